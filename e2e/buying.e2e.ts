// The buying road in a phone: goods details, cart, checkout with the address book, payment
// through the server's payment simulator, and the order list.
import { describe, expect, it } from 'vitest'
import { fullAddress, listAddresses } from '../server/src/addresses/store'
import { ListFilter, OrderState, listOrders } from '../server/src/orders/store/life'
import { freightFen } from '../server/src/buying/store/checkout'
import { formatYuan } from '../server/src/base/money'
import { pageOf } from '../server/src/base/paging'
import { setupJourneys, type Phone } from './harness'

/**
 * Shared by the journeys and the helpers below. They read expected values from j.shop.db and look
 * there again for what the phone's actions have stored, so a journey compares the screen with the
 * database and not with fixed figures.
 */
const j = setupJourneys()

/**
 * Given to Playwright's waits and to expect.poll alike: both take a timeout in milliseconds, here
 * 15 seconds.
 */
const WAIT = { timeout: 15_000 }

// ---------------------------------------------------------------- demo data, read from the seed

interface Goods {
  id: number
  name: string
}

/**
 * An ordinary goods item (not bought-at-once only, no per-order cap) whose attribute
 * rule is `rule` (goods id modulo 4, see the goods seed) and that has stock in every
 * combination; `skip` picks a later one so journeys don't share goods.
 */
function goodsWithRule(rule: number, skip = 0): Goods {
  // Ordering by id makes the pick the same on every run. With rule 2 the candidate ids run 2, 6,
  // 14, 18 (10 falls out as a multiple of 5), so if all of these pass the other conditions, skip 1
  // gives 6. A goods item with no combination at all has a null minimum stock, which fails the
  // comparison and drops it.
  const row = j.shop.db
    .prepare<[number, number], Goods>(
      `SELECT g.id, g.name FROM goods g
        WHERE g.state = 1 AND g.type = 0 AND g.id % 4 = ? AND g.id % 5 <> 0
          AND (SELECT MIN(stock) FROM goods_sku s WHERE s.goods_id = g.id) >= 10
        ORDER BY g.id LIMIT 1 OFFSET ?`,
    )
    .get(rule, skip)
  if (!row) throw new Error(`no goods with rule ${rule} in the seed`)
  return row
}

/** Price (fen) of the combination of a goods item made of these value names. */
function skuPrice(goodsId: number, ...valueNames: string[]): number {
  // Each name is looked up within this goods item's own attributes, since the same value name can
  // belong to other goods too.
  const ids = valueNames.map((name) => {
    const v = j.shop.db
      .prepare<[number, string], { id: number }>(
        `SELECT v.id FROM goods_attribute_values v JOIN goods_attributes a ON a.id = v.attribute_id
          WHERE a.goods_id = ? AND v.name = ?`,
      )
      .get(goodsId, name)
    if (!v) throw new Error(`goods ${goodsId} has no value ${name}`)
    return v.id
  })
  // A combination is found by its value ids in ascending order, joined by commas. The sort must be
  // numeric: the default one compares text and would turn 9 and 10 into "10,9" where the key
  // looked for is "9,10".
  const key = ids.sort((a, b) => a - b).join(',')
  const sku = j.shop.db
    .prepare<[number, string], { price_fen: number }>(
      'SELECT price_fen FROM goods_sku WHERE goods_id = ? AND set_ids = ?',
    )
    .get(goodsId, key)
  if (!sku) throw new Error(`goods ${goodsId} has no combination ${key}`)
  return sku.price_fen
}

/**
 * Newest first, with the id deciding between lines stored at the same moment. The cart journey
 * relies on this order when it takes the first two ids as the lines it has just added.
 */
function cartLines(memberId: number): { id: number }[] {
  return j.shop.db
    .prepare<[number], { id: number }>(
      'SELECT id FROM cart_items WHERE member_id = ? ORDER BY created_at DESC, id DESC',
    )
    .all(memberId)
}

/**
 * The highest id stands for the order just made, so call it before the same member places another.
 * It gives undefined for a member without orders, which then fails the caller's match.
 */
