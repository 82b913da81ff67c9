/*
 * Mounts the store order details screen on a fake platform and compares the text it shows with the
 * single answer the fake server gives. The screen takes the order's id from its link, asks for
 * that order while opening, and fills its rows from the answer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, loggedIn, mountScreen, type FakePlatform } from '@/test/fakes'
import MyStoreOrderDetails from './myStoreOrderDetails.vue'

let p: FakePlatform
beforeEach(async () => {
  p = await installFakePlatform({
    storage: loggedIn('tok'),
    routes: {
      'GET /api/Store/GetStoreOrderDetail': {
        body: {
          ErrCode: 0,
          ProImg: '/p.png',
          ProductName: '洗剪吹',
          Price: '58.00',
          Amount: 1,
          Payable: '38.00',
          CreateTime: '2030-01-01 08:00:00',
          TrueName: '王小明',
          Mobile: '13800000001',
        },
      },
    },
  })
})
const open = async (link: string) => (await mountScreen(MyStoreOrderDetails, link)).wrapper

describe('the store order details', () => {
  it('shows the order of the id', async () => {
    const w = await open('/pages/myStoreOrderDetails/myStoreOrderDetails?id=12')
    // The id stays the text '12' it was in the link; it is not turned into a number.
    expect(p.server.sent('/api/Store/GetStoreOrderDetail')).toEqual({ id: '12' })
    const text = (k: string) => w.find(`[data-test=${k}]`).text()
    expect(['name', 'price', 'amount', 'payable', 'time', 'true-name', 'mobile'].map(text)).toEqual([
      '洗剪吹',
      '¥ 58.00',
      'X1',
      '¥ 38.00',
      '2030-01-01 08:00:00',
      '王小明',
      '13800000001',
    ])
    // Price 58.00 and payable 38.00 differ here too, yet no coupon row shows, because the answer
    // has no `CouponMoney`.
    expect(w.find('[data-test=coupon]').exists()).toBe(false)
    expect(w.find('[data-test=remark]').exists()).toBe(false)
  })

  it('shows the coupon that makes the price and the amount payable differ, and the member remark', async () => {
    // The route is replaced before `open`, since mounting already sends the request.
    p.server.routes['GET /api/Store/GetStoreOrderDetail'] = {
      body: {
        ErrCode: 0,
        Price: '58.00',
        Amount: 1,
        Payable: '38.00',
        CouponMoney: '20.00',
        Remark: '周六下午到店',
      },
    }
    const w = await open('/pages/myStoreOrderDetails/myStoreOrderDetails?id=12')
    expect(w.find('[data-test=coupon]').text()).toBe('优惠券抵扣：¥ 20.00')
    expect(w.find('[data-test=remark]').text()).toBe('周六下午到店')
  })

  it('loads nothing without an id', async () => {
    await open('/pages/myStoreOrderDetails/myStoreOrderDetails')
    // The whole call list is checked, so a request to another address would fail this too.
    expect(p.server.calls).toHaveLength(0)
  })
})
