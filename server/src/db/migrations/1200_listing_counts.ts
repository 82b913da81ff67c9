import type { Migration } from './index'

// The goods list tells its number of pages, and counting the goods on sale walks them all: a
// list whose first page costs what the whole catalogue costs. The number of goods on sale per
// category and type is kept beside the goods instead, by triggers, so it holds whatever writes
// the goods (the server, a seed, an operator's SQL).
export const m1200: Migration = {
  id: '1200_listing_counts',
  up(db) {
    db.exec(`
      CREATE TABLE goods_on_sale_counts (
        category_id INTEGER NOT NULL,
        type INTEGER NOT NULL,
        n INTEGER NOT NULL,
        PRIMARY KEY (category_id, type)
      ) WITHOUT ROWID;
      INSERT INTO goods_on_sale_counts (category_id, type, n)
        SELECT category_id, type, COUNT(*) FROM goods WHERE state = 1 GROUP BY category_id, type;

      CREATE TRIGGER goods_on_sale_added AFTER INSERT ON goods WHEN NEW.state = 1
      BEGIN
        INSERT INTO goods_on_sale_counts (category_id, type, n) VALUES (NEW.category_id, NEW.type, 1)
          ON CONFLICT (category_id, type) DO UPDATE SET n = n + 1;
      END;
      CREATE TRIGGER goods_on_sale_removed AFTER DELETE ON goods WHEN OLD.state = 1
      BEGIN
        UPDATE goods_on_sale_counts SET n = n - 1 WHERE category_id = OLD.category_id AND type = OLD.type;
      END;
      CREATE TRIGGER goods_on_sale_changed AFTER UPDATE OF state, category_id, type ON goods
        WHEN OLD.state = 1 OR NEW.state = 1
      BEGIN
        UPDATE goods_on_sale_counts SET n = n - 1
         WHERE OLD.state = 1 AND category_id = OLD.category_id AND type = OLD.type;
        INSERT INTO goods_on_sale_counts (category_id, type, n)
          SELECT NEW.category_id, NEW.type, 1 WHERE NEW.state = 1
          ON CONFLICT (category_id, type) DO UPDATE SET n = n + 1;
      END;
    `)
  },
}
