import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/index'
import { boundMobile, getMember, type Member } from '../db/members'

// Bearer tokens: random, handed out once, kept only as their SHA-256.

const HOUR_MS = 3600 * 1000

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

function newToken(): string {
  return randomBytes(32).toString('base64url')
}

/** The token of an "Authorization: bearer <token>" header (scheme in any letter case). */
export function parseBearer(header: string | undefined): string | undefined {
  const m = /^bearer\s+([A-Za-z0-9_\-.~+/=]{1,512})\s*$/i.exec(header ?? '')
  return m?.[1]
}

/** The member of a valid, unexpired access token. */
export function memberForToken(db: Db, token: string, now: number): Member | undefined {
  const row = db
    .prepare<[string, number], { member_id: number }>(
      "SELECT member_id FROM tokens WHERE token_hash = ? AND kind = 'access' AND expires_at > ?",
    )
    .get(hashToken(token), now)
  return row && getMember(db, row.member_id)
}

export interface IssuedTokens {
  AccessToken: string
  /** seconds */
  ExpiresIn: number
  RefreshToken: string
  TokenType: 'bearer'
}

export function issueTokens(db: Db, memberId: number, ttlHours: number, now: number): IssuedTokens {
  const access = newToken()
  const refresh = newToken()
  const expiresAt = now + Math.round(ttlHours * HOUR_MS)
  const insert = db.prepare(
    'INSERT INTO tokens (token_hash, member_id, kind, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  db.transaction(() => {
    db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now)
    insert.run(hashToken(access), memberId, 'access', expiresAt, now)
    insert.run(hashToken(refresh), memberId, 'refresh', expiresAt, now)
  })()
  return {
    AccessToken: access,
    ExpiresIn: Math.round((ttlHours * HOUR_MS) / 1000),
    RefreshToken: refresh,
    TokenType: 'bearer',
  }
}

/** The six fields of a login answer (login and account switch). */
export function loginFields(db: Db, member: Member, ttlHours: number, now: number) {
  return {
    ...issueTokens(db, member.id, ttlHours, now),
    AID: member.id,
    IsMobileValidated: boundMobile(db, member) !== null,
  }
}