function newestOrder(memberId: number) {
  return j.shop.db
    .prepare<
      [number],
      { id: number; state: number; payment_name: string; link_name: string; pay_fen: number }
    >(
      'SELECT id, state, payment_name, link_name, pay_fen FROM orders WHERE member_id = ? ORDER BY id DESC LIMIT 1',
    )
    .get(memberId)
}

// ---------------------------------------------------------------- screen parts

const money = (text: string) => Number(/-?\d+(?:\.\d+)?/.exec(text.replace(/\s+/g, ''))?.[0])

/**
 * Waits for the heading with the goods' name, not just for the screen, so that what a journey taps
 * next belongs to loaded goods. The buying helpers below expect to start from here.
 */
async function openGoods(phone: Phone, goods: Goods) {
  await phone.open(`/pages/goodsDetails/goodsDetails?id=${goods.id}`)
  const screen = await phone.expectScreen('pages/goodsDetails/goodsDetails')
  await screen.getByRole('heading', { name: goods.name }).waitFor(WAIT)
  return screen
}

/**
 * The exact name matters: by default a role's name matches on a part of it, and "加入购物车" contains
 * "购物车", so both buttons would be found.
 */
function cartBadge(phone: Phone) {
  return phone.screen().getByRole('button', { name: '购物车', exact: true }).locator('.van-badge')
}

/** Leaves the deductions off, so that the order is left to the payment method. */
async function untickDeductions(phone: Phone): Promise<void> {
  for (const label of ['商城积分：', '产品积分：', '可用收益：']) {
    const box = phone.screen().locator('[data-test$="-row"]').filter({ hasText: label }).getByRole('checkbox')
    // The count is taken at once, without waiting, and a deduction the member doesn't have is
    // passed over. The checkout must therefore be drawn before this helper is called, or a row
    // still to come would be skipped and stay ticked.
    if ((await box.count()) === 0) continue
    // The tap toggles the box, so it has to be seen ticked first: tapped too early, it could end
    // up ticked. Waiting for "false" afterwards lets one change settle before the next box is
    // touched.
    await expect.poll(() => box.getAttribute('aria-checked'), WAIT).toBe('true')
    await phone.tap(box)
    await expect.poll(() => box.getAttribute('aria-checked'), WAIT).toBe('false')
  }
}

async function choosePayment(phone: Phone, text: string): Promise<void> {
  const radio = phone.screen().getByRole('radio', { name: text })
  await phone.tap(radio)
  // Pay is tapped right after this, so the choice must have taken effect by then, or the order
  // could go out with another payment method.
  await expect.poll(() => radio.getAttribute('aria-checked'), WAIT).toBe('true')
}

/** The order list, landed on after a payment: its first tab, with this order on top. */
async function expectOrderListWith(phone: Phone, orderTexts: string[]) {
  const list = await phone.expectScreen('pages/order/order')
  expect(await phone.title()).toBe('我的订单')
  // The whole hash is compared: a landing with a query such as ?type=3, which opens another tab,
  // would fail here.
  expect(await phone.hash()).toBe('#/pages/order/order')
  const selected = list.locator('[data-test="tab"][aria-selected="true"]')
  expect((await selected.innerText()).trim()).toBe('全部')
  const first = list.locator('[data-test="order"]').first()
  // A text may stand more than once in the card, and waiting on a locator with several matches
  // throws, hence the inner first().
  for (const t of orderTexts) await first.getByText(t, { exact: false }).first().waitFor(WAIT)
  return first
}

/** Goods details → "立刻下单" with the values chosen in advance → checkout with one line. */
async function buyNow(phone: Phone, goods: Goods) {
  // Works for goods whose values are chosen in advance, as with rule 2: the sheet is confirmed
  // without picking anything. Goods of rule 3 would stop at the "请选择款式" toast instead.
  await phone.tap(phone.screen().getByRole('button', { name: '立刻下单', exact: true }))
  await phone.tapButton('确认')
  const checkout = await phone.expectScreen('pages/orderCreate/orderCreate')
  expect(await phone.title()).toBe('下单详情')
  const line = checkout.locator('[data-test="line"]')
  await line.getByText(goods.name, { exact: true }).waitFor(WAIT)
  // Counted after the wait above, because count() doesn't wait and would give 0 on a checkout
  // still loading.
  expect(await line.count()).toBe(1)
  return checkout
}

