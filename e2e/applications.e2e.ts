// A member applies to open a store with two pictures, the user centre shows it under review, the
// operator approves it from the command line, and the user centre offers the store section; an
// agent applies for an operation centre, which the placement performance shows under review
// until the operator turns it down, when it offers the application again.
import { execFileSync } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { Raster, encodePng } from '../server/src/base/png'
import { setupJourneys, type Phone } from './harness'

const j = setupJourneys()

const WAIT = { timeout: 15_000 }
/**
 * Worked out from this file's own address, one folder up from e2e, so the command below is found
 * whatever folder the tests are started from.
 */
const REPO = fileURLToPath(new URL('../', import.meta.url))

/** The operator's command, run as the operator runs it, against this journey's database. */
function review(...args: string[]): string {
  // The command runs in a process of its own and meets the server only in the database file named
  // by SHOP_DB. A non-zero exit makes execFileSync throw, which fails the journey; otherwise its
  // output comes back as text because an encoding is given.
  return execFileSync(
    path.join(REPO, 'node_modules/.bin/tsx'),
    ['server/src/tools/review-application.ts', ...args],
    {
      cwd: REPO,
      env: { ...process.env, SHOP_DB: j.shop.settings.dbFile },
      encoding: 'utf8',
    },
  )
}

function picture(rgb: [number, number, number]): Buffer {
  return encodePng(new Raster(40, 40, rgb))
}

/** Fills the application form shared by both screens, region and photos included. */
async function fillForm(phone: Phone, namePlaceholder: string, name: string): Promise<void> {
  const screen = phone.screen()
  await phone.fill(namePlaceholder, name)
  await phone.fill('请输入统一信用编号', '91330106MA2AAAAA00')
  await phone.tap(screen.locator('[data-test="region-row"]'))
  const picker = phone.page.locator('[data-test="region-picker"]')
  await picker.waitFor(WAIT)
  // The first province of the tree and its first city and district.
  await picker.getByText('东城区').waitFor(WAIT)
  await phone.tap(picker.getByRole('button', { name: '确认' }))
  await screen.locator('[data-test="region"]').filter({ hasText: '北京市市辖区东城区' }).waitFor(WAIT)
  await phone.fill('请输入详细地址', '东四北大街 1 号')
  for (const [slot, rgb] of [
    ['logo', [233, 59, 61]],
    ['bg', [59, 120, 233]],
  ] as const) {
    const chooser = phone.page.waitForEvent('filechooser', WAIT)
    await phone.tap(screen.locator(`[data-test="${slot}"] [data-test="upload-add"]`))
    await (await chooser).setFiles({ name: `${slot}.png`, mimeType: 'image/png', buffer: picture([...rgb]) })
    await screen.locator(`[data-test="${slot}"] [data-test="upload-tile"]`).waitFor(WAIT)
  }
  await phone.fill('请输入联络人', '王小明')
  await phone.fill('请输入联络电话', '13800000001')
}

