/*
 * Follows orders from unpaid to paid, shipped, finished or cancelled, and checks at each step what
 * the member reads, what stock is left and what the wallet holds. Most tests share one shop and
 * its clock: unpaidOrder makes an order directly in the database, small wrappers call the
 * endpoints, and plain SQL puts an order into a state when the way there doesn't matter. Because
 * stock, points and seeded orders are shared, many tests cancel what they made, and the order of
 * some tests matters. The race at the end has its own database file, which worker threads open
 * side by side.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Worker } from 'node:worker_threads'
import { describe, expect, it, vi } from 'vitest'
import { buildApp } from '../src/app'
import { openDb, type Db } from '../src/db/index'
import { findByAccountName } from '../src/account/store/members'
import { balanceOf } from '../src/wallet/store/accounts'
import {
  DEDUCTION_COINS,
  OWN_STORE,
  OrderState,
  cancelOverdueOrders,
  findOrder,
} from '../src/orders/store/life'
import { createOrder } from '../src/buying/store/checkout'
import { openPaymentAttempt } from '../src/payments/store/attempts'
import { shipOrder } from '../src/orders/store/shipping'
import { parseShipArgs, ship } from '../src/tools/ship'
import { addTestGoods, checkWalletAfterEach, makeShop, PASSWORD, walletDrift } from './helpers'

const shop = await makeShop()
// Covers this shared database only; the race test below opens another one and calls walletDrift
// itself.
checkWalletAfterEach(shop.db)
const { db } = shop
const tokens = {
  demo: await shop.login('demo'),
  agent: await shop.login('agent'),
  partner: await shop.login('partner'),
}
const get = (url: string, fields: Record<string, unknown>, token = tokens.demo) =>
  shop.call('GET', url, fields, token)
const post = (url: string, fields: Record<string, unknown>, token = tokens.demo) =>
  shop.call('POST', url, fields, token)
const info = async (id: number, token = tokens.demo) =>
  (await get('/api/User/GetAccountOrderInfo', { Id: id }, token)).body
const traces = async (id: number, token = tokens.demo) =>
  (await get('/api/User/GetOrderTraces', { Id: id }, token)).body
/**
 * Action 1 cancels the order, action 2 confirms its receipt.
 */
const setState = (id: number, action: 1 | 2, token = tokens.demo) =>
  post('/api/User/UpdateOrderState', { Id: id, State: action }, token)

const idOf = (name: string, d: Db = db) => findByAccountName(d, name)!.id
/**
 * Has to equal the limit the shop runs with, since the tests below step to one millisecond before
 * it and then onto it.
 */
const LIMIT_MS = 30 * 60 * 1000

const addGoods = (d: Db, stock: number, priceFen = 10000) =>
  addTestGoods(d, { name: '详情商品', stock, priceFen }).id
/**
 * Sums over all SKU rows of the goods, so the result doesn't depend on how many variants there
 * are.
 */
const stockOf = (goodsId: number, d: Db = db) =>
  (d.prepare('SELECT SUM(stock) AS n FROM goods_sku WHERE goods_id = ?').get(goodsId) as { n: number }).n
// The accounts that pay the deductions: points, product points, earnings.
const balances = (member: number, d: Db = db) =>
  [DEDUCTION_COINS.credit, DEDUCTION_COINS.ob, DEDUCTION_COINS.balance].map((c) => balanceOf(d, member, c))
const defaultAddress = (member: number, d: Db = db) =>
  (d.prepare('SELECT id FROM addresses WHERE member_id = ? AND is_default = 1').get(member) as { id: number })
    .id

/** An unpaid order of the demo member: two pieces at 100.00, half the goods paid with points. */
function unpaidOrder(d: Db = db, now = shop.clock.now) {
  // Five in stock and two ordered: stockOf gives 3 while the order holds its goods and 5 once they
  // are returned. Tests below rely on both numbers.
  const goodsId = addGoods(d, 5)
  const member = idOf('demo', d)
  // Calls the store directly instead of the endpoint, so the same helper can fill another database
  // at another time. In fen: goods 2 x 10000 = 20000, points pay 10000 of it, and postage adds
  // 1000, which leaves 11000 for the payment method.
  const created = createOrder(
    d,
    member,
    {
      buyData: `${goodsId}|2|`,
      carId: '',
      addressId: defaultAddress(member, d),
      deliveryId: 1,
      paymentId: 2,
      remark: '请尽快发货',
      sapId: '',
      credit: true,
      ob: false,
      balance: false,
    },
    now,
  )
  return { goodsId, member, ...created }
}

