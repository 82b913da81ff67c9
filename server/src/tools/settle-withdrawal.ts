// Settles or rejects redemption applications; without an application lists those pending.
// npm run withdrawal:settle [-- --list]
// npm run withdrawal:settle -- <application number or id> --settle
// npm run withdrawal:settle -- <application number or id> --reject [--reason "收款信息有误"]
import { openDb } from '../db/index'
import { formatYuan } from '../base/money'
import { formatTime } from '../base/time'
import {
  KIND_NAMES,
  decideWithdrawal,
  findWithdrawal,
  pendingWithdrawals,
  stateText,
  type WithdrawalRow,
} from '../wallet/store/withdrawals'
import { die } from './args'
import { limitFlag, orRefusal, settingsWithDb, toolArgs } from './start'

const { flags, rest } = toolArgs(['list', 'settle', 'reject', 'reason', 'limit'])
const settings = settingsWithDb()

/**
 * The fee comes out of the amount applied for and is not added to it: 10000 fen with a fee of 60
 * pays out 9940. All three figures are shown so that the payment can be compared with them.
 */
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
  // A missing application alone selects the listing, with or without --list.
  if (ref === undefined) {
    const limit = limitFlag(flags, 50)
    const rows = pendingWithdrawals(db, limit)
    if (rows.length === 0) console.log('No pending applications')
    for (const w of rows) console.log(line(w))
  } else {
    const settle = flags.has('settle')
    // True when both flags or neither are given, so from here on a false settle means --reject.
    if (settle === flags.has('reject')) die('Give either --settle or --reject')
    // The reference goes in as typed, since it may be an application number or an id. The decision
    // below uses w.id from the row found, whichever form was given.
    const w = findWithdrawal(db, ref)
    if (!w) die(`No application ${ref}`)
    const reason = flags.get('reason') ?? ''
    if (reason.length > 100) die('--reason is at most 100 characters')
    // The line is built from the row decideWithdrawal returns, not from w, which was read before
    // the decision and still holds the earlier state.
    console.log(
      orRefusal(() => line(decideWithdrawal(db, w.id, settle ? 'settle' : 'reject', reason, Date.now()))),
    )
  }
} finally {
  db.close()
}
