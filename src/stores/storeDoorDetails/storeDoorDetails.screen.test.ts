/*
 * Mounts the project details on a fake platform and follows a purchase from the figures on show to
 * the order request and the page that comes after it. `p` holds the platform of the running test,
 * and the helpers read it when called, so answers can be changed between steps. `withDetail`
 * affects the next detail request, which comes on mounting, on return to the screen and on opening
 * the buy sheet; its place in a test decides which of these sees the new figures. The order tests
 * also compare request keys, by which a repeated attempt is told from a new purchase.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { REQUEST_KEY_HEADER } from '@/common/utils/http'
import { forgetPosition, locate } from '@/common/position'
import type { ProjectDetail } from '@/stores/api'
import { navigator } from '@/platform/navigation'
import {
  flushPromises,
  holdAnswers,
  installFakePlatform,
  loggedIn,
  mountScreen,
  type FakePlatform,
} from '@/test/fakes'
import StoreDoorDetails from './storeDoorDetails.vue'

const DETAIL = 'GET /api/Store/GetStoreProductDetail'
const ORDER = 'POST /api/Store/StoreCreateOrder'
const USEFUL = 'POST /api/Product/ProductCommentUseful'

/**
 * The default figures make the points the limit: price 100 less the coupon of 20 leaves 80, and
 * the balance of 30 is below that, so 30 is deducted. A `Distance` of 0 counts as unknown and is
 * not shown.
 */
const detail = (over: Partial<ProjectDetail> = {}): ProjectDetail => ({
  ImagePathList: ['/img/a.png', '/img/b.png'],
  OldPrice: 120,
  Name: '精洗套餐',
  StockAmount: 7,
  StoreName: '一号店',
  Address: '中山路1号',
  Lat: 31.23,
  Lng: 121.47,
  Distance: 0,
  SecondImagePath: '/img/intro.png',
  CommentList: [
    {
      Id: 41,
      NickName: '小王',
      CommentGrade: 4,
      Contents: '很干净',
      ImageUrl: ['/img/c1.png', '/img/c2.png'],
      IsUse: false,
      CreateTime: '2030-01-02 10:00',
    },
  ],
  ServiceCommitment: '<p>七天无忧</p><img src="/img/agree.png"><script>alert(1)</script>',
  Price: 100,
  OBBalance: 30,
  Discount: 20,
  ACID: 9,
  GongGaoUrl: '/img/kefu.png',
  ...over,
})

const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)

let p: FakePlatform
beforeEach(async () => {
  // The position outlives a mounted screen, so it is dropped around each test; otherwise the case
  // with empty coordinates would depend on the order of the tests.
  forgetPosition()
  p = await installFakePlatform({
    storage: loggedIn('tok'),
    routes: {
      [DETAIL]: { body: { ErrCode: 0, ...detail() } },
      [ORDER]: { body: { ErrCode: 0, Url: 1 } },
      [USEFUL]: { body: { ErrCode: 0 } },
    },
  })
})
afterEach(() => forgetPosition())

/**
 * Replaces the whole detail answer, built again from the defaults, so overrides of an earlier call
 * do not add up.
 */
const withDetail = (over: Partial<ProjectDetail>) => {
  p.server.routes[DETAIL] = { body: { ErrCode: 0, ...detail(over) } }
}
const open = async (link = '/pages/storeDoorDetails/storeDoorDetails?id=5') =>
  (await mountScreen(StoreDoorDetails, link)).wrapper
const orders = () => p.server.calls.filter((c) => c.url.includes('StoreCreateOrder'))
/**
 * Opens the sheet and confirms at once. The first await lets the sheet render before its button is
 * looked up; the flush lets the order's answer take effect.
 */
async function confirm(w: VueWrapper) {
  await w.find('[data-test=bar-buy]').trigger('click')
  await w.find('[data-test=buy-confirm]').trigger('click')
  await flushPromises()
}
const sheet = (w: VueWrapper) => w.find('[data-test=buy-sheet]')
/** Whether the sheet is asked to show (its closing transition never ends under jsdom). */
const sheetShown = (w: VueWrapper) => w.findComponent({ name: 'van-popup' }).props('show') as boolean

