/*
 * Checks the binding rules in two ways: checkMobile is called directly with small form objects,
 * and the mounted screen is driven through its inputs and buttons against a fake server. The
 * screen takes its shape from GetMobileInfo when it opens, so the route for that answer decides
 * whether a test sees the binding or the unbinding form, and must be set before `open`. Tests
 * about the countdown or the delayed return switch to fake timers first and move the clock by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises, installFakePlatform, loggedIn, mountScreen, type FakePlatform } from '@/test/fakes'
import { navigator } from '@/platform/navigation'
import Mobile from './mobile.vue'
import { checkMobile } from './mobile'

const INFO = 'GET /api/Common/GetMobileInfo'
const AGREE = '请先阅读并同意《服务协议》和《隐私政策》'
/**
 * The two answers that pick the form: a bound number leads to unbinding, an unbound one to
 * binding.
 */
const bound = { body: { ErrCode: 0, IsMobileValidated: true, MobilePhone: '13800000001' } }
const unbound = { body: { ErrCode: 0, IsMobileValidated: false, MobilePhone: '' } }

let p: FakePlatform
beforeEach(async () => {
  // Tests start with no number bound; the nested group further down replaces this route.
  p = await installFakePlatform({
    storage: loggedIn('t'),
    routes: { [INFO]: unbound },
  })
})

// Restored after every test, including those that never faked the clock, so a test that fails
// halfway cannot leave its fake timers to the next.
afterEach(() => vi.useRealTimers())

const open = () => mountScreen(Mobile, '/pages/mobile/mobile')
const input = (w: VueWrapper, name: string) => w.find(`input[name=${name}]`)
const value = (w: VueWrapper, name: string) => (input(w, name).element as HTMLInputElement).value
async function fill(w: VueWrapper, values: Record<string, string>) {
  for (const [name, v] of Object.entries(values)) await input(w, name).setValue(v)
}
const agree = (w: VueWrapper) => w.find('[data-test=agree]').trigger('click')
/**
 * Flushing after the tap lets the server's answer be handled before the caller looks at the
 * screen.
 */
const submit = async (w: VueWrapper) => {
  await w.find('[data-test=submit]').trigger('click')
  await flushPromises()
}

describe('mobile checks', () => {
  // This form passes every check, so each row below overrides only what it wants to fail.
  const form = {
    isMobileValidated: false,
    IsBalance: true,
    MobilePhone: '13800000009',
    SMSCode: '123456',
    TrueName: '张三',
  }
  // The first row empties everything and still expects the agreement toast, which proves that
  // check comes first. A missing agreement has the 'error' icon, a missing field 'none'. In the
  // last row the name is empty but isMobileValidated is true, so the name check is skipped and the
  // result is undefined.
  it.each([
    [
      'the agreement, whatever else is empty',
      { IsBalance: false, MobilePhone: '', SMSCode: '', TrueName: '' },
      { toast: AGREE, icon: 'error' },
    ],
    ['the number', { MobilePhone: '' }, { toast: '手机号不能为空', icon: 'none' }],
    ['the code', { SMSCode: '' }, { toast: '验证码不能为空', icon: 'none' }],
    ['the true name when binding', { TrueName: '' }, { toast: '真实姓名不能为空', icon: 'none' }],
    ['nothing more when unbinding', { isMobileValidated: true, TrueName: '' }, undefined],
  ])('asks for %s', (_n, over, failure) => {
    expect(checkMobile({ ...form, ...over })).toEqual(failure)
  })
})

