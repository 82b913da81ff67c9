// After the purchase, one order's whole road: placed from the cart and paid, its remark rewritten
// while it waits, shipped by the operator with a kept trail, followed from the details to the
// trail, received there, rated line by line with a picture and a text holding the Comments text's
// separators, the rating seen on the goods page, and deleted by its writer in comment management,
// which takes it off the goods page too.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { OrderState, findOrder } from '../server/src/orders/store/life'
import { completePayment, openPaymentAttempt } from '../server/src/payments/store/attempts'
import { createOrder } from '../server/src/buying/store/checkout'
import { Raster, encodePng } from '../server/src/base/png'
import { parseShipArgs, ship } from '../server/src/tools/ship'
import { setupJourneys, type Phone } from './harness'

const j = setupJourneys()

const WAIT = { timeout: 15_000 }

interface Line {
  goodsId: number
  setIds: string
  name: string
}

/** Two goods items on sale with stock that no order holds yet, with few comments of their own. */
function twoGoods(): Line[] {
  const rows = j.shop.db
    .prepare<[], Line>(
      `SELECT g.id AS goodsId, g.name,
              (SELECT s.set_ids FROM goods_sku s WHERE s.goods_id = g.id AND s.stock >= 1 ORDER BY s.id LIMIT 1)
                AS setIds
         FROM goods g
        WHERE g.state = 1 AND g.type = 0
          AND EXISTS (SELECT 1 FROM goods_sku s WHERE s.goods_id = g.id AND s.stock >= 1)
          AND (SELECT COUNT(*) FROM goods_comments c WHERE c.goods_id = g.id) BETWEEN 1 AND 5
          AND NOT EXISTS (SELECT 1 FROM order_items oi WHERE oi.goods_id = g.id)
        ORDER BY g.id DESC LIMIT 2`,
    )
    .all()
  if (rows.length < 2) throw new Error('the seed has no two goods with a few comments')
  return rows
}

/** The member's order of one piece of each goods item from the cart, paid through the simulator. */
function placeAndPay(member: string, lines: Line[]): number {
  const db = j.shop.db
  const memberId = j.shop.memberId(member)
  const now = Date.now()
  const address = db
    .prepare<[number], { id: number }>(
      'SELECT id FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id',
    )
    .get(memberId)!.id
  const addCart = db.prepare(
    'INSERT INTO cart_items (member_id, goods_id, set_ids, quantity, created_at) VALUES (?, ?, ?, 1, ?)',
  )
  const cart = lines.map((l) => Number(addCart.run(memberId, l.goodsId, l.setIds, now).lastInsertRowid))
  const order = createOrder(
    db,
    memberId,
    {
      buyData: '',
      carId: cart.join(','),
      addressId: address,
      deliveryId: 1,
      paymentId: 2,
      remark: '工作日送',
      sapId: '',
      credit: false,
      ob: false,
      balance: false,
    },
    now,
  )
  const attempt = openPaymentAttempt(db, findOrder(db, order.id)!, 'wxpay', now)
  completePayment(db, attempt.token, now)
  return order.id
}

const orderRow = (id: number) =>
  j.shop.db
    .prepare<[number], { state: number; remark: string }>('SELECT state, remark FROM orders WHERE id = ?')
    .get(id)!

function picture(): Buffer {
  const r = new Raster(48, 48, [233, 59, 61])
  return encodePng(r)
}

/** The goods page's comment section, opened afresh. */
async function goodsComments(phone: Phone, goodsId: number): Promise<Locator> {
  await phone.open(`/pages/goodsDetails/goodsDetails?id=${goodsId}`)
  const screen = await phone.expectScreen('pages/goodsDetails/goodsDetails')
  await screen
    .locator('[data-test="tab-1"]')
    .filter({ hasText: /用户评价 \(\d+\)/ })
    .waitFor(WAIT)
  await phone.tap(screen.locator('[data-test="tab-1"]'))
  return screen.locator('[data-test="comment"]')
}

