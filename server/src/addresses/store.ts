/*
 * Builds the region tree from the regions table and keeps each member's addresses, with at most
 * one marked as default. Saving resolves the area code to its full region name and stores that
 * text in the row, so listing and showing an address need no region lookup. The two writers,
 * saving and deleting, each do their checks and changes in one immediate transaction, so the
 * address count and the default mark they read cannot change before they write.
 */
import type { Db } from '../db/index'
import { refuse } from '../base/envelope'

// The region tree and the member's address book. Every address is read and changed
// through its member.

export const MAX_ADDRESSES = 20

interface RegionRow {
  id: number
  parent_id: number | null
  level: number
  name: string
}

export interface DistrictNode {
  id: number
  name: string
}
export interface CityNode {
  id: number
  name: string
  children: DistrictNode[]
}
export interface ProvinceNode {
  id: number
  name: string
  children: CityNode[]
}

/**
 * Builds the tree in one pass over one query. Ordering by level puts provinces before cities and
 * cities before districts, so a parent is already in its map when its children arrive.
 */
export function regionTree(db: Db): ProvinceNode[] {
  const rows = db
    .prepare<[], RegionRow>('SELECT id, parent_id, level, name FROM regions ORDER BY level, sort, id')
    .all()
  const provinces: ProvinceNode[] = []
  const cities = new Map<number, CityNode>()
  const byProvince = new Map<number, ProvinceNode>()
  for (const r of rows) {
    if (r.level === 1) {
      const p = { id: r.id, name: r.name, children: [] }
      provinces.push(p)
      byProvince.set(r.id, p)
    } else if (r.level === 2) {
      const c = { id: r.id, name: r.name, children: [] }
      cities.set(r.id, c)
      // A city whose province is not in the map is left out of the tree without an error, and so
      // are the districts of a city that is not there.
      byProvince.get(r.parent_id ?? -1)?.children.push(c)
    } else {
      cities.get(r.parent_id ?? -1)?.children.push({ id: r.id, name: r.name })
    }
  }
  return provinces
}

/** The regions from the province down to the given code; empty for an unknown code. */
export function regionPath(db: Db, code: number): RegionRow[] {
  const find = db.prepare<[number], RegionRow>('SELECT id, parent_id, level, name FROM regions WHERE id = ?')
  const path: RegionRow[] = []
  let row = find.get(code)
  // The walk climbs parent_id and puts each region in front. The limit of 3 matches the three
  // levels and also ends the loop if the parents form a circle.
  while (row && path.length < 3) {
    path.unshift(row)
    row = row.parent_id === null ? undefined : find.get(row.parent_id)
  }
  return path
}

export function provinceOf(db: Db, code: number): number | undefined {
  return regionPath(db, code)[0]?.id
}

/**
 * The region an address may carry: a district, or a city or province with no districts
 * below it (the picker then has nothing finer to offer). Answers its full name.
 */
export function addressRegion(db: Db, code: number): { code: number; text: string } | undefined {
  const path = regionPath(db, code)
  if (!path.length) return undefined
  // Counts districts directly under the code or under its cities. A province with 2 cities of 5
  // districts each gives 10 and is turned down; a district has nothing below it, gives 0 and is
  // accepted.
  const finer = db
    .prepare<[number, number], { n: number }>(
      `SELECT COUNT(*) AS n FROM regions d
         WHERE d.level = 3 AND (d.parent_id = ? OR d.parent_id IN (SELECT id FROM regions WHERE parent_id = ?))`,
    )
    .get(code, code)!.n
  if (finer > 0) return undefined
  return { code, text: path.map((r) => r.name).join('') }
}

export interface AddressRow {
  id: number
  member_id: number
  link_name: string
  mobile: string
  area_code: number
  region_text: string
  detail: string
  is_default: number
  created_at: number
  updated_at: number
}

export function fullAddress(a: Pick<AddressRow, 'region_text' | 'detail'>): string {
  return a.region_text + a.detail
}

export function listAddresses(db: Db, memberId: number): AddressRow[] {
  return db
    .prepare<[number], AddressRow>(
      'SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC',
    )
    .all(memberId)
}

