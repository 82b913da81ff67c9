/*
 * Covers the goods list twice: first the plain rules of goodsList as tables, then the mounted
 * screen working by them. For the screen, the HTTP transport is replaced by one that parks each
 * request in `pending`, in the order sent. A case opens the screen, types or reaches the bottom,
 * and then releases the answers in an order of its choosing. What is checked is the queries sent
 * and the names left on the page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { configureHttp } from '@/common/utils/http'
import { navigator } from '@/platform/navigation'
import { flushPromises, installFakePlatform, mountScreen, type FakePlatform } from '@/test/fakes'
import GoodsListScreen from './GoodsListScreen.vue'
import { entryForm, hasNextPage, isAwaited, searches, soldCount } from './goodsList'

describe('search form from the entry', () => {
  // A `pt` in the link beats the route's own type even when it is empty: `pt` "" over route type
  // "2" asks for "". The link's `type` never reaches the form; "1" there only sets the focus.
  it.each([
    ['goodList', '', {}, { tId: '', type: '' }, false],
    ['goodList', '', { id: '17' }, { tId: '17', type: '' }, false],
    ['goodList', '', { type: '1' }, { tId: '', type: '' }, true],
    ['goodListF', '1', {}, { tId: '', type: '1' }, false],
    ['goodListF', '1', { pt: '2' }, { tId: '', type: '2' }, false],
    ['goodLiss', '2', { pt: '0', type: '1' }, { tId: '', type: '0' }, true],
    ['goodLiss', '2', { pt: '' }, { tId: '', type: '' }, false],
  ])('%s (type "%s") opened with %o asks for %o, focus %s', (_route, routeType, query, asked, focus) => {
    const { form, isFocus } = entryForm(query as Record<string, string>, routeType)
    expect(form).toEqual({ ...asked, name: '', pageIndex: 1, pageSize: 12 })
    expect(isFocus).toBe(focus)
  })
})

describe('search and paging rules', () => {
  // A lone space counts as text, because the text is compared with the empty string and not
  // trimmed.
  it.each([
    ['', false],
    ['茶', true],
    [' ', true],
  ])('text "%s" searches: %s', (name, yes) => {
    expect(searches(name)).toBe(yes)
  })

  // The first number is the page about to be asked for, not the one shown: page 2 of 2 is still
  // fetched, page 3 of 2 would not be, and a total of 0 refuses even page 1.
  it.each([
    [1, 0, false],
    [2, 1, false],
    [2, 2, true],
    [3, 5, true],
  ])('next page %s with %s pages: %s', (pageIndex, total, yes) => {
    expect(hasNextPage(pageIndex, total)).toBe(yes)
  })

  // Search and page must both match. The second and third rows are answers of an earlier search;
  // the last is a repeated answer for page 2 when page 3 is already awaited.
  it.each([
    [{ search: 2, page: 1 }, 2, 1, true],
    [{ search: 1, page: 1 }, 2, 1, false],
    [{ search: 1, page: 3 }, 2, 1, false],
    [{ search: 2, page: 2 }, 2, 3, false],
  ])('answer %o with search %s awaiting page %s is taken: %s', (ticket, latest, page, yes) => {
    expect(isAwaited(ticket, latest, page)).toBe(yes)
  })

  // The fallback uses ??, so only a missing or null Num gives way to StockAmount; a Num of 0 would
  // be shown as 0.
  it('shows the sales when the server gives them, else the stock figure', () => {
    expect(soldCount({ Id: 1, Img: '', Name: '', Price: 1, StockAmount: 7, Num: 60000 })).toBe(60000)
    expect(soldCount({ Id: 1, Img: '', Name: '', Price: 1, StockAmount: 7 })).toBe(7)
  })
})

// The list screen against a server whose answers the test releases one by one.
interface Pending {
  query: Record<string, string>
  /**
   * Settles the request with `body` as JSON under status 200, then lets the promises that follow
   * run, so the page can be read straight after.
   */
  answer(body: unknown): Promise<void>
}

const Screen = (routeType: string) =>
  defineComponent({ setup: () => () => h(GoodsListScreen, { routeType }) })
/**
 * A successful answer with one entry for each name. Ids start again at 1 in every answer, so the
 * cases tell goods of different pages apart by name.
 */
const page = (names: string[], TotalPageCount: number) => ({
  ErrCode: 0,
  DataList: names.map((Name, i) => ({ Id: i + 1, Img: '', Name, Price: '9.90', StockAmount: 3, Num: 12 })),
  TotalPageCount,
})