describe('after the purchase', () => {
  it('follows a paid order to its trail, receives it, rates both lines with a picture and a comma, shows it on the goods page, and deletes it again', async () => {
    const lines = twoGoods()
    const orderId = placeAndPay('demo', lines)
    expect(orderRow(orderId).state).toBe(OrderState.ToShip)
    const text = '质量不错,物流很快|会回购'
    const phone = await j.phoneAs('demo')
    const rated = phone.requests('/api/User/OrderCommentCreate')

    // While it waits for shipment, the remark is rewritten.
    await phone.open('/pages/order/order')
    await phone.expectScreen('pages/order/order')
    await phone.typeUrl(`/pages/question/question?id=${orderId}`)
    await phone.expectScreen('pages/question/question')
    expect(await phone.title()).toBe('修改备注')
    const remark = phone.field('请用10-500字详细描述您的问题、请详细描述您的问题，便于工作人员进行服务。')
    await expect.poll(() => remark.inputValue(), WAIT).toBe('工作日送')
    await remark.fill('周末也可以送,放门卫室')
    await phone.tapButton('提交修改')
    await phone.confirm('你确定提交吗？')
    await phone.expectScreen('pages/order/order')
    expect(orderRow(orderId).remark).toBe('周末也可以送,放门卫室')

    // The operator ships it, with a trail the shop keeps.
    ship(
      j.shop.db,
      parseShipArgs([
        '--order',
        String(orderId),
        '--company',
        '顺丰速运',
        '--waybill',
        'SF9000000001',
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

    // Followed from its details, among the orders waiting for receipt, to the trail.
    await phone.open('/pages/order/order?type=3')
    const list = await phone.expectScreen('pages/order/order')
    const card = list
      .locator('[data-test="order"]')
      .filter({ hasText: lines[0].name })
      .filter({ hasText: lines[1].name })
    await phone.tap(card.locator('[data-test="state"]'))
    const details = await phone.expectScreen('pages/orderDetails/orderDetails')
    await phone.seeText('待收货')
    await phone.seeText('SF9000000001')
    await phone.tap('查看物流')
    const traces = await phone.expectScreen('pages/orderTraces/orderTraces')
    const rows = traces.locator('[data-test="trace"]')
    await expect.poll(() => rows.count(), WAIT).toBe(2)
    expect(await rows.first().innerText()).toContain('正在派送途中')
    await phone.tapBackArrow()
    await phone.expectScreen('pages/orderDetails/orderDetails')

    // Received there, then rated from there.
    await phone.tapButton('确认收货')
    await phone.confirm('你确定要收货吗？')
    await phone.seeText('已完成')
    expect(orderRow(orderId).state).toBe(OrderState.Finished)
    await phone.tapButton('我要评价')

    const screen = await phone.expectScreen('pages/evaluate/evaluate')
    expect(await phone.title()).toBe('订单评价')
    const cards = screen.locator('[data-test="line"]')
    await expect.poll(() => cards.count(), WAIT).toBe(2)
    const first = cards.nth(0)
    await phone.tap(first.getByRole('radio', { name: '4星' }))
    await first.getByPlaceholder('写下您对此产品的感受吧，对他人帮助很大哦~').fill(text)
    await first.getByText('487/500', { exact: true }).waitFor(WAIT)
    const chooser = phone.page.waitForEvent('filechooser', WAIT)
    await phone.tap(first.getByRole('button', { name: '添加图片' }))
    await (await chooser).setFiles({ name: 'mine.png', mimeType: 'image/png', buffer: picture() })
    await first.locator('[data-test="upload-tile"]').waitFor(WAIT)
    await first.getByText('1/3', { exact: true }).waitFor(WAIT)
    await cards.nth(1).getByPlaceholder('写下您对此产品的感受吧，对他人帮助很大哦~').fill('还可以')
    await phone.tapButton('发表评价')
    await phone.toast('评价成功')
    // Back on the details, loaded again: rated, so nothing left to rate.
    await phone.expectScreen('pages/orderDetails/orderDetails')
    await expect.poll(() => details.getByRole('button').filter({ hasText: '我要评价' }).count(), WAIT).toBe(0)

    expect(rated).toHaveLength(1)
    expect(rated[0].body).toMatchObject({
      Id: String(orderId),
      IsAnonymous: false,
      ServiceGrade: 5,
      LogisticsGrade: 5,
    })
    const stored = j.shop.db
      .prepare<[number], { goods_id: number; grade: number; contents: string; pictures: number }>(
        `SELECT goods_id, grade, contents,
                (SELECT COUNT(*) FROM goods_comment_images i WHERE i.comment_id = c.id) AS pictures
           FROM goods_comments c WHERE order_id = ? ORDER BY order_item_id`,
      )
      .all(orderId)
    expect(stored).toEqual([
      { goods_id: lines[0].goodsId, grade: 4, contents: text, pictures: 1 },
      { goods_id: lines[1].goodsId, grade: 5, contents: '还可以', pictures: 0 },
    ])

    // On the goods page, newest first, with its picture.
    let comments = await goodsComments(phone, lines[0].goodsId)
    const mine = comments.filter({ hasText: text })
    await mine.waitFor(WAIT)
    expect(await comments.first().innerText()).toContain(text)
    const pic = mine.locator('[data-test="comment-pic"] img')
    await expect.poll(() => pic.evaluate((img: HTMLImageElement) => img.naturalWidth), WAIT).toBe(48)

    // Deleted by its writer.
    await phone.open('/pages/evaluateAdmin/evaluateAdmin')
    const admin = await phone.expectScreen('pages/evaluateAdmin/evaluateAdmin')
    expect(await phone.title()).toBe('评论管理')
    const entry = admin.locator('[data-test="comment"]').filter({ hasText: text })
    await entry.waitFor(WAIT)
    await phone.tap(entry.getByRole('button', { name: '删除' }))
    await phone.confirm('确定要删除当前评论？')
    await expect.poll(() => entry.count(), WAIT).toBe(0)
    await admin.locator('[data-test="comment"]').filter({ hasText: '还可以' }).waitFor(WAIT)

    comments = await goodsComments(phone, lines[0].goodsId)
    await comments.first().waitFor(WAIT)
    expect(await comments.filter({ hasText: text }).count()).toBe(0)
  })
})
