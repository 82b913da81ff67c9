import type { LocationQuery } from 'vue-router'

// A list's filters kept in the address, so a link shows the same list: only fields that differ
// from their defaults go in, and what comes back is read in the defaults' types.

export type Filters = Record<string, string | number>

export function filtersFromQuery<F extends Filters>(query: LocationQuery, defaults: F): F {
  const out: Filters = { ...defaults }
  for (const [k, def] of Object.entries(defaults)) {
    const raw = query[k]
    const v = Array.isArray(raw) ? raw[0] : raw
    if (v === undefined || v === null) continue
    if (typeof def === 'number') {
      const n = Number(v)
      if (v !== '' && Number.isFinite(n)) out[k] = n
    } else out[k] = v
  }
  return out as F
}

export function queryFromFilters(filters: Filters, defaults: Filters): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(filters)) {
    if (k in defaults && v !== defaults[k] && v !== '') out[k] = String(v)
  }
  return out
}
