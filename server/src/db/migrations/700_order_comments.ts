import type { Migration } from './index'

// Ratings of finished orders: each goods line's comment knows its order line, whether its writer
// stays anonymous, and the order's logistics and service grades given with it.
export const m700: Migration = {
  id: '700_order_comments',
  up(db) {
    db.exec(`
      ALTER TABLE goods_comments ADD COLUMN order_item_id INTEGER NULL REFERENCES order_items (id);
      ALTER TABLE goods_comments ADD COLUMN is_anonymous INTEGER NOT NULL DEFAULT 0 CHECK (is_anonymous IN (0, 1));
      ALTER TABLE goods_comments ADD COLUMN logistics_grade INTEGER NULL CHECK (logistics_grade BETWEEN 1 AND 5);
      ALTER TABLE goods_comments ADD COLUMN service_grade INTEGER NULL CHECK (service_grade BETWEEN 1 AND 5);
      -- one comment per order line, however often a rating is sent
      CREATE UNIQUE INDEX goods_comments_order_item ON goods_comments (order_item_id) WHERE order_item_id IS NOT NULL;
      -- the member's own comments, newest first
      CREATE INDEX goods_comments_member_time ON goods_comments (member_id, created_at DESC, id DESC);
    `)
  },
}