const seeded = (waybill: string) =>
  (db.prepare('SELECT id FROM orders WHERE waybill_number = ?').get(waybill) as { id: number }).id

describe('the order record', () => {
  it('tells the owner the whole order: store, address, lines, amounts, payment and delivery', async () => {
    const o = unpaidOrder()
    const record = await info(o.id)
    // Line ids are given out by the database, so the expected one is read back from it.
    const lines = db.prepare('SELECT id FROM order_items WHERE order_id = ?').all(o.id) as { id: number }[]
    // Further fields in the record are ignored, but List must have exactly one line, as arrays are
    // matched by length too.
    expect(record).toMatchObject({
      ErrCode: 0,
      OrderId: o.id,
      OrderNo: o.orderNo,
      StoreName: OWN_STORE.name,
      StoreAddress: OWN_STORE.address,
      Lat: OWN_STORE.lat,
      Lng: OWN_STORE.lng,
      Address: '广东省广州市天河区体育西路100号天河大厦12楼',
      LinkName: '王小明',
      MobilePhone: '13800000001',
      List: [
        {
          OrderProductID: lines[0].id,
          ProductName: '详情商品',
          BuyInfo: '',
          Price: '100.00',
          Amount: 2,
          Unit: '件',
        },
      ],
      TotalPrice: '200.00',
      PostAmount: '10.00',
      Payable: '210.00',
      // Points pay half the goods.
      Score: '100.00',
      Virrual: '0.00',
      IsReturned: false,
      PaymentName: '微信支付',
      // Nothing is paid by the method before the order is paid.
      PaymentMoney: '0.00',
      PaymentTime: '',
      CompanyName: '快递配送',
      WaybillNumber: '',
      IsTrace: false,
      State: OrderState.ToPay,
      StateName: '待付款',
      Sign: false,
      IsComm: false,
      Remark: '请尽快发货',
      Rebates: 0,
      QueueTime: '',
      IsRebate: false,
    })
    // Gives the points and the stock back, so the tests that follow don't run short.
    await setState(o.id, 1)
  })

  it('tells what the payment method paid once paid, and that a cancel gave the deductions back', async () => {
    const paid = unpaidOrder()
    // GetPay opens the payment, and its PrepayId is what the simulated provider takes to settle
    // it. Paid by the method is 210.00 less 100.00 in points, so 110.00.
    const pay = await get('/api/Order/GetPay', { Id: paid.id, Type: 2 })
    await post('/sim/api/pay', { Provider: 'wxpay', OrderInfo: String(pay.body.PrepayId) })
    expect(await info(paid.id)).toMatchObject({
      State: OrderState.ToShip,
      Score: '100.00',
      PaymentName: '微信支付',
      PaymentMoney: '110.00',
      PaymentTime: expect.stringMatching(/^\d{4}-/),
      IsReturned: false,
    })

    const cancelled = unpaidOrder()
    await setState(cancelled.id, 1)
    // Score still tells what was deducted when the order was made; only IsReturned says that it
    // went back.
    expect(await info(cancelled.id)).toMatchObject({
      State: OrderState.Cancelled,
      Score: '100.00',
      IsReturned: true,
      PaymentMoney: '0.00',
      PaymentTime: '',
    })
  })

  it('marks a store order as a service, which has no logistics', async () => {
    const goods = unpaidOrder()
    expect(await info(goods.id)).toMatchObject({ IsService: false })
    await setState(goods.id, 1)
    // A store order is told apart by having a project_id, and the shop's seed data supplies one.
    const store = db
      .prepare<[number], { id: number }>(
        'SELECT id FROM orders WHERE member_id = ? AND project_id IS NOT NULL',
      )
      .get(idOf('shopper'))
    expect(store).toBeDefined()
    const shopper = await shop.login('shopper')
    expect(await info(store!.id, shopper)).toMatchObject({ IsService: true })
  })

  it('shows a self-pickup order with its contact only, and the queue of a finished one', async () => {
    const pickup = (
      db
        .prepare("SELECT id FROM orders WHERE delivery_name = '到店自提' AND member_id = ?")
        .get(idOf('partner')) as {
        id: number
      }
    ).id
    // The Score pattern needs a first digit from 1 to 9, so 0.00 or an amount below one would
    // fail. The exact seeded amount is left open.
    expect(await info(pickup, tokens.partner)).toMatchObject({
      Address: '',
      LinkName: '李华',
      MobilePhone: '',
      PostAmount: '0.00',
      CompanyName: '到店自提',
      WaybillNumber: '',
      Score: expect.stringMatching(/^[1-9]\d*\.\d\d$/),
      Virrual: '10.00',
      PaymentName: '支付宝',
      PaymentTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      State: OrderState.Finished,
      IsComm: false,
    })
    // Read with the default token, so this seeded order has to belong to demo.
    expect(await info(seeded('SF1000000003'))).toMatchObject({
      Rebates: 50,
      QueueTime: expect.stringMatching(/^\d{4}-/),
      IsRebate: true,
      IsTrace: true,
    })
  })

  it('answers the trail the shop keeps, newest first, and none for an order the courier tracks', async () => {
    const kept = await traces(seeded('SF1000000001'))
    expect(kept).toMatchObject({ ErrCode: 0, CompanyName: '顺丰速运', WaybillNumber: 'SF1000000001' })
    const list = kept.List as { Date: string; Time: string; Remarks: string }[]
    expect(list).toHaveLength(4)
    expect(list[0].Remarks).toContain('正在派送途中')
    expect(list[3].Remarks).toContain('已收取快件')
    // The inner map builds a new array, so sorting it leaves the answer's own order untouched for
    // the comparison. Swapping b and a puts the latest first.
    expect(list.map((e) => `${e.Date} ${e.Time}`)).toEqual(
      list.map((e) => `${e.Date} ${e.Time}`).sort((a, b) => b.localeCompare(a)),
    )
    // The courier keeps this trail, so the member gets the courier's code to look it up with, and
    // an empty list instead of an error. This order must still be unreceived here; a later test
    // finishes it.
    expect(await info(seeded('SF1000000002'))).toMatchObject({ IsTrace: false, Code: 'shunfeng' })
    expect(await traces(seeded('SF1000000002'))).toMatchObject({ ErrCode: 0, List: [] })
  })

  it.each([
    ['GET', '/api/User/GetAccountOrderInfo'],
    ['GET', '/api/User/GetOrderTraces'],
  ] as const)("%s %s refuses another member's order like a missing one", async (method, url) => {
    const agentOrder = (
      db.prepare('SELECT id FROM orders WHERE member_id = ? LIMIT 1').get(idOf('agent')) as { id: number }
    ).id
    // One id exists but belongs to agent, the other doesn't exist. The whole body is compared, so
    // any extra field that told the two apart would fail.
    for (const id of [agentOrder, 999999]) {
      const res = await shop.call(method, url, { Id: id }, tokens.demo)
      expect(res.body).toEqual({ ErrCode: -1, ErrShowType: 0, ErrMsg: '订单不存在', ResultData: null })
    }
    expect((await shop.call(method, url, { Id: agentOrder })).status).toBe(401)
  })
})

