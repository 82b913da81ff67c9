// Answers that arrive late: they open no prompt and move to no screen once the member has left,
// a form keeps what the member typed meanwhile, and of two loads of the same record the later
// request wins.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import AddressEdit from '@/account/addressEdit/addressEdit.vue'
import Alipay from '@/wallet/alipay/alipay.vue'
import ChagePayWords from '@/account/chagePayWords/chagePayWords.vue'
import Coupon from '@/merchant/coupon/coupon.vue'
import GoodsDetails from '@/catalogue/goodsDetails/goodsDetails.vue'
import User from '@/account/user/user.vue'
import MyStore from '@/merchant/myStore/myStore.vue'
import MyStoreAdd from '@/merchant/myStoreAdd/myStoreAdd.vue'
import MyStoreInfo from '@/merchant/myStoreInfo/myStoreInfo.vue'
import MyStoreProType from '@/merchant/myStoreProType/myStoreProType.vue'
import OrderDetails from '@/orders/orderDetails/orderDetails.vue'
import { navigateBack, navigateTo, navigator } from '@/platform/navigation'
import Question from '@/orders/question/question.vue'
import {
  flushPromises,
  holdAnswers,
  installFakePlatform,
  loggedIn,
  mountScreen,
  type FakePlatform,
} from './fakes'

let p: FakePlatform
beforeEach(async () => {
  // Every loaded value differs from the text typed in the first suite, so a field overwritten by a
  // late answer shows up as a mismatch. TypeId 9 of the project and the coupon is the Id of the
  // one category listed.
  p = await installFakePlatform({
    storage: loggedIn('tok'),
    routes: {
      'GET /api/User/GetAccountOrderInfo': { body: { ErrCode: 0, OrderId: 9, Remark: '请下午送' } },
      'GET /api/User/GetAlipay': { body: { ErrCode: 0, Alipay: 'wang@mail.com', TrueName: '王代理' } },
      'GET /api/Store/GetStoreProductTypeList': { body: [{ Id: 9, Text: '美甲' }] },
      'GET /api/Store/GetStoreProductInfo': {
        body: { ErrCode: 0, Id: 5, Name: '洗剪吹', Price: 30, OldPrice: 58, StockAmount: 10, TypeId: 9 },
      },
      'GET /api/Store/GetStoreCoupon': {
        body: {
          ErrCode: 0,
          Id: 3,
          CouponTitle: '足护立减',
          RuleAmount: 8,
          CouponLimitValue: 100,
          CouponValue: 20,
          TypeId: 9,
        },
      },
      'GET /api/user/GetAddressInfo': {
        body: {
          ErrCode: 0,
          Linkman: '李四',
          Mobile: '13900000009',
          AddrDeail: '文三路1号',
          DeliveryAddressID: 5,
        },
      },
      'GET /api/Store/GetStoreApplyInfo': {
        body: { ErrCode: 0, OnLineShop: '小明便利店', Linkman: '王小明', MobilePhone: '13800000001' },
      },
    },
  })
})

/**
 * Reads the live value of the input, not its attribute, since typed text changes only the former.
 */
const value = (w: Awaited<ReturnType<typeof mountScreen>>['wrapper'], selector: string) =>
  (w.find(selector).element as HTMLInputElement).value

describe('a record loaded after the member started typing', () => {
  // Each row gives the name, the screen, its link, the part of the URL whose answer is held, the
  // field the member types in, and the fields the answer must fill. The remark row has no other
  // field to check, so its last list is empty.
  it.each<[string, Component, string, string, string, [string, string][]]>([
    ['remark', Question, '/pages/question/question?id=9', 'GetAccountOrderInfo', '[data-test=remark]', []],
    [
      'Alipay account',
      Alipay,
      '/pages/alipay/alipay',
      'GetAlipay',
      'input[placeholder="请输入正确的支付宝账号"]',
      [['input[placeholder="请输入支付宝账号认证的真实姓名"]', '王代理']],
    ],
    [
      'address',
      AddressEdit,
      '/pages/addressEdit/addressEdit?type=edit&id=5',
      'GetAddressInfo',
      '[data-test=link-name]',
      [['[data-test=mobile]', '13900000009']],
    ],
    [
      'project editor',
      MyStoreAdd,
      '/pages/myStoreAdd/myStoreAdd?id=5',
      'GetStoreProductInfo',
      '[data-test=Name]',
      [['[data-test=StockAmount]', '10']],
    ],
    [
      'coupon editor',
      Coupon,
      '/pages/coupon/coupon?id=3',
      'GetStoreCoupon',
      '[data-test=CouponTitle]',
      [['[data-test=CouponValue]', '20']],
    ],
    [
      'store information',
      MyStoreInfo,
      '/pages/myStoreInfo/myStoreInfo',
      'GetStoreApplyInfo',
      '[data-test=linkman]',
      [['[data-test=mobile]', '13800000001']],
    ],
  ])(
    '%s: the typed field stays, the untouched ones are filled',
    async (_, screen, link, call, typed, filled) => {
      // The hold is set before mounting because the load goes out on opening. The count of 1
      // proves that the request is still open when typing starts; without it the test could pass
      // with no late answer at all.
      const held = holdAnswers(p.server, (url) => url.includes(call))
      const { wrapper: w } = await mountScreen(screen, link)
      expect(held.count).toBe(1)
      await w.find(typed).setValue('我写的')
      held.release()
      await flushPromises()
      expect(value(w, typed)).toBe('我写的')
      // The untouched fields prove that the answer was applied. A screen that dropped the whole
      // record after the first keystroke would keep the typed text too, but would fail here.
      for (const [selector, text] of filled) expect(value(w, selector)).toBe(text)
    },
  )
})

