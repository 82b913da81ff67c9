/*
 * Runs two in-memory payment platforms over loopback HTTP for the tests. Each factory makes one
 * key pair for the shop and one for the platform, starts a server through the shared listener, and
 * returns its address, its book and an env object that points a client at it. A request is read
 * whole, passes the outage switch, is checked against the shop's public key, is logged, and is
 * then answered from the book. The test holds the same map and switch as the handler, so a change
 * counts from the next request. The notice methods only build signed callbacks; delivering them is
 * left to the test.
 */
import {
  createCipheriv,
  createSign,
  createVerify,
  generateKeyPairSync,
  randomBytes,
  type KeyObject,
} from 'node:crypto'
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll } from 'vitest'
import { signingText } from '../src/services/pay/alipay'

// Local stand-ins of Alipay's gateway and WeChat Pay's APIv3, speaking their published protocols
// on loopback with keys made when the tests start. Each keeps a book of trades the test scripts,
// and records every request with whether its signature verified.

export interface KeyPair {
  privateKey: KeyObject
  publicKey: KeyObject
}

const rsa = (): KeyPair => generateKeyPairSync('rsa', { modulusLength: 2048 })

const sign = (text: string, key: KeyObject) => createSign('RSA-SHA256').update(text).sign(key, 'base64')
/**
 * Takes the signature before the key, while the inner verify call wants the key first. A mismatch
 * gives false, not an exception, so the handlers can log the request as unsigned and refuse it.
 */
export const verifies = (text: string, sig: string, key: KeyObject) =>
  createVerify('RSA-SHA256').update(text).verify(key, sig, 'base64')

/** How a stand-in misbehaves: refuses connections, never answers, or answers nonsense. */
export type Outage = 'none' | 'refused' | 'timeout' | 'malformed'

/**
 * Keyed in the map by the shop's order number. The handlers can move a trade to 'closed' but never
 * to 'paid'; a test does that by setting status on the entry.
 */
export interface Trade {
  status: 'unpaid' | 'paid' | 'closed'
  amountFen: number
  tradeNo: string
  /**
   * Adding an entry leaves status at 'paid', so one trade can take several partial refunds.
   */
  refunds: { refundNo: string; amountFen: number }[]
}

/**
 * For WeChat Pay, method is the HTTP verb; for Alipay it is the form's method parameter, such as
 * alipay.trade.query. path is the raw target, query included.
 */
interface Recorded {
  method: string
  path: string
  body: string
  signed: boolean
}

/**
 * Made when the module loads and removed after the importing test file's tests, so the key paths
 * in env are good only until then.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pay-keys-'))
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }))

function pemFile(name: string, key: KeyObject, kind: 'private' | 'public'): string {
  const file = path.join(tmp, name)
  const pem =
    kind === 'private'
      ? key.export({ type: 'pkcs8', format: 'pem' })
      : key.export({ type: 'spki', format: 'pem' })
  fs.writeFileSync(file, pem)
  return file
}

/**
 * state comes in as an object so that the request callback reads the outage of the moment, not the
 * one set at start.
 */
async function listen(
  handle: (req: http.IncomingMessage, body: string, res: http.ServerResponse) => void,
  state: { outage: Outage },
): Promise<{ server: http.Server; url: string }> {
  // server.close waits for open connections, and one left hanging by 'timeout' would hold it up,
  // so they are tracked and destroyed first.
  const sockets = new Set<import('node:net').Socket>()
  const server = http.createServer((req, res) => {
    let body = ''
    // Lets a Chinese character split over two chunks arrive whole; otherwise the text checked
    // against the signature would be spoilt.
    req.setEncoding('utf8')
    req.on('data', (c: string) => (body += c))
    req.on('end', () => {
      // Outages act before handle runs, so a request caught by one is missing from requests and
      // leaves trades alone. Here the client's own time limit must end the wait.
      if (state.outage === 'timeout') return // never answers
      // The connection is accepted and then cut before any response, which the client sees as a
      // broken connection.
      if (state.outage === 'refused') {
        req.socket.destroy()
        return
      }
      if (state.outage === 'malformed') {
        res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"half": ')
        return
      }
      handle(req, body, res)
    })
  })
  server.on('connection', (s) => {
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
  })
  // Port 0 lets the system choose a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  afterAll(async () => {
    for (const s of sockets) s.destroy()
    await new Promise((r) => server.close(r))
  })
  return { server, url: `http://127.0.0.1:${port}` }
}

/**
 * Works in whole fen to keep float rounding out: 1205 gives 12 and 05, so 12.05. Expects a
 * non-negative integer.
 */
