// User area: account, wallet, orders and checkout, team, material, comments, addresses,
// coupons and sub-accounts. Paths are sent in the letter case the server knows them by.
import type { Envelope } from '@/common/utils/http'
import { op, op0, opBackground, opKeyed, opQuiet } from './op'
import type { ById, ByLowerId, CountedPagedAnswer, OpenFields, PagedAnswer, TextResult } from './types/base'
import type { LoginAnswer } from './types/common'
import type { UrlAnswer } from './types/product'
import type { AccountInfo, AchievementQuery, AddressDeleteRequest, AddressEntry, AddressForm, AddressRecord, AddressSaved, AlipayAccount, AlipayRequest, Bank, BankInfoRequest, CheckoutQuery, CheckoutRecord, CouponEntry, CouponQuery, ExchangeRequest, FreightQuery, GradeMoneyEntry, MaterialInfo, MaterialInfoQuery, MaterialListQuery, MaterialPost, MemberComment, MemberCommentQuery, MonthQuery, OrderCommentRequest, OrderCreateRequest, OrderListQuery, OrderRecord, OrderRemarksRequest, OrderStateAnswer, OrderStateRequest, OrderSummary, PaymentRecord, PayQuery, Performance, PerformanceEntry, PlacePerformance, PlaceQuery, PosterQuery, RegSubAccountRequest, SharePoster, SubAccount, TeamInfo, TeamMember, TeamQuery, TraceRecord, TransferAnswer, TransferRequest, WalletAccount, WalletLogEntry, WalletQuery, WithdrawalInfo, WithdrawalRequest } from './types/user'

// account
export const getAccountInfoAsync = op0<AccountInfo>('GET', '/api/User/GetAccountInfo', true)
/**
 * The only call of the account group that passes false as its last argument, the flag the material
 * calls further down use for reading without a login. The terms can so be read before anyone has
 * signed in.
 */
export const getProtocolInfoAsync = op<OpenFields, Envelope>('GET', '/api/User/GetProtocolInfo', false)
/**
 * Like its neighbours typed OpenFields and Envelope, this names no field of its own. The compiler
 * will not catch a misspelt field here, so check the screen that sends it.
 */
export const postApplyPartner = op<OpenFields, Envelope>('POST', '/api/User/ApplyPartner', true)
export const getAccountDetail = op<OpenFields, Envelope>('GET', '/api/User/GetAccountDetail', true)
export const setAccountDetail = op<OpenFields, Envelope>('POST', '/api/User/SetAccountDetail', true)
/** A bare list. */
export const getGradeMoneyList = op0<GradeMoneyEntry[]>('GET', '/api/User/GetGradeMoneyList', true)
/**
 * Typed CountedPagedAnswer, where the other paged lists of this module are PagedAnswer. It is also
 * built with op0, so a caller has no page or filter to pass.
 */
export const getSubAccount = op0<CountedPagedAnswer<SubAccount>>('GET', '/api/User/GetSubAccount', true)
export const RegSubAccount = op<RegSubAccountRequest, Envelope>('POST', '/api/User/RegSubAccount', true)
/**
 * Goes out under the present login and answers with another one. Nothing in this line stores that
 * answer: the record in session.ts changes only when saveLogin is called with it.
 */
export const postSubLoginAsync = op<ById, LoginAnswer>('POST', '/api/User/SubLogin', true)
/**
 * Flagged as needing a login, so call it while the login record is still stored. Once clearLogin
 * has run, postSignOut below is the call that fits, since it goes out with the token already
 * forgotten.
 */
export const accountLogOut = op0<Envelope>('POST', '/api/User/AccountLogOut', true)
/** Ends a login on the server: sent in the background with the token the app has just forgotten. */
export const postSignOut = opBackground('POST', '/api/User/SignOut')

// wallet
export const getVirrualInfoAsync = op<WalletQuery, WalletAccount>('GET', '/api/User/GetVirrualInfo', true)
/**
 * Takes the same WalletQuery as getVirrualInfoAsync, so a screen can ask for the account and its
 * log with one query type.
 */
export const getVirrualLogListAsync = op<WalletQuery, PagedAnswer<WalletLogEntry>>('GET', '/api/User/GetVirrualLogList', true)
export const getWithdrawalInfoAsync = op0<WithdrawalInfo>('GET', '/api/User/GetWithdrawalInfo', true)
/**
 * Built with opKeyed, as are the exchange, both transfers and the order creation: calls where a
 * second run would move value or place an order again. A new call of that kind belongs with them
 * rather than with op.
 */
export const postWithdrawalCreate = opKeyed<WithdrawalRequest, Envelope>('POST', '/api/User/WithdrawalCreate', true)
export const getAlipayAsync = op0<AlipayAccount>('GET', '/api/User/GetAlipay', true)
/**
 * Answers with a bare Envelope, not the AlipayAccount that getAlipayAsync gives. A screen that
 * shows the saved account has to read it again or keep what it sent.
 */
export const postUpdateAlipay = op<AlipayRequest, Envelope>('POST', '/api/User/UpdateAlipay', true)
/** A bare list. */
export const getBanksAsync = op0<Bank[]>('GET', '/api/User/GetBanks', true)
export const postUpdateBankInfo = op<BankInfoRequest, Envelope>('POST', '/api/User/UpdateBankInfo', true)
/**
 * Has its own request type, whereas the two transfers below share TransferRequest and
 * TransferAnswer and differ only in their path. Mixing those two up still compiles and moves the
 * wrong kind of balance.
 */
export const postBalanceExchange = opKeyed<ExchangeRequest, Envelope>('POST', '/api/User/BalanceExchange', true)
/** Points transfer. */
export const postBalanceToOther = opKeyed<TransferRequest, TransferAnswer>('POST', '/api/User/OBBalanceToOther', true)
/** Voucher transfer. */
export const balanceToOther = opKeyed<TransferRequest, TransferAnswer>('POST', '/api/User/BalanceToOther', true)