describe('the project details', () => {
  it('shows the project, its address and tabs; sends empty coordinates when none is known', async () => {
    const w = await open()
    // The detail request is the first one the screen sends. Unknown coordinates go out as empty
    // texts instead of being left out.
    expect(queryOf(p.server.calls[0].url)).toEqual({ id: '5', lng: '', lat: '' })
    expect(w.findAll('[data-test=carousel] img')).toHaveLength(2)
    // the price members pay is the big one; the former price is struck through beside it
    expect(w.find('[data-test=price]').text()).toBe('￥100')
    expect(w.find('[data-test=old-price]').element.tagName).toBe('DEL')
    expect(w.find('[data-test=old-price]').text()).toBe('￥120')
    expect(w.text()).toContain('精洗套餐')
    expect(w.text()).toContain('库存：7 件')
    expect(w.text()).toContain('商家地址：中山路1号')
    expect(w.find('[data-test=distance]').exists()).toBe(false)
    expect(w.find('[data-test=bar-buy]').text()).toBe('100 积分兑换')
    const tabs = w.findAll('[data-test=tab]')
    // The number in the label is the length of `CommentList`, here one.
    expect(tabs.map((t) => t.text())).toEqual(['项目介绍', '用户评价 (1)', '服务协议'])
    expect(w.find('[data-test=intro]').attributes('src')).toBe('/img/intro.png')

    await tabs[2].trigger('click')
    const agreement = w.find('[data-test=agreement]')
    expect(agreement.text()).toContain('七天无忧')
    // The agreement is rendered as HTML, but its script element is dropped while the paragraph and
    // the picture remain.
    expect(agreement.find('script').exists()).toBe(false)
    expect(agreement.find('img').attributes('src')).toBe('/img/agree.png')
  })

  it('sends the position a store screen obtained and shows the distance in metres', async () => {
    p.location.result = { ok: true, position: { latitude: 31.2, longitude: 121.4 } }
    // The position is obtained before mounting, as by an earlier screen; the details pick up the
    // remembered one.
    await locate()
    withDetail({ Distance: 850 })
    const w = await open()
    expect(queryOf(p.server.calls[0].url)).toEqual({ id: '5', lng: '121.4', lat: '31.2' })
    // The number is shown as it came, in metres, whereas the store front labels its distance in
    // km.
    expect(w.find('[data-test=distance]').text()).toBe('距离850m')
  })

  it('labels the comments tab (0) for none', async () => {
    withDetail({ CommentList: [] })
    const w = await open()
    // The comments are drawn under their own tab, so the tests open it before looking for them.
    await w.findAll('[data-test=tab]')[1].trigger('click')
    expect(w.findAll('[data-test=tab]')[1].text()).toBe('用户评价 (0)')
    expect(w.findAll('[data-test=comment]')).toHaveLength(0)
  })

  it('marks a comment useful once the server took it, and previews its pictures', async () => {
    const w = await open()
    await w.findAll('[data-test=tab]')[1].trigger('click')
    const comment = w.find('[data-test=comment]')
    expect(comment.text()).toContain('小王')
    expect(comment.findAll('.star-grade__star--on')).toHaveLength(4)
    await comment.find('[data-test=useful]').trigger('click')
    await flushPromises()
    // The numeric Id of the comment is sent, not the text id of the project from the link.
    expect(p.server.sent('ProductCommentUseful')).toEqual({ Id: 41 })
    expect(w.find('[data-test=useful]').attributes('aria-pressed')).toBe('true')

    // With the server now refusing, a further tap must not take back the mark already set.
    p.server.routes[USEFUL] = { body: { ErrCode: -1, ErrMsg: '操作失败' } }
    await w.find('[data-test=useful]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test=useful]').attributes('aria-pressed')).toBe('true')

    await w.findAll('[data-test=comment-pic]')[1].trigger('click')
    // A preview gets all pictures of the comment and the zero-based index of the tapped one, so it
    // can start at the second and still be swiped.
    expect(p.media.previews).toEqual([[['/img/c1.png', '/img/c2.png'], 1]])
  })

  it('opens the map at the store and the service overlay', async () => {
    const w = await open()
    await w.find('[data-test=map]').trigger('click')
    expect(p.map.opened).toEqual([
      { latitude: 31.23, longitude: 121.47, scale: 12, name: '一号店', address: '中山路1号' },
    ])
    await w.find('[data-test=bar-kefu]').trigger('click')
    await flushPromises()
    // Searched in the whole body rather than in the wrapper, so the text is found even when the
    // overlay is rendered outside the screen's own element.
    expect(document.body.textContent).toContain('长按上方图片识别二维码添加客服')
  })

  it('loads nothing without an id', async () => {
    await open('/pages/storeDoorDetails/storeDoorDetails')
    expect(p.server.calls).toEqual([])
  })

  it('sends a member without login to login, to come back to this project', async () => {
    // No login is stored on this platform. Opening the page is enough to be sent to login; unlike
    // on the store front, no tap is needed.
    p = await installFakePlatform({ routes: p.server.routes })
    await open()
    expect(navigator.top?.path).toBe('pages/login/login')
    expect(decodeURIComponent(navigator.top?.query.returnUrl ?? '')).toBe(
      '/pages/storeDoorDetails/storeDoorDetails?id=5',
    )
  })
})

