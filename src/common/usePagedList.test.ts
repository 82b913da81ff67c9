/*
 * Drives usePagedList with requests that the test settles by hand, so answers can come late, out
 * of order or not at all. Calls to restart, refresh and more add entries to asked in the order
 * sent; a test settles asked[i] and then reads the state, the entries and the page counter.
 * Settling also flushes promises, because the list takes an answer in a then callback. The cases
 * on removed entries use a small paged server instead, whose contents shrink along with the list.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { readPage, usePagedList, type PageKeys } from './usePagedList'

type Row = { id: string }
/**
 * resolve accepts unknown so that a test can answer with something that is no page, such as null.
 */
type Asked = { fields: Record<string, number>; resolve(a: unknown): Promise<void>; reject(): Promise<void> }

/** A list whose requests the test settles one by one (or never). */
function harness<K extends PageKeys>(keys: K, list?: (a: unknown) => unknown) {
  const asked: Asked[] = []
  // Filled through onAnswer, which runs for answers the list has taken; a dropped answer leaves no
  // number here.
  const answers: number[] = []
  const l = usePagedList<Row, unknown, K>({
    keys,
    pageSize: 2,
    list,
    onAnswer: (_a, page) => answers.push(page),
    // Stays open until the test settles its entry in asked. Without the flush inside both helpers,
    // an assertion right after them would still see the state before the answer.
    ask: (fields) =>
      new Promise((resolve, reject) => {
        asked.push({
          fields: fields as Record<string, number>,
          resolve: async (a) => {
            resolve(a)
            await flushPromises()
          },
          reject: async () => {
            reject(new Error('offline'))
            await flushPromises()
          },
        })
      }),
  })
  const ids = () => l.items.value.map((r) => r.id)
  return { l, asked, answers, ids }
}

/**
 * TotalPageCount counts pages, not entries: three entries at a page size of 2 make 2.
 */
const page = (ids: string[], TotalPageCount: number) => ({
  ErrCode: 0,
  DataList: ids.map((id) => ({ id })),
  TotalPageCount,
})

describe('answer shapes', () => {
  // The key's spelling decides that of the size field too. In the third row the paged record sits
  // under LogList, and the list option has to dig it out before readPage sees it.
  it.each([
    ['PageIndex', undefined, (a: object) => a, { PageIndex: 1, PageSize: 2 }, { PageIndex: 2, PageSize: 2 }],
    ['pageIndex', undefined, (a: object) => a, { pageIndex: 1, pageSize: 2 }, { pageIndex: 2, pageSize: 2 }],
    [
      'PageIndex',
      (a: unknown) => (a as { LogList: unknown }).LogList,
      (a: object) => ({ ErrCode: 0, LogList: a }),
      { PageIndex: 1, PageSize: 2 },
      { PageIndex: 2, PageSize: 2 },
    ],
  ] as const)(
    '%s paging, list %s: pages asked and appended until the count',
    async (keys, list, wrap, p1, p2) => {
      const { l, asked, ids } = harness(keys, list)
      l.restart()
      await asked[0].resolve(wrap(page(['a', 'b'], 2)))
      expect(l.state.value).toBe('idle')
      l.more()
      await asked[1].resolve(wrap(page(['c'], 2)))
      expect(asked.map((a) => a.fields)).toEqual([p1, p2])
      expect(ids()).toEqual(['a', 'b', 'c'])
      expect(l.state.value).toBe('done')
      // The counter is at 3 and the last answer spoke of 2 pages, so the state is 'done' and this
      // call must send nothing.
      l.more()
      expect(asked).toHaveLength(2)
    },
  )

  // undefined makes the list treat the answer as a failed page. A missing count becomes NaN and is
  // read as 0, and an array among the entries is dropped like null or a number, since it is no
  // record.
  it.each([
    ['a bare list', [{ id: 'a' }], undefined],
    ['no DataList', { ErrCode: 0, TotalPageCount: 3 }, undefined],
    [
      'a text count',
      { DataList: [{ id: 'a' }], TotalPageCount: '3' },
      { entries: [{ id: 'a' }], totalPages: 3 },
    ],
    ['no count', { DataList: [] }, { entries: [], totalPages: 0 }],
    [
      'entries that are no records',
      { DataList: [null, 5, 'x', { id: 'a' }, []], TotalPageCount: 1 },
      { entries: [{ id: 'a' }], totalPages: 1 },
    ],
  ])('reads %s', (_name, answer, read) => {
    expect(readPage(answer)).toEqual(read)
  })

  // After page 1 the counter is 2. Page 2 does not exist with a total of 1 or 0, so more sends
  // nothing; with 3 it does, which makes the second request.
  it.each([
    ['one page', 1, 'done', 1],
    ['no page at all', 0, 'done', 1],
    ['more pages', 3, 'idle', 2],
  ])('with %s the end asks %s', async (_name, total, state, calls) => {
    const { l, asked } = harness('PageIndex')
    l.restart()
    await asked[0].resolve(page([], total))
    expect(l.state.value).toBe(state)
    l.more()
    expect(asked).toHaveLength(calls)
  })
})

