// The material circle: a post copied with "一键复制" counts its member once, seen on reopening.
import { describe, expect, it } from 'vitest'
import { setupJourneys, until } from './harness'

/**
 * Registers the hooks that start a freshly seeded shop and a browser before the test and stop them
 * after it. The shop getter throws until beforeAll has run, so j.shop is read only inside the
 * test.
 */
const j = setupJourneys()
const WAIT = { timeout: 15_000 }

describe('material circle', () => {
  it('copies a post to the clipboard, and after a reload its forward count has risen by one', async () => {
    const phone = await j.phoneAs('demo')
    // The test reads the clipboard back from inside the page, which needs this permission for the
    // shop's own origin.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: j.shop.url })
    await phone.open('/pages/friend/friend')
    const screen = await phone.expectScreen('pages/friend/friend')
    await phone.seeText('不知道怎么发朋友圈内容？')
    const first = screen.locator('[data-test="post"]').first()
    await first.waitFor(WAIT)
    // The locator resolves anew on each call, so after a reload this reads the new page. "12人转发"
    // gives 12.
    const countOf = async () =>
      Number(/(\d+)人转发/.exec(await first.locator('[data-test="count"]').innerText())?.[1])
    const before = await countOf()
    const text = await first.locator('.post__text').innerText()

    await phone.tap(first.getByRole('button', { name: '一键复制' }))
    await phone.toast('内容已复制')
    expect(await phone.page.evaluate(() => navigator.clipboard.readText())).toBe(text)
    const demo = j.shop.memberId('demo')
    // The reload waits for the stored row; an earlier one could fetch the count from before the
    // forward.
    await until(
      () => j.shop.db.prepare('SELECT 1 FROM material_forwards WHERE member_id = ?').get(demo),
      'the forward of demo',
    )

    await phone.page.reload()
    await phone.expectScreen('pages/friend/friend')
    await expect.poll(countOf, WAIT).toBe(before + 1)
    // A second copy by the same member counts no more.
    await phone.tap(screen.locator('[data-test="post"]').first().getByRole('button', { name: '一键复制' }))
    await phone.toast('内容已复制')
    await phone.page.reload()
    await phone.expectScreen('pages/friend/friend')
    await expect.poll(countOf, WAIT).toBe(before + 1)
  })
})
