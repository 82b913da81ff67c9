import type { Migration } from './index'

// Limits that must hold across server instances sharing one database: the sources a member
// has logged in from, the SMS requests that were really sent and the code each one made, the
// tries of each source at a code, the lookups of registered numbers and names by members, and
// the store front views already counted today.
export const m1100: Migration = {
  id: '1100_limits',
  up(db) {
    db.exec(`
      -- a right password from this source for this account; such a source is not held by the
      -- limits that strangers' failures raise (per source across names, per account overall)
      CREATE TABLE login_trusted (
        account TEXT NOT NULL,                                 -- "member:<id>"
        source TEXT NOT NULL,
        last_at INTEGER NOT NULL,
        PRIMARY KEY (account, source)
      ) WITHOUT ROWID;
      CREATE INDEX login_trusted_time ON login_trusted (last_at);
      CREATE INDEX login_failures_time ON login_failures (last_at);

      -- sent = 0: a request for a number that serves nobody; it answers alike but costs no message
      ALTER TABLE sms_requests ADD COLUMN sent INTEGER NOT NULL DEFAULT 1 CHECK (sent IN (0, 1));
      ALTER TABLE sms_requests ADD COLUMN code_id INTEGER;
      CREATE INDEX sms_requests_sent ON sms_requests (sent, created_at);

      -- the source that asked for a code, and whether its own wrong tries ended it
      ALTER TABLE sms_codes ADD COLUMN source TEXT;
      ALTER TABLE sms_codes ADD COLUMN ended_by_tries INTEGER NOT NULL DEFAULT 0 CHECK (ended_by_tries IN (0, 1));

      -- tries at a code by each source; sms_codes.tries counts them all
      CREATE TABLE sms_code_tries (
        code_id INTEGER NOT NULL REFERENCES sms_codes (id) ON DELETE CASCADE,
        source TEXT NOT NULL,
        tries INTEGER NOT NULL,
        PRIMARY KEY (code_id, source)
      ) WITHOUT ROWID;

      -- a member's question whose answer tells whether a number or name belongs to somebody
      CREATE TABLE member_lookups (
        id INTEGER PRIMARY KEY,
        family_id INTEGER NOT NULL,                            -- the main account of the asker
        created_at INTEGER NOT NULL
      );
      CREATE INDEX member_lookups_family ON member_lookups (family_id, created_at);

      -- one view of a store per viewer ("member:<id>" or "source:<address>") and day
      CREATE TABLE store_views (
        store_id INTEGER NOT NULL,
        viewer TEXT NOT NULL,
        day TEXT NOT NULL,                                     -- China date, YYYY-MM-DD
        PRIMARY KEY (store_id, viewer, day)
      ) WITHOUT ROWID;
      CREATE INDEX store_views_day ON store_views (day);
    `)
  },
}
