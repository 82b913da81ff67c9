/*
 * Creates the tables for login tokens, text-message codes and the development gateway's outbox.
 * Tokens and codes are kept as hashes, so checking one means hashing what was presented and
 * comparing.
 */
import type { Migration } from './index'

export const m002: Migration = {
  id: '002_auth',
  up(db) {
    // The expiry index finds outdated tokens without a full scan, the member index all tokens of
    // one member. In sms_codes_lookup the id comes last, so the newest code for a number and
    // purpose is quick to reach. A code's used_at stays NULL until it is used.
    db.exec(`
      CREATE TABLE tokens (
        token_hash TEXT PRIMARY KEY,                           -- SHA-256 of the token, hex
        member_id INTEGER NOT NULL REFERENCES members (id),
        kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
        expires_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX tokens_expiry ON tokens (expires_at);
      CREATE INDEX tokens_member ON tokens (member_id);

      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL,
        purpose TEXT NOT NULL,
        salt TEXT NOT NULL,
        code_hash TEXT NOT NULL,                               -- HMAC-SHA256(salt, code), hex
        tries INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE INDEX sms_codes_lookup ON sms_codes (mobile, purpose, id);

      -- what the development gateway "sent"
      CREATE TABLE sms_outbox (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL,
        text TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX sms_outbox_mobile ON sms_outbox (mobile, id);
    `)
  },
}
