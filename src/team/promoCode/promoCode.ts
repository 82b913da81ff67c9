// The share code screen's rules: which poster an arrow leads to, and what a selection does.
import type { SharePoster } from '@/team/api'

/** The poster an arrow selects: the previous or next one, wrapping around at either end. */
export function stepIndex(current: number, count: number, dir: -1 | 1): number {
  if (count <= 0) return current
  return (((current + dir) % count) + count) % count
}

export type Selection =
  { kind: 'none' } | { kind: 'show'; SImg: string } | { kind: 'fetch'; PosterID: SharePoster['PosterID'] }

/**
 * What selecting the poster at `index` does: nothing for the one already selected (or one that
 * is not there), its rendering at once when it has one, else a request for it.
 */
export function selectPoster(lists: readonly SharePoster[], listsOn: number, index: number): Selection {
  const entry = lists[index]
  if (index === listsOn || !entry) return { kind: 'none' }
  if (entry.SImg) return { kind: 'show', SImg: entry.SImg }
  return { kind: 'fetch', PosterID: entry.PosterID }
}
