/*
 * Creates the register of uploaded files, which ties each file name to the member it belongs to.
 */
import type { Migration } from './index'

export const m005: Migration = {
  id: '005_uploads',
  up(db) {
    // The name is the primary key, so reusing one fails instead of replacing the earlier entry.
    db.exec(`
      CREATE TABLE uploads (
        name TEXT PRIMARY KEY,                                 -- generated file name under the upload directory
        member_id INTEGER NOT NULL REFERENCES members (id),
        mime TEXT NOT NULL,
        size INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX uploads_member ON uploads (member_id);
    `)
  },
}
