import type { Db } from '../../db/index'

const DAY_MS = 24 * 3600 * 1000

export interface UploadRow {
  name: string
  memberId: number
  mime: string
  size: number
}

/** Records an upload unless it would take the member past the quota of the last 24 hours. */
export function recordUpload(
  db: Db,
  u: UploadRow,
  quota: { count: number; bytes: number },
  now: number,
): boolean {
  return db
    .transaction(() => {
      const used = db
        .prepare<[number, number], { n: number; bytes: number }>(
          'SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE member_id = ? AND created_at > ?',
        )
        .get(u.memberId, now - DAY_MS)!
      if (used.n + 1 > quota.count || used.bytes + u.size > quota.bytes) return false
      db.prepare('INSERT INTO uploads (name, member_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(
        u.name,
        u.memberId,
        u.mime,
        u.size,
        now,
      )
      return true
    })
    .immediate()
}

export function forgetUpload(db: Db, name: string): void {
  db.prepare('DELETE FROM uploads WHERE name = ?').run(name)
}

/** Whether the stored file of this name was uploaded by the member. */
export function isOwnUpload(db: Db, memberId: number, name: string): boolean {
  return !!db.prepare('SELECT 1 FROM uploads WHERE name = ? AND member_id = ?').get(name, memberId)
}