describe('applications', () => {
  it('a member applies to open a store, the operator approves it, and the user centre shows the store section', async () => {
    const phone = await j.phoneAs('family-1')
    const sent = phone.requests('/api/Store/StoreApply')
    await phone.open('/pages/user/user')
    const user = await phone.expectScreen('pages/user/user')
    await phone.seeText('申请店铺入驻')
    await phone.seeText('申请入驻商家发布项目')
    await phone.tap(user.getByRole('button', { name: '申请入驻' }))

    await phone.expectScreen('pages/applyEnter/applyEnter')
    expect(await phone.title()).toBe('申请入驻')
    await phone.tapButton('提交审核')
    await phone.toast('门头名称不能为空')
    await fillForm(phone, '请输入门头名称', '小明鲜花店')
    await phone.tapButton('提交审核')
    await phone.confirm('你确定要提交审核吗？')
    await phone.toast('提交成功，请等待审核')
    await phone.expectScreen('pages/user/user')
    // the banner tells the application waits, and offers no second one
    await user.locator('[data-test="store-pending"]').filter({ hasText: '审核中' }).waitFor(WAIT)
    expect(await user.locator('[data-test="store-apply"]').count()).toBe(0)
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({
      OnLineShopType: 0,
      AreaCode: 110101,
      Logo: expect.stringMatching(/^\/uploads\//),
    })

    const pending = review()
    const line = pending.split('\n').find((l) => l.includes('小明鲜花店'))
    expect(line).toContain('北京市市辖区东城区东四北大街 1 号')
    const id = /^id (\d+)/.exec(line ?? '')?.[1]
    expect(review(id!, '--approve')).toContain('已通过')

    // Shown again, the user centre has the store section in place of the banner.
    await phone.tap(user.locator('[data-test="settings"]'))
    await phone.expectScreen('pages/setUp/setUp')
    await phone.tapBackArrow()
    await phone.expectScreen('pages/user/user')
    await user.locator('[data-test="store-section"]').waitFor(WAIT)
    await phone.seeText('编辑自己的项目')
    expect(await user.locator('[data-test="store-entry"]').count()).toBe(0)
    await phone.tap('门店管理')
    await phone.expectScreen('pages/myStore/myStore')
    await phone.seeText('小明鲜花店')
  })

  it('an agent applies for an operation centre from the placement performance, shown under review until turned down', async () => {
    const phone = await j.phoneAs('agent')
    const sent = phone.requests('/api/Store/OperationCenterApple')
    await phone.open('/pages/user/user')
    await phone.expectScreen('pages/user/user')
    await phone.tap('接点业绩')
    await phone.expectScreen('pages/teamDradePlace/teamDradePlace')
    await phone.tapButton('申请运营中心')

    await phone.expectScreen('pages/operationCenterApple/operationCenterApple')
    expect(await phone.title()).toBe('运营中心申请')
    await phone.seeText('运营中心信息')
    await fillForm(phone, '请输入运营中心名称', '东城运营中心')
    await phone.tapButton('提交审核')
    await phone.confirm('你确定要提交审核吗？')
    await phone.toast('提交成功，请等待审核')
    const back = await phone.expectScreen('pages/teamDradePlace/teamDradePlace')
    await expect.poll(() => back.getByRole('button', { name: '申请运营中心' }).count(), WAIT).toBe(0)
    await back.getByText('运营中心申请审核中').waitFor(WAIT)
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ OnLineShopType: 1, OnLineShop: '东城运营中心', AreaCode: 110101 })

    // Opened again, the placement performance reads the pending application.
    await phone.tapBackArrow()
    await phone.expectScreen('pages/user/user')
    const answered = phone.page.waitForResponse((r) => r.url().includes('/api/User/GetPlaceInfo'), WAIT)
    await phone.tap('接点业绩')
    const again = await phone.expectScreen('pages/teamDradePlace/teamDradePlace')
    expect(await (await answered).json()).toMatchObject({ SupplierApplyState: 0 })
    await phone.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await again.getByRole('button', { name: '申请运营中心' }).count()).toBe(0)
    await again.getByText('运营中心申请审核中').waitFor(WAIT)

    // Turned down by the operator, the application is offered again.
    const line = review()
      .split('\n')
      .find((l) => l.includes('东城运营中心'))
    const id = /^id (\d+)/.exec(line ?? '')?.[1]
    expect(review(id!, '--reject', '--reason', '场地不符')).toContain('未通过')
    await phone.tapBackArrow()
    await phone.expectScreen('pages/user/user')
    await phone.tap('接点业绩')
    const rejected = await phone.expectScreen('pages/teamDradePlace/teamDradePlace')
    await phone.tap(rejected.getByRole('button', { name: '申请运营中心' }))
    await phone.expectScreen('pages/operationCenterApple/operationCenterApple')
  })
})
