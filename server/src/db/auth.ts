import { randomBytes } from 'node:crypto'
import type { Db } from './index'
import { familyRoot, findByAccountName, findByBoundMobile, type Member } from './members'
import { refuse } from '../lib/envelope'
import { MOBILE_PATTERN } from '../lib/input'
import { verifyPassword } from '../lib/password'

// Login state kept by the server: its own secrets, sessions of bearer tokens, signed links
// already used, and the failed password logins that slow down and then stop guessing.

/** A secret this database makes for itself on first use, e.g. the signed-link key when none is configured. */
export function serverSecret(db: Db, name: string, now: number): string {
  db.prepare('INSERT OR IGNORE INTO server_secrets (name, value, created_at) VALUES (?, ?, ?)').run(
    name,
    randomBytes(32).toString('base64url'),
    now,
  )
  return db.prepare<[string], { value: string }>('SELECT value FROM server_secrets WHERE name = ?').get(name)!
    .value
}

// ---------------------------------------------------------------- sessions

export interface NewSession {
  memberId: number
  accessHash: string
  refreshHash: string
  expiresAt: number
}

export function insertSession(db: Db, s: NewSession, now: number): void {
  const session = randomBytes(16).toString('hex')
  const insert = db.prepare(
    'INSERT INTO tokens (token_hash, member_id, kind, expires_at, created_at, session) VALUES (?, ?, ?, ?, ?, ?)',
  )
  db.transaction(() => {
    db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now)
    insert.run(s.accessHash, s.memberId, 'access', s.expiresAt, now, session)
    insert.run(s.refreshHash, s.memberId, 'refresh', s.expiresAt, now, session)
  })()
}

export function memberIdForAccess(db: Db, accessHash: string, now: number): number | undefined {
  return db
    .prepare<[string, number], { member_id: number }>(
      "SELECT member_id FROM tokens WHERE token_hash = ? AND kind = 'access' AND expires_at > ?",
    )
    .get(accessHash, now)?.member_id
}

/** Runs `issue` (a new login) and ends the old session in the same transaction. */
export function replaceSession<T>(db: Db, oldAccessHash: string | undefined, issue: () => T): T {
  return db.transaction(() => {
    if (oldAccessHash !== undefined) endSession(db, oldAccessHash)
    return issue()
  })()
}

/** Ends the login of this access token: the token and the refresh token handed out with it. */
export function endSession(db: Db, accessHash: string): void {
  db.prepare(
    `DELETE FROM tokens WHERE token_hash = ?
       OR session = (SELECT session FROM tokens WHERE token_hash = ? AND session IS NOT NULL)`,
  ).run(accessHash, accessHash)
}

// ---------------------------------------------------------------- signed links

/** Marks a signed link used; false when it was used before. Kept until the link would have expired. */
export function useLinkOnce(db: Db, signHash: string, expiresAt: number, now: number): boolean {
  return db
    .transaction(() => {
      db.prepare('DELETE FROM used_links WHERE expires_at <= ?').run(now)
      return (
        db
          .prepare('INSERT OR IGNORE INTO used_links (sign_hash, expires_at) VALUES (?, ?)')
          .run(signHash, expiresAt).changes === 1
      )
    })
    .immediate()
}

// ---------------------------------------------------------------- password guessing

export interface FailureRule {
  /** Failures after which each further try waits, twice as long each time. */
  slowAfter: number
  /** Failures after which tries are refused for LOCK_MS. */
  lockAfter: number
}

/** Per account, and per source address (several members may share one). */
export const LOGIN_RULES = {
  account: { slowAfter: 3, lockAfter: 10 },
  source: { slowAfter: 10, lockAfter: 50 },
} as const satisfies Record<string, FailureRule>

/** Failures are forgotten after this long without a new one. */
export const FAILURE_WINDOW_MS = 15 * 60 * 1000
export const LOCK_MS = 15 * 60 * 1000
export const MAX_WAIT_MS = 60 * 1000

export interface LoginBlock {
  /** When the next try is taken (ms). */
  until: number
  locked: boolean
}

