/*
 * Creates the operators table and two tables that refer to it, one for sessions and one for the
 * audit log. A session ends by getting an ended_at, which also drops it from the partial index of
 * open ones.
 */
import type { Migration } from './index'

// The operator console: staff accounts apart from members, their cookie sessions, and the log of
// every change they make.
export const m1300: Migration = {
  id: '1300_console',
  // Runs inside migrate's transaction, so a failing statement leaves none of these tables behind.
  up(db) {
    // NOCASE makes "Anna" and "anna" the same name, so the second insert fails. With foreign keys
    // on, as openDb sets them, an operator with sessions or log entries cannot be deleted.
    db.exec(`
      CREATE TABLE operators (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL COLLATE NOCASE UNIQUE,
        role TEXT NOT NULL CHECK (role IN ('admin', 'ops', 'service', 'finance')),
        password_hash TEXT NOT NULL,
        disabled INTEGER NOT NULL DEFAULT 0 CHECK (disabled IN (0, 1)),
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE operator_sessions (
        id INTEGER PRIMARY KEY,
        operator_id INTEGER NOT NULL REFERENCES operators (id),
        token_hash TEXT NOT NULL UNIQUE,
        -- sent back in a header with every change; useless without the cookie
        csrf TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        last_seen_at INTEGER NOT NULL,
        ended_at INTEGER NULL
      );
      CREATE INDEX operator_sessions_open ON operator_sessions (operator_id) WHERE ended_at IS NULL;
      CREATE TABLE audit_log (
        id INTEGER PRIMARY KEY,
        operator_id INTEGER NOT NULL REFERENCES operators (id),
        -- kept as it was then: a renamed or removed account still names its changes
        operator_name TEXT NOT NULL,
        at INTEGER NOT NULL,
        action TEXT NOT NULL,
        target TEXT NOT NULL,
        before_json TEXT NOT NULL,
        after_json TEXT NOT NULL,
        source TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX audit_log_at ON audit_log (at DESC, id DESC);
      CREATE INDEX audit_log_target ON audit_log (target, id DESC);
    `)
  },
}
