import type { VersionRecord } from '@/platform/update'

/** The `obj` query value: the version record as percent-encoded JSON text. */
export function parseVersionRecord(obj: string | undefined): VersionRecord | null {
  if (!obj) return null
  for (const text of [safeDecode(obj), obj]) {
    try {
      const v = JSON.parse(text) as unknown
      if (v && typeof v === 'object' && !Array.isArray(v)) return v as VersionRecord
    } catch {
      // try the next form
    }
  }
  return null
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}
