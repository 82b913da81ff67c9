// Bank-card binding rules: the bank list as it arrives and what "确认绑定" sends.
import type { Bank, BankInfoRequest } from '@/wallet/api'

/** The list shown until the server's arrives; it can be sent as it is. */
export const defaultBanks = (): Bank[] => [{ Id: '0', Name: '中国工商银行' }]

/** The banks of the answer (a bare list); undefined when it is no list, which keeps the one shown. */
export function banksFrom(answer: unknown): Bank[] | undefined {
  if (!Array.isArray(answer)) return undefined
  return answer.filter(
    (b): b is Bank => !!b && typeof b === 'object' && (typeof b.Id === 'number' || typeof b.Id === 'string'),
  )
}

export interface BankForm {
  truename: string
  bank: string
  Subbranch: string
  selBankType: number
}

/** The binding request; undefined when there is no bank at the chosen position (an empty list). */
export function bankFields(f: BankForm, bankList: readonly Bank[]): BankInfoRequest | undefined {
  const chosen = bankList[f.selBankType]
  if (!chosen) return undefined
  return { TrueName: f.truename, Subbranch: f.Subbranch, BankType: chosen.Id, Bank: f.bank }
}
