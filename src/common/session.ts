// The member's login record: the one owner of its storage key. The HTTP client reads it for the
// bearer token and drops it on a refused login; login and the account switch save it; log-out and
// the user centre clear it.
import { getStorage, removeStorage, setStorage } from '@/platform/storage'

export const LOGIN_KEY = 'qzxuserInfo'

export interface LoginRecord {
  AccessToken: string
  ExpiresIn: number | string
  RefreshToken: string
  TokenType: string
  AID: number | string
  IsMobileValidated: boolean
}

/** The six stored fields of a login answer; anything else the server sends is dropped. */
export function toLoginRecord(answer: Partial<LoginRecord>): LoginRecord {
  return {
    AccessToken: answer.AccessToken as string,
    ExpiresIn: answer.ExpiresIn as LoginRecord['ExpiresIn'],
    RefreshToken: answer.RefreshToken as string,
    TokenType: answer.TokenType as string,
    AID: answer.AID as LoginRecord['AID'],
    IsMobileValidated: answer.IsMobileValidated as boolean,
  }
}

/** The stored login, or undefined when there is none or it cannot be read. */
export function readLogin(): LoginRecord | undefined {
  const text = getStorage(LOGIN_KEY)
  if (!text) return undefined
  try {
    const rec = JSON.parse(text) as LoginRecord
    return rec && typeof rec === 'object' ? rec : undefined
  } catch {
    // An unreadable record is no login at all.
    return undefined
  }
}

/**
 * Stores the login of a login answer (its six fields) in place of any before it. An answer with no
 * token is no login: nothing is stored (the login before stays) and undefined comes back.
 */
export function saveLogin(answer: unknown): LoginRecord | undefined {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return undefined
  const given = answer as Partial<LoginRecord>
  if (typeof given.AccessToken !== 'string' || !given.AccessToken) return undefined
  const rec = toLoginRecord(given)
  setStorage(LOGIN_KEY, JSON.stringify(rec))
  return rec
}

export function clearLogin(): void {
  removeStorage(LOGIN_KEY)
}
