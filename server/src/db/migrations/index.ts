import type { Db } from '../index'
import { m001 } from './001_members'
import { m002 } from './002_auth'
import { m003 } from './003_wallet'
import { m004 } from './004_app_versions'
import { m005 } from './005_uploads'
import { m100 } from './100_catalogue'
import { m200 } from './200_goods_details'
import { m300 } from './300_orders'
import { m400 } from './400_seeds'
import { m500 } from './500_security'
import { m600 } from './600_wallet'
import { m700 } from './700_order_comments'
import { m800 } from './800_order_details'
import { m900 } from './900_team'
import { m910 } from './910_promotion'
import { m920 } from './920_applications'
import { m1000 } from './1000_stores'
import { m1010 } from './1010_member_coupon_project'
import { m1020 } from './1020_store_ratings'
import { m1030 } from './1030_project_edits'
import { m1040 } from './1040_pay_by'
import { m1050 } from './1050_pickup_and_order_dates'
import { m1070 } from './1070_payments'
import { m1100 } from './1100_limits'
import { m1200 } from './1200_listing_counts'
import { m1300 } from './1300_console'

export interface Migration {
  /** Unique and never changed once shipped: it is what schema_migrations records. */
  id: string
  up(db: Db): void
}

/** The number a migration's id starts with: migrations run in the order of these numbers. */
export function migrationNumber(id: string): number {
  const m = /^(\d+)_/.exec(id)
  if (!m) throw new Error(`Migration id ${id} does not start with its number`)
  return Number(m[1])
}

/** Sorts by number; two migrations with one number would have no order, so they are refused. */
export function inNumberOrder(list: readonly Migration[]): readonly Migration[] {
  const numbered = list.map((m) => ({ m, n: migrationNumber(m.id) }))
  const sorted = numbered.sort((a, b) => a.n - b.n).map(({ m }) => m)
  sorted.forEach((m, i) => {
    if (i > 0 && migrationNumber(sorted[i - 1].id) === migrationNumber(m.id))
      throw new Error(`Migrations ${sorted[i - 1].id} and ${m.id} share a number`)
  })
  return sorted
}

// A new migration takes a number above every shipped one; never edit or renumber shipped ones (their
// ids are what schema_migrations records).
export const migrations: readonly Migration[] = inNumberOrder([
  m001,
  m002,
  m003,
  m004,
  m005,
  m100,
  m200,
  m300,
  m400,
  m500,
  m600,
  m700,
  m800,
  m900,
  m910,
  m920,
  m1000,
  m1010,
  m1020,
  m1030,
  m1040,
  m1050,
  m1070,
  m1100,
  m1200,
  m1300,
])
