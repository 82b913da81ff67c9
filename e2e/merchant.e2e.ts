// A merchant runs the store from the phone: adds a category and a project with its three kinds
// of pictures; the operator approves the project, the merchant puts it on shelf and makes a coupon
// for it; a member claims the coupon on the store front and buys the project with it, and the
// merchant marks the order served. A change of a project on sale waits while members keep seeing
// the approved version, and the operator's reason for turning it down reaches the merchant.
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { findByAccountName } from '../server/src/account/store/members'
import { MERCHANT_ACCOUNT, SHOPPER_ACCOUNT } from '../server/src/db/seed/stores'
import { OrderState } from '../server/src/orders/store/life'
import { storeOfMerchant } from '../server/src/stores/store/stores'
import { Raster, encodePng } from '../server/src/base/png'
import { setupJourneys, type Phone } from './harness'

/**
 * Both tests and the helpers below work through this one object: the phones come from it, and its
 * shop's database is read directly to check what the screens stored.
 */
const j = setupJourneys()
/**
 * In milliseconds. Playwright's waits and vitest's `expect.poll` both read an option called
 * `timeout`, so the same object serves both.
 */
const WAIT = { timeout: 15_000 }
/**
 * Resolves with the command's output and rejects when it exits with an error, so a failed command
 * fails the test without a check of its own.
 */
const run = promisify(execFile)

/**
 * Builds a 32 by 32 PNG of one colour in memory, so the tests need no picture files on disk.
 * Callers pass different colours, which makes the uploads differ in content as well as in name.
 */
function picture(rgb: [number, number, number]): Buffer {
  return encodePng(new Raster(32, 32, rgb))
}

/**
 * Uploads one picture through the browser's file chooser. Both the tiles counted and the button
 * tapped are looked up inside `section`, so the same steps serve any part of the editor without
 * touching its neighbours.
 */
async function addPicture(phone: Phone, section: Locator, name: string, rgb: [number, number, number]) {
  const tiles = section.locator('[data-test="upload-tile"]')
  const before = await tiles.count()
  // The wait is set up before the tap and left unawaited: awaiting it here would block until the
  // timeout, and setting it up after the tap could miss the event.
  const chooser = phone.page.waitForEvent('filechooser', WAIT)
  await phone.tap(section.getByRole('button', { name: '添加图片' }))
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture(rgb) })
  // Returns only once the new tile is drawn. The next call counts the tiles first, so with one
  // tile already there a second picture must bring the count from 1 to 2; an unfinished upload
  // would spoil that starting count.
  await expect.poll(() => tiles.count(), WAIT).toBe(before + 1)
}

/**
 * Reads the row afresh at each call, so a later call sees what an approval changed. It gives
 * undefined when no project has that name; callers that use `!` rely on the project having been
 * saved.
 */
const projectRow = (name: string) =>
  j.shop.db
    .prepare<
      [string],
      { id: number; is_audit: number; on_shelf: number; thumb_path: string; intro_path: string }
    >('SELECT id, is_audit, on_shelf, thumb_path, intro_path FROM store_projects WHERE name = ?')
    .get(name)

/** Chooses an entry of a select row (a form row that opens one column). */
async function choose(phone: Phone, row: Locator, text: string) {
  await phone.tap(row)
  // A locator is looked up again at each use, so this finds the popup that the tap opens even if
  // it is not drawn yet.
  const picker = phone.page.locator('.van-popup:visible')
  await picker.getByText(text, { exact: true }).tap(WAIT)
  // Confirming takes the entry the column has selected, so the tapped one must be selected first;
  // a confirm sent too early could take another entry.
  await expect.poll(() => picker.locator('.van-picker-column__item--selected').textContent(), WAIT).toBe(text)
  await picker.getByRole('button', { name: '确认' }).tap(WAIT)
  // The row showing the text proves the choice reached the form, and only then may the caller go
  // on to another row.
  await expect.poll(() => row.locator('[data-test="select-text"]').textContent(), WAIT).toBe(text)
}

