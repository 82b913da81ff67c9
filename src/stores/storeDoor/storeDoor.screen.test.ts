/*
 * Mounts the store front on a fake platform and checks it from outside, through the rendered
 * elements, the requests recorded by the fake server, and the toasts, map openings and navigation
 * it causes. Before each test a new platform with canned answers is put in `p`, which the helpers
 * read when they are called. A test that needs another answer or a position must set it on `p`
 * before the step that triggers the request, often before `open`, because mounting already loads
 * the store, its distance and the first project list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { forgetPosition } from '@/common/position'
import type { StoreRecord } from '@/stores/api'
import { navigator } from '@/platform/navigation'
import { flushPromises, installFakePlatform, loggedIn, mountScreen, type FakePlatform } from '@/test/fakes'
import StoreDoor from './storeDoor.vue'

/**
 * The route tables are keyed by method and path without the query, so one entry answers a request
 * whatever its parameters are.
 */
const INFO = 'GET /api/Store/GetStoreInfo'
const PROJECTS = 'GET /api/Store/GetStoreInfoProductList'
const DISTANCE = 'GET /api/Store/GetStoreDistance'
const CLAIM = 'POST /api/User/ReceiveCoupon'

/**
 * The coupon values mix numbers and texts on purpose of coverage: both forms must render alike, 20
 * as "20元" and '5' as "5元".
 */
const record = (over: Partial<StoreRecord> = {}): StoreRecord => ({
  Name: '一号店',
  Img: '/img/logo.png',
  BgImgs: '/img/banner.png',
  TagList: ['停车', 'WiFi'],
  ServiceGrade: 4.5,
  BrowseCount: 88,
  Address: '中山路1号',
  Lat: 31.23,
  Lng: 121.47,
  CouponList: [
    { Id: 5, Text: 20, Description: 100 },
    { Id: 6, Text: '5', Description: '30' },
  ],
  TypeList: [
    { Id: 11, Text: '洗车' },
    { Id: 12, Text: '保养' },
  ],
  ...over,
})

const project = (id: number) => ({
  Id: id,
  Img: `/img/p${id}.png`,
  Name: `项目${id}`,
  StockAmount: 9,
  OldPrice: 100,
  Price: 80,
})
/**
 * The recorded URLs may be relative, and `URL` needs a base to parse those; the base plays no part
 * in the result. Values come back decoded and as strings, so an id of 3 is compared as '3'.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)

let p: FakePlatform
beforeEach(async () => {
  // The remembered position lives outside the component and would otherwise carry over from one
  // test to the next, changing the coordinates that are sent.
  forgetPosition()
  p = await installFakePlatform({
    storage: loggedIn('tok'),
    routes: {
      [INFO]: { body: { ErrCode: 0, ...record() } },
      [PROJECTS]: (call) => {
        // Category 12 gets project 2; any other value, the empty text included, gets project 1.
        // The project on show thus tells which category was asked for.
        const st = queryOf(call.url).stId
        return { body: { ErrCode: 0, ProductList: st === '12' ? [project(2)] : [project(1)] } }
      },
      // A distance comes back only for a request with a longitude; an empty `lng` is falsy and
      // gives 0, the value for which the screen shows nothing.
      [DISTANCE]: (call) => ({ body: { ErrCode: 0, Distance: queryOf(call.url).lng ? 2.5 : 0 } }),
      [CLAIM]: { body: { ErrCode: 0, ErrMsg: '领取成功' } },
    },
  })
})
afterEach(() => forgetPosition())

const open = async (link = '/pages/storeDoor/storeDoor?id=3') => (await mountScreen(StoreDoor, link)).wrapper
/**
 * Matches by substring, so a path that is the beginning of another one also finds the calls to the
 * longer one.
 */
const callsTo = (path: string) => p.server.calls.filter((c) => c.url.includes(path))

