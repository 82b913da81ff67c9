import { createVerify, generateKeyPairSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { findByAccountName } from '../src/account/store/members'
import { findOrder } from '../src/orders/store/life'
import { listRefunds, payLog } from '../src/payments/store/trades'
import { signingText } from '../src/services/pay/alipay'
import { PROVIDER_DOWN } from '../src/services/pay/common'
import { ALIPAY_NOTIFY_PATH, WECHAT_NOTIFY_PATH, payContext, sweepUnpaid } from '../src/services/pay/service'
import { makeShop, walletDrift, type TestShop } from './helpers'
import {
  ALIPAY_APP_ID,
  WECHAT_APP_ID,
  WECHAT_MCH_ID,
  alipayStandIn,
  wechatStandIn,
  type Outage,
} from './payStandIns'

// Both providers against local stand-ins that speak their protocols with keys made here.

// WeChat Pay's stand-in signs its answers at the shop's (test) time.
const clock = { now: () => 0 }
const ali = await alipayStandIn()
const wx = await wechatStandIn(() => clock.now())
/**
 * The timeout of 300 ms keeps the tests of a silent provider short, and PUBLIC_URL is the prefix
 * the notify addresses are expected to carry, its /mall path included.
 */
const shop: TestShop = await makeShop({
  PUBLIC_URL: 'https://shop.example/mall',
  PAY_TIMEOUT_MS: '300',
  ...ali.env,
  ...wx.env,
})
clock.now = () => shop.clock.now
const token = await shop.login('demo')
const demo = findByAccountName(shop.db, 'demo')!.id
const quiet = { info() {}, warn() {}, error() {} }
/**
 * The payment_id that an order row holds for each provider.
 */
const METHOD = { alipay: 1, wxpay: 2 } as const
type Provider = keyof typeof METHOD

/** A new unpaid order of the demo member with the given method; its number and amount. */
function unpaidOrder(provider: Provider) {
  // An existing order serves as the template, which fills the columns these tests do not set. The
  // member must own one with a positive amount and no store, or row is undefined and taking it
  // apart below throws.
  const row = shop.db
    .prepare(
      'SELECT * FROM orders WHERE member_id = ? AND pay_fen > 0 AND store_id IS NULL ORDER BY id LIMIT 1',
    )
    .get(demo) as Record<string, unknown>
  // Without the id, SQLite assigns a new one. The column list comes from the keys that remain, and
  // each value is bound by name, so the order of columns does not matter.
  const { id: _id, ...rest } = row
  const cols = Object.keys(rest)
  // The test clock can stand still between two orders, so the random part is what keeps their
  // numbers apart.
  const orderNo = `P${shop.clock.now}${Math.floor(Math.random() * 1e9)}`
  const values = {
    ...rest,
    order_no: orderNo,
    state: 0,
    paid_at: null,
    cancelled_at: null,
    pay_by: null,
    payment_id: METHOD[provider],
    created_at: shop.clock.now,
  }
  const id = Number(
    shop.db
      .prepare(`INSERT INTO orders (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`)
      .run(values).lastInsertRowid,
  )
  return { id, orderNo, fen: Number(row.pay_fen) }
}

const get = async (url: string, headers: Record<string, string> = {}) =>
  (
    await shop.app.inject({ method: 'GET', url, headers: { authorization: `bearer ${token}`, ...headers } })
  ).json() as Record<string, string | number>
/**
 * The query and headers decide the way to pay: an Sdk list naming alipay gets Alipay's order
 * string, the PHONE origin gets WeChat Pay's app order, and without either the answer is ErrCode 2
 * with a Url to open.
 */
const payRecord = (id: number, query = '', headers: Record<string, string> = {}) =>
  get(`/api/Order/GetPay?Id=${id}&Type=2${query}`, headers)
/**
 * Asking for the state is not a passive read: for an unpaid order it can query the provider, and a
 * paid answer pays the order.
 */
const orderState = async (id: number) => (await get(`/api/Order/GetOrderState?Id=${id}`)).ResultData
/**
 * The State of 1 sent here requests the cancel and is not the stored state, which becomes -1 after
 * a cancel and 1 after a payment.
 */
const cancel = async (id: number) =>
  (await shop.call('POST', '/api/User/UpdateOrderState', { Id: id, State: 1 }, token)).body
/**
 * Reads the row directly, so checking an order this way causes no query to a provider.
 */
const stateOf = (id: number) => findOrder(shop.db, id)!.state
const PHONE = { origin: 'capacitor://localhost' }

async function alipayNotify(body: string) {
  const res = await shop.app.inject({
    method: 'POST',
    url: ALIPAY_NOTIFY_PATH,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: body,
  })
  return res.body
}
/**
 * WeChat Pay puts its signature in the headers, so a notice is headers and body together; Alipay's
 * travels inside the form body.
 */
async function wechatNotify(n: { headers: Record<string, string>; body: string }) {
  const res = await shop.app.inject({
    method: 'POST',
    url: WECHAT_NOTIFY_PATH,
    headers: n.headers,
    payload: n.body,
  })
  // An accepted notice is answered with 204 and nothing to parse, so json() is called only when
  // there is a body.
  return { status: res.statusCode, body: res.body === '' ? undefined : res.json() }
}
/**
 * Alipay amounts are yuan with two decimals: 1205 fen gives 12.05, and 7 fen gives 0.07 thanks to
 * the padding.
 */
const yuan = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
/**
 * The log lines of one order in sequence, such as notify:paid; comparing the whole list also
 * catches a line too many.
 */
const verdicts = (orderNo: string) => payLog(shop.db, orderNo).map((l) => `${l.source}:${l.verdict}`)

/** Hands the order out as the phone or browser would, so a trade is open with its provider. */
async function handedOut(provider: Provider) {
  const o = unpaidOrder(provider)
  const r = await payRecord(o.id, provider === 'alipay' ? '&Sdk=alipay' : '', PHONE)
  expect(r.ErrCode).toBe(0)
  if (provider === 'alipay')
    ali.trades.set(o.orderNo, {
      status: 'unpaid',
      amountFen: o.fen,
      tradeNo: `2030${o.orderNo}`,
      refunds: [],
    })
  return o
}

describe('handing an order to Alipay', () => {
  it('gives an app carrying the Alipay SDK the complete order string, signed with the app key', async () => {
    const o = unpaidOrder('alipay')
    const r = await payRecord(o.id, '&Sdk=alipay,wxpay')
    expect(r).toMatchObject({ ErrCode: 0, Provider: 'alipay', OrderNo: o.orderNo })
    // PaySign is a URL-encoded query string; decoding it first gives the raw values that the
    // signature covers.
    const params = Object.fromEntries(new URLSearchParams(String(r.PaySign)))
    expect(params).toMatchObject({
      app_id: ALIPAY_APP_ID,
      method: 'alipay.trade.app.pay',
      sign_type: 'RSA2',
      notify_url: `https://shop.example/mall${ALIPAY_NOTIFY_PATH}`,
    })
    expect(JSON.parse(params.biz_content)).toMatchObject({
      out_trade_no: o.orderNo,
      total_amount: yuan(o.fen),
      product_code: 'QUICK_MSECURITY_PAY',
    })
    const ok = createVerify('RSA-SHA256')
      .update(signingText(params))
      .verify(ali.appKey.publicKey, params.sign, 'base64')
    expect(ok).toBe(true)
  })

  it.each([
    ['a browser', {}],
    ["today's phone build, which has no Alipay SDK", PHONE],
  ])('sends %s to the page payment, signed the same way', async (_, headers) => {
    // The phone origin alone does not select the app payment here: without alipay in Sdk, both
    // callers get the page.
    const o = unpaidOrder('alipay')
    const r = await payRecord(o.id, '', headers)
    expect(r.ErrCode).toBe(2)
    const url = new URL(String(r.Url))
    // The query is left out of this comparison because it carries the signed parameters, read just
    // below.
    expect(url.origin + url.pathname).toBe(ali.env.ALIPAY_GATEWAY)
    const params = Object.fromEntries(url.searchParams)
    expect(params.method).toBe('alipay.trade.wap.pay')
    expect(JSON.parse(params.biz_content)).toMatchObject({
      out_trade_no: o.orderNo,
      product_code: 'QUICK_WAP_WAY',
    })
    expect(
      createVerify('RSA-SHA256')
        .update(signingText(params))
        .verify(ali.appKey.publicKey, params.sign, 'base64'),
    ).toBe(true)
  })
})

describe('handing an order to WeChat Pay', () => {
  it('places the app order with a signed request and answers the app-side signature', async () => {
    const o = unpaidOrder('wxpay')
    const before = wx.requests.length
    const r = await payRecord(o.id, '', PHONE)
    expect(r).toMatchObject({
      ErrCode: 0,
      Provider: 'wxpay',
      AppId: WECHAT_APP_ID,
      MchId: WECHAT_MCH_ID,
      PrepayId: `wx${o.orderNo}`,
    })
    const placed = wx.requests.slice(before)
    expect(placed.map((q) => [q.method, q.path, q.signed])).toEqual([
      ['POST', '/v3/pay/transactions/app', true],
    ])
    expect(JSON.parse(placed[0].body)).toMatchObject({
      appid: WECHAT_APP_ID,
      mchid: WECHAT_MCH_ID,
      out_trade_no: o.orderNo,
      notify_url: `https://shop.example/mall${WECHAT_NOTIFY_PATH}`,
      amount: { total: o.fen, currency: 'CNY' },
    })
    // The app-side signature covers these four values, each followed by a newline, the last one
    // too; leaving that one out would make the check fail.
    const text = `${r.AppId}\n${r.TimeStamp}\n${r.NonceStr}\n${r.PrepayId}\n`
    expect(
      createVerify('RSA-SHA256').update(text).verify(wx.merchantKey.publicKey, String(r.PaySign), 'base64'),
    ).toBe(true)

    // Each visit of the payment screen gets the same prepay id without placing the order again.
    const again = await payRecord(o.id, '', PHONE)
    expect(again.PrepayId).toBe(r.PrepayId)
    expect(wx.requests.slice(before).filter((q) => q.path === '/v3/pay/transactions/app').length).toBe(1)
  })

  it('sends a browser to the H5 payment with the caller address in the scene', async () => {
    const o = unpaidOrder('wxpay')
    const r = await payRecord(o.id)
    expect(r.ErrCode).toBe(2)
    expect(String(r.Url)).toMatch(/^https:\/\/wx\.tenpay\.com\//)
    const placed = wx.requests.at(-1)!
    expect(placed.path).toBe('/v3/pay/transactions/h5')
    expect(JSON.parse(placed.body).scene_info).toMatchObject({
      payer_client_ip: '127.0.0.1',
      h5_info: { type: 'Wap' },
    })
  })
})

describe('notifications', () => {
  it('an Alipay notification pays once; its repeat is acknowledged and changes nothing', async () => {
    const o = await handedOut('alipay')
    const note = ali.notice({
      out_trade_no: o.orderNo,
      trade_no: `2030${o.orderNo}`,
      total_amount: yuan(o.fen),
    })
    expect(await alipayNotify(note)).toBe('success')
    // The whole row is kept, so the repeat is shown to alter no column, not just to leave the
    // state at 1.
    const paid = findOrder(shop.db, o.id)!
    expect(paid.state).toBe(1)
    // The repeat must be answered with success as well, since Alipay keeps sending a notification
    // until it gets that word.
    expect(await alipayNotify(note)).toBe('success')
    expect(findOrder(shop.db, o.id)).toEqual(paid)
    expect(verdicts(o.orderNo)).toEqual(['notify:paid', 'notify:repeat'])
  })

  // A sound RSA key that the shop does not know, used for the forged notices of both providers.
  const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey
  // Each notice departs from a good one in the named point, so a refusal can be traced to that
  // check. The last case is signed for 100 fen too much and then rewritten to the right amount:
  // for an order of 1000 fen, 11.00 is signed and 10.00 delivered, leaving only the signature to
  // give it away.
  it.each([
    [
      'signed with another key',
      (no: string, fen: number) =>
        ali.notice({ out_trade_no: no, trade_no: 'T1', total_amount: yuan(fen) }, other),
    ],
    [
      'for another app id',
      (no: string, fen: number) =>
        ali.notice({ app_id: '2021009999999999', out_trade_no: no, trade_no: 'T2', total_amount: yuan(fen) }),
    ],
    [
      'one fen short',
      (no: string, fen: number) =>
        ali.notice({ out_trade_no: no, trade_no: 'T3', total_amount: yuan(fen - 1) }),
    ],
    [
      'for an order not ours',
      (_: string, fen: number) =>
        ali.notice({ out_trade_no: 'X123', trade_no: 'T4', total_amount: yuan(fen) }),
    ],
    [
      'without a trade number',
      (no: string, fen: number) => ali.notice({ out_trade_no: no, total_amount: yuan(fen) }),
    ],
    [
      'altered after signing',
      (no: string, fen: number) =>
        ali
          .notice({ out_trade_no: no, trade_no: 'T5', total_amount: yuan(fen + 100) })
          .replace(`total_amount=${yuan(fen + 100)}`, `total_amount=${yuan(fen)}`),
    ],
  ])('an Alipay notification %s is refused and changes nothing', async (_, make) => {
    const o = await handedOut('alipay')
    expect(await alipayNotify(make(o.orderNo, o.fen))).toBe('failure')
    expect(stateOf(o.id)).toBe(0)
    // The log is read without an order number because one case names an order the shop does not
    // have; the last line belongs to the notice just sent.
    expect(payLog(shop.db).at(-1)!.verdict).toBe('refused')
  })

  it('a WeChat Pay notification pays once; its replay is acknowledged and changes nothing', async () => {
    const o = await handedOut('wxpay')
    const note = wx.notice({
      out_trade_no: o.orderNo,
      transaction_id: `42000${o.orderNo}`,
      amount: { total: o.fen },
    })
    expect(await wechatNotify(note)).toEqual({ status: 204, body: undefined })
    const paid = findOrder(shop.db, o.id)!
    expect(paid.state).toBe(1)
    expect((await wechatNotify(note)).status).toBe(204)
    expect(findOrder(shop.db, o.id)).toEqual(paid)
    expect(verdicts(o.orderNo)).toEqual(['notify:paid', 'notify:repeat'])
  })

  // The first four cases spoil the envelope (key, serial, time, encryption) around a correct
  // payment; the others are properly signed and wrong inside. The old notice is dated 360,000 ms
  // before the shop's clock, which has to be more than the age the shop accepts.
  it.each([
    [
      'signed with another key',
      (no: string, fen: number) =>
        wx.notice({ out_trade_no: no, transaction_id: 'W1', amount: { total: fen } }, { key: other }),
    ],
    [
      'naming another public key',
      (no: string, fen: number) =>
        wx.notice(
          { out_trade_no: no, transaction_id: 'W2', amount: { total: fen } },
          { serial: 'PUB_KEY_ID_OTHER' },
        ),
    ],
    [
      'six minutes old',
      (no: string, fen: number) =>
        wx.notice(
          { out_trade_no: no, transaction_id: 'W3', amount: { total: fen } },
          { at: shop.clock.now - 6 * 60_000 },
        ),
    ],
    [
      'encrypted with another APIv3 key',
      (no: string, fen: number) =>
        wx.notice(
          { out_trade_no: no, transaction_id: 'W4', amount: { total: fen } },
          { v3Key: 'z'.repeat(32) },
        ),
    ],
    [
      'for another app',
      (no: string, fen: number) =>
        wx.notice({
          appid: 'wxffffffffffffffff',
          out_trade_no: no,
          transaction_id: 'W5',
          amount: { total: fen },
        }),
    ],
    [
      'for another merchant',
      (no: string, fen: number) =>
        wx.notice({ mchid: '1900099999', out_trade_no: no, transaction_id: 'W6', amount: { total: fen } }),
    ],
    [
      'one fen over',
      (no: string, fen: number) =>
        wx.notice({ out_trade_no: no, transaction_id: 'W7', amount: { total: fen + 1 } }),
    ],
    [
      'for an order not ours',
      (_: string, fen: number) =>
        wx.notice({ out_trade_no: 'X999', transaction_id: 'W8', amount: { total: fen } }),
    ],
  ])('a WeChat Pay notification %s is refused and changes nothing', async (_, make) => {
    const o = await handedOut('wxpay')
    const res = await wechatNotify(make(o.orderNo, o.fen))
    // A refusal is an HTTP error here, unlike Alipay's, where the word failure in the body says
    // it.
    expect(res.status).toBe(400)
    expect(res.body).toMatchObject({ code: 'FAIL' })
    expect(stateOf(o.id)).toBe(0)
    expect(payLog(shop.db).at(-1)!.verdict).toBe('refused')
  })
})

describe('queries', () => {
  it.each(['alipay', 'wxpay'] as const)(
    '%s: a paid query answer pays the order when the notification is lost',
    async (p) => {
      const o = await handedOut(p)
      const trades = p === 'alipay' ? ali.trades : wx.trades
      expect(await orderState(o.id)).toBe(0)
      trades.get(o.orderNo)!.status = 'paid'
      // The first question was answered as unpaid, and the provider is not asked again at once.
      // Without moving the clock, the second question would not see the payment.
      shop.clock.advance(5_000)
      expect(await orderState(o.id)).toBe(1)
      // The earlier unpaid answer leaves no line in the log.
      expect(verdicts(o.orderNo)).toEqual(['query:paid'])
    },
  )

  it('asks the provider about one order at most once every few seconds', async () => {
    const o = await handedOut('wxpay')
    // Counts only the GET requests that name this order, leaving out the POST that placed it and
    // the traffic of other tests.
    const asked = () => wx.requests.filter((q) => q.method === 'GET' && q.path.includes(o.orderNo)).length
    for (let i = 0; i < 3; i++) await orderState(o.id)
    expect(asked()).toBe(1)
    shop.clock.advance(5_000)
    await orderState(o.id)
    expect(asked()).toBe(2)
  })
})

describe('ending an unpaid order', () => {
  it.each(['alipay', 'wxpay'] as const)('%s: a cancel closes the trade first', async (p) => {
    const o = await handedOut(p)
    expect((await cancel(o.id)).ErrCode).toBe(0)
    // Closing at the provider matters as much as the state here: a trade left open could still be
    // paid for an order already cancelled.
    expect((p === 'alipay' ? ali.trades : wx.trades).get(o.orderNo)!.status).toBe('closed')
    expect(stateOf(o.id)).toBe(-1)
    expect(verdicts(o.orderNo)).toEqual(['close:closed'])
  })

  it.each(['alipay', 'wxpay'] as const)(
    '%s: a cancel of an order the provider says is paid pays it instead',
    async (p) => {
      const o = await handedOut(p)
      ;(p === 'alipay' ? ali.trades : wx.trades).get(o.orderNo)!.status = 'paid'
      // The shop has heard nothing of the payment before this, so the cancel itself must learn of
      // it from the provider and turn into a payment.
      const r = await cancel(o.id)
      expect(r).toMatchObject({ ErrCode: -1, ErrMsg: '订单已支付，不能取消' })
      expect(stateOf(o.id)).toBe(1)
    },
  )

  it('the sweep closes overdue trades, pays the one paid meanwhile and cancels the rest', async () => {
    const open = await handedOut('alipay')
    const paid = await handedOut('wxpay')
    wx.trades.get(paid.orderNo)!.status = 'paid'
    // 31 minutes make both orders overdue, measured from the created_at that unpaidOrder took from
    // this same clock.
    shop.clock.advance(31 * 60_000)
    await sweepUnpaid(payContext(shop.app.shop, quiet), shop.clock.now)
    // The sweep asks before it cancels: the second order was paid without any notification and
    // ends at 1, the other at -1.
    expect([stateOf(open.id), stateOf(paid.id)]).toEqual([-1, 1])
    expect(ali.trades.get(open.orderNo)!.status).toBe('closed')
  })

  it.each(['alipay', 'wxpay'] as const)(
    '%s: a payment that arrives for a cancelled order is refunded, recorded and kept apart from the wallet',
    async (p) => {
      const o = await handedOut(p)
      expect((await cancel(o.id)).ErrCode).toBe(0)
      // Counted after the cancel, so that the rows written by the cancel itself do not blur the
      // comparison below.
      const ledgerRows = shop.db.prepare('SELECT COUNT(*) AS n FROM wallet_ledger').get() as { n: number }
      // The member paid on a page opened before the cancel.
      const t = (p === 'alipay' ? ali.trades : wx.trades).get(o.orderNo)!
      t.status = 'paid'
      if (p === 'alipay')
        expect(
          await alipayNotify(
            ali.notice({ out_trade_no: o.orderNo, trade_no: t.tradeNo, total_amount: yuan(o.fen) }),
          ),
        ).toBe('success')
      else
        expect(
          (
            await wechatNotify(
              wx.notice({ out_trade_no: o.orderNo, transaction_id: t.tradeNo, amount: { total: o.fen } }),
            )
          ).status,
        ).toBe(204)
      // The late payment does not revive the order. The full amount goes back in a single refund,
      // recorded both by the provider and in the shop's own list.
      expect(stateOf(o.id)).toBe(-1)
      expect(t.refunds).toEqual([{ refundNo: expect.any(String), amountFen: o.fen }])
      expect(listRefunds(shop.db).find((r) => r.order_no === o.orderNo)).toMatchObject({
        state: 'done',
        amount_fen: o.fen,
      })
      // The refund is logged in two steps: the decision taken on the notification, then its
      // completion.
      expect(verdicts(o.orderNo)).toEqual(['close:closed', 'notify:refund', 'refund:refund-done'])
      // The cancel gave the deductions back once; the late money moved nothing in the wallet.
      expect((shop.db.prepare('SELECT COUNT(*) AS n FROM wallet_ledger').get() as { n: number }).n).toBe(
        ledgerRows.n,
      )
      expect(walletDrift(shop.db)).toEqual([])
    },
  )
})

describe('money paid twice', () => {
  it('a second trade paying an order already paid is refunded; the order stays paid once', async () => {
    const o = await handedOut('alipay')
    const first = ali.notice({
      out_trade_no: o.orderNo,
      trade_no: `2030${o.orderNo}`,
      total_amount: yuan(o.fen),
    })
    expect(await alipayNotify(first)).toBe('success')
    const paid = findOrder(shop.db, o.id)!
    // The member also paid by WeChat Pay, on a page opened before.
    wx.trades.set(o.orderNo, { status: 'paid', amountFen: o.fen, tradeNo: `42000${o.orderNo}`, refunds: [] })
    const second = wx.notice({
      out_trade_no: o.orderNo,
      transaction_id: `42000${o.orderNo}`,
      amount: { total: o.fen },
    })
    expect((await wechatNotify(second)).status).toBe(204)
    expect(findOrder(shop.db, o.id)).toEqual(paid)
    // The refund must go to the provider the second payment came through, although the order was
    // made for Alipay; the first trade keeps its money.
    expect(wx.trades.get(o.orderNo)!.refunds).toEqual([{ refundNo: expect.any(String), amountFen: o.fen }])
    expect(ali.trades.get(o.orderNo)!.refunds).toEqual([])
    expect(verdicts(o.orderNo)).toEqual(['notify:paid', 'notify:refund', 'refund:refund-done'])
  })
})

describe('provider outages', () => {
  const outages: Outage[] = ['refused', 'timeout', 'malformed']
  // Three outages for each of two providers give six cases.
  const cases = outages.flatMap((outage) => (['alipay', 'wxpay'] as const).map((p) => [p, outage] as const))

  it.each(cases)('%s %s: the order stays unpaid and the member is told', async (p, outage) => {
    const o = await handedOut(p)
    const standIn = p === 'alipay' ? ali : wx
    standIn.outage = outage
    try {
      shop.clock.advance(5_000)
      expect(await orderState(o.id)).toBe(0)
      // Without an answer the trade may still be open or already paid, so the cancel is refused
      // instead of going ahead on the shop's side alone.
      expect(await cancel(o.id)).toMatchObject({ ErrCode: -1, ErrMsg: PROVIDER_DOWN })
      shop.clock.advance(31 * 60_000)
      await sweepUnpaid(payContext(shop.app.shop, quiet), shop.clock.now)
      // Overdue by now, yet the sweep leaves the order at 0, because it could not close the trade.
      expect(stateOf(o.id)).toBe(0)
      // WeChat Pay must place an order before the phone can pay it, so during an outage even the
      // hand-out fails, and the new order stays unpaid.
      if (p === 'wxpay') {
        const fresh = unpaidOrder('wxpay')
        expect(await payRecord(fresh.id, '', PHONE)).toMatchObject({ ErrCode: -1, ErrMsg: PROVIDER_DOWN })
        expect(stateOf(fresh.id)).toBe(0)
      }
    } finally {
      standIn.outage = 'none'
    }
    // Back up: the next round closes and cancels it.
    await sweepUnpaid(payContext(shop.app.shop, quiet), shop.clock.now)
    // The clock is still past the limit, so this sweep needs no further advance to find the order
    // overdue.
    expect(stateOf(o.id)).toBe(-1)
  })
})
