/*
 * Tests the trade-password form in two layers: checkPayWords on plain values, then the mounted
 * screen from loading the bound number to leaving the page. Each test starts logged in with a
 * validated number on the server, and the last one swaps that answer before opening. Submitting is
 * judged by the requests sent and by the page stack, which also shows whether the binding page was
 * opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises, installFakePlatform, loggedIn, mountScreen, type FakePlatform } from '@/test/fakes'
import { navigator } from '@/platform/navigation'
import ChagePayWords from './chagePayWords.vue'
import { checkPayWords } from './chagePayWords'

const INFO = 'GET /api/Common/GetMobileInfo'
const bound = { body: { ErrCode: 0, IsMobileValidated: true, MobilePhone: '13800000001' } }

let p: FakePlatform
beforeEach(async () => {
  p = await installFakePlatform({
    storage: loggedIn('t'),
    routes: { [INFO]: bound },
  })
})

// One test fakes the clock; restoring it here works even if that test fails midway.
afterEach(() => vi.useRealTimers())

const open = () => mountScreen(ChagePayWords, '/pages/chagePayWords/chagePayWords')
/**
 * The keys are the inputs' name attributes. Each setValue is awaited, so Vue has updated before
 * the next field is filled.
 */
async function fill(w: VueWrapper, values: Record<string, string>) {
  for (const [name, v] of Object.entries(values)) await w.find(`input[name=${name}]`).setValue(v)
}
const paths = () => navigator.stack.map((e) => e.path)

describe('trade-password checks, in order', () => {
  const ok = { MobilePhone: '13800000001', SMSCode: '123456', txtPwd: '246810', txtPwd2: '246810' }
  // Each case lays its overrides over ok. The first three break more than one rule, which pins the
  // order: an empty SMSCode is reported although txtPwd2 'other' does not match either.
  it.each([
    ['number before all', { MobilePhone: '', SMSCode: '', txtPwd: '', txtPwd2: 'x' }, '手机号不能为空'],
    ['code before the passwords', { SMSCode: '', txtPwd2: 'other' }, '验证码不能为空'],
    ['password before the repeat', { txtPwd: '' }, '交易密码不能为空'],
    ['repeat last', { txtPwd2: '246811' }, '两次输入密码不一致'],
    ['all good', {}, undefined],
  ])('%s', (_n, over, toast) => {
    expect(checkPayWords({ ...ok, ...over })).toBe(toast)
  })
})

describe('trade-password screen', () => {
  it('shows the bound number, sends a Type 3 code to it, resets with Type 1 and goes back after 1500 ms', async () => {
    // Switched on before mounting, so that the wait before going back runs on the fake clock.
    vi.useFakeTimers()
    const { wrapper: w } = await open()
    expect(w.find('[data-test=mobile]').text()).toBe('13800000001')
    expect(p.feedback.modals).toHaveLength(0)
    await w.find('[data-test=get-code]').trigger('click')
    await flushPromises()
    expect(p.server.sent('/api/Common/SendSMS')).toEqual({ Mobile: '13800000001', Type: 3 })
    await fill(w, { txtPwd: '246810', txtPwd2: '246810', SMSCode: '135790' })
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(p.server.sent('/api/Common/UpdatePassWords')).toEqual({
      TxtPwd: '246810',
      TxtPwd2: '246810',
      Code: '135790',
      Type: 1,
    })
    // One millisecond short of the wait, so the page is still open. The second submit falls into
    // this gap and must not send again; the last millisecond then completes 1500 and the page goes
    // back.
    await vi.advanceTimersByTimeAsync(1499)
    expect(paths()).toEqual(['pages/index/index', 'pages/chagePayWords/chagePayWords'])
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(p.server.calls.filter((c) => c.url === '/api/Common/UpdatePassWords')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('shows the first failed check as a plain toast and sends nothing', async () => {
    const { wrapper: w } = await open()
    // The mobile number is not filled in because it comes from the server; only the repeated
    // password is wrong.
    await fill(w, { txtPwd: '246810', txtPwd2: '111111', SMSCode: '135790' })
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(p.feedback.toasts).toEqual([{ title: '两次输入密码不一致', icon: 'none', duration: 1500 }])
    // The one call is the load of the bound number on opening.
    expect(p.server.calls).toHaveLength(1)
  })

  it.each([
    [true, ['pages/index/index', 'pages/chagePayWords/chagePayWords', 'pages/mobile/mobile']],
    [false, ['pages/index/index', 'pages/chagePayWords/chagePayWords']],
  ])('without a bound number asks to bind one; confirm %s', async (confirm, stack) => {
    // Both the route and the dialog's answer must be in place before open, since the number is
    // loaded and the question asked while the screen opens.
    p.server.routes[INFO] = { body: { ErrCode: 0, IsMobileValidated: false, MobilePhone: '' } }
    p.feedback.answers = [confirm]
    await open()
    expect(p.feedback.modals).toEqual([
      { title: '操作提示', content: '您未绑定手机号码，请先绑定', showCancel: true },
    ])
    // Confirming puts the binding page on top of this one; declining leaves this page where it is.
    expect(paths()).toEqual(stack)
  })
})