// ---------------------------------------------------------------- journeys

describe('cart checkout', () => {
  it('adds two specifications to the cart, checks both out to another address and pays on the outside page', async () => {
    const demo = j.shop.memberId('demo')
    const goods = goodsWithRule(3)
    // The member may already have lines in the cart, so the badge and the stored lines are checked
    // against this starting number, and the cart must be back to it once the order is paid.
    const before = cartLines(demo).length
    const phone = await j.phoneAs('demo')
    const creates = phone.requests('/api/Order/OrderCreate')
    const screen = await openGoods(phone, goods)

    // Nothing is chosen in advance: the choice asks for its one group first.
    await phone.tap(screen.getByRole('button', { name: '加入购物车', exact: true }))
    await phone.tapButton('确认')
    await phone.toast('请选择款式')
    await phone.tapButton('A款')
    await phone.tapButton('确认')
    // Waiting for the badge makes sure the first line is in before the second is added, which
    // fixes their order: B款 is the newer one.
    await expect.poll(() => cartBadge(phone).innerText(), WAIT).toBe(String(before + 1))

    await phone.tap(screen.getByRole('button', { name: '加入购物车', exact: true }))
    await phone.tapButton('B款')
    await phone.tapButton('确认')
    await expect.poll(() => cartBadge(phone).innerText(), WAIT).toBe(String(before + 2))
    // Read once the badge counts both additions. ids[0] is the B款 line and ids[1] the A款 line; the
    // checkout's hash and the order's CarId must carry them in this order.
    const ids = cartLines(demo).map((l) => l.id)
    expect(ids).toHaveLength(before + 2)

    await phone.tap(screen.getByRole('button', { name: '购物车', exact: true }))
    const cart = await phone.expectScreen('pages/cart/cart')
    expect(await phone.title()).toBe('购物车')
    // The name, and the chosen attributes on their own line below it.
    const line = (spec: string) =>
      cart
        .locator('[data-test="cart-line"]')
        .filter({ has: phone.page.getByText(goods.name, { exact: true }) })
        .filter({ has: phone.page.getByText(spec, { exact: true }) })
    const lineB = line('款式:B款')
    const lineA = line('款式:A款')
    await lineA.waitFor(WAIT)
    await phone.tap(lineB.getByRole('checkbox'))
    await phone.tap(lineA.getByRole('checkbox'))
    const goodsFen = skuPrice(goods.id, 'A款') + skuPrice(goods.id, 'B款')
    // Prices are kept in whole fen while the screen shows yuan: 12990 fen must read as 129.9.
    // Dividing by 100 gives the same number as parsing the shown decimals, so toBe needs no
    // tolerance. The total is polled because it follows the ticks.
    await expect
      .poll(async () => money(await cart.locator('.foot__total').innerText()), WAIT)
      .toBe(goodsFen / 100)
    await phone.tapButton('去结算')

    const checkout = await phone.expectScreen('pages/orderCreate/orderCreate')
    // The two new lines, newest first as the cart lists them.
    expect(await phone.hash()).toBe(`#/pages/orderCreate/orderCreate?carid=${ids.slice(0, 2).join(',')}`)
    // The first address listed is the one checkout starts with, and the second is the one switched
    // to, so the member needs at least two.
    const [home, other] = listAddresses(j.shop.db, demo)
    await phone.seeText(`收货地址：${fullAddress(home)}`)
    expect(await checkout.locator('[data-test="line"]').count()).toBe(2)
    await phone.seeText(`¥ ${formatYuan(goodsFen)}`)

    await phone.tap('修改地址 >')
    const book = await phone.expectScreen('pages/address/address')
    expect(await phone.title()).toBe('地址管理')
    const card = book
      .locator('[data-test="address"]')
      .filter({ hasText: `${other.link_name} ${other.mobile}` })
    // Opened from checkout, the address book is there to choose from, and this card offers no
    // deletion.
    expect(await card.getByText('删除', { exact: true }).count()).toBe(0)
    await phone.tap(card.getByText('选择', { exact: true }))

    await phone.expectScreen('pages/orderCreate/orderCreate')
    await phone.seeText(`收货地址：${fullAddress(other)}`)
    await phone.seeText(`收货人： ${other.link_name} ${other.mobile}`)
    // The expected freight comes from the server's own function for the new address's area, so the
    // check follows the seed's rates and shows that changing the address recalculates the total.
    const freight = freightFen(j.shop.db, other.area_code, 1)
    await phone.seeText(`运费：¥ ${formatYuan(freight)}`)
    await expect
      .poll(async () => money(await checkout.locator('.foot__total').innerText()), WAIT)
      .toBe((goodsFen + freight) / 100)

    // With every deduction off, the full goods price plus freight is left to pay. The simulator's
    // amount, the stored pay_fen and the three false balance flags checked below all depend on it.
    await untickDeductions(phone)
    await choosePayment(phone, '网银支付')
    // Listening starts before the tap and is awaited after it: the tab can open while the tap is
    // still being carried out, and a listener set up later would miss it.
    const outside = phone.context.waitForEvent('page', WAIT)
    await phone.tapButton('立即支付')

    // The payment screen opens the simulator's outside page in a new tab and polls meanwhile.
    const sim = await outside
    await phone.expectScreen('pages/orderPay/orderPay')
    expect(await phone.title()).toBe('订单支付')
    await sim.getByText(`¥${formatYuan(goodsFen + freight)}`).waitFor(WAIT)
    // Back in the app, "立即支付" brings the open page back instead of opening a second one.
    await phone.page.bringToFront()
    await phone.tapButton('立即支付')
    // Two pages are the app and the simulator; a third would mean the second tap had opened the
    // payment again.
    expect(phone.context.pages()).toHaveLength(2)
    await sim.getByRole('button', { name: '确认支付' }).click(WAIT)
    await sim.getByText('支付成功').waitFor(WAIT)
    // Back to the app: the poll rests while the app is behind the outside page.
    await phone.page.bringToFront()

    const order = await expectOrderListWith(phone, ['(款式:A款)', '(款式:B款)', '待发货'])
    expect(await order.getByText('立即支付', { exact: true }).count()).toBe(0)
    expect(newestOrder(demo)).toMatchObject({
      state: OrderState.ToShip,
      payment_name: '网银支付',
      link_name: other.link_name,
      pay_fen: goodsFen + freight,
    })
    // Pay was tapped twice, at checkout and on the payment screen, yet just one order may have
    // been created.
    expect(creates).toHaveLength(1)
    expect(creates[0].body).toMatchObject({
      CarId: ids.slice(0, 2).join(','),
      BuyData: '',
      DeliveryAddressID: other.id,
      PaymentId: 3,
      IsBalance: false,
      IsCreditBalance: false,
      IsOBBalance: false,
      WXOpen: 'app',
    })
    // The bought lines left the cart.
    expect(cartLines(demo)).toHaveLength(before)
    await sim.close()
  })
})

