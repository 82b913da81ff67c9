/*
 * Builds the payment settings from named values and key files, gathering every complaint in the
 * caller's problems list instead of stopping at the first. For each provider, group decides
 * whether it is configured at all, rsaKey loads its keys and the remaining values are checked by
 * pattern. Nothing here throws for a bad setting, so the caller must look at problems before using
 * the result: a provider left undefined may be unconfigured or faulty, and only the list tells
 * which.
 */
import fs from 'node:fs'
import path from 'node:path'
import { createPrivateKey, createPublicKey, createSecretKey, type KeyObject } from 'node:crypto'
import { ALIPAY_GATEWAY } from './alipay'
import { WECHATPAY_BASE_URL } from './wechat'

// The providers' settings: a provider is configured by all of its settings or none, and its keys
// must load. Keys are held as KeyObjects, which print as {} and so never reach a log.

export interface AlipaySettings {
  appId: string
  privateKey: KeyObject
  alipayKey: KeyObject
  gateway: string
}

export interface WechatPaySettings {
  appId: string
  mchId: string
  serial: string
  privateKey: KeyObject
  apiV3Key: KeyObject
  wechatKey: KeyObject
  wechatKeyId: string
  baseUrl: string
}

export interface PaymentSettings {
  alipay: AlipaySettings | undefined
  wechatPay: WechatPaySettings | undefined
  /** How long a provider may take to answer (ms). */
  timeoutMs: number
}

/**
 * The order here is the order in which missing names are listed in the message.
 */
const ALIPAY_NAMES = ['ALIPAY_APP_ID', 'ALIPAY_PRIVATE_KEY_FILE', 'ALIPAY_PUBLIC_KEY_FILE'] as const
const WECHAT_NAMES = [
  'WECHATPAY_APP_ID',
  'WECHATPAY_MCH_ID',
  'WECHATPAY_SERIAL',
  'WECHATPAY_PRIVATE_KEY_FILE',
  'WECHATPAY_API_V3_KEY',
  'WECHATPAY_PUBLIC_KEY_FILE',
  'WECHATPAY_PUBLIC_KEY_ID',
] as const

type Raw = (name: string) => string | undefined

/** A key file in PEM, or the bare base64 the providers' consoles hand out. */
function readKey(file: string, kind: 'private' | 'public'): KeyObject {
  // Trimming and the BEGIN test come first because the two forms need different parsers.
  const text = fs.readFileSync(file, 'utf8').trim()
  if (text.includes('-----BEGIN')) return kind === 'private' ? createPrivateKey(text) : createPublicKey(text)
  // Decoding does not reject junk: "not a key" becomes "notakey" and then 5 bytes, and it is the
  // DER parser below that throws.
  const der = Buffer.from(text.replace(/\s+/g, ''), 'base64')
  if (kind === 'public') return createPublicKey({ key: der, format: 'der', type: 'spki' })
  // Bare base64 has no label to tell its encoding, so PKCS#8 is tried first and PKCS#1 second; if
  // both fail, the second error reaches rsaKey.
  try {
    return createPrivateKey({ key: der, format: 'der', type: 'pkcs8' })
  } catch {
    return createPrivateKey({ key: der, format: 'der', type: 'pkcs1' })
  }
}

function rsaKey(
  name: string,
  file: string,
  kind: 'private' | 'public',
  cwd: string,
  problems: string[],
): KeyObject | undefined {
  // Any failure to read or parse becomes one entry in problems and an undefined key, so the other
  // settings are still checked in the same run.
  try {
    const key = readKey(path.resolve(cwd, file), kind)
    if (key.asymmetricKeyType !== 'rsa') throw new Error('not an RSA key')
    return key
  } catch (err) {
    // The file's name is shown, never its content.
    const why =
      err instanceof Error && 'code' in err && err.code === 'ENOENT' ? 'no such file' : 'not an RSA key'
    problems.push(`${name} must name a readable ${kind} RSA key file in PEM (got "${file}": ${why})`)
    return undefined
  }
}

function baseUrl(name: string, value: string, problems: string[]): string {
  // Allows a host, an optional port and a path, but no query or fragment. A bad value is recorded
  // and still returned, so the problems entry is what marks it.
  if (!/^https?:\/\/[A-Za-z0-9.:[\]-]+(\/[A-Za-z0-9._~%/-]*)?$/.test(value))
    problems.push(`${name} must be an http(s) address (got "${value}")`)
  return value.replace(/\/+$/, '')
}

/** All or none of a provider's settings; names what is missing when only some are set. */
function group<N extends string>(provider: string, names: readonly N[], raw: Raw, problems: string[]) {
  // Unset means undefined here, so raw must answer undefined for a name that is to count as
  // missing.
  const given = names.filter((n) => raw(n) !== undefined)
  if (given.length === 0) return undefined
  if (given.length < names.length) {
    const missing = names.filter((n) => raw(n) === undefined)
    problems.push(`${provider} is partly configured: missing ${missing.join(', ')}`)
    return undefined
  }
  // Every name has a value by now, which is what makes the non-null assertion hold.
  return Object.fromEntries(names.map((n) => [n, raw(n)!])) as Record<N, string>
}