describe('buying the project', () => {
  it('shows the coupon and the points deduction, sends the order and shows the success overlay', async () => {
    const w = await open()
    await w.find('[data-test=bar-buy]').trigger('click')
    expect(sheet(w).text()).toContain('¥100')
    // The sheet shows the full balance, while the line below shows the part of it that is used;
    // here both are 30.
    expect(sheet(w).find('[data-test=balance]').text()).toBe('30')
    expect(sheet(w).find('[data-test=coupon-line]').text()).toBe('优惠券抵扣 20 元')
    expect(sheet(w).find('[data-test=points-line]').text()).toBe('积分抵扣 30 元')
    await w.find('[data-test=buy-confirm]').trigger('click')
    await flushPromises()
    // `Id` is the text from the link, `ACID` comes from the detail answer, and `Money` is the
    // deducted amount as a number, not the price.
    expect(p.server.sent('StoreCreateOrder')).toEqual({ Id: '5', ACID: 9, IsDeduct: true, Money: 30 })
    // The key itself differs between runs, so only its form is checked: at least 16 characters
    // that need no escaping.
    expect(orders()[0].headers[REQUEST_KEY_HEADER]).toMatch(/^[A-Za-z0-9_-]{16,}$/)
    const win = w.find('[data-test=order-win]')
    expect(win.text()).toContain('尊敬的客户')
    expect(win.text()).toContain('您的订单，提交成功！')
    await win.find('[data-test=see-order]').trigger('click')
    expect(navigator.top?.path).toBe('pages/order/order')
  })

  it('goes home from the success overlay', async () => {
    // The success mark may come as text as well as a number; '1' must lead to the overlay and not
    // be followed as a route.
    p.server.routes[ORDER] = { body: { ErrCode: 0, Url: '1' } }
    const w = await open()
    await confirm(w)
    await w.find('[data-test=go-home]').trigger('click')
    expect(navigator.top?.path).toBe('pages/index/index')
  })

  it('shows no coupon line without a coupon and deducts the whole price', async () => {
    withDetail({ OBBalance: 500, Discount: 0 })
    const w = await open()
    await w.find('[data-test=bar-buy]').trigger('click')
    expect(sheet(w).find('[data-test=coupon-line]').exists()).toBe(false)
    // Without a coupon the whole price of 100 can be covered, and the balance of 500 is cut down
    // to it.
    expect(sheet(w).find('[data-test=points-line]').text()).toBe('积分抵扣 100 元')
  })

  // Two ways to a deduction of 0, each with its own message: no points to use, or enough points
  // but nothing left to pay, since 100 - 100 = 0.
  it.each([
    ['no points', { OBBalance: 0 }, '请输入正确的抵扣积分数量'],
    ['a coupon of the whole price', { OBBalance: 500, Discount: 100 }, '请输入抵扣积分数量'],
  ])('stops the order with the switch on: %s', async (_name, over, toast) => {
    withDetail(over)
    const w = await open()
    await confirm(w)
    expect(p.feedback.toasts).toEqual([{ title: toast, icon: 'none', duration: 1500 }])
    // The check comes before the request, so a stopped order never reaches the server.
    expect(orders()).toHaveLength(0)
  })

  it('sends the order without the deduction when the switch is off', async () => {
    // The same zero balance stops the order while the switch is on; turned off, it no longer
    // matters.
    withDetail({ OBBalance: 0 })
    const w = await open()
    await w.find('[data-test=bar-buy]').trigger('click')
    // The switch starts on, so a single tap turns the deduction off.
    await w.find('[data-test=deduct]').trigger('click')
    await w.find('[data-test=buy-confirm]').trigger('click')
    await flushPromises()
    // Without the deduction `Money` is the text '0', not a number; `toEqual` tells the two apart.
    expect(p.server.sent('StoreCreateOrder')).toEqual({ Id: '5', ACID: 9, IsDeduct: false, Money: '0' })
  })

  it('follows a route answered for an amount still to pay, once for a double tap', async () => {
    p.server.routes[ORDER] = { body: { ErrCode: 0, Url: '/pages/orderPay/orderPay?id=77' } }
    // Both taps are sent before the first answer comes.
    const held = holdAnswers(p.server, (url) => url.includes('StoreCreateOrder'))
    const w = await open()
    await w.find('[data-test=bar-buy]').trigger('click')
    await w.find('[data-test=buy-confirm]').trigger('click')
    await w.find('[data-test=buy-confirm]').trigger('click')
    // Until here neither tap has an answer, so the second cannot profit from what the first one's
    // answer changes.
    held.release()
    await flushPromises()
    const [first, second] = orders()
    // Two requests do go out; the shared key marks them as the same purchase.
    expect(second.headers[REQUEST_KEY_HEADER]).toBe(first.headers[REQUEST_KEY_HEADER])
    expect(navigator.top?.path).toBe('pages/orderPay/orderPay')
    expect(navigator.top?.query).toEqual({ id: '77' })
    // Both answers carry the same route, yet it is opened once; a second entry would make the
    // member go back twice.
    expect(navigator.stack.filter((e) => e.path === 'pages/orderPay/orderPay')).toHaveLength(1)
    // A route means that payment is still due, so the overlay announcing success must stay away.
    expect(w.find('[data-test=order-win]').exists()).toBe(false)
  })

  it('keeps the sheet open and the key for a retry after a failure; an answered one is done', async () => {
    p.server.routes[ORDER] = { body: { ErrCode: -1, ErrMsg: '库存不足' } }
    const w = await open()
    // The first attempt opens the sheet; the later ones tap confirm directly, which works because
    // a refused order leaves it open.
    await confirm(w)
    await w.find('[data-test=buy-confirm]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test=order-win]').exists()).toBe(false)
    expect(sheet(w).isVisible()).toBe(true)
    p.server.routes[ORDER] = { body: { ErrCode: 0, Url: '/pages/orderPay/orderPay?id=78' } }
    await w.find('[data-test=buy-confirm]').trigger('click')
    await flushPromises()
    // Answered: the same fields once more are a new purchase.
    await w.find('[data-test=buy-confirm]').trigger('click')
    await flushPromises()
    // Four orders were sent: two refused, one answered, and one after that. The first three share
    // a key, and the successful answer ends its use, so the fourth has a new one.
    const keys = orders().map((c) => c.headers[REQUEST_KEY_HEADER])
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).toBe(keys[0])
    expect(keys[3]).not.toBe(keys[0])
  })

  it('shows the figures as they are when the sheet opens, not as they were when the screen did', async () => {
    // These figures are for the load on mounting; without a second request the sheet would offer a
    // deduction of 100.
    withDetail({ OBBalance: 900, Discount: 0 })
    const w = await open()
    // 400 of the 900 points were transferred away meanwhile, and a coupon was claimed
    withDetail({ OBBalance: 500, Discount: 20, ACID: 12 })
    await w.find('[data-test=bar-buy]').trigger('click')
    await flushPromises()
    expect(sheet(w).find('[data-test=balance]').text()).toBe('500')
    expect(sheet(w).find('[data-test=coupon-line]').text()).toBe('优惠券抵扣 20 元')
    // Computed from the new answer: 100 - 20 leaves 80, which the balance of 500 covers.
    expect(sheet(w).find('[data-test=points-line]').text()).toBe('积分抵扣 80 元')
    await w.find('[data-test=buy-confirm]').trigger('click')
    await flushPromises()
    // The order must use the new coupon's `ACID` too, so that what is sent matches what the sheet
    // showed.
    expect(p.server.sent('StoreCreateOrder')).toEqual({ Id: '5', ACID: 12, IsDeduct: true, Money: 80 })
  })

  it('asks for the figures again on every return to the screen', async () => {
    const w = await open()
    // Counts at the time of the call, so the same helper serves before and after the return.
    const asked = () => p.server.calls.filter((c) => c.url.includes('GetStoreProductDetail')).length
    expect(asked()).toBe(1)
    withDetail({ OBBalance: 500, StockAmount: 6 })
    // Going forward and back keeps this screen mounted below the other one, so a load tied to
    // mounting alone would not run again.
    navigator.navigateTo('/pages/integralShift/integralShift')
    navigator.navigateBack()
    await flushPromises()
    // Counted before the sheet is opened, because opening it asks for the figures as well.
    expect(asked()).toBe(2)
    expect(w.text()).toContain('库存：6 件')
    await w.find('[data-test=bar-buy]').trigger('click')
    await flushPromises()
    expect(sheet(w).find('[data-test=balance]').text()).toBe('500')
  })

  // Both kinds of success, the overlay and the route to payment, must close the sheet.
  it.each([
    ['placed at once', { Url: 1 }],
    ['to be paid', { Url: '/pages/orderPay/orderPay?id=79' }],
  ])('closes the sheet once the order is made: %s', async (_name, answer) => {
    p.server.routes[ORDER] = { body: { ErrCode: 0, ...answer } }
    const w = await open()
    await confirm(w)
    expect(orders()).toHaveLength(1)
    // Reads what the popup was told instead of its visibility, which would still lag behind in the
    // closing transition.
    expect(sheetShown(w)).toBe(false)
    // one more order starts from the button again
    await w.find('[data-test=bar-buy]').trigger('click')
    // Closing must leave the state reusable: the button of the same mounted screen opens the sheet
    // again.
    expect(sheetShown(w)).toBe(true)
  })
})