describe('order state changes', () => {
  it('a cancel gives back the stock and every deduction with ledger entries, once', async () => {
    const o = unpaidOrder()
    // Taken after the order was made, so the points are already gone from it and the cancel must
    // add exactly 10000 to this figure.
    const before = balances(o.member)
    expect(stockOf(o.goodsId)).toBe(3)
    expect((await setState(o.id, 1)).body).toMatchObject({ ErrCode: 0, ErrMsg: '订单已取消' })
    expect(stockOf(o.goodsId)).toBe(5)
    const [points, vouchers, earnings] = before
    expect(balances(o.member)).toEqual([points + 10000, vouchers, earnings])
    // One row only: vouchers and earnings paid nothing, so no entry of zero may be written for
    // them.
    expect(
      db
        .prepare(
          "SELECT coin_type, amount FROM wallet_ledger WHERE ref = ? AND kind = 'order_refund' ORDER BY id",
        )
        .all(o.orderNo),
    ).toEqual([{ coin_type: DEDUCTION_COINS.credit, amount: 10000 }])
    expect(await info(o.id)).toMatchObject({ State: OrderState.Cancelled, StateName: '已取消' })
    // A second cancel must change nothing; returning the two pieces again would make the stock 7.
    expect((await setState(o.id, 1)).body).toMatchObject({ ErrCode: -1, ErrMsg: '该订单不能取消' })
    expect(stockOf(o.goodsId)).toBe(5)
  })

  it.each([
    ['paid', OrderState.ToShip],
    ['shipped', OrderState.Shipped],
    ['finished', OrderState.Finished],
  ])('a %s order can not be cancelled', async (_name, state) => {
    const o = unpaidOrder()
    // State and sign are written together, because a shipped order carries sign 1 while it waits
    // for receipt and the others carry 0.
    db.prepare('UPDATE orders SET state = ?, sign = ? WHERE id = ?').run(state, state === 2 ? 1 : 0, o.id)
    expect((await setState(o.id, 1)).body).toMatchObject({ ErrCode: -1, ErrMsg: '该订单不能取消' })
    expect(stockOf(o.goodsId)).toBe(3)
    // Back to unpaid, since only then does the cancel that follows go through and return the stock
    // and points.
    db.prepare('UPDATE orders SET state = 0, sign = 0 WHERE id = ?').run(o.id)
    await setState(o.id, 1)
  })

  it.each([
    ['an unpaid', OrderState.ToPay, 0],
    ['a paid, not shipped', OrderState.ToShip, 0],
    ['a finished', OrderState.Finished, 0],
  ])('receipt of %s order is refused', async (_name, state, sign) => {
    const o = unpaidOrder()
    db.prepare('UPDATE orders SET state = ?, sign = ? WHERE id = ?').run(state, sign, o.id)
    expect((await setState(o.id, 2)).body).toMatchObject({ ErrCode: -1, ErrMsg: '该订单不能确认收货' })
    // A refusal must leave the row as it was, so both columns are compared with what was written
    // above.
    expect(findOrder(db, o.id)).toMatchObject({ state, sign })
    db.prepare('UPDATE orders SET state = 0, sign = 0 WHERE id = ?').run(o.id)
    await setState(o.id, 1)
  })

  it('receipt of a shipped order finishes it, for its owner only', async () => {
    // Another member tries first and must leave the order open, or the owner's receipt after it
    // would be refused. The seeded order stays finished from here on, so tests that need it
    // shipped have to come earlier.
    const id = seeded('SF1000000002')
    expect((await setState(id, 2, tokens.agent)).body).toMatchObject({ ErrCode: -1, ErrMsg: '订单不存在' })
    expect((await setState(id, 2)).body).toMatchObject({ ErrCode: 0 })
    expect(await info(id)).toMatchObject({ State: OrderState.Finished, StateName: '已完成', Sign: false })
  })
})

