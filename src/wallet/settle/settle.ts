// Redemption history rules: the amount a member receives for an application, and whether it was
// paid out at all.
import { parseFen, plainYuan } from '@/common/money'

/**
 * `Money` − `BankPoundage`, worked out in whole fen (100.1 − 2.03 is 98.07, not 98.07000000000001)
 * and written as the server writes amounts; nothing when either is no amount.
 */
export function receivedText(r: { Money?: unknown; BankPoundage?: unknown }): string {
  const money = parseFen(r.Money)
  const fee = parseFen(r.BankPoundage)
  if (money === undefined || fee === undefined) return ''
  return plainYuan(money - fee)
}

/**
 * Whether an application was turned down (the server's state text, as "已驳回（收款信息有误）"): its
 * amount went back to the balance and was never paid out.
 */
export function turnedDown(state: unknown): boolean {
  return typeof state === 'string' && /驳回|拒绝|失败/.test(state)
}
