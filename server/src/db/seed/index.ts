import type { Db } from '../index'
import { hashPasswordSync } from '../../lib/password'
import { seedMembers } from './members'
import { seedVersions } from './versions'
import { seedCatalogue } from './catalogue'
import { seedGoodsDetails } from './goodsDetails'
import { seedOrders } from './orders'

export interface SeedContext {
  /** The demo members' password, and its hash (made once: hashing is slow on purpose). */
  password: string
  passwordHash: string
  now: number
}

export interface SeedModule {
  id: string
  run(db: Db, ctx: SeedContext): void
}

// Run in this order, once, on a fresh database; later areas append theirs (catalogue, orders, stores).
export const seeds: readonly SeedModule[] = [
  seedMembers,
  seedVersions,
  seedCatalogue,
  seedGoodsDetails,
  seedOrders,
]

export function seedAll(db: Db, opts: { password: string; now: number }): void {
  const ctx: SeedContext = { ...opts, passwordHash: hashPasswordSync(opts.password) }
  db.transaction(() => {
    for (const s of seeds) s.run(db, ctx)
  }).immediate()
}
