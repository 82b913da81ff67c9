// The reference server's payment simulator, standing in for the phone's payment services in
// browser builds. Not a shop operation: the payment screen hands it to the payment facility.
import { request, type Envelope } from '@/common/utils/http'
import type { PaymentSimulator } from '@/platform/payment'

export const SIM_PAY_PATH = '/sim/api/pay'

interface SimAnswer extends Envelope {
  Reason?: string
}

export const simulatePayment: PaymentSimulator = async (provider, orderInfo) => {
  const res = await request<SimAnswer>(
    SIM_PAY_PATH,
    'POST',
    { Provider: provider, OrderInfo: orderInfo },
    false,
    '支付中',
  )
  return { paid: Number(res?.ResultData) === 1, reason: res?.Reason }
}
