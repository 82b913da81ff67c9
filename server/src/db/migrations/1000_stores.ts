/*
 * Builds the schema for local stores and extends orders so that a store purchase can be recorded
 * there. A store owns projects and coupons; claiming a coupon copies its terms into
 * member_coupons, and an order then points at the claimed coupon while that coupon points back at
 * the order. Tables are created with the referenced ones first, and orders is altered last because
 * its new columns refer to stores, projects and claimed coupons. The orders table must therefore
 * already exist when this runs.
 */
import type { Migration } from './index'

// Local stores: their types, the stores with the merchant who runs each, project categories and
// service projects, comments on projects, the stores' cash coupons and the coupons members hold.
// A store order is a row of orders with the store and project it was bought from.
export const m1000: Migration = {
  id: '1000_stores',
  // The added columns follow SQLite's limits on ALTER TABLE. A NOT NULL column needs a default,
  // which existing orders then take on: 0 for amounts, empty text for names. A column with
  // REFERENCES must start as NULL while foreign keys are enforced, so store_id, project_id and
  // member_coupon_id are nullable. Orders that were there before keep a NULL store_id and stay out
  // of the orders_store_state index, which covers store orders only. A query has to restrict
  // store_id to use that index.
  up(db) {
    // A CHECK that comes out as NULL passes, so a store without coordinates is accepted; the
    // table-level check then demands both or neither. UNIQUE on merchant_id still allows many
    // stores with no merchant. Coupon days compare correctly as text because they are zero-padded:
    // "2024-03-09" sorts before "2024-03-10", and equal dates make a one-day coupon. A member can
    // claim a given coupon once, even after using it. Using it must set used_at and order_id in
    // the same UPDATE, since the check refuses one without the other. Each order can carry at most
    // one project comment.
    db.exec(`
      CREATE TABLE store_types (
        id INTEGER PRIMARY KEY,
        text TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE stores (
        id INTEGER PRIMARY KEY,
        type_id INTEGER NULL REFERENCES store_types (id),
        name TEXT NOT NULL,
        logo TEXT NOT NULL DEFAULT '',                           -- stored path
        bg_img TEXT NOT NULL DEFAULT '',                         -- stored path of the banner
        tags TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(tags)),  -- JSON array of short texts
        service_grade REAL NOT NULL DEFAULT 5 CHECK (service_grade BETWEEN 0 AND 5),
        browse_count INTEGER NOT NULL DEFAULT 0 CHECK (browse_count >= 0),
        area_code INTEGER NULL REFERENCES regions (id),
        region_text TEXT NOT NULL DEFAULT '',                    -- province, city and district names
        address TEXT NOT NULL DEFAULT '',                        -- street address
        lat REAL NULL CHECK (lat BETWEEN -90 AND 90),            -- WGS-84; null: not placed yet
        lng REAL NULL CHECK (lng BETWEEN -180 AND 180),
        begin_price_fen INTEGER NOT NULL DEFAULT 0 CHECK (begin_price_fen >= 0),  -- until it has projects
        credit_number TEXT NOT NULL DEFAULT '',
        linkman TEXT NOT NULL DEFAULT '',
        mobile_phone TEXT NOT NULL DEFAULT '',
        merchant_id INTEGER NULL UNIQUE REFERENCES members (id),  -- one store per merchant
        state INTEGER NOT NULL DEFAULT 1 CHECK (state IN (0, 1)),  -- 1 open, 0 closed
        sort INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        CHECK ((lat IS NULL) = (lng IS NULL))
      );
      CREATE INDEX stores_type ON stores (type_id, state, sort, id);

      CREATE TABLE store_project_types (
        id INTEGER PRIMARY KEY,
        store_id INTEGER NOT NULL REFERENCES stores (id),
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX store_project_types_store ON store_project_types (store_id, sort, id);

      -- price_fen is what the project costs, payable in points (one point a yuan), the coupon and
      -- money; old_price_fen the listed price shown beside it; settlement_fen what the shop pays out
      CREATE TABLE store_projects (
        id INTEGER PRIMARY KEY,
        store_id INTEGER NOT NULL REFERENCES stores (id),
        type_id INTEGER NULL REFERENCES store_project_types (id),
        name TEXT NOT NULL,
        price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
        old_price_fen INTEGER NOT NULL CHECK (old_price_fen >= 0),
        settlement_fen INTEGER NOT NULL DEFAULT 0 CHECK (settlement_fen >= 0),
        stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
        thumb_path TEXT NOT NULL DEFAULT '',                     -- stored path of the thumbnail
        intro_path TEXT NOT NULL DEFAULT '',                     -- stored path of the introduction picture
        service_html TEXT NOT NULL DEFAULT '',                   -- service agreement
        is_audit INTEGER NOT NULL DEFAULT 0 CHECK (is_audit IN (0, 1)),   -- approved by the shop
        on_shelf INTEGER NOT NULL DEFAULT 0 CHECK (on_shelf IN (0, 1)),
        sold_count INTEGER NOT NULL DEFAULT 0 CHECK (sold_count >= 0),
        sort INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX store_projects_store ON store_projects (store_id, type_id, on_shelf, is_audit, sort, id);

      -- the detail pictures of a project, in order, at most five
      CREATE TABLE store_project_pictures (
        project_id INTEGER NOT NULL REFERENCES store_projects (id),
        position INTEGER NOT NULL CHECK (position BETWEEN 0 AND 4),
        path TEXT NOT NULL,                                      -- stored path
        PRIMARY KEY (project_id, position)
      ) WITHOUT ROWID;

      CREATE TABLE store_project_comments (
        id INTEGER PRIMARY KEY,
        project_id INTEGER NOT NULL REFERENCES store_projects (id),
        member_id INTEGER NOT NULL REFERENCES members (id),
        order_id INTEGER NULL REFERENCES orders (id),
        grade INTEGER NOT NULL CHECK (grade BETWEEN 0 AND 5),
        contents TEXT NOT NULL DEFAULT '',
        images TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(images)),  -- JSON array of stored paths
        created_at INTEGER NOT NULL
      );
      CREATE INDEX store_project_comments_project ON store_project_comments (project_id, created_at DESC, id DESC);
      CREATE UNIQUE INDEX store_project_comments_order ON store_project_comments (order_id) WHERE order_id IS NOT NULL;

      -- members who marked a project comment useful
      CREATE TABLE store_comment_useful (
        comment_id INTEGER NOT NULL REFERENCES store_project_comments (id),
        member_id INTEGER NOT NULL REFERENCES members (id),
        created_at INTEGER NOT NULL,
        PRIMARY KEY (comment_id, member_id)
      ) WITHOUT ROWID;

      -- rule_amount is the stock of coupons still to hand out; validity days are China dates
      -- ("2024-03-09"), both days included; a deleted coupon is only hidden, so claimed ones stay valid
      CREATE TABLE store_coupons (
        id INTEGER PRIMARY KEY,
        store_id INTEGER NOT NULL REFERENCES stores (id),
        project_id INTEGER NOT NULL REFERENCES store_projects (id),
        title TEXT NOT NULL,
        rule_amount INTEGER NOT NULL CHECK (rule_amount >= 0),
        limit_fen INTEGER NOT NULL DEFAULT 0 CHECK (limit_fen >= 0),   -- minimum spend
        value_fen INTEGER NOT NULL CHECK (value_fen > 0),              -- face value
        start_date TEXT NOT NULL CHECK (start_date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
        end_date TEXT NOT NULL CHECK (end_date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
        is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
        is_deleted INTEGER NOT NULL DEFAULT 0 CHECK (is_deleted IN (0, 1)),
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        CHECK (end_date >= start_date)
      );
      CREATE INDEX store_coupons_store ON store_coupons (store_id, is_deleted, id DESC);
      CREATE INDEX store_coupons_project ON store_coupons (project_id);

      -- a coupon a member claimed; value, minimum spend and validity as they were when claimed
      CREATE TABLE member_coupons (
        id INTEGER PRIMARY KEY,
        coupon_id INTEGER NOT NULL REFERENCES store_coupons (id),
        member_id INTEGER NOT NULL REFERENCES members (id),
        title TEXT NOT NULL,
        value_fen INTEGER NOT NULL CHECK (value_fen > 0),
        limit_fen INTEGER NOT NULL CHECK (limit_fen >= 0),
        start_date TEXT NOT NULL,
        end_date TEXT NOT NULL,
        claimed_at INTEGER NOT NULL,
        used_at INTEGER NULL,
        order_id INTEGER NULL REFERENCES orders (id),            -- the order that used it
        UNIQUE (coupon_id, member_id),
        CHECK ((used_at IS NULL) = (order_id IS NULL))
      );
      CREATE INDEX member_coupons_member ON member_coupons (member_id, used_at, id DESC);

      -- store orders: the project bought, one portion, paid (state 1) waits for the service, which
      -- the merchant marks served (state 9). goods_fen is the amount due after the coupon.
      ALTER TABLE orders ADD COLUMN store_id INTEGER NULL REFERENCES stores (id);
      ALTER TABLE orders ADD COLUMN project_id INTEGER NULL REFERENCES store_projects (id);
      ALTER TABLE orders ADD COLUMN project_name TEXT NOT NULL DEFAULT '';
      ALTER TABLE orders ADD COLUMN project_image TEXT NOT NULL DEFAULT '';
      ALTER TABLE orders ADD COLUMN project_price_fen INTEGER NOT NULL DEFAULT 0 CHECK (project_price_fen >= 0);
      ALTER TABLE orders ADD COLUMN coupon_fen INTEGER NOT NULL DEFAULT 0 CHECK (coupon_fen >= 0);
      ALTER TABLE orders ADD COLUMN member_coupon_id INTEGER NULL REFERENCES member_coupons (id);
      ALTER TABLE orders ADD COLUMN served_at INTEGER NULL;
      CREATE INDEX orders_store_state ON orders (store_id, state, id DESC) WHERE store_id IS NOT NULL;
    `)
  },
}
