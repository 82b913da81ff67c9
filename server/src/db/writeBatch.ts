import type { Db } from './index'

// Group commit for the money moves. Each write transaction ends in a commit that waits for the
// disk (synchronous = FULL), and the moves of many members arriving together would each wait for
// their own. The moves that arrive within one turn of the event loop run instead one after another
// inside one write transaction, each in a savepoint of its own: a move that fails rolls back
// alone, the others commit together, and no answer goes out before its move is on disk.

/** Moves in one transaction at most; the rest wait for the next. */
export const BATCH_MAX = 64

interface Job {
  move: () => unknown
  resolve: (value: unknown) => void
  reject: (err: unknown) => void
}

interface Batch {
  queue: Job[]
  scheduled: boolean
}

const batches = new WeakMap<Db, Batch>()

function runBatch(db: Db, b: Batch): void {
  b.scheduled = false
  const jobs = b.queue.splice(0, BATCH_MAX)
  if (b.queue.length > 0) schedule(db, b)
  const done: { job: Job; ok: boolean; value: unknown }[] = []
  try {
    db.transaction(() => {
      for (const job of jobs) {
        try {
          // A savepoint: its writes go back by themselves when it throws.
          done.push({ job, ok: true, value: db.transaction(job.move)() })
        } catch (err) {
          done.push({ job, ok: false, value: err })
        }
      }
    }).immediate()
  } catch (err) {
    // The commit itself failed: nothing of the batch was kept.
    for (const job of jobs) job.reject(err)
    return
  }
  for (const d of done) (d.ok ? d.job.resolve : d.job.reject)(d.value)
}

function schedule(db: Db, b: Batch): void {
  if (b.scheduled) return
  b.scheduled = true
  setImmediate(() => runBatch(db, b))
}

/**
 * Runs `move` (synchronous, writing through `db`) in the next shared write transaction, and answers
 * its result once that transaction has committed; a move that throws rejects with its error and
 * leaves no write behind.
 */
export function inWriteBatch<T>(db: Db, move: () => T): Promise<T> {
  let b = batches.get(db)
  if (!b) batches.set(db, (b = { queue: [], scheduled: false }))
  const batch = b
  return new Promise<T>((resolve, reject) => {
    batch.queue.push({ move, resolve: resolve as (v: unknown) => void, reject })
    schedule(db, batch)
  })
}