describe('restart during a request', () => {
  // The numbers are positions in asked: 1 is page 2 of the old list, 2 is page 1 of the new one.
  // In the order [2, 1] the new answer has already moved the counter to 2, so the old page 2
  // matches the awaited page number and is kept out by its generation alone.
  it.each([
    ['after', [2, 1]],
    ['before', [1, 2]],
  ])('the old list answering %s the new one is dropped', async (_name, order) => {
    const { l, asked, ids, answers } = harness('pageIndex')
    l.restart()
    await asked[0].resolve(page(['a', 'b'], 3))
    l.more() // page 2 of the old list
    l.restart() // page 1 of the new one, emptied at once
    expect(ids()).toEqual([])
    expect(l.state.value).toBe('loading')
    const replies: Record<number, unknown> = { 1: page(['old'], 3), 2: page(['x'], 1) }
    for (const i of order) await asked[i].resolve(replies[i])
    expect(ids()).toEqual(['x'])
    // One page 1 from each list; the old page 2 was not reported.
    expect(answers).toEqual([1, 1])
    expect(asked[2].fields).toEqual({ pageIndex: 1, pageSize: 2 })
    expect(l.state.value).toBe('done')
  })

  it('a failure of the old list does not mark the new one failed', async () => {
    const { l, asked } = harness('PageIndex')
    l.restart()
    l.restart()
    // This request belongs to the generation before the second restart, so its failure must not
    // touch the state.
    await asked[0].reject()
    expect(l.state.value).toBe('loading')
  })
})

describe('refresh', () => {
  it('keeps the pages shown until page 1 comes, then shows it alone; a late old page is dropped', async () => {
    const { l, asked, ids } = harness('PageIndex')
    l.restart()
    await asked[0].resolve(page(['a', 'b'], 3))
    l.more()
    await asked[1].resolve(page(['c', 'd'], 3))
    l.more() // page 3, still on its way at the refresh
    l.refresh()
    expect(ids()).toEqual(['a', 'b', 'c', 'd'])
    expect(asked[3].fields).toEqual({ PageIndex: 1, PageSize: 2 })
    // Page 3 of the old list arrives while page 1 is awaited; taking it would append entries to a
    // list about to be replaced.
    await asked[2].resolve(page(['late'], 3))
    await asked[3].resolve(page(['x'], 2))
    expect(ids()).toEqual(['x'])
    expect(l.pageIndex.value).toBe(2)
  })

  it('a failed refresh leaves the list shown, and the next end asks page 1 again', async () => {
    const { l, asked, ids } = harness('PageIndex')
    l.restart()
    await asked[0].resolve(page(['a'], 2))
    l.refresh()
    await asked[1].reject()
    expect(ids()).toEqual(['a'])
    expect(l.state.value).toBe('error')
    // refresh puts the counter back to 1 before asking, and a failure leaves it there, so the
    // retry is for page 1 and not page 2.
    l.more()
    expect(asked[2].fields).toEqual({ PageIndex: 1, PageSize: 2 })
    // An empty page 1 still takes the place of the old entries, so the list ends up empty.
    await asked[2].resolve(page([], 0))
    expect(ids()).toEqual([])
  })
})

describe('a request that never completes', () => {
  // The number is the position in asked of the request left hanging; the one that supersedes it
  // comes right after.
  it.each([
    ['the first page', 0],
    ['a later page', 1],
  ])('on %s is superseded by the next trigger', async (_name, earlier) => {
    const { l, asked, ids } = harness('PageIndex')
    l.restart()
    if (earlier) {
      await asked[0].resolve(page(['a', 'b'], 2))
      l.more()
    }
    // asked[earlier] never settles (the client showed an error); the member scrolls again.
    l.more()
    expect(asked.map((a) => a.fields.PageIndex)).toEqual(earlier ? [1, 2, 2] : [1, 1])
    await asked[earlier + 1].resolve(page(['c'], 2))
    expect(ids()).toEqual(earlier ? ['a', 'b', 'c'] : ['c'])
  })

  it('takes the first answer for the page and drops the late one', async () => {
    const { l, asked, ids } = harness('PageIndex')
    l.restart()
    l.more()
    await asked[0].resolve(page(['a', 'b'], 2))
    // The first answer moved the counter to 2, so this second one for page 1 no longer matches;
    // appending it would show a and b twice.
    await asked[1].resolve(page(['a', 'b'], 2))
    expect(ids()).toEqual(['a', 'b'])
    expect(l.pageIndex.value).toBe(2)
    // The later twin failing does not turn a shown page into a failed one.
    l.more()
    l.more()
    await asked[3].resolve(page(['c'], 2))
    // asked[2] and asked[3] both wanted page 2. Once asked[3] was taken the counter stood at 3, so
    // this rejection is ignored.
    await asked[2].reject()
    expect(l.state.value).toBe('done')
  })
})

