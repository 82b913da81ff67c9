import Type from 'typebox'
import { In } from './fields'
import { envelope, operation } from './operation'

// The payment simulator's call, made by the app's stand-in for the phone's payment services in
// browser builds once the tester pays. Served only while the simulator is on.

export const SIM_API_PATH = '/sim/api/pay'
/** ErrCode of the simulator's answer: like a provider, it answers the outcome, not an error. */
export const SimOutcome = { Paid: 0, Failed: 1 } as const

export const simulatePayment = operation({
  method: 'POST',
  path: SIM_API_PATH,
  login: false,
  request: Type.Object({
    Provider: In.text('支付方式', { max: 10 }),
    /** What the payment record handed to the provider: Alipay's order string, WeChat's prepay id. */
    OrderInfo: In.text('支付信息', { max: 4000 }),
  }),
  answer: Type.Union([
    envelope({ ErrCode: Type.Literal(SimOutcome.Paid), ResultData: Type.Literal(1) }),
    envelope({
      ErrCode: Type.Literal(SimOutcome.Failed),
      ResultData: Type.Literal(0),
      Reason: Type.String(),
    }),
  ]),
})
