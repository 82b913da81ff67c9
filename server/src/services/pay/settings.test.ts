/*
 * Checks how loadSettings turns environment values and key files into payment settings, and what
 * it reports when they are wrong. A fresh RSA pair is written to a temporary directory in several
 * forms, and each case overlays its changes on a complete set of values for one or both providers.
 * Cases that should load go through load, and cases that should be refused go through problems,
 * which turns the thrown SettingsError into its list.
 */
import { generateKeyPairSync } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { SettingsError, loadSettings } from '../../settings'

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pay-settings-'))
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))
/**
 * One key pair serves both providers and both roles, since these cases only load keys and never
 * check a signature.
 */
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
/**
 * Returns the bare name, not the full path, so the settings have to resolve it against the cwd
 * that load passes.
 */
const write = (name: string, text: string) => {
  fs.writeFileSync(path.join(dir, name), text)
  return name
}
const privatePem = privateKey.export({ type: 'pkcs8', format: 'pem' }) as string
const publicPem = publicKey.export({ type: 'spki', format: 'pem' }) as string
// The consoles hand out bare base64 as often as PEM.
const bare = (pem: string) => pem.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '')
/**
 * Written while the module loads, because the it.each tables below read these names during
 * collection, before a beforeAll hook would run.
 */
const files = {
  priv: write('app.pem', privatePem),
  pub: write('platform.pem', publicPem),
  privBare: write('app.txt', bare(privatePem)),
  pubBare: write('platform.txt', bare(publicPem)),
  junk: write('junk.pem', 'not a key'),
}
/**
 * Exactly 32 characters (26 letters and 6 digits), the length the loader demands.
 */
const V3 = 'abcdefghijklmnopqrstuvwxyz012345'

const ALIPAY = {
  ALIPAY_APP_ID: '2021000123456789',
  ALIPAY_PRIVATE_KEY_FILE: files.priv,
  ALIPAY_PUBLIC_KEY_FILE: files.pub,
}
const WECHAT = {
  WECHATPAY_APP_ID: 'wx0123456789abcdef',
  WECHATPAY_MCH_ID: '1900012345',
  WECHATPAY_SERIAL: '5157F09EFDC096DE',
  WECHATPAY_PRIVATE_KEY_FILE: files.priv,
  WECHATPAY_API_V3_KEY: V3,
  WECHATPAY_PUBLIC_KEY_FILE: files.pub,
  WECHATPAY_PUBLIC_KEY_ID: 'PUB_KEY_ID_01',
}
const PUBLIC = { PUBLIC_URL: 'https://shop.example' }
const load = (env: Record<string, string>) => loadSettings({ SHOP_DB: ':memory:', ...env }, { cwd: dir })
/**
 * Answers an empty list when loading succeeds; an error of another type is rethrown, so a crash
 * can't pass for a refusal.
 */
const problems = (env: Record<string, string>) => {
  try {
    load(env)
  } catch (err) {
    if (err instanceof SettingsError) return err.problems
    throw err
  }
  return []
}

describe('payment provider settings', () => {
  it('offers no provider when none is configured', () => {
    expect(load({}).payments).toMatchObject({ alipay: undefined, wechatPay: undefined })
  })

  it.each([
    ['PEM files', files.priv, files.pub],
    ['bare base64 files', files.privBare, files.pubBare],
  ])('loads both providers with keys from %s, by their defaults addresses', (_, priv, pub) => {
    const s = load({
      ...PUBLIC,
      ...ALIPAY,
      ...WECHAT,
      ALIPAY_PRIVATE_KEY_FILE: priv,
      ALIPAY_PUBLIC_KEY_FILE: pub,
    }).payments
    expect(s.alipay).toMatchObject({
      appId: '2021000123456789',
      gateway: 'https://openapi.alipay.com/gateway.do',
    })
    expect(s.wechatPay).toMatchObject({ mchId: '1900012345', baseUrl: 'https://api.mch.weixin.qq.com' })
    expect(s.alipay!.privateKey.asymmetricKeyType).toBe('rsa')
  })

  it.each([
    [
      'Alipay without its public key',
      { ...ALIPAY, ALIPAY_PUBLIC_KEY_FILE: '' },
      'Alipay is partly configured: missing ALIPAY_PUBLIC_KEY_FILE',
    ],
    [
      'WeChat Pay without key id and APIv3 key',
      { ...WECHAT, WECHATPAY_PUBLIC_KEY_ID: '', WECHATPAY_API_V3_KEY: '' },
      'WeChat Pay is partly configured: missing WECHATPAY_API_V3_KEY, WECHATPAY_PUBLIC_KEY_ID',
    ],
    [
      'a key file that is not there',
      { ...ALIPAY, ALIPAY_PRIVATE_KEY_FILE: 'gone.pem' },
      'ALIPAY_PRIVATE_KEY_FILE must name',
    ],
    [
      'a key file that holds no key',
      { ...WECHAT, WECHATPAY_PUBLIC_KEY_FILE: files.junk },
      'WECHATPAY_PUBLIC_KEY_FILE must name',
    ],
    [
      'a public key where the private one goes',
      { ...ALIPAY, ALIPAY_PRIVATE_KEY_FILE: files.pub },
      'ALIPAY_PRIVATE_KEY_FILE must name',
    ],
    [
      'an APIv3 key of the wrong length',
      { ...WECHAT, WECHATPAY_API_V3_KEY: 'short' },
      'WECHATPAY_API_V3_KEY must be',
    ],
  ])('refuses to start with %s, naming what is wrong', (_, env, message) => {
    const found = problems({ ...PUBLIC, ...env })
    // Compares only the start, since some messages go on to quote the value received.
    expect(found.some((p) => p.startsWith(message))).toBe(true)
  })

  it('needs PUBLIC_URL for the notifications once a provider is configured', () => {
    // Compares the whole list, so a missing PUBLIC_URL must be the only complaint about an
    // otherwise complete Alipay setup.
    expect(problems(ALIPAY)).toEqual([
      'PUBLIC_URL must be set when a payment provider is configured: its notifications come there',
    ])
  })

  it('never shows a key, neither in a refusal nor in the settings as logged', () => {
    // The 33-character key is refused but still contains V3, so a message quoting it would fail
    // the next check. The lone app id adds a partly configured Alipay to the same refusal.
    const found = problems({ ...PUBLIC, ...WECHAT, WECHATPAY_API_V3_KEY: V3 + 'x', ALIPAY_APP_ID: '1' })
    expect(found.join('\n')).not.toContain(V3)
    const shown = JSON.stringify(load({ ...PUBLIC, ...ALIPAY, ...WECHAT }))
    expect(shown).not.toContain(V3)
    // The first 40 characters fit within one 64-character PEM line, so the check would catch the
    // key printed as PEM or as bare base64.
    expect(shown).not.toContain(bare(privatePem).slice(0, 40))
  })
})
