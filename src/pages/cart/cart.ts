// Cart rules that need no screen: the total of the selected lines, select-all, the
// quantity step and the id list of the selection.

export interface CartLineLike {
  ShopCartId: number | string
  IsChecked?: boolean
  Price: number | string
  Amount: number | string
}

// Prices are summed in ten-thousandths of a yuan so that text and number prices add exactly.
const SCALE = 10000

/** A price, number or decimal text, in ten-thousandths of a yuan; 0 when it is not a number. */
export function priceUnits(price: unknown): number {
  if (typeof price === 'number') return Number.isFinite(price) ? Math.round(price * SCALE) : 0
  if (typeof price !== 'string') return 0
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(price.trim())
  if (!m || (m[2] === '' && !m[3])) return 0
  const frac = (m[3] ?? '').padEnd(5, '0')
  // Half up at the fifth decimal.
  let units = Number(m[2] || '0') * SCALE + Number(frac.slice(0, 4)) + (Number(frac[4]) >= 5 ? 1 : 0)
  if (m[1] === '-') units = -units
  return units
}

function amountOf(line: CartLineLike): number {
  const n = Number(line.Amount)
  return Number.isFinite(n) ? n : 0
}

/** Total of the selected lines, in fen. */
export function totalFen(lines: readonly CartLineLike[]): number {
  let units = 0
  for (const l of lines) if (l.IsChecked === true) units += priceUnits(l.Price) * amountOf(l)
  return Math.round(units / 100)
}

/** Fen as yuan text with two decimals. */
export function formatFen(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Total of the selected lines in yuan, exact to the fen. */
export function cartTotal(lines: readonly CartLineLike[]): number {
  return totalFen(lines) / 100
}

/** Yuan with two decimals. */
export function yuanText(yuan: number): string {
  return formatFen(Math.round(yuan * 100))
}

/** The lines of the server's list that are records; anything else would break the view. */
export function cartLines<T extends object>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((x): x is T => x !== null && typeof x === 'object') : []
}

/** Select-all: flips the box and gives every line its new state; single lines never move the box. */
export function checkAll(lines: CartLineLike[], all: boolean): boolean {
  const next = !all
  for (const l of lines) l.IsChecked = next
  return next
}

/** The selected lines' ids, in list order, joined by ","; "" when none is selected. */
export function selectedIds(lines: readonly CartLineLike[]): string {
  return lines
    .filter((l) => l.IsChecked === true)
    .map((l) => String(l.ShopCartId))
    .join(',')
}

/** The quantity after minus or add: minus stops at 1, add has no bound on the phone. */
export function stepAmount(amount: number | string, step: 'minus' | 'add'): number {
  const n = Number(amount)
  const a = Number.isInteger(n) && n >= 1 ? n : 1
  if (step === 'minus') return a > 1 ? a - 1 : 1
  return a + 1
}
