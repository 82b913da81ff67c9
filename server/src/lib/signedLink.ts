import { createHmac, timingSafeEqual } from 'node:crypto'

// Signed login link: sign = "<expiryUnixSeconds>.<hex HMAC-SHA256(key, "<id>.<expiry>")>".
// The expiry is inside the signed text, so it cannot be moved without the key.

export const DEFAULT_LINK_LIFE_SECONDS = 24 * 3600

function mac(key: string, id: number, expiry: number): Buffer {
  return createHmac('sha256', key).update(`${id}.${expiry}`).digest()
}

export function signLink(key: string, id: number, expiry: number): string {
  return `${expiry}.${mac(key, id, expiry).toString('hex')}`
}

/** True when `sign` was made with `key` for this account id and has not expired at `nowSeconds`. */
export function verifyLink(key: string, idText: string, sign: string, nowSeconds: number): boolean {
  if (!/^\d{1,15}$/.test(idText)) return false
  const m = /^(\d{1,12})\.([0-9a-f]{64})$/.exec(sign)
  if (!m) return false
  const expiry = Number(m[1])
  const expected = mac(key, Number(idText), expiry)
  if (!timingSafeEqual(Buffer.from(m[2], 'hex'), expected)) return false
  return expiry > nowSeconds
}
