import type { Migration } from './index'

// An unpaid order may carry its own payment deadline; without one it is the shop's limit
// (UNPAID_ORDER_MINUTES) after its creation. The demo's unpaid orders are seeded to last a day.
export const m1040: Migration = {
  id: '1040_pay_by',
  up(db) {
    db.exec('ALTER TABLE orders ADD COLUMN pay_by INTEGER NULL')
  },
}
