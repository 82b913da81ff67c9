/*
 * Creates the members table and the tables that hang on it: cancellation requests, the grade money
 * board and the summary counters. Later tables refer to members (id), so this step has to come
 * before them. Main accounts and sub-accounts share one table, told apart by main_id.
 */
import type { Migration } from './index'

export const m001: Migration = {
  id: '001_members',
  // Meant for a database without these tables: plain CREATE TABLE throws if one is already there.
  up(db) {
    // The unique index on mobile covers only verified rows, so a number may sit unverified on
    // several accounts but verified on one. NOCASE makes "Anna" and "anna" the same account name,
    // and the second insert fails. The members_main index serves the search for sub-accounts. The
    // cancellations table itself would accept several pending rows for a member;
    // requestCancellation is what keeps it to one.
    db.exec(`
      CREATE TABLE members (
        id INTEGER PRIMARY KEY,
        account_name TEXT NOT NULL COLLATE NOCASE UNIQUE,
        nick_name TEXT NOT NULL DEFAULT '',
        grade_name TEXT NOT NULL DEFAULT '',
        area_name TEXT NOT NULL DEFAULT '',
        dej_amount INTEGER NOT NULL DEFAULT 0,              -- fen
        account_type INTEGER NOT NULL DEFAULT 0 CHECK (account_type IN (0, 1, 2)),
        is_partner_apply INTEGER NOT NULL DEFAULT 0,
        is_get_score INTEGER NOT NULL DEFAULT 0,
        is_show_balance INTEGER NOT NULL DEFAULT 1,
        is_show_grade_money INTEGER NOT NULL DEFAULT 0,
        avatar TEXT NOT NULL DEFAULT '',
        -- a family's number lives on its main account
        mobile TEXT,
        mobile_validated INTEGER NOT NULL DEFAULT 0,
        email TEXT,
        email_validated INTEGER NOT NULL DEFAULT 0,
        true_name TEXT NOT NULL DEFAULT '',
        password_hash TEXT,
        trade_password_hash TEXT,
        main_id INTEGER REFERENCES members (id),
        state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),  -- 0 active, 1 disabled, 2 cancelled
        created_at INTEGER NOT NULL,
        CHECK (mobile_validated = 0 OR mobile IS NOT NULL)
      );
      CREATE UNIQUE INDEX members_bound_mobile ON members (mobile) WHERE mobile_validated = 1;
      CREATE INDEX members_main ON members (main_id);

      CREATE TABLE account_cancellations (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members (id),
        state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'done', 'rejected')),
        requested_at INTEGER NOT NULL
      );
      CREATE INDEX account_cancellations_member ON account_cancellations (member_id, state);

      -- today's weighted-dividend board shown to members who have one
      CREATE TABLE grade_money_board (
        id INTEGER PRIMARY KEY,
        text TEXT NOT NULL,
        amount INTEGER NOT NULL,                               -- fen
        sort INTEGER NOT NULL DEFAULT 0
      );

      -- stand-in counts of the account summary until the orders and coupons areas count real rows
      CREATE TABLE account_counters (
        member_id INTEGER PRIMARY KEY REFERENCES members (id),
        wait_pay INTEGER NOT NULL DEFAULT 0,
        wait_ship INTEGER NOT NULL DEFAULT 0,
        wait_receive INTEGER NOT NULL DEFAULT 0,
        wait_comment INTEGER NOT NULL DEFAULT 0,
        coupons INTEGER NOT NULL DEFAULT 0
      );
    `)
  },
}
