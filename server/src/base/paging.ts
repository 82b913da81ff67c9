import { In } from './input'
import { ok, type Envelope } from './envelope'

// One form of paged answers for every list: DataList, TotalPageCount and, where the list tells
// it, TotalCount. Lists are asked for with PageIndex/PageSize, or pageIndex/pageSize in the
// product and store areas.

export const MAX_PAGE_INDEX = 100000
export const DEFAULT_PAGE_SIZE = 12

export interface PageWindow {
  index: number
  size: number
  limit: number
  offset: number
}

interface PageRule {
  /** Page size when none is asked for. */
  size?: number
  /** Largest page size a caller may ask for. */
  max?: number
}

const index = () => In.int('页码', { min: 1, max: MAX_PAGE_INDEX, default: 1 })
const size = (r: PageRule) =>
  In.int('每页数量', { min: 1, max: r.max ?? 100, default: r.size ?? DEFAULT_PAGE_SIZE })

/** Request fields PageIndex and PageSize. */
export const upperPage = (r: PageRule = {}) => ({ PageIndex: index(), PageSize: size(r) })
/** Request fields pageIndex and pageSize. */
export const lowerPage = (r: PageRule = {}) => ({ pageIndex: index(), pageSize: size(r) })

export function pageOf(
  input: { PageIndex: number; PageSize: number } | { pageIndex: number; pageSize: number },
): PageWindow {
  const [i, s] = 'PageIndex' in input ? [input.PageIndex, input.PageSize] : [input.pageIndex, input.pageSize]
  return { index: i, size: s, limit: s, offset: (i - 1) * s }
}

/** The fields of a page, for a list that rides inside another answer. */
export function pagedList<T>(list: T[], total: number, page: PageWindow, opts: { count?: boolean } = {}) {
  return {
    DataList: list,
    TotalPageCount: Math.ceil(total / page.size),
    ...(opts.count !== false && { TotalCount: total }),
  }
}

/** The paged answer; TotalCount is left out where a list does not tell it. */
export function pagedAnswer<T>(
  list: T[],
  total: number,
  page: PageWindow,
  opts: { count?: boolean; fields?: Record<string, unknown> } = {},
): Envelope {
  return ok({ ...opts.fields, ...pagedList(list, total, page, opts) })
}
