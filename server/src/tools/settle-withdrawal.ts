// Settles or rejects redemption applications; without an application lists those pending.
// npm run withdrawal:settle [-- --list]
// npm run withdrawal:settle -- <application number or id> --settle
// npm run withdrawal:settle -- <application number or id> --reject [--reason "收款信息有误"]
import fs from 'node:fs'
import { openDb } from '../db/index'
import { Fail } from '../lib/envelope'
import { formatYuan } from '../lib/money'
import { formatTime } from '../lib/time'
import {
  KIND_NAMES,
  decideWithdrawal,
  findWithdrawal,
  pendingWithdrawals,
  stateText,
  type WithdrawalRow,
} from '../db/withdrawals'
import { settingsOrExit } from '../settings'
import { die, parseArgs } from './args'

const { flags, rest } = parseArgs(process.argv.slice(2))
const known = ['list', 'settle', 'reject', 'reason', 'limit']
for (const k of flags.keys())
  if (!known.includes(k)) die(`Unknown option --${k}; options: ${known.map((o) => `--${o}`).join(' ')}`)
const settings = settingsOrExit()
if (!fs.existsSync(settings.dbFile))
  die(`No database at ${settings.dbFile} (start the server once, or set SHOP_DB)`)

const line = (w: WithdrawalRow) =>
  [
    w.withdrawal_no,
    `id ${w.id}`,
    `member ${w.member_id}`,
    formatTime(w.created_at),
    `${formatYuan(w.amount_fen)} yuan`,
    `fee ${formatYuan(w.fee_fen)}`,
    `pays ${formatYuan(w.amount_fen - w.fee_fen)}`,
    KIND_NAMES[w.kind],
    w.payee,
    stateText(w),
  ].join('  ')

const db = openDb(settings.dbFile)
try {
  const ref = rest[0]
  if (ref === undefined) {
    const limit = Number(flags.get('limit') ?? 50)
    if (!Number.isInteger(limit) || limit < 1) die('--limit must be a whole number above 0')
    const rows = pendingWithdrawals(db, limit)
    if (rows.length === 0) console.log('No pending applications')
    for (const w of rows) console.log(line(w))
  } else {
    const settle = flags.has('settle')
    if (settle === flags.has('reject')) die('Give either --settle or --reject')
    const w = findWithdrawal(db, ref)
    if (!w) die(`No application ${ref}`)
    const reason = flags.get('reason') ?? ''
    if (reason.length > 100) die('--reason is at most 100 characters')
    try {
      console.log(line(decideWithdrawal(db, w.id, settle ? 'settle' : 'reject', reason, Date.now())))
    } catch (err) {
      if (err instanceof Fail) die(err.message)
      throw err
    }
  }
} finally {
  db.close()
}
