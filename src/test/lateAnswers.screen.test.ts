// Answers that arrive late: a form keeps what the member typed meanwhile.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import Alipay from '@/pages/alipay/alipay.vue'
import MyStoreInfo from '@/pages/myStoreInfo/myStoreInfo.vue'
import Question from '@/pages/question/question.vue'
import { flushPromises, holdAnswers, installFakePlatform, loggedIn, mountScreen, type FakePlatform } from './fakes'

let p: FakePlatform
beforeEach(async () => {
  p = await installFakePlatform({
    storage: loggedIn('tok'),
    routes: {
      'GET /api/User/GetAccountOrderInfo': { body: { ErrCode: 0, OrderId: 9, Remark: '请下午送' } },
      'GET /api/User/GetAlipay': { body: { ErrCode: 0, Alipay: 'wang@mail.com', TrueName: '王代理' } },
      'GET /api/Store/GetStoreApplyInfo': {
        body: { ErrCode: 0, OnLineShop: '小明便利店', Linkman: '王小明', MobilePhone: '13800000001' },
      },
    },
  })
})

const value = (w: Awaited<ReturnType<typeof mountScreen>>['wrapper'], selector: string) =>
  (w.find(selector).element as HTMLInputElement).value

describe('a record loaded after the member started typing', () => {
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
      'store information',
      MyStoreInfo,
      '/pages/myStoreInfo/myStoreInfo',
      'GetStoreApplyInfo',
      '[data-test=linkman]',
      [['[data-test=mobile]', '13800000001']],
    ],
  ])('%s: the typed field stays, the untouched ones are filled', async (_, screen, link, call, typed, filled) => {
    const held = holdAnswers(p.server, (url) => url.includes(call))
    const { wrapper: w } = await mountScreen(screen, link)
    expect(held.count).toBe(1)
    await w.find(typed).setValue('我写的')
    held.release()
    await flushPromises()
    expect(value(w, typed)).toBe('我写的')
    for (const [selector, text] of filled) expect(value(w, selector)).toBe(text)
  })
})
