// The app shell in a phone: start-up, tab bar, page stack against browser history and deep
// links, and the version check.
import { describe, expect, it } from 'vitest'
import { setupJourneys } from './harness'

/**
 * The tests share the shop behind `j`, so a changed version or database row stays for the tests
 * that follow. Those that change one put it back in a `finally`.
 */
const j = setupJourneys()

/**
 * The version at which the settings check answers "已是最新版本". The update test announces 110, one
 * above this number, and then returns the shop to it.
 */
const SHIPPED = { number: 109, name: '1.0.9' }

describe('start-up', () => {
  it('opens on the home tab with the four tabs, home selected', async () => {
    const phone = await j.phone()
    await phone.open()

    await phone.expectScreen('pages/index/index')
    expect(await phone.title()).toBe('首页')
    expect(await phone.hash()).toBe('#/pages/index/index')
    const tabs = phone.tabBar().getByRole('tab')
    expect((await tabs.allInnerTexts()).map((t) => t.trim())).toEqual(['首页', '分类', '学院', '我的'])
    const selected = phone.tabBar().getByRole('tab', { selected: true })
    // Counting first makes a second selected tab fail here with a plain number, since `innerText`
    // on a locator matching several elements throws instead.
    expect(await selected.count()).toBe(1)
    expect((await selected.innerText()).trim()).toBe('首页')
  })

  it('opens the update screen at start when the server has a newer version', async () => {
    // Set before the phone opens, because the version is compared during start-up.
    j.shop.setVersion(110, { name: '1.1.0', describe: '新增会员功能' })
    try {
      const phone = await j.phone()
      await phone.open()

      await phone.expectScreen('pages/appUpdate/appUpdate')
      // The update screen gets the whole version record as JSON in `obj`.
      const hash = await phone.hash()
      // The route lives in the URL's fragment, so its query is cut out by hand: from
      // `#/pages/appUpdate/appUpdate?obj=%7B…` the slice keeps `obj=%7B…`, and `URLSearchParams`
      // undoes the percent-encoding. With no `?` in the hash, `indexOf` gives -1, the whole hash
      // is parsed and `obj` comes out null, which the next line catches.
      const obj = new URLSearchParams(hash.slice(hash.indexOf('?') + 1)).get('obj')
      expect(obj).not.toBeNull()
      expect(JSON.parse(obj as string)).toMatchObject({
        edition_number: 110,
        edition_name: '1.1.0',
        edition_issue: 1,
      })
      // It opens above the home tab, which shows through its transparent background.
      expect(await phone.page.locator('[data-route="pages/index/index"]').isVisible()).toBe(true)
      await phone.back()
      await phone.expectScreen('pages/index/index')
    } finally {
      // Runs even when an expectation fails; otherwise later tests would start their phones on the
      // update screen.
      j.shop.setVersion(SHIPPED.number, { name: SHIPPED.name })
    }
  })

  it('tells the member while the phone is offline', async () => {
    const phone = await j.phone()
    await phone.open()
    await phone.expectScreen('pages/index/index')
    // The notice sits above the page stack, not on a screen.
    const notice = phone.page.getByRole('status').filter({ hasText: '网络已断开，请检查网络设置' })
    // Cut only after the home screen is up, since the page itself has to load over the network
    // first.
    await phone.context.setOffline(true)
    await notice.waitFor()
    await phone.context.setOffline(false)
    await notice.waitFor({ state: 'hidden' })
  })

  it('"检查新版本" in settings says "已是最新版本" when the server has the same version', async () => {
    // Set here as well, so the answer does not depend on which tests ran before.
    j.shop.setVersion(SHIPPED.number, { name: SHIPPED.name })
    const phone = await j.phone({ login: await j.shop.login('demo') })
    await phone.open('/pages/setUp/setUp')
    await phone.expectScreen('pages/setUp/setUp')

    await phone.tap('检查新版本')
    await phone.confirm('已是最新版本')
    expect(await phone.route()).toBe('pages/setUp/setUp')
  })
})