/**
 * Numbers are strings because they are typed into fields. `category` and `project` must equal the
 * picker's entries in full, since `choose` matches exact text.
 */
interface CouponInput {
  title: string
  stock: string
  limit: string
  value: string
  category: string
  project: string
}

/** The merchant's new coupon for the project, made on the coupon editor (active from today by default). */
async function createCoupon(merchant: Phone, c: CouponInput) {
  await merchant.open('/pages/myStore/myStore')
  await merchant.expectScreen('pages/myStore/myStore')
  await merchant.tap('优惠券')
  await merchant.expectScreen('pages/coupons/coupons')
  await merchant.tapButton('新建优惠券')
  const editor = await merchant.expectScreen('pages/coupon/coupon')
  await merchant.fill('请输入优惠券名称', c.title)
  await merchant.fill('请输入卡券库存', c.stock)
  await merchant.fill('请输入使用限额', c.limit)
  await merchant.fill('请输入面额', c.value)
  // The select rows are told apart by position alone: the first takes the category, the second the
  // project. A row added before them would shift both.
  const rows = editor.locator('[data-test="select-row"]')
  await choose(merchant, rows.nth(0), c.category)
  await choose(merchant, rows.nth(1), c.project)
  await merchant.tapButton('提交创建')
  // Being back on the list with the new title showing is the sign that the coupon was accepted.
  // `first()` allows for the title matching more than one element.
  const list = await merchant.expectScreen('pages/coupons/coupons')
  await list.getByText(c.title).first().waitFor(WAIT)
}

/** From my store's "待服务" counter: the order is marked served there and then found under "已服务". */
async function servesOrder(merchant: Phone, orderId: number, buyerName: string) {
  await merchant.open('/pages/myStore/myStore')
  const home = await merchant.expectScreen('pages/myStore/myStore')
  await merchant.tap(home.locator('[data-test="counter"]').filter({ hasText: '待服务' }))
  const orders = await merchant.expectScreen('pages/myStoreOrder/myStoreOrder')
  await orders.locator('[aria-selected="true"]').filter({ hasText: '待服务' }).waitFor(WAIT)
  // Recording starts before the name is typed so that the search request is caught. The list keeps
  // growing afterwards: the last entry is read again below, when the tab changes.
  const searched = merchant.requests('/api/Store/GetStoreOrderList')
  await merchant.fill('请输入下单人的姓名和手机号搜索', buyerName)
  // Waits for a request that carries the whole name, so the cards are not judged while the list
  // has yet to be searched.
  await expect.poll(() => searched.at(-1)?.query.get('svalue'), WAIT).toBe(buyerName)
  const served = merchant.requests('/api/Store/SetStoreOrderState')
  const cards = orders.locator('[data-test="order"]')
  await expect.poll(() => cards.count(), WAIT).toBeGreaterThan(0)
  // Counted before the tap, so the check after the confirmation holds however many orders the
  // search finds: with 1 card it must fall to 0, with 3 to 2.
  const before = await cards.count()
  await merchant.tap(cards.first().getByRole('button').filter({ hasText: '完成服务' }))
  await merchant.confirm('确定要完成服务吗')
  await expect.poll(() => cards.count(), WAIT).toBe(before - 1)
  // Comparing the whole list proves two things: the first card was the expected order, and
  // confirming sent exactly one request. A second request would fail here even for the same order.
  expect(served.map((r) => r.body.Id)).toEqual([orderId])
  await merchant.tap(orders.getByRole('tab').filter({ hasText: '已服务' }))
  // Query values are text, hence '2' and not 2. The first card is opened only after the list for
  // this tab has been asked for.
  await expect.poll(() => searched.at(-1)?.query.get('state'), WAIT).toBe('2')
  await merchant.tap(
    orders.locator('[data-test="order"]').first().getByRole('button').filter({ hasText: '点击查看' }),
  )
  const details = await merchant.expectScreen('pages/myStoreOrderDetails/myStoreOrderDetails')
  await details.locator('[data-test="true-name"]').filter({ hasText: buyerName }).waitFor(WAIT)
  expect(await merchant.hash()).toBe(`#/pages/myStoreOrderDetails/myStoreOrderDetails?id=${orderId}`)
}

