// Redemption application rules: the payout kinds offered, the cards to choose from, and what
// "确认核销" checks and sends.
import type { PayoutCard, WithdrawalInfo, WithdrawalRequest } from '@/wallet/api'

export interface PayoutKind {
  /** Sent as `Type`: 2 WeChat change, 0 Alipay, 1 bank card; -1 before the answer. */
  id: number
  label: string
}

export const KIND_ALIPAY = 0
export const KIND_BANK = 1
export const KIND_WECHAT = 2

/** The one entry shown until the server's answer says which kinds it offers. */
export const placeholderKinds = (): PayoutKind[] => [{ id: -1, label: '' }]

/** The entry after the bound cards that stands for binding another one. */
export const NEW_CARD_ID = '-1'
export const NEW_CARD: PayoutCard = { Id: NEW_CARD_ID, Name: '绑定新银行卡', Num: '' }

export const NO_ALIPAY = '绑定支付宝账户'

const KINDS: [flag: 'IsOpenTransfers' | 'IsAlipayTransfers' | 'IsBankTransfers', kind: PayoutKind][] = [
  ['IsOpenTransfers', { id: KIND_WECHAT, label: '微信零钱' }],
  ['IsAlipayTransfers', { id: KIND_ALIPAY, label: '支付宝' }],
  ['IsBankTransfers', { id: KIND_BANK, label: '银行卡' }],
]

/** The kinds the server offers, always in the order WeChat change, Alipay, bank card. */
export function payoutKinds(info: Partial<WithdrawalInfo>): PayoutKind[] {
  return KINDS.filter(([flag]) => info[flag] === true).map(([, kind]) => ({ ...kind }))
}

export const isNewCard = (c: PayoutCard | undefined): boolean => !!c && String(c.Id) === NEW_CARD_ID

/** The bound cards, followed by the entry for a new one; nothing when no card is bound. */
export function payoutCards(list: unknown): PayoutCard[] {
  if (!Array.isArray(list)) return []
  const cards = list.filter(
    (c): c is PayoutCard =>
      !!c && typeof c === 'object' && (typeof c.Id === 'number' || typeof c.Id === 'string'),
  )
  return cards.length ? [...cards, { ...NEW_CARD }] : []
}

/** The Alipay row: the bound account with its holder, or the invitation to bind one. */
export function alipayRow(info: Partial<WithdrawalInfo>): { Alipay: string; TrueName?: string } {
  if (typeof info.Alipay === 'string' && info.Alipay !== '') {
    return { Alipay: info.Alipay, TrueName: typeof info.TrueName === 'string' ? info.TrueName : '' }
  }
  return { Alipay: NO_ALIPAY }
}

/**
 * The card chosen once the cards are read again (a return from the SMS app or the bank-card
 * screen): the one chosen before while it is still bound, else the first. A payout account must
 * never change without the member seeing it.
 */
export function keptCard(banks: readonly PayoutCard[], chosen: PayoutCard | undefined): number {
  if (!chosen || isNewCard(chosen)) return 0
  const at = banks.findIndex((c) => !isNewCard(c) && String(c.Id) === String(chosen.Id))
  return at >= 0 ? at : 0
}

/** What a pick in the card selector does: open the bank-card screen, or choose the card. */
export function cardPick(banks: readonly PayoutCard[], index: number): 'bind' | 'choose' {
  return isNewCard(banks[index]) ? 'bind' : 'choose'
}

export interface ApplyForm {
  kind: PayoutKind | undefined
  card: PayoutCard | undefined
  money: string
  txtCode: string
}

export type ApplyStep = { send: WithdrawalRequest } | { toast: string; icon: 'none' | 'error' }

/**
 * The checks of "确认核销", in order, and else the request. The amount is the server's to judge:
 * it is sent as typed, empty, zero or above the balance.
 */
export function applyStep(f: ApplyForm): ApplyStep {
  if (!f.kind || f.kind.id < 0) return { toast: '请选择核销方式', icon: 'none' }
  const bank = f.kind.id === KIND_BANK
  // Without a card there is nothing to pay to: say so rather than send an application that
  // the server can only refuse.
  if (bank && (!f.card || isNewCard(f.card))) return { toast: '请先绑定银行卡', icon: 'none' }
  if (!f.txtCode) return { toast: '未输入验证码', icon: 'error' }
  return {
    send: {
      Commission: f.money,
      Type: f.kind.id,
      BankID: bank && f.card ? String(f.card.Id) : '',
      Code: f.txtCode,
    },
  }
}
