// The two transfers of the wallet, points and vouchers: one flow, told apart by these settings.
import { balanceToOther, postBalanceToOther } from '@/wallet/api'
import { CoinType } from './walletAccount'

export type TransferKind = 'points' | 'vouchers'

export interface TransferSettings {
  coin: CoinType
  send: typeof postBalanceToOther
  label: string
  placeholder: string
}

export const TRANSFERS: Record<TransferKind, TransferSettings> = {
  points: {
    coin: CoinType.Points,
    send: postBalanceToOther,
    label: '可用积分',
    placeholder: '请输入要转出的可用积分',
  },
  vouchers: {
    coin: CoinType.Earnings,
    send: balanceToOther,
    label: '可用消费券',
    placeholder: '请输入要转出的可用消费券',
  },
}

/** A mobile number is 11 characters long; anything else is taken for a member number. */
export const MOBILE_LENGTH = 11

/** The confirmation text: the recipient as typed, the nickname the server named, the amount as typed. */
export function transferPrompt(accountName: string, nickName: string, money: string): string {
  const label = [...accountName].length === MOBILE_LENGTH ? '转账手机号：' : '转账编号：'
  return `${label}${accountName}\r\n转账昵称：${nickName}\r\n转账金额：${money}`
}
