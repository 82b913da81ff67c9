// Local stores in a phone: the directory by distance, a store front's coupon claimed after a
// login, a project bought with points and that coupon, the order in the order list and the coupon
// among the redeemed ones; and a project dearer than the points, the rest paid on the simulator.
import { describe, expect, it } from 'vitest'
import { OrderState } from '../server/src/orders/store/life'
import { CoinType, balanceOf } from '../server/src/wallet/store/accounts'
import { setupJourneys, type Phone } from './harness'

/**
 * The tests act through phones made by j and check the outcome twice: on the screens, and in the
 * shop's own database through j.shop.db.
 */
const j = setupJourneys()

/**
 * An upper limit, not a pause: each wait returns as soon as its condition holds.
 */
const WAIT = { timeout: 15_000 }

// ---------------------------------------------------------------- demo data, read from the seed

function storeNamed(name: string) {
  const row = j.shop.db
    .prepare<[string], { id: number; lat: number; lng: number }>(
      'SELECT id, lat, lng FROM stores WHERE name = ?',
    )
    .get(name)
  // Fails with the missing name here, rather than later on a property of undefined, and lets
  // callers use the row without a null check.
  if (!row) throw new Error(`no store ${name} in the seed`)
  return row
}

function projectNamed(name: string) {
  // The row is read anew at each call, so a call after a purchase sees the reduced stock while an
  // earlier result keeps the old one.
  const row = j.shop.db
    .prepare<[string], { id: number; price_fen: number; stock: number }>(
      'SELECT id, price_fen, stock FROM store_projects WHERE name = ?',
    )
    .get(name)
  if (!row) throw new Error(`no project ${name} in the seed`)
  return row
}

function heldCoupons(memberId: number) {
  // The fixed order matters because callers match the whole array: toMatchObject on an array also
  // compares its length, so a surplus coupon fails the test.
  return j.shop.db
    .prepare<[number], { title: string; used_at: number | null; order_id: number | null }>(
      'SELECT title, used_at, order_id FROM member_coupons WHERE member_id = ? ORDER BY id',
    )
    .all(memberId)
}

function newestOrder(memberId: number) {
  // Newest means the highest id. With no order this gives undefined, hence the order?.id in the
  // tests. Call it only once the screen shows that the order was made.
  return j.shop.db
    .prepare<[number], { id: number; state: number; project_name: string; pay_fen: number; ob_fen: number }>(
      'SELECT id, state, project_name, pay_fen, ob_fen FROM orders WHERE member_id = ? ORDER BY id DESC LIMIT 1',
    )
    .get(memberId)
}

/**
 * The balance counts in hundredths of a point, the same scale as price_fen, so the two are
 * compared and subtracted directly.
 */
const points = (memberId: number) => balanceOf(j.shop.db, memberId, CoinType.Points)

// ---------------------------------------------------------------- screen parts

async function openProject(phone: Phone, name: string) {
  await phone.tap(phone.screen().locator('[data-test="project"]').filter({ hasText: name }))
  const details = await phone.expectScreen('pages/storeDoorDetails/storeDoorDetails')
  expect(await phone.title()).toBe('项目详情')
  // The screen title is the same for every project; the heading proves that the right one has
  // loaded.
  await details.getByRole('heading', { name }).waitFor(WAIT)
  return details
}

// ---------------------------------------------------------------- journeys

