/*
 * Checks the Alipay form in one pass: the bound account fills the fields on opening, an edited
 * account is sent with the rest, and success returns to the page beneath.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  flushPromises,
  installFakePlatform,
  loggedIn,
  mountScreen,
  openEntry,
  type FakePlatform,
} from '@/test/fakes'
import { navigator } from '@/platform/navigation'
import Alipay from './alipay.vue'

let p: FakePlatform
beforeEach(async () => {
  p = await installFakePlatform({
    storage: loggedIn('tok'),
    routes: {
      'GET /api/User/GetAlipay': { body: { ErrCode: 0, Alipay: 'wang@mail.com', TrueName: '王代理' } },
    },
  })
})

describe('Alipay binding', () => {
  it('shows the bound account on opening, sends the fields and goes back at once', async () => {
    openEntry('/pages/settleApply/settleApply')
    const { wrapper: w } = await mountScreen(Alipay, '/pages/alipay/alipay')
    const account = w.find('input[placeholder="请输入正确的支付宝账号"]')
    const name = w.find('input[placeholder="请输入支付宝账号认证的真实姓名"]')
    expect((account.element as HTMLInputElement).value).toBe('wang@mail.com')
    expect((name.element as HTMLInputElement).value).toBe('王代理')
    await account.setValue('13900000002')
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    // Only the account was edited, so TrueName goes out as it was loaded.
    expect(p.server.sent('/api/User/UpdateAlipay')).toEqual({ TrueName: '王代理', Alipay: '13900000002' })
    // No timer is waited for after the submit, only pending promises, so a delayed return would
    // leave the form on the stack and fail here.
    expect(navigator.stack.map((e) => e.path)).toEqual(['pages/index/index', 'pages/settleApply/settleApply'])
  })
})