describe('page stack and the browser URL', () => {
  it('browser back goes back one screen, and the screen below is as it was left', async () => {
    const phone = await j.phone()
    await phone.open('/pages/login/login')
    await phone.expectScreen('pages/login/login')
    // The typed name marks this instance of the screen: if the login screen were built anew on the
    // way back, the field would have lost it.
    await phone.fill('请输入账号或手机号', 'demo')

    await phone.tap('《服务协议》')
    await phone.expectScreen('pages/protocolInfo/protocolInfo')
    expect(await phone.title()).toBe('服务协议')

    await phone.back()
    await phone.expectScreen('pages/login/login')
    expect(await phone.field('请输入账号或手机号').inputValue()).toBe('demo')

    await phone.back()
    await phone.expectScreen('pages/index/index')
  })

  it('a route outside the table typed into the URL leaves the screen as it was', async () => {
    const phone = await j.phone()
    await phone.open('/pages/login/login')
    await phone.expectScreen('pages/login/login')
    await phone.fill('请输入账号或手机号', 'demo')

    await phone.typeUrl('/pages/nowhere/nowhere?id=1')
    // The shell puts the URL back on the shown screen.
    await phone.page.waitForFunction(() => location.hash === '#/pages/login/login')
    expect(await phone.route()).toBe('pages/login/login')
    // The URL alone could be right after a reload of the screen; the kept text shows that the
    // screen stayed in place.
    expect(await phone.field('请输入账号或手机号').inputValue()).toBe('demo')

    // Nothing was pushed: one screen back is the home tab.
    await phone.tapBackArrow()
    await phone.expectScreen('pages/index/index')
  })

  it('a route of the table typed into the URL opens it, and browser back then goes back one screen', async () => {
    const phone = await j.phone()
    await phone.open('/pages/login/login')
    await phone.expectScreen('pages/login/login')

    await phone.typeUrl('/pages/collegeDetail/collegeDetail?id=3')
    await phone.expectScreen('pages/collegeDetail/collegeDetail')

    // The typed URL made a history entry of its own; back must still mean one screen back.
    await phone.back()
    await phone.expectScreen('pages/login/login')
    // Screen and address are checked separately, because the page stack and the browser history
    // could each step back without the other.
    expect(await phone.hash()).toBe('#/pages/login/login')
  })

  it('a deep link opens its screen directly, above the home tab', async () => {
    const phone = await j.phone()
    await phone.open('/pages/collegeDetail/collegeDetail?id=7')

    await phone.expectScreen('pages/collegeDetail/collegeDetail')
    expect(await phone.title()).toBe('知识详情')
    expect(await phone.hash()).toBe('#/pages/collegeDetail/collegeDetail?id=7')
    expect(await phone.tabBar().count()).toBe(0)

    // This phone has visited no other screen, so landing on the home tab shows that the deep link
    // was stacked on top of it.
    await phone.back()
    await phone.expectScreen('pages/index/index')
  })
})

describe('pictures', () => {
  it("a project without a picture shows the drawn placeholder in the merchant's list, not a broken tile", async () => {
    const db = j.shop.db
    // Takes the lowest-numbered project that is both on the shelf and audited. Its old
    // `thumb_path` is read along with it, for putting back at the end. Without such a project,
    // `project.id` below throws before anything is changed.
    const project = db
      .prepare<[], { id: number; name: string; thumb_path: string }>(
        `SELECT p.id, p.name, p.thumb_path FROM store_projects p JOIN stores s ON s.id = p.store_id
          JOIN members m ON m.id = s.merchant_id
         WHERE m.account_name = 'merchant' AND p.on_shelf = 1 AND p.is_audit = 1 ORDER BY p.id LIMIT 1`,
      )
      .get()!
    db.prepare("UPDATE store_projects SET thumb_path = '' WHERE id = ?").run(project.id)
    try {
      const phone = await j.phoneAs('merchant')
      await phone.open('/pages/myStoreAdmin/myStoreAdmin')
      const list = await phone.expectScreen('pages/myStoreAdmin/myStoreAdmin')
      // `hasText` matches part of a text, so a name contained in another project's card can match
      // several; the first is taken.
      const row = list.locator('.card').filter({ hasText: project.name }).first()
      const img = row.locator('img').first()
      // Polled, because the class may be added some time after the image element appears.
      await expect.poll(() => img.getAttribute('class'), { timeout: 15_000 }).toContain('picture-missing')
      // Reads the rendered result in the page, as the class name alone does not prove that a
      // placeholder is drawn: the background must be an inline SVG and the tile wider than 40 px.
      const look = await img.evaluate((e) => {
        const s = getComputedStyle(e)
        return { background: s.backgroundImage, width: e.getBoundingClientRect().width }
      })
      expect(look.background).toMatch(/^url\("data:image\/svg/)
      expect(look.width).toBeGreaterThan(40)
    } finally {
      db.prepare('UPDATE store_projects SET thumb_path = ? WHERE id = ?').run(project.thumb_path, project.id)
    }
  })
})
