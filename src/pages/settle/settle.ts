// Redemption history rules: the amount a member receives for an application.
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
