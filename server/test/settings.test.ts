import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { DEFAULT_LINK_SIGNING_KEY, SettingsError, loadSettings } from '../src/settings'

const root = path.resolve('/repo')
const cwd = path.resolve('/elsewhere')
const load = (env: Record<string, string>) => loadSettings(env, { root, cwd })

describe('settings', () => {
  it('has defaults that start a fresh checkout', () => {
    const s = load({})
    expect(s).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dbFile: path.join(root, 'server/data/shop.db'),
      staticDir: path.join(root, 'dist'),
      uploadDir: path.join(root, 'server/data/uploads'),
      uploadMaxBytes: 5 * 1024 * 1024,
      tokenTtlHours: 720,
      linkSigningKey: DEFAULT_LINK_SIGNING_KEY,
      linkSigningKeyIsDefault: true,
      seedPassword: 'mall123456',
      smsOutbox: true,
      paySim: true,
      logLevel: 'info',
    })
  })

  it('takes given values; relative paths from the working directory', () => {
    const s = load({
      PORT: '0',
      SHOP_DB: 'data/x.db',
      UPLOAD_DIR: '/srv/up',
      TOKEN_TTL_HOURS: '0.5',
      SMS_OUTBOX: 'off',
      LINK_SIGNING_KEY: 'k'.repeat(32),
      PORT_UNUSED: 'x',
    })
    expect(s).toMatchObject({
      port: 0,
      dbFile: path.join(cwd, 'data/x.db'),
      uploadDir: path.resolve('/srv/up'),
      tokenTtlHours: 0.5,
      smsOutbox: false,
      linkSigningKeyIsDefault: false,
    })
    expect(load({ SHOP_DB: ':memory:' }).dbFile).toBe(':memory:')
  })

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
  ])('refuses %s=%s, naming the setting', (name, value) => {
    expect(() => load({ [name]: value })).toThrow(new RegExp(`^Invalid settings:[\\s\\S]*${name}`))
  })

  it('reports every problem at once and never echoes a secret', () => {
    let err: unknown
    try {
      load({ PORT: 'x', UPLOAD_MAX_BYTES: '-5', LINK_SIGNING_KEY: 'tiny-secret' })
    } catch (e) {
      err = e
    }
    expect(err).toBeInstanceOf(SettingsError)
    const problems = (err as SettingsError).problems
    expect(problems).toHaveLength(3)
    expect(problems.join('\n')).not.toContain('tiny-secret')
  })
})
