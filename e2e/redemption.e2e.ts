// Voucher redemption in a phone: from the user centre's voucher figure through the history to an
// application paid to a bound card with an SMS code, and the binding of a first card on the way.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { balanceOf, CoinType } from '../server/src/wallet/store/accounts'
import { memberCards } from '../server/src/wallet/store/payouts'
import { setupJourneys, type Phone } from './harness'

/**
 * Walks the redemption screens as two members: one who already has bound cards and redeems to one
 * of them, and one who has none and must bind one first. The helpers pick and kind operate the
 * form and wait until each choice has registered, so that the next tap acts on it. Results are
 * checked on the screen, in the wallet's balances and cards and, for the redemption, in the
 * request sent. Balances are compared in fen, while the form and the history use yuan.
 */
const j = setupJourneys()
const WAIT = { timeout: 15_000 }

const AMOUNT = '请输入您要核销的金额'
const CODE = '请输入收到的验证码'

/** The voucher balance the history's card shows, in fen. */
async function shownBalanceFen(screen: Locator): Promise<number> {
  const text = (await screen.locator('[data-test="card-main"]').innerText(WAIT)).trim()
  // Rounding removes floating-point error: 19.99 * 100 gives 1998.9999999999998, which would never
  // equal the stored 1999.
  return Math.round(Number(text) * 100)
}

/** Picks an entry of the one-column picker that the row opened. */
async function pick(phone: Phone, name: string): Promise<void> {
  const picker = phone.page.locator('[data-test="select-picker"]:visible')
  await picker.waitFor(WAIT)
  const option = picker.locator('.van-picker-column__item').filter({ hasText: name })
  await option.tap(WAIT)
  // Confirming takes the column's current entry, so the tapped one must be marked selected first,
  // or the previous entry could be taken.
  await expect.poll(() => option.getAttribute('class'), WAIT).toContain('--selected')
  await picker.getByRole('button', { name: '确认' }).tap(WAIT)
  // Waits until the picker is gone, so that it cannot cover the next thing tapped.
  await picker.waitFor({ state: 'hidden', ...WAIT })
}

/** Chooses where the money goes. */
async function kind(phone: Phone, label: string): Promise<void> {
  const chip = phone.screen().getByRole('radio', { name: label, exact: true })
  await chip.tap(WAIT)
  await expect.poll(() => chip.getAttribute('aria-checked'), WAIT).toBe('true')
}

describe('voucher redemption', () => {
  it('redeems to a bound card with an SMS code: the amount leaves the balance and the history lists it', async () => {
    const demo = j.shop.memberId('demo')
    const before = balanceOf(j.shop.db, demo, CoinType.Vouchers)
    const phone = await j.phoneAs('demo')
    await phone.open('/pages/user/user')
    await phone.expectScreen('pages/user/user')
    await phone.tap('消费券')

    const history = await phone.expectScreen('pages/settle/settle')
    expect(await phone.title()).toBe('核销明细')
    await expect.poll(() => shownBalanceFen(history), WAIT).toBe(before)
    await phone.tapButton('申请核销')

    await phone.expectScreen('pages/settleApply/settleApply')
    expect(await phone.title()).toBe('我要核销')
    await kind(phone, '银行卡')
    await phone.seeText('中国工商银行(尾号3445)')
    await phone.tap('中国工商银行(尾号3445)')
    await pick(phone, '招商银行(尾号7788)')
    await phone.seeText('招商银行(尾号7788)')

    await phone.fill(AMOUNT, '150')
    // Submitting without a code must be refused. The amount stays in the form, which is why it is
    // not filled in again below.
    await phone.tapButton('确认核销')
    await phone.toast('未输入验证码')

    // Noted before the code is requested, so that waitForCode can pass over messages sent earlier.
    const since = j.shop.lastSmsId()
    await phone.tap('获取验证码')
    const code = await j.shop.waitForCode('13800000001', since)
    await phone
      .screen()
      .getByText(/^\d{1,3} S$/)
      .waitFor(WAIT)
    await phone.fill(CODE, code)
    // Recording starts before the tap. Comparing the whole list below also proves that the form
    // was sent exactly once.
    const sent = phone.requests('/api/User/WithdrawalCreate')
    await phone.tapButton('确认核销')

    await phone.expectScreen('pages/settle/settle')
    const card = memberCards(j.shop.db, demo).find((c) => c.last4 === '7788')
    expect(sent.map((r) => r.body)).toEqual([
      { Commission: '150', Type: 1, BankID: String(card?.id), Code: code },
    ])
    // The full 150 yuan, 15000 fen, leaves the balance. The fee of 2 comes out of that amount, not
    // on top of it, so the record shows 148 received.
    expect(balanceOf(j.shop.db, demo, CoinType.Vouchers)).toBe(before - 15000)
    await expect.poll(() => shownBalanceFen(history), WAIT).toBe(before - 15000)
    const first = history.locator('[data-test="record"]').first()
    await expect.poll(() => first.innerText(), WAIT).toContain('核销金额：150')
    expect(await first.innerText()).toContain('手续费用：2')
    expect(await first.locator('[data-test="received"]').innerText()).toBe('148')
  })

  it('a member without cards binds one from the application and comes back to choose it', async () => {
    const agent = j.shop.memberId('agent')
    // The test depends on this member starting without cards; otherwise the prompt to bind one
    // would not appear.
    expect(memberCards(j.shop.db, agent)).toHaveLength(0)
    const phone = await j.phoneAs('agent')
    await phone.open('/pages/settle/settle')
    await phone.expectScreen('pages/settle/settle')
    await phone.tapButton('申请核销')
    await phone.expectScreen('pages/settleApply/settleApply')

    // The bound Alipay account shows on its kind.
    await kind(phone, '支付宝')
    await phone.seeText('wangqiang@example.com')
    await kind(phone, '银行卡')
    // No amount has been entered, yet the toast asks for a card, so the missing card is reported
    // first.
    await phone.tapButton('确认核销')
    await phone.toast('请先绑定银行卡')
    await phone.tap('绑定银行卡')

    await phone.expectScreen('pages/bank/bank')
    expect(await phone.title()).toBe('绑定银行卡')
    await phone.seeText('为确保到账，请绑定本人的银行卡')
    // The row is found by the bank it shows at first, then switched to another, so the check at
    // the end also proves that the choice was kept.
    await phone.tap('中国工商银行')
    await pick(phone, '招商银行')
    await phone.fill('请输入开户支行名称', '深圳南山支行')
    await phone.fill('请输入正确的银行账号', '6225880100002468')
    await phone.fill('请输入正确的真实姓名', '王强')
    await phone.tapButton('确认绑定')

    await phone.expectScreen('pages/settleApply/settleApply')
    await phone.seeText('招商银行(尾号2468)')
    // Matching against a one-element array also requires exactly one card, identified by the last
    // four digits of the number typed above.
    expect(memberCards(j.shop.db, agent)).toMatchObject([{ last4: '2468' }])
  })
})
