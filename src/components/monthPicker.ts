// Months as the month screens keep them ("2024-03") and show them ("2024年03月"). A month is
// picked among those up to the month the screen was opened in; none later.

/** Years offered before the year of opening. */
export const MONTH_YEARS_BACK = 10

const two = (n: number) => String(n).padStart(2, '0')

/** The month of a date on the phone's clock, written "2024-03". */
export function monthOf(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}`
}

const MONTH = /^(\d{4})-(\d{2})$/

/** The month as shown: "2024-03" → "2024年03月"; "" for anything that is no month. */
export function monthShown(month: string): string {
  const m = MONTH.exec(month)
  return m ? `${m[1]}年${m[2]}月` : ''
}

/** The picker's columns of a month: "2024-03" → ["2024", "03"]. */
export function monthParts(month: string): string[] {
  const m = MONTH.exec(month)
  return m ? [m[1], m[2]] : []
}

/** A month from the picker's year and month columns. */
export function partsMonth(parts: readonly string[]): string {
  const [y = '', mo = ''] = parts
  return `${y.padStart(4, '0')}-${mo.padStart(2, '0')}`
}

/** The years offered: from MONTH_YEARS_BACK before the year of opening up to it. */
export function yearValues(opened: Date): string[] {
  const last = opened.getFullYear()
  return Array.from({ length: MONTH_YEARS_BACK + 1 }, (_, i) => String(last - MONTH_YEARS_BACK + i))
}

/** The months offered in a year: all twelve before the year of opening, up to its month in it, none after. */
export function monthValues(year: number, opened: Date): string[] {
  const y = opened.getFullYear()
  const count = year < y ? 12 : year === y ? opened.getMonth() + 1 : 0
  return Array.from({ length: count }, (_, i) => two(i + 1))
}

/** The first and last day the picker may reach, as its minimum and maximum dates. */
export function monthBounds(opened: Date): { minDate: Date; maxDate: Date } {
  return {
    minDate: new Date(opened.getFullYear() - MONTH_YEARS_BACK, 0, 1),
    maxDate: new Date(opened.getFullYear(), opened.getMonth(), 1),
  }
}
