// The team centre of the seeded agent, reached from the user centre: the recommender and both
// team lists, page by page, against the reference shop server.
import { describe, expect, it } from 'vitest'
import { setupJourneys } from './harness'

const j = setupJourneys()
const WAIT = { timeout: 15_000 }

describe('team centre', () => {
  it('shows the agent’s recommender and pages through both lists', async () => {
    const phone = await j.phoneAs('agent')
    await phone.open('/pages/user/user')
    await phone.expectScreen('pages/user/user')
    await phone.tap('团队中心')
    const screen = await phone.expectScreen('pages/team/team')
    expect(await phone.title()).toBe('团队中心')

    const card = screen.locator('[data-test="recommender"]')
    await card.getByText('李总监（钻石代理）').waitFor(WAIT)
    await card.getByText('13800000090（leader）').waitFor(WAIT)
    // These totals are the counts the scrolling below has to end on.
    await screen.getByRole('tab', { name: '钢丝粉（27）' }).waitFor(WAIT)
    await screen.getByRole('tab', { name: '铁丝粉（46）' }).waitFor(WAIT)

    // Counts the rows now on screen, so after a change of tab it must fall back to 12 before
    // growing again.
    const members = screen.locator('[data-test="member"]')
    const list = screen.locator('[data-test="team-scroll"]')
    // A page holds 12 members, so 27 appear as 12, 24 and 27. Each scroll waits for its rows
    // before the next one, or two scrolls could fall within one load.
    const pageThrough = async (total: number) => {
      await expect.poll(() => members.count(), WAIT).toBe(12)
      for (const shown of [24, total]) {
        await phone.scrollToEnd(list)
        await expect.poll(() => members.count(), WAIT).toBe(shown)
      }
    }
    await pageThrough(27)
    await members.first().getByText('手机号码：', { exact: false }).waitFor(WAIT)

    // Recording begins once the first list is complete, so only the second list's requests are
    // caught.
    const pages = phone.requests('/api/User/GetTeamList')
    await phone.tap(screen.getByRole('tab', { name: '铁丝粉（46）' }))
    // Here 36 is the third page, not the total; one more scroll brings the last 10 of the 46.
    await pageThrough(36)
    await phone.scrollToEnd(list)
    await expect.poll(() => members.count(), WAIT).toBe(46)
    // An exact match in order: no page is skipped or asked for twice.
    expect(pages.map((r) => [r.query.get('Type'), r.query.get('PageIndex')])).toEqual([
      ['1', '1'],
      ['1', '2'],
      ['1', '3'],
      ['1', '4'],
    ])
    // the second list names each member's recommender; deeper members were recommended by others
    await screen.getByText('推荐会员：team-01', { exact: true }).first().waitFor(WAIT)
    await screen.getByText('接点会员：', { exact: false }).first().waitFor(WAIT)
  })
})
