// Paging of a server list: page after page appended as the member scrolls, with an explicit state.
//
// Calls of the HTTP client end in three ways: an answer, a silent failure, or never (after the
// client has shown an error or sent the member to login). So nothing here waits on a request: a
// new trigger while a page is on its way asks for the same page again, and whichever answer of the
// current list comes first for the awaited page is taken; later ones, and answers of a list that
// has been restarted since, are dropped. A failed page keeps the counter: the next trigger asks
// for it again.
import { computed, readonly, ref, shallowRef, type Ref } from 'vue'
import { contentChanged, onReachBottom } from '@/platform/navigation'

/**
 * idle: the next page may be asked for; loading: a page of the current list is on its way;
 * done: the last answer had no page after it; error: the last page failed and will be asked again.
 */
export type PagedState = 'idle' | 'loading' | 'done' | 'error'

/** The two spellings of the paging fields: most lists, and those of the product and store areas. */
export type PageKeys = 'PageIndex' | 'pageIndex'
export type PageFields<K extends PageKeys> = K extends 'PageIndex'
  ? { PageIndex: number; PageSize: number }
  : { pageIndex: number; pageSize: number }

export const PAGE_SIZE = 12

export function pageFields<K extends PageKeys>(keys: K, page: number, size: number): PageFields<K> {
  return (
    keys === 'PageIndex' ? { PageIndex: page, PageSize: size } : { pageIndex: page, pageSize: size }
  ) as PageFields<K>
}

/** A page as read from an answer. */
export interface ReadPage<T> {
  entries: T[]
  totalPages: number
}

const isRecord = (x: unknown): x is object => x !== null && typeof x === 'object' && !Array.isArray(x)

/**
 * The entries and page count of a `DataList`/`TotalPageCount` record; undefined when it carries no
 * list, which leaves the screen as it was. Entries that are not records are left out: one would
 * break the whole page of the view.
 */
export function readPage<T extends object>(list: unknown): ReadPage<T> | undefined {
  if (!isRecord(list)) return undefined
  const { DataList, TotalPageCount } = list as { DataList?: unknown; TotalPageCount?: unknown }
  if (!Array.isArray(DataList)) return undefined
  const n = Number(TotalPageCount)
  return { entries: DataList.filter(isRecord) as T[], totalPages: Number.isFinite(n) ? n : 0 }
}

/** Whether page `next` exists, by the page count of the last answer. */
export function hasPage(next: number, totalPages: number): boolean {
  return next <= totalPages
}

/** A page as the view holds it: never changed once shown, so appending one redraws no other. */
export interface ListPage<T> {
  /** Unique among all pages of the list, restarts included. */
  key: number
  entries: readonly T[]
}

export interface PagedListOptions<T, A, K extends PageKeys> {
  keys: K
  pageSize?: number
  /** Sends the request for one page; the caller adds its own fields to the paging fields. */
  ask(paging: PageFields<K>): Promise<A>
  /** Where the paged record sits in the answer (default: the answer itself). */
  list?(answer: A): unknown
  /** Shapes a page's entries (records already) for the view, e.g. keeps their own lists to records. */
  shape?(entries: T[]): T[]
  /** Called with each answer taken, for the fields a screen reads beside the list. */
  onAnswer?(answer: A, page: number): void
  /** Register the screen's reach-bottom hook to ask for the next page (call in setup). */
  reachBottom?: boolean
}

export interface PagedList<T> {
  state: Readonly<Ref<PagedState>>
  /** The pages shown, oldest first. */
  pages: Readonly<Ref<readonly ListPage<T>[]>>
  /** All entries shown, in order. */
  items: Readonly<Ref<readonly T[]>>
  /** The page asked for next. */
  pageIndex: Readonly<Ref<number>>
  /** The page count of the last answer; 0 before the first. */
  totalPage: Readonly<Ref<number>>
  /** Empty the list at once and ask for page 1; answers of the list before are dropped. */
  restart(): void
  /**
   * Ask for page 1 again but keep the list shown until it comes (a screen reloaded on every show
   * keeps what it showed when the request fails); answers of the list before are dropped.
   */
  refresh(): void
  /** The end was reached: ask for the next page if there is one (or again for one that failed). */
  more(): void
  /** Put `next` in the place of an entry shown (a changed mark, say). */
  replace(entry: T, next: T): void
  /** Take an entry off the list shown (one that has left the list on the server). */
  remove(entry: T): void
}

