// Reading a screen's query. Values reach a screen as they were in the link, still percent-encoded
// where the link encoded them; a screen that needs the text decodes it here, once.

/** A value decoded once; a broken escape leaves it as received. */
export function decodeValue(v: string): string {
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

type Query = Readonly<Record<string, string | undefined>>

/** The decoded text of a key, or `fallback` when the key is absent. */
export function queryText(query: Query, key: string, fallback = ''): string {
  const v = query[key]
  return v === undefined ? fallback : decodeValue(v)
}

/** A whole number within [min, max] under a key, or `fallback` when absent or anything else. */
export function queryInt(
  query: Query,
  key: string,
  fallback: number,
  min = -Infinity,
  max = Infinity,
): number {
  const v = query[key]
  if (v === undefined || v.trim() === '') return fallback
  const n = Number(v)
  return Number.isInteger(n) && n >= min && n <= max ? n : fallback
}
