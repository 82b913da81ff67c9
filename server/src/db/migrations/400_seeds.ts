import type { Migration } from './index'

/**
 * Which seeds of a database made before seeds were recorded had run: a seed counts as run when
 * the data it writes is there. Such a database was seeded once, when it was created, with the
 * seeds of its version; the areas added later still get theirs.
 */
const LEGACY_SEEDS: [id: string, probe: string][] = [
  ['members', 'SELECT 1 FROM members LIMIT 1'],
  ['versions', 'SELECT 1 FROM app_versions LIMIT 1'],
  ['catalogue', 'SELECT 1 FROM goods LIMIT 1'],
  ['goodsDetails', 'SELECT 1 FROM goods_details LIMIT 1'],
  // The demo orders' waybills, which the shop's own shipping never hands out.
  ['orders', "SELECT 1 FROM orders WHERE waybill_number = 'SF1000000001' LIMIT 1"],
]

export const m400: Migration = {
  id: '400_seeds',
  up(db) {
    db.exec(`
      -- demo data of each area, written once like a migration
      CREATE TABLE seeds (
        id TEXT PRIMARY KEY,
        applied_at INTEGER NOT NULL
      );
    `)
    const record = db.prepare('INSERT INTO seeds (id, applied_at) VALUES (?, ?)')
    for (const [id, probe] of LEGACY_SEEDS)
      if (db.prepare(probe).get() !== undefined) record.run(id, Date.now())
  },
}
