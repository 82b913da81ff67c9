/*
 * Mounts the merchant's store page against a fake platform and checks its header, order counters
 * and tiles. The summary route feeds the header and the counters, so the tests swap that route to
 * play a served order or a failed request, then read the page again. Navigation is checked through
 * the path and query on top of the navigator.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, installFakePlatform, loggedIn, mountScreen, type FakePlatform } from '@/test/fakes'
import { navigator } from '@/platform/navigation'
import sample from '@/static/img_03.svg'
import MyStore from './myStore.vue'

const SUMMARY = 'GET /api/Store/GetStoreManageDetail'

let p: FakePlatform
beforeEach(async () => {
  p = await installFakePlatform({
    storage: loggedIn('tok'),
    routes: {
      [SUMMARY]: {
        body: {
          ErrCode: 0,
          WaitPayCount: 2,
          WaitServiceCount: 5,
          ServiceCount: 11,
          Img: '/s/logo.png',
          Name: '丽人美发',
          State: '营业中',
        },
      },
    },
  })
})
const open = async () => (await mountScreen(MyStore, '/pages/myStore/myStore')).wrapper

describe('my store', () => {
  it('shows the header and the counters, and a counter opens the order list at its tab', async () => {
    const w = await open()
    expect(w.find('[data-test=name]').text()).toBe('丽人美发')
    expect(w.find('[data-test=state]').text()).toBe('营业中')
    expect(w.find('[data-test=logo]').attributes('src')).toBe('/s/logo.png')
    // Count and label render without a gap, hence '2待支付'. Their order matters, as a counter's
    // index becomes the order list's type: the second one opens type 1.
    expect(w.findAll('[data-test=counter]').map((c) => c.text())).toEqual(['2待支付', '5待服务', '11已服务'])
    await w.findAll('[data-test=counter]')[1].trigger('click')
    expect(navigator.top?.path).toBe('pages/myStoreOrder/myStoreOrder')
    expect(navigator.top?.query).toEqual({ type: '1' })
    // One order served there: back here the counters follow.
    p.server.routes[SUMMARY] = {
      body: { ErrCode: 0, WaitPayCount: 2, WaitServiceCount: 4, ServiceCount: 12 },
    }
    // The changed summary is set before going back, because the return is what makes the page ask
    // again.
    navigator.navigateBack()
    await flushPromises()
    expect(w.findAll('[data-test=counter]').map((c) => c.text())).toEqual(['2待支付', '4待服务', '12已服务'])
  })

  it('keeps the sample picture and zero counts when the summary fails, and the tiles still open', async () => {
    // An Error as the route makes the request fail outright, unlike an answer that carries an
    // error code.
    p.server.routes[SUMMARY] = new Error('offline')
    const w = await open()
    await flushPromises()
    expect(w.find('[data-test=logo]').attributes('src')).toBe(sample)
    expect(w.findAll('[data-test=counter]').map((c) => c.text())).toEqual(['0待支付', '0待服务', '0已服务'])
    const tiles = w.findAll('[data-test=tile]')
    expect(tiles.map((t) => t.text())).toEqual(['项目分类', '项目管理', '优惠券', '店铺信息'])
    // The tiles do not depend on the summary, so the third still opens the coupons after the
    // failure.
    await tiles[2].trigger('click')
    expect(navigator.top?.path).toBe('pages/coupons/coupons')
  })
})
