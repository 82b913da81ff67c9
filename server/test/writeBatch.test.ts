/*
 * Runs several writes through inWriteBatch on an in-memory SQLite database and compares what each
 * promise reports with what the table holds afterwards. Every test builds its own table and passes
 * inserts as functions, queued together so that they can share a transaction. The UNIQUE column
 * gives a failure that needs no mock.
 */
import { describe, expect, it } from 'vitest'
import { openDb } from '../src/db/index'
import { BATCH_MAX, inWriteBatch } from '../src/db/writeBatch'

function table() {
  const db = openDb(':memory:')
  db.exec('CREATE TABLE t (n INTEGER NOT NULL UNIQUE)')
  // Gives back a function, so the insert runs when inWriteBatch calls it and not while the
  // argument is being built.
  const put = (n: number) => () => db.prepare('INSERT INTO t (n) VALUES (?)').run(n).changes
  const kept = () => (db.prepare('SELECT n FROM t ORDER BY n').all() as { n: number }[]).map((r) => r.n)
  return { db, put, kept }
}

describe('moves committed together', () => {
  it('keep every move but the one that failed, which leaves nothing behind', async () => {
    const { db, put, kept } = table()
    // Throws after its own insert has succeeded, so a missing 2 in kept() shows that the half-done
    // move was undone while 1 and 3 stayed.
    const failing = () => {
      put(2)()
      throw new Error('refused halfway')
    }
    const answers = await Promise.allSettled([
      inWriteBatch(db, put(1)),
      inWriteBatch(db, failing),
      inWriteBatch(db, put(1)),
      inWriteBatch(db, put(3)),
    ])
    expect(answers.map((a) => a.status)).toEqual(['fulfilled', 'rejected', 'rejected', 'fulfilled'])
    expect((answers[2] as PromiseRejectedResult).reason).toMatchObject({ code: 'SQLITE_CONSTRAINT_UNIQUE' })
    expect(kept()).toEqual([1, 3])
  })

  it('answer once the transaction has committed, and take more moves than one batch holds', async () => {
    const { db, put, kept } = table()
    const seen: boolean[] = []
    // Two full batches and five moves over, so one batch cannot take them all.
    const n = BATCH_MAX * 2 + 5
    // Each answer records db.inTransaction as it arrives; a true would mean that a move was
    // answered before its commit.
    await Promise.all(
      Array.from({ length: n }, (_, i) => inWriteBatch(db, put(i)).then(() => seen.push(db.inTransaction))),
    )
    expect(seen).toHaveLength(n)
    expect(seen.every((inTx) => !inTx)).toBe(true)
    expect(kept()).toHaveLength(n)
  })

  it('reject every move of a batch whose commit fails, and keep none', async () => {
    const { db, put, kept } = table()
    // A failure that takes the whole transaction down with it, as a lost disk would.
    db.exec(
      `CREATE TRIGGER shut AFTER INSERT ON t WHEN NEW.n = 99 BEGIN SELECT RAISE(ROLLBACK, 'disk gone'); END;`,
    )
    // RAISE(ROLLBACK) ends the whole transaction, so the insert of 1, which had already succeeded,
    // is rejected along with 99.
    const answers = await Promise.allSettled([inWriteBatch(db, put(1)), inWriteBatch(db, put(99))])
    expect(answers.map((a) => a.status)).toEqual(['rejected', 'rejected'])
    expect(kept()).toEqual([])
    // the next batch starts afresh
    await inWriteBatch(db, put(5))
    expect(kept()).toEqual([5])
  })
})