describe('a failed page', () => {
  // The last two answers arrive normally but readPage finds no list in them, which ends in the
  // same 'error' state as a rejection.
  it.each([
    ['a network failure', (a: Asked) => a.reject()],
    ['an answer without a list', (a: Asked) => a.resolve({ ErrCode: 0 })],
    ['an answer that is no record', (a: Asked) => a.resolve(null)],
  ])('after %s the counter stays and the next trigger asks the same page', async (_name, fail) => {
    const { l, asked, ids } = harness('PageIndex')
    l.restart()
    await asked[0].resolve(page(['a', 'b'], 3))
    l.more()
    await fail(asked[1])
    expect(l.state.value).toBe('error')
    expect(l.pageIndex.value).toBe(2)
    l.more()
    expect(asked.map((a) => a.fields.PageIndex)).toEqual([1, 2, 2])
    await asked[2].resolve(page(['c', 'd'], 3))
    expect(ids()).toEqual(['a', 'b', 'c', 'd'])
    expect(l.state.value).toBe('idle')
  })

  it('a failed first page is asked again too', async () => {
    const { l, asked, ids } = harness('pageIndex')
    l.restart()
    await asked[0].reject()
    l.more()
    await asked[1].resolve(page(['a'], 1))
    expect(asked.map((a) => a.fields.pageIndex)).toEqual([1, 1])
    expect(ids()).toEqual(['a'])
  })

  it('an ask that throws is a failed page', async () => {
    let n = 0
    const l = usePagedList<Row, unknown, 'PageIndex'>({
      keys: 'PageIndex',
      ask: () => {
        // Thrown before there is a promise at all. The list catches it inside restart, which is
        // why 'error' can be checked below without a flush.
        if (n++ === 0) throw new Error('bad request')
        return Promise.resolve(page(['a'], 1))
      },
    })
    l.restart()
    expect(l.state.value).toBe('error')
    l.more()
    await flushPromises()
    expect(l.items.value).toEqual([{ id: 'a' }])
  })
})

describe('entries', () => {
  it('replace puts the new record in place and leaves other pages as they were', async () => {
    const { l, asked } = harness('PageIndex')
    l.restart()
    await asked[0].resolve(page(['a', 'b'], 2))
    l.more()
    await asked[1].resolve(page(['c'], 2))
    const [first, second] = l.pages.value
    // Entries are matched by identity, so the very object shown has to be passed; an equal copy
    // would replace nothing.
    const c = l.items.value[2]
    l.replace(c, { id: 'C' })
    expect(l.items.value.map((r) => r.id)).toEqual(['a', 'b', 'C'])
    // The same object as before means the view has no reason to redraw that page.
    expect(l.pages.value[0]).toBe(first)
    expect(l.pages.value[1]).not.toBe(second)
  })
})

describe('entries taken off the list', () => {
  /** A server holding `rows`, paged by 2; what the test removes leaves it too. */
  function serverList(rows: string[]) {
    // A copy, because rows is still needed whole to work out the expected rest.
    const held = [...rows]
    const l = usePagedList<Row, unknown, 'pageIndex'>({
      keys: 'pageIndex',
      pageSize: 2,
      // Page 2 is slice(2, 4), and seven rows make ceil(7 / 2) = 4 pages. The 2 here has to agree
      // with pageSize.
      ask: ({ pageIndex }) =>
        Promise.resolve(page(held.slice((pageIndex - 1) * 2, pageIndex * 2), Math.ceil(held.length / 2))),
    })
    // The id must be on a page already loaded, or there is no entry to hand to remove. The cases
    // take theirs from the first two pages.
    const take = (id: string) => {
      held.splice(held.indexOf(id), 1)
      l.remove(l.items.value.find((r) => r.id === id)!)
    }
    const ids = () => l.items.value.map((r) => r.id)
    return { l, take, ids }
  }

  // Later pages move up on the server by as many as left it: nothing may be skipped or shown twice.
  it.each([
    ['one', ['a']],
    ['a whole page', ['a', 'b']],
    ['one of each page', ['b', 'c']],
    ['more than a page', ['a', 'b', 'c']],
  ])('after removing %s, paging to the end shows every entry left once', async (_n, gone) => {
    // With 'a' gone after two pages, the next offset is 4 - 1 = 3, so page 2 is asked again and
    // its first entry skipped: the server answers d and e, and e is added. With a, b and c gone
    // the offset is 1, so page 1 is asked and d skipped.
    const rows = ['a', 'b', 'c', 'd', 'e', 'f', 'g']
    const { l, take, ids } = serverList(rows)
    l.restart()
    await flushPromises()
    l.more()
    await flushPromises()
    for (const id of gone) take(id)
    // More rounds than any case needs; once the state is 'done', more sends nothing.
    for (let i = 0; i < 5; i++) {
      l.more()
      await flushPromises()
    }
    expect(ids()).toEqual(rows.filter((id) => !gone.includes(id)))
    expect(l.state.value).toBe('done')
  })
})
