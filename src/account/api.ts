// The account area's operations: the account summary, login, mobile and trade password,
// sub-accounts, log-out and cancellation, and the address book. Their fields and answers are
// the contract's.
import type { Static } from 'typebox'
import type * as account from '@contract/account'
import type * as addresses from '@contract/addresses'
import { op, op0, opBackground } from '@/common/api/op'
import type { AnswerOf, RequestOf } from '@/common/api/types/base'
import type { Envelope } from '@/common/utils/http'

type Account = typeof account
type Addresses = typeof addresses

// account
export const getAccountInfoAsync = op0<AccountInfo>('GET', '/api/User/GetAccountInfo', true)
/** A bare list. */
export const getGradeMoneyList = op0<AnswerOf<Account['getGradeMoneyList']>>('GET', '/api/User/GetGradeMoneyList', true)
export const getSubAccount = op0<AnswerOf<Account['getSubAccount']>>('GET', '/api/User/GetSubAccount', true)
export const RegSubAccount = op<RequestOf<Account['regSubAccount']>, AnswerOf<Account['regSubAccount']>>('POST', '/api/User/RegSubAccount', true)
export const postSubLoginAsync = op<RequestOf<Account['subLogin']>, AnswerOf<Account['subLogin']>>('POST', '/api/User/SubLogin', true)
export const accountLogOut = op0<AnswerOf<Account['accountLogOut']>>('POST', '/api/User/AccountLogOut', true)
/** Ends a login on the server: sent in the background with the token the app has just forgotten. */
export const postSignOut = opBackground('POST', '/api/User/SignOut')

// login, mobile and trade password; the login screen runs the login without a login record
export const postLoginAsync = op<RequestOf<Account['login']>, AnswerOf<Account['login']>>('POST', '/api/Common/Login', false)
export const getMobileInfoAsync = op<RequestOf<Account['getMobileInfo']>, AnswerOf<Account['getMobileInfo']>>('GET', '/api/Common/GetMobileInfo', true)
export const postUpdateMobile = op<RequestOf<Account['updateMobile']>, AnswerOf<Account['updateMobile']>>('POST', '/api/Common/UpdateMobile', true)
export const postUpdatePassWords = op<RequestOf<Account['updatePassWords']>, AnswerOf<Account['updatePassWords']>>('POST', '/api/Common/UpdatePassWords', true)

// address book
/** A bare list, the default first. */
export const getUserAddressList = op0<AnswerOf<Addresses['getUserAddressList']>>('GET', '/api/user/GetUserAddressList', true)
export const getAddressInfo = op<RequestOf<Addresses['getAddressInfo']>, AnswerOf<Addresses['getAddressInfo']>>('GET', '/api/user/GetAddressInfo', true)
export const deleteAddress = op<RequestOf<Addresses['deleteAddress']>, AnswerOf<Addresses['deleteAddress']>>('POST', '/api/user/DeleteAddress', true)
export const setAddress = op<AddressForm, AnswerOf<Addresses['setAddress']>>('POST', '/api/user/SetAddress', true)

// The records the screens show.
/** The account summary (an answer of ErrCode 3 carries none of it). */
export type AccountInfo = Envelope & Static<Account['AccountInfo']>
export type GradeMoneyEntry = Static<Account['GradeMoneyEntry']>
export type SubAccount = Static<Account['SubAccount']>
export type AddressEntry = Static<Addresses['AddressEntry']>
export type AddressRecord = AnswerOf<Addresses['getAddressInfo']>
export type AddressForm = RequestOf<Addresses['setAddress']> & {
  /** The region text the screen showed; the server takes the region from AreaCode. */
  AddrDistrict: string
}
export type AddressSaved = AnswerOf<Addresses['setAddress']>
