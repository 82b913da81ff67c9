// Rules of the goods lists: the search form from the entry, paging and dropping stale answers.
import type { GoodsEntry, ProductQuery } from '@/common/api/types'
import type { Query } from '@/platform/navigation'

export interface SearchForm extends ProductQuery {
  tId: string
  name: string
  type: string
  pageIndex: number
  pageSize: number
}

export const PAGE_SIZE = 12

/** The form a list opens with: `id` picks the category, `pt` replaces the route's type; `type` 1 only focuses the box. */
export function entryForm(query: Query, routeType: string): { form: SearchForm; isFocus: boolean } {
  return {
    form: {
      tId: query.id ?? '',
      name: '',
      type: query.pt !== undefined ? query.pt : routeType,
      pageIndex: 1,
      pageSize: PAGE_SIZE,
    },
    isFocus: query.type === '1',
  }
}

/** A change of the search text searches only when there is text; clearing it keeps the goods shown. */
export function searches(name: string): boolean {
  return name !== ''
}

/** The next page is asked for only while the last answer said it exists. */
export function hasNextPage(pageIndex: number, totalPage: number): boolean {
  return pageIndex <= totalPage
}

/** Which search and page an answer belongs to. */
export interface Ticket {
  search: number
  page: number
}

/**
 * An answer is taken only while its search is the latest and its page is the one awaited:
 * answers of earlier searches, and a second answer for a page already shown, are dropped.
 */
export function isAwaited(ticket: Ticket, latestSearch: number, pageIndex: number): boolean {
  return ticket.search === latestSearch && ticket.page === pageIndex
}

/** The entries of an answer, or undefined when it carries no list. */
export function pageEntries(answer: unknown): GoodsEntry[] | undefined {
  const list = (answer as { DataList?: unknown } | null | undefined)?.DataList
  return Array.isArray(list) ? (list as GoodsEntry[]) : undefined
}

/** The sold count a card shows: the sales when the server gives them. */
export function soldCount(g: GoodsEntry): number | string {
  return g.Num ?? g.StockAmount
}