describe('mobile screen', () => {
  it('binding form: welcome, editable number, true name, "立即绑定"; a clear agreement shows only its toast', async () => {
    const { wrapper: w } = await open()
    expect(p.server.sent('/api/Common/GetMobileInfo')).toEqual({ Type: '0' })
    expect(w.text()).toContain('欢迎使用')
    expect(w.text()).toContain('邀请注册')
    // An absent attribute reads as undefined, while a present one gives text, possibly empty.
    // Hence toBeUndefined here and toBeDefined for the bound number.
    expect(input(w, 'MobilePhone').attributes('readonly')).toBeUndefined()
    expect(input(w, 'TrueName').exists()).toBe(true)
    expect(w.find('[data-test=submit]').text()).toBe('立即绑定')
    // The fields are empty as well as the agreement, yet one toast is expected. The one call
    // counted below is the GetMobileInfo request from opening the screen.
    await submit(w)
    expect(p.feedback.toasts).toEqual([{ title: AGREE, icon: 'error', duration: 1500 }])
    expect(p.server.calls).toHaveLength(1)
  })

  it("binds a new number with Type 1, and goes back once the server's message has been read", async () => {
    // Faked before mounting, so that the delay before going back is under the test's control.
    vi.useFakeTimers()
    p.server.routes['POST /api/Common/UpdateMobile'] = { body: { ErrCode: 0, ErrMsg: '绑定成功' } }
    const { wrapper: w } = await open()
    await fill(w, { MobilePhone: '13800000009', SMSCode: '246810', TrueName: '张三' })
    await agree(w)
    await submit(w)
    expect(p.server.sent('/api/Common/UpdateMobile')).toEqual({
      Mobile: '13800000009',
      Code: '246810',
      TrueName: '张三',
      Type: 1,
    })
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['绑定成功'])
    // The return is due 1500 ms after the message: at 1499 the screen must still be there, and the
    // single millisecond added at the end brings it to the limit.
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigator.top?.path).toBe('pages/mobile/mobile')
    // A second tap while waiting binds nothing twice.
    await submit(w)
    expect(p.server.calls.filter((c) => c.url === '/api/Common/UpdateMobile')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(navigator.stack.map((e) => e.path)).toEqual(['pages/index/index'])
  })

  it('leaves a screen opened during the wait alone', async () => {
    vi.useFakeTimers()
    const { wrapper: w } = await open()
    await fill(w, { MobilePhone: '13800000009', SMSCode: '246810', TrueName: '张三' })
    await agree(w)
    await submit(w)
    // Opens the protocol page inside the 1500 ms wait. A plain step back when the delay ends would
    // close that page instead of the mobile screen, so all three entries have to remain.
    await w.find('.mobile__link').trigger('click')
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigator.stack.map((e) => e.path)).toEqual([
      'pages/index/index',
      'pages/mobile/mobile',
      'pages/protocolInfo/protocolInfo',
    ])
  })

  it('keeps the typed values when the server refuses the binding', async () => {
    p.server.routes['POST /api/Common/UpdateMobile'] = { body: { ErrCode: -1, ErrMsg: '验证码错误' } }
    const { wrapper: w } = await open()
    await fill(w, { MobilePhone: '13800000009', SMSCode: '000000', TrueName: '张三' })
    await agree(w)
    await submit(w)
    expect(navigator.top?.path).toBe('pages/mobile/mobile')
    // The code is kept too, although it was the value refused, so the user can correct it without
    // typing the rest again.
    expect([value(w, 'MobilePhone'), value(w, 'SMSCode'), value(w, 'TrueName')]).toEqual([
      '13800000009',
      '000000',
      '张三',
    ])
  })

  describe('with a number bound', () => {
    // Runs after the outer beforeEach, so `p` is already this test's new platform, and before
    // `open`, which reads the route.
    beforeEach(() => {
      vi.useFakeTimers()
      p.server.routes[INFO] = bound
    })

    it('unbinds without a true name, then turns into the binding form with a fresh code button', async () => {
      const { wrapper: w } = await open()
      expect(w.find('[data-test=notice]').text()).toContain('更换手机号码，需先解绑原号码')
      expect(value(w, 'MobilePhone')).toBe('13800000001')
      expect(input(w, 'MobilePhone').attributes('readonly')).toBeDefined()
      expect(input(w, 'TrueName').exists()).toBe(false)
      expect(w.find('[data-test=submit]').text()).toBe('解绑手机')

      await w.find('[data-test=get-code]').trigger('click')
      await flushPromises()
      // Type 3 is what smsTypeFor gives for a number already bound.
      expect(p.server.sent('/api/Common/SendSMS')).toEqual({ Mobile: '13800000001', Type: 3 })
      // Three seconds of the 120 pass, so the button is still counting when the unbinding
      // succeeds; otherwise the idle label checked later would prove no reset.
      await vi.advanceTimersByTimeAsync(3000)

      await fill(w, { SMSCode: '135790' })
      await agree(w)
      await submit(w)
      // With isMobileValidated true, mobileFields gives Type 0, and the name goes out as an empty
      // text because the form has no input for it.
      expect(p.server.sent('/api/Common/UpdateMobile')).toEqual({
        Mobile: '13800000001',
        Code: '135790',
        TrueName: '',
        Type: 0,
      })
      // Unlike binding, unbinding does not leave the screen: it stays and becomes the form for the
      // next number.
      expect(navigator.top?.path).toBe('pages/mobile/mobile')
      expect(w.find('[data-test=submit]').text()).toBe('立即绑定')
      expect(input(w, 'TrueName').exists()).toBe(true)
      expect(input(w, 'MobilePhone').attributes('readonly')).toBeUndefined()
      expect([value(w, 'MobilePhone'), value(w, 'SMSCode')]).toEqual(['', ''])
      // The wait of the old number's code is over: the new number gets its code at once.
      expect(w.find('[data-test=get-code]').text()).toBe('获取验证码')
      await fill(w, { MobilePhone: '13800000009' })
      await w.find('[data-test=get-code]').trigger('click')
      await flushPromises()
      expect(p.server.calls.filter((c) => c.url === '/api/Common/SendSMS')).toHaveLength(2)
      // The same button now sends Type 0, since no number is bound any more.
      expect(p.server.sent('/api/Common/SendSMS')).toEqual({ Mobile: '13800000009', Type: 0 })
      await vi.advanceTimersByTimeAsync(1000)
      // One second after the new code the count is 119, so it started again from 120 and did not
      // go on from the old one.
      expect(w.find('[data-test=get-code]').text()).toBe('119 S')
    })
  })
})
