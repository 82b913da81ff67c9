import type { Migration } from './index'

// What the order details show beyond the list: the store's place, whether the shop keeps the
// delivery trail itself, the queue of shared points, and the trail's events.
export const m800: Migration = {
  id: '800_order_details',
  up(db) {
    db.exec(`
      ALTER TABLE orders ADD COLUMN store_address TEXT NOT NULL DEFAULT '';
      ALTER TABLE orders ADD COLUMN store_lat REAL NULL;
      ALTER TABLE orders ADD COLUMN store_lng REAL NULL;
      -- 1: the trail is kept here (order_traces); 0: the courier's own tracking page tells it
      ALTER TABLE orders ADD COLUMN is_trace INTEGER NOT NULL DEFAULT 0 CHECK (is_trace IN (0, 1));
      -- shared points the order queues for (fen); 0: not in the queue
      ALTER TABLE orders ADD COLUMN rebates_fen INTEGER NOT NULL DEFAULT 0 CHECK (rebates_fen >= 0);
      ALTER TABLE orders ADD COLUMN queued_at INTEGER NULL;
      ALTER TABLE orders ADD COLUMN is_rebate INTEGER NOT NULL DEFAULT 0 CHECK (is_rebate IN (0, 1));
      -- the sweep of unpaid orders looks for old ones in this state
      CREATE INDEX orders_state_created ON orders (state, created_at);

      CREATE TABLE order_traces (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders (id),
        happened_at INTEGER NOT NULL,                          -- ms
        remarks TEXT NOT NULL
      );
      CREATE INDEX order_traces_order ON order_traces (order_id, happened_at DESC, id DESC);
    `)
  },
}