let pageKeys = 0

export function usePagedList<T extends object, A = unknown, K extends PageKeys = PageKeys>(
  o: PagedListOptions<T, A, K>,
): PagedList<T> {
  const size = o.pageSize ?? PAGE_SIZE
  const state = ref<PagedState>('idle')
  const pages = shallowRef<readonly ListPage<T>[]>([])
  const pageIndex = ref(1)
  const totalPage = ref(0)
  let started = false
  let generation = 0
  let latest = 0
  // Entries taken off the shown list since the last page came: the server's later pages have moved
  // up by as many, so the next request starts that much earlier and skips what is already shown.
  let removed = 0

  function load() {
    started = true
    const gen = generation
    const page = pageIndex.value
    const serial = ++latest
    const gone = page > 1 ? Math.min(removed, (page - 1) * size) : 0
    const offset = (page - 1) * size - gone
    const asking = Math.floor(offset / size) + 1
    const skip = offset - (asking - 1) * size
    // Only the outcome for the page still awaited in the same list counts.
    const current = () => gen === generation && page === pageIndex.value
    const failed = () => {
      if (current() && serial === latest) state.value = 'error'
    }
    state.value = 'loading'
    let asked: Promise<A>
    try {
      asked = o.ask(pageFields(o.keys, asking, size))
    } catch {
      return failed()
    }
    asked.then((answer) => {
      if (!current()) return
      // A screen's reading of a malformed answer (null, a bare array) must not throw past here:
      // such an answer counts as a failed page, and the list stays as it was.
      let read: ReadPage<T> | undefined
      try {
        read = readPage<T>(o.list ? o.list(answer) : answer)
        if (read && skip) read.entries = read.entries.slice(skip)
        if (read && o.shape) read.entries = o.shape(read.entries)
      } catch {
        read = undefined
      }
      if (!read) return failed()
      if (page === 1) removed = 0
      else removed -= gone
      // Page 1 takes the place of what was shown: after a restart nothing, after a refresh the old list.
      const shown = page === 1 ? [] : pages.value
      pages.value = read.entries.length ? [...shown, { key: ++pageKeys, entries: read.entries }] : shown
      pageIndex.value = asking + 1
      totalPage.value = read.totalPages
      state.value = hasPage(asking + 1, read.totalPages) ? 'idle' : 'done'
      // With its end still in reach the list goes on to the next page by itself.
      if (state.value === 'idle') contentChanged()
      try {
        o.onAnswer?.(answer, asking)
      } catch {
        // the figures beside the list stay as they were
      }
    }, failed)
  }

  function restart() {
    generation++
    removed = 0
    pages.value = []
    pageIndex.value = 1
    totalPage.value = 0
    load()
  }

  function refresh() {
    generation++
    pageIndex.value = 1
    load()
  }

  function more() {
    if (!started) return load()
    // A page on its way may never arrive: asking again supersedes it.
    if (state.value === 'loading' || state.value === 'error') return load()
    if (state.value === 'idle' && hasPage(pageIndex.value, totalPage.value)) load()
  }

  function replace(entry: T, next: T) {
    pages.value = pages.value.map((p) =>
      p.entries.includes(entry) ? { key: p.key, entries: p.entries.map((e) => (e === entry ? next : e)) } : p,
    )
  }

  function remove(entry: T) {
    if (!pages.value.some((p) => p.entries.includes(entry))) return
    removed++
    pages.value = pages.value
      .map((p) =>
        p.entries.includes(entry) ? { key: p.key, entries: p.entries.filter((e) => e !== entry) } : p,
      )
      .filter((p) => p.entries.length)
  }

  if (o.reachBottom) onReachBottom(more)

  return {
    state: readonly(state),
    pages,
    items: computed(() => pages.value.flatMap((p) => p.entries)),
    pageIndex: readonly(pageIndex),
    totalPage: readonly(totalPage),
    restart,
    refresh,
    more,
    replace,
    remove,
  }
}