describe('shipping by the operator', () => {
  it('ships a paid order with a kept trail and adds events, which the member then reads', async () => {
    const o = unpaidOrder()
    // Marks the order paid without a payment, as shipping is the only thing under test.
    db.prepare('UPDATE orders SET state = 1, paid_at = ? WHERE id = ?').run(shop.clock.now, o.id)
    // --event may be repeated and keeps the order given, while --trace stands alone without a
    // value.
    const opts = parseShipArgs([
      '--order',
      o.orderNo,
      '--company',
      '中通快递',
      '--waybill',
      'ZT9000000001',
      '--code',
      'zhongtong',
      '--trace',
      '--event',
      '快件已揽收',
      '--event',
      '快件已发往上海',
    ])
    expect(ship(db, opts, shop.clock.now)).toMatchObject({ state: OrderState.Shipped, sign: 1, is_trace: 1 })
    // With no company given, the call only adds an event to the order already shipped. It finds
    // the order by id where the first call used the order number, and its time is a second later
    // so that it ranks first.
    ship(db, parseShipArgs(['--order', String(o.id), '--event', '快件派送中']), shop.clock.now + 1000)
    expect(await info(o.id)).toMatchObject({
      State: OrderState.Shipped,
      Sign: true,
      CompanyName: '中通快递',
      WaybillNumber: 'ZT9000000001',
      Code: 'zhongtong',
      IsTrace: true,
    })
    const trail = (await traces(o.id)).List as { Remarks: string }[]
    // The first two events were handed in with one and the same time, yet the one given last comes
    // first, so the time alone can't decide the order.
    expect(trail.map((e) => e.Remarks)).toEqual(['快件派送中', '快件已发往上海', '快件已揽收'])
  })

  it('refuses to ship an unpaid order, or events for an order whose trail the courier keeps', async () => {
    const o = unpaidOrder()
    // The order has to be untouched by this refusal, since it is marked paid and shipped right
    // after.
    expect(() => ship(db, { order: String(o.id), company: '顺丰速运' }, shop.clock.now)).toThrow('不能发货')
    db.prepare('UPDATE orders SET state = 1 WHERE id = ?').run(o.id)
    // With trace false the shop keeps no trail, which is what makes the event below fail.
    shipOrder(
      db,
      o.id,
      { company: '顺丰速运', waybill: 'SF9', code: 'shunfeng', trace: false },
      shop.clock.now,
    )
    expect(() => ship(db, { order: String(o.id), events: ['x'] }, shop.clock.now)).toThrow('不由本店记录')
  })

  it.each([
    [['--company', 'x'], '--order is needed'],
    [['--order'], '--order needs a value'],
    [['--order', '1', '--colour', 'red'], 'Unknown option --colour'],
  ])('the command refuses %j', (argv, msg) => {
    // Parsing needs no database, so a mistyped command stops before an order is touched.
    expect(() => parseShipArgs(argv)).toThrow(msg)
  })
})

