import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../../db/index'
import { refuse } from '../../base/envelope'

// One-time SMS codes: 6 random digits, kept as HMAC(salt, code), valid 10 minutes, used once.
// Only the latest code of a number and purpose counts, and a code serves only the purpose it
// was asked for. Tries are counted per source: the source that asked for the code (the
// member's phone, as a rule) has five, and every other source together has five more, so
// strangers guessing at a code end it for themselves, never for the member. A code ended by
// its asker's own tries does not hold back a fresh one.
// Sending is held to quotas per number, per member, per source address and, for the messages
// really sent, for the whole server, where callers without a login have only a share.
export const CODE_LIFE_MS = 10 * 60 * 1000
/** Wrong tries at a code from the source that asked for it, and from all other sources together. */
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

/**
 * bind: a new number to be bound (Type 0); login: a code asked for without a login (Type 3);
 * verify: a logged-in member's confirmation of a change or money move (Type 3).
 */
export type SmsPurpose = 'bind' | 'login' | 'verify'

export interface CodeRequest {
  mobile: string
  purpose: SmsPurpose
  /** The logged-in caller, if any. */
  memberId: number | undefined
  /** The caller's network address. */
  source: string
  /** Whether the code goes out at all: a number that serves nobody gets none, but the same answer. */
  deliver: boolean
  /** Server-wide cap of messages sent per hour. */
  globalPerHour: number
  /** The part of it that callers without a login may use. */
  anonymousPerHour: number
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

type QuotaColumn = 'mobile' | 'member_id' | 'source'

/**
 * Checks the quotas and makes a new code; `send` delivers it. One write transaction, so
 * requests racing each other are counted one after the other; a send failure leaves no trace.
 * The answer does not depend on `deliver`: a number of nobody meets the same quotas, and only
 * a message that goes out counts against the server's.
 */
export function requestCode(db: Db, r: CodeRequest, send: (code: string) => void, now: number): void {
  db.transaction(() => {
    const count = (column: QuotaColumn, value: string | number, windowMs: number) =>
      db
        .prepare<[string | number, number], { n: number }>(
          `SELECT COUNT(*) AS n FROM sms_requests r WHERE ${column} = ? AND created_at > ? ${
            // Within the resend interval a code ended by its asker's wrong tries does not count.
            windowMs <= RESEND_INTERVAL_MS
              ? 'AND NOT EXISTS (SELECT 1 FROM sms_codes c WHERE c.id = r.code_id AND c.ended_by_tries = 1)'
              : ''
          }`,
        )
        .get(value, now - windowMs)!.n
    const within = (column: QuotaColumn, value: string | number, quotas: readonly Quota[]) =>
      quotas.every((q) => count(column, value, q.windowMs) < q.count)
    if (!within('mobile', r.mobile, SMS_QUOTAS.mobile)) refuse(TOO_OFTEN)
    if (r.memberId !== undefined && !within('member_id', r.memberId, SMS_QUOTAS.member)) refuse(TOO_OFTEN)
    if (!within('source', r.source, SMS_QUOTAS.source)) refuse(TOO_OFTEN)
    const sent = (anonymous: boolean) =>
      db
        .prepare<[number, number], { n: number }>(
          `SELECT COUNT(*) AS n FROM sms_requests
            WHERE sent = 1 AND created_at > ? AND (? = 0 OR member_id IS NULL)`,
        )
        .get(now - HOUR_MS, anonymous ? 1 : 0)!.n
    if (sent(false) >= r.globalPerHour) refuse(SERVICE_BUSY)
    if (r.memberId === undefined && sent(true) >= r.anonymousPerHour) refuse(SERVICE_BUSY)

    db.prepare('DELETE FROM sms_requests WHERE created_at <= ?').run(now - DAY_MS)
    // A code is kept either way, so that guessing at it answers alike for every number.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const salt = randomBytes(16).toString('hex')
    const codeId = Number(
      db
        .prepare(
          `INSERT INTO sms_codes (mobile, purpose, salt, code_hash, created_at, expires_at, source)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(r.mobile, r.purpose, salt, mac(salt, code).toString('hex'), now, now + CODE_LIFE_MS, r.source)
        .lastInsertRowid,
    )
    db.prepare(
      'INSERT INTO sms_requests (mobile, member_id, source, created_at, sent, code_id) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(r.mobile, r.memberId ?? null, r.source, now, r.deliver ? 1 : 0, codeId)
    if (r.deliver) send(code)
  }).immediate()
}

const TOO_MANY_TRIES = '验证码错误次数过多，请重新获取'

/**
 * Uses up the code when it is right; otherwise refuses with the reason. The try is counted
 * before the code is compared, in one immediate transaction, so that no number of processes
 * gets more guesses than the tries allow. Call it outside a transaction: a refusal must not
 * roll the counted try back.
 */
export function checkCode(
  db: Db,
  mobile: string,
  purpose: SmsPurpose,
  code: string,
  source: string,
  now: number,
): void {
  if (db.inTransaction) throw new Error('checkCode must not run inside a transaction')
  const claimed = db
    .transaction(() => {
      const row = db
        .prepare<
          [string, string],
          {
            id: number
            expires_at: number
            used_at: number | null
            source: string | null
            salt: string
            code_hash: string
            tries: number
          }
        >(
          `SELECT id, expires_at, used_at, source, salt, code_hash, tries FROM sms_codes
            WHERE mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1`,
        )
        .get(mobile, purpose)
      if (!row) refuse('请先获取验证码')
      if (row.used_at !== null) refuse('验证码已失效，请重新获取')
      if (now >= row.expires_at) refuse('验证码已过期，请重新获取')
      // A code of an older database has no asker: every source shares the asker's tries.
      const askerKey = row.source ?? ''
      const asker = row.source === null || row.source === source
      const tried = db
        .prepare<[string, string, number], { own: number; others: number }>(
          `SELECT COALESCE(SUM(CASE WHEN source = ? THEN tries END), 0) AS own,
                  COALESCE(SUM(CASE WHEN source <> ? THEN tries END), 0) AS others
             FROM sms_code_tries WHERE code_id = ?`,
        )
        .get(askerKey, askerKey, row.id)!
      const own = row.source === null ? row.tries : tried.own
      const before = asker ? own : tried.others
      if (own >= MAX_TRIES || before >= MAX_TRIES) refuse(TOO_MANY_TRIES)
      db.prepare(
        `INSERT INTO sms_code_tries (code_id, source, tries) VALUES (?, ?, 1)
         ON CONFLICT (code_id, source) DO UPDATE SET tries = tries + 1`,
      ).run(row.id, asker ? askerKey : source)
      db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id)
      return { ...row, last: before + 1 >= MAX_TRIES, asker }
    })
    .immediate()
  const right =
    /^\d{6}$/.test(code) && timingSafeEqual(mac(claimed.salt, code), Buffer.from(claimed.code_hash, 'hex'))
  if (!right) {
    if (!claimed.last) refuse('验证码错误')
    // Ended for everyone only by its asker's own tries; then a fresh code may be asked at once.
    if (claimed.asker) db.prepare('UPDATE sms_codes SET ended_by_tries = 1 WHERE id = ?').run(claimed.id)
    refuse(TOO_MANY_TRIES)
  }
  const used = db
    .prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
    .run(now, claimed.id)
  if (used.changes !== 1) refuse('验证码已失效，请重新获取')
}
