// Ships an order and adds events to the trail the shop keeps of it.
// npm run order:ship -- --order 12 --company 顺丰速运 --waybill SF1234567890 --code shunfeng --trace --event "快件已揽收"
// npm run order:ship -- --order 12 --event "快件已到达广州转运中心"
import { openDb } from '../db/index'
import { die } from './args'
import { SHIP_USAGE, parseShipArgs, ship, type ShipOptions } from './ship'
import { settingsWithDb } from './start'

let opts: ShipOptions
try {
  opts = parseShipArgs(process.argv.slice(2))
} catch (err) {
  die(`${err instanceof Error ? err.message : String(err)}\n${SHIP_USAGE}`)
}

const settings = settingsWithDb()
const db = openDb(settings.dbFile)
try {
  const o = ship(db, opts, Date.now())
  console.log(
    JSON.stringify({
      id: o.id,
      order_no: o.order_no,
      state: o.state,
      company: o.company_name,
      waybill: o.waybill_number,
      code: o.courier_code,
      is_trace: o.is_trace === 1,
      events: opts.events?.length ?? 0,
    }),
  )
} catch (err) {
  die(err instanceof Error ? err.message : String(err))
} finally {
  db.close()
}