describe('buying at once', () => {
  it('checks out the goods from the hand-over, raises the quantity and pays with WeChat Pay', async () => {
    const demo = j.shop.memberId('demo')
    const goods = goodsWithRule(2)
    const price = skuPrice(goods.id, '单件装')
    const phone = await j.phoneAs('demo')
    // Recording starts before the goods are opened, so that the first entry is the checkout's very
    // first request, the one with quantity 1.
    const records = phone.requests('/api/Order/GetOrderCreateInfo')
    await openGoods(phone, goods)

    const checkout = await buyNow(phone, goods)
    await phone.seeText('规格:单件装')
    // Taken over once: the hand-over key is gone.
    expect(await phone.page.evaluate(() => localStorage.getItem('buyInfo'))).toBeNull()
    const first = records[0].query.get('buydata') ?? ''
    // The purchase travels as goods id, quantity and a further number, parted by bars, for example
    // "6|1|57". The bars are escaped because a bare one means "or" in a pattern.
    expect(first).toMatch(new RegExp(`^${goods.id}\\|1\\|\\d+$`))

    await phone.tap(checkout.getByRole('button', { name: '增加' }))
    await expect.poll(() => checkout.locator('[data-test="amount"]').innerText(), WAIT).toBe('2')
    await phone.seeText(`¥ ${formatYuan(price * 2)}`)
    // Raising the quantity must send exactly one more request, the same but for its middle part:
    // "6|1|57" becomes "6|2|57". Given as plain text, '|1|' is replaced literally, and the bars
    // around it keep a 1 in the other numbers untouched.
    expect(records.map((r) => r.query.get('buydata'))).toEqual([first, first.replace('|1|', '|2|')])

    await untickDeductions(phone)
    await choosePayment(phone, '微信支付')
    await phone.tapButton('立即支付')
    await phone.expectScreen('pages/orderPay/orderPay')
    const sheet = phone.page.getByRole('dialog').filter({ hasText: '微信支付（模拟）' })
    await sheet.getByRole('button', { name: '确认支付' }).tap(WAIT)
    // Paid, and told so on the way to the order list.
    await phone.page.getByText('支付成功', { exact: true }).waitFor(WAIT)

    await expectOrderListWith(phone, [goods.name, '待发货', '数量 2件'])
    expect(newestOrder(demo)).toMatchObject({ state: OrderState.ToShip, payment_name: '微信支付' })
  })

  it('keeps the purchase across a reload; paid wholly by the wallet, lands on its details with what each part took', async () => {
    const demo = j.shop.memberId('demo')
    const goods = goodsWithRule(2, 2)
    const phone = await j.phoneAs('demo')
    await openGoods(phone, goods)
    await buyNow(phone, goods)

    // The hand-over key is removed once checkout has taken it, as the journey above checks, so the
    // reloaded screen can't get the purchase from there again.
    await phone.page.reload()
    const checkout = await phone.expectScreen('pages/orderCreate/orderCreate')
    await checkout.locator('[data-test="line"]').getByText(goods.name, { exact: true }).waitFor(WAIT)
    // Paying before the address has loaded could be refused with "请选择地址", so the journey waits for
    // it after the reload.
    await checkout.locator('[data-test="address"]').getByText('收货地址：', { exact: false }).waitFor(WAIT)

    // The deductions stay ticked: the demo member's points and earnings cover the whole order.
    await phone.tapButton('立即支付')
    await phone.toast('支付成功')
    const details = await phone.expectScreen('pages/orderDetails/orderDetails')
    await phone.seeText('待发货')
    const order = j.shop.db
      .prepare<
        [number],
        { id: number; credit_fen: number; ob_fen: number; balance_fen: number; pay_fen: number }
      >(
        'SELECT id, credit_fen, ob_fen, balance_fen, pay_fen FROM orders WHERE member_id = ? ORDER BY id DESC LIMIT 1',
      )
      .get(demo)!
    // Holds as long as the seeded wallet covers this goods item's price and freight; otherwise
    // something would be left to pay and the order would not finish here.
    expect(order.pay_fen).toBe(0)
    expect(await phone.hash()).toBe(`#/pages/orderDetails/orderDetails?id=${order.id}`)
    const rows = details.locator('[data-test="paid"]')
    // Built as the details show it: the two kinds of points share one row, the balance has its
    // own, and a part that took nothing has none. With 3000 and 1500 fen of points and 2000 of
    // balance, the rows are 4500 and 2000 fen.
    const expected: string[][] = []
    if (order.credit_fen + order.ob_fen > 0)
      expected.push(['积分抵扣', `¥${formatYuan(order.credit_fen + order.ob_fen)}`])
    if (order.balance_fen > 0) expected.push(['余额支付', `¥${formatYuan(order.balance_fen)}`])
    // Without this, an order with no deduction recorded would match an empty list of rows and
    // pass.
    expect(expected.length).toBeGreaterThan(0)
    await expect.poll(() => rows.count(), WAIT).toBe(expected.length)
    // Read in one go without waiting, which is why the number of rows is polled first. Taking just
    // the direct child spans gives a label and an amount per row, even if a span holds others.
    const shown = await rows.evaluateAll((els) =>
      els.map((e) => [...e.querySelectorAll(':scope > span')].map((s) => (s.textContent ?? '').trim())),
    )
    expect(shown).toEqual(expected)
  })

  it('a cancelled WeChat Pay says "支付失败" and lands on the order list with the order still to pay', async () => {
    const demo = j.shop.memberId('demo')
    const goods = goodsWithRule(2, 1)
    const phone = await j.phoneAs('demo')
    await openGoods(phone, goods)

    await buyNow(phone, goods)
    await untickDeductions(phone)
    await choosePayment(phone, '微信支付')
    await phone.tapButton('立即支付')
    await phone.expectScreen('pages/orderPay/orderPay')
    const sheet = phone.page.getByRole('dialog').filter({ hasText: '微信支付（模拟）' })
    await sheet.getByRole('button', { name: '取消支付' }).tap(WAIT)

    const prompt = await phone.dialog('支付失败')
    expect(await prompt.innerText()).toContain('您已取消支付')
    // The prompt is a notice with one way out, so it must have no cancel button.
    expect(await prompt.getByRole('button', { name: '取消', exact: true }).count()).toBe(0)
    await phone.confirm('支付失败')

    // The order was created before the payment began, so cancelling leaves it in place, unpaid and
    // with its pay button.
    const order = await expectOrderListWith(phone, [goods.name, '待付款'])
    await order.getByRole('button', { name: '立即支付' }).waitFor(WAIT)
    expect(newestOrder(demo)).toMatchObject({ state: OrderState.ToPay, payment_name: '微信支付' })
  })
})

