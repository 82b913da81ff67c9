/*
 * Mounts the store coupon list against a fake platform and follows it through paging, deleting and
 * the trip to the editor and back. The fake server cuts its pages from a fixed set of 30 coupons
 * and records the calls, so the tests compare what the screen shows with which pages it asked for.
 * A delete does not change that set, which makes it possible to tell a removal on the screen from
 * a reload.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import {
  flushPromises,
  installFakePlatform,
  loggedIn,
  mountScreen,
  scrollToEnd,
  type FakePlatform,
} from '@/test/fakes'
import { navigator } from '@/platform/navigation'
import Coupons from './coupons.vue'

const LIST = 'GET /api/Store/GetStoreCouponList'
const DELETE = 'POST /api/Store/DelStoreCoupon'

// A store with 30 coupons, newest first.
const coupon = (id: number) => ({
  Id: id,
  CouponValue: 10,
  Name: `券${id}`,
  StartTime: '2024-03-09',
  EndTime: '2024-03-31',
  StoreName: '悦享美容',
})
let p: FakePlatform
// A new platform for each test, so recorded calls, prompts and queued answers do not carry over.
beforeEach(async () => {
  p = await installFakePlatform({
    storage: loggedIn('tok'),
    routes: {
      [LIST]: (call) => {
        // The base address only lets URL parse a call given as a bare path; without one the
        // constructor would throw.
        const page = Number(new URL(call.url, 'http://x').searchParams.get('pageIndex'))
        const all = Array.from({ length: 30 }, (_, i) => coupon(30 - i))
        // Page 2 takes entries 12 to 23, coupons 18 to 7; page 3 takes the six left, 6 to 1.
        return { body: { ErrCode: 0, DataList: all.slice((page - 1) * 12, page * 12), TotalPageCount: 3 } }
      },
      [DELETE]: { body: { ErrCode: 0, ErrMsg: '删除成功' } },
    },
  })
})
const open = async () => (await mountScreen(Coupons, '/pages/coupons/coupons')).wrapper
const names = (w: VueWrapper) => w.findAll('.card__name').map((n) => n.text())
const pagesAsked = () =>
  p.server.calls
    .filter((c) => c.url.includes('GetStoreCouponList'))
    .map((c) => new URL(c.url, 'http://x').searchParams.get('pageIndex'))
const reachBottom = async (w: VueWrapper) => {
  await scrollToEnd(w.find('[data-test=coupon-list]').element)
  await flushPromises()
}

describe('the store coupon list', () => {
  it('shows 12, 24, then 30 coupons while scrolled to its end, and asks for no fourth page', async () => {
    const w = await open()
    expect(w.findAll('[data-test=coupon]')).toHaveLength(12)
    expect(w.find('.card').text()).toContain('仅用于悦享美容')
    await reachBottom(w)
    expect(w.findAll('[data-test=coupon]')).toHaveLength(24)
    await reachBottom(w)
    // Pages 2 and 3 have come by now, so this extra scroll is the one that would ask for a fourth.
    await reachBottom(w)
    expect(w.findAll('[data-test=coupon]')).toHaveLength(30)
    expect(pagesAsked()).toEqual(['1', '2', '3'])
  })

  it('deletes after the prompt and removes the coupon in place; a cancel keeps it', async () => {
    const w = await open()
    // One queued answer declines the first prompt; the second click has none queued and goes
    // through as confirmed.
    p.feedback.answers = [false]
    await w.findAll('[data-test=delete]')[1].trigger('click')
    await flushPromises()
    expect(names(w)[1]).toBe('券29')
    await w.findAll('[data-test=delete]')[1].trigger('click')
    await flushPromises()
    expect(p.feedback.modals.at(-1)).toEqual({ title: '提示', content: '确定要删除吗', showCancel: true })
    expect(p.server.sent('/api/Store/DelStoreCoupon')).toEqual({ Id: 29 })
    // The server would still list 29, so its absence, with only page 1 ever asked for, shows the
    // row was taken out on the screen.
    expect(names(w).slice(0, 2)).toEqual(['券30', '券28'])
    expect(pagesAsked()).toEqual(['1'])
  })

  it('opens the editor and reloads from page 1 on the way back', async () => {
    const w = await open()
    await reachBottom(w)
    await w.findAll('[data-test=edit]')[0].trigger('click')
    expect(navigator.top?.path).toBe('pages/coupon/coupon')
    expect(navigator.top?.query).toEqual({ id: '30' })
    navigator.navigateBack()
    await flushPromises()
    // The 24 coupons shown before shrink to 12: coming back starts the list over instead of adding
    // page 1 to it.
    expect(pagesAsked()).toEqual(['1', '2', '1'])
    expect(w.findAll('[data-test=coupon]')).toHaveLength(12)
    await w.find('[data-test=add]').trigger('click')
    // Adding opens the editor without an id, which is what sets a new coupon apart from an edited
    // one.
    expect(navigator.top?.query).toEqual({})
  })
})
