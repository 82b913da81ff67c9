/*
 * Creates the table of app releases, holding one row per app and platform.
 */
import type { Migration } from './index'

export const m004: Migration = {
  id: '004_app_versions',
  up(db) {
    // Because of the two-part primary key, a new release for the same app and platform has to
    // update the existing row; a plain second insert fails. No history of earlier releases is kept
    // here. The flags accept only 0 and 1.
    db.exec(`
      CREATE TABLE app_versions (
        edition_type TEXT NOT NULL,                            -- app identifier
        version_type TEXT NOT NULL,                            -- platform: android, ios
        edition_number INTEGER NOT NULL,
        edition_name TEXT NOT NULL,
        edition_url TEXT NOT NULL DEFAULT '',
        edition_issue INTEGER NOT NULL DEFAULT 0 CHECK (edition_issue IN (0, 1)),
        package_type INTEGER NOT NULL DEFAULT 0 CHECK (package_type IN (0, 1)),   -- 0 whole package, 1 hot update
        edition_silence INTEGER NOT NULL DEFAULT 0 CHECK (edition_silence IN (0, 1)),
        describe TEXT NOT NULL DEFAULT '',
        package_sha256 TEXT NOT NULL DEFAULT '',
        package_signature TEXT NOT NULL DEFAULT '',
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (edition_type, version_type)
      ) WITHOUT ROWID;
    `)
  },
}
