// Lists from server answers hold records; anything else in one would break the view that draws it.

/** The records of a list; an answer that is no list gives none. */
export function records<T extends object>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((x): x is T => x !== null && typeof x === 'object') : []
}