describe('two loads of the same record answered in the wrong order', () => {
  // The fifth column builds the nth answer. The number n ends up in the text found by the last
  // column, such as 王1 and 王2 for the receiver, so the screen itself tells which answer it shows.
  it.each<[string, Component, string, string, (n: number) => object, string]>([
    [
      'order details',
      OrderDetails,
      '/pages/orderDetails/orderDetails?id=7',
      'GET /api/User/GetAccountOrderInfo',
      (n) => ({ ErrCode: 0, OrderId: 7, LinkName: `王${n}`, List: [] }),
      '[data-test=receiver]',
    ],
    [
      'my store counters',
      MyStore,
      '/pages/myStore/myStore',
      'GET /api/Store/GetStoreManageDetail',
      (n) => ({ ErrCode: 0, WaitPayCount: n, WaitServiceCount: 0, ServiceCount: 0, Name: '丽人美发' }),
      '[data-test=counter]',
    ],
    [
      'project categories',
      MyStoreProType,
      '/pages/myStoreProType/myStoreProType',
      'GET /api/Store/GetStoreProductTypeList',
      (n) => [{ Id: n, Text: `分类${n}` }],
      '[data-test=category-name]',
    ],
  ])('%s: the answer to the later request stays', async (_, screen, link, route, answer, shown) => {
    // The route is a function so that two requests to one address get different bodies. The test
    // relies on numbers following the order of the requests: the first gets 1 and the second 2,
    // whichever is released first.
    let serial = 0
    p.server.routes[route] = () => ({ body: answer(++serial) })
    // The route key holds method and path, while the filter sees a URL, so only the part after the
    // space is matched: "/api/Store/GetStoreManageDetail", for instance.
    const held = holdAnswers(p.server, (url) => url.includes(route.split(' ')[1]))
    const { wrapper: w } = await mountScreen(screen, link)
    // Away and back: the screen asks again while its first request is still out.
    navigateTo('/pages/setUp/setUp')
    // Coming back shows the screen again, which sends the second load. Both answers are held, so
    // the count must now be 2.
    navigateBack()
    expect(held.count).toBe(2)
    // Positions count from 0 in the order of the requests, so 1 is the later one. It is answered
    // first, and its text is kept for the comparison below.
    held.releaseOne(1)
    await flushPromises()
    const newer = w.find(shown).text()
    // The older answer now arrives last. A screen that takes whatever comes in would change from 2
    // back to 1 here.
    held.releaseOne(0)
    await flushPromises()
    expect(w.find(shown).text()).toBe(newer)
    // The equality above would also hold if neither answer had changed the screen. Finding the 2
    // shows that the later answer was really the one displayed.
    expect(newer).toContain('2')
  })
})

type Wrapper = Awaited<ReturnType<typeof mountScreen>>['wrapper']

describe('an answer that comes after the member left the screen', () => {
  // The last column is what the member does before leaving, to get the held request sent. The
  // first two screens send theirs on opening, so they do nothing there.
  it.each<[string, Component, string, string, Record<string, unknown>, (w: Wrapper) => Promise<void>]>([
    [
      'trade password: the prompt to bind a mobile number',
      ChagePayWords,
      '/pages/chagePayWords/chagePayWords',
      'GET /api/Common/GetMobileInfo',
      { ErrCode: 0, IsMobileValidated: false, MobilePhone: '' },
      async () => undefined,
    ],
    [
      'user centre: the agent offer',
      User,
      '/pages/user/user',
      'GET /api/User/GetAccountInfo',
      { ErrCode: 0, IsMobileValidated: true, IsPartnerApply: true, NickName: '小红' },
      async () => undefined,
    ],
    [
      'goods details: buying at once opens the order',
      GoodsDetails,
      '/pages/goodsDetails/goodsDetails?id=12',
      'POST /api/Car/CheckProduct',
      { ErrCode: 0, ResultData: '' },
      async (w) => {
        await w.find('[data-test=bar-buy]').trigger('click')
        // The choice panel must be rendered before its confirm button can be found, hence the wait
        // between the two clicks.
        await flushPromises()
        await w.find('[data-test=choice-confirm]').trigger('click')
        await flushPromises()
      },
    ],
  ])('%s stays away', async (_, screen, link, route, answer, act) => {
    // Set for every row but meant for the goods row. Its product load is answered normally,
    // because the hold below matches only the address of the row's own route.
    p.server.routes['GET /api/Product/GetProductDetail'] = {
      body: { ErrCode: 0, Name: '测试商品', Price: '19.90', AList: [] },
    }
    p.server.routes[route] = { body: answer }
    const held = holdAnswers(p.server, (url) => url.includes(route.split(' ')[1]))
    // Opened over the settings, so that leaving it goes back there (the user centre, a tab, is covered).
    if (link.startsWith('/pages/user/')) {
      const { wrapper: w } = await mountScreen(screen, link)
      await act(w)
      // The user centre stays in the stack beneath the settings. It is covered and not closed, so
      // its late answer meets a screen that still exists.
      navigateTo('/pages/setUp/setUp')
    } else {
      // The settings go in first, so that going back closes the tested screen and lands on them.
      // Both branches therefore end with the same page on top and share the checks below.
      navigateTo('/pages/setUp/setUp')
      const { wrapper: w } = await mountScreen(screen, link)
      await act(w)
      navigateBack()
    }
    // Checked after leaving: the request went out while the screen was open and has no answer yet.
    expect(held.count).toBe(1)
    held.release()
    await flushPromises()
    // The two checks cover the two effects: a prompt opened over another page, and a move away
    // from it. The goods row is the one that would move, to the order.
    expect(p.feedback.modals).toEqual([])
    expect(navigator.top?.path).toBe('pages/setUp/setUp')
  })
})
