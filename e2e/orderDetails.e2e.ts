// After the purchase: the operator ships a paid order with a kept trail, the member follows it in
// the order details and on the trail screen and confirms the receipt; an unpaid order cancelled
// from its details gives back its stock and its points.
import { describe, expect, it } from 'vitest'
import { DEDUCTION_COINS, OrderState, findOrder } from '../server/src/orders/store/life'
import { completePayment, openPaymentAttempt } from '../server/src/payments/store/attempts'
import { createOrder } from '../server/src/buying/store/checkout'
import { balanceOf } from '../server/src/wallet/store/accounts'
import { parseShipArgs, ship } from '../server/src/tools/ship'
import { setupJourneys } from './harness'

/**
 * Sets up state by calling the server's store functions directly on the shop's database, then
 * drives a phone as the demo member and checks both the screens and the stored rows. stockedSku
 * chooses what to buy and placeOrder orders one piece of it. The shipping tests then pay and ship
 * the order before the phone opens, while the cancelling test leaves it unpaid. The tests share
 * one j, so each asks stockedSku for a different offset and the cancelling test compares with
 * figures read just before its order.
 */
const j = setupJourneys()

const WAIT = { timeout: 15_000 }

interface Sku {
  goods_id: number
  set_ids: string
  name: string
  stock: number
}

/** A combination of an ordinary goods item with stock, one attribute value at most. */
function stockedSku(skip: number): Sku {
  // A comma in set_ids separates attribute values, so instr(...) = 0 keeps combinations with one
  // value or none. The fixed ordering gives each offset a definite row. Offsets count
  // combinations, not goods, so two of them can fall on the same goods item.
  const row = j.shop.db
    .prepare<[number], Sku>(
      `SELECT s.goods_id, s.set_ids, g.name, s.stock FROM goods_sku s JOIN goods g ON g.id = s.goods_id
        WHERE g.state = 1 AND g.type = 0 AND s.stock >= 10 AND instr(s.set_ids, ',') = 0
        ORDER BY g.id DESC, s.id LIMIT 1 OFFSET ?`,
    )
    .get(skip)
  // get returns undefined when no more than skip rows match; throwing here names the cause instead
  // of failing later on a missing goods_id.
  if (!row) throw new Error('no goods with stock in the seed')
  return row
}

/**
 * Queries afresh on each call, because sku.stock is a snapshot from the moment the combination was
 * chosen and does not follow orders or cancellations.
 */
const stockOf = (sku: Sku) =>
  j.shop.db
    .prepare<[number, string], { stock: number }>(
      'SELECT stock FROM goods_sku WHERE goods_id = ? AND set_ids = ?',
    )
    .get(sku.goods_id, sku.set_ids)!.stock

/**
 * Buys directly, without the cart: buyData is goods id, quantity and set_ids joined by bars, so
 * goods 12 with set 34 gives "12|1|34", and carId stays empty. The points flag becomes credit,
 * which asks for the points deduction. The member must have a default address, or reading its id
 * throws.
 */
function placeOrder(sku: Sku, points: boolean) {
  const member = j.shop.memberId('demo')
  const address = j.shop.db
    .prepare<[number], { id: number }>('SELECT id FROM addresses WHERE member_id = ? AND is_default = 1')
    .get(member)!.id
  return createOrder(
    j.shop.db,
    member,
    {
      buyData: `${sku.goods_id}|1|${sku.set_ids}`,
      carId: '',
      addressId: address,
      deliveryId: 1,
      paymentId: 2,
      remark: '',
      sapId: '',
      credit: points,
      ob: false,
      balance: false,
    },
    Date.now(),
  )
}

