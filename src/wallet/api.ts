// The wallet's operations: account figures and logs, transfers, the exchange into points, payout
// accounts and redemption. Their records come from the contract the server answers by.
import type { Static } from 'typebox'
import type * as wallet from '@contract/wallet'
import type { Envelope } from '@/common/utils/http'
import { op, op0, opKeyed } from '@/common/api/op'
import type { Amount, AnswerOf, Id, PagedList, RequestOf } from '@/common/api/types/base'

export type WalletQuery = RequestOf<typeof wallet.getVirrualInfo>
// Amounts are shown as they come: the screens take a decimal text as well as a number.
export type WalletLogEntry = Omit<Static<typeof wallet.WalletLogEntry>, 'Money'> & { Money: Amount }
/** What the redemption history reads of a line of the vouchers log: a redemption application. */
export type RedemptionRecord = Omit<WalletLogEntry, 'Remarks'> &
  Required<Pick<WalletLogEntry, 'BankPoundage' | 'State'>>
type Logged<T> = Omit<T, 'LogList' | 'DataList'>
export type WalletAccount = Envelope &
  Logged<Static<typeof wallet.WalletAccount>> & { LogList: PagedList<WalletLogEntry> }
export type WalletLog = Envelope & Logged<AnswerOf<typeof wallet.getVirrualLogList>> & { DataList: WalletLogEntry[] }

export type TransferRequest = RequestOf<typeof wallet.balanceToOther>
export type TransferAnswer = AnswerOf<typeof wallet.balanceToOther>
export type ExchangeRequest = RequestOf<typeof wallet.balanceExchange>

// The server sends a number; the redemption form also keeps a card chosen by its text id.
export type PayoutCard = Omit<Static<typeof wallet.PayoutCard>, 'Id'> & { Id: Id }
export type WithdrawalInfo = Envelope &
  Omit<Static<typeof wallet.WithdrawalInfo>, 'BankList'> & { BankList: PayoutCard[] }
export type WithdrawalRequest = RequestOf<typeof wallet.withdrawalCreate>

export type AlipayAccount = Envelope & Static<typeof wallet.AlipayAccount>
export type AlipayRequest = RequestOf<typeof wallet.updateAlipay>
// The server sends a number; the screen offers a bank by its text id until the list comes.
export type Bank = Omit<Static<typeof wallet.Bank>, 'Id'> & { Id: Id }
/** The bank goes as the list gave its Id. */
export type BankInfoRequest = Omit<RequestOf<typeof wallet.updateBankInfo>, 'BankType'> & { BankType: Id }

export const getVirrualInfoAsync = op<WalletQuery, WalletAccount>('GET', '/api/User/GetVirrualInfo', true)
export const getVirrualLogListAsync = op<WalletQuery, WalletLog>('GET', '/api/User/GetVirrualLogList', true)
/** Points transfer. */
export const postBalanceToOther = opKeyed<TransferRequest, TransferAnswer>('POST', '/api/User/OBBalanceToOther', true)
/** Voucher transfer. */
export const balanceToOther = opKeyed<TransferRequest, TransferAnswer>('POST', '/api/User/BalanceToOther', true)
export const postBalanceExchange = opKeyed<ExchangeRequest, Envelope>('POST', '/api/User/BalanceExchange', true)
export const getWithdrawalInfoAsync = op0<WithdrawalInfo>('GET', '/api/User/GetWithdrawalInfo', true)
export const postWithdrawalCreate = opKeyed<WithdrawalRequest, Envelope>('POST', '/api/User/WithdrawalCreate', true)
export const getAlipayAsync = op0<AlipayAccount>('GET', '/api/User/GetAlipay', true)
export const postUpdateAlipay = op<AlipayRequest, Envelope>('POST', '/api/User/UpdateAlipay', true)
/** A bare list. */
export const getBanksAsync = op0<Bank[]>('GET', '/api/User/GetBanks', true)
export const postUpdateBankInfo = op<BankInfoRequest, Envelope>('POST', '/api/User/UpdateBankInfo', true)
