// The orders' operations: the list, the details and the logistics trail, cancelling and
// confirming receipt, the remark and the rating. Types come from the contract the server answers by.
import type * as orders from '@contract/orders'
import { op } from '@/common/api/op'
import type { AnswerOf, RequestOf } from '@/common/api/types/base'
import type { OrderCommentRequest, OrderListQuery, OrderRecord, OrderRemarksRequest, OrderStateRequest, TraceRecord } from '@/common/api/types/user'

export const getAccountOrderListAsync = op<OrderListQuery, AnswerOf<typeof orders.getAccountOrderList>>('GET', '/api/User/GetAccountOrderList', true)
export const postUpdateOrderState = op<OrderStateRequest, AnswerOf<typeof orders.updateOrderState>>('POST', '/api/User/UpdateOrderState', true)
export const getAccountOrderInfoAsync = op<RequestOf<typeof orders.getAccountOrderInfo>, OrderRecord>('GET', '/api/User/GetAccountOrderInfo', true)
export const getOrderTracesAsync = op<RequestOf<typeof orders.getOrderTraces>, TraceRecord>('GET', '/api/User/GetOrderTraces', true)
export const posUpOrderRemarks = op<OrderRemarksRequest, AnswerOf<typeof orders.upOrderRemarks>>('POST', '/api/User/UpOrderRemarks', true)
export const postOrderCommentCreate = op<OrderCommentRequest, AnswerOf<typeof orders.orderCommentCreate>>('POST', '/api/User/OrderCommentCreate', true)
