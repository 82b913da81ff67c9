/*
 * Creates the wallet: a current balance per member and coin type, and a ledger of the movements
 * behind it.
 */
import type { Migration } from './index'

export const m003: Migration = {
  id: '003_wallet',
  up(db) {
    // The schema does not tie the two tables together, so code that changes a balance must also
    // write the ledger row. Movements of 500 and then -200 leave balance_after at 500 and 300;
    // taking 400 more fails the amount check.
    db.exec(`
      -- one balance per member and coin type (1 points, 0 accumulated voucher earnings, -1 vouchers, 3 welfare fund)
      CREATE TABLE wallet_balances (
        member_id INTEGER NOT NULL REFERENCES members (id),
        coin_type INTEGER NOT NULL,
        amount INTEGER NOT NULL DEFAULT 0 CHECK (amount >= 0),  -- fen
        PRIMARY KEY (member_id, coin_type)
      ) WITHOUT ROWID;

      -- every movement of a balance
      CREATE TABLE wallet_ledger (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members (id),
        coin_type INTEGER NOT NULL,
        amount INTEGER NOT NULL CHECK (amount <> 0),            -- fen, signed
        balance_after INTEGER NOT NULL,
        kind TEXT NOT NULL,
        memo TEXT NOT NULL DEFAULT '',
        ref TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX wallet_ledger_member ON wallet_ledger (member_id, coin_type, id);
    `)
  },
}