describe('local stores', () => {
  it('finds the nearest store, claims its coupon after logging in, buys a project with points and the coupon', async () => {
    const salon = storeNamed('丝域造型沙龙')
    const family = j.shop.memberId('family')
    // Taken before anything is bought, so the later check measures the change and not a fixed seed
    // figure.
    const pointsBefore = points(family)
    // A few hundred metres from the salon; the beauty parlour of the same type is farther.
    const phone = await j.phone({ geolocation: { latitude: salon.lat + 0.002, longitude: salon.lng } })
    // Set up before the app opens, so that the directory's first request, the one without a
    // position, is among those checked below.
    const lists = phone.requests('/api/Store/GetStoreList')
    // The way in: the icon row of the home page.
    await phone.open('/pages/index/index')
    const home = await phone.expectScreen('pages/index/index')
    const notice = await phone.dialog('会员日活动通知')
    await notice.getByRole('button', { name: '关闭' }).tap(WAIT)
    // The home page is used only once the dialog is gone; a tap during its closing could miss the
    // icon.
    await notice.waitFor({ state: 'hidden', ...WAIT })
    await phone.tap(home.locator('[data-test="icon"]').filter({ hasText: '附近门店' }))
    const directory = await phone.expectScreen('pages/store/store')
    expect(await phone.title()).toBe('店铺')
    const selected = directory.locator('[data-test="tab"][aria-selected="true"]')
    expect((await selected.innerText()).trim()).toBe('美容美发')

    // Loaded without the position, then again with it: nearest first, with distances.
    const rows = directory.locator('[data-test="tab-page"]').first().locator('[data-test="store"]')
    // The distance label marks the end of the second load. Checking the requests or the order of
    // rows before it could see only the first one.
    await rows.first().locator('[data-test="distance"]').waitFor(WAIT)
    expect(lists.some((r) => r.query.get('lng') === '')).toBe(true)
    expect(lists.some((r) => r.query.get('lng') === String(salon.lng))).toBe(true)
    expect(await rows.first().locator('h2').innerText()).toBe('丝域造型沙龙')
    // Turns "距离0.22km" into 0.22. Text of another shape gives NaN, which fails each comparison
    // below instead of passing unnoticed.
    const km = async (i: number) =>
      Number(/^距离([\d.]+)km$/.exec(await rows.nth(i).locator('[data-test="distance"]').innerText())?.[1])
    // The phone stands 0.002° of latitude from the salon; at about 111 km a degree that is some
    // 0.22 km, inside the bounds of 0.1 and 0.5.
    expect(await km(0)).toBeGreaterThan(0.1)
    expect(await km(0)).toBeLessThan(0.5)
    expect(await km(1)).toBeGreaterThan(await km(0))

    await phone.tap(rows.first().getByRole('button', { name: '点击查看' }))
    const front = await phone.expectScreen('pages/storeDoor/storeDoor')
    expect(await phone.title()).toBe('商家门头')
    expect(await phone.hash()).toBe(`#/pages/storeDoor/storeDoor?id=${salon.id}`)
    await phone.seeText('丝域造型沙龙')
    await front.locator('[data-test="distance"]').waitFor(WAIT)
    const coupon = front.locator('[data-test="coupon"]').filter({ hasText: '20元 代金券' })
    await coupon.getByText('满50使用').waitFor(WAIT)

    // Claiming needs a login: the login screen, and back on the store front after it.
    await phone.tap(coupon.getByRole('button', { name: '领取' }))
    await phone.expectScreen('pages/login/login')
    await phone.fill('请输入账号或手机号', 'family')
    await phone.fill('请输入登录密码', j.shop.password)
    await phone.tickAgreement()
    await phone.tapButton('登录')
    const again = await phone.expectScreen('pages/storeDoor/storeDoor')
    expect(await phone.hash()).toBe(`#/pages/storeDoor/storeDoor?id=${salon.id}`)
    // The coupon is tapped a second time, since the first tap led to the login. It is looked up in
    // the screen found after the return.
    await phone.tap(
      again.locator('[data-test="coupon"]').filter({ hasText: '20元 代金券' }).getByRole('button'),
    )
    await phone.toast('领取成功')
    // Exactly one coupon, not yet used: this also requires that the member held none before.
    expect(heldCoupons(family)).toMatchObject([{ title: '丝域造型沙龙20元代金券', used_at: null }])
    // the claimed coupon says so, and takes no second claim
    const claimed = again
      .locator('[data-test="coupon"]')
      .filter({ hasText: '20元 代金券' })
      .getByRole('button')
    // The label may change a little after the toast, so it is polled. isDisabled does not wait, so
    // it is read only after the label has settled.
    await expect.poll(() => claimed.innerText(), WAIT).toBe('已领取')
    expect(await claimed.isDisabled()).toBe(true)

    const haircut = projectNamed('总监设计剪发')
    const details = await openProject(phone, '总监设计剪发')
    // Dividing the fen by 100 drops trailing zeros, as the button must: 12800 reads "128" and
    // 12850 reads "128.5".
    await phone.tapButton(`${haircut.price_fen / 100} 积分兑换`)
    const sheet = phone.page.locator('[data-test="buy-sheet"]')
    await sheet.getByText('优惠券抵扣 20 元', { exact: true }).waitFor(WAIT)
    // The 20 yuan coupon is 2000 fen. A price of 12800 would leave 10800, shown on the sheet as
    // 108.
    const due = haircut.price_fen - 2000
    await sheet.getByText(`积分抵扣 ${due / 100} 元`, { exact: true }).waitFor(WAIT)
    await sheet.getByRole('button', { name: '确认' }).tap(WAIT)

    const done = details.locator('[data-test="order-win"]')
    await done.getByText('您的订单，提交成功！').waitFor(WAIT)
    // the order made, the sheet is gone: a second order starts from the button again
    await sheet.waitFor({ state: 'hidden', ...WAIT })
    const order = newestOrder(family)
    // Coupon and points cover the whole price, so nothing is left to pay and the order skips
    // ToPay.
    expect(order).toMatchObject({
      state: OrderState.ToShip,
      project_name: '总监设计剪发',
      pay_fen: 0,
      ob_fen: due,
    })
    expect(points(family)).toBe(pointsBefore - due)
    expect(projectNamed('总监设计剪发').stock).toBe(haircut.stock - 1)

    await phone.tap(done.getByRole('button', { name: '点击查看' }))
    const orderList = await phone.expectScreen('pages/order/order')
    const card = orderList.locator('[data-test="order"]').first()
    await card.getByText('总监设计剪发').first().waitFor(WAIT)
    await card.getByText('待服务', { exact: true }).waitFor(WAIT)

    await phone.typeUrl('/pages/myCoupons/myCoupons')
    const wallet = await phone.expectScreen('pages/myCoupons/myCoupons')
    expect(await phone.title()).toBe('我的优惠券')
    await phone.tap(wallet.getByRole('tab', { name: '已核销卡券' }))
    const used = wallet.locator('[data-test="coupon"]').filter({ hasText: '丝域造型沙龙20元代金券' })
    await used.getByText('仅用于丝域造型沙龙').waitFor(WAIT)
    // Still a single coupon row, now tied to this order.
    expect(heldCoupons(family)).toMatchObject([{ order_id: order?.id }])
  })

  it('searches in a keyword tab after the type tabs, brought into view and selected', async () => {
    const phone = await j.phone()
    await phone.open('/pages/store/store')
    const directory = await phone.expectScreen('pages/store/store')
    // The type tabs must be there before the search, as the keyword tab is expected after them.
    await directory.locator('[data-test="tab"]').first().waitFor(WAIT)
    await phone.fill('搜索店铺', '杭州')
    await phone.page.keyboard.press('Enter')
    // The locator is resolved at each use, so it matches the keyword tab only once that tab is the
    // selected one.
    const keyword = directory.locator('[data-test="tab"][aria-selected="true"]')
    await keyword.getByText('关键词：杭州', { exact: true }).waitFor(WAIT)
    // The row of tabs is wider than the phone: the selected one is scrolled into it.
    await expect
      .poll(() => keyword.evaluate((el) => el.getBoundingClientRect().right))
      .toBeLessThanOrEqual(390)
    await directory
      .locator('[data-test="tab-page"]')
      .last()
      .locator('[data-test="store"]')
      .getByText('西湖茶语休闲会所')
      .waitFor(WAIT)
  })

  it('buys a project dearer than the points and pays the rest with WeChat Pay on the simulator', async () => {
    const partner = j.shop.memberId('partner')
    const balance = points(partner)
    const project = projectNamed('全车镀晶')
    // Guards the premise: if the points covered the price, no payment screen would follow.
    expect(project.price_fen).toBeGreaterThan(balance)
    const store = storeNamed('车之道汽车美容中心')
    const phone = await j.phoneAs('partner')
    await phone.open(`/pages/storeDoor/storeDoor?id=${store.id}`)
    await phone.expectScreen('pages/storeDoor/storeDoor')
    await openProject(phone, '全车镀晶')

    await phone.tapButton(`${project.price_fen / 100} 积分兑换`)
    const sheet = phone.page.locator('[data-test="buy-sheet"]')
    await sheet.getByText(`积分抵扣 ${balance / 100} 元`, { exact: true }).waitFor(WAIT)
    // count does not wait, so it must come after the points line is visible; on a sheet not yet
    // drawn, zero would prove nothing.
    expect(await sheet.getByText(/优惠券抵扣/).count()).toBe(0)
    await sheet.getByRole('button', { name: '确认' }).tap(WAIT)

    await phone.expectScreen('pages/orderPay/orderPay')
    const order = newestOrder(partner)
    // All the points go in first: a price of 100000 fen against a balance of 30000 would leave
    // 70000 to pay.
    expect(order).toMatchObject({ state: OrderState.ToPay, pay_fen: project.price_fen - balance })
    expect(await phone.hash()).toBe(`#/pages/orderPay/orderPay?id=${order?.id}`)
    const pay = phone.page.getByRole('dialog').filter({ hasText: '微信支付（模拟）' })
    await pay.getByRole('button', { name: '确认支付' }).tap(WAIT)
    await phone.page.getByText('支付成功', { exact: true }).waitFor(WAIT)

    const list = await phone.expectScreen('pages/order/order')
    await list.locator('[data-test="order"]').first().getByText('全车镀晶').first().waitFor(WAIT)
    // The same id shows that paying moved the existing order on and made no second one.
    expect(newestOrder(partner)).toMatchObject({ id: order?.id, state: OrderState.ToShip })
    expect(points(partner)).toBe(0)
  })
})
