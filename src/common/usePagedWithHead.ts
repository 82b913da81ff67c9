// A paged list whose first page comes inside an opening record (with the figures a screen shows
// above the list), and whose further pages, and any page 1 asked for after that, come from a
// list query. Until the opening record has come, page 1 is asked for with it again, so a failed
// opening is retried the same way. The counter moves on only with an answer (usePagedList).
import type { PagedAnswer } from './api/types/base'
import { usePagedList, type PageFields, type PagedList } from './usePagedList'

export interface PagedWithHeadOptions<T, H> {
  head(paging: PageFields<'PageIndex'>): Promise<H>
  page(paging: PageFields<'PageIndex'>): Promise<PagedAnswer<T>>
  /** Where the first page sits in the opening record. */
  list(head: H): unknown
  /** The opening record has come. */
  onHead(head: H): void
}

type Answer<T, H> = { head: H } | { page: PagedAnswer<T> }

export function usePagedWithHead<T extends object, H>(o: PagedWithHeadOptions<T, H>): PagedList<T> {
  let headTaken = false
  return usePagedList<T, Answer<T, H>, 'PageIndex'>({
    keys: 'PageIndex',
    ask: (paging) =>
      headTaken ? o.page(paging).then((page) => ({ page })) : o.head(paging).then((head) => ({ head })),
    list: (a) => ('head' in a ? o.list(a.head) : a.page),
    onAnswer: (a) => {
      if (!('head' in a)) return
      headTaken = true
      o.onHead(a.head)
    },
  })
}
