import type { Db } from '../index'
import { hashPasswordSync } from '../../lib/password'
import { seedMembers } from './members'
import { seedVersions } from './versions'
import { seedCatalogue } from './catalogue'
import { seedGoodsDetails } from './goodsDetails'
import { seedOrders } from './orders'
import { seedNewArrivals } from './newArrivals'
import { seedWallet } from './wallet'
import { seedOrderComments } from './orderComments'
import { seedOrderDetails } from './orderDetails'
import { seedStores } from './stores'
import { seedTeam } from './team'
import { seedApplications } from './applications'
import { seedPromotion } from './promotion'
import { seedStoreEntry } from './storeEntry'

export interface SeedContext {
  /** The demo members' password, and its hash (made once: hashing is slow on purpose). */
  password: string
  passwordHash: string
  now: number
}

export interface SeedModule {
  /** Unique and never changed once shipped: it is what the seeds table records. */
  id: string
  run(db: Db, ctx: SeedContext): void
}

// Each runs once per database, in this order, also on a database made before its area existed;
// append new areas at the end and never rename a shipped id.
export const seeds: readonly SeedModule[] = [
  seedMembers,
  seedVersions,
  seedCatalogue,
  seedGoodsDetails,
  seedOrders,
  seedNewArrivals,
  seedWallet,
  seedOrderComments,
  seedOrderDetails,
  seedStores,
  seedTeam,
  seedPromotion,
  seedApplications,
  seedStoreEntry,
]

/** Runs the seeds not yet recorded, each in its own transaction with its record; answers their ids. */
export function seedAll(
  db: Db,
  opts: { password: string; now: number },
  list: readonly SeedModule[] = seeds,
): string[] {
  const done = new Set(
    db
      .prepare<[], { id: string }>('SELECT id FROM seeds')
      .all()
      .map((r) => r.id),
  )
  const due = list.filter((s) => !done.has(s.id))
  if (due.length === 0) return []
  const ctx: SeedContext = { ...opts, passwordHash: hashPasswordSync(opts.password) }
  const record = db.prepare('INSERT INTO seeds (id, applied_at) VALUES (?, ?)')
  for (const s of due) {
    db.transaction(() => {
      s.run(db, ctx)
      record.run(s.id, opts.now)
    }).immediate()
  }
  return due.map((s) => s.id)
}
