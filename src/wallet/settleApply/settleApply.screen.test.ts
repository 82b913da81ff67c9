/*
 * Drives the redemption application screen from the accounts query, through the payout kind,
 * amount and code, to the create request and the way back. The fake server returns whatever
 * `answer` holds when it is called, so a test sets it before opening the screen or before
 * returning to it. Failures are made by replacing the route of the create or SMS request. Real
 * timers are used except in the countdown case, and the cleanup after each test restores them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import {
  flushPromises,
  installFakePlatform,
  loggedIn,
  mountScreen,
  openEntry,
  type FakePlatform,
} from '@/test/fakes'
import { navigator } from '@/platform/navigation'
import type { WithdrawalInfo } from '@/wallet/api'
import SelectRow from '@/components/SelectRow.vue'
import SettleApply from './settleApply.vue'

const INFO = 'GET /api/User/GetWithdrawalInfo'
const CREATE = '/api/User/WithdrawalCreate'
const SMS = '/api/Common/SendSMS'

const info = (over: Partial<WithdrawalInfo> = {}): WithdrawalInfo => ({
  ErrCode: 0,
  Balance: 1234.5,
  List: ['单笔核销金额100.00元起'],
  IsOpenTransfers: false,
  IsAlipayTransfers: false,
  Alipay: '',
  TrueName: '',
  IsBankTransfers: true,
  BankList: [
    { Id: 7, Name: '中国工商银行(3445)', Num: '**** 3445' },
    { Id: 9, Name: '招商银行(7788)', Num: '**** 7788' },
  ],
  Mobile: '13800000001',
  ...over,
})

let p: FakePlatform
let answer: WithdrawalInfo
beforeEach(async () => {
  answer = info()
  // The route is a function so that each call reads the current `answer`; a fixed body would keep
  // the one from this setup.
  p = await installFakePlatform({ storage: loggedIn('tok'), routes: { [INFO]: () => ({ body: answer }) } })
})
afterEach(() => vi.useRealTimers())

async function open() {
  // The history lies under the application, because a finished application must land on it.
  openEntry('/pages/settle/settle')
  return (await mountScreen(SettleApply, '/pages/settleApply/settleApply')).wrapper
}
/**
 * Paths run from the bottom of the stack to the top, so the last one is the page in view.
 */
const paths = () => navigator.stack.map((e) => e.path)
const creates = () => p.server.calls.filter((c) => c.url === CREATE)
async function type(w: VueWrapper, placeholder: string, v: string) {
  await w.find(`input[placeholder="${placeholder}"]`).setValue(v)
}
async function tap(w: VueWrapper, sel: string) {
  await w.find(sel).trigger('click')
  await flushPromises()
}
/**
 * Hidden buttons are dropped, since `findAll` returns them as well and they are not on offer to
 * the member.
 */
const kinds = (w: VueWrapper) =>
  w
    .findAll('[data-test=kind]')
    .filter((b) => b.isVisible())
    .map((b) => b.text())

