import { ok, type Envelope } from './envelope'

// One form of paged answers for every list: DataList, TotalPageCount and, where the list tells
// it, TotalCount. Lists are asked for with PageIndex/PageSize, or pageIndex/pageSize in the
// product and store areas.

export { MAX_PAGE_INDEX, DEFAULT_PAGE_SIZE, upperPage, lowerPage } from '../../../contract/fields'

export interface PageWindow {
  index: number
  size: number
  limit: number
  offset: number
}

export function pageOf(
  input: { PageIndex: number; PageSize: number } | { pageIndex: number; pageSize: number },
): PageWindow {
  const [i, s] = 'PageIndex' in input ? [input.PageIndex, input.PageSize] : [input.pageIndex, input.pageSize]
  return { index: i, size: s, limit: s, offset: (i - 1) * s }
}

export interface PagedList<T> {
  DataList: T[]
  TotalPageCount: number
  TotalCount?: number
}
type Counted<T> = PagedList<T> & { TotalCount: number }

/** The fields of a page, for a list that rides inside another answer. */
export function pagedList<T>(list: T[], total: number, page: PageWindow): Counted<T>
export function pagedList<T>(
  list: T[],
  total: number,
  page: PageWindow,
  opts: { count?: boolean },
): PagedList<T>
export function pagedList<T>(list: T[], total: number, page: PageWindow, opts: { count?: boolean } = {}) {
  return {
    DataList: list,
    TotalPageCount: Math.ceil(total / page.size),
    ...(opts.count !== false && { TotalCount: total }),
  }
}

/** The paged answer; TotalCount is left out where a list does not tell it. */
export function pagedAnswer<T>(list: T[], total: number, page: PageWindow): Envelope & Counted<T>
export function pagedAnswer<T>(
  list: T[],
  total: number,
  page: PageWindow,
  opts: { count?: boolean; fields?: Record<string, unknown> },
): Envelope & PagedList<T>
export function pagedAnswer<T>(
  list: T[],
  total: number,
  page: PageWindow,
  opts: { count?: boolean; fields?: Record<string, unknown> } = {},
): Envelope & PagedList<T> {
  return ok({ ...opts.fields, ...pagedList(list, total, page, opts) })
}
