import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from './index'
import { refuse } from '../lib/envelope'

// One-time SMS codes: 6 random digits, kept as HMAC(salt, code), valid 10 minutes, used once,
// dead after five wrong tries. Only the latest code of a number and purpose counts.
// Sending is held to quotas per number, per member, per source address and for the whole server.

export const CODE_LIFE_MS = 10 * 60 * 1000
export const MAX_TRIES = 5
export const RESEND_INTERVAL_MS = 60 * 1000

const HOUR_MS = 3600 * 1000
const DAY_MS = 24 * HOUR_MS

export interface Quota {
  count: number
  windowMs: number
}

export const SMS_QUOTAS = {
  mobile: [
    { count: 1, windowMs: RESEND_INTERVAL_MS },
    { count: 20, windowMs: DAY_MS },
  ],
  member: [{ count: 20, windowMs: DAY_MS }],
  source: [{ count: 60, windowMs: HOUR_MS }],
} as const satisfies Record<string, readonly Quota[]>

export const TOO_OFTEN = '验证码发送过于频繁，请稍后再试'
export const SERVICE_BUSY = '短信服务繁忙，请稍后再试'

/** bind: a new number to be bound (Type 0); verify: every other use (Type 3). */
export type SmsPurpose = 'bind' | 'verify'

export interface CodeRequest {
  mobile: string
  purpose: SmsPurpose
  /** The logged-in caller, if any. */
  memberId: number | undefined
  /** The caller's network address. */
  source: string
  /** Whether the code goes out at all: a number that serves nobody gets none, but the same answer. */
  deliver: boolean
  /** Server-wide cap per hour. */
  globalPerHour: number
}

function mac(salt: string, code: string): Buffer {
  return createHmac('sha256', salt).update(code).digest()
}

export function insertOutbox(db: Db, mobile: string, text: string, now: number): void {
  db.prepare('INSERT INTO sms_outbox (mobile, text, created_at) VALUES (?, ?, ?)').run(mobile, text, now)
}

export interface OutboxMessage {
  mobile: string
  text: string
  created_at: number
}

/** The latest messages of the development gateway, newest first; all numbers when `mobile` is null. */
export function outboxMessages(db: Db, mobile: string | null, limit: number): OutboxMessage[] {
  return db
    .prepare<[string | null, string | null, number], OutboxMessage>(
      `SELECT mobile, text, created_at FROM sms_outbox WHERE (? IS NULL OR mobile = ?) ORDER BY id DESC LIMIT ?`,
    )
    .all(mobile, mobile, limit)
}

/**
 * Checks the quotas and makes a new code; `send` delivers it. One write transaction, so
 * requests racing each other are counted one after the other; a send failure leaves no trace.
 */
export function requestCode(db: Db, r: CodeRequest, send: (code: string) => void, now: number): void {
  db.transaction(() => {
    const count = (column: 'mobile' | 'member_id' | 'source', value: string | number, windowMs: number) =>
      db
        .prepare<[string | number, number], { n: number }>(
          `SELECT COUNT(*) AS n FROM sms_requests WHERE ${column} = ? AND created_at > ?`,
        )
        .get(value, now - windowMs)!.n
    const within = (
      column: 'mobile' | 'member_id' | 'source',
      value: string | number,
      quotas: readonly Quota[],
    ) => quotas.every((q) => count(column, value, q.windowMs) < q.count)
    if (!within('mobile', r.mobile, SMS_QUOTAS.mobile)) refuse(TOO_OFTEN)
    if (r.memberId !== undefined && !within('member_id', r.memberId, SMS_QUOTAS.member)) refuse(TOO_OFTEN)
    if (!within('source', r.source, SMS_QUOTAS.source)) refuse(TOO_OFTEN)
    const all = db
      .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM sms_requests WHERE created_at > ?')
      .get(now - HOUR_MS)!.n
    if (all >= r.globalPerHour) refuse(SERVICE_BUSY)

    db.prepare('DELETE FROM sms_requests WHERE created_at <= ?').run(now - DAY_MS)
    db.prepare('INSERT INTO sms_requests (mobile, member_id, source, created_at) VALUES (?, ?, ?, ?)').run(
      r.mobile,
      r.memberId ?? null,
      r.source,
      now,
    )
    // A code is kept either way, so that guessing at it answers alike for every number.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const salt = randomBytes(16).toString('hex')
    db.prepare(
      'INSERT INTO sms_codes (mobile, purpose, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(r.mobile, r.purpose, salt, mac(salt, code).toString('hex'), now, now + CODE_LIFE_MS)
    if (r.deliver) send(code)
  }).immediate()
}

/**
 * Uses up the code when it is right; otherwise refuses with the reason. The try is counted
 * before the code is compared, in one statement, so that no number of processes gets a
 * sixth guess. Call it outside a transaction: a refusal must not roll the counted try back.
 */
export function checkCode(db: Db, mobile: string, purpose: SmsPurpose, code: string, now: number): void {
  if (db.inTransaction) throw new Error('checkCode must not run inside a transaction')
  const row = db
    .prepare<[string, string], { id: number; expires_at: number; used_at: number | null }>(
      'SELECT id, expires_at, used_at FROM sms_codes WHERE mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1',
    )
    .get(mobile, purpose)
  if (!row) refuse('请先获取验证码')
  if (row.used_at !== null) refuse('验证码已失效，请重新获取')
  if (now >= row.expires_at) refuse('验证码已过期，请重新获取')
  const claimed = db
    .prepare<[number, number], { salt: string; code_hash: string; tries: number }>(
      `UPDATE sms_codes SET tries = tries + 1 WHERE id = ? AND tries < ? AND used_at IS NULL
       RETURNING salt, code_hash, tries`,
    )
    .get(row.id, MAX_TRIES)
  if (!claimed) refuse('验证码错误次数过多，请重新获取')
  const right =
    /^\d{6}$/.test(code) && timingSafeEqual(mac(claimed.salt, code), Buffer.from(claimed.code_hash, 'hex'))
  if (!right) refuse(claimed.tries >= MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误')
  const used = db
    .prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
    .run(now, row.id)
  if (used.changes !== 1) refuse('验证码已失效，请重新获取')
}