describe('goods list screen', () => {
  let pending: Pending[]
  let p: FakePlatform
  beforeEach(async () => {
    p = await installFakePlatform()
    // A fresh array for each case, so pending[0] is the request the screen sends on opening.
    pending = []
    configureHttp({
      // No request settles by itself: its promise stays open until the case calls `answer`.
      transport: (url) =>
        new Promise((resolve) => {
          // The base is there only so that a relative address parses. Values read back from the
          // address are strings, hence pageIndex "1" and pageSize "12" in the expectations.
          pending.push({
            query: Object.fromEntries(new URL(url, 'http://x').searchParams),
            async answer(body) {
              resolve({ status: 200, text: JSON.stringify(body) })
              await flushPromises()
            },
          })
        }),
    })
  })

  const open = (link: string, routeType = '') => mountScreen(Screen(routeType), link)
  type W = Awaited<ReturnType<typeof open>>['wrapper']
  const names = (w: W) => w.findAll('[data-test=goods-entry] .goods-card__name').map((e) => e.text())
  const type = async (w: W, text: string) => {
    await w.find('[data-test=goods-search]').setValue(text)
    await flushPromises()
  }
  const bottom = async (entry: Awaited<ReturnType<typeof open>>['entry']) => {
    navigator.reachBottom(entry)
    await flushPromises()
  }

  it('sends the whole form of the entry and shows the grid', async () => {
    const { wrapper: w } = await open('/pages/goodListF/goodListF?id=17&pt=2', '1')
    // The link's `pt` of 2 has replaced the route type "1" handed to the screen.
    expect(pending.map((x) => x.query)).toEqual([
      { tId: '17', name: '', type: '2', pageIndex: '1', pageSize: '12' },
    ])
    // The empty-list notice is already up while the first answer is still awaited.
    expect(w.find('.page-none').exists()).toBe(true)
    await pending[0].answer(page(['枸杞茶'], 1))
    expect(names(w)).toEqual(['枸杞茶'])
    expect(w.find('[data-test=goods-entry]').text()).toContain('￥9.90')
    // 12 is the entry's Num; its StockAmount of 3 must not appear.
    expect(w.find('[data-test=goods-entry]').text()).toContain('已售：12 件')
    await w.find('[data-test=goods-entry]').trigger('click')
    expect(navigator.top?.path).toBe('pages/goodsDetails/goodsDetails')
    expect(navigator.top?.query).toEqual({ id: '1' })
  })

  it('shows only the latest search, once, whatever order the answers come in', async () => {
    const { wrapper: w } = await open('/pages/goodList/goodList?id=5')
    await type(w, '茶')
    await type(w, '茶叶')
    expect(pending.map((x) => x.query.name)).toEqual(['', '茶', '茶叶'])
    expect(pending.every((x) => x.query.tId === '5' && x.query.pageIndex === '1')).toBe(true)
    // The newest search is answered first. The two older answers arrive after it and carry earlier
    // search numbers, so neither may replace its goods.
    await pending[2].answer(page(['龙井茶叶'], 2))
    await pending[1].answer(page(['红茶'], 1))
    await pending[0].answer(page(['全部'], 9))
    expect(names(w)).toEqual(['龙井茶叶'])

    // Two reach-bottom calls before the answer: the page is appended once.
    const entry = navigator.top!
    await bottom(entry)
    await bottom(entry)
    // The page index moves on only when an answer is taken, so both requests ask for page 2.
    // Taking the first makes 3 the awaited page, and the second answer, still for page 2, is
    // dropped.
    expect(pending.slice(3).map((x) => x.query.pageIndex)).toEqual(['2', '2'])
    await pending[3].answer(page(['碧螺春茶叶'], 2))
    await pending[4].answer(page(['碧螺春茶叶'], 2))
    expect(names(w)).toEqual(['龙井茶叶', '碧螺春茶叶'])

    // No third page: reaching the end asks nothing.
    await bottom(entry)
    // The next page would be 3 of 2, so the count stays at three searches and two requests for
    // page 2.
    expect(pending).toHaveLength(5)
  })

  it('drops a next page that belongs to an earlier search', async () => {
    const { wrapper: w, entry } = await open('/pages/goodList/goodList')
    await pending[0].answer(page(['甲'], 3))
    await bottom(entry)
    await type(w, '乙')
    // This is page 2 of the opening search, arriving after the text has changed: its search is no
    // longer the latest, so its goods must not be added.
    await pending[1].answer(page(['甲二'], 3))
    await pending[2].answer(page(['乙'], 1))
    expect(names(w)).toEqual(['乙'])
  })

  it('asks nothing at the end before the first answer, and keeps the goods when the box is cleared', async () => {
    const { wrapper: w, entry } = await open('/pages/goodList/goodList')
    // Until an answer has given a page count there is no next page to ask for, so only the opening
    // request exists.
    await bottom(entry)
    expect(pending).toHaveLength(1)
    await type(w, '茶')
    await pending[1].answer(page(['红茶'], 1))
    // Clearing the box sends nothing, so no answer comes that could replace the goods on show.
    await type(w, '')
    expect(pending).toHaveLength(2)
    expect(names(w)).toEqual(['红茶'])
  })

  it('asks for the same page again after a failed next page', async () => {
    const { wrapper: w, entry } = await open('/pages/goodList/goodList')
    await pending[0].answer(page(['甲'], 2))
    await bottom(entry)
    // A failed answer shows its message and leaves the page index at 2, which is why the next
    // reach-bottom asks for page 2 again instead of skipping to 3.
    await pending[1].answer({ ErrCode: -1, ErrMsg: '系统错误' })
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['系统错误'])
    await bottom(entry)
    expect(pending.map((x) => x.query.pageIndex)).toEqual(['1', '2', '2'])
    await pending[2].answer(page(['乙'], 2))
    expect(names(w)).toEqual(['甲', '乙'])
  })

  it('focuses the search box when opened with type 1', async () => {
    await open('/pages/goodList/goodList?type=1')
    expect(document.activeElement?.getAttribute('data-test')).toBe('goods-search')
    // The link's `type` of 1 is spent on the focus; the type sent is still the route's own, empty
    // here.
    expect(pending[0].query.type).toBe('')
  })
})
