// Approves store projects that wait for it (new or edited by their merchant); without a project
// lists those waiting.
// npm run project:review [-- --limit 50]
// npm run project:review -- <project id> --approve
import { openDb } from '../db/index'
import { approveProject, waitingProjects } from '../db/storeManage'
import type { ProjectRow } from '../db/stores'
import { formatYuan } from '../lib/money'
import { formatTime } from '../lib/time'
import { die } from './args'
import { limitFlag, orRefusal, settingsWithDb, toolArgs } from './start'

const { flags, rest } = toolArgs(['approve', 'limit'])
const settings = settingsWithDb()

/**
 * The store's name is optional in the row type; without it the line falls back to the id, as in
 * "store 12".
 */
const line = (p: ProjectRow & { store_name?: string }) =>
  [
    `id ${p.id}`,
    p.store_name ?? `store ${p.store_id}`,
    p.name,
    `${formatYuan(p.price_fen)} points`,
    `price ${formatYuan(p.old_price_fen)}`,
    `settles ${formatYuan(p.settlement_fen)}`,
    `stock ${p.stock}`,
    p.on_shelf === 1 ? 'on shelf' : 'off shelf',
    p.is_audit === 1 ? 'approved' : 'waiting',
    `changed ${formatTime(p.updated_at)}`,
  ].join('  ')

const db = openDb(settings.dbFile)
try {
  const ref = rest[0]
  if (ref === undefined) {
    // A forgotten id ends the run here instead of quietly showing the list.
    if (flags.has('approve')) die('Give the project id to approve')
    const limit = limitFlag(flags, 50)
    const rows = waitingProjects(db, limit)
    if (rows.length === 0) console.log('No projects waiting for approval')
    for (const p of rows) console.log(line(p))
  } else {
    // An id alone changes nothing: approval has to be asked for explicitly.
    if (!flags.has('approve')) die('Give --approve to approve the project')
    const id = Number(ref)
    // Number turns text such as "abc" into NaN, which is no integer, so it is refused along with
    // fractions, 0 and negative ids.
    if (!Number.isInteger(id) || id < 1) die(`No project ${ref}`)
    // The approval happens while the line is being built, inside orRefusal, and the printed row is
    // the one approveProject returns.
    console.log(orRefusal(() => line(approveProject(db, id, Date.now()))))
  }
} finally {
  db.close()
}
