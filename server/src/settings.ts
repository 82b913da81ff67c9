import net from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { WithdrawalKind, WithdrawalRules } from './wallet/store/withdrawals'
import { loadPaymentSettings, type PaymentSettings } from './services/pay/settings'

export interface Settings {
  /** development: the demo shop on this machine; production: a real shop, no demo members nor stand-ins. */
  mode: ShopMode
  /** Production only: seed the demo catalogue (goods and storefront) into a new database. */
  seedDemoGoods: boolean
  port: number
  host: string
  /** SQLite file, or ':memory:'. */
  dbFile: string
  /** The built app, served at /; a missing directory means API only. */
  staticDir: string
  /** The built operator console, served at /admin/. */
  consoleDir: string
  /** Minutes without a request after which an operator's session ends. */
  consoleIdleMinutes: number
  uploadDir: string
  uploadMaxBytes: number
  tokenTtlHours: number
  /** HMAC key of signed login links; undefined: a random key kept in the database. */
  linkSigningKey: string | undefined
  /** Longest life a signed login link may have (hours). */
  linkMaxHours: number
  /** Password of the demo members created on a fresh database (development mode only). */
  seedPassword: string
  /** Development SMS gateway: messages go to the sms_outbox table. */
  smsOutbox: boolean
  /** Hard cap on SMS messages sent by the whole server in one hour. */
  smsGlobalPerHour: number
  /** Percent of that cap that callers without a login may use, so members' own codes still go out. */
  smsAnonymousPercent: number
  /** Lookups of registered numbers and names one member (with their sub-accounts) may make in an hour. */
  memberLookupsPerHour: number
  /** Payment simulator in place of Alipay/WeChat Pay. */
  paySim: boolean
  /** Address the outside payment page is reached by, no trailing slash; undefined: this server's own HOST and listening port. */
  publicUrl: string | undefined
  /** Pictures and bytes one member may upload in 24 hours. */
  uploadDailyCount: number
  uploadDailyBytes: number
  /** Minutes an order may stay unpaid before the server cancels it and gives back its stock and deductions. */
  unpaidOrderMinutes: number
  logLevel: LogLevel
  /** Origins of other pages allowed to call the API (the phone shells' WebViews). */
  corsOrigins: string[]
  /** Addresses and ranges of the proxies whose X-Forwarded-For is believed; empty: none. */
  trustProxy: string[]
  /** How long a stop (SIGTERM, SIGINT) waits for running requests before it ends them (ms). */
  stopTimeoutMs: number
  /** Redemption: payout kinds offered, fee rule and limits. */
  withdrawal: WithdrawalRules
  /** Alipay and WeChat Pay, each present only when fully configured with keys that load. */
  payments: PaymentSettings
}

/** Payout kinds by their names in WITHDRAWAL_KINDS. */
export const WITHDRAWAL_KIND_WORDS: Record<string, WithdrawalKind> = { wechat: 2, alipay: 0, bank: 1 }

export const SHOP_MODES = ['development', 'production'] as const
export type ShopMode = (typeof SHOP_MODES)[number]

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

export type Env = Record<string, string | undefined>

export interface LoadOptions {
  /** Base of the default paths (the repository). */
  root?: string
  /** Base of relative paths given in the environment. */
  cwd?: string
}

// The phone shells' origins and those of `npm run dev`.
export const DEFAULT_CORS_ORIGINS =
  'capacitor://localhost,https://localhost,http://localhost,http://localhost:5173,http://127.0.0.1:5173'

export const DEFAULT_SEED_PASSWORD = 'mall123456'

