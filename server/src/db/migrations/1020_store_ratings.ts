import type { Migration } from './index'

// A finished store order is rated like a goods order, its one comment going to the project;
// an anonymous one shows no name.
export const m1020: Migration = {
  id: '1020_store_ratings',
  up(db) {
    db.exec(`
      ALTER TABLE store_project_comments
        ADD COLUMN is_anonymous INTEGER NOT NULL DEFAULT 0 CHECK (is_anonymous IN (0, 1));
    `)
  },
}
