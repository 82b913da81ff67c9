// Money is kept as integer fen; answers carry yuan.

/** Fen to a yuan number for answers (123456.78). */
export function fenToYuan(fen: number): number {
  return Math.round(fen) / 100
}

/** Fen to yuan text with two decimals ("1280.00"), for fields the app shows as text. */
export function formatYuan(fen: number): string {
  const f = Math.round(fen)
  const sign = f < 0 ? '-' : ''
  const abs = Math.abs(f)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Yuan given by a client (number or text, at most two decimals) to fen; undefined when not a valid amount. */
export function yuanToFen(value: unknown): number | undefined {
  let s: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    s = String(value)
  } else if (typeof value === 'string') s = value.trim()
  else return undefined
  const m = /^(-?)(\d{1,13})(?:\.(\d{1,2}))?$/.exec(s)
  if (!m) return undefined
  const fen = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return m[1] === '-' ? -fen : fen
}
