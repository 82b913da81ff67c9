/*
 * Mounts the store directory on a fake platform and checks which list requests each tab sends and
 * what its page draws. The fake server answers from `stores`, keyed by the tid in the query, and
 * takes the page count from the number of pages held there. Opening the screen loads each tab
 * twice, before and after the position is asked for, so later tests count requests from a mark or
 * look at the last one. Tests change `stores` or the routes before opening the screen when its
 * first requests must see the change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { forgetPosition } from '@/common/position'
import type { StoreSummary } from '@/stores/api'
import { navigator } from '@/platform/navigation'
import {
  flushPromises,
  holdAnswers,
  installFakePlatform,
  mountScreen,
  scrollToEnd,
  type FakePlatform,
} from '@/test/fakes'
import Store from './store.vue'

const TYPES = 'GET /api/Store/GetStoreTypeList'
const LIST = 'GET /api/Store/GetStoreList'

const store = (id: number, over: Partial<StoreSummary> = {}): StoreSummary => ({
  Id: id,
  Name: `店${id}`,
  Img: `/img/s${id}.png`,
  Distance: 0,
  ServiceGrade: 4.8,
  Address: `路${id}号`,
  TagList: ['停车'],
  BeginPrice: 19.9,
  BrowseCount: 30,
  ...over,
})

const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)

let p: FakePlatform
/** Pages of stores by tab id; the count of pages is each tab's own. */
let stores: Record<string, StoreSummary[][]>
beforeEach(async () => {
  // The position is kept outside the screen, so it is forgotten before and after each test;
  // otherwise one found earlier could put coordinates into the first batch.
  forgetPosition()
  stores = { '1': [[store(1)]], '2': [[store(2)]] }
  p = await installFakePlatform({
    routes: {
      [TYPES]: {
        body: [
          { Id: 1, Text: '美食' },
          { Id: 2, Text: '丽人' },
        ],
      },
      [LIST]: (call) => {
        // An unknown tid gets one empty page, so its page count is 1 and not 0. pageIndex counts
        // from 1, and a page past the end comes back empty.
        const q = queryOf(call.url)
        const pages = stores[q.tid] ?? [[]]
        const page = pages[Number(q.pageIndex) - 1] ?? []
        // Distances only with a position, as the server works them out.
        const rows = page.map((s) => (q.lng ? { ...s, Distance: s.Id === 1 ? 1.2 : 0 } : s))
        return { body: { ErrCode: 0, DataList: rows, TotalPageCount: pages.length } }
      },
    },
  })
})
afterEach(() => forgetPosition())

const open = async () => (await mountScreen(Store, '/pages/store/store')).wrapper
/**
 * The store types' address holds "GetStoreTypeList", which this text does not match, so only list
 * requests are counted.
 */
const listCalls = () =>
  p.server.calls.filter((c) => c.url.includes('GetStoreList')).map((c) => queryOf(c.url))
/**
 * The index is the tab's place in the strip, not its tid: page 0 belongs to tid '1'.
 */
const page = (w: VueWrapper, i: number) => w.findAll('[data-test=tab-page]')[i]
const reachBottom = (w: VueWrapper, i: number) => scrollToEnd(page(w, i).element)