describe('redemption application', () => {
  it('with only bank cards lists both and a new-card entry; the last opens the bank screen and the choice stays', async () => {
    const w = await open()
    expect(kinds(w)).toEqual(['银行卡'])
    const row = w.findComponent(SelectRow)
    expect(row.props('options')).toEqual(['中国工商银行(3445)', '招商银行(7788)', '绑定新银行卡'])
    // The selector's event is raised directly with an index into its options: 1 is the second
    // card, and 2, after both cards, is the entry for a new one.
    row.vm.$emit('update:modelValue', 1)
    await flushPromises()
    expect(w.find('[data-test=select-text]').text()).toBe('招商银行(7788)')
    row.vm.$emit('update:modelValue', 2)
    await flushPromises()
    expect(paths().at(-1)).toBe('pages/bank/bank')
    // Picking the new-card entry opens the bank screen but must not become the chosen account, so
    // the request below still carries card 9.
    expect(w.find('[data-test=select-text]').text()).toBe('招商银行(7788)')

    await type(w, '请输入您要核销的金额', '150')
    await type(w, '请输入收到的验证码', '135790')
    await tap(w, '[data-test=submit]')
    // The card id is the number 9 in the server's list and goes out as the text "9"; the amount is
    // sent as typed.
    expect(p.server.sent(CREATE)).toEqual({ Commission: '150', Type: 1, BankID: '9', Code: '135790' })
  })

  it('builds the kinds in their order, shows the Alipay row or its invitation, and puts the whole balance in', async () => {
    answer = info({ IsOpenTransfers: true, IsAlipayTransfers: true, BankList: [] })
    const w = await open()
    expect(kinds(w)).toEqual(['微信零钱', '支付宝', '银行卡'])
    expect(w.find('[data-test=alipay-row]').exists()).toBe(false)
    expect(w.text()).toContain('注意事项：')
    expect(w.text()).toContain('单笔核销金额100.00元起')

    // `nth-child` counts from 1 in the order asserted above: 3 is the bank card and 2 is Alipay.
    await tap(w, '[data-test=kind]:nth-child(3)')
    expect(w.find('[data-test=bind-card-row]').text()).toContain('绑定银行卡')
    await tap(w, '[data-test=kind]:nth-child(2)')
    const alipay = w.find('[data-test=alipay-row]')
    expect(alipay.text()).toContain('绑定支付宝账户')
    await tap(w, '[data-test=alipay-row]')
    expect(paths().at(-1)).toBe('pages/alipay/alipay')

    await tap(w, '[data-test=all]')
    expect((w.find('input[placeholder="请输入您要核销的金额"]').element as HTMLInputElement).value).toBe(
      '1234.5',
    )
  })

  it('on the bank kind without a card says so and sends nothing, before asking for the code', async () => {
    answer = info({ BankList: [] })
    const w = await open()
    // The code is empty here too, so a toast about the card proves that the card is checked first.
    await tap(w, '[data-test=submit]')
    expect(p.feedback.toasts).toEqual([{ title: '请先绑定银行卡', icon: 'none', duration: 1500 }])
    await tap(w, '[data-test=bind-card-row]')
    expect(paths().at(-1)).toBe('pages/bank/bank')
    expect(creates()).toHaveLength(0)
  })

  it('without a code shows "未输入验证码" and sends nothing', async () => {
    const w = await open()
    await type(w, '请输入您要核销的金额', '150')
    await tap(w, '[data-test=submit]')
    expect(p.feedback.toasts).toEqual([{ title: '未输入验证码', icon: 'error', duration: 1500 }])
    expect(creates()).toHaveLength(0)
  })

  it('retries under the same request key, takes a new one for changed fields, and goes back to the history', async () => {
    let n = 0
    // `n` is compared before it is raised: calls one and two see 0 and 1 and fail, and the third
    // sees 2 and succeeds.
    p.server.routes[`POST ${CREATE}`] = () =>
      n++ < 2 ? new Error('offline') : { body: { ErrCode: 0, ErrMsg: '核销申请已提交' } }
    const w = await open()
    await type(w, '请输入您要核销的金额', '150')
    await type(w, '请输入收到的验证码', '135790')
    await tap(w, '[data-test=submit]')
    await tap(w, '[data-test=submit]')
    await type(w, '请输入您要核销的金额', '160')
    await tap(w, '[data-test=submit]')
    const keys = creates().map((c) => c.headers['Idempotency-Key'])
    expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{16,}$/)
    // Both attempts send 150 with the same code, so they share a key and can be recognised as one
    // application; the third sends 160 and is a different one.
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).not.toBe(keys[0])
    expect(paths()).toEqual(['pages/index/index', 'pages/settle/settle'])
  })

  it.each([
    [
      'keeps the card chosen while it is still bound',
      [{ Id: 11, Name: '建设银行(0001)', Num: '' }],
      4,
      '招商银行(7788)',
    ],
    ['chooses the first card when the chosen one is gone', [], 2, '中国工商银行(3445)'],
  ])('asks the accounts again when shown again and %s', async (_, more, options, shown) => {
    const w = await open()
    w.findComponent(SelectRow).vm.$emit('update:modelValue', 1)
    await flushPromises()
    navigator.navigateTo('/pages/bank/bank')
    // The two cards swap places in the first case: card 9 moves from index 1 to index 0 and must
    // still be the one shown, so the choice has to be kept by id and not by position. In the
    // second case card 9 is missing and card 7 takes over. The option counts include the new-card
    // entry: three cards make 4, one card makes 2.
    answer = info({
      BankList: more.length ? [answer.BankList[1], answer.BankList[0], ...more] : [answer.BankList[0]],
    })
    navigator.navigateBack()
    await flushPromises()
    // One query comes from opening the screen and one from the return.
    expect(p.server.calls.filter((c) => c.url.includes('GetWithdrawalInfo'))).toHaveLength(2)
    expect(w.findComponent(SelectRow).props('options')).toHaveLength(options)
    expect(w.find('[data-test=select-text]').text()).toBe(shown)
  })

  it('explains when the server offers no payout kind', async () => {
    // With the bank flag off as well, all three flags are false and no kind remains.
    answer = info({ IsBankTransfers: false })
    const w = await open()
    expect(w.text()).toContain('暂无可用的核销方式')
    expect(w.find('[data-test=submit]').exists()).toBe(false)
  })
})

describe('the code button', () => {
  it('without a bound number says so and sends no SMS', async () => {
    answer = info({ Mobile: '' })
    const w = await open()
    await tap(w, '[data-test=get-code]')
    expect(p.feedback.toasts).toEqual([{ title: '您还未绑定手机号', icon: 'none', duration: 1500 }])
    expect(p.server.calls.filter((c) => c.url === SMS)).toHaveLength(0)
  })

  it('sends a Type 3 code to the bound number, counts down from 120 and is free again after it', async () => {
    // Switched on before the screen opens, so that the countdown is started on the fake clock.
    vi.useFakeTimers()
    const w = await open()
    await tap(w, '[data-test=get-code]')
    expect(p.server.sent(SMS)).toEqual({ Mobile: '13800000001', Type: 3 })
    expect(w.find('[data-test=get-code]').text()).toBe('120 S')
    await tap(w, '[data-test=get-code]')
    expect(p.server.calls.filter((c) => c.url === SMS)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(120_000)
    // After 120 seconds the button still counts, at 0; one more tick frees it, 121 seconds after
    // the code was sent.
    expect(w.find('[data-test=get-code]').text()).toBe('0 S')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('[data-test=get-code]').text()).toBe('获取验证码')
  })

  it('starts no countdown when the SMS fails', async () => {
    p.server.routes[`POST ${SMS}`] = new Error('offline')
    const w = await open()
    await tap(w, '[data-test=get-code]')
    // The label is back at its resting text, so the member can ask again without waiting.
    expect(w.find('[data-test=get-code]').text()).toBe('获取验证码')
  })
})
