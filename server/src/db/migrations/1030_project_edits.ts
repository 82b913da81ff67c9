import type { Migration } from './index'

// A change a merchant makes to an approved project waits beside it for the shop's approval, so the
// project's own row, which the store front reads and members buy, keeps the approved version
// until the change replaces it. A project never approved keeps the merchant's version in its row;
// its rejected_reason says the shop turned it down and why.
export const m1030: Migration = {
  id: '1030_project_edits',
  up(db) {
    db.exec(`
      CREATE TABLE store_project_edits (
        project_id INTEGER PRIMARY KEY REFERENCES store_projects (id),
        type_id INTEGER NULL REFERENCES store_project_types (id),
        name TEXT NOT NULL,
        price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
        old_price_fen INTEGER NOT NULL CHECK (old_price_fen >= 0),
        settlement_fen INTEGER NOT NULL CHECK (settlement_fen >= 0),
        thumb_path TEXT NOT NULL DEFAULT '',
        intro_path TEXT NOT NULL DEFAULT '',
        pictures TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(pictures)),  -- JSON array of stored paths
        rejected_reason TEXT NULL,                               -- null: waiting for the shop
        submitted_at INTEGER NOT NULL,
        reviewed_at INTEGER NULL
      );
      CREATE INDEX store_project_edits_waiting ON store_project_edits (submitted_at) WHERE rejected_reason IS NULL;

      ALTER TABLE store_projects ADD COLUMN rejected_reason TEXT NULL;
    `)
  },
}