const yuan = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`

export const ALIPAY_APP_ID = '2021000123456789'

/** Alipay's gateway: answers query, close and refund, signed with Alipay's (test) key. */
export async function alipayStandIn() {
  const app = rsa()
  const platform = rsa()
  const state = { outage: 'none' as Outage }
  const trades = new Map<string, Trade>()
  const requests: Recorded[] = []
  const { url } = await listen((req, body, res) => {
    const params = Object.fromEntries(new URLSearchParams(body))
    // The text is assembled by the shop's own signingText, which notice uses too, so a change
    // there moves both sides together.
    const signed =
      typeof params.sign === 'string' && verifies(signingText(params), params.sign, app.publicKey)
    // Logged before an answer is chosen, so refused requests can be asserted on as well.
    requests.push({ method: params.method ?? '', path: req.url ?? '', body, signed })
    const biz = JSON.parse(params.biz_content ?? '{}') as Record<string, string>
    const t = trades.get(biz.out_trade_no ?? '')
    const notExist = {
      code: '40004',
      msg: 'Business Failed',
      sub_code: 'ACQ.TRADE_NOT_EXIST',
      sub_msg: '交易不存在',
    }
    let answer: Record<string, unknown>
    // The signature is judged before the method, so an unsigned close or refund changes no trade.
    if (!signed) answer = { code: '40002', msg: 'Invalid Arguments', sub_code: 'isv.invalid-signature' }
    else if (params.method === 'alipay.trade.query') {
      answer = !t
        ? notExist
        : {
            code: '10000',
            msg: 'Success',
            out_trade_no: biz.out_trade_no,
            trade_no: t.tradeNo,
            total_amount: yuan(t.amountFen),
            trade_status: { unpaid: 'WAIT_BUYER_PAY', paid: 'TRADE_SUCCESS', closed: 'TRADE_CLOSED' }[
              t.status
            ],
          }
    } else if (params.method === 'alipay.trade.close') {
      // A paid trade refuses to close and stays paid; an unpaid or already closed one succeeds, so
      // closing twice is harmless.
      if (!t) answer = notExist
      else if (t.status === 'paid')
        answer = {
          code: '40004',
          msg: 'Business Failed',
          sub_code: 'ACQ.TRADE_STATUS_ERROR',
          sub_msg: '交易状态不合法',
        }
      else {
        t.status = 'closed'
        answer = { code: '10000', msg: 'Success', out_trade_no: biz.out_trade_no, trade_no: t.tradeNo }
      }
    } else if (params.method === 'alipay.trade.refund') {
      // An unpaid or closed trade gets the same answer as an unknown one.
      if (!t || t.status !== 'paid') answer = notExist
      else {
        // The amount arrives as a yuan string. 19.99 * 100 is 1998.9999999999998 in floating
        // point, so rounding is needed to store 1999 and not 1998.
        t.refunds.push({
          refundNo: biz.out_request_no,
          amountFen: Math.round(Number(biz.refund_amount) * 100),
        })
        answer = { code: '10000', msg: 'Success', fund_change: 'Y', refund_fee: biz.refund_amount }
      }
    } else answer = { code: '40004', msg: 'Business Failed', sub_code: 'ACQ.INVALID_METHOD' }
    // Serialised once, then both signed and pasted into the reply, because the signature covers
    // exactly this text.
    const inner = JSON.stringify(answer)
    // The regex replaces every dot: alipay.trade.query becomes alipay_trade_query_response.
    const name = String(params.method ?? 'unknown').replace(/\./g, '_') + '_response'
    const text = signed
      ? `{"${name}":${inner},"sign":"${sign(inner, platform.privateKey)}"}`
      : `{"${name}":${inner}}`
    res.writeHead(200, { 'Content-Type': 'application/json;charset=utf-8' }).end(text)
  }, state)

  return {
    // Accessors are needed because an assignment must reach the state object the listener reads; a
    // plain property would change nothing there.
    get outage() {
      return state.outage
    },
    set outage(o: Outage) {
      state.outage = o
    },
    url,
    trades,
    requests,
    appKey: app,
    platformKey: platform,
    env: {
      ALIPAY_APP_ID,
      ALIPAY_PRIVATE_KEY_FILE: pemFile('alipay-app.pem', app.privateKey, 'private'),
      ALIPAY_PUBLIC_KEY_FILE: pemFile('alipay-platform.pub.pem', platform.publicKey, 'public'),
      ALIPAY_GATEWAY: `${url}/gateway.do`,
    },
    /** A notification as Alipay posts it, signed with the given key (Alipay's own by default). */
    notice(fields: Record<string, string>, key: KeyObject = platform.privateKey): string {
      // fields is spread last and replaces defaults. Order number and amount have no default, so
      // the test must give them.
      const all = {
        notify_time: '2030-01-01 08:00:00',
        notify_type: 'trade_status_sync',
        notify_id: randomBytes(8).toString('hex'),
        app_id: ALIPAY_APP_ID,
        charset: 'utf-8',
        version: '1.0',
        trade_status: 'TRADE_SUCCESS',
        ...fields,
      }
      // Signed before sign_type and sign are added and before percent-encoding, so the receiver
      // has to check the decoded values.
      const text = signingText(all)
      return new URLSearchParams({ ...all, sign_type: 'RSA2', sign: sign(text, key) }).toString()
    },
  }
}

export const WECHAT_APP_ID = 'wx0123456789abcdef'
export const WECHAT_MCH_ID = '1900012345'
/**
 * Names the shop's key in requests, while WECHAT_KEY_ID names the platform's key in answers and
 * notices.
 */
export const WECHAT_SERIAL = '5157F09EFDC096DE15EBE81A47057A7232F1B8E1'
export const WECHAT_KEY_ID = 'PUB_KEY_ID_0119000123452025010100000000'
/**
 * AES-256 needs a key of 32 bytes, which these 32 ASCII characters give.
 */
export const API_V3_KEY = 'a1b2c3d4e5f6g7h8i9j0k1l2m3n4o5p6'

/** WeChat Pay APIv3: places, queries, closes and refunds; answers signed with WeChat Pay's (test) key. */
export async function wechatStandIn(clock: () => number) {
  const merchant = rsa()
  const platform = rsa()
  const state = { outage: 'none' as Outage }
  const trades = new Map<string, Trade>()
  const requests: Recorded[] = []
  const { url } = await listen((req, body, res) => {
    const target = req.url ?? ''
    // A missing header or another scheme leaves auth empty, so the request counts as unsigned and
    // nothing throws.
    const auth = /^WECHATPAY2-SHA256-RSA2048 (.*)$/.exec(String(req.headers.authorization ?? ''))?.[1] ?? ''
    const f = Object.fromEntries([...auth.matchAll(/(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]))
    // The signed text is verb, target with query, timestamp, nonce and body, each closed by a
    // newline, even when the body is empty.
    const signed =
      f.mchid === WECHAT_MCH_ID &&
      f.serial_no === WECHAT_SERIAL &&
      verifies(
        `${req.method}\n${target}\n${f.timestamp}\n${f.nonce_str}\n${body}\n`,
        f.signature ?? '',
        merchant.publicKey,
      )
    requests.push({ method: req.method ?? '', path: target, body, signed })
    // Signs refusals too. Without data the empty text is signed, so a 204 can be checked like any
    // other answer.
    const reply = (status: number, data?: object) => {
      const text = data === undefined ? '' : JSON.stringify(data)
      const ts = String(Math.floor(clock() / 1000))
      const nonce = randomBytes(16).toString('hex')
      res
        .writeHead(status, {
          'Content-Type': 'application/json',
          'Wechatpay-Timestamp': ts,
          'Wechatpay-Nonce': nonce,
          'Wechatpay-Serial': WECHAT_KEY_ID,
          'Wechatpay-Signature': sign(`${ts}\n${nonce}\n${text}\n`, platform.privateKey),
        })
        .end(text)
    }
    if (!signed) return reply(401, { code: 'SIGN_ERROR', message: '签名错误' })
    const data = body === '' ? {} : (JSON.parse(body) as Record<string, unknown>)
    // Group 1 is the order number, still percent-encoded and without a query string; group 2 is
    // set only for the close path.
    const byNo = /^\/v3\/pay\/transactions\/out-trade-no\/([^/?]+)(\/close)?/.exec(target)
    if (
      req.method === 'POST' &&
      (target === '/v3/pay/transactions/app' || target === '/v3/pay/transactions/h5')
    ) {
      const no = String(data.out_trade_no)
      // Placing the same number again keeps the first trade with its amount and status. Both ids
      // derive from the number: T1 gives 42000T1 and wxT1.
      if (!trades.has(no))
        trades.set(no, {
          status: 'unpaid',
          amountFen: (data.amount as { total: number }).total,
          tradeNo: `42000${no}`,
          refunds: [],
        })
      const prepay = `wx${no}`
      return target.endsWith('/app')
        ? reply(200, { prepay_id: prepay })
        : reply(200, { h5_url: `https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=${prepay}` })
    }
    if (byNo) {
      const t = trades.get(decodeURIComponent(byNo[1]))
      if (!t) return reply(404, { code: 'ORDER_NOT_EXIST', message: '订单不存在' })
      if (byNo[2]) {
        if (t.status === 'paid') return reply(400, { code: 'ORDERPAID', message: '订单已支付' })
        t.status = 'closed'
        return reply(204)
      }
      return reply(200, {
        appid: WECHAT_APP_ID,
        mchid: WECHAT_MCH_ID,
        out_trade_no: decodeURIComponent(byNo[1]),
        transaction_id: t.tradeNo,
        trade_state: { unpaid: 'NOTPAY', paid: 'SUCCESS', closed: 'CLOSED' }[t.status],
        amount: { total: t.amountFen, payer_total: t.amountFen, currency: 'CNY' },
      })
    }
    // Refund amounts are whole fen here, so nothing is converted as it is for Alipay.
    if (req.method === 'POST' && target === '/v3/refund/domestic/refunds') {
      const t = trades.get(String(data.out_trade_no))
      if (!t || t.status !== 'paid') return reply(404, { code: 'RESOURCE_NOT_EXISTS', message: '订单不存在' })
      const amount = data.amount as { refund: number }
      t.refunds.push({ refundNo: String(data.out_refund_no), amountFen: amount.refund })
      return reply(200, { out_refund_no: data.out_refund_no, status: 'SUCCESS' })
    }
    reply(404, { code: 'NOT_FOUND', message: '无此接口' })
  }, state)

  return {
    get outage() {
      return state.outage
    },
    set outage(o: Outage) {
      state.outage = o
    },
    url,
    trades,
    requests,
    merchantKey: merchant,
    platformKey: platform,
    env: {
      WECHATPAY_APP_ID: WECHAT_APP_ID,
      WECHATPAY_MCH_ID: WECHAT_MCH_ID,
      WECHATPAY_SERIAL: WECHAT_SERIAL,
      WECHATPAY_PRIVATE_KEY_FILE: pemFile('wechat-merchant.pem', merchant.privateKey, 'private'),
      WECHATPAY_API_V3_KEY: API_V3_KEY,
      WECHATPAY_PUBLIC_KEY_FILE: pemFile('wechat-platform.pub.pem', platform.publicKey, 'public'),
      WECHATPAY_PUBLIC_KEY_ID: WECHAT_KEY_ID,
      WECHATPAY_BASE_URL: url,
    },
    /**
     * A transaction notification as WeChat Pay posts it: body with the encrypted resource, and
     * the Wechatpay-* headers. Parts may be changed to make bad ones.
     */
    notice(
      transaction: Record<string, unknown>,
      o: { at?: number; key?: KeyObject; serial?: string; v3Key?: string } = {},
    ): { headers: Record<string, string>; body: string } {
      const plain = JSON.stringify({
        appid: WECHAT_APP_ID,
        mchid: WECHAT_MCH_ID,
        trade_state: 'SUCCESS',
        trade_type: 'APP',
        ...transaction,
      })
      // Six random bytes become 12 hex characters, used as 12 ASCII bytes, the usual GCM nonce
      // length. The receiver must use the characters and not decode the hex.
      const nonce = randomBytes(6).toString('hex')
      const aad = 'transaction'
      // Another v3Key of 32 bytes makes a notice with a valid signature that cannot be decrypted;
      // another length makes this call throw.
      const cipher = createCipheriv('aes-256-gcm', Buffer.from(o.v3Key ?? API_V3_KEY), Buffer.from(nonce))
      cipher.setAAD(Buffer.from(aad))
      // The tag is appended to the ciphertext, as the resource has no field for it. It exists only
      // after final, so the order here matters.
      const data = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final(), cipher.getAuthTag()])
      const body = JSON.stringify({
        id: randomBytes(8).toString('hex'),
        create_time: '2030-01-01T08:00:00+08:00',
        resource_type: 'encrypt-resource',
        event_type: 'TRANSACTION.SUCCESS',
        summary: '支付成功',
        resource: {
          original_type: 'transaction',
          algorithm: 'AEAD_AES_256_GCM',
          ciphertext: data.toString('base64'),
          associated_data: aad,
          nonce,
        },
      })
      // at moves only the header time, and the moved value is what gets signed, so a stale notice
      // still verifies.
      const ts = String(Math.floor((o.at ?? clock()) / 1000))
      const hNonce = randomBytes(16).toString('hex')
      return {
        body,
        headers: {
          'content-type': 'application/json',
          'wechatpay-timestamp': ts,
          'wechatpay-nonce': hNonce,
          'wechatpay-serial': o.serial ?? WECHAT_KEY_ID,
          'wechatpay-signature': sign(`${ts}\n${hNonce}\n${body}\n`, o.key ?? platform.privateKey),
        },
      }
    },
  }
}
