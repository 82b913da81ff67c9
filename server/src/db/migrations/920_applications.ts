import type { Migration } from './index'

// Applications a member sends for the operator's review: a store entry (kind 0) or an
// operation centre (kind 1). A merchant's changed store information is a store entry
// application too, tied to the store it changes.
export const m920: Migration = {
  id: '920_applications',
  up(db) {
    db.exec(`
      CREATE TABLE applications (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members (id),
        kind INTEGER NOT NULL CHECK (kind IN (0, 1)),
        -- 0 pending, 1 approved, 2 rejected
        state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
        name TEXT NOT NULL,
        credit_number TEXT NOT NULL DEFAULT '',
        area_code INTEGER NOT NULL,
        region_text TEXT NOT NULL,
        address TEXT NOT NULL,
        linkman TEXT NOT NULL,
        mobile TEXT NOT NULL,
        logo TEXT NOT NULL,                                  -- stored path of an upload
        bg_img TEXT NOT NULL DEFAULT '',
        -- set when the application changes an existing store, and when one is approved
        store_id INTEGER NULL,
        reason TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        decided_at INTEGER NULL
      );
      -- one application waiting for review per member and kind
      CREATE UNIQUE INDEX applications_one_pending ON applications (member_id, kind) WHERE state = 0;
      CREATE INDEX applications_member ON applications (member_id, kind, id DESC);
      CREATE INDEX applications_state ON applications (state, id);
    `)
  },
}
