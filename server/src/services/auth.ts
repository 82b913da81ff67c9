import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/index'
import { endSession, insertSession, memberIdForAccess, replaceSession } from '../account/store/sessions'
import { boundMobile, getMember, type Member } from '../account/store/members'

// Bearer tokens: random, handed out once, kept only as their SHA-256.

const HOUR_MS = 3600 * 1000

export function hashToken(token: string): string {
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
  const id = memberIdForAccess(db, hashToken(token), now)
  return id === undefined ? undefined : getMember(db, id)
}

/** Ends the login this access token belongs to. */
export function endToken(db: Db, token: string): void {
  endSession(db, hashToken(token))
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
  insertSession(
    db,
    {
      memberId,
      accessHash: hashToken(access),
      refreshHash: hashToken(refresh),
      expiresAt: now + Math.round(ttlHours * HOUR_MS),
    },
    now,
  )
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

/** An account switch: the new login's fields, while the token switched away from ends. */
export function switchLogin(
  db: Db,
  oldToken: string | undefined,
  member: Member,
  ttlHours: number,
  now: number,
) {
  return replaceSession(db, oldToken === undefined ? undefined : hashToken(oldToken), () =>
    loginFields(db, member, ttlHours, now),
  )
}