describe('unpaid orders past the limit', () => {
  it('are cancelled when read after the limit, with the same returns, and not before', async () => {
    const o = unpaidOrder()
    const before = balances(o.member)
    // The limit is inclusive: at 1799999 ms the order is still open, at 1800000 ms it is
    // cancelled. Reading the record is what brings the cancel about, so the second read already
    // shows it.
    shop.clock.advance(LIMIT_MS - 1)
    expect(await info(o.id)).toMatchObject({ State: OrderState.ToPay })
    shop.clock.advance(1)
    expect(await info(o.id)).toMatchObject({ State: OrderState.Cancelled })
    expect(stockOf(o.goodsId)).toBe(5)
    expect(balances(o.member)).toEqual([before[0] + 10000, before[1], before[2]])
  })

  it('are cancelled rather than paid when the payment comes too late', async () => {
    const o = unpaidOrder()
    const pay = await get('/api/Order/GetPay', { Id: o.id, Type: 2 })
    // Pays one second before the limit runs out, which still counts as in time.
    shop.clock.advance(LIMIT_MS - 1000)
    const paySim = await post('/sim/api/pay', { Provider: 'wxpay', OrderInfo: String(pay.body.PrepayId) })
    expect(paySim.body).toMatchObject({ ResultData: 1 })
    // Paid in time: never cancelled later.
    shop.clock.advance(LIMIT_MS)
    // The return value is the number of orders cancelled. This one is now older than the limit but
    // paid, so it must be passed over.
    expect(cancelOverdueOrders(db, LIMIT_MS, shop.clock.now, { orderId: o.id })).toBe(0)
    expect(findOrder(db, o.id)?.state).toBe(OrderState.ToShip)

    const late = unpaidOrder()
    const latePay = await get('/api/Order/GetPay', { Id: late.id, Type: 2 })
    // A fresh attempt would outlive the order: the limit wins.
    db.prepare('UPDATE payment_attempts SET expires_at = ? WHERE order_id = ?').run(
      shop.clock.now + 2 * LIMIT_MS,
      late.id,
    )
    shop.clock.advance(LIMIT_MS)
    // The late payment is answered with a reason, and the same call has to leave the order
    // cancelled and its stock returned, since nothing else reads the order in between.
    expect(
      (await post('/sim/api/pay', { Provider: 'wxpay', OrderInfo: String(latePay.body.PrepayId) })).body,
    ).toMatchObject({ ResultData: 0, Reason: '订单已超时取消' })
    expect(findOrder(db, late.id)?.state).toBe(OrderState.Cancelled)
    expect(stockOf(late.goodsId)).toBe(5)
  })

  it('are swept by a listening server without anyone asking', async () => {
    const o = unpaidOrder()
    // A second app on the same database and clock. The sweep runs on a real 5 ms timer, while the
    // age of orders follows the shop's clock; port 0 takes any free port.
    const app = await buildApp({ settings: shop.settings, db, now: () => shop.clock.now, sweepEveryMs: 5 })
    await app.listen({ port: 0, host: '127.0.0.1' })
    try {
      shop.clock.advance(LIMIT_MS)
      // Looks at the row through findOrder and not through info, because reading the record would
      // itself cancel the order and hide a sweep that never ran.
      await vi.waitFor(() => expect(findOrder(db, o.id)?.state).toBe(OrderState.Cancelled), { timeout: 5000 })
      expect(stockOf(o.goodsId)).toBe(5)
    } finally {
      // Closed even when the wait fails, so the server doesn't stay up and go on sweeping the
      // shared database under later tests.
      await app.close()
    }
  })
})

