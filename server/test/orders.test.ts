/*
 * Drives the shop's order, payment, order list, address and region endpoints through one
 * in-process app and checks their answers against the rows left in its database. A typical case
 * adds its own goods, calls an endpoint with a member's token, then reads stock, wallet, ledger or
 * order state back by SQL. The app, database, clock and login tokens are shared by the cases, so
 * orders, addresses and clock advances made earlier are still there later. Amounts are integer fen
 * in the database and in the deduction plan, while the endpoints answer in yuan. One race case
 * works on a separate database file with worker threads instead.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { openDb, type Db } from '../src/db/index'
import { findByAccountName } from '../src/account/store/members'
import { CoinType, balanceOf, postEntry } from '../src/wallet/store/accounts'
import { PAYMENT_ATTEMPT_TTL_MS } from '../src/payments/store/attempts'
import { planDeductions } from '../src/buying/store/checkout'
import { addTestGoods, checkWalletAfterEach, makeShop, PASSWORD, raceWorkers, walletDrift } from './helpers'

/**
 * Top-level await finishes the setup before the cases are declared, so the helpers below can use
 * the database and tokens without hooks of their own.
 */
const shop = await makeShop()
checkWalletAfterEach(shop.db)
const { db } = shop
/**
 * The members are not interchangeable. The newbie must stay without an address, the agent owns the
 * foreign orders and addresses that others must not reach, and family-1 starts with no product
 * points, so its wallet sums can be stated exactly.
 */
const tokens = {
  demo: await shop.login('demo'),
  agent: await shop.login('agent'),
  newbie: await shop.login('newbie'),
  family1: await shop.login('family-1'),
}
/**
 * Leaving the token out sends the request without a login, which the 401 cases depend on.
 */
const get = (url: string, fields: Record<string, unknown> = {}, token?: string) =>
  shop.call('GET', url, fields, token)
const post = (url: string, fields: Record<string, unknown> = {}, token?: string) =>
  shop.call('POST', url, fields, token)

/**
 * The database parameter lets the race case look up the same member in its own file. The assertion
 * assumes the account exists, so use names that the seed data has.
 */
const idOf = (name: string, d: Db = db) => findByAccountName(d, name)!.id
/**
 * Works only for a member who has a default address; for the newbie the query finds no row and
 * reading the id throws.
 */
const defaultAddressId = (member: string, d: Db = db) =>
  (
    d.prepare('SELECT id FROM addresses WHERE member_id = ? AND is_default = 1').get(idOf(member, d)) as {
      id: number
    }
  ).id

/** A goods item on sale with one combination of the given stock and price. */
const addGoods = (d: Db, stock: number, priceFen = 10000) => ({ id: addTestGoods(d, { stock, priceFen }).id })
/**
 * Stock is kept per combination, so the sum over the goods gives the total. Goods from addGoods
 * have one combination, which makes the sum equal to the stock they were created with.
 */
const skuStock = (goodsId: number, d: Db = db) =>
  (d.prepare('SELECT SUM(stock) AS n FROM goods_sku WHERE goods_id = ?').get(goodsId) as { n: number }).n
const soldCount = (goodsId: number) =>
  (db.prepare('SELECT sold_count AS n FROM goods WHERE id = ?').get(goodsId) as { n: number }).n

/**
 * The defaults describe a delivered order for the demo member with no deductions and nothing
 * bought. A caller must add BuyData or CarId, and for another member also replace
 * DeliveryAddressID, because an address that is not the buyer's own is refused.
 */
function orderFields(overrides: Record<string, unknown> = {}) {
  return {
    IsBalance: false,
    IsCreditBalance: false,
    IsOBBalance: false,
    Remarks: '',
    PaymentId: 1,
    DeliveryType: 1,
    DeliveryAddressID: defaultAddressId('demo'),
    BuyData: '',
    CarId: '',
    SapId: '',
    WXOpen: 'app',
    ...overrides,
  }
}

/**
 * Lifts ResultData out as id, which is the new order's id when ErrCode is 0. A refusal comes back
 * through the same shape without throwing, so check ErrCode before using id.
 */
async function createFor(token: string, fields: Record<string, unknown>) {
  const res = await post('/api/Order/OrderCreate', fields, token)
  return { ...res.body, id: res.body.ResultData as number }
}

