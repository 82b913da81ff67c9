import type { Db } from '../../db/index'
import { refuse } from '../../base/envelope'

// Questions of logged-in members whose answers tell whether a number or name belongs to
// somebody (binding a number, naming the recipient of a transfer). Each is counted before the
// answer is looked up, per family, since sub-accounts are the same person; past the hourly
// limit every such question gets one answer, whoever the number or name belongs to.

const HOUR_MS = 3600 * 1000

export const LOOKUPS_TOO_OFTEN = '查询过于频繁，请稍后再试'

/** Counts one lookup of the family, or refuses past `perHour`; answers its id for `releaseLookup`. */
export function reserveLookup(db: Db, familyId: number, perHour: number, now: number): number {
  const id = tryLookup(db, familyId, perHour, now)
  if (id === undefined) refuse(LOOKUPS_TOO_OFTEN)
  return id
}

/** Counts one lookup of the family; undefined, counting nothing, past `perHour`. */
export function tryLookup(db: Db, familyId: number, perHour: number, now: number): number | undefined {
  return db
    .transaction(() => {
      db.prepare('DELETE FROM member_lookups WHERE created_at <= ?').run(now - HOUR_MS)
      const n = db
        .prepare<[number, number], { n: number }>(
          'SELECT COUNT(*) AS n FROM member_lookups WHERE family_id = ? AND created_at > ?',
        )
        .get(familyId, now - HOUR_MS)!.n
      if (n >= perHour) return undefined
      return Number(
        db.prepare('INSERT INTO member_lookups (family_id, created_at) VALUES (?, ?)').run(familyId, now)
          .lastInsertRowid,
      )
    })
    .immediate()
}

/** Takes a lookup back: the question turned into what the member came for (a transfer made). */
export function releaseLookup(db: Db, id: number): void {
  db.prepare('DELETE FROM member_lookups WHERE id = ?').run(id)
}
