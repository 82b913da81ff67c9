// Money on the phone: amounts arrive in yuan, as JSON numbers or decimal texts, and are added in
// whole fen so that "0.1" + 0.2 is 0.30 and not 0.30000000000000004.
//
// One rounding rule: an amount is read as the decimal it is written as (a number as its shortest
// decimal text, so 1.005 is "1.005" and not the binary value below it) and rounded to the fen,
// half away from zero.

/** Whole fen (1/100 yuan). */
export type Fen = number

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/** An amount in yuan as whole fen; undefined when it is not a decimal amount. */
export function parseFen(v: unknown): Fen | undefined {
  let text: string
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return undefined
    text = String(v)
  } else if (typeof v === 'string') text = v.trim()
  else return undefined
  const m = DECIMAL.exec(text)
  if (!m) return undefined
  const [, sign, int = '', frac = '', exp = '0'] = m
  if (int === '' && frac === '') return undefined
  // Move the point two places right (and by the exponent), then round at the first digit left over.
  const digits = int + frac
  const point = int.length + Number(exp) + 2
  if (point > 17) return undefined
  const whole = point <= 0 ? '0' : digits.slice(0, point).padEnd(point, '0')
  const next = point < 0 ? 0 : Number(digits[point] ?? '0')
  const fen = Number(whole) + (next >= 5 ? 1 : 0)
  if (!Number.isSafeInteger(fen)) return undefined
  return sign === '-' && fen !== 0 ? -fen : fen
}

/** An amount in yuan as whole fen; an amount that is no decimal counts as 0. */
export function toFen(v: unknown): Fen {
  return parseFen(v) ?? 0
}

/** The sum of amounts in yuan, in fen; amounts that are no decimal count as 0. */
export function sumFen(values: Iterable<unknown>): Fen {
  let fen = 0
  for (const v of values) fen += toFen(v)
  return fen
}

/** A unit price times a whole quantity, in fen; a quantity that is no number counts as 0. */
export function lineFen(price: unknown, quantity: unknown): Fen {
  const n = Number(quantity)
  return Number.isFinite(n) ? toFen(price) * n : 0
}

/** Fen as yuan with two decimals: 7900 → "79.00", -5 → "-0.05". */
export function formatFen(fen: Fen): string {
  const f = Math.round(fen)
  const abs = Math.abs(f)
  return `${f < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Fen as yuan the way the server writes amounts, without trailing zeros: 9800 → "98", 9807 → "98.07". */
export function plainYuan(fen: Fen): string {
  // A whole number of fen over 100 prints as its own short decimal.
  return String(Math.round(fen) / 100)
}

/** An amount in yuan with two decimals. */
export function formatYuan(v: unknown): string {
  return formatFen(toFen(v))
}

/**
 * An amount as the screens show it: a text from the server as it came, a number with two
 * decimals (79 → "79.00"), nothing for anything else.
 */
export function amountText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return formatYuan(v)
  return ''
}

/** An amount exactly as the server wrote it: a text as it came, a number as its shortest decimal. */
export function asGiven(v: unknown): string {
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/**
 * A signed amount of a log as its sign and its size as given: above 0 a credit, anything else
 * (0 included) a debit, whose size is the negated amount (-5.5 → 5.5, 0 → 0).
 */
export function signedAmount(v: unknown): { credit: boolean; size: string } {
  const text = asGiven(v)
  const credit = Number(text) > 0
  if (credit) return { credit, size: text.replace(/^\+/, '') }
  return { credit, size: text.replace(/^-/, '') }
}