describe('the merchant’s store', () => {
  it('adds a category and a project with pictures, has it approved and put on shelf, makes a coupon for it, and serves the order a member places with it', async () => {
    const store = storeOfMerchant(j.shop.db, j.shop.memberId(MERCHANT_ACCOUNT))!
    const category = '头部护理'
    const project = '草本头皮舒缓护理'
    const merchant = await j.phoneAs(MERCHANT_ACCOUNT)

    // My store, then its categories: a new one is added and shows on the list's return.
    await merchant.open('/pages/myStore/myStore')
    await merchant.expectScreen('pages/myStore/myStore')
    await merchant.seeText(store.name)
    await merchant.tap('项目分类')
    await merchant.expectScreen('pages/myStoreProType/myStoreProType')
    await merchant.tapButton('新增项目分类')
    await merchant.expectScreen('pages/myStoreProTypeInfo/myStoreProTypeInfo')
    // Saved with the name left empty on purpose: the message must appear and the screen must stay
    // open, since the name is then typed into the same form.
    await merchant.tapButton('保存分类')
    await merchant.toast('分类名称不能为空')
    await merchant.fill('请输入分类名称', category)
    await merchant.tapButton('保存分类')
    await merchant.expectScreen('pages/myStoreProType/myStoreProType')
    await merchant.seeText(category)
    await merchant.tapBackArrow()

    // The project, with a thumbnail, two detail pictures and an introduction picture.
    await merchant.expectScreen('pages/myStore/myStore')
    await merchant.tap('项目管理')
    const list = await merchant.expectScreen('pages/myStoreAdmin/myStoreAdmin')
    // The test counts on three projects being on shelf at the start; putting the new one on shelf
    // must later make it four.
    await merchant.seeText('上架的项目（3）')
    await merchant.tapButton('新建项目')
    const editor = await merchant.expectScreen('pages/myStoreAdd/myStoreAdd')
    await merchant.fill('请输入项目名称', project)
    await merchant.tap(editor.locator('[data-test="select-row"]'))
    const picker = merchant.page.locator('.van-popup:visible')
    await picker.getByText(category, { exact: true }).tap(WAIT)
    await expect
      .poll(() => picker.locator('.van-picker-column__item--selected').textContent(), WAIT)
      .toBe(category)
    await picker.getByRole('button', { name: '确认' }).tap(WAIT)
    await expect.poll(() => editor.locator('[data-test="select-text"]').textContent(), WAIT).toBe(category)
    await merchant.fill('请输入项目兑换积分', '120')
    await merchant.fill('请输入项目价格', '168.50')
    await merchant.fill('请输入项目库存数量', '10')
    // The settlement price is left out on purpose. After the message only that field is filled, so
    // the second submission also relies on the form keeping what was typed before.
    await merchant.tapButton('提交保存')
    await merchant.toast('项目结算价格不能为空')
    await merchant.fill('请输入项目结算价格', '100')
    await addPicture(merchant, editor.locator('[data-test="thumbnail"]'), 'thumb.png', [233, 59, 61])
    await addPicture(merchant, editor.locator('[data-test="details"]'), 'd1.png', [40, 120, 200])
    await addPicture(merchant, editor.locator('[data-test="details"]'), 'd2.png', [40, 200, 120])
    await addPicture(merchant, editor.locator('[data-test="intro"]'), 'intro.png', [250, 200, 40])
    await merchant.tapButton('提交保存')
    await merchant.toast('提交成功，等待审核')
    await merchant.expectScreen('pages/myStoreAdmin/myStoreAdmin')

    // A new project waits off shelf for the shop's approval.
    const saved = projectRow(project)!
    expect(saved).toMatchObject({
      is_audit: 0,
      on_shelf: 0,
      thumb_path: expect.stringMatching(/^\/uploads\//),
    })
    await merchant.tap(list.getByRole('tab').nth(1))
    // Matches by name on whichever tab is shown. The same locator therefore finds the card off
    // shelf, counts 0 there once it has moved, and finds it again among those on shelf.
    const card = list.locator('[data-test="project"]').filter({ hasText: project })
    await card.getByText('待审核', { exact: true }).waitFor(WAIT)

    // The operator's command approves it.
    const env = { ...process.env, SHOP_DB: j.shop.settings.dbFile }
    // The command runs in a process of its own, so `SHOP_DB` must point it at this test's database
    // file. Spreading `process.env` keeps the search path that `npx` needs. Without arguments it
    // lists what awaits a decision.
    const listed = await run('npx', ['tsx', 'server/src/tools/review-project.ts'], { env })
    expect(listed.stdout).toContain(project)
    await run('npx', ['tsx', 'server/src/tools/review-project.ts', String(saved.id), '--approve'], { env })
    // Approval takes `is_audit` from 0 to 1 but does not put the project on sale: the card below
    // still reads as off shelf until the merchant taps.
    expect(projectRow(project)!.is_audit).toBe(1)

    // On shelf, after the list has reloaded.
    await merchant.tap(list.getByRole('tab').nth(0))
    // Leaving the tab and coming back makes the list load again; the card drawn earlier still
    // shows the state from before the approval.
    await merchant.tap(list.getByRole('tab').nth(1))
    await card.getByText('已下架', { exact: true }).waitFor(WAIT)
    await merchant.tap(card.getByRole('button').filter({ hasText: '上架' }))
    await merchant.toast('上架成功')
    await expect.poll(() => card.count(), WAIT).toBe(0)
    await merchant.seeText('上架的项目（4）')
    await merchant.tap(list.getByRole('tab').nth(0))
    await card.getByText('上架中', { exact: true }).waitFor(WAIT)

    // A coupon for it, which a member claims on the store front and spends on the project.
    await createCoupon(merchant, {
      title: '头皮护理20元代金券',
      stock: '10',
      limit: '100',
      value: '20',
      category,
      project,
    })

    const buyer = findByAccountName(j.shop.db, SHOPPER_ACCOUNT)!
    const shopper = await j.phoneAs(SHOPPER_ACCOUNT)
    await shopper.open(`/pages/storeDoor/storeDoor?id=${store.id}`)
    const front = await shopper.expectScreen('pages/storeDoor/storeDoor')
    await shopper.tap(
      front
        .locator('[data-test="coupon"]')
        .filter({ hasText: '20元 代金券' })
        .getByRole('button', { name: '领取' }),
    )
    await shopper.toast('领取成功')
    await shopper.tap(front.locator('[data-test="category"]').filter({ hasText: category }))
    await shopper.tap(front.locator('[data-test="project"]').filter({ hasText: project }))
    const details = await shopper.expectScreen('pages/storeDoorDetails/storeDoorDetails')
    await details.getByRole('heading', { name: project }).waitFor(WAIT)
    await shopper.tapButton('120 积分兑换')
    const sheet = shopper.page.locator('[data-test="buy-sheet"]')
    // The coupon is already applied when the sheet opens. Of the project's 120 points it covers
    // 20, which leaves the 100 expected on the next line.
    await sheet.getByText('优惠券抵扣 20 元', { exact: true }).waitFor(WAIT)
    await sheet.getByText('积分抵扣 100 元', { exact: true }).waitFor(WAIT)
    await sheet.getByRole('button', { name: '确认' }).tap(WAIT)
    await details.locator('[data-test="order-win"]').getByText('您的订单，提交成功！').waitFor(WAIT)
    // The new order's id is taken from the database, newest first, because the merchant's steps
    // must later prove that they served this very order.
    const bought = j.shop.db
      .prepare<[number, number], { id: number; state: number }>(
        'SELECT id, state FROM orders WHERE member_id = ? AND project_id = ? ORDER BY id DESC LIMIT 1',
      )
      .get(buyer.id, saved.id)!
    expect(bought.state).toBe(OrderState.ToShip)

    // The merchant marks it served under "待服务" and finds it under "已服务".
    await servesOrder(merchant, bought.id, buyer.trueName)
  })

  it('changes a project on sale, which members see unchanged until the shop decides; turned down, the merchant reads why', async () => {
    const store = storeOfMerchant(j.shop.db, j.shop.memberId(MERCHANT_ACCOUNT))!
    const live = '肩颈舒缓推拿60分钟'
    const changed = '肩颈舒缓推拿90分钟'
    // Id and stock are noted before anything changes: the id names the project to the operator's
    // command, and the stock is compared at the end.
    const before = j.shop.db
      .prepare<[string], { id: number; stock: number }>('SELECT id, stock FROM store_projects WHERE name = ?')
      .get(live)!
    const merchant = await j.phoneAs(MERCHANT_ACCOUNT)
    await merchant.open('/pages/myStoreAdmin/myStoreAdmin')
    const list = await merchant.expectScreen('pages/myStoreAdmin/myStoreAdmin')
    // Looks for the old name, which the new one does not contain. Finding the card after the
    // change is saved thus also shows that the merchant's list keeps the approved name.
    const card = list.locator('[data-test="project"]').filter({ hasText: live })
    await merchant.tap(card.getByRole('button').filter({ hasText: '编辑' }))
    await merchant.expectScreen('pages/myStoreAdd/myStoreAdd')
    // Waits until the editor has loaded the project; a name typed earlier could be overwritten
    // when the stored one arrives.
    await expect.poll(() => merchant.field('请输入项目名称').inputValue(), WAIT).toBe(live)
    await merchant.fill('请输入项目名称', changed)
    await merchant.tapButton('提交保存')
    await merchant.toast('提交成功，等待审核')
    await merchant.expectScreen('pages/myStoreAdmin/myStoreAdmin')
    await card.getByText('修改待审核，通过前会员看到的仍是原项目').waitFor(WAIT)
    await card.getByText('上架中', { exact: true }).waitFor(WAIT)

    const shopper = await j.phoneAs(SHOPPER_ACCOUNT)
    await shopper.open(`/pages/storeDoor/storeDoor?id=${store.id}`)
    const front = await shopper.expectScreen('pages/storeDoor/storeDoor')
    await shopper.tap(front.locator('[data-test="category"]').filter({ hasText: '身体养生' }))
    await front.locator('[data-test="project"]').filter({ hasText: live }).first().waitFor(WAIT)
    // Counts at once, without polling. That is sound only because the line above has waited for
    // this category's projects to be drawn; on an empty list the count would be 0 whatever the
    // shop sent.
    expect(await front.locator('[data-test="project"]').filter({ hasText: changed }).count()).toBe(0)

    const env = { ...process.env, SHOP_DB: j.shop.settings.dbFile }
    const listed = await run('npx', ['tsx', 'server/src/tools/review-project.ts'], { env })
    expect(listed.stdout).toContain(changed)
    await run(
      'npx',
      [
        'tsx',
        'server/src/tools/review-project.ts',
        String(before.id),
        '--reject',
        '--reason',
        '名称与服务不符',
      ],
      { env },
    )
    await merchant.tap(list.getByRole('tab').nth(1))
    await merchant.tap(list.getByRole('tab').nth(0))
    await card.getByText('审核未通过：名称与服务不符').waitFor(WAIT)
    // The whole row is compared: a rejected change must leave name and stock as they were, and
    // `is_audit` at 1, because the refusal concerns the change and not the version on sale.
    expect(
      j.shop.db.prepare('SELECT name, stock, is_audit FROM store_projects WHERE id = ?').get(before.id),
    ).toEqual({ name: live, stock: before.stock, is_audit: 1 })
  })
})
