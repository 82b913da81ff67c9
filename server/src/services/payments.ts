import { createHash, randomBytes } from 'node:crypto'
import type { OrderRow } from '../orders/store/life'
import type { PaymentAttempt } from '../payments/store/attempts'
import { formatYuan } from '../base/money'

export { SIM_API_PATH, SimOutcome } from '../../../contract/payments'

// What the payment simulator hands out in place of Alipay, WeChat Pay and the outside payment
// page. A payment attempt's random token plays the provider's prepay id.

/** The app's payment screen, for an order id. */
export const PAY_ROUTE = '/pages/orderPay/orderPay?id='
export const SIM_PAGE_PATH = '/sim/pay'
export const SIM_ALIPAY_APP_ID = '2021000000000000'
export const SIM_WECHAT_APP_ID = 'wxsim00000000000000'
export const SIM_WECHAT_MCH_ID = '1900000000'
export const TOKEN = /^[A-Za-z0-9_-]{24}$/
const WX_PREFIX = 'wx'
export const EXPIRED = '支付单不存在或已过期'

const digest = (text: string) => createHash('sha256').update(text).digest('hex')

function subject(order: OrderRow): string {
  return `会员商城订单${order.order_no}`
}

/** Alipay's order text: the app hands it to the Alipay SDK as it is. */
export function alipayOrderString(order: OrderRow, attempt: PaymentAttempt, now: number): string {
  const params = new URLSearchParams({
    app_id: SIM_ALIPAY_APP_ID,
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    sign_type: 'RSA2',
    timestamp: new Date(now).toISOString().replace('T', ' ').slice(0, 19),
    version: '1.0',
    biz_content: JSON.stringify({
      out_trade_no: order.order_no,
      total_amount: formatYuan(attempt.amount_fen),
      subject: subject(order),
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    sim_token: attempt.token,
  })
  params.append('sign', digest(params.toString()))
  return params.toString()
}

/** WeChat Pay's in-app request fields, as the payment record carries them. */
export function wechatPayFields(attempt: PaymentAttempt, now: number) {
  const fields = {
    AppId: SIM_WECHAT_APP_ID,
    MchId: SIM_WECHAT_MCH_ID,
    PrepayId: WX_PREFIX + attempt.token,
    NonceStr: randomBytes(16).toString('hex'),
    TimeStamp: String(Math.floor(now / 1000)),
  }
  const signed = `appid=${fields.AppId}&noncestr=${fields.NonceStr}&package=Sign=WXPay&partnerid=${fields.MchId}&prepayid=${fields.PrepayId}&timestamp=${fields.TimeStamp}`
  return { ...fields, PaySign: digest(signed).toUpperCase() }
}

/** The attempt token inside what the app handed to a provider. */
export function tokenFromOrderInfo(provider: string, info: string): string | undefined {
  let token: string | null | undefined
  if (provider === 'alipay') {
    try {
      token = new URLSearchParams(info).get('sim_token')
    } catch {
      token = undefined
    }
  } else if (provider === 'wxpay' && info.startsWith(WX_PREFIX)) token = info.slice(WX_PREFIX.length)
  return token && TOKEN.test(token) ? token : undefined
}

/** Address of the simulator's outside page under the configured base address, never the caller's Host header. */
export function simPageUrl(baseUrl: string, token: string): string {
  return `${baseUrl}${SIM_PAGE_PATH}?token=${token}`
}