/** The wait a key is under now, or undefined when it may try. */
export function failureBlock(
  row: { failures: number; last_at: number } | undefined,
  rule: FailureRule,
  now: number,
): LoginBlock | undefined {
  if (!row || now - row.last_at > FAILURE_WINDOW_MS) return undefined
  if (row.failures >= rule.lockAfter) {
    const until = row.last_at + LOCK_MS
    return now < until ? { until, locked: true } : undefined
  }
  if (row.failures < rule.slowAfter) return undefined
  const until = row.last_at + Math.min(1000 * 2 ** (row.failures - rule.slowAfter), MAX_WAIT_MS)
  return now < until ? { until, locked: false } : undefined
}

export interface FailureKey {
  key: string
  rule: FailureRule
}

/** The longest wait among the keys of a login try. */
export function loginBlock(db: Db, keys: FailureKey[], now: number): LoginBlock | undefined {
  const find = db.prepare<[string], { failures: number; first_at: number; last_at: number }>(
    'SELECT failures, first_at, last_at FROM login_failures WHERE key = ?',
  )
  let worst: LoginBlock | undefined
  for (const k of keys) {
    const b = failureBlock(find.get(k.key), k.rule, now)
    if (b && (!worst || (b.locked && !worst.locked) || (b.locked === worst.locked && b.until > worst.until)))
      worst = b
  }
  return worst
}

export function recordLoginFailure(db: Db, keys: FailureKey[], now: number): void {
  const upsert = db.prepare(
    `INSERT INTO login_failures (key, failures, first_at, last_at) VALUES (@key, 1, @now, @now)
     ON CONFLICT (key) DO UPDATE SET
       failures = CASE WHEN @now - last_at > @window THEN 1 ELSE failures + 1 END,
       first_at = CASE WHEN @now - last_at > @window THEN @now ELSE first_at END,
       last_at = @now`,
  )
  db.transaction(() => {
    db.prepare('DELETE FROM login_failures WHERE last_at < ?').run(now - FAILURE_WINDOW_MS - LOCK_MS)
    for (const k of keys) upsert.run({ key: k.key, now, window: FAILURE_WINDOW_MS })
  }).immediate()
}

export function clearLoginFailures(db: Db, key: string): void {
  db.prepare('DELETE FROM login_failures WHERE key = ?').run(key)
}

// ---------------------------------------------------------------- password login

const WRONG_LOGIN = '账号或密码错误'

/** Refuses while guessing from this account or source is being slowed down or locked out. */
function refuseWhileBlocked(db: Db, keys: FailureKey[], now: number): void {
  const block = loginBlock(db, keys, now)
  if (!block) return
  const seconds = Math.ceil((block.until - now) / 1000)
  if (block.locked) refuse(`登录失败次数过多，请${Math.ceil(seconds / 60)}分钟后再试`)
  refuse(`登录尝试过于频繁，请${seconds}秒后再试`)
}

/** The member of a right name (or bound mobile) and password; wrong tries are counted and slowed. */
export async function passwordLogin(
  db: Db,
  userName: string,
  password: string,
  source: string,
  now: number,
): Promise<Member> {
  const found =
    findByAccountName(db, userName) ??
    (MOBILE_PATTERN.test(userName) ? findByBoundMobile(db, userName) : undefined)
  // One count per account however it is named; names of nobody are counted as typed.
  const accountKey = found ? `member:${found.id}` : `name:${userName.toLowerCase()}`
  const keys: FailureKey[] = [
    { key: `account:${accountKey}`, rule: LOGIN_RULES.account },
    { key: `source:${source}`, rule: LOGIN_RULES.source },
  ]
  refuseWhileBlocked(db, keys, now)
  // Sub-accounts sign in with their main account's password.
  const hash = found ? familyRoot(db, found).passwordHash : undefined
  const right = await verifyPassword(password, hash)
  if (!found || !right) {
    recordLoginFailure(db, keys, now)
    refuse(WRONG_LOGIN)
  }
  clearLoginFailures(db, keys[0].key)
  return found
}
