/*
 * Creates the tables for posters, their rendered pictures, and material posts with their types,
 * pictures and forwards. Posts hang off types, and pictures and forwards hang off posts, so rows
 * have to be written in that order. In the migrations list it stands after m1010 despite its lower
 * number.
 */
import type { Migration } from './index'

// Promotion: the share posters a member renders with their own name and code, the pictures
// rendered so far (the certificate among them), and the material circle's posts.
export const m910: Migration = {
  id: '910_promotion',
  up(db) {
    // poster_id has no foreign key because its value 0 matches no poster. With one row allowed per
    // member and poster, a redraw has to replace or update the existing row. In material_forwards
    // the key makes the row count a count of members: three members forwarding a post, one of them
    // twice, leave three rows.
    db.exec(`
      CREATE TABLE share_posters (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        slogan TEXT NOT NULL DEFAULT '',
        hue INTEGER NOT NULL DEFAULT 0 CHECK (hue BETWEEN 0 AND 359),
        sort INTEGER NOT NULL DEFAULT 0,
        enabled INTEGER NOT NULL DEFAULT 1
      );

      -- one rendering per member and picture (poster_id 0: the certificate); the random code is
      -- the picture's address, the fingerprint tells what was drawn, so a change draws it anew
      CREATE TABLE member_pictures (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members (id),
        poster_id INTEGER NOT NULL,
        code TEXT NOT NULL UNIQUE,
        fingerprint TEXT NOT NULL,
        png BLOB NOT NULL,
        made_at INTEGER NOT NULL,
        UNIQUE (member_id, poster_id)
      );

      CREATE TABLE material_types (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE material_posts (
        id INTEGER PRIMARY KEY,
        type_id INTEGER REFERENCES material_types (id),
        title TEXT NOT NULL,
        description TEXT NOT NULL,
        url_text TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX material_posts_type ON material_posts (type_id, sort, id);
      CREATE TABLE material_pictures (
        id INTEGER PRIMARY KEY,
        post_id INTEGER NOT NULL REFERENCES material_posts (id),
        sort INTEGER NOT NULL DEFAULT 0,
        url TEXT NOT NULL
      );
      CREATE INDEX material_pictures_post ON material_pictures (post_id, sort, id);
      -- a member passes a post on once as far as the count goes
      CREATE TABLE material_forwards (
        post_id INTEGER NOT NULL REFERENCES material_posts (id),
        member_id INTEGER NOT NULL REFERENCES members (id),
        created_at INTEGER NOT NULL,
        PRIMARY KEY (post_id, member_id)
      );
      CREATE INDEX material_forwards_recent ON material_forwards (post_id, created_at, member_id);
    `)
  },
}
