// The wallet in a phone: points handed from one demo member to another by mobile number, seen
// on both members' points accounts afterwards.
import { describe, expect, it } from 'vitest'
import { setupJourneys, type Phone } from './harness'

const j = setupJourneys()

/** The first log row of the points account shown: its text, joined. */
async function firstLogRow(phone: Phone): Promise<string> {
  const row = phone.screen().locator('[data-test=log-row]').first()
  await row.waitFor({ state: 'visible', timeout: 15_000 })
  return (await row.innerText()).replace(/\s+/g, ' ')
}

describe('points transfer', () => {
  it('demo sends 100 points to partner by mobile number; both accounts and logs show it', async () => {
    const demo = await j.phoneAs('demo')
    await demo.open('/pages/user/user')
    await demo.expectScreen('pages/user/user')
    await demo.tap(demo.screen().locator('.tops__item').filter({ hasText: '积分' }).last())
    await demo.expectScreen('pages/integral/integral')
    expect(await demo.title()).toBe('消费券')
    await demo.seeText('15888.88')

    await demo.tapButton('积分转账')
    await demo.expectScreen('pages/integralShift/integralShift')
    await demo.seeText('15888.88')
    const sent = demo.requests('/api/User/OBBalanceToOther')
    await demo.fill('请输入要转出的可用积分', '100')
    await demo.fill('请输入接收会员编号或手机号', '13800000003')
    await demo.tapButton('确认转移')
    const prompt = await demo.dialog('转移确认')
    expect((await prompt.innerText()).replace(/\s+/g, ' ')).toContain(
      '转账手机号：13800000003 转账昵称：李合伙 转账金额：100',
    )
    await demo.confirm('转移确认')
    await demo.toast('转账成功')
    // Back to the account a moment later, which reads its figures anew.
    await demo.expectScreen('pages/integral/integral')
    await demo.seeText('15788.88')
    expect(await firstLogRow(demo)).toMatch(/积分转出 -100 积分 .*转给/)
    expect(sent.map((r) => r.body.Type)).toEqual([0, 1])

    const partner = await j.phoneAs('partner')
    await partner.open('/pages/integral/integral')
    await partner.expectScreen('pages/integral/integral')
    await partner.seeText('600')
    expect(await firstLogRow(partner)).toMatch(/积分转入 \+100 积分 .*来自/)
  })
})
