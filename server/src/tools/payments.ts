// What the operator sees of real payments: the refunds of payments that came for a cancelled
// order (pending, done, or failed and waiting for a hand), and the payment log of one order.
// npm run payment:refunds
// npm run payment:refunds -- --order 20300101120000001
import { openDb } from '../db/index'
import { listRefunds, payLog } from '../payments/store/trades'
import { settingsOrExit } from '../settings'
import { parseArgs } from './args'

const { flags } = parseArgs(process.argv.slice(2))
const settings = settingsOrExit()
const db = openDb(settings.dbFile, { seed: true, seedPassword: settings.seedPassword })
const at = (ms: number) => new Date(ms).toISOString()
try {
  const orderNo = flags.get('order')
  if (orderNo) {
    for (const l of payLog(db, orderNo)) console.log(JSON.stringify({ ...l, created_at: at(l.created_at) }))
  } else {
    for (const r of listRefunds(db))
      console.log(
        JSON.stringify({
          order_no: r.order_no,
          provider: r.provider,
          trade_no: r.trade_no,
          refund_no: r.refund_no,
          yuan: (r.amount_fen / 100).toFixed(2),
          state: r.state,
          tries: r.tries,
          message: r.message,
          created_at: at(r.created_at),
          updated_at: at(r.updated_at),
        }),
      )
  }
} finally {
  db.close()
}