describe('a shipped order', () => {
  it('is followed from the details to its trail and back, and its receipt confirmed there', async () => {
    const sku = stockedSku(0)
    const order = placeOrder(sku, false)
    // The attempt is opened on the stored order row, hence the lookup by id; its token is what
    // completePayment needs to settle the order.
    const attempt = openPaymentAttempt(j.shop.db, findOrder(j.shop.db, order.id)!, 'wxpay', Date.now())
    completePayment(j.shop.db, attempt.token, Date.now())
    // The options go through the tool's own argument parser, as if typed on a command line.
    // --event may repeat, and the events are given oldest first, the reverse of how the trail
    // screen lists them.
    ship(
      j.shop.db,
      parseShipArgs([
        '--order',
        String(order.id),
        '--company',
        '顺丰速运',
        '--waybill',
        'SF7000000001',
        '--code',
        'shunfeng',
        '--trace',
        '--event',
        '【广州市】顺丰速运 已收取快件',
        '--event',
        '【广州市】快件交给派送员，正在派送途中',
      ]),
      Date.now(),
    )

    const phone = await j.phoneAs('demo')
    await phone.open('/pages/order/order?type=3')
    const list = await phone.expectScreen('pages/order/order')
    // The list may hold several orders with this goods name, so the first match is taken; the hash
    // check below proves it was the right order.
    const card = list.locator('[data-test="order"]').filter({ hasText: sku.name }).first()
    await phone.tap(card.locator('[data-test="state"]'))

    const details = await phone.expectScreen('pages/orderDetails/orderDetails')
    expect(await phone.title()).toBe('订单详情')
    expect(await phone.hash()).toBe(`#/pages/orderDetails/orderDetails?id=${order.id}`)
    await phone.seeText(`订单号：${order.orderNo}`)
    await details.getByText(sku.name, { exact: false }).first().waitFor(WAIT)
    await phone.seeText('SF7000000001')
    await phone.seeText('待收货')
    expect(await details.locator('[data-test="map"]').count()).toBe(1)

    await phone.tap('查看物流')
    const traces = await phone.expectScreen('pages/orderTraces/orderTraces')
    expect(await phone.title()).toBe('物流轨迹')
    const rows = traces.locator('[data-test="trace"]')
    // The rows can arrive after the screen itself, so the count is polled; once both are there,
    // the checks below can read without waiting.
    await expect.poll(() => rows.count(), WAIT).toBe(2)
    // The newest first, emphasised.
    expect(await rows.first().innerText()).toContain('正在派送途中')
    expect(await rows.first().getAttribute('class')).toContain('trail__entry--first')
    expect(await rows.nth(1).innerText()).toContain('已收取快件')

    await phone.tapBackArrow()
    await phone.expectScreen('pages/orderDetails/orderDetails')
    await phone.tapButton('确认收货')
    await phone.confirm('你确定要收货吗？')
    await phone.seeText('已完成')
    await details.getByRole('button').filter({ hasText: '我要评价' }).waitFor(WAIT)
    // This count is read once, without polling, and relies on the wait above: the rating button
    // shows that the screen has already redrawn for the finished order.
    expect(await details.getByRole('button').filter({ hasText: '确认收货' }).count()).toBe(0)
    expect(findOrder(j.shop.db, order.id)).toMatchObject({ state: OrderState.Finished, sign: 0 })
  })

  it('whose trail the courier keeps opens the tracking page with its code and number', async () => {
    const sku = stockedSku(1)
    const order = placeOrder(sku, false)
    const attempt = openPaymentAttempt(j.shop.db, findOrder(j.shop.db, order.id)!, 'wxpay', Date.now())
    completePayment(j.shop.db, attempt.token, Date.now())
    // Without trace or events the shop keeps no trail, so the same tap leads outside. The space in
    // the waybill checks the encoding: "YT 7000" must reach the address as YT%207000.
    ship(
      j.shop.db,
      { order: String(order.id), company: '圆通速递', waybill: 'YT 7000', code: 'yuantong' },
      Date.now(),
    )
    const phone = await j.phoneAs('demo')
    await phone.open(`/pages/orderDetails/orderDetails?id=${order.id}`)
    await phone.expectScreen('pages/orderDetails/orderDetails')
    await phone.seeText('YT 7000')
    // The wait starts before the tap, since a page opened before anyone listens would be missed.
    const outside = phone.context.waitForEvent('page', WAIT)
    await phone.tap('查看物流')
    const page = await outside
    // The journeys reach no other host: the tracking page's address is seen as it is refused.
    await expect
      .poll(() => phone.blocked.find((u) => u.includes('?com=yuantong&nu=YT%207000')), WAIT)
      .toBeTruthy()
    expect(await phone.route()).toBe('pages/orderDetails/orderDetails')
    await page.close()
  })
})

describe('an unpaid order', () => {
  it('cancelled from its details gives back its stock and its deducted points', async () => {
    const sku = stockedSku(2)
    const member = j.shop.memberId('demo')
    const stock = stockOf(sku)
    const points = balanceOf(j.shop.db, member, DEDUCTION_COINS.credit)
    const order = placeOrder(sku, true)
    const row = findOrder(j.shop.db, order.id)!
    // Guards the checks that follow: with no points deducted, the balance would match at the end
    // even if cancelling returned nothing.
    expect(row.credit_fen).toBeGreaterThan(0)
    expect(stockOf(sku)).toBe(stock - 1)
    expect(balanceOf(j.shop.db, member, DEDUCTION_COINS.credit)).toBe(points - row.credit_fen)

    const phone = await j.phoneAs('demo')
    await phone.open(`/pages/orderDetails/orderDetails?id=${order.id}`)
    const details = await phone.expectScreen('pages/orderDetails/orderDetails')
    await phone.seeText('待付款')
    await phone.seeText('积分抵扣')
    await phone.tapButton('取消订单')
    // Dismissing the dialog comes first and must leave the order unpaid but open; only the
    // confirmed second attempt may cancel it.
    await phone.cancel('你确定取消订单吗？')
    expect(findOrder(j.shop.db, order.id)?.state).toBe(OrderState.ToPay)

    await phone.tapButton('取消订单')
    await phone.confirm('你确定取消订单吗？')
    await phone.seeText('已取消')
    // A cancelled order offers no further action, so every button of the details has to disappear.
    await expect.poll(() => details.locator('[data-test="detail-button"]').count(), WAIT).toBe(0)
    expect(findOrder(j.shop.db, order.id)?.state).toBe(OrderState.Cancelled)
    expect(stockOf(sku)).toBe(stock)
    expect(balanceOf(j.shop.db, member, DEDUCTION_COINS.credit)).toBe(points)
  })
})
