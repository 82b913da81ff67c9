/*
 * Mounts the coupon screen on a fake platform and checks both the list requests it sends and the
 * cards it draws. The route reads totalPages and fail at each call, so a test can change the
 * server's behaviour halfway. Each answered coupon is named after the tab and page asked for,
 * "未用2" being type 0, page 2, so the drawn names tell which answers the list holds and in what
 * order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { CouponEntry } from '@/stores/api'
import { navigateBack, navigateTo } from '@/platform/navigation'
import {
  flushPromises,
  installFakePlatform,
  loggedIn,
  mountScreen,
  scrollToEnd,
  type FakePlatform,
} from '@/test/fakes'
import MyCoupons from './myCoupons.vue'

const LIST = 'GET /api/User/GetCouponList'

const coupon = (name: string, over: Partial<CouponEntry> = {}): CouponEntry => ({
  CouponValue: 20,
  Name: name,
  StartTime: '2030-01-01',
  EndTime: '2030-03-01',
  StoreName: '一号店',
  ...over,
})

/**
 * The base address only makes a relative URL parsable. Query values come back as strings, which is
 * why the expectations say '1' and not 1.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)

let p: FakePlatform
let totalPages: number
let fail: boolean
beforeEach(async () => {
  totalPages = 1
  fail = false
  p = await installFakePlatform({
    storage: loggedIn('tok'),
    routes: {
      [LIST]: (call) => {
        if (fail) return new Error('offline')
        const q = queryOf(call.url)
        const name = `${q.type === '1' ? '已用' : '未用'}${q.pageIndex}`
        return { body: { ErrCode: 0, DataList: [coupon(name)], TotalPageCount: totalPages } }
      },
    },
  })
})

const open = async () => (await mountScreen(MyCoupons, '/pages/myCoupons/myCoupons')).wrapper
const listCalls = () =>
  p.server.calls.filter((c) => c.url.includes('GetCouponList')).map((c) => queryOf(c.url))
const names = (w: VueWrapper) => w.findAll('[data-test=coupon] .card__name').map((n) => n.text())
const reachBottom = (w: VueWrapper) => scrollToEnd(w.find('[data-test=coupon-list]').element)

describe('my coupons', () => {
  it('shows the coupons not used; "仅用于" only with a store', async () => {
    // Replaces the shared route, and does so before the screen opens because mounting already asks
    // for the first page.
    p.server.routes[LIST] = {
      body: {
        ErrCode: 0,
        DataList: [coupon('满减券'), coupon('通用券', { StoreName: '' })],
        TotalPageCount: 1,
      },
    }
    const w = await open()
    expect(listCalls()).toEqual([{ type: '0', pageIndex: '1', pageSize: '12' }])
    expect(w.findAll('[data-test=tab]').map((t) => t.text())).toEqual(['未使用的卡券', '已核销卡券'])
    const [store, plain] = w.findAll('[data-test=coupon]')
    expect(store.text()).toContain('￥20')
    expect(store.text()).toContain('2030-01-01 至 2030-03-01')
    expect(store.find('[data-test=store-only]').text()).toBe('仅用于一号店')
    expect(plain.find('[data-test=store-only]').exists()).toBe(false)
    expect(plain.text()).toContain('限在线支付使用')
  })

  it('asks for no second page when there is one page', async () => {
    const w = await open()
    await reachBottom(w)
    expect(listCalls()).toHaveLength(1)
  })

  it('pages on, and asks again for the same page after a failure', async () => {
    totalPages = 3
    const w = await open()
    // Page 2 fails on the first scroll and is asked for again on the second, the third brings page
    // 3, and the fourth finds nothing past totalPages. Four scrolls thus add three requests to the
    // one from mounting.
    fail = true
    await reachBottom(w)
    fail = false
    await reachBottom(w)
    await reachBottom(w)
    await reachBottom(w)
    expect(listCalls().map((c) => c.pageIndex)).toEqual(['1', '2', '2', '3'])
    expect(names(w)).toEqual(['未用1', '未用2', '未用3'])
  })

  it('switches to the redeemed ones from page 1, replacing the list; the current tab does nothing', async () => {
    totalPages = 2
    const w = await open()
    await reachBottom(w)
    const tabs = w.findAll('[data-test=tab]')
    // This tab is already selected, so the count stays at the two requests made for its pages 1
    // and 2.
    await tabs[0].trigger('click')
    expect(listCalls()).toHaveLength(2)
    await tabs[1].trigger('click')
    await flushPromises()
    expect(listCalls().at(-1)).toEqual({ type: '1', pageIndex: '1', pageSize: '12' })
    // The first tab had two pages loaded; a single name here shows that its rows were replaced,
    // not added to.
    expect(names(w)).toEqual(['已用1'])
  })

  it('loads the current tab from page 1 each time it is shown again', async () => {
    totalPages = 2
    const w = await open()
    await w.findAll('[data-test=tab]')[1].trigger('click')
    await flushPromises()
    await reachBottom(w)
    // The redeemed tab has reached page 2 before the screen is left. Coming back must keep that
    // tab selected but start its list over, so page 2's row is gone.
    navigateTo('/pages/storeDoor/storeDoor?id=1')
    navigateBack()
    await flushPromises()
    expect(listCalls().at(-1)).toEqual({ type: '1', pageIndex: '1', pageSize: '12' })
    expect(names(w)).toEqual(['已用1'])
  })
})
