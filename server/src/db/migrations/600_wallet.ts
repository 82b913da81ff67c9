/*
 * Extends the wallet ledger with readable titles and creates the tables for moving money between
 * members and out to their payout accounts. The ledger must already exist, since its old rows are
 * given titles here. Payout data builds up in steps: cards refer to the seeded banks, and a
 * withdrawal may refer to a card. Repeated requests are kept apart from these, keyed by member.
 */
import type { Migration } from './index'

// Ledger titles and the month index of the logs, transfers between members, the banks and the
// payout accounts members bind, redemption applications, and the answers kept for repeated
// money requests.
export const m600: Migration = {
  id: '600_wallet',
  up(db) {
    // SQLite adds a NOT NULL column only with a non-null default, so old ledger rows first get an
    // empty title and the UPDATE then derives one from kind: 'seed' becomes 初始余额, and a kind not
    // listed keeps its own text. A withdrawal fee must stay below the amount: 100 on 10000 passes,
    // 10000 on 10000 fails. A member may bind several cards but only one Alipay account, as
    // member_id is that table's key. In request_keys two members may use the same key without
    // clashing, while a second insert by the same member fails.
    db.exec(`
      ALTER TABLE wallet_ledger ADD COLUMN title TEXT NOT NULL DEFAULT '';
      UPDATE wallet_ledger SET title = CASE kind
        WHEN 'seed' THEN '初始余额'
        WHEN 'order_deduct' THEN '订单抵扣'
        WHEN 'order_refund' THEN '订单退回'
        ELSE kind END;
      CREATE INDEX wallet_ledger_time ON wallet_ledger (member_id, coin_type, created_at, id);

      CREATE TABLE wallet_transfers (
        id INTEGER PRIMARY KEY,
        coin_type INTEGER NOT NULL,
        from_id INTEGER NOT NULL REFERENCES members (id),
        to_id INTEGER NOT NULL REFERENCES members (id),
        amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
        created_at INTEGER NOT NULL,
        CHECK (from_id <> to_id)
      );

      CREATE TABLE banks (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      INSERT INTO banks (id, name, sort) VALUES
        (1, '中国工商银行', 1), (2, '中国农业银行', 2), (3, '中国银行', 3), (4, '中国建设银行', 4),
        (5, '交通银行', 5), (6, '招商银行', 6), (7, '中国邮政储蓄银行', 7), (8, '兴业银行', 8),
        (9, '浦发银行', 9), (10, '中信银行', 10), (11, '中国民生银行', 11), (12, '平安银行', 12);

      -- the full card number is needed to pay out; answers carry its last four digits only
      CREATE TABLE bank_cards (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members (id),
        bank_id INTEGER NOT NULL REFERENCES banks (id),
        card_number TEXT NOT NULL,
        true_name TEXT NOT NULL,
        subbranch TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (member_id, card_number)
      );

      CREATE TABLE alipay_accounts (
        member_id INTEGER PRIMARY KEY REFERENCES members (id),
        account TEXT NOT NULL,
        true_name TEXT NOT NULL,
        updated_at INTEGER NOT NULL
      );

      -- the amount left the voucher balance when applied for; a rejection gives it back
      CREATE TABLE withdrawals (
        id INTEGER PRIMARY KEY,
        withdrawal_no TEXT NOT NULL UNIQUE,
        member_id INTEGER NOT NULL REFERENCES members (id),
        kind INTEGER NOT NULL CHECK (kind IN (0, 1, 2)),  -- 0 Alipay, 1 bank card, 2 WeChat change
        amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
        fee_fen INTEGER NOT NULL CHECK (fee_fen >= 0 AND fee_fen < amount_fen),
        card_id INTEGER REFERENCES bank_cards (id),
        payee TEXT NOT NULL DEFAULT '',                   -- the payout account as shown, masked
        state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'settled', 'rejected')),
        reason TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        decided_at INTEGER
      );
      CREATE INDEX withdrawals_member ON withdrawals (member_id, created_at, id);
      CREATE INDEX withdrawals_state ON withdrawals (state, id);

      -- a money request that reaches the server twice is answered the first time's way
      CREATE TABLE request_keys (
        member_id INTEGER NOT NULL REFERENCES members (id),
        key TEXT NOT NULL,
        request TEXT NOT NULL,                            -- SHA-256 of the operation and its fields
        answer TEXT NOT NULL,                             -- the first answer, JSON
        created_at INTEGER NOT NULL,
        PRIMARY KEY (member_id, key)
      ) WITHOUT ROWID;
      CREATE INDEX request_keys_time ON request_keys (created_at);
    `)
  },
}