describe('the store directory', () => {
  it('loads every tab without a position, then again with it, and shows the distances', async () => {
    p.location.result = { ok: true, position: { latitude: 31.23, longitude: 121.47 } }
    const w = await open()
    // Without a position lng and lat are still sent, as empty strings; toEqual would fail if they
    // were left out.
    const empty = { area: '', name: '', pageIndex: '1', pageSize: '12', lng: '', lat: '' }
    expect(listCalls()).toEqual([
      { ...empty, tid: '1' },
      { ...empty, tid: '2' },
      { ...empty, tid: '1', lng: '121.47', lat: '31.23' },
      { ...empty, tid: '2', lng: '121.47', lat: '31.23' },
    ])
    expect(w.findAll('[data-test=tab]').map((t) => t.text())).toEqual(['美食', '丽人'])
    // Each list holds the second answer only.
    const rows = page(w, 0).findAll('[data-test=store]')
    expect(rows).toHaveLength(1)
    expect(rows[0].find('[data-test=distance]').text()).toBe('距离1.2km')
    // Store 2 is answered with distance 0 even when a position is sent, and 0 must draw no
    // distance at all.
    expect(page(w, 1).find('[data-test=distance]').exists()).toBe(false)
  })

  it('loads once more without a position when it is refused, silently', async () => {
    const w = await open()
    // A refusal still leads to the second batch, so there are four requests, none with
    // coordinates.
    expect(listCalls().map((c) => [c.tid, c.lng])).toEqual([
      ['1', ''],
      ['2', ''],
      ['1', ''],
      ['2', ''],
    ])
    expect(p.feedback.toasts).toEqual([])
    expect(p.feedback.modals).toEqual([])
    expect(w.find('[data-test=distance]').exists()).toBe(false)
  })

  it('drops answers of the first batch that come after their list was emptied for the reload', async () => {
    p.location.result = { ok: true, position: { latitude: 31.23, longitude: 121.47 } }
    // Only requests without coordinates are held, so the reload is answered first and the first
    // batch arrives late. If those answers were taken, the tab would show a second row or lose its
    // distance.
    const held = holdAnswers(p.server, (url) => url.includes('GetStoreList') && !queryOf(url).lng)
    const w = await open()
    // One held request for each of the two tabs.
    expect(held.count).toBe(2)
    held.release()
    await flushPromises()
    expect(page(w, 0).findAll('[data-test=store]')).toHaveLength(1)
    expect(page(w, 0).find('[data-test=distance]').text()).toBe('距离1.2km')
  })

  it('shows a row with its texts, stars by grade, and opens the store front from "点击查看"', async () => {
    // The price is given as text here: '9.90' must keep its last zero, which a number would lose.
    stores['1'] = [
      [store(7, { ServiceGrade: 3, TagList: ['停车', 'WiFi'], BrowseCount: 12, BeginPrice: '9.90' })],
    ]
    // Grade 0 is a real value: it lights no star but is still written as "0". The empty price, in
    // contrast, means there is none to show.
    stores['2'] = [[store(8, { ServiceGrade: 0, BeginPrice: '' })]]
    const w = await open()
    const row = page(w, 0).find('[data-test=store]')
    expect(row.text()).toContain('店7')
    expect(row.text()).toContain('地址：路7号')
    expect(row.text()).toContain('￥9.90起')
    expect(row.text()).toContain('12 人看过')
    expect(row.findAll('[data-test=tag]').map((t) => t.text())).toEqual(['停车', 'WiFi'])
    expect(row.findAll('.star-grade__star--on')).toHaveLength(3)
    const zero = page(w, 1).find('[data-test=store]')
    expect(zero.findAll('.star-grade__star--on')).toHaveLength(0)
    expect(zero.find('.row__grade-num').text()).toBe('0')
    // a store without projects has no starting price to tell
    expect(zero.find('[data-test=no-projects]').text()).toBe('暂无项目')
    expect(zero.text()).not.toContain('￥')

    await row.find('[data-test=open-store]').trigger('click')
    expect(navigator.top?.path).toBe('pages/storeDoor/storeDoor')
    expect(navigator.top?.query).toEqual({ id: '7' })
  })

  it('pages each tab on its own: 3 pages and then nothing more', async () => {
    stores['1'] = [[store(1)], [store(11)], [store(21)]]
    stores['2'] = [[store(2)], [store(12)]]
    const w = await open()
    // Mounting has already made requests for both tabs, so only those after this mark are
    // compared.
    const before = listCalls().length
    // Two pages remain after the first, so the first two scrolls ask for pages 2 and 3 and the
    // other two ask for nothing.
    for (let i = 0; i < 4; i++) await reachBottom(w, 0)
    expect(
      listCalls()
        .slice(before)
        .map((c) => [c.tid, c.pageIndex]),
    ).toEqual([
      ['1', '2'],
      ['1', '3'],
    ])
    expect(
      page(w, 0)
        .findAll('[data-test=store]')
        .map((r) => r.find('h2').text()),
    ).toEqual(['店1', '店11', '店21'])
    // The other tab starts from its own first page.
    await w.findAll('[data-test=tab]')[1].trigger('click')
    await reachBottom(w, 1)
    // Page 2 is right although the first tab stands at page 3: the page counter is not shared
    // between tabs.
    expect(listCalls().at(-1)).toMatchObject({ tid: '2', pageIndex: '2' })
  })

  it('loads nothing more for a tab that has no answer yet, and shows it empty', async () => {
    // With no list answer the page count stays unknown, and scrolling to the end must not be taken
    // as a wish for page 2.
    p.server.routes[LIST] = 'hang'
    const w = await open()
    const before = listCalls().length
    await reachBottom(w, 0)
    expect(listCalls()).toHaveLength(before)
    expect(page(w, 0).find('.page-none').exists()).toBe(true)
  })

  it('searches in a keyword tab reused for a second text, and drops it when the search is cleared', async () => {
    // The keyword tab sends tid '-1', so its results are kept under that key.
    stores['-1'] = [[store(31)]]
    const w = await open()
    const input = w.find('[data-test=search]')
    await input.setValue('火锅')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(listCalls().at(-1)).toMatchObject({ tid: '-1', name: '火锅', pageIndex: '1' })
    await input.setValue('烧烤')
    await w.find('form').trigger('submit')
    await flushPromises()
    const tabs = () => w.findAll('[data-test=tab]').map((t) => t.text())
    // The second search renames the keyword tab; a new tab for each text would make four.
    expect(tabs()).toEqual(['美食', '丽人', '关键词：烧烤'])
    expect(w.find('[aria-selected=true]').text()).toBe('关键词：烧烤')
    expect(page(w, 2).findAll('[data-test=store]')).toHaveLength(1)

    // The text stays in the query of every later request.
    await reachBottom(w, 2)
    await input.setValue('')
    const calls = listCalls().length
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(tabs()).toEqual(['美食', '丽人'])
    expect(w.find('[aria-selected=true]').text()).toBe('美食')
    // Clearing the search removes the keyword tab and goes back to the first one, whose list is
    // still loaded, so no request is made.
    expect(listCalls()).toHaveLength(calls)
  })

  it('searches with no store types: the keyword tab alone', async () => {
    p.server.routes[TYPES] = { body: [] }
    stores['-1'] = [[store(31)]]
    const w = await open()
    // No types means no tab to load a list for, yet the position is asked for once, and a later
    // search works without any other tab.
    expect(listCalls()).toEqual([])
    expect(p.location.asked).toBe(1)
    await w.find('[data-test=search]').setValue('火锅')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(w.findAll('[data-test=tab]').map((t) => t.text())).toEqual(['关键词：火锅'])
    expect(page(w, 0).findAll('[data-test=store]')).toHaveLength(1)
  })

  it('asks for no position when the store types fail', async () => {
    p.server.routes[TYPES] = { body: { ErrCode: -1, ErrMsg: '服务繁忙' } }
    const w = await open()
    // An error answer differs from an empty list of types: opening stops there, before the
    // position is asked for.
    expect(p.location.asked).toBe(0)
    expect(w.findAll('[data-test=tab]')).toHaveLength(0)
  })

  it('turns to the next tab by a drag of more than 50 pixels and keeps it for 50', async () => {
    const w = await open()
    const area = w.find('.store__pages')
    const drag = async (from: number, to: number) => {
      await area.trigger('touchstart', { touches: [{ clientX: from }] })
      await area.trigger('touchmove', { touches: [{ clientX: to }] })
      // The end of the touch carries no coordinates here, so the distance must come from the last
      // move.
      await area.trigger('touchend')
    }
    const selected = () => w.find('[aria-selected=true]').text()
    // 300 − 250 is exactly 50 and stays; the next drag, 300 − 249 = 51, is the smallest whole
    // number of pixels that turns the tab.
    await drag(300, 250)
    expect(selected()).toBe('美食')
    await drag(300, 249)
    expect(selected()).toBe('丽人')
    // The strip moves by one screen width per tab, so the second tab, index 1, stands at -100vw.
    expect(w.find('[data-test=strip]').attributes('style')).toContain('translateX(-100vw)')
  })
})
