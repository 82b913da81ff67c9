// Reviews store projects that wait for it: new ones, and changes of approved ones (which stay on
// sale as approved until their change is). Without a project lists those waiting.
// npm run project:review [-- --limit 50]
// npm run project:review -- <project id> --approve
// npm run project:review -- <project id> --reject [--reason "图片不清晰"]
import { openDb } from '../db/index'
import {
  REJECT_REASON_MAX,
  ReviewState,
  approveProject,
  rejectProject,
  waitingProjects,
  type ReviewedProject,
  type WaitingProject,
} from '../merchant/store/manage'
import { formatYuan } from '../base/money'
import { formatTime } from '../base/time'
import { die } from './args'
import { limitFlag, orRefusal, settingsWithDb, toolArgs } from './start'

const { flags, rest } = toolArgs(['approve', 'reject', 'reason', 'limit'])
const settings = settingsWithDb()

/**
 * Shared by the waiting and the reviewed line, so both show the amounts in the same order. The
 * Pick keeps it to the four fields that both kinds of project have.
 */
const figures = (p: Pick<WaitingProject, 'price_fen' | 'old_price_fen' | 'settlement_fen' | 'stock'>) => [
  `${formatYuan(p.price_fen)} points`,
  `price ${formatYuan(p.old_price_fen)}`,
  `settles ${formatYuan(p.settlement_fen)}`,
  `stock ${p.stock}`,
]

const waitingLine = (p: WaitingProject) =>
  [
    `id ${p.id}`,
    p.store_name,
    p.is_change ? `change of “${p.live_name}” (on sale meanwhile) to “${p.name}”` : `new “${p.name}”`,
    ...figures(p),
    p.on_shelf === 1 ? 'on shelf' : 'off shelf',
    `sent ${formatTime(p.submitted_at)}`,
  ].join('  ')

/**
 * Keyed by the state of the review, not of the project: None, with no review open or refused,
 * reads as approved.
 */
const STANDING: Record<number, string> = {
  [ReviewState.None]: 'approved',
  [ReviewState.Waiting]: 'waiting',
  [ReviewState.Rejected]: 'rejected',
}

/**
 * Two standings are printed, because they can differ. A project with is_audit 1 whose review was
 * rejected shows "on sale version approved" and then "rejected" with the reason.
 */
const reviewedLine = ({ project: p, review }: ReviewedProject) =>
  [
    `id ${p.id}`,
    `store ${p.store_id}`,
    p.name,
    ...figures(p),
    p.on_shelf === 1 ? 'on shelf' : 'off shelf',
    p.is_audit === 1 ? 'on sale version approved' : 'not approved',
    STANDING[review.state] + (review.reason ? `：${review.reason}` : ''),
  ].join('  ')

const db = openDb(settings.dbFile)
try {
  const ref = rest[0]
  const approve = flags.has('approve')
  const reject = flags.has('reject')
  if (ref === undefined) {
    // Without an id the command would otherwise print the list and leave the flag unheeded, which
    // could pass for a decision made.
    if (approve || reject) die('Give the project id to approve or reject')
    const limit = limitFlag(flags, 50)
    const rows = waitingProjects(db, limit)
    if (rows.length === 0) console.log('No projects waiting for approval')
    for (const p of rows) console.log(waitingLine(p))
  } else {
    // Equal means both or neither was given; exactly one must be there before a project is
    // touched.
    if (approve === reject) die('Give either --approve or --reject')
    // approveProject takes no reason, so one given with --approve would be lost without a word.
    if (approve && flags.has('reason')) die('--reason goes with --reject')
    const id = Number(ref)
    if (!Number.isSafeInteger(id) || id < 1) die(`No project ${ref}`)
    const reason = flags.get('reason') ?? ''
    // Spreading the string counts code points, so a character outside the basic plane, such as an
    // emoji, counts as one where reason.length would count two.
    if ([...reason].length > REJECT_REASON_MAX) die(`--reason is at most ${REJECT_REASON_MAX} characters`)
    // Only the chosen branch runs, and within orRefusal, so reviewedLine is reached only when the
    // decision went through.
    const decided = orRefusal(() =>
      approve ? approveProject(db, id, Date.now()) : rejectProject(db, id, reason, Date.now()),
    )
    console.log(reviewedLine(decided))
  }
} finally {
  db.close()
}
