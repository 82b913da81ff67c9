/*
 * Adds three tables that record a payment from the trade opened for it to a possible refund.
 * Trades and refunds point at orders by id, while the log carries only the order number as text,
 * so a report that matches no order can still be stored.
 */
import type { Migration } from './index'

// Payments through Alipay and WeChat Pay: the trades handed to a provider, every report of money
// (notification, query answer, answer to a close) with the verdict it got, and the refunds of
// payments that reached a cancelled order.
export const m1070: Migration = {
  id: '1070_payments',
  // The statements lack IF NOT EXISTS and would fail on a second run; migrate prevents that by
  // recording the id in the same transaction.
  up(db) {
    // The trade key allows at most four rows per order: two providers times two channels. A refund
    // is unique per provider and trade number, so a second row for the same payment fails even
    // under a new refund_no; another attempt has to update the existing row.
    db.exec(`
      -- one trade per order, provider and channel (app: the provider's SDK; page: its web page)
      CREATE TABLE pay_trades (
        order_id INTEGER NOT NULL REFERENCES orders (id),
        provider TEXT NOT NULL CHECK (provider IN ('alipay', 'wxpay')),
        channel TEXT NOT NULL CHECK (channel IN ('app', 'page')),
        handle TEXT NOT NULL DEFAULT '',                        -- WeChat Pay's prepay id or H5 address
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,                            -- the provider refuses payment after it
        queried_at INTEGER NULL,                                -- last time the provider was asked
        closed_at INTEGER NULL,
        PRIMARY KEY (order_id, provider, channel)
      ) WITHOUT ROWID;

      CREATE TABLE pay_log (
        id INTEGER PRIMARY KEY,
        provider TEXT NOT NULL,
        source TEXT NOT NULL CHECK (source IN ('notify', 'query', 'close', 'refund')),
        order_no TEXT NOT NULL DEFAULT '',
        trade_no TEXT NOT NULL DEFAULT '',
        amount_fen INTEGER NULL,
        verdict TEXT NOT NULL,              -- paid, repeat, late, refused: <why>, refund-done, …
        detail TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX pay_log_order ON pay_log (order_no, id);

      CREATE TABLE pay_refunds (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders (id),
        provider TEXT NOT NULL,
        trade_no TEXT NOT NULL,
        refund_no TEXT NOT NULL UNIQUE,
        amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
        state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'done', 'failed')),
        tries INTEGER NOT NULL DEFAULT 0,
        message TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        UNIQUE (provider, trade_no)
      );
    `)
  },
}
