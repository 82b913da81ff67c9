/*
 * Feeds loadSettings small sets of environment values and checks the settings it returns or the
 * problems it reports. Each load starts from its own values and fixed base directories, so no case
 * depends on another. The cases go from defaults and parsing to single bad values, then to rules
 * that join several settings: host with mode, mode with payment simulator, redemption fee with
 * limits.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { SettingsError, loadSettings } from '../src/settings'
import { PRODUCTION_ENV } from './helpers'

/**
 * The two bases differ, so a path resolved against the wrong one shows up. path.resolve makes them
 * absolute in the form of the platform the test runs on.
 */
const root = path.resolve('/repo')
const cwd = path.resolve('/elsewhere')
const load = (env: Record<string, string>) => loadSettings(env, { root, cwd })

describe('settings', () => {
  it('has defaults that start a fresh checkout', () => {
    // Default files lie under root, not under the working directory. The limits are in the unit
    // their name gives: 720 hours are 30 days, 7 * 24 hours a week.
    const s = load({})
    expect(s).toMatchObject({
      mode: 'development',
      seedDemoGoods: true,
      port: 8080,
      host: '127.0.0.1',
      dbFile: path.join(root, 'server/data/shop.db'),
      staticDir: path.join(root, 'dist'),
      consoleDir: path.join(root, 'dist-admin'),
      consoleIdleMinutes: 30,
      uploadDir: path.join(root, 'server/data/uploads'),
      uploadMaxBytes: 5 * 1024 * 1024,
      tokenTtlHours: 720,
      linkSigningKey: undefined,
      linkMaxHours: 7 * 24,
      seedPassword: 'mall123456',
      smsOutbox: true,
      smsGlobalPerHour: 600,
      paySim: true,
      publicUrl: undefined,
      uploadDailyCount: 200,
      uploadDailyBytes: 200 * 1024 * 1024,
      unpaidOrderMinutes: 30,
      logLevel: 'info',
    })
  })

  it('takes given values; relative paths from the working directory', () => {
    // A relative SHOP_DB becomes /elsewhere/data/x.db. Port 0 is valid, as it lets the system pick
    // a free port; the public URL loses its trailing slash; and a name that is no setting,
    // PORT_UNUSED, raises no error.
    const s = load({
      PORT: '0',
      SHOP_DB: 'data/x.db',
      UPLOAD_DIR: '/srv/up',
      TOKEN_TTL_HOURS: '0.5',
      SMS_OUTBOX: 'off',
      LINK_SIGNING_KEY: 'k'.repeat(32),
      LINK_MAX_HOURS: '1',
      PUBLIC_URL: 'https://shop.example.com/mall/',
      UPLOAD_DAILY_COUNT: '3',
      UNPAID_ORDER_MINUTES: '5',
      PORT_UNUSED: 'x',
    })
    expect(s).toMatchObject({
      port: 0,
      dbFile: path.join(cwd, 'data/x.db'),
      uploadDir: path.resolve('/srv/up'),
      tokenTtlHours: 0.5,
      smsOutbox: false,
      linkSigningKey: 'k'.repeat(32),
      linkMaxHours: 1,
      publicUrl: 'https://shop.example.com/mall',
      uploadDailyCount: 3,
      unpaidOrderMinutes: 5,
    })
    // This is SQLite's name for a database in memory. Joined to a directory it would become an
    // ordinary file.
    expect(load({ SHOP_DB: ':memory:' }).dbFile).toBe(':memory:')
  })

  // Several values sit just past a limit: port 65536, a /33 for IPv4, a /129 for IPv6, 300 in an
  // address. Sizes take no unit, and trusted proxies no host name, wildcard or plain "true".
  it.each([
    ['PORT', 'abc'],
    ['PORT', '65536'],
    ['PORT', '-1'],
    ['PORT', '80.5'],
    ['HOST', 'bad host/'],
    ['UPLOAD_MAX_BYTES', '0'],
    ['UPLOAD_MAX_BYTES', '5MB'],
    ['TOKEN_TTL_HOURS', '0'],
    ['TOKEN_TTL_HOURS', 'week'],
    ['SMS_OUTBOX', 'maybe'],
    ['PAY_SIM', '2'],
    ['LINK_SIGNING_KEY', 'short'],
    ['SEED_PASSWORD', '12345'],
    ['LOG_LEVEL', 'loud'],
    ['LINK_MAX_HOURS', '0'],
    ['LINK_MAX_HOURS', '9000'],
    ['PUBLIC_URL', 'ftp://shop.example.com'],
    ['PUBLIC_URL', 'https://shop.example.com/?x=1'],
    ['PUBLIC_URL', 'shop.example.com'],
    ['SMS_GLOBAL_PER_HOUR', '0'],
    ['UPLOAD_DAILY_COUNT', 'many'],
    ['UPLOAD_DAILY_BYTES', '0'],
    ['UNPAID_ORDER_MINUTES', '0'],
    ['UNPAID_ORDER_MINUTES', '1.5'],
    ['UNPAID_ORDER_MINUTES', '20000'],
    ['TRUST_PROXY', '*'],
    ['TRUST_PROXY', 'true'],
    ['TRUST_PROXY', 'proxy.example.com'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', '10.0.0.1, 10.0.0.300'],
    ['TRUST_PROXY', '2001:db8::/129'],
    ['STOP_TIMEOUT_MS', 'soon'],
  ])('refuses %s=%s, naming the setting', (name, value) => {
    // The pattern [\s\S]* also crosses line breaks, so the setting may be named on any line of the
    // message.
    expect(() => load({ [name]: value })).toThrow(new RegExp(`^Invalid settings:[\\s\\S]*${name}`))
  })

  it('reads the trusted proxies, none unless given', () => {
    expect(load({}).trustProxy).toEqual([])
    // Entries are split at commas and trimmed, and the range name is put in lower case; the given
    // order stays.
    expect(load({ TRUST_PROXY: ' 10.0.0.1, 10.1.0.0/16,2001:db8::/32 , Loopback' }).trustProxy).toEqual([
      '10.0.0.1',
      '10.1.0.0/16',
      '2001:db8::/32',
      'loopback',
    ])
  })

  // The simulator marks orders paid for whoever asks: on by itself only where nobody else can reach it.
  const DEV = { SHOP_MODE: 'development' }
  // Any 127.x.x.x address counts as this machine, with or without brackets for ::1. The open hosts
  // need DEV, since without it they would mean production and be refused for lack of a public URL
  // and signing key. A given PAY_SIM wins over the host in both directions.
  it.each([
    ['127.0.0.1', {}, true],
    ['127.8.9.10', {}, true],
    ['localhost', {}, true],
    ['::1', {}, true],
    ['[::1]', {}, true],
    ['0.0.0.0', DEV, false],
    ['::', DEV, false],
    ['192.168.1.20', DEV, false],
    ['shop.example.com', DEV, false],
    ['0.0.0.0', { ...DEV, PAY_SIM: '1' }, true],
    ['127.0.0.1', { PAY_SIM: 'off' }, false],
    ['0.0.0.0', PRODUCTION_ENV, false],
    ['127.0.0.1', PRODUCTION_ENV, false],
  ])('runs the payment simulator on HOST=%s %j: %s', (host, env, on) => {
    // The row's values are spread last, so a HOST among them would replace the one in the first
    // column.
    expect(load({ HOST: host, ...env }).paySim).toBe(on)
  })

  // Unset, the mode follows who can reach the server: only this machine, the demo shop; others, a real shop.
  it.each([
    ['127.0.0.1', {}, 'development'],
    ['localhost', {}, 'development'],
    ['::1', {}, 'development'],
    ['0.0.0.0', { PUBLIC_URL: 'https://shop.example.com', LINK_SIGNING_KEY: 'k'.repeat(16) }, 'production'],
    [
      '192.168.1.20',
      { PUBLIC_URL: 'http://192.168.1.20:8080', LINK_SIGNING_KEY: 'k'.repeat(16) },
      'production',
    ],
    ['0.0.0.0', { SHOP_MODE: 'development' }, 'development'],
    ['127.0.0.1', PRODUCTION_ENV, 'production'],
    ['127.0.0.1', { ...PRODUCTION_ENV, SHOP_MODE: ' Production ' }, 'production'],
  ])('runs HOST=%s %j in %s mode', (host, env, mode) => {
    // A given SHOP_MODE wins over the host, and ' Production ' shows that it is read without
    // regard to case or outer spaces.
    expect(load({ HOST: host, ...env }).mode).toBe(mode)
  })

  it('runs a real shop without stand-ins or demo goods unless asked for them', () => {
    expect(load({ ...PRODUCTION_ENV })).toMatchObject({
      mode: 'production',
      paySim: false,
      smsOutbox: false,
      seedDemoGoods: false,
      publicUrl: 'https://shop.example.com',
      linkSigningKey: PRODUCTION_ENV.LINK_SIGNING_KEY,
    })
    // Demo goods may be switched on in production. The simulator and the outbox may be named there
    // too, but only to say off, in any accepted spelling.
    expect(load({ ...PRODUCTION_ENV, SEED_DEMO_GOODS: '1', PAY_SIM: '0', SMS_OUTBOX: 'off' })).toMatchObject({
      seedDemoGoods: true,
      paySim: false,
      smsOutbox: false,
    })
  })

  it.each([
    [{ ...PRODUCTION_ENV, PAY_SIM: '1' }, 'PAY_SIM must be off in production mode'],
    [{ ...PRODUCTION_ENV, SMS_OUTBOX: 'on' }, 'SMS_OUTBOX must be off in production mode'],
    [{ ...PRODUCTION_ENV, PUBLIC_URL: '' }, 'PUBLIC_URL must be set in production mode'],
    [{ ...PRODUCTION_ENV, LINK_SIGNING_KEY: '' }, 'LINK_SIGNING_KEY must be set in production mode'],
    [{ HOST: '0.0.0.0', LINK_SIGNING_KEY: 'k'.repeat(16) }, 'PUBLIC_URL must be set in production mode'],
    [{ HOST: '0.0.0.0', PUBLIC_URL: 'https://shop.example.com' }, 'LINK_SIGNING_KEY must be set'],
    [{ SHOP_MODE: 'staging' }, 'SHOP_MODE must be development or production'],
    [{ SEED_DEMO_GOODS: '0' }, 'SEED_DEMO_GOODS=0 is for production mode only'],
  ])('refuses %j', (env, problem) => {
    // Given a string, toThrow looks for it as a part of the message, so a row may hold just the
    // beginning of a problem.
    expect(() => load(env)).toThrow(problem)
  })

  it('names a short signing key once in production, without echoing it', () => {
    // The error is caught by hand because its list of problems is needed, not just its message. If
    // load did not throw, err would stay undefined and reading problems would fail the test.
    let err: unknown
    try {
      load({ ...PRODUCTION_ENV, LINK_SIGNING_KEY: 'tiny-secret' })
    } catch (e) {
      err = e
    }
    const problems = (err as SettingsError).problems
    // The exact list shows that a key of 11 characters is reported as too short and not also as
    // missing, and that its value is not in the text.
    expect(problems).toEqual(['LINK_SIGNING_KEY must be 16 to 512 characters long'])
  })

  it('reads the redemption rules: kinds, fee and limits, in fen', () => {
    // 100 basis points are 1%, 200 fen are 2 yuan, and the limits are 100 and 50000 yuan.
    expect(load({}).withdrawal).toEqual({
      kinds: [2, 0, 1],
      feeBasisPoints: 100,
      feeMinFen: 200,
      minFen: 10000,
      maxFen: 5000000,
    })
    // Percent and yuan are both scaled by 100 into whole numbers: 0.6% becomes 60 basis points,
    // 0.01 yuan 1 fen, 20000.5 yuan 2000050 fen. The kinds keep the order given, bank (1) before
    // alipay (0).
    expect(
      load({
        WITHDRAWAL_KINDS: 'bank, alipay',
        WITHDRAWAL_FEE_PERCENT: '0.6',
        WITHDRAWAL_FEE_MIN: '0',
        WITHDRAWAL_MIN: '0.01',
        WITHDRAWAL_MAX: '20000.5',
      }).withdrawal,
    ).toEqual({ kinds: [1, 0], feeBasisPoints: 60, feeMinFen: 0, minFen: 1, maxFen: 2000050 })
    // The word none stands for an empty list, which differs from leaving the setting out, where
    // all three kinds apply.
    expect(load({ WITHDRAWAL_KINDS: 'none' }).withdrawal.kinds).toEqual([])
  })

  // More than two decimals are refused, as 1.234% would be 123.4 basis points and 1.001 yuan 100.1
  // fen. A minimum fee of 100 yuan equals the default smallest amount and would eat it up, so it
  // has to be strictly below.
  it.each([
    [{ WITHDRAWAL_KINDS: 'bank,card' }, 'WITHDRAWAL_KINDS'],
    [{ WITHDRAWAL_FEE_PERCENT: '60' }, 'WITHDRAWAL_FEE_PERCENT'],
    [{ WITHDRAWAL_FEE_PERCENT: '1.234' }, 'WITHDRAWAL_FEE_PERCENT'],
    [{ WITHDRAWAL_MIN: '1.001' }, 'WITHDRAWAL_MIN'],
    [{ WITHDRAWAL_FEE_MIN: '100' }, 'WITHDRAWAL_FEE_MIN must be below WITHDRAWAL_MIN'],
    [{ WITHDRAWAL_MIN: '600', WITHDRAWAL_MAX: '500' }, 'WITHDRAWAL_MIN must not be above WITHDRAWAL_MAX'],
  ])('refuses redemption rules %j', (env, problem) => {
    expect(() => load(env)).toThrow(problem)
  })

  it('reports every problem at once and never echoes a secret', () => {
    let err: unknown
    try {
      // Three settings are wrong in different ways; loading must go on past the first to collect
      // them all.
      load({ PORT: 'x', UPLOAD_MAX_BYTES: '-5', LINK_SIGNING_KEY: 'tiny-secret' })
    } catch (e) {
      err = e
    }
    expect(err).toBeInstanceOf(SettingsError)
    const problems = (err as SettingsError).problems
    expect(problems).toHaveLength(3)
    // The messages are joined so that one check covers each of them.
    expect(problems.join('\n')).not.toContain('tiny-secret')
  })
})
