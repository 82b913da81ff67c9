// The three columns of the region picker (province, city, district) over the region tree,
// and what a confirmed choice stands for.
import type { Id } from '@/common/api/types/base'
import type { RegionTree } from '@/common/api/types/common'
import { records } from '@/common/records'

/** What the region field shows before a region is chosen. */
export const REGION_PROMPT = '请选择所在区域'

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

interface RegionNode {
  id?: Id
  name: string
  children?: unknown
}

const nameOf = (n: RegionNode) => String(n.name ?? '')

export function regionColumns(tree: RegionTree, [p, c]: RegionIndexes): RegionColumns {
  const provinces = records<RegionNode>(tree)
  const cities = records<RegionNode>(provinces[p]?.children)
  return {
    provinces: provinces.map(nameOf),
    cities: cities.map(nameOf),
    districts: records<RegionNode>(cities[c]?.children).map(nameOf),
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
  const province = records<RegionNode>(tree)[p]
  if (!province) return undefined
  const cities = records<RegionNode>(province.children)
  const hasDistricts = cities.some((x) => records<RegionNode>(x.children).length > 0)
  if (!hasDistricts) return coded(province.id, nameOf(province))
  const city = cities[c]
  if (!city) return undefined
  const district = records<RegionNode>(city.children)[d]
  if (district) return coded(district.id, nameOf(province) + nameOf(city) + nameOf(district))
  return coded(city.id, nameOf(province) + nameOf(city))
}

function coded(id: Id | undefined, addrDistrict: string): RegionChoice | undefined {
  return id === undefined || id === null || id === '' ? undefined : { areaCode: id, addrDistrict }
}