describe('the store front', () => {
  it('shows the store, its coupons and the projects of its first category', async () => {
    // Must be set before `open`, since the screen asks for the position while it loads.
    p.location.result = { ok: true, position: { latitude: 31.2, longitude: 121.4 } }
    const w = await open()
    // The question mark keeps out GetStoreInfoProductList, which contains the same text.
    expect(queryOf(callsTo('GetStoreInfo?')[0].url)).toEqual({ id: '3' })
    expect(w.find('[data-test=banner]').attributes('src')).toBe('/img/banner.png')
    expect(w.text()).toContain('一号店')
    expect(w.findAll('[data-test=tag]').map((t) => t.text())).toEqual(['停车', 'WiFi'])
    // The half star counts as a lit one: a grade of 4.5 lights five stars.
    expect(w.findAll('.star-grade__star--on')).toHaveLength(5)
    expect(w.text()).toContain('88 人看过')
    expect(w.text()).toContain('商家地址：中山路1号')
    expect(queryOf(callsTo('GetStoreDistance')[0].url)).toEqual({ id: '3', lng: '121.4', lat: '31.2' })
    expect(w.find('[data-test=distance]').text()).toBe('距离2.5km')
    expect(w.findAll('[data-test=coupon]').map((c) => c.text())).toEqual([
      '20元 代金券满100使用领取',
      '5元 代金券满30使用领取',
    ])
    // Nothing was tapped yet: 11 is the Id of the first entry in `TypeList`, taken as the initial
    // category.
    expect(queryOf(callsTo('GetStoreInfoProductList')[0].url)).toEqual({ id: '3', stId: '11' })
    const item = w.find('[data-test=project]')
    expect(item.text()).toContain('项目1')
    expect(item.text()).toContain('剩余：9份')
    expect(item.text()).toContain('¥ 100')
    expect(item.text()).toContain('80 兑换')
    await item.trigger('click')
    expect(navigator.top?.path).toBe('pages/storeDoorDetails/storeDoorDetails')
    // The query of the opened page holds text, so the numeric project Id 1 arrives as '1'.
    expect(navigator.top?.query).toEqual({ id: '1' })
  })

  it('asks the distance without a position when it is refused, and shows none for 0', async () => {
    const w = await open()
    // The distance is still requested when the position is refused, with both coordinates present
    // but empty.
    expect(queryOf(callsTo('GetStoreDistance')[0].url)).toEqual({ id: '3', lng: '', lat: '' })
    expect(w.find('[data-test=distance]').exists()).toBe(false)
    // A refused position is no error to the member, so it raises no toast.
    expect(p.feedback.toasts).toEqual([])
  })

  it('shows no distance when the distance call fails', async () => {
    p.location.result = { ok: true, position: { latitude: 31.2, longitude: 121.4 } }
    // An `Error` as a route makes the request itself fail, unlike an answer with a negative
    // `ErrCode`.
    p.server.routes[DISTANCE] = new Error('offline')
    const w = await open()
    expect(w.find('[data-test=distance]').exists()).toBe(false)
  })

  it('switches category once per new tap; the tapped one is asked for and shown', async () => {
    const w = await open()
    // Looks the buttons up again at each use, so the checks after a tap read the current elements.
    const cats = () => w.findAll('[data-test=category]')
    await cats()[0].trigger('click')
    // The first category is selected from the start; tapping it again sends nothing, and the one
    // call is that of the initial load.
    expect(callsTo('GetStoreInfoProductList')).toHaveLength(1)
    await cats()[1].trigger('click')
    await flushPromises()
    expect(queryOf(callsTo('GetStoreInfoProductList')[1].url)).toEqual({ id: '3', stId: '12' })
    expect(cats()[1].attributes('aria-pressed')).toBe('true')
    expect(w.find('[data-test=project]').text()).toContain('项目2')
  })

  it('keeps the projects on show when a category fails', async () => {
    const w = await open()
    // Replaced after `open`, so the first list has loaded normally and there are projects to keep.
    p.server.routes[PROJECTS] = { body: { ErrCode: -1, ErrMsg: '服务繁忙' } }
    await w.findAll('[data-test=category]')[1].trigger('click')
    await flushPromises()
    expect(w.find('[data-test=project]').text()).toContain('项目1')
    // The selection moves to the tapped category even though its list failed and the former
    // projects remain below it.
    expect(w.findAll('[data-test=category]')[1].attributes('aria-pressed')).toBe('true')
  })

  it('stays empty when the store fails to load, and loads no projects', async () => {
    p.server.routes[INFO] = { body: { ErrCode: -1, ErrMsg: '店铺不存在' } }
    const w = await open()
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['店铺不存在'])
    // Without a record the screen draws no text at all, rather than a frame with empty fields.
    expect(w.text()).toBe('')
    expect(callsTo('GetStoreInfoProductList')).toHaveLength(0)
  })

  it('shows no category column for a store without categories and asks with an empty one', async () => {
    p.server.routes[INFO] = { body: { ErrCode: 0, ...record({ TypeList: [], CouponList: [] }) } }
    const w = await open()
    expect(w.find('[data-test=categories]').exists()).toBe(false)
    expect(w.findAll('[data-test=coupon]')).toHaveLength(0)
    // `firstCategory` gives the empty text when there are no types. The list is still requested,
    // so a store without categories can show its projects.
    expect(queryOf(callsTo('GetStoreInfoProductList')[0].url)).toEqual({ id: '3', stId: '' })
  })

  it('claims a coupon once: it stays on show and its button says it is claimed', async () => {
    const w = await open()
    const take = () => w.findAll('[data-test=take]')[0]
    expect(take().text()).toBe('领取')
    await take().trigger('click')
    await flushPromises()
    expect(take().text()).toBe('已领取')
    // The attribute is present with an empty value when disabled, hence the check for being
    // defined rather than for a value.
    expect(take().attributes('disabled')).toBeDefined()
    // Test utils dispatch no event on a disabled element, so this second tap ends at the button
    // and the one recorded claim is the first.
    await take().trigger('click')
    await flushPromises()
    expect(callsTo('ReceiveCoupon').map((c) => c.body)).toEqual([{ Id: 5 }])
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['领取成功'])
    // The claimed state belongs to the single coupon: the second one can still be taken.
    expect(w.findAll('[data-test=take]').map((b) => b.text())).toEqual(['已领取', '领取'])
  })

  it('keeps 领取 on a refused claim, and may try again', async () => {
    p.server.routes[CLAIM] = { body: { ErrCode: -1, ErrMsg: '该优惠券已被领完' } }
    const w = await open()
    const take = () => w.findAll('[data-test=take]')[0]
    await take().trigger('click')
    await flushPromises()
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['该优惠券已被领完'])
    expect(take().text()).toBe('领取')
    // The second attempt fails in another way, by a broken request instead of a refusal; both must
    // leave the button ready for a new tap.
    p.server.routes[CLAIM] = new Error('offline')
    await take().trigger('click')
    await flushPromises()
    expect(take().text()).toBe('领取')
    // Both taps reached the server, which shows that the first failure did not lock the button.
    expect(callsTo('ReceiveCoupon')).toHaveLength(2)
  })

  it('shows a coupon the member holds already as claimed from the start', async () => {
    // `IsReceive` in the loaded record alone decides the initial state here; no claim is made in
    // this test.
    p.server.routes[INFO] = {
      body: {
        ErrCode: 0,
        ...record({ CouponList: [{ Id: 5, Text: 20, Description: 100, IsReceive: true }] }),
      },
    }
    const w = await open()
    const take = w.find('[data-test=take]')
    expect(take.text()).toBe('已领取')
    await take.trigger('click')
    await flushPromises()
    expect(callsTo('ReceiveCoupon')).toHaveLength(0)
  })

  it('shows the price members pay as the big price, the former one struck through beside it', async () => {
    const w = await open()
    const item = w.find('[data-test=project]')
    expect(item.find('[data-test=price]').text()).toBe('¥80')
    const former = item.find('[data-test=old-price]')
    expect(former.element.tagName).toBe('DEL')
    expect(former.text()).toBe('¥ 100')
  })

  it('says so for a category without projects, once its list has come', async () => {
    // Keeps the first list outstanding, so that "not answered yet" can be told apart from
    // "answered and empty".
    p.server.routes[PROJECTS] = 'hang'
    const w = await open()
    expect(w.find('[data-test=no-projects]').exists()).toBe(false)
    p.server.routes[PROJECTS] = { body: { ErrCode: 0, ProductList: [] } }
    // The second category is tapped because the first is already selected and would not be asked
    // for again.
    await w.findAll('[data-test=category]')[1].trigger('click')
    await flushPromises()
    expect(w.find('[data-test=no-projects]').text()).toBe('暂无项目')
    expect(w.find('[data-test=project]').exists()).toBe(false)
  })

  it('sends a member without login to login, to come back here', async () => {
    // Installs a platform without the login storage. The old routes are read before `p` is
    // replaced, so the answers stay the same.
    p = await installFakePlatform({ routes: p.server.routes })
    const w = await open()
    await w.findAll('[data-test=take]')[0].trigger('click')
    await flushPromises()
    expect(callsTo('ReceiveCoupon')).toHaveLength(0)
    expect(navigator.top?.path).toBe('pages/login/login')
    // The return address travels encoded inside the query. It has to keep the store id, or the
    // member would come back to a page that loads nothing.
    expect(decodeURIComponent(navigator.top?.query.returnUrl ?? '')).toBe('/pages/storeDoor/storeDoor?id=3')
  })

  it('opens the map at the store, zoom 12', async () => {
    const w = await open()
    await w.find('[data-test=map]').trigger('click')
    expect(p.map.opened).toEqual([
      { latitude: 31.23, longitude: 121.47, scale: 12, name: '一号店', address: '中山路1号' },
    ])
  })

  it('opens no map for a store not placed yet', async () => {
    // The empty coordinates follow the spread, so they override those of the record. An empty text
    // must not be taken for the coordinate 0.
    p.server.routes[INFO] = { body: { ErrCode: 0, ...record(), Lat: '', Lng: '' } }
    const w = await open()
    await w.find('[data-test=map]').trigger('click')
    await flushPromises()
    expect(p.map.opened).toEqual([])
  })

  it('loads nothing without an id', async () => {
    const w: VueWrapper = await open('/pages/storeDoor/storeDoor')
    expect(p.server.calls).toEqual([])
    // Without an id the position is not asked for either, so the member gets no needless
    // permission prompt.
    expect(p.location.asked).toBe(0)
    expect(w.find('[data-test=project]').exists()).toBe(false)
  })
})
