import { createHash } from 'node:crypto'
import type { Db } from '../../db/index'
import { refuse } from '../../base/envelope'

// A money request the app sends again (a double tap, a retry after a lost answer) carries the
// key of the first one: the member gets the first answer and the money moves once. The key is
// kept with the first answer inside the transaction that moved the money, so a twin arriving
// at the same time waits for the write lock and then finds it. Refusals are not kept: they
// moved nothing, and a retry may well pass once the reason is gone.

export const KEY_LIFE_MS = 24 * 3600 * 1000
export const KEY_PATTERN = /^[A-Za-z0-9_-]{16,128}$/

/** What the first request was: its operation and fields. */
export function requestPrint(operation: string, fields: unknown): string {
  return createHash('sha256')
    .update(operation + '\n' + JSON.stringify(fields))
    .digest('hex')
}

class Replayed extends Error {}

function lookup<T>(db: Db, memberId: number, key: string, print: string, now: number): T | undefined {
  const row = db
    .prepare<[number, string, number], { request: string; answer: string }>(
      'SELECT request, answer FROM request_keys WHERE member_id = ? AND key = ? AND created_at > ?',
    )
    .get(memberId, key, now - KEY_LIFE_MS)
  if (!row) return undefined
  if (row.request !== print) refuse('该请求标识已用于其他操作')
  return JSON.parse(row.answer) as T
}

/**
 * Runs a money move once per key. `move` must call `keep(answer)` inside the write transaction
 * that moves the money, as its last step; a repeated key answers what was kept. Without a key
 * the move just runs.
 */
export function once<T>(
  db: Db,
  k: { memberId: number; key: string | undefined; print: string; now: number },
  move: (keep: (answer: T) => T) => T,
): T {
  const { memberId, key, print, now } = k
  if (key === undefined) return move((a) => a)
  const first = lookup<T>(db, memberId, key, print, now)
  if (first !== undefined) return first
  const keep = (answer: T): T => {
    if (!db.inTransaction) throw new Error('keep must run inside the move’s transaction')
    db.prepare('DELETE FROM request_keys WHERE created_at <= ?').run(now - KEY_LIFE_MS)
    const stored = db
      .prepare(
        `INSERT INTO request_keys (member_id, key, request, answer, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (member_id, key) DO NOTHING`,
      )
      .run(memberId, key, print, JSON.stringify(answer), now)
    // A twin with this key committed first: this move rolls back and the twin's answer stands.
    if (stored.changes !== 1) throw new Replayed()
    return answer
  }
  try {
    return move(keep)
  } catch (err) {
    // Also a refusal may come from the twin having moved first (the balance it used up).
    const twin = lookup<T>(db, memberId, key, print, now)
    if (twin !== undefined) return twin
    if (err instanceof Replayed) throw new Error('Request key conflict without a kept answer')
    throw err
  }
}

/** `once` for a move that is all one write transaction: the move and its kept answer commit together. */
export function keyed<T>(
  db: Db,
  k: { memberId: number; key: string | undefined; print: string; now: number },
  move: () => T,
): T {
  return once<T>(db, k, (keep) => db.transaction(() => keep(move())).immediate())
}

/** A move and its kept answer in one write transaction, for an operation that keeps its own answer. */
export function keptMove<T>(db: Db, keep: (answer: T) => T, move: () => T): T {
  return db.transaction(() => keep(move())).immediate()
}