// orders, checkout and payment
export const getAccountOrderListAsync = op<OrderListQuery, PagedAnswer<OrderSummary>>('GET', '/api/User/GetAccountOrderList', true)
/**
 * One call serves the changes of an order's state; which change is meant travels in the
 * OrderStateRequest, not in the path.
 */
export const postUpdateOrderState = op<OrderStateRequest, Envelope>('POST', '/api/User/UpdateOrderState', true)
export const getAccountOrderInfoAsync = op<ById, OrderRecord>('GET', '/api/User/GetAccountOrderInfo', true)
export const getOrderTracesAsync = op<ById, TraceRecord>('GET', '/api/User/GetOrderTraces', true)
/**
 * The checkout calls from here to getOrderState go to /api/Order, while the order list, details,
 * traces, remarks and comments go to /api/User.
 */
export const getOrderCreateInfoAsync = op<CheckoutQuery, CheckoutRecord>('GET', '/api/Order/GetOrderCreateInfo', true)
/** A bare number: the freight in yuan. */
export const getFreightAsync = op<FreightQuery, number>('GET', '/api/Order/GetFreight', false)
/**
 * Keyed because a repeat would place a second order. The answer is a UrlAnswer, not the order,
 * whose data come from getPayAsync or getAccountOrderInfoAsync.
 */
export const posOrderCreate = opKeyed<OrderCreateRequest, UrlAnswer>('POST', '/api/Order/OrderCreate', true)
/**
 * Passes false, as getOrderState does, although creating the order passes true. Paying and asking
 * after the result therefore do not depend on a login.
 */
export const getPayAsync = op<PayQuery, PaymentRecord>('GET', '/api/Order/GetPay', false)
export const getOrderState = op<ById, OrderStateAnswer>('GET', '/api/Order/GetOrderState', false)
export const posUpOrderRemarks = op<OrderRemarksRequest, Envelope>('POST', '/api/User/UpOrderRemarks', true)
export const postOrderCommentCreate = op<OrderCommentRequest, Envelope>('POST', '/api/User/OrderCommentCreate', true)

// team and promotion
export const getTeamInfoAsync = op<TeamQuery, TeamInfo>('GET', '/api/User/GetTeamInfo', true)
export const getTeamListAsync = op<TeamQuery, PagedAnswer<TeamMember>>('GET', '/api/User/GetTeamList', true)
/**
 * Lower-case "user" in this path, unlike the calls around it. The server knows its paths by their
 * letter case, so do not even it out.
 */
export const postUpAreaTypeName = op<OpenFields, Envelope>('POST', '/api/user/UpAreaTypeName', true)
export const getAchievementInfoAsync = op<AchievementQuery, Performance>('GET', '/api/User/GetAchievementInfo', true)
export const getAchievementOrderListAsync = op<AchievementQuery, PagedAnswer<PerformanceEntry>>('GET', '/api/User/GetAchievementOrderList', true)
/**
 * Gives the same Performance type as getAchievementInfoAsync for a different query, so code that
 * draws one can draw the other.
 */
export const getPerformanceMonthAsync = op<MonthQuery, Performance>('GET', '/api/User/GetPerformanceMonth', true)
export const getPlaceInfoAsync = op<PlaceQuery, PlacePerformance>('GET', '/api/User/GetPlaceInfo', true)
export const getCertificateAsync = op0<TextResult>('GET', '/api/User/GetCertificate', true)
export const getSharePosterAsync = op<PosterQuery, TextResult>('GET', '/api/User/GetSharePoster', true)
/** A bare list. */
export const getSharePosterListAsync = op0<SharePoster[]>('GET', '/api/User/GetSharePosterList', true)
// Reading the material circle needs no login; reporting a forward does, and shows no loading
// indicator over the copy's confirmation.
export const getMaterialInfo = op<MaterialInfoQuery, MaterialInfo>('GET', '/api/user/GetMaterialInfo', false)
export const getMaterialList = op<MaterialListQuery, PagedAnswer<MaterialPost>>('GET', '/api/user/GetMaterialList', false)
export const postForwardMaterial = opQuiet<ById, Envelope>('POST', '/api/user/ForwardMaterial', true)

// comments, addresses and coupons
export const getCommentList = op<MemberCommentQuery, PagedAnswer<MemberComment>>('GET', '/api/user/GetCommentList', true)
export const deleteComment = op<ById, Envelope>('POST', '/api/user/DeleteComment', true)
export const getCommentDetail = op<OpenFields, Envelope>('GET', '/api/user/GetCommentDetail', true)
/** A bare list. */
export const getUserAddressList = op0<AddressEntry[]>('GET', '/api/user/GetUserAddressList', true)
/**
 * Takes ByLowerId where the other calls by id take ById. The two arguments are not
 * interchangeable, so do not copy one from a neighbouring call.
 */
export const getAddressInfo = op<ByLowerId, AddressRecord>('GET', '/api/user/GetAddressInfo', true)
export const deleteAddress = op<AddressDeleteRequest, Envelope>('POST', '/api/user/DeleteAddress', true)
/**
 * The only call here that writes an address, so new and edited entries both go through it. It
 * answers with AddressSaved, where deleteAddress gives just an Envelope.
 */
export const setAddress = op<AddressForm, AddressSaved>('POST', '/api/user/SetAddress', true)
export const receiveCoupon = op<ById, Envelope>('POST', '/api/User/ReceiveCoupon', true)
export const getCouponList = op<CouponQuery, PagedAnswer<CouponEntry>>('GET', '/api/User/GetCouponList', true)
