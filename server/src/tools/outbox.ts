// Prints the latest messages of the development SMS gateway.
// npm run sms:outbox [-- <mobile>] [--limit 20]
import { openDb } from '../db/index'
import { outboxMessages } from '../account/store/sms'
import { die, parseArgs } from './args'
import { limitFlag, settingsWithDb } from './start'

const { flags, rest } = parseArgs(process.argv.slice(2))
const settings = settingsWithDb()
const mobile = rest[0]
const limit = limitFlag(flags, 20)
if (mobile !== undefined && !/^\d{1,20}$/.test(mobile)) die('The mobile number must be digits')

const db = openDb(settings.dbFile, { readonly: true })
const rows = outboxMessages(db, mobile ?? null, limit)
db.close()

if (rows.length === 0) console.log(mobile ? `No messages to ${mobile}` : 'The outbox is empty')
// The members' phones are in China: their time, whatever the machine's zone.
const chinaTime = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hour12: false,
})
for (const r of rows)
  console.log(`${chinaTime.format(new Date(r.created_at))} (UTC+8)  ${r.mobile}  ${r.text}`)
