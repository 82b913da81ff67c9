// Cart rules that need no screen: the total of the selected lines, select-all, the
// quantity step and the id list of the selection.
import { lineFen, type Fen } from '@/common/money'

export interface CartLineLike {
  ShopCartId: number | string
  IsChecked?: boolean
  Price: number | string
  Amount: number | string
}

/** Total of the selected lines, in fen. */
export function totalFen(lines: readonly CartLineLike[]): Fen {
  let fen = 0
  for (const l of lines) if (l.IsChecked === true) fen += lineFen(l.Price, l.Amount)
  return fen
}

/** Total of the selected lines in yuan, exact to the fen. */
export function cartTotal(lines: readonly CartLineLike[]): number {
  return totalFen(lines) / 100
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