describe('checkout record', () => {
  // With two pieces at 12345 fen the goods come to 24690 fen, shown as 246.90. The mall points may
  // cover half of that, 123.45, although the member holds 888. Freight is reported separately and
  // is not part of Price.
  it('prices the purchase on the server and brings the default address, balances and methods', async () => {
    const goods = addGoods(db, 5, 12345)
    const res = await get(
      '/api/Order/GetOrderCreateInfo',
      { buydata: `${goods.id}|2|`, carid: '', sapId: '', WXOpen: 'app' },
      tokens.demo,
    )
    expect(res.body).toMatchObject({
      ErrCode: 0,
      DeliveryAddressID: defaultAddressId('demo'),
      Address: '广东省广州市天河区体育西路100号天河大厦12楼',
      AreaCode: 440106,
      ShopCartList: [
        { ShopCartId: 0, ProductName: '测试商品', Price: '123.45', Amount: 2, IsNotChange: false },
      ],
      Price: '246.90',
      Freight: 10,
      // mall points, product points (the points account) and available earnings (the vouchers)
      CreditBalance: 888,
      // half of the goods at most
      MaxCredit: 123.45,
      OBBalance: 15888.88,
      Balance: 2300,
      PayList: [
        { Id: 1, Text: '支付宝' },
        { Id: 2, Text: '微信支付' },
        { Id: 3, Text: '网银支付' },
      ],
    })
    expect((res.body.DeliveryTypeList as unknown[]).length).toBeGreaterThan(0)
  })

  // The three address fields come back as empty strings rather than null or missing, and the call
  // still succeeds, so the checkout page can open before an address exists.
  it('has no address for a member without one', async () => {
    const goods = addGoods(db, 5)
    const res = await get(
      '/api/Order/GetOrderCreateInfo',
      { buydata: `${goods.id}|1|`, carid: '' },
      tokens.newbie,
    )
    expect(res.body).toMatchObject({ ErrCode: 0, DeliveryAddressID: '', Address: '', AreaCode: '' })
  })

  // The purchase text is goods id, quantity and chosen value ids, divided by bars. Each row is a
  // function because the goods id is known only once the case has created its goods; five are in
  // stock, so a quantity of 6 is one too many.
  it.each([
    ['a quantity above the stock', (g: number) => `${g}|6|`, '库存不足，仅剩5件'],
    ['a malformed text', (g: number) => `${g}|x|`, '商品信息不正确'],
    ['a foreign value id', (g: number) => `${g}|1|999999`, '规格不正确'],
  ])('refuses %s', async (_name, text, msg) => {
    const goods = addGoods(db, 5)
    const res = await get(
      '/api/Order/GetOrderCreateInfo',
      { buydata: text(goods.id), carid: '' },
      tokens.demo,
    )
    expect(res.body).toMatchObject({ ErrCode: -1, ErrMsg: msg })
  })

  it("does not check out another member's cart line", async () => {
    const goods = addGoods(db, 5)
    // The line is written straight into the agent's cart and then requested by demo. The refusal
    // says the cart has no such goods, so the lookup must be tied to the member and not to the
    // line id alone.
    const line = db
      .prepare(
        "INSERT INTO cart_items (member_id, goods_id, set_ids, quantity, created_at) VALUES (?, ?, '', 1, 0)",
      )
      .run(idOf('agent'), goods.id).lastInsertRowid
    const res = await get('/api/Order/GetOrderCreateInfo', { buydata: '', carid: String(line) }, tokens.demo)
    expect(res.body).toMatchObject({ ErrCode: -1, ErrMsg: '购物车中没有该商品' })
  })
})

describe('freight', () => {
  it.each([
    [{ areaCode: 440106, deliveryType: 1 }, 10],
    [{ areaCode: 310115, deliveryType: 1 }, 6],
    [{ areaCode: 810000, deliveryType: 2 }, 50],
    [{ areaCode: 440106, deliveryType: 3 }, 0],
    [{ areaCode: '', deliveryType: 2 }, 20],
  ])('%j answers the bare number %d, without a login', async (fields, fee) => {
    // On success the body is the JSON number itself, with no ErrCode around it, hence the strict
    // comparison. Refusals of the same endpoint do use the ErrCode and ErrMsg record, so a client
    // has to tell the two shapes apart.
    const res = await get('/api/Order/GetFreight', { buydata: '', carid: '', ...fields })
    expect(res.body).toBe(fee)
  })

  it.each([
    [{ areaCode: 999999, deliveryType: 1 }, '地区不正确'],
    [{ areaCode: 440106, deliveryType: 42 }, '配送方式不正确'],
  ])('refuses %j', async (fields, msg) => {
    expect((await get('/api/Order/GetFreight', fields)).body).toMatchObject({ ErrCode: -1, ErrMsg: msg })
  })
})

describe('deduction plan', () => {
  // The keys here are the plan's own and do not match the wallet's coin types: credit draws on
  // points, ob on vouchers and balance on earnings. In the wallet those three are the MallPoints,
  // Points and Vouchers accounts, so take care when mapping one to the other.
  const rich = { points: 1_000_000, vouchers: 1_000_000, earnings: 1_000_000 }
  const none = { credit: false, ob: false, balance: false }
  it.each([
    ['nothing chosen', rich, none, { credit: 0, ob: 0, balance: 0, pay: 11000 }],
    [
      'mall points, capped at half the goods',
      rich,
      { ...none, credit: true },
      { credit: 5000, ob: 0, balance: 0, pay: 6000 },
    ],
    [
      'points, then product points for the rest',
      rich,
      { ...none, credit: true, ob: true },
      { credit: 5000, ob: 6000, balance: 0, pay: 0 },
    ],
    [
      'product points before earnings',
      rich,
      { credit: false, ob: true, balance: true },
      { credit: 0, ob: 11000, balance: 0, pay: 0 },
    ],
    ['earnings alone', rich, { ...none, balance: true }, { credit: 0, ob: 0, balance: 11000, pay: 0 }],
    [
      'small balances: each gives what it has',
      { points: 300, vouchers: 200, earnings: 100 },
      { credit: true, ob: true, balance: true },
      { credit: 300, ob: 200, balance: 100, pay: 10400 },
    ],
    [
      'empty balances',
      { points: 0, vouchers: 0, earnings: 0 },
      { credit: true, ob: true, balance: true },
      { credit: 0, ob: 0, balance: 0, pay: 11000 },
    ],
  ])('%s', (_name, balances, choices, expected) => {
    // The first argument is the whole amount, 10000 fen of goods plus 1000 of freight; the second
    // is the goods alone, which sets the cap of 5000 on mall points. Deductions run credit, ob,
    // balance, each limited by what is left. With points and ob chosen, 5000 and then 6000 leave 0
    // to pay; with balances of 300, 200 and 100, 10400 remains.
    expect(planDeductions(11000, 10000, balances, choices)).toEqual(expected)
  })
})

