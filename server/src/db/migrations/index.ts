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
import { m920 } from './920_applications'
import { m1000 } from './1000_stores'
import { m1010 } from './1010_member_coupon_project'
import { m910 } from './910_promotion'
import { m1020 } from './1020_store_ratings'
import { m1030 } from './1030_project_edits'
import { m1040 } from './1040_pay_by'
import { m1050 } from './1050_pickup_and_order_dates'
import { m1070 } from './1070_payments'
import { m1100 } from './1100_limits'

export interface Migration {
  /** Unique and never changed once shipped: it is what schema_migrations records. */
  id: string
  up(db: Db): void
}

// Append new migrations at the end; never edit or reorder shipped ones.
export const migrations: readonly Migration[] = [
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
  m920,
  m1000,
  m1010,
  m910,
  m1020,
  m1030,
  m1040,
  m1050,
  m1070,
  m1100,
]
