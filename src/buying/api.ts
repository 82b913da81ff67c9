// Buying's operations: the cart, checkout, order creation and the payment of an order, and the
// payment simulator of browser builds. Types come from the contract the server answers by.
import type * as buying from '@contract/buying'
import type * as payments from '@contract/payments'
import { op, op0, opKeyed } from '@/common/api/op'
import type { AnswerOf, RequestOf } from '@/common/api/types/base'
import type { CartList } from '@/common/api/types/cart'
import type { CheckoutQuery, CheckoutRecord, FreightQuery, OrderCreateRequest, OrderStateAnswer, PaymentRecord, PayQuery } from '@/common/api/types/user'
import { request } from '@/common/utils/http'
import type { PaymentSimulator } from '@/platform/payment'

export const getShopCartList = op0<CartList>('GET', '/api/Car/GetShopCartList', true)
export const updateProductNum = op<RequestOf<typeof buying.updateProductNum>, AnswerOf<typeof buying.updateProductNum>>('POST', '/api/Car/UpdateProductNum', true)
export const deleteProduct = op<RequestOf<typeof buying.deleteProduct>, AnswerOf<typeof buying.deleteProduct>>('POST', '/api/Car/DeleteProduct', true)
export const getOrderCreateInfoAsync = op<CheckoutQuery, CheckoutRecord>('GET', '/api/Order/GetOrderCreateInfo', true)
/** A bare number: the freight in yuan. */
export const getFreightAsync = op<FreightQuery, AnswerOf<typeof buying.getFreight>>('GET', '/api/Order/GetFreight', false)
export const posOrderCreate = opKeyed<OrderCreateRequest, AnswerOf<typeof buying.orderCreate>>('POST', '/api/Order/OrderCreate', true)
export const getPayAsync = op<PayQuery, PaymentRecord>('GET', '/api/Order/GetPay', false)
export const getOrderState = op<RequestOf<typeof buying.getOrderState>, OrderStateAnswer>('GET', '/api/Order/GetOrderState', false)

// The reference server's payment simulator, standing in for the phone's payment services in
// browser builds. Not a shop operation: the payment screen hands it to the payment facility.
export const SIM_PAY_PATH = '/sim/api/pay'

type SimAnswer = AnswerOf<typeof payments.simulatePayment>

export const simulatePayment: PaymentSimulator & { method: 'POST'; path: string; login: false } = Object.assign(
  async (provider: string, orderInfo: string) => {
    const fields: RequestOf<typeof payments.simulatePayment> = { Provider: provider, OrderInfo: orderInfo }
    const res = await request<SimAnswer>(SIM_PAY_PATH, 'POST', fields, false, '支付中')
    return { paid: Number(res?.ResultData) === 1, reason: (res as { Reason?: string } | undefined)?.Reason }
  },
  { method: 'POST' as const, path: SIM_PAY_PATH, login: false as const },
)
