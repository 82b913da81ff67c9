import type { Migration } from './index'

// A delivery method may be a pickup at the store, which needs no delivery address; and the
// order list reads a member's orders newest first by when they were placed.
export const m1050: Migration = {
  id: '1050_pickup_and_order_dates',
  up(db) {
    db.exec(`
      ALTER TABLE delivery_methods ADD COLUMN pickup INTEGER NOT NULL DEFAULT 0 CHECK (pickup IN (0, 1));
      UPDATE delivery_methods SET pickup = 1 WHERE text = '到店自提';
      CREATE INDEX orders_member_created ON orders (member_id, created_at DESC, id DESC);
    `)
  },
}
