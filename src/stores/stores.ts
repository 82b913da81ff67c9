// What the store screens write alike.

/** "距离" with the distance and its unit, only for a distance above 0; else nothing. */
export function distanceText(distance: unknown, unit: 'km' | 'm'): string {
  const d = Number(distance)
  return Number.isFinite(d) && d > 0 ? `距离${distance}${unit}` : ''
}

/** The short texts of a tag list; anything else in it is left out. */
export function tagTexts(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string' && t !== '') : []
}