export function loadPaymentSettings(
  raw: Raw,
  env: Record<string, string | undefined>,
  cwd: string,
  publicUrl: string | undefined,
  problems: string[],
): PaymentSettings {
  let alipay: AlipaySettings | undefined
  const a = group('Alipay', ALIPAY_NAMES, raw, problems)
  // Checked even when Alipay is not configured, so a malformed address is reported either way.
  const gateway = baseUrl('ALIPAY_GATEWAY', raw('ALIPAY_GATEWAY') ?? ALIPAY_GATEWAY, problems)
  if (a) {
    const privateKey = rsaKey('ALIPAY_PRIVATE_KEY_FILE', a.ALIPAY_PRIVATE_KEY_FILE, 'private', cwd, problems)
    const alipayKey = rsaKey('ALIPAY_PUBLIC_KEY_FILE', a.ALIPAY_PUBLIC_KEY_FILE, 'public', cwd, problems)
    if (!/^\d{8,32}$/.test(a.ALIPAY_APP_ID))
      problems.push(`ALIPAY_APP_ID must be Alipay's numeric app id (got "${a.ALIPAY_APP_ID}")`)
    // A bad app id does not keep the object from being built; only a key that failed to load does.
    if (privateKey && alipayKey) alipay = { appId: a.ALIPAY_APP_ID, privateKey, alipayKey, gateway }
  }

  let wechatPay: WechatPaySettings | undefined
  const w = group('WeChat Pay', WECHAT_NAMES, raw, problems)
  const wxBase = baseUrl('WECHATPAY_BASE_URL', raw('WECHATPAY_BASE_URL') ?? WECHATPAY_BASE_URL, problems)
  if (w) {
    const privateKey = rsaKey(
      'WECHATPAY_PRIVATE_KEY_FILE',
      w.WECHATPAY_PRIVATE_KEY_FILE,
      'private',
      cwd,
      problems,
    )
    const wechatKey = rsaKey(
      'WECHATPAY_PUBLIC_KEY_FILE',
      w.WECHATPAY_PUBLIC_KEY_FILE,
      'public',
      cwd,
      problems,
    )
    // Used as given, untrimmed, like every secret; its value is never shown.
    const v3 = env.WECHATPAY_API_V3_KEY ?? ''
    // Counts bytes, not characters, because AES-256 takes a 32-byte key: 32 characters with one
    // "é" among them make 33 bytes and are refused.
    if (Buffer.byteLength(v3, 'utf8') !== 32)
      problems.push('WECHATPAY_API_V3_KEY must be the 32-character APIv3 key')
    if (!/^\d{6,20}$/.test(w.WECHATPAY_MCH_ID))
      problems.push(`WECHATPAY_MCH_ID must be the numeric merchant id (got "${w.WECHATPAY_MCH_ID}")`)
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(w.WECHATPAY_SERIAL))
      problems.push(
        `WECHATPAY_SERIAL must be the API certificate's serial number (got "${w.WECHATPAY_SERIAL}")`,
      )
    // The length is tested again because the check above only records the problem and carries on.
    if (privateKey && wechatKey && Buffer.byteLength(v3, 'utf8') === 32)
      wechatPay = {
        appId: w.WECHATPAY_APP_ID,
        mchId: w.WECHATPAY_MCH_ID,
        serial: w.WECHATPAY_SERIAL,
        privateKey,
        apiV3Key: createSecretKey(Buffer.from(v3, 'utf8')),
        wechatKey,
        wechatKeyId: w.WECHATPAY_PUBLIC_KEY_ID,
        baseUrl: wxBase,
      }
  }
  // Looks at the groups rather than the finished settings, so this is reported together with a key
  // that failed to load. A partly configured provider does not trigger it.
  if ((a || w) && publicUrl === undefined)
    problems.push(
      'PUBLIC_URL must be set when a payment provider is configured: its notifications come there',
    )
  const t = raw('PAY_TIMEOUT_MS')
  let timeoutMs = 10_000
  if (t !== undefined) {
    // The digit pattern keeps out forms Number would accept, such as "1e3". "250" gives 250 ms,
    // while "99" and "120001" are reported and leave the 10-second default.
    if (/^\d{1,6}$/.test(t) && Number(t) >= 100 && Number(t) <= 120_000) timeoutMs = Number(t)
    else problems.push(`PAY_TIMEOUT_MS must be a whole number from 100 to 120000 (got "${t}")`)
  }
  return { alipay, wechatPay, timeoutMs }
}
