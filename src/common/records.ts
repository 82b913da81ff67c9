// Answers are read through these: a list holds records, and an answer that should be one record is
// one. Anything else (null, a bare list, a text) would throw at the first field a screen reads, so
// it reads as nothing and the screen stays as it was.

/** The answer as a record whose fields may each be missing; undefined when it is no record. */
export function record<T extends object>(answer: unknown): Partial<T> | undefined {
  return answer !== null && typeof answer === 'object' && !Array.isArray(answer)
    ? (answer as Partial<T>)
    : undefined
}

/** The records of a list; an answer that is no list gives none. */
export function records<T extends object>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((x): x is T => x !== null && typeof x === 'object') : []
}
