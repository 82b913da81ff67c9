import type { Db } from '../index'
import type { SeedModule } from './index'

// The kinds of local store a member can look for: a real shop needs them as much as the demo does.
export const STORE_TYPES = ['美容美发', '休闲娱乐', '汽车服务', '健身运动', '亲子教育']

/** The ids of the store types, in STORE_TYPES order; those missing are added. */
export function ensureStoreTypes(db: Db): number[] {
  const find = db.prepare<[string], { id: number }>(
    'SELECT id FROM store_types WHERE text = ? ORDER BY id LIMIT 1',
  )
  const add = db.prepare('INSERT INTO store_types (text, sort) VALUES (?, ?)')
  return STORE_TYPES.map((text, i) => find.get(text)?.id ?? Number(add.run(text, i).lastInsertRowid))
}

export const seedStoreTypes: SeedModule = {
  id: 'store_types',
  kind: 'shop',
  run(db) {
    // A database whose types came with the demo stores keeps them as they are.
    const has = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM store_types').get()!.n
    if (has === 0) ensureStoreTypes(db)
  },
}
