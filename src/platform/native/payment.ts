// The phone's payment services: WeChat Pay through the WeChat plugin, Alipay through our plugin.
// Every outcome becomes a result; the screens ask the server whether the order is paid.
import { CapacitorWechat } from '@capgo/capacitor-wechat'
import { settings } from '@/app/settings'
import {
  PAY_CANCEL,
  PAY_OK,
  payFailure,
  type PaymentFacility,
  type PaymentResult,
  type WxPayOrderInfo,
} from '../payment'
import { ALIPAY_CANCELLED, ALIPAY_PAID, Alipay } from './alipay'

function messageOf(err: unknown): string {
  if (err && typeof err === 'object' && 'message' in err)
    return String((err as { message: unknown }).message ?? '')
  return String(err ?? '')
}

// The SDK is registered with the application id of the payment it is asked for.
let wechatAppId = ''

async function wechatPay(o: WxPayOrderInfo): Promise<PaymentResult> {
  try {
    if (o.appid && o.appid !== wechatAppId) {
      // iOS registers with WeChat only together with the app's universal link (its return path).
      await CapacitorWechat.initialize({
        appId: o.appid,
        ...(settings.wechatUniversalLink ? { universalLink: settings.wechatUniversalLink } : {}),
      })
      wechatAppId = o.appid
    }
    await CapacitorWechat.sendPaymentRequest({
      partnerId: o.partnerid,
      prepayId: o.prepayid,
      nonceStr: o.noncestr,
      timeStamp: o.timestamp,
      package: o.package,
      sign: o.sign,
    })
    return { ok: true, errMsg: PAY_OK }
  } catch (err) {
    const msg = messageOf(err)
    return /cancel/i.test(msg) ? { ok: false, errMsg: PAY_CANCEL } : payFailure(msg || '支付失败')
  }
}

async function alipay(orderInfo: string): Promise<PaymentResult> {
  try {
    const r = await Alipay.pay({ orderInfo })
    if (r.resultStatus === ALIPAY_PAID) return { ok: true, errMsg: PAY_OK }
    if (r.resultStatus === ALIPAY_CANCELLED) return { ok: false, errMsg: PAY_CANCEL }
    return payFailure(r.memo || r.resultStatus)
  } catch (err) {
    return payFailure(messageOf(err) || '支付失败')
  }
}

export const nativePayment: PaymentFacility = {
  requestPayment(req) {
    return req.provider === 'alipay' ? alipay(req.orderInfo) : wechatPay(req.orderInfo)
  },
}
