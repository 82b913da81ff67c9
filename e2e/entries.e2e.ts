// Screens that open from where a member looks for them: the exchange of vouchers into points from
// the voucher account, the welfare fund from the user centre, and one month's team performance
// from the team performance.
import { describe, expect, it } from 'vitest'
import { setupJourneys } from './harness'

const j = setupJourneys()

describe('ways in', () => {
  it('the agent reaches 积分兑换, 公益基金 and 当月业绩 by taps alone', async () => {
    const phone = await j.phoneAs('agent')
    await phone.open('/pages/user/user')
    const user = await phone.expectScreen('pages/user/user')

    await phone.tap(user.locator('.tops__item').filter({ hasText: '消费券' }))
    const settle = await phone.expectScreen('pages/settle/settle')
    await phone.tap(settle.locator('[data-test="exchange"]'))
    await phone.expectScreen('pages/integralExchange/integralExchange')
    expect(await phone.title()).toBe('积分兑换')
    await phone.tapBackArrow()
    await phone.expectScreen('pages/settle/settle')
    await phone.tapBackArrow()

    await phone.expectScreen('pages/user/user')
    await phone.tap(user.locator('[data-test="benefit"]'))
    await phone.expectScreen('pages/benefit/benefit')
    expect(await phone.title()).toBe('公益基金')
    await phone.tapBackArrow()

    await phone.expectScreen('pages/user/user')
    await phone.tap('团队业绩')
    const drade = await phone.expectScreen('pages/teamDrade/teamDrade')
    await phone.tap(drade.locator('[data-test="month"]'))
    await phone.expectScreen('pages/teamDradeMonth/teamDradeMonth')
    expect(await phone.title()).toBe('当月业绩')
  })
})
