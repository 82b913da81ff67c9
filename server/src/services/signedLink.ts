import { createHash, createHmac, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/index'
import { serverSecret, useLinkOnce } from '../account/store/sessions'
import type { Settings } from '../settings'

// Signed login link: sign = "<expiryUnixSeconds>.<hex HMAC-SHA256(key, "<id>.<expiry>")>".
// The expiry is inside the signed text, so it cannot be moved without the key. A link
// works once, and no link may live longer than the configured cap.

export const DEFAULT_LINK_LIFE_SECONDS = 24 * 3600

/** The configured key, or else this database's own random one (so no published key signs anything). */
export function linkKey(db: Db, settings: Pick<Settings, 'linkSigningKey'>, now = Date.now()): string {
  return settings.linkSigningKey ?? serverSecret(db, 'link_signing_key', now)
}

function mac(key: string, id: number, expiry: number): Buffer {
  return createHmac('sha256', key).update(`${id}.${expiry}`).digest()
}

export function signLink(key: string, id: number, expiry: number): string {
  return `${expiry}.${mac(key, id, expiry).toString('hex')}`
}

/**
 * The link's expiry (seconds) when `sign` was made with `key` for this account id, has not
 * expired at `nowSeconds` and ends no later than `maxLifeSeconds` from now; else undefined.
 */
export function verifyLink(
  key: string,
  idText: string,
  sign: string,
  nowSeconds: number,
  maxLifeSeconds: number,
): number | undefined {
  if (!/^\d{1,15}$/.test(idText)) return undefined
  const m = /^(\d{1,12})\.([0-9a-f]{64})$/.exec(sign)
  if (!m) return undefined
  const expiry = Number(m[1])
  const expected = mac(key, Number(idText), expiry)
  if (!timingSafeEqual(Buffer.from(m[2], 'hex'), expected)) return undefined
  return expiry > nowSeconds && expiry - nowSeconds <= maxLifeSeconds ? expiry : undefined
}

/** Uses up a verified link; false when it has been used before. */
export function useLink(db: Db, sign: string, expirySeconds: number, now: number): boolean {
  return useLinkOnce(db, createHash('sha256').update(sign).digest('hex'), expirySeconds * 1000, now)
}