/**
 * Answers undefined both for an unknown id and for another member's address, so callers cannot
 * tell the two apart.
 */
export function ownAddress(db: Db, memberId: number, id: number): AddressRow | undefined {
  return db
    .prepare<[number, number], AddressRow>('SELECT * FROM addresses WHERE id = ? AND member_id = ?')
    .get(id, memberId)
}

export function defaultAddress(db: Db, memberId: number): AddressRow | undefined {
  return db
    .prepare<[number], AddressRow>('SELECT * FROM addresses WHERE member_id = ? AND is_default = 1')
    .get(memberId)
}

export interface AddressInput {
  /** Absent for a new address. */
  id?: number
  linkName: string
  mobile: string
  areaCode: number
  detail: string
  isDefault: boolean
}

/**
 * Adds or changes an address. The member always keeps one default while having any address:
 * the first one becomes it, and a new default takes the mark from the old one.
 */
export function saveAddress(db: Db, memberId: number, input: AddressInput, now: number): AddressRow {
  return db
    .transaction(() => {
      const region = addressRegion(db, input.areaCode)
      if (!region) refuse('请选择所在区域')
      const current = defaultAddress(db, memberId)
      let id = input.id
      if (id !== undefined) {
        const found = ownAddress(db, memberId, id)
        if (!found) refuse('地址不存在')
        // The default stays put until another address takes it.
        const makeDefault = input.isDefault || found.is_default === 1
        // The old default loses its mark only when it is a different row; saving the current
        // default again needs no clearing.
        if (makeDefault && current && current.id !== id) {
          db.prepare('UPDATE addresses SET is_default = 0 WHERE id = ?').run(current.id)
        }
        db.prepare(
          `UPDATE addresses SET link_name = ?, mobile = ?, area_code = ?, region_text = ?, detail = ?,
                  is_default = ?, updated_at = ? WHERE id = ? AND member_id = ?`,
        ).run(
          input.linkName,
          input.mobile,
          region.code,
          region.text,
          input.detail,
          makeDefault ? 1 : 0,
          now,
          id,
          memberId,
        )
      } else {
        const count = db
          .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?')
          .get(memberId)!.n
        // The limit holds for new addresses only: with 19 saved the 20th goes in, with 20 the next
        // is refused, while changing an existing one still works.
        if (count >= MAX_ADDRESSES) refuse(`最多保存${MAX_ADDRESSES}个收货地址`)
        // Without a current default the new address takes the mark even when the input did not ask
        // for it.
        const makeDefault = input.isDefault || !current
        if (makeDefault && current)
          db.prepare('UPDATE addresses SET is_default = 0 WHERE id = ?').run(current.id)
        id = Number(
          db
            .prepare(
              `INSERT INTO addresses (member_id, link_name, mobile, area_code, region_text, detail, is_default, created_at, updated_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              memberId,
              input.linkName,
              input.mobile,
              region.code,
              region.text,
              input.detail,
              makeDefault ? 1 : 0,
              now,
              now,
            ).lastInsertRowid,
        )
      }
      // Reads the row back inside the transaction, so the caller gets the stored region text and
      // timestamps.
      return ownAddress(db, memberId, id)!
    })
    .immediate()
}

/** Deletes an address; when it was the default, the newest remaining one takes the mark. */
export function deleteAddress(db: Db, memberId: number, id: number): void {
  db.transaction(() => {
    const found = ownAddress(db, memberId, id)
    if (!found) refuse('地址不存在')
    db.prepare('DELETE FROM addresses WHERE id = ? AND member_id = ?').run(id, memberId)
    // Runs after the delete, so the subquery sees only the remaining addresses; the highest id
    // counts as newest. When none remain it yields null and no row is updated.
    if (found.is_default === 1) {
      db.prepare(
        `UPDATE addresses SET is_default = 1
          WHERE id = (SELECT id FROM addresses WHERE member_id = ? ORDER BY id DESC LIMIT 1)`,
      ).run(memberId)
    }
  }).immediate()
}
