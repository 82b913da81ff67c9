import type { Db } from '../index'
import { hashPasswordSync } from '../../base/password'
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
import { seedPromotion, seedSharePosters } from './promotion'
import { seedStoreEntry } from './storeEntry'
import { seedStoreTypes } from './storeTypes'
import { seedStorePictures } from './storePictures'
import { seedGoodsPictures } from './goodsPictures'
import { seedCarts } from './carts'
import { seedOperators } from './operators'

export interface SeedContext {
  /** The demo members' password, and its hash (made once: hashing is slow on purpose). */
  password: string
  passwordHash: string
  now: number
}

/**
 * What a seed writes: `shop` what every shop needs (store types, share poster looks, the shipped app version);
 * `content` the demo catalogue (goods, home and mall pages, promotion material), no members;
 * `demo` the demo members and all that is theirs (orders, wallets, stores, teams).
 */
export type SeedKind = 'shop' | 'content' | 'demo'
export const SEED_KINDS: readonly SeedKind[] = ['shop', 'content', 'demo']

export interface SeedModule {
  /** Unique and never changed once shipped: it is what the seeds table records. */
  id: string
  kind: SeedKind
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
  seedStoreTypes,
  seedStorePictures,
  seedSharePosters,
  seedGoodsPictures,
  seedCarts,
  seedOperators,
]

/** The seeds a server of these settings writes: a real shop gets no demo members, and demo goods only when asked. */
export function seedKindsOf(settings: {
  mode: 'development' | 'production'
  seedDemoGoods: boolean
}): SeedKind[] {
  if (settings.mode === 'development') return [...SEED_KINDS]
  return settings.seedDemoGoods ? ['shop', 'content'] : ['shop']
}

/**
 * Runs the seeds of the given kinds not yet recorded, each in its own transaction with its record;
 * answers their ids. A database that was seeded without the demo members (a real shop's) never gets
 * them later, whatever mode opens it.
 */
export function seedAll(
  db: Db,
  opts: { password: string; now: number; kinds?: readonly SeedKind[] },
  list: readonly SeedModule[] = seeds,
): string[] {
  const done = new Set(
    db
      .prepare<[], { id: string }>('SELECT id FROM seeds')
      .all()
      .map((r) => r.id),
  )
  const withoutDemo = done.size > 0 && !done.has(seedMembers.id)
  const kinds = (opts.kinds ?? SEED_KINDS).filter((k) => !(k === 'demo' && withoutDemo))
  const due = list.filter((s) => !done.has(s.id) && kinds.includes(s.kind))
  if (due.length === 0) return []
  const ctx: SeedContext = {
    password: opts.password,
    now: opts.now,
    // Hashing is slow on purpose: only for seeds that write members.
    passwordHash: due.some((s) => s.kind === 'demo') ? hashPasswordSync(opts.password) : '',
  }
  const record = db.prepare('INSERT INTO seeds (id, applied_at) VALUES (?, ?)')
  for (const s of due) {
    db.transaction(() => {
      s.run(db, ctx)
      record.run(s.id, opts.now)
    }).immediate()
  }
  return due.map((s) => s.id)
}

/** Whether the demo members (with their published password) and their data were seeded into this database. */
export function hasDemoData(db: Db, list: readonly SeedModule[] = seeds): boolean {
  const demo = new Set(list.filter((s) => s.kind === 'demo').map((s) => s.id))
  return db
    .prepare<[], { id: string }>('SELECT id FROM seeds')
    .all()
    .some((r) => demo.has(r.id))
}
