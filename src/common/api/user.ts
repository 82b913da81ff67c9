// User area: the account operations no screen calls yet, wallet, orders and checkout, comments
// and coupons. Paths are sent in the letter case the server knows them by.
import type { Envelope } from '@/common/utils/http'
import { op, op0, opKeyed } from './op'
import type { ById, OpenFields, PagedAnswer } from './types/base'
import type { UrlAnswer } from './types/product'
import type { AlipayAccount, AlipayRequest, Bank, BankInfoRequest, CheckoutQuery, CheckoutRecord, CouponEntry, CouponQuery, ExchangeRequest, FreightQuery, MemberComment, MemberCommentQuery, OrderCommentRequest, OrderCreateRequest, OrderListQuery, OrderRecord, OrderRemarksRequest, OrderStateAnswer, OrderStateRequest, OrderSummary, PaymentRecord, PayQuery, TraceRecord, TransferAnswer, TransferRequest, WalletAccount, WalletLogEntry, WalletQuery, WithdrawalInfo, WithdrawalRequest } from './types/user'

// account
export const getProtocolInfoAsync = op<OpenFields, Envelope>('GET', '/api/User/GetProtocolInfo', false)
export const postApplyPartner = op<OpenFields, Envelope>('POST', '/api/User/ApplyPartner', true)
export const getAccountDetail = op<OpenFields, Envelope>('GET', '/api/User/GetAccountDetail', true)
export const setAccountDetail = op<OpenFields, Envelope>('POST', '/api/User/SetAccountDetail', true)

// wallet
export const getVirrualInfoAsync = op<WalletQuery, WalletAccount>('GET', '/api/User/GetVirrualInfo', true)
export const getVirrualLogListAsync = op<WalletQuery, PagedAnswer<WalletLogEntry>>('GET', '/api/User/GetVirrualLogList', true)
export const getWithdrawalInfoAsync = op0<WithdrawalInfo>('GET', '/api/User/GetWithdrawalInfo', true)
export const postWithdrawalCreate = opKeyed<WithdrawalRequest, Envelope>('POST', '/api/User/WithdrawalCreate', true)
export const getAlipayAsync = op0<AlipayAccount>('GET', '/api/User/GetAlipay', true)
export const postUpdateAlipay = op<AlipayRequest, Envelope>('POST', '/api/User/UpdateAlipay', true)
/** A bare list. */
export const getBanksAsync = op0<Bank[]>('GET', '/api/User/GetBanks', true)
export const postUpdateBankInfo = op<BankInfoRequest, Envelope>('POST', '/api/User/UpdateBankInfo', true)
export const postBalanceExchange = opKeyed<ExchangeRequest, Envelope>('POST', '/api/User/BalanceExchange', true)
/** Points transfer. */
export const postBalanceToOther = opKeyed<TransferRequest, TransferAnswer>('POST', '/api/User/OBBalanceToOther', true)
/** Voucher transfer. */
export const balanceToOther = opKeyed<TransferRequest, TransferAnswer>('POST', '/api/User/BalanceToOther', true)

// orders, checkout and payment
export const getAccountOrderListAsync = op<OrderListQuery, PagedAnswer<OrderSummary>>('GET', '/api/User/GetAccountOrderList', true)
export const postUpdateOrderState = op<OrderStateRequest, Envelope>('POST', '/api/User/UpdateOrderState', true)
export const getAccountOrderInfoAsync = op<ById, OrderRecord>('GET', '/api/User/GetAccountOrderInfo', true)
export const getOrderTracesAsync = op<ById, TraceRecord>('GET', '/api/User/GetOrderTraces', true)
export const getOrderCreateInfoAsync = op<CheckoutQuery, CheckoutRecord>('GET', '/api/Order/GetOrderCreateInfo', true)
/** A bare number: the freight in yuan. */
export const getFreightAsync = op<FreightQuery, number>('GET', '/api/Order/GetFreight', false)
export const posOrderCreate = opKeyed<OrderCreateRequest, UrlAnswer>('POST', '/api/Order/OrderCreate', true)
export const getPayAsync = op<PayQuery, PaymentRecord>('GET', '/api/Order/GetPay', false)
export const getOrderState = op<ById, OrderStateAnswer>('GET', '/api/Order/GetOrderState', false)
export const posUpOrderRemarks = op<OrderRemarksRequest, Envelope>('POST', '/api/User/UpOrderRemarks', true)
export const postOrderCommentCreate = op<OrderCommentRequest, Envelope>('POST', '/api/User/OrderCommentCreate', true)

// team
export const postUpAreaTypeName = op<OpenFields, Envelope>('POST', '/api/user/UpAreaTypeName', true)

// comments and coupons
export const getCommentList = op<MemberCommentQuery, PagedAnswer<MemberComment>>('GET', '/api/user/GetCommentList', true)
export const deleteComment = op<ById, Envelope>('POST', '/api/user/DeleteComment', true)
export const getCommentDetail = op<OpenFields, Envelope>('GET', '/api/user/GetCommentDetail', true)
export const receiveCoupon = op<ById, Envelope>('POST', '/api/User/ReceiveCoupon', true)
export const getCouponList = op<CouponQuery, PagedAnswer<CouponEntry>>('GET', '/api/User/GetCouponList', true)
