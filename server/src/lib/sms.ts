import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/index'
import { refuse } from './envelope'

// One-time SMS codes: 6 random digits, kept as HMAC(salt, code), valid 10 minutes, used once,
// dead after five wrong tries. Only the latest code of a number and purpose counts.

export const CODE_LIFE_MS = 10 * 60 * 1000
export const MAX_TRIES = 5
export const RESEND_INTERVAL_MS = 60 * 1000

/** bind: a new number to be bound (Type 0); verify: every other use (Type 3). */
export type SmsPurpose = 'bind' | 'verify'

export interface SmsGateway {
  send(mobile: string, text: string, now: number): void
}

/** Development gateway: the message lands in sms_outbox, where testers and tests read it. */
export function outboxGateway(db: Db): SmsGateway {
  const insert = db.prepare('INSERT INTO sms_outbox (mobile, text, created_at) VALUES (?, ?, ?)')
  return { send: (mobile, text, now) => void insert.run(mobile, text, now) }
}

export const noGateway: SmsGateway = {
  send: () => refuse('短信服务暂不可用'),
}

function mac(salt: string, code: string): Buffer {
  return createHmac('sha256', salt).update(code).digest()
}

export function sendCode(
  db: Db,
  gateway: SmsGateway,
  mobile: string,
  purpose: SmsPurpose,
  now: number,
): void {
  db.transaction(() => {
    const last = db
      .prepare<[string], { created_at: number }>(
        'SELECT created_at FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1',
      )
      .get(mobile)
    if (last && now - last.created_at < RESEND_INTERVAL_MS) refuse('验证码发送过于频繁，请稍后再试')
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const salt = randomBytes(16).toString('hex')
    db.prepare(
      'INSERT INTO sms_codes (mobile, purpose, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(mobile, purpose, salt, mac(salt, code).toString('hex'), now, now + CODE_LIFE_MS)
    // Sent inside the transaction: a gateway failure leaves no code behind.
    gateway.send(mobile, `【会员商城】您的验证码是${code}，10分钟内有效，请勿泄露给他人。`, now)
  }).immediate()
}

/**
 * Uses up the code when it is right; otherwise refuses with the reason and counts the try.
 * Call it outside a transaction: a refusal must not roll the counted try back.
 */
export function checkCode(db: Db, mobile: string, purpose: SmsPurpose, code: string, now: number): void {
  if (db.inTransaction) throw new Error('checkCode must not run inside a transaction')
  const row = db
    .prepare<
      [string, string],
      {
        id: number
        salt: string
        code_hash: string
        tries: number
        expires_at: number
        used_at: number | null
      }
    >(
      `SELECT id, salt, code_hash, tries, expires_at, used_at FROM sms_codes
       WHERE mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1`,
    )
    .get(mobile, purpose)
  if (!row) refuse('请先获取验证码')
  if (row.used_at !== null) refuse('验证码已失效，请重新获取')
  if (now >= row.expires_at) refuse('验证码已过期，请重新获取')
  if (row.tries >= MAX_TRIES) refuse('验证码错误次数过多，请重新获取')
  const right =
    /^\d{6}$/.test(code) && timingSafeEqual(mac(row.salt, code), Buffer.from(row.code_hash, 'hex'))
  if (!right) {
    db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id)
    refuse(row.tries + 1 >= MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误')
  }
  const used = db
    .prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
    .run(now, row.id)
  if (used.changes !== 1) refuse('验证码已失效，请重新获取')
}
