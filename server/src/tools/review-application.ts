// Lists and reviews store entry and operation-centre applications.
// npm run application:review [-- --all] [--limit 50]
// npm run application:review -- <id> --approve
// npm run application:review -- <id> --reject [--reason "资料不全"]
import {
  KIND_NAMES,
  STATE_TEXTS,
  decideApplication,
  findApplication,
  listApplications,
  type ApplicationRow,
} from '../merchant/store/applications'
import { openDb } from '../db/index'
import { formatTime } from '../base/time'
import { die } from './args'
import { limitFlag, orRefusal, settingsWithDb, toolArgs } from './start'

const { flags, rest } = toolArgs(['all', 'limit', 'approve', 'reject', 'reason'])
const settings = settingsWithDb()

/**
 * Parts that do not apply become an empty or false value, and filter(Boolean) drops them before
 * the join. An application whose store_id is null thus prints no store part, rather than "store
 * null" or a gap.
 */
const line = (a: ApplicationRow) =>
  [
    `id ${a.id}`,
    KIND_NAMES[a.kind],
    `member ${a.member_id}`,
    formatTime(a.created_at),
    a.name,
    a.region_text + a.address,
    `${a.linkman} ${a.mobile}`,
    a.credit_number && `credit ${a.credit_number}`,
    a.store_id !== null && `store ${a.store_id}`,
    STATE_TEXTS[a.state] + (a.reason ? `：${a.reason}` : ''),
  ]
    .filter(Boolean)
    .join('  ')

const db = openDb(settings.dbFile)
try {
  const ref = rest[0]
  if (ref === undefined) {
    // --limit is read only for a listing, so a decision on one application never looks at it.
    const limit = limitFlag(flags, 50)
    const rows = listApplications(db, { all: flags.has('all'), limit })
    if (rows.length === 0) console.log(flags.has('all') ? 'No applications' : 'No pending applications')
    for (const a of rows) console.log(line(a))
  } else {
    const approve = flags.has('approve')
    // The two flags compare equal when both are given and when neither is, so this one test
    // refuses both cases. Past it, a false approve can only mean --reject.
    if (approve === flags.has('reject')) die('Give either --approve or --reject')
    const id = Number(ref)
    // Number() turns text such as "abc" into NaN and "1.5" into a fraction. Both fail
    // isSafeInteger, so findApplication is only asked about whole ids from 1 up.
    if (!Number.isSafeInteger(id) || id < 1 || !findApplication(db, id)) die(`No application ${ref}`)
    const reason = flags.get('reason') ?? ''
    if (reason.length > 100) die('--reason is at most 100 characters')
    // The decision runs inside orRefusal, so a Fail ends the command with its message alone. Any
    // other error is thrown on, past the finally that closes the database.
    console.log(
      orRefusal(() => line(decideApplication(db, id, approve ? 'approve' : 'reject', reason, Date.now()))),
    )
  }
} finally {
  db.close()
}