export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url))

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n  ${problems.join('\n  ')}`)
    this.name = 'SettingsError'
  }
}

/** Settings of a command-line start: a bad setting ends the process with its message, not a stack trace. */
export function settingsOrExit(env: Env = process.env): Settings {
  try {
    return loadSettings(env)
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(err.message)
      process.exit(1)
    }
    throw err
  }
}

/** Whether a listening address is reachable from this machine only. */
export function isLoopback(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '')
  return (
    h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h) || /^::ffff:127(\.\d{1,3}){3}$/.test(h)
  )
}

/** The address of a server listening on this host and port. */
export function ownUrl(host: string, port: number): string {
  const h = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host
  return `http://${h}:${port}`
}

const TRUE_WORDS = ['1', 'true', 'on', 'yes']
const FALSE_WORDS = ['0', 'false', 'off', 'no']

/**
 * Reads and checks every setting; throws SettingsError listing all problems at once.
 * Free of side effects: directories are created by whoever uses them.
 */
export function loadSettings(env: Env, opts: LoadOptions = {}): Settings {
  const root = opts.root ?? REPO_ROOT
  const cwd = opts.cwd ?? process.cwd()
  const problems: string[] = []
  const raw = (name: string): string | undefined => {
    const v = env[name]
    return v === undefined || v.trim() === '' ? undefined : v.trim()
  }

  const int = (name: string, def: number, min: number, max: number): number => {
    const v = raw(name)
    if (v === undefined) return def
    if (!/^\d+$/.test(v) || Number(v) < min || Number(v) > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max} (got "${v}")`)
      return def
    }
    return Number(v)
  }

  const num = (name: string, def: number, max: number): number => {
    const v = raw(name)
    if (v === undefined) return def
    const n = Number(v)
    if (!/^\d+(\.\d+)?$/.test(v) || !(n > 0) || n > max) {
      problems.push(`${name} must be a number above 0 and at most ${max} (got "${v}")`)
      return def
    }
    return n
  }

  const bool = (name: string, def: boolean): boolean => {
    const v = raw(name)?.toLowerCase()
    if (v === undefined) return def
    if (TRUE_WORDS.includes(v)) return true
    if (FALSE_WORDS.includes(v)) return false
    problems.push(`${name} must be one of ${[...TRUE_WORDS, ...FALSE_WORDS].join(', ')} (got "${v}")`)
    return def
  }

  const file = (name: string, def: string): string => {
    const v = raw(name)
    if (v === undefined) return path.resolve(root, def)
    if (v === ':memory:') return v
    return path.resolve(cwd, v)
  }

  const text = (name: string, def: string, minLength: number, maxLength: number, secret = false): string => {
    // Untrimmed on purpose: a key or password is used as given.
    const v = env[name]
    if (v === undefined || v === '') return def
    if (v.length < minLength || v.length > maxLength) {
      const shown = secret ? '' : ` (got "${v}")`
      problems.push(`${name} must be ${minLength} to ${maxLength} characters long${shown}`)
      return def
    }
    return v
  }

  // Yuan with at most two decimals, to fen.
  const yuan = (name: string, def: number, max: number): number => {
    const v = raw(name)
    if (v === undefined) return def
    const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(v)
    const fen = m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : NaN
    if (!(fen >= 0 && fen <= max)) {
      problems.push(
        `${name} must be an amount in yuan from 0 to ${max / 100}, at most two decimals (got "${v}")`,
      )
      return def
    }
    return fen
  }

  const host = raw('HOST') ?? '127.0.0.1'
  if (!/^[A-Za-z0-9.:[\]-]+$/.test(host))
    problems.push(`HOST must be a host name or IP address (got "${host}")`)

  // Unset, a server that only this machine reaches is the demo shop; one others reach is a real shop.
  const modeText = raw('SHOP_MODE')?.toLowerCase()
  let mode: ShopMode = isLoopback(host) ? 'development' : 'production'
  if (modeText !== undefined) {
    if ((SHOP_MODES as readonly string[]).includes(modeText)) mode = modeText as ShopMode
    else problems.push(`SHOP_MODE must be development or production (got "${modeText}")`)
  }
  const production = mode === 'production'
  // The stand-ins answer whoever reaches them: a real shop refuses to start with one switched on.
  const standIn = (name: string, def: boolean, why: string): boolean => {
    const on = bool(name, production ? false : def)
    if (production && on) problems.push(`${name} must be off in production mode: ${why}`)
    return on && !production
  }
  const seedDemoGoods = bool('SEED_DEMO_GOODS', !production)
  if (!production && !seedDemoGoods)
    problems.push('SEED_DEMO_GOODS=0 is for production mode only: development mode seeds all demo data')

  const linkSigningKey = text('LINK_SIGNING_KEY', '', 16, 512, true)
  const publicUrl = raw('PUBLIC_URL')?.replace(/\/+$/, '')
  if (
    publicUrl !== undefined &&
    !/^https?:\/\/[A-Za-z0-9.:[\]-]+(\/[A-Za-z0-9._~%!$&'()*+,;=:@/-]*)?$/.test(publicUrl)
  )
    problems.push(`PUBLIC_URL must be an http(s) address without query or fragment (got "${publicUrl}")`)
  if (production && publicUrl === undefined)
    problems.push('PUBLIC_URL must be set in production mode: the address phones reach this server by')
  if (production && (env.LINK_SIGNING_KEY ?? '') === '')
    problems.push(
      'LINK_SIGNING_KEY must be set in production mode (16 to 512 characters): the key of signed login links',
    )
  const settings: Settings = {
    mode,
    seedDemoGoods,
    port: int('PORT', 8080, 0, 65535),
    host,
    dbFile: file('SHOP_DB', 'server/data/shop.db'),
    staticDir: file('STATIC_DIR', 'dist'),
    consoleDir: file('CONSOLE_DIR', 'dist-admin'),
    consoleIdleMinutes: int('CONSOLE_IDLE_MINUTES', 30, 1, 24 * 60),
    uploadDir: file('UPLOAD_DIR', 'server/data/uploads'),
    uploadMaxBytes: int('UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1, 1024 * 1024 * 1024),
    tokenTtlHours: num('TOKEN_TTL_HOURS', 720, 24 * 365 * 10),
    linkSigningKey: linkSigningKey === '' ? undefined : linkSigningKey,
    linkMaxHours: num('LINK_MAX_HOURS', 7 * 24, 24 * 365),
    seedPassword: text('SEED_PASSWORD', DEFAULT_SEED_PASSWORD, 6, 64, true),
    smsOutbox: standIn('SMS_OUTBOX', true, 'its codes go to a table, never to a phone'),
    smsGlobalPerHour: int('SMS_GLOBAL_PER_HOUR', 600, 1, 1_000_000),
    smsAnonymousPercent: int('SMS_ANON_PERCENT', 50, 0, 100),
    memberLookupsPerHour: int('LOOKUPS_PER_HOUR', 20, 1, 1_000_000),
    // Anyone who reaches the simulator can mark orders paid: on its own only on this machine.
    paySim: standIn(
      'PAY_SIM',
      isLoopback(host),
      'anyone who reaches the payment simulator can mark orders paid',
    ),
    publicUrl,
    uploadDailyCount: int('UPLOAD_DAILY_COUNT', 200, 1, 1_000_000),
    uploadDailyBytes: int('UPLOAD_DAILY_BYTES', 200 * 1024 * 1024, 1, 1024 * 1024 * 1024 * 1024),
    unpaidOrderMinutes: int('UNPAID_ORDER_MINUTES', 30, 1, 7 * 24 * 60),
    logLevel: 'info',
    corsOrigins: (raw('CORS_ORIGINS') ?? DEFAULT_CORS_ORIGINS)
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    trustProxy: proxyList(raw('TRUST_PROXY'), problems),
    stopTimeoutMs: int('STOP_TIMEOUT_MS', 10_000, 0, 600_000),
    withdrawal: {
      kinds: withdrawalKinds(raw('WITHDRAWAL_KINDS') ?? 'wechat,alipay,bank', problems),
      feeBasisPoints: feePercent(raw('WITHDRAWAL_FEE_PERCENT'), problems),
      feeMinFen: yuan('WITHDRAWAL_FEE_MIN', 200, 100_000_000),
      minFen: yuan('WITHDRAWAL_MIN', 10_000, 1_000_000_000),
      maxFen: yuan('WITHDRAWAL_MAX', 5_000_000, 1_000_000_000),
    },
    payments: loadPaymentSettings(raw, env, cwd, publicUrl, problems),
  }
  const w = settings.withdrawal
  if (w.feeMinFen >= w.minFen)
    problems.push('WITHDRAWAL_FEE_MIN must be below WITHDRAWAL_MIN: the fee is taken from the amount')
  if (w.minFen > w.maxFen) problems.push('WITHDRAWAL_MIN must not be above WITHDRAWAL_MAX')
  for (const o of settings.corsOrigins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[A-Za-z0-9.:[\]-]+$/.test(o))
      problems.push(`CORS_ORIGINS has a bad origin "${o}"`)
  }
  const logLevel = raw('LOG_LEVEL')?.toLowerCase()
  if (logLevel !== undefined) {
    if ((LOG_LEVELS as readonly string[]).includes(logLevel)) settings.logLevel = logLevel as LogLevel
    else problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')} (got "${logLevel}")`)
  }
  if (settings.uploadDir === ':memory:') problems.push('UPLOAD_DIR must be a directory')
  if (problems.length > 0) throw new SettingsError(problems)
  return settings
}

