import { randomBytes } from 'node:crypto'
import type { Db } from '../../db/index'
import { familyRoot, familyRootId, findByAccountName, findByBoundMobile, type Member } from './members'
import { refuse } from '../../base/envelope'
import { MOBILE_PATTERN } from '../../base/input'
import { verifyPassword } from '../../base/password'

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
//
// Every try is counted before its password is checked, in one immediate transaction, so a
// burst of any size from any number of processes gets no more checks than the limits allow;
// a right password then takes its own try back. Three counts hold a try:
// - the account from this source: a wait that doubles after a few failures, then a lock. It
//   is what stops one guesser, and it never meets the owner at a source that has not failed;
// - the source across every name it tries, against one address spraying many accounts;
// - the account from all sources together, a ceiling against guessing spread over many
//   addresses: past it the account takes one try per lock time.
// A source where the account logged in with its right password lately is trusted for it:
// the last two counts, which strangers can raise, do not hold it. Nobody can earn that trust
// without the password, so it gives a guesser nothing.

export interface FailureRule {
  /** Failures after which each further try waits, twice as long each time. */
  slowAfter: number
  /** Failures after which a try is taken only once per LOCK_MS. */
  lockAfter: number
  /** Failures are forgotten after this long without a new one. */
  windowMs: number
}

/** Failures are forgotten after this long without a new one. */
export const FAILURE_WINDOW_MS = 15 * 60 * 1000
export const LOCK_MS = 15 * 60 * 1000
export const MAX_WAIT_MS = 60 * 1000
/** How long a right password keeps its source trusted for the account. */
export const TRUST_MS = 30 * 24 * 3600 * 1000

export const LOGIN_RULES = {
  pair: { slowAfter: 3, lockAfter: 10, windowMs: FAILURE_WINDOW_MS },
  source: { slowAfter: 10, lockAfter: 50, windowMs: FAILURE_WINDOW_MS },
  account: { slowAfter: 100, lockAfter: 100, windowMs: 24 * 3600 * 1000 },
} as const satisfies Record<string, FailureRule>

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
  if (!row || now - row.last_at > rule.windowMs) return undefined
  if (row.failures >= rule.lockAfter) {
    const until = row.last_at + LOCK_MS
    return now < until ? { until, locked: true } : undefined
  }
  if (row.failures < rule.slowAfter) return undefined
  const until = row.last_at + Math.min(1000 * 2 ** (row.failures - rule.slowAfter), MAX_WAIT_MS)
  return now < until ? { until, locked: false } : undefined
}

const worse = (a: LoginBlock | undefined, b: LoginBlock | undefined) =>
  !a || (b && ((b.locked && !a.locked) || (b.locked === a.locked && b.until > a.until))) ? b : a

interface FailureKey {
  key: string
  rule: FailureRule
}

/** A counted try: the keys it was counted under, taken back when the password was right. */
export interface LoginTry {
  account: string
  source: string
  keys: FailureKey[]
}

const oldest = Math.max(...Object.values(LOGIN_RULES).map((r) => r.windowMs)) + LOCK_MS

/**
 * Counts a try of `account` ("member:<id>", or "name:<name>" for nobody) from `source`, or
 * answers the wait it is under and counts nothing.
 */
export function reserveLoginTry(db: Db, account: string, source: string, now: number): LoginTry | LoginBlock {
  const keys: FailureKey[] = [
    { key: `pair:${account}|${source}`, rule: LOGIN_RULES.pair },
    { key: `source:${source}`, rule: LOGIN_RULES.source },
    { key: `account:${account}`, rule: LOGIN_RULES.account },
  ]
  const find = db.prepare<[string], { failures: number; last_at: number }>(
    'SELECT failures, last_at FROM login_failures WHERE key = ?',
  )
  const upsert = db.prepare(
    `INSERT INTO login_failures (key, failures, first_at, last_at) VALUES (@key, 1, @now, @now)
     ON CONFLICT (key) DO UPDATE SET
       failures = CASE WHEN @now - last_at > @window THEN 1 ELSE failures + 1 END,
       first_at = CASE WHEN @now - last_at > @window THEN @now ELSE first_at END,
       last_at = @now`,
  )
  return db
    .transaction((): LoginTry | LoginBlock => {
      const trusted =
        db
          .prepare<[string, string, number], { n: number }>(
            'SELECT COUNT(*) AS n FROM login_trusted WHERE account = ? AND source = ? AND last_at > ?',
          )
          .get(account, source, now - TRUST_MS)!.n > 0
      const held = trusted ? keys.slice(0, 1) : keys
      const block = held.reduce<LoginBlock | undefined>(
        (w, k) => worse(w, failureBlock(find.get(k.key), k.rule, now)),
        undefined,
      )
      if (block) return block
      db.prepare('DELETE FROM login_failures WHERE last_at < ?').run(now - oldest)
      for (const k of keys) upsert.run({ key: k.key, now, window: k.rule.windowMs })
      return { account, source, keys }
    })
    .immediate()
}

/** A right password: its try is taken back, the failures of its source forgotten, the source trusted. */
export function loginSucceeded(db: Db, t: LoginTry, now: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM login_failures WHERE key = ?').run(t.keys[0].key)
    const release = db.prepare('UPDATE login_failures SET failures = MAX(failures - 1, 0) WHERE key = ?')
    for (const k of t.keys.slice(1)) release.run(k.key)
    db.prepare('DELETE FROM login_trusted WHERE last_at <= ?').run(now - TRUST_MS)
    db.prepare(
      `INSERT INTO login_trusted (account, source, last_at) VALUES (?, ?, ?)
       ON CONFLICT (account, source) DO UPDATE SET last_at = excluded.last_at`,
    ).run(t.account, t.source, now)
  }).immediate()
}

// ---------------------------------------------------------------- password login

const WRONG_LOGIN = '账号或密码错误'

function refuseBlocked(block: LoginBlock, now: number): never {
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
  // One count per password however it is named (sub-accounts share their main account's);
  // names of nobody are counted as typed.
  const account = found ? `member:${familyRootId(found)}` : `name:${userName.toLowerCase()}`
  const counted = reserveLoginTry(db, account, source, now)
  if (!('keys' in counted)) refuseBlocked(counted, now)
  // Sub-accounts sign in with their main account's password.
  const hash = found ? familyRoot(db, found).passwordHash : undefined
  const right = await verifyPassword(password, hash)
  if (!found || !right) refuse(WRONG_LOGIN)
  loginSucceeded(db, counted, now)
  return found
}