describe('order creation', () => {
  it('charges the server’s own prices whatever the app sends', async () => {
    const goods = addGoods(db, 5, 8800)
    // The price fields sent here are far too low on purpose. The expected 186 comes from the
    // stored price: 2 × 8800 fen is 17600, plus 1000 fen freight, gives 18600.
    const created = await createFor(
      tokens.demo,
      orderFields({
        BuyData: `${goods.id}|2|`,
        Price: 0.01,
        Pay: 0.01,
        Payable: 0.01,
        Freight: 0,
        TotalPrice: 0.01,
      }),
    )
    expect(created).toMatchObject({ ErrCode: 0, Url: `/pages/orderPay/orderPay?id=${created.id}` })
    const pay = await get('/api/Order/GetPay', { Id: created.id, Type: 2 }, tokens.demo)
    expect(pay.body).toMatchObject({ ErrCode: 0, Pay: 186, Payable: 186, Virrual: 0, Provider: 'alipay' })
    // Stock falls and the sold count rises when the order is created, before any payment. An
    // unpaid order therefore already holds its pieces, and cancelling has to give them back.
    expect(skuStock(goods.id)).toBe(3)
    expect(soldCount(goods.id)).toBe(2)
  })

  it('takes the chosen deductions from the wallet with ledger entries, never below zero', async () => {
    const member = idOf('family-1')
    // The order needs an address that belongs to family-1, since the default in orderFields is
    // demo's. The answer carries the new address id in Url, which is passed on below as
    // DeliveryAddressID.
    const address = await post(
      '/api/user/SetAddress',
      {
        LinkName: '张三',
        MobilePhone: '13700000000',
        AreaCode: 440106,
        DeliveryAddressID: '',
        AddressDetail: '一路1号',
        AddrDistrict: '',
        IsDefault: true,
      },
      tokens.family1,
    )
    // Both credits are posted in one transaction, which is called at once. Their kind is 'test',
    // so the later query for 'order_deduct' entries does not pick them up.
    db.transaction(() => {
      postEntry(db, { memberId: member, coinType: CoinType.MallPoints, amount: 300, kind: 'test', now: 0 })
      postEntry(db, { memberId: member, coinType: CoinType.Vouchers, amount: 100, kind: 'test', now: 0 })
    })()
    const goods = addGoods(db, 5, 10000)
    const created = await createFor(
      tokens.family1,
      orderFields({
        BuyData: `${goods.id}|1|`,
        DeliveryAddressID: address.body.Url,
        IsCreditBalance: true,
        IsOBBalance: true,
        IsBalance: true,
      }),
    )
    expect(created.ErrCode).toBe(0)
    // All three deductions were asked for, and each account ends at exactly zero because the
    // amount due, 11000 fen, is larger than the 400 fen available.
    expect(
      [CoinType.MallPoints, CoinType.Points, CoinType.Vouchers].map((c) => balanceOf(db, member, c)),
    ).toEqual([0, 0, 0])
    const ledger = db
      .prepare(
        "SELECT coin_type, amount FROM wallet_ledger WHERE member_id = ? AND kind = 'order_deduct' ORDER BY id",
      )
      .all(member)
    // Product points were chosen too, but that account was empty. A deduction of zero leaves no
    // ledger entry, so there are two rows and not three.
    expect(ledger).toEqual([
      { coin_type: CoinType.MallPoints, amount: -300 },
      { coin_type: CoinType.Vouchers, amount: -100 },
    ])
    // The goods cost 100 and the freight 10, so Payable is 110. The 300 fen of mall points appear
    // as Score 3 and the 100 fen of earnings as Virrual 1, leaving Pay at 106.
    const pay = await get('/api/Order/GetPay', { Id: created.id, Type: 2 }, tokens.family1)
    // Each deduction under its own name: the mall points are points, the earnings the balance.
    expect(pay.body).toMatchObject({ Pay: 106, Payable: 110, Score: 3, Virrual: 1 })

    // Cancelling gives the deductions and the stock back.
    expect(
      (await post('/api/User/UpdateOrderState', { Id: created.id, State: 1 }, tokens.family1)).body.ErrCode,
    ).toBe(0)
    expect([CoinType.MallPoints, CoinType.Vouchers].map((c) => balanceOf(db, member, c))).toEqual([300, 100])
    expect(skuStock(goods.id)).toBe(5)
    // The second cancellation must be refused, otherwise the deductions and the stock would be
    // given back twice.
    expect(
      (await post('/api/User/UpdateOrderState', { Id: created.id, State: 1 }, tokens.family1)).body,
    ).toMatchObject({
      ErrCode: -1,
      ErrMsg: '该订单不能取消',
    })
  })

  it('is paid at once when the deductions cover everything, and leaves for its details', async () => {
    const goods = addGoods(db, 5, 1000)
    // Goods at 1000 fen plus 1000 fen freight make 20.00, well within demo's product points.
    // Nothing is left for a payment method, so the answer leads to the order details instead of
    // the payment page.
    const created = await createFor(
      tokens.demo,
      orderFields({ BuyData: `${goods.id}|1|`, IsOBBalance: true }),
    )
    expect(created).toMatchObject({
      ErrCode: 0,
      Url: `/pages/orderDetails/orderDetails?id=${created.id}`,
      ErrMsg: '支付成功',
    })
    // ResultData 1 means paid. The order reaches it here without GetPay or the simulator being
    // called.
    expect((await get('/api/Order/GetOrderState', { Id: created.id }, tokens.demo)).body.ResultData).toBe(1)
    // The details tell what paid it: product points for goods and freight, nothing by a method.
    const record = (await get('/api/User/GetAccountOrderInfo', { Id: created.id }, tokens.demo)).body
    // Score covers product points as well as mall points, and here it is the whole 20.00. This
    // endpoint answers amounts as text with two decimals, unlike GetPay, which answers numbers.
    expect(record).toMatchObject({ Payable: '20.00', Score: '20.00', Virrual: '0.00', PaymentMoney: '0.00' })
    expect(record.PaymentTime).not.toBe('')
  })

  it('needs no delivery address for a pickup at the store, and charges no freight for it', async () => {
    // The pickup method is found by its IsPickup flag in the list the server offers, so the case
    // does not depend on a fixed id.
    const pickup = (
      (
        await get(
          '/api/Order/GetOrderCreateInfo',
          { buydata: `${addGoods(db, 5).id}|1|`, carid: '' },
          tokens.newbie,
        )
      ).body.DeliveryTypeList as { Id: number; Text: string; IsPickup: boolean }[]
    ).find((m) => m.IsPickup)
    expect(pickup).toMatchObject({ Text: '到店自提' })

    const goods = addGoods(db, 5, 1000)
    const fields = orderFields({ BuyData: `${goods.id}|1|`, DeliveryType: pickup!.Id, DeliveryAddressID: '' })
    const created = await createFor(tokens.newbie, fields)
    expect(created).toMatchObject({ ErrCode: 0, Url: `/pages/orderPay/orderPay?id=${created.id}` })
    const newbie = findByAccountName(db, 'newbie')!
    // Without an address the contact is taken from the member: the true name, else the nickname,
    // else the account name, with an empty name passed over like a missing one. Payable is 10.00,
    // the goods alone, since the freight is zero.
    expect(
      (await get('/api/User/GetAccountOrderInfo', { Id: created.id }, tokens.newbie)).body,
    ).toMatchObject({
      Address: '',
      LinkName: newbie.trueName || newbie.nickName || newbie.accountName,
      PostAmount: '0.00',
      Payable: '10.00',
      CompanyName: '到店自提',
    })

    // Delivered goods still need one.
    const delivered = await createFor(tokens.newbie, { ...fields, DeliveryType: 1 })
    expect(delivered).toMatchObject({ ErrCode: -1, ErrMsg: '请选择地址' })
    // An address given with a pickup names the contact, and must be the member's own.
    const withAddress = await createFor(tokens.demo, {
      ...fields,
      DeliveryAddressID: defaultAddressId('demo'),
    })
    // The address supplies the name and phone number, but Address stays empty because nothing is
    // delivered there.
    expect(
      (await get('/api/User/GetAccountOrderInfo', { Id: withAddress.id }, tokens.demo)).body,
    ).toMatchObject({ Address: '', LinkName: '王小明', MobilePhone: '13800000001', PostAmount: '0.00' })
    // Ownership is checked for pickups too. Without that check, the order details would show the
    // name and phone number of another member.
    expect(
      await createFor(tokens.demo, { ...fields, DeliveryAddressID: defaultAddressId('agent') }),
    ).toMatchObject({ ErrCode: -1, ErrMsg: '请选择地址' })
  })

  it('creates one order for a request key sent twice, answering both with it', async () => {
    const goods = addGoods(db, 5, 1000)
    const fields = orderFields({ BuyData: `${goods.id}|1|` })
    // Built with inject because the post helper has no parameter for extra headers. Both requests
    // carry the same key and the same fields.
    const send = () =>
      shop.app.inject({
        method: 'POST',
        url: '/api/Order/OrderCreate',
        headers: { authorization: `bearer ${tokens.demo}`, 'idempotency-key': 'k-order-000000000001' },
        payload: fields,
      })
    // The two requests are started together, so the second can arrive before the first has
    // answered. It must still get the first one's answer, order id included, and the stock drops
    // from 5 to 4 once.
    const answers = (await Promise.all([send(), send()])).map((r) => r.json() as Record<string, unknown>)
    expect(answers[0]).toMatchObject({ ErrCode: 0 })
    expect(answers[1]).toEqual(answers[0])
    expect(skuStock(goods.id)).toBe(4)
    console.log(`one key sent twice: ${5 - skuStock(goods.id)} order, answer ${String(answers[0].Url)}`)
  })

  it('removes the ordered lines from the cart, and only those', async () => {
    const a = addGoods(db, 5)
    const b = addGoods(db, 5)
    const add = db.prepare(
      "INSERT INTO cart_items (member_id, goods_id, set_ids, quantity, created_at) VALUES (?, ?, '', 2, 0)",
    )
    const lineA = Number(add.run(idOf('demo'), a.id).lastInsertRowid)
    const lineB = Number(add.run(idOf('demo'), b.id).lastInsertRowid)
    // BuyData stays empty here, so what is bought comes from the cart line named in CarId. The
    // second line belongs to the same member and must survive, which shows that the clearing goes
    // by line and not by member.
    const created = await createFor(tokens.demo, orderFields({ CarId: String(lineA) }))
    expect(created.ErrCode).toBe(0)
    const left = db.prepare('SELECT id FROM cart_items WHERE id IN (?, ?)').all(lineA, lineB)
    expect(left).toEqual([{ id: lineB }])
  })

  it.each([
    ['no address', () => ({ DeliveryAddressID: '' }), '请选择地址'],
    ["another member's address", () => ({ DeliveryAddressID: defaultAddressId('agent') }), '请选择地址'],
    ['no payment method while something is to pay', () => ({ PaymentId: '' }), '请选择支付方式'],
    ['an unknown delivery method', () => ({ DeliveryType: 42 }), '请选择配送方式'],
  ])('refuses %s and takes nothing', async (_name, overrides, msg) => {
    const goods = addGoods(db, 5)
    const fields = orderFields({ BuyData: `${goods.id}|1|`, ...overrides() })
    // The stock is compared after the refusal as well, because a check made too late could refuse
    // the order and still leave its pieces taken.
    expect(await createFor(tokens.demo, fields)).toMatchObject({ ErrCode: -1, ErrMsg: msg })
    expect(skuStock(goods.id)).toBe(5)
  })
})