describe('a cancel racing a payment of the same order', () => {
  it('ends in exactly one of the two, with money and stock to match', async () => {
    // A file on disk, because each worker opens its own connection and an in-memory database
    // couldn't be shared between threads.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-order-race-'))
    const file = path.join(dir, 'shop.db')
    const setup = openDb(file, { seed: true, seedPassword: PASSWORD })
    // Real time instead of the shop's clock, since the workers are passed no time.
    const now = Date.now()
    const member = idOf('demo', setup)
    // Taken before the orders are made, so it still includes the points all four will deduct.
    const start0 = balances(member, setup)
    const orders = Array.from({ length: 4 }, () => {
      const o = unpaidOrder(setup, now)
      const row = findOrder(setup, o.id)!
      // The payment attempt is opened beforehand, so the paying worker holds its token and has
      // only the payment left to do when the signal comes.
      return { ...o, token: openPaymentAttempt(setup, row, 'wxpay', now).token }
    })
    setup.close()

    // Four bytes hold one Int32, which starts at 0 and serves as the start signal for all workers.
    const start = new SharedArrayBuffer(4)
    // Two workers for each of the four orders, one cancelling and one paying, so eight run at
    // once.
    const runs = orders.flatMap((o) =>
      (['cancel', 'pay'] as const).map((action) => {
        const w = new Worker(new URL('./orderState.worker.mjs', import.meta.url), {
          workerData: { file, start, action, memberId: member, orderId: o.id, token: o.token },
        })
        // The first message settles the first promise, the second message the second: ready, then
        // the outcome. Both exist before the listener is attached, so no message can arrive
        // without a taker.
        const next: ((m: string) => void)[] = []
        const said = [new Promise<string>((r) => next.push(r)), new Promise<string>((r) => next.push(r))]
        const failed = new Promise<never>((_, reject) => w.once('error', reject))
        w.on('message', (m: string) => next.shift()?.(m))
        // A worker that fails rejects whichever message is awaited, so the test ends with its
        // error instead of waiting for the timeout.
        return { w, order: o.id, action, said: said.map((p) => Promise.race([p, failed])) }
      }),
    )
    // Waits for all eight before the signal; a worker still loading would act after the others and
    // there would be no race.
    expect(await Promise.all(runs.map((r) => r.said[0]))).toEqual(runs.map(() => 'ready'))
    // The value is set before the notify: a thread that reaches its wait late finds 1 instead of 0
    // and goes on at once, where a notify alone would pass it by.
    Atomics.store(new Int32Array(start), 0, 1)
    Atomics.notify(new Int32Array(start), 0)
    const outcomes = await Promise.all(runs.map((r) => r.said[1]))
    await Promise.all(runs.map((r) => r.w.terminate()))

    // A fresh connection, so the checks read what the workers committed to the file.
    const check = openDb(file)
    try {
      let taken = [0, 0, 0]
      for (const o of orders) {
        // Promise.all keeps the order of runs, so index i pairs each worker with its outcome; the
        // pairing has to come before the filter, which shifts the indexes.
        const mine = runs.map((r, i) => ({ ...r, outcome: outcomes[i] })).filter((r) => r.order === o.id)
        expect(mine.map((r) => r.outcome).sort()).toEqual(['done', 'refused'])
        const winner = mine.find((r) => r.outcome === 'done')!.action
        const state = findOrder(check, o.id)!.state
        expect(state).toBe(winner === 'cancel' ? OrderState.Cancelled : OrderState.ToShip)
        expect(stockOf(o.goodsId, check)).toBe(winner === 'cancel' ? 5 : 3)
        // A paid order keeps its 10000 points and a cancelled one returns them. With three paid
        // and one cancelled, taken is [30000, 0, 0] and the member ends 30000 points below the
        // start.
        if (winner === 'pay') taken = [taken[0] + 10000, 0, 0]
      }
      expect(balances(member, check)).toEqual(start0.map((b, i) => b - taken[i]))
      expect(walletDrift(check)).toEqual([])
    } finally {
      check.close()
      // The connection is closed first, as some systems refuse to delete a file that is still
      // open.
      fs.rmSync(dir, { recursive: true, force: true })
    }
  }, 30000)
})
