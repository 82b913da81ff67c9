// User area: the account operations no screen calls yet, wallet, comments and coupons. Paths
// are sent in the letter case the server knows them by.
import type { Envelope } from '@/common/utils/http'
import { op, op0, opKeyed } from './op'
import type { ById, OpenFields, PagedAnswer } from './types/base'
import type { AlipayAccount, AlipayRequest, Bank, BankInfoRequest, CouponEntry, CouponQuery, ExchangeRequest, TransferAnswer, TransferRequest, WalletAccount, WalletLogEntry, WalletQuery, WithdrawalInfo, WithdrawalRequest } from './types/user'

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

// team
export const postUpAreaTypeName = op<OpenFields, Envelope>('POST', '/api/user/UpAreaTypeName', true)

// comments and coupons
export const getCommentDetail = op<OpenFields, Envelope>('GET', '/api/user/GetCommentDetail', true)
export const receiveCoupon = op<ById, Envelope>('POST', '/api/User/ReceiveCoupon', true)
export const getCouponList = op<CouponQuery, PagedAnswer<CouponEntry>>('GET', '/api/User/GetCouponList', true)