/** Names of address ranges a proxy may be given by, besides addresses and CIDR ranges. */
export const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'] as const

function proxyList(text: string | undefined, problems: string[]): string[] {
  if (text === undefined) return []
  const entries = text
    .split(',')
    .map((e) => e.trim())
    .filter(Boolean)
  const bad = entries.filter((e) => !isProxyEntry(e))
  if (bad.length > 0)
    problems.push(
      `TRUST_PROXY must list IP addresses, CIDR ranges (10.0.0.0/8) or ${PROXY_RANGE_NAMES.join(', ')}, ` +
        `separated by commas (got "${bad.join('", "')}")`,
    )
  if (bad.length > 0) return []
  return entries.map((e) => (e.includes('.') || e.includes(':') ? e : e.toLowerCase()))
}

function isProxyEntry(entry: string): boolean {
  if ((PROXY_RANGE_NAMES as readonly string[]).includes(entry.toLowerCase())) return true
  const [address, bits, ...more] = entry.split('/')
  const kind = net.isIP(address)
  if (kind === 0 || more.length > 0) return false
  if (bits === undefined) return true
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (kind === 4 ? 32 : 128)
}

function withdrawalKinds(text: string, problems: string[]): WithdrawalKind[] {
  if (text.trim().toLowerCase() === 'none') return []
  const words = text
    .split(',')
    .map((w) => w.trim().toLowerCase())
    .filter(Boolean)
  const bad = words.filter((w) => !(w in WITHDRAWAL_KIND_WORDS))
  if (bad.length > 0 || words.length === 0) {
    problems.push(`WITHDRAWAL_KINDS must list wechat, alipay and/or bank, or be "none" (got "${text}")`)
    return []
  }
  return [...new Set(words.map((w) => WITHDRAWAL_KIND_WORDS[w]))]
}

/** A percentage from 0 to 50 with at most two decimals, in hundredths of a percent. */
function feePercent(text: string | undefined, problems: string[]): number {
  if (text === undefined) return 100
  const m = /^(\d{1,2})(?:\.(\d{1,2}))?$/.exec(text)
  const bp = m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : NaN
  if (!(bp >= 0 && bp <= 5000)) {
    problems.push(
      `WITHDRAWAL_FEE_PERCENT must be a percentage from 0 to 50, at most two decimals (got "${text}")`,
    )
    return 100
  }
  return bp
}
