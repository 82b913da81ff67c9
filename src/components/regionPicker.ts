// The three columns of the region picker (province, city, district) over the region tree,
// and what a confirmed choice stands for.
import type { Id } from '@/common/api/types/base'
import type { RegionTree } from '@/common/api/types/common'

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

/** The nodes of one level that are records; anything else would break the columns. */
function nodes(list: unknown): RegionNode[] {
  return Array.isArray(list) ? list.filter((x): x is RegionNode => x !== null && typeof x === 'object') : []
}

const nameOf = (n: RegionNode) => String(n.name ?? '')

export function regionColumns(tree: RegionTree, [p, c]: RegionIndexes): RegionColumns {
  const provinces = nodes(tree)
  const cities = nodes(provinces[p]?.children)
  return {
    provinces: provinces.map(nameOf),
    cities: cities.map(nameOf),
    districts: nodes(cities[c]?.children).map(nameOf),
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
  const province = nodes(tree)[p]
  if (!province) return undefined
  const cities = nodes(province.children)
  const hasDistricts = cities.some((x) => nodes(x.children).length > 0)
  if (!hasDistricts) return coded(province.id, nameOf(province))
  const city = cities[c]
  if (!city) return undefined
  const district = nodes(city.children)[d]
  if (district) return coded(district.id, nameOf(province) + nameOf(city) + nameOf(district))
  return coded(city.id, nameOf(province) + nameOf(city))
}

function coded(id: Id | undefined, addrDistrict: string): RegionChoice | undefined {
  return id === undefined || id === null || id === '' ? undefined : { areaCode: id, addrDistrict }
}
