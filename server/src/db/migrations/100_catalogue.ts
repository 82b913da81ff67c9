/*
 * Creates the goods catalogue and the storefront layout built on it. Goods belong to a category,
 * while the storefront is a chain of tabs, sections and items in which an item may point at a
 * goods row. Siblings are indexed by sort and then id, which gives a steady order even when sort
 * values are equal.
 */
import type { Migration } from './index'

export const m100: Migration = {
  id: '100_catalogue',
  // Categories and goods come before home_items, which refers to goods. The references have no
  // cascade, so with foreign keys enforced a tab can be deleted only after its sections, and a
  // section only after its items.
  up(db) {
    // The two category levels are a convention: the table would accept a deeper parent chain, so
    // code that adds categories has to keep to it. The goods_listing index fits a list of one
    // state with the best sellers first. An item with a NULL goods_id must bring its own picture
    // and text.
    db.exec(`
      -- two levels: main categories (parent_id NULL) and their sub-categories
      CREATE TABLE categories (
        id INTEGER PRIMARY KEY,
        parent_id INTEGER NULL REFERENCES categories (id),
        name TEXT NOT NULL,
        image TEXT NOT NULL DEFAULT '',                        -- picture URL path; '' = none
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX categories_parent ON categories (parent_id, sort, id);

      CREATE TABLE goods (
        id INTEGER PRIMARY KEY,
        category_id INTEGER NOT NULL REFERENCES categories (id),
        name TEXT NOT NULL,
        image TEXT NOT NULL DEFAULT '',
        price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
        market_price_fen INTEGER NOT NULL CHECK (market_price_fen >= 0),
        sold_count INTEGER NOT NULL DEFAULT 0 CHECK (sold_count >= 0),
        stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
        type INTEGER NOT NULL DEFAULT 0,                       -- 0 normal, 1 repurchase, 2 mall
        keywords TEXT NOT NULL DEFAULT '',                     -- tags joined by ","
        state INTEGER NOT NULL DEFAULT 1,                      -- 1 on sale
        created_at INTEGER NOT NULL
      );
      CREATE INDEX goods_category ON goods (category_id, state);
      CREATE INDEX goods_listing ON goods (state, sold_count DESC, id);

      -- storefront records: page 0 home, 1 mall; tabs hold ordered sections of items
      CREATE TABLE home_tabs (
        id INTEGER PRIMARY KEY,
        page INTEGER NOT NULL,
        text TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX home_tabs_page ON home_tabs (page, sort, id);

      CREATE TABLE home_sections (
        id INTEGER PRIMARY KEY,
        tab_id INTEGER NOT NULL REFERENCES home_tabs (id),
        sort INTEGER NOT NULL DEFAULT 0,
        type INTEGER NOT NULL,                                 -- block kind
        show_count INTEGER NOT NULL DEFAULT 0,                 -- layout within the kind
        height INTEGER NOT NULL DEFAULT 0,                     -- carousel height, layout units
        is_show_name INTEGER NOT NULL DEFAULT 0,
        name TEXT NOT NULL DEFAULT '',
        more_link TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX home_sections_tab ON home_sections (tab_id, sort, id);

      -- goods items take name, picture, price and sales from goods; the others carry their own
      CREATE TABLE home_items (
        id INTEGER PRIMARY KEY,
        section_id INTEGER NOT NULL REFERENCES home_sections (id),
        sort INTEGER NOT NULL DEFAULT 0,
        goods_id INTEGER NULL REFERENCES goods (id),
        img TEXT NOT NULL DEFAULT '',
        text TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL DEFAULT '',                  -- link, or the notice body (HTML)
        is_show_title INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX home_items_section ON home_items (section_id, sort, id);
    `)
  },
}
