// The three columns of the region picker (province, city, district) over the region tree,
// and what a confirmed choice stands for.
import type { Id, RegionTree } from '@/common/api/types'

/** Positions in the three columns. */
export type RegionIndexes = [number, number, number]

export interface RegionColumns {
  provinces: string[]
  cities: string[]
  districts: string[]
}

export interface RegionChoice {
  areaCode: Id
  /** The names one after the other, nothing between them. */
  addrDistrict: string
}

export function regionColumns(tree: RegionTree, [p, c]: RegionIndexes): RegionColumns {
  const province = tree[p]
  const city = province?.children?.[c]
  return {
    provinces: tree.map((x) => x.name),
    cities: (province?.children ?? []).map((x) => x.name),
    districts: (city?.children ?? []).map((x) => x.name),
  }
}

/** New positions after one column moved: a column resets the ones to its right. */
export function moveColumn(indexes: RegionIndexes, column: number, index: number): RegionIndexes {
  if (column === 0) return [index, 0, 0]
  if (column === 1) return [indexes[0], index, 0]
  return [indexes[0], indexes[1], index]
}

/**
 * The confirmed region: the district where the province has districts; the province itself
 * where none of its cities has any. A city without districts in a province that has some
 * stands for itself.
 */
export function confirmRegion(tree: RegionTree, [p, c, d]: RegionIndexes): RegionChoice | undefined {
  const province = tree[p]
  if (!province) return undefined
  const hasDistricts = (province.children ?? []).some((x) => (x.children ?? []).length > 0)
  if (!hasDistricts) return { areaCode: province.id, addrDistrict: province.name }
  const city = province.children?.[c]
  if (!city) return undefined
  const district = city.children?.[d]
  if (district) return { areaCode: district.id, addrDistrict: province.name + city.name + district.name }
  if (city.id !== undefined && city.id !== '')
    return { areaCode: city.id, addrDistrict: province.name + city.name }
  return undefined
}
