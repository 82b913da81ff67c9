/*
 * Adds what surrounds a goods row: page details, pictures, attributes with stock and price per
 * combination, and what members do with the goods, from cart lines and comments to favourites and
 * share posters. A combination is named by a text key, set_ids, which the stock table and the cart
 * share, so both sides must build it the same way. The goods and members tables have to be in
 * place before rows can refer to them.
 */
import type { Migration } from './index'

export const m200: Migration = {
  id: '200_goods_details',
  // Key order matters for set_ids. Values 9 and 10 must give "9,10"; sorting them as text would
  // give "10,9", which the database treats as another combination, so the stock row is not found
  // and the cart gets a second line. The column is NOT NULL for a like reason: UNIQUE treats NULLs
  // as different from one another and would let duplicates in.
  up(db) {
    // Adding the same combination to the cart again has to raise the quantity, as a second insert
    // breaks the UNIQUE rule, and removing the last piece means deleting the line, since 0 is
    // refused. Deleting a comment takes its pictures and useful marks with it when foreign keys
    // are enforced; the other references do not cascade, so goods with such rows cannot simply be
    // deleted. The primary keys on marks and favourites allow one per member. A member has one
    // poster per goods and type, so a repeated request must reuse the existing row and its code.
    db.exec(`
      -- what the goods page shows beyond the catalogue row
      CREATE TABLE goods_details (
        goods_id INTEGER PRIMARY KEY REFERENCES goods (id),
        content TEXT NOT NULL DEFAULT '',                      -- introduction, HTML
        service_commitment TEXT NOT NULL DEFAULT '',           -- service text, HTML
        is_return INTEGER NOT NULL DEFAULT 0 CHECK (is_return IN (0, 1)),  -- bought at once only, one piece
        max_per_order INTEGER NOT NULL DEFAULT 0 CHECK (max_per_order >= 0),  -- 0: only the stock limits
        service_image TEXT NOT NULL DEFAULT ''                 -- customer-service QR picture URL
      );

      CREATE TABLE goods_images (
        id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods (id),
        url TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX goods_images_goods ON goods_images (goods_id, sort, id);

      -- attribute groups and their values; is_default marks a value chosen in advance
      CREATE TABLE goods_attributes (
        id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods (id),
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX goods_attributes_goods ON goods_attributes (goods_id, sort, id);

      CREATE TABLE goods_attribute_values (
        id INTEGER PRIMARY KEY,
        attribute_id INTEGER NOT NULL REFERENCES goods_attributes (id),
        name TEXT NOT NULL,
        is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX goods_attribute_values_attribute ON goods_attribute_values (attribute_id, sort, id);

      -- stock and price of each combination: set_ids are the value ids ascending, joined by ",";
      -- '' for goods without attributes. Every goods item has its rows.
      CREATE TABLE goods_sku (
        id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods (id),
        set_ids TEXT NOT NULL,
        stock INTEGER NOT NULL CHECK (stock >= 0),
        price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
        UNIQUE (goods_id, set_ids)
      );

      -- one line per member, goods and combination
      CREATE TABLE cart_items (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members (id),
        goods_id INTEGER NOT NULL REFERENCES goods (id),
        set_ids TEXT NOT NULL DEFAULT '',
        quantity INTEGER NOT NULL CHECK (quantity >= 1),
        created_at INTEGER NOT NULL,
        UNIQUE (member_id, goods_id, set_ids)
      );

      -- buyers' comments; member_id is NULL for comments kept without their member
      CREATE TABLE goods_comments (
        id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods (id),
        member_id INTEGER NULL REFERENCES members (id),
        order_id INTEGER NULL,
        nick_name TEXT NOT NULL DEFAULT '',
        grade INTEGER NOT NULL CHECK (grade BETWEEN 0 AND 5),
        contents TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX goods_comments_goods ON goods_comments (goods_id, created_at DESC, id DESC);
      CREATE INDEX goods_comments_member ON goods_comments (member_id);

      CREATE TABLE goods_comment_images (
        id INTEGER PRIMARY KEY,
        comment_id INTEGER NOT NULL REFERENCES goods_comments (id) ON DELETE CASCADE,
        url TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX goods_comment_images_comment ON goods_comment_images (comment_id, sort, id);

      -- a member's "useful" mark on a comment, at most one
      CREATE TABLE goods_comment_useful (
        comment_id INTEGER NOT NULL REFERENCES goods_comments (id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES members (id),
        created_at INTEGER NOT NULL,
        PRIMARY KEY (comment_id, member_id)
      ) WITHOUT ROWID;

      CREATE TABLE goods_favorites (
        member_id INTEGER NOT NULL REFERENCES members (id),
        goods_id INTEGER NOT NULL REFERENCES goods (id),
        created_at INTEGER NOT NULL,
        PRIMARY KEY (member_id, goods_id)
      ) WITHOUT ROWID;

      -- share posters; the random code is both the share code and the picture's address
      CREATE TABLE goods_posters (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members (id),
        goods_id INTEGER NOT NULL REFERENCES goods (id),
        type INTEGER NOT NULL,
        code TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL,
        UNIQUE (member_id, goods_id, type)
      );
    `)
  },
}
