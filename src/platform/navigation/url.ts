// Link parsing for the page stack: relative or absolute links, query kept as received.

export interface ParsedLink {
  /** Route path without leading slash. */
  path: string
  /** Query pairs in the order received, values as received (not decoded). */
  pairs: [string, string][]
}

export function splitLink(link: string): { pathPart: string; search: string } {
  const q = link.indexOf('?')
  return q < 0 ? { pathPart: link, search: '' } : { pathPart: link.slice(0, q), search: link.slice(q + 1) }
}

export function parseQuery(search: string): [string, string][] {
  if (!search) return []
  const pairs: [string, string][] = []
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    pairs.push(eq < 0 ? [part, ''] : [part.slice(0, eq), part.slice(eq + 1)])
  }
  return pairs
}

/** Resolves a link against the route of the current screen ("pages/user/user"). */
export function resolvePath(pathPart: string, currentPath: string | undefined): string {
  let segments: string[]
  if (pathPart.startsWith('/')) {
    segments = []
  } else {
    segments = (currentPath ?? '').split('/').filter(Boolean)
    segments.pop() // the screen's own file name
  }
  for (const seg of pathPart.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') segments.pop()
    else segments.push(seg)
  }
  return segments.join('/')
}

export function parseLink(link: string, currentPath?: string): ParsedLink {
  const { pathPart, search } = splitLink(link.trim())
  return { path: resolvePath(pathPart, currentPath), pairs: parseQuery(search) }
}

export function pairsToSearch(pairs: [string, string][]): string {
  return pairs.map(([k, v]) => `${k}=${v}`).join('&')
}

export function pairsToQuery(pairs: [string, string][]): Record<string, string> {
  const query: Record<string, string> = {}
  for (const [k, v] of pairs) query[k] = v
  return query
}
