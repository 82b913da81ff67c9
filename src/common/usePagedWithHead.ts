// A paged list whose first page comes inside an opening record (with the figures a screen shows
// above the list), and whose further pages, and any page 1 asked for after that, come from a
// list query. Until the opening record has come, page 1 is asked for with it again, so a failed
// opening is retried the same way. The counter moves on only with an answer (usePagedList).
import type { PagedAnswer } from './api/types/base'
import { record } from './records'
import { usePagedList, type PageFields, type PagedList } from './usePagedList'

export interface PagedWithHeadOptions<T, H> {
  head(paging: PageFields<'PageIndex'>): Promise<H>
  page(paging: PageFields<'PageIndex'>): Promise<PagedAnswer<T>>
  /** Where the first page sits in the opening record. */
  list(head: H): unknown
  /** The opening record has come. */
  onHead(head: H): void
}

export interface PagedWithHead<T> extends PagedList<T> {
  /** Ask for the opening record again (figures and page 1), keeping the list shown until it comes. */
  reload(): void
  /**
   * Empty the list and ask for page 1 again; the figures stay as they are. The list query alone is
   * asked once the opening record has come; before that it is the opening record again, or the
   * figures would wait for the next reload.
   */
  restartList(): void
}

type Answer<T, H> = { head: H } | { page: PagedAnswer<T> }

export function usePagedWithHead<T extends object, H>(o: PagedWithHeadOptions<T, H>): PagedWithHead<T> {
  let headWanted = true
  const list = usePagedList<T, Answer<T, H>, 'PageIndex'>({
    keys: 'PageIndex',
    ask: (paging) =>
      headWanted ? o.head(paging).then((head) => ({ head })) : o.page(paging).then((page) => ({ page })),
    // An opening answer that is no record (null, a bare list) is a failed page 1, never read.
    list: (a) => ('head' in a ? (record(a.head) ? o.list(a.head) : undefined) : a.page),
    onAnswer: (a) => {
      if (!('head' in a)) return
      headWanted = false
      o.onHead(a.head)
    },
  })
  return {
    ...list,
    reload() {
      headWanted = true
      list.refresh()
    },
    restartList() {
      list.restart()
    },
  }
}