describe('the last pieces of stock', () => {
  it('are sold no more than once when orders arrive together', async () => {
    const goods = addGoods(db, 3)
    // Earlier cases have left orders in this database, so the count is compared with a starting
    // value rather than with a fixed number.
    const before = (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n
    const results = await Promise.all(
      Array.from({ length: 8 }, () => createFor(tokens.demo, orderFields({ BuyData: `${goods.id}|1|` }))),
    )
    // Eight requests of one piece each compete for three, so three succeed and five are refused.
    // The five may report either short stock or sold out, depending on when they find out.
    expect(results.filter((r) => r.ErrCode === 0)).toHaveLength(3)
    expect(results.filter((r) => r.ErrCode === -1).every((r) => /库存不足|售罄/.test(String(r.ErrMsg)))).toBe(
      true,
    )
    expect(skuStock(goods.id)).toBe(0)
    expect(soldCount(goods.id)).toBe(3)
    expect((db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n).toBe(before + 3)
  })

  // Requests within one process share one database connection, so they cannot show a race between
  // connections. Here each buyer is a worker that opens the same file itself, and the limit has to
  // hold in the database.
  it('are sold no more than once by buyers on separate connections', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-orders-'))
    const file = path.join(dir, 'shop.db')
    const setup = openDb(file, { seed: true, seedPassword: PASSWORD })
    const goods = addGoods(setup, 3)
    const memberId = idOf('demo', setup)
    const addressId = defaultAddressId('demo', setup)
    // The setup connection is closed before the workers start, so only their own connections are
    // open on the file during the race.
    setup.close()

    // Six buyers on their own connections, released together.
    const results = await raceWorkers<string>(
      new URL('./orders.worker.mjs', import.meta.url),
      Array.from({ length: 6 }, () => ({ file, memberId, addressId, buyData: `${goods.id}|1|` })),
    )

    const check = openDb(file)
    try {
      expect(results.filter((r) => r === 'sold')).toHaveLength(3)
      expect(results.filter((r) => r === 'refused')).toHaveLength(3)
      expect(skuStock(goods.id, check)).toBe(0)
      // Counting the written order lines guards against a worker that reports a refusal but has
      // stored its order anyway.
      expect(
        (
          check.prepare('SELECT COUNT(*) AS n FROM order_items WHERE goods_id = ?').get(goods.id) as {
            n: number
          }
        ).n,
      ).toBe(3)
      // The check registered at the top is given the shared database, so the wallets in this
      // separate file are compared here explicitly.
      expect(walletDrift(check)).toEqual([])
    } finally {
      // The connection is closed before its directory is removed, since some systems refuse to
      // delete an open file. Being in finally, both steps run even when an expectation fails.
      check.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  }, 30000)
})

describe("another member's order", () => {
  // Picks an order in state 1, paid and waiting to be shipped. It is looked up at each call, so
  // the cases do not depend on a fixed id.
  const agentOrder = () =>
    (
      db.prepare('SELECT id FROM orders WHERE member_id = ? AND state = 1 LIMIT 1').get(idOf('agent')) as {
        id: number
      }
    ).id
  const unpaidDemoOrder = () =>
    (
      db.prepare('SELECT id FROM orders WHERE member_id = ? AND state = 0 LIMIT 1').get(idOf('demo')) as {
        id: number
      }
    ).id

  it.each([
    ['GET', '/api/Order/GetPay', { Type: 2 }],
    ['GET', '/api/Order/GetOrderState', {}],
    ['POST', '/api/User/UpdateOrderState', { State: 2 }],
    ['POST', '/api/User/UpdateOrderState', { State: 1 }],
  ] as const)('is neither read nor changed by %s %s', async (method, url, fields) => {
    // State 1 in the request asks for a cancellation, which applies to unpaid orders. The agent
    // has none, so for that row the roles are swapped: the agent tries to cancel an order of demo.
    const id = method === 'POST' && fields.State === 1 ? unpaidDemoOrder() : agentOrder()
    const token = method === 'POST' && fields.State === 1 ? tokens.agent : tokens.demo
    const before = db.prepare('SELECT state, sign FROM orders WHERE id = ?').get(id)
    const res = await shop.call(method, url, { Id: id, ...fields }, token)
    // The answer is that the order does not exist, not that its state forbids the change.
    // Ownership has to be settled first, or the wording would reveal the state of a foreign order.
    expect(res.body).toMatchObject({ ErrCode: -1, ErrMsg: '订单不存在' })
    expect(res.body).not.toHaveProperty('Pay')
    expect(db.prepare('SELECT state, sign FROM orders WHERE id = ?').get(id)).toEqual(before)
  })

  it('is not in the order list', async () => {
    // A large page is requested so that a foreign order could not go unnoticed merely by falling
    // on a later page.
    const res = await get(
      '/api/User/GetAccountOrderList',
      { State: 0, PageIndex: 1, PageSize: 100 },
      tokens.demo,
    )
    const ids = (res.body.DataList as { OrderId: number }[]).map((o) => o.OrderId)
    expect(ids).not.toContain(agentOrder())
  })

  // Order ids run in sequence: a caller without a login must learn nothing by counting through them.
  it.each([
    ['/api/Order/GetPay', { Type: 2 }],
    ['/api/Order/GetOrderState', {}],
  ])('tells a caller without login nothing of it at %s: HTTP 401', async (url, fields) => {
    // An unpaid order, a paid one and an id meant to match no order must all answer 401. A
    // different status for the last would let a caller find out which ids are in use.
    for (const id of [unpaidDemoOrder(), agentOrder(), 999999]) {
      const res = await get(url, { Id: id, ...fields })
      expect(res.status).toBe(401)
      expect(res.body).not.toHaveProperty('Pay')
      expect(res.body).not.toHaveProperty('ResultData')
    }
  })
})

describe('payment', () => {
  // Each order is one piece at 5000 fen plus 1000 fen freight, so 60 is to be paid. The payment
  // method is the only thing that varies.
  async function newOrder(paymentId: number) {
    const goods = addGoods(db, 5, 5000)
    return (await createFor(tokens.demo, orderFields({ BuyData: `${goods.id}|1|`, PaymentId: paymentId }))).id
  }
  // The record holds what the simulator needs to find the payment: PaySign for Alipay, PrepayId
  // for WeChat or a token inside Url for method 3. Call it before paying or cancelling, since
  // afterwards it answers with a refusal.
  const payRecord = async (id: number) =>
    (await get('/api/Order/GetPay', { Id: id, Type: 2 }, tokens.demo)).body
  // Answers 1 once the order is paid and 0 otherwise, a cancelled order included. It is not the
  // state column of the order.
  const state = async (id: number) =>
    (await get('/api/Order/GetOrderState', { Id: id }, tokens.demo)).body.ResultData

  it.each([
    [1, { ErrCode: 0, Provider: 'alipay' }, (r: Record<string, unknown>) => String(r.PaySign)],
    [
      2,
      { ErrCode: 0, Provider: 'wxpay', AppId: expect.any(String), MchId: expect.any(String) },
      (r: Record<string, unknown>) => String(r.PrepayId),
    ],
  ])(
    'method %i goes through the phone service; the simulator alone makes it paid, once',
    async (method, expected, info) => {
      const id = await newOrder(method)
      const record = await payRecord(id)
      expect(record).toMatchObject({ ...expected, Pay: 60, OrderNo: expect.any(String) })
      // Fetching the payment record must not mark anything as paid; the state changes only after
      // the simulator's call below.
      expect(await state(id)).toBe(0)
      const provider = expected.Provider
      expect(
        (await post('/sim/api/pay', { Provider: provider, OrderInfo: info(record) })).body,
      ).toMatchObject({
        ErrCode: 0,
        ResultData: 1,
      })
      expect(await state(id)).toBe(1)
      // The same text is sent a second time to show that a finished payment cannot be completed
      // again. The repeat is answered with a reason and ResultData 0.
      expect(
        (await post('/sim/api/pay', { Provider: provider, OrderInfo: info(record) })).body,
      ).toMatchObject({
        ErrCode: 1,
        ResultData: 0,
        Reason: '订单已支付',
      })
      expect(await payRecord(id)).toMatchObject({ ErrCode: 1, ErrMsg: '订单已支付' })
    },
  )

  it('method 3 opens the outside page, where the tester pays', async () => {
    const id = await newOrder(3)
    const record = await payRecord(id)
    // ErrCode 2 tells the app to open Url, in contrast to 0, where the phone's payment service is
    // used.
    expect(record).toMatchObject({
      ErrCode: 2,
      Url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\/sim\/pay\?token=/),
    })
    const token = new URL(String(record.Url)).searchParams.get('token')!
    const pageRes = await shop.app.inject({ method: 'GET', url: `/sim/pay?token=${token}` })
    expect(pageRes.headers['content-type']).toMatch(/text\/html/)
    expect(pageRes.body).toContain('确认支付')
    const form = (action: string) =>
      shop.app.inject({
        method: 'POST',
        url: '/sim/pay',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `token=${token}&action=${action}`,
      })
    // Cancelling on the page leaves both the order and the token usable: the order stays unpaid,
    // and the same token then pays it. The order of these two steps is what proves it.
    expect((await form('cancel')).body).toContain('已取消支付')
    expect(await state(id)).toBe(0)
    expect((await form('pay')).body).toContain('支付成功')
    expect(await state(id)).toBe(1)
  })

  it.each([
    ['a made-up token', async () => ({ Provider: 'wxpay', OrderInfo: 'wx' + 'A'.repeat(24) })],
    [
      'an expired attempt',
      async () => {
        // The attempt has to be opened before the clock moves, because its lifetime counts from
        // then. One millisecond past the limit is enough to make it expire. The shared clock is
        // not set back, so later cases run at the advanced time.
        const record = await payRecord(await newOrder(2))
        shop.clock.advance(PAYMENT_ATTEMPT_TTL_MS + 1)
        return { Provider: 'wxpay', OrderInfo: String(record.PrepayId) }
      },
    ],
    [
      'an order text of the other provider',
      async () => ({ Provider: 'alipay', OrderInfo: String((await payRecord(await newOrder(2))).PrepayId) }),
    ],
  ])('refuses %s', async (_name, make) => {
    // The three rows get one and the same reason, so the answer does not tell an unknown token
    // from an expired one or from one of the other provider.
    expect((await post('/sim/api/pay', await make())).body).toMatchObject({
      ErrCode: 1,
      ResultData: 0,
      Reason: '支付单不存在或已过期',
    })
  })

  it('refuses to pay a cancelled order', async () => {
    const id = await newOrder(2)
    // The payment record is fetched while the order is still open, so the attempt exists when the
    // order is cancelled. Paying must therefore look at the order too, not just at the attempt.
    const record = await payRecord(id)
    await post('/api/User/UpdateOrderState', { Id: id, State: 1 }, tokens.demo)
    expect(
      (await post('/sim/api/pay', { Provider: 'wxpay', OrderInfo: String(record.PrepayId) })).body,
    ).toMatchObject({
      ResultData: 0,
      Reason: expect.any(String),
    })
    expect(await payRecord(id)).toMatchObject({ ErrCode: -1, ErrMsg: '订单已取消，无法支付' })
    expect(await state(id)).toBe(0)
  })
})

describe('order list', () => {
  // The token defaults to the agent, whose orders the cases above leave alone; demo's list grows
  // with nearly every order created.
  const list = async (state: number, pageIndex = 1, pageSize = 12, token = tokens.agent) =>
    (
      await get(
        '/api/User/GetAccountOrderList',
        { State: state, PageIndex: pageIndex, PageSize: pageSize },
        token,
      )
    ).body

  // Newest first: the order to ship was placed hours ago, the finished one days ago.
  it.each([
    [0, [1, 9]],
    [1, []],
    [2, [1]],
    [3, []],
    [4, [9]],
  ])('tab %i lists the orders in states %j', async (tab, states) => {
    // Tab numbers are not order states: tab 2 selects state 1 and tab 4 selects state 9, while tab
    // 0 lists everything. An empty tab answers an empty list.
    const body = await list(tab)
    expect((body.DataList as { State: number }[]).map((o) => o.State)).toEqual(states)
  })

  it('lists by the time of ordering, whatever order the records were written in', async () => {
    const token = await shop.login('partner')
    const member = idOf('partner')
    const add = (hoursAgo: number, no: string) =>
      db
        .prepare(
          `INSERT INTO orders (order_no, member_id, state, goods_fen, freight_fen, payable_fen, pay_fen, created_at)
           VALUES (?, ?, 9, 100, 0, 100, 100, ?)`,
        )
        .run(no, member, shop.clock.now - hoursAgo * 3600_000)
    // Written in the order 30, 1 and 60 hours ago, so the ids disagree with the times. Sorting by
    // id, in either direction, would not give the expected a, b, c.
    add(30, 'date-b')
    add(1, 'date-a')
    add(60, 'date-c')
    const body = await list(0, 1, 12, token)
    const mine = (body.DataList as { OrderNo: string }[])
      .map((o) => o.OrderNo)
      .filter((n) => n.startsWith('date-'))
    expect(mine).toEqual(['date-a', 'date-b', 'date-c'])
    // These rows have no order lines and belong to no checkout, so they are removed to keep them
    // out of later lists and counts.
    db.prepare("DELETE FROM orders WHERE order_no LIKE 'date-%'").run()
  })

  it('describes each order with its lines, and pages', async () => {
    // With one order per page the agent's two orders make two pages, and the newest one, waiting
    // for shipment, is on the first.
    const first = await list(0, 1, 1)
    expect(first).toMatchObject({ TotalPageCount: 2, TotalCount: 2 })
    expect((first.DataList as unknown[])[0]).toMatchObject({
      StoreName: '会员商城自营',
      StateName: '待发货',
      Sign: false,
      IsComm: false,
      CreateTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      List: [{ ProductName: expect.any(String), Price: expect.stringMatching(/^\d+\.\d\d$/), Amount: 3 }],
    })
    // A page past the end answers an empty list, neither an error nor the last page again.
    expect(((await list(0, 3, 1)).DataList as unknown[]).length).toBe(0)
  })

  it('confirms the receipt of a shipped order, which then waits for its rating', async () => {
    const demoToken = await shop.login('demo')
    const shipped = (await list(3, 1, 12, demoToken)).DataList as { OrderId: number; Sign: boolean }[]
    expect(shipped.length).toBeGreaterThan(0)
    const res = await post('/api/User/UpdateOrderState', { Id: shipped[0].OrderId, State: 2 }, demoToken)
    expect(res.body).toMatchObject({ ErrCode: 0, ErrMsg: '确认收货成功' })
    const toRate = (await list(4, 1, 12, demoToken)).DataList as {
      OrderId: number
      State: number
      Sign: boolean
    }[]
    // Confirming moves the order to state 9 with Sign still false, and that combination is what
    // the rating tab shows.
    expect(toRate).toContainEqual(
      expect.objectContaining({ OrderId: shipped[0].OrderId, State: 9, Sign: false }),
    )
    const summary = (await get('/api/User/GetAccountInfo', {}, demoToken)).body
    // Exactly one order has moved, so the receipt count falls by one and the rating count is 1.
    // The latter also relies on demo having no other order waiting for a rating.
    expect(summary).toMatchObject({ WaitBuyerReceiveOrderNum: shipped.length - 1, WaitCommentOrderNum: 1 })
    expect(
      (await post('/api/User/UpdateOrderState', { Id: shipped[0].OrderId, State: 2 }, demoToken)).body,
    ).toMatchObject({
      ErrCode: -1,
      ErrMsg: '该订单不能确认收货',
    })
  })
})

describe('address book', () => {
  // A new address is saved when DeliveryAddressID is empty; giving an id edits that address. The
  // AddrDistrict sent here must not show up in any answer, because the region name is derived from
  // AreaCode.
  const form = (overrides: Record<string, unknown> = {}) => ({
    LinkName: '李四',
    MobilePhone: '13600000000',
    AreaCode: 330106,
    DeliveryAddressID: '',
    AddressDetail: '文三路1号',
    AddrDistrict: '不会被采用',
    IsDefault: false,
    ...overrides,
  })
  // The endpoint answers a bare array instead of a record with ErrCode, hence the cast through
  // unknown.
  const list = async (token: string) =>
    (await get('/api/user/GetUserAddressList', {}, token)).body as unknown as {
      AddressId: number
      IsDefault: boolean
    }[]

  it('keeps one default: the first address takes it, a new default moves it, deleting it passes it on', async () => {
    const token = await shop.login('family-2')
    const first = await post('/api/user/SetAddress', form(), token)
    expect(first.body).toMatchObject({
      ErrCode: 0,
      ResultData: '浙江省杭州市西湖区文三路1号',
      Url: expect.any(String),
    })
    const second = await post(
      '/api/user/SetAddress',
      form({ AreaCode: 810000, AddressDetail: '皇后大道1号', IsDefault: true }),
      token,
    )
    expect(second.body.ResultData).toBe('香港特别行政区皇后大道1号')
    // The first address was saved with IsDefault false and was the default all the same, until the
    // second one claimed it. The old flag has to be cleared in the same step, and the default is
    // listed first.
    expect((await list(token)).map((a) => [a.AddressId, a.IsDefault])).toEqual([
      [Number(second.body.Url), true],
      [Number(first.body.Url), false],
    ])
    // Deleting the default hands the flag to the remaining address, so a member who has addresses
    // is not left without a default.
    await post('/api/user/DeleteAddress', { deliveryAddressID: second.body.Url }, token)
    expect((await list(token)).map((a) => [a.AddressId, a.IsDefault])).toEqual([
      [Number(first.body.Url), true],
    ])
  })

  it('edits an address and answers it in the editor form', async () => {
    const token = await shop.login('partner')
    const saved = await post('/api/user/SetAddress', form(), token)
    await post(
      '/api/user/SetAddress',
      form({ DeliveryAddressID: saved.body.Url, AreaCode: 441900, AddressDetail: '东城路2号' }),
      token,
    )
    // IsDefault was false in both requests, yet the answer says true: an edit cannot take the flag
    // away from the only address. Code 441900 is a city without districts, so it is accepted as it
    // stands.
    const info = await get('/api/user/GetAddressInfo', { id: saved.body.Url }, token)
    expect(info.body).toMatchObject({
      DeliveryAddressID: Number(saved.body.Url),
      Linkman: '李四',
      Mobile: '13600000000',
      AddrDeail: '东城路2号',
      CityId: 441900,
      AddrDistrict: '广东省东莞市',
      IsDefault: true,
    })
  })

  // A region code is accepted only at the lowest level its branch has, so 440000 and 440100 are
  // refused while 441900 and 810000 pass. A detail made of blanks counts as empty, and a phone
  // number needs a valid count of digits, not just permitted characters.
  it.each([
    ['a province that has districts', { AreaCode: 440000 }, '请选择所在区域'],
    ['a city that has districts', { AreaCode: 440100 }, '请选择所在区域'],
    ['an unknown code', { AreaCode: 123 }, '请选择所在区域'],
    ['no name', { LinkName: '' }, '姓名不能为空'],
    ['no detail', { AddressDetail: ' ' }, '详细地址不能为空'],
    ['a phone number with letters', { MobilePhone: 'abc123' }, '联系电话格式不正确'],
    ['five digits for a phone number', { MobilePhone: '12345' }, '联系电话格式不正确'],
    ['a mobile number one digit short', { MobilePhone: '1380000000' }, '联系电话格式不正确'],
    ['a mobile number that starts 12', { MobilePhone: '12800000000' }, '联系电话格式不正确'],
    ['a fixed line without its area code', { MobilePhone: '12345678' }, '联系电话格式不正确'],
    ['separators alone', { MobilePhone: '(--- ---)' }, '联系电话格式不正确'],
  ])('refuses %s', async (_name, overrides, msg) => {
    expect((await post('/api/user/SetAddress', form(overrides), tokens.demo)).body).toMatchObject({
      ErrCode: -1,
      ErrMsg: msg,
    })
  })

  it.each([
    '13600000000',
    '+86 136 0000 0000',
    '136-0000-0000',
    '020-87654321',
    '(0755) 2345678',
    '0571-8765432-123',
  ])('takes the phone number %s', async (phone) => {
    const saved = await post('/api/user/SetAddress', form({ MobilePhone: phone }), tokens.family1)
    expect(saved.body).toMatchObject({ ErrCode: 0 })
    // The address is deleted again so that the rows do not pile up addresses on family-1.
    await post('/api/user/DeleteAddress', { deliveryAddressID: saved.body.Url }, tokens.family1)
  })

  it("neither reads, changes nor deletes another member's address", async () => {
    const agentAddress = defaultAddressId('agent')
    // The whole row is kept for comparison, so a change to any column would show, not just a
    // deletion.
    const before = db.prepare('SELECT * FROM addresses WHERE id = ?').get(agentAddress)
    const answers = [
      await get('/api/user/GetAddressInfo', { id: agentAddress }, tokens.demo),
      await post('/api/user/SetAddress', form({ DeliveryAddressID: agentAddress }), tokens.demo),
      await post('/api/user/DeleteAddress', { deliveryAddressID: agentAddress }, tokens.demo),
    ]
    for (const a of answers) expect(a.body).toMatchObject({ ErrCode: -1, ErrMsg: '地址不存在' })
    expect(db.prepare('SELECT * FROM addresses WHERE id = ?').get(agentAddress)).toEqual(before)
    expect((await list(tokens.demo)).map((a) => a.AddressId)).not.toContain(agentAddress)
  })

  it.each([
    ['GET', '/api/user/GetUserAddressList'],
    ['POST', '/api/user/SetAddress'],
    ['GET', '/api/User/GetAccountOrderList'],
    ['POST', '/api/Order/OrderCreate'],
  ] as const)('%s %s needs a login', async (method, url) => {
    // No token is passed, and the fields are empty too. The login has to be checked before the
    // fields, otherwise the answer would be a complaint about the input instead of 401.
    expect((await shop.call(method, url, {})).status).toBe(401)
  })
})

describe('region tree', () => {
  it('is a bare list of provinces with cities and districts; some have nothing below', async () => {
    const res = await get('/api/Common/GetAllCityList')
    const tree = res.body as unknown as {
      id: number
      name: string
      children: { name: string; children: unknown[] }[]
    }[]
    expect(Array.isArray(tree)).toBe(true)
    // Even a municipality keeps the middle level, so code that walks the tree finds districts at
    // the third level here.
    expect(tree[0]).toMatchObject({
      id: 110000,
      name: '北京市',
      children: [{ name: '市辖区', children: expect.arrayContaining([{ id: 110101, name: '东城区' }]) }],
    })
    // Two short branches that a region picker must handle: the entries below 810000 have no
    // districts, and 820000 has nothing below it at all. Both use an empty children array, so the
    // field is present and can be read without a check.
    expect(tree.find((p) => p.id === 810000)?.children.every((c) => c.children.length === 0)).toBe(true)
    expect(tree.find((p) => p.id === 820000)?.children).toEqual([])
  })
})
