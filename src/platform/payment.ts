// The phone's payment services: Alipay (the signed order text from the server) and WeChat Pay
// (the in-app request fields). In a browser both stand in with a simulator sheet backed by the
// shop server's payment simulator, so the order is paid on the server, never by our say-so.
// The platform talks to no server itself: the caller hands in the simulator call.
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import { CLOSING_OVERLAY } from './overlay'

export type PaymentProvider = 'alipay' | 'wxpay'

/** WeChat Pay's in-app payment request, with its published field names. */
export interface WxPayOrderInfo {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

export type PaymentRequest =
  { provider: 'alipay'; orderInfo: string } | { provider: 'wxpay'; orderInfo: WxPayOrderInfo }

/**
 * What the service reported: success carries PAY_OK; a failure or cancel says why, in the
 * platform's own words, which screens turn into texts for the member.
 */
export interface PaymentResult {
  ok: boolean
  errMsg: string
}

/** The shop server's payment simulator: pays the attempt the order info stands for, or says why not. */
export type PaymentSimulator = (
  provider: PaymentProvider,
  orderInfo: string,
) => Promise<{ paid: boolean; reason?: string }>

export interface PaymentOptions {
  /** Used where the phone's services are missing (browser builds); the phone ignores it. */
  simulator?: PaymentSimulator
}

export interface PaymentFacility {
  /** Never rejects: every outcome is a result. */
  requestPayment(req: PaymentRequest, opts?: PaymentOptions): Promise<PaymentResult>
}

export const PAY_OK = 'requestPayment:ok'
export const PAY_CANCEL = 'requestPayment:fail cancel'
export const payFailure = (why: string): PaymentResult => ({
  ok: false,
  errMsg: `requestPayment:fail ${why}`,
})

export const PROVIDER_NAMES: Record<PaymentProvider, string> = { alipay: '支付宝', wxpay: '微信支付' }

/** Asks the member to pay or cancel on a bottom sheet; resolves true to pay. */
export function simulatorSheet(title: string, description: string): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let pay = false
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          title,
          description,
          // The sheet is named by its title; the layer beside it closes it.
          'aria-label': title,
          overlayProps: CLOSING_OVERLAY,
          actions: [{ name: '确认支付' }],
          cancelText: '取消支付',
          closeOnClickAction: true,
          onSelect: () => (pay = true),
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(pay)
          },
        }),
    })
    app.mount(host)
  })
}

/** The simulator's view of a payment: which attempt the order info stands for. */
export function simOrderInfo(req: PaymentRequest): string {
  return req.provider === 'alipay' ? req.orderInfo : req.orderInfo.prepayid
}

/** Pays through the shop server's simulator once the member agreed on the sheet. */
export function simulatedPayment(
  ask: (title: string, description: string) => Promise<boolean> = simulatorSheet,
) {
  return async (req: PaymentRequest, opts: PaymentOptions = {}): Promise<PaymentResult> => {
    if (!opts.simulator) return payFailure('unavailable')
    const agreed = await ask(
      `${PROVIDER_NAMES[req.provider]}（模拟）`,
      '开发环境的模拟支付，不会发生真实扣款',
    )
    if (!agreed) return { ok: false, errMsg: PAY_CANCEL }
    try {
      const res = await opts.simulator(req.provider, simOrderInfo(req))
      return res.paid ? { ok: true, errMsg: PAY_OK } : payFailure(res.reason || 'not paid')
    } catch {
      return payFailure('network')
    }
  }
}

export const browserPayment: PaymentFacility = {
  requestPayment: simulatedPayment(),
}

let impl: PaymentFacility = browserPayment

export function usePayment(p: PaymentFacility): void {
  impl = p
}

export const requestPayment = (req: PaymentRequest, opts?: PaymentOptions): Promise<PaymentResult> =>
  impl.requestPayment(req, opts)
