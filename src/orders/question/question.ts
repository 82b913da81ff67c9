// Remark screen rules that need no screen.

/** The remark of an order record as the text to edit; anything else is an empty text. */
export function remarkOf(record: unknown): string {
  if (record === null || typeof record !== 'object') return ''
  const r = (record as { Remark?: unknown }).Remark
  return typeof r === 'string' ? r : typeof r === 'number' ? String(r) : ''
}