describe('checkout without an address', () => {
  it('adds an address in the editor with the region picker and comes back to checkout with it', async () => {
    const newbie = j.shop.memberId('newbie')
    // The journey depends on this member having no address: with one, checkout would have
    // something to fill in and not offer the link to add it.
    expect(listAddresses(j.shop.db, newbie)).toHaveLength(0)
    const goods = goodsWithRule(2, 2)
    const phone = await j.phoneAs('newbie')
    await openGoods(phone, goods)
    await buyNow(phone, goods)

    await phone.seeText('您还没有默认的地址，请点击新增地址')
    await phone.tapButton('立即支付')
    await phone.toast('请选择地址')

    await phone.tap('您还没有默认的地址，请点击新增地址')
    const editor = await phone.expectScreen('pages/addressEdit/addressEdit')
    expect(await phone.hash()).toBe('#/pages/addressEdit/addressEdit?type=add&rtype=1')
    // The editor names itself once its code has loaded; until then the route's own title shows.
    await expect.poll(() => phone.title()).toBe('新增收货地址')
    await phone.fill('请输入收件人姓名', '赵新')
    await phone.fill('请输入联系电话', '13900000009')
    await phone.fill('请输入详细地址', '文一路1号')

    await phone.tap('请选择所在区域')
    const picker = phone.page.locator('[data-test="region-picker"]')
    await picker.waitFor(WAIT)
    // Columns count from 0: province, city, district. The column is part of the search so that a
    // name is looked for at its own level.
    const option = (column: number, name: string) =>
      picker
        .locator('.van-picker-column')
        .nth(column)
        .locator('.van-picker-column__item')
        .filter({ hasText: name })
    await option(0, '浙江省').tap(WAIT)
    // The lower columns follow the province, so its selection must have settled before they are
    // used.
    await expect.poll(() => option(0, '浙江省').getAttribute('class'), WAIT).toContain('--selected')
    // The city is waited for but not tapped: it comes selected with the province, as the full
    // region name checked below confirms.
    await option(1, '杭州市').waitFor(WAIT)
    await option(2, '西湖区').tap(WAIT)
    await expect.poll(() => option(2, '西湖区').getAttribute('class'), WAIT).toContain('--selected')
    await picker.getByRole('button', { name: '确认' }).tap(WAIT)
    await editor.getByText('浙江省杭州市西湖区', { exact: true }).waitFor(WAIT)

    await phone.tapButton('保存收货地址')
    await phone.expectScreen('pages/orderCreate/orderCreate')
    const [saved] = listAddresses(j.shop.db, newbie)
    // The three names picked are stored as one number, the district's area code, and the freight
    // below is worked out from it.
    expect(saved).toMatchObject({
      link_name: '赵新',
      mobile: '13900000009',
      area_code: 330106,
      detail: '文一路1号',
    })
    await phone.seeText(`收货地址：${fullAddress(saved)}`)
    await phone.seeText('收货人： 赵新 13900000009')
    await phone.seeText(`运费：¥ ${formatYuan(freightFen(j.shop.db, 330106, 1))}`)
  })
})

