import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Db } from '../../db/index'
import { refuse } from '../../base/envelope'
import { hashPassword, verifyPassword } from '../../base/password'
import { loginSucceeded, reserveLoginTry, type LoginBlock } from '../../account/store/sessions'
import { ROLES, type Role } from '../../../../contract/console'

// Operator accounts and their cookie sessions. The cookie carries a random token kept here only
// as its SHA-256; a session ends on sign-out, when an administrator ends it, when its account is
// disabled, and after the idle time without a request.

export interface OperatorRow {
  id: number
  name: string
  role: Role
  password_hash: string
  disabled: number
  created_at: number
  updated_at: number
}

export interface SessionRow {
  id: number
  operator_id: number
  csrf: string
  last_seen_at: number
}

/** Longest a session lasts however busy it is. */
export const SESSION_MAX_MS = 12 * 3600 * 1000
export const PASSWORD_MIN = 10

export const hashSecret = (s: string) => createHash('sha256').update(s).digest('hex')
const newSecret = () => randomBytes(32).toString('base64url')

/** A password to hand over once: 16 letters and digits, no look-alikes. */
export function generatePassword(): string {
  const letters = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKMNPQRSTUVWXYZ23456789'
  const bytes = randomBytes(16)
  return [...bytes].map((b) => letters[b % letters.length]).join('')
}

export function isRole(r: string): r is Role {
  return (ROLES as readonly string[]).includes(r)
}

export function checkNewPassword(p: string): void {
  if ([...p].length < PASSWORD_MIN) refuse(`密码至少${PASSWORD_MIN}位`)
}

export function findOperator(db: Db, id: number): OperatorRow | undefined {
  return db.prepare<[number], OperatorRow>('SELECT * FROM operators WHERE id = ?').get(id)
}

export function findOperatorByName(db: Db, name: string): OperatorRow | undefined {
  return db.prepare<[string], OperatorRow>('SELECT * FROM operators WHERE name = ?').get(name)
}

export function listOperators(db: Db): (OperatorRow & { sessions: number })[] {
  return db
    .prepare<[], OperatorRow & { sessions: number }>(
      `SELECT o.*, (SELECT COUNT(*) FROM operator_sessions s WHERE s.operator_id = o.id AND s.ended_at IS NULL)
              AS sessions
         FROM operators o ORDER BY o.id`,
    )
    .all()
}

/** Inserts an account with an already hashed password (the seed's, or one just hashed). */
export function insertOperator(
  db: Db,
  name: string,
  role: Role,
  passwordHash: string,
  now: number,
): OperatorRow {
  if (findOperatorByName(db, name)) refuse('该账号已存在')
  const id = db
    .prepare(
      'INSERT INTO operators (name, role, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(name, role, passwordHash, now, now).lastInsertRowid
  return findOperator(db, Number(id))!
}

/** A new account; without a password one is generated and answered (to be shown once). */
export async function createOperator(
  db: Db,
  fields: { name: string; role: Role; password?: string },
  now: number,
): Promise<{ operator: OperatorRow; password: string }> {
  const given = fields.password ?? ''
  if (given !== '') checkNewPassword(given)
  if (findOperatorByName(db, fields.name)) refuse('该账号已存在')
  const password = given || generatePassword()
  const hash = await hashPassword(password)
  const operator = db.transaction(() => insertOperator(db, fields.name, fields.role, hash, now)).immediate()
  return { operator, password: given ? '' : password }
}

export function setOperator(db: Db, id: number, f: { role: Role; disabled: boolean }, now: number): void {
  db.prepare('UPDATE operators SET role = ?, disabled = ?, updated_at = ? WHERE id = ?').run(
    f.role,
    f.disabled ? 1 : 0,
    now,
    id,
  )
  if (f.disabled) endOperatorSessions(db, id, now)
}

export function setOperatorPassword(db: Db, id: number, hash: string, now: number): void {
  db.prepare('UPDATE operators SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, now, id)
  endOperatorSessions(db, id, now)
}

export function endOperatorSessions(db: Db, operatorId: number, now: number): void {
  db.prepare('UPDATE operator_sessions SET ended_at = ? WHERE operator_id = ? AND ended_at IS NULL').run(
    now,
    operatorId,
  )
}

export function countAdmins(db: Db): number {
  return db
    .prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM operators WHERE role = 'admin' AND disabled = 0")
    .get()!.n
}

// ---- sign-in

const WRONG_LOGIN = '账号或密码错误'

function refuseBlocked(block: LoginBlock, now: number): never {
  const seconds = Math.ceil((block.until - now) / 1000)
  if (block.locked) refuse(`登录失败次数过多，请${Math.ceil(seconds / 60)}分钟后再试`)
  refuse(`登录尝试过于频繁，请${seconds}秒后再试`)
}

/**
 * The account of a right name and password, counted by the members' rules per account and source
 * (under keys of their own, so a member's name never shares an operator's count).
 */
export async function operatorLogin(
  db: Db,
  name: string,
  password: string,
  source: string,
  now: number,
): Promise<OperatorRow> {
  const found = findOperatorByName(db, name)
  const account = found ? `operator:${found.id}` : `operator-name:${name.toLowerCase()}`
  const counted = reserveLoginTry(db, account, source, now)
  if (!('keys' in counted)) refuseBlocked(counted, now)
  const right = await verifyPassword(password, found?.password_hash)
  if (!found || !right) refuse(WRONG_LOGIN)
  loginSucceeded(db, counted, now)
  if (found.disabled) refuse('该账号已停用')
  return found
}

export function openSession(db: Db, operatorId: number, now: number): { token: string; csrf: string } {
  const token = newSecret()
  const csrf = newSecret()
  db.prepare(
    `INSERT INTO operator_sessions (operator_id, token_hash, csrf, created_at, last_seen_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(operatorId, hashSecret(token), csrf, now, now)
  return { token, csrf }
}

/**
 * The live session of a cookie token and its operator, its idle clock set to now; a session idle
 * too long, too old or of a disabled account ends here.
 */
export function touchSession(
  db: Db,
  token: string,
  idleMs: number,
  now: number,
): { session: SessionRow; operator: OperatorRow } | undefined {
  return db
    .transaction(() => {
      const s = db
        .prepare<[string], SessionRow & { created_at: number; ended_at: number | null }>(
          'SELECT * FROM operator_sessions WHERE token_hash = ?',
        )
        .get(hashSecret(token))
      if (!s || s.ended_at !== null) return undefined
      const operator = findOperator(db, s.operator_id)
      if (
        !operator ||
        operator.disabled ||
        now - s.last_seen_at > idleMs ||
        now - s.created_at > SESSION_MAX_MS
      ) {
        db.prepare('UPDATE operator_sessions SET ended_at = ? WHERE id = ?').run(now, s.id)
        return undefined
      }
      db.prepare('UPDATE operator_sessions SET last_seen_at = ? WHERE id = ?').run(now, s.id)
      return { session: { ...s, last_seen_at: now }, operator }
    })
    .immediate()
}

export function endSession(db: Db, sessionId: number, now: number): void {
  db.prepare('UPDATE operator_sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL').run(
    now,
    sessionId,
  )
}

/** Constant-time comparison of the CSRF token a request brought with its session's. */
export function csrfMatches(session: SessionRow, given: string | undefined): boolean {
  if (!given) return false
  const a = Buffer.from(hashSecret(session.csrf))
  const b = Buffer.from(hashSecret(given))
  return timingSafeEqual(a, b)
}
