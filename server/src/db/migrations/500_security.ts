/*
 * Lays down the storage behind login sessions, single-use links, failure counts and SMS quotas. It
 * also extends tokens and indexes uploads, so both tables must exist before it runs. No rows are
 * written here.
 */
import type { Migration } from './index'

// Server-made secrets, one-use signed links, login sessions, login failure counts,
// the SMS request log that quotas count, and the per-member upload quota's index.
export const m500: Migration = {
  id: '500_security',
  up(db) {
    // Tokens stored earlier get a NULL session, which no equality test matches, so ending a
    // session by its value leaves them alone. In the SMS indexes the counted column comes before
    // created_at, so one number's requests within a time window are a single range scan. A request
    // without a member has a NULL member_id and drops out of counts by member.
    db.exec(`
      CREATE TABLE server_secrets (
        name TEXT PRIMARY KEY,
        value TEXT NOT NULL,
        created_at INTEGER NOT NULL
      ) WITHOUT ROWID;

      -- signed login links already used, kept until they would have expired
      CREATE TABLE used_links (
        sign_hash TEXT PRIMARY KEY,                            -- SHA-256 of the sign, hex
        expires_at INTEGER NOT NULL                            -- ms
      ) WITHOUT ROWID;
      CREATE INDEX used_links_expiry ON used_links (expires_at);

      -- the access and refresh token of one login share a session; ending it ends both
      ALTER TABLE tokens ADD COLUMN session TEXT;
      CREATE INDEX tokens_session ON tokens (session);

      -- failed password logins by account name ("account:<name>") and by source ("source:<ip>")
      CREATE TABLE login_failures (
        key TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        first_at INTEGER NOT NULL,
        last_at INTEGER NOT NULL
      ) WITHOUT ROWID;

      -- every SMS request that passed the quotas, sent or not
      CREATE TABLE sms_requests (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL,
        member_id INTEGER,
        source TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX sms_requests_mobile ON sms_requests (mobile, created_at);
      CREATE INDEX sms_requests_member ON sms_requests (member_id, created_at);
      CREATE INDEX sms_requests_source ON sms_requests (source, created_at);
      CREATE INDEX sms_requests_time ON sms_requests (created_at);

      CREATE INDEX uploads_member_time ON uploads (member_id, created_at);
    `)
  },
}