describe('order list', () => {
  it('"确认收货" asks first; confirmed, the order leaves "待收货" and is finished', async () => {
    const demo = j.shop.memberId('demo')
    // Read through the server's own store before the phone changes anything. The screen is then
    // expected to show the same orders in the same order, so its first card is the target.
    const waiting = listOrders(j.shop.db, demo, ListFilter.ToReceive, pageOf({ PageIndex: 1, PageSize: 12 }))
    // More than one is needed so that the tab still has a card once the target has left it.
    expect(waiting.rows.length).toBeGreaterThan(1)
    const target = waiting.rows[0]
    const goodsName = waiting.items.get(target.id)![0].name

    const phone = await j.phoneAs('demo')
    const updates = phone.requests('/api/User/UpdateOrderState')
    const pages = phone.requests('/api/User/GetAccountOrderList')
    await phone.open('/pages/order/order?type=3')
    const list = await phone.expectScreen('pages/order/order')
    expect((await list.locator('[data-test="tab"][aria-selected="true"]').innerText()).trim()).toBe('待收货')
    const cards = list.locator('[data-test="order"]')
    await expect.poll(() => cards.count(), WAIT).toBe(waiting.rows.length)
    const card = cards.first()
    await card.getByText(goodsName, { exact: false }).waitFor(WAIT)
    expect(await card.getByRole('button', { name: '查看详情' }).count()).toBe(0)
    expect(pages[0].query.get('State')).toBe('3')

    await phone.tap(card.getByRole('button', { name: '确认收货' }))
    await phone.cancel('你确定要收货吗？')
    // Cancelling the prompt must send nothing: the recorder is still empty and the card stays.
    expect(updates).toHaveLength(0)
    expect(await cards.count()).toBe(waiting.rows.length)

    // Marks how many list requests had gone out, so that the slice below holds just those caused
    // by confirming.
    const before = pages.length
    await phone.tap(card.getByRole('button', { name: '确认收货' }))
    await phone.confirm('你确定要收货吗？')
    await expect.poll(() => cards.count(), WAIT).toBe(waiting.rows.length - 1)
    expect(updates.map((u) => u.body)).toEqual([{ Id: target.id, State: 2 }])
    // The same tab starts again from its first page.
    expect(pages.slice(before).map((p) => [p.query.get('State'), p.query.get('PageIndex')])).toEqual([
      ['3', '1'],
    ])
    // The stored state is checked as well, since a card could leave the tab without the order
    // having been finished.
    expect(
      j.shop.db.prepare<[number], { state: number }>('SELECT state FROM orders WHERE id = ?').get(target.id),
    ).toEqual({
      state: OrderState.Finished,
    })

    await phone.tap(list.locator('[data-test="tab"]').filter({ hasText: '全部' }))
    const done = list
      .locator('[data-test="order"]')
      .filter({ hasText: goodsName })
      .filter({ hasText: '已完成' })
    // The member may have other finished orders with the same goods, so the first match is taken.
    await done.first().getByRole('button', { name: '我要评价' }).waitFor(WAIT)
  })
})
