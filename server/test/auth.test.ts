/*
 * Checks what surrounds the operations: bearer tokens and their expiry, the answers to unknown
 * paths, broken bodies and unhandled errors, and the serving of the built app with its security
 * headers. The token cases and the first answer cases share one shop, whose clock they move by
 * hand. Cases that add routes or need a static directory open a shop of their own, so their setup
 * stays out of the shared one.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { issueTokens } from '../src/services/auth'
import { route } from '../src/services/http'
import { makeShop } from './helpers'

/**
 * Tokens live one hour here, which the expiry case below steps over exactly.
 */
const shop = await makeShop({ TOKEN_TTL_HOURS: '1' })

describe('bearer tokens', () => {
  it('answers 401 with a Message for a missing, unknown or malformed token', async () => {
    // Issued as of two hours before the shop's clock, so this token was once genuine and has run
    // out, unlike the others in the list, which were never issued.
    const expired = issueTokens(shop.db, 1, 1, shop.clock.now - 2 * 3600_000).AccessToken
    for (const authorization of [undefined, 'bearer nope', 'Basic abc', 'bearer', `bearer ${expired}`]) {
      const res = await shop.app.inject({
        method: 'GET',
        url: '/api/User/GetAccountInfo',
        headers: authorization ? { authorization } : {},
      })
      // The second argument names the header in a failure, as the loop runs several through one
      // expectation.
      expect(res.statusCode, String(authorization)).toBe(401)
      expect(res.json().Message).toBeTruthy()
    }
  })

  it('accepts the scheme in any case until the token expires', async () => {
    const token = await shop.login('demo')
    for (const scheme of ['bearer', 'Bearer', 'BEARER']) {
      const res = await shop.app.inject({
        method: 'GET',
        url: '/api/User/GetAccountInfo',
        headers: { authorization: `${scheme} ${token}` },
      })
      expect(res.statusCode).toBe(200)
    }
    // Moves the clock by 3,600,000 ms, the full hour of life, after which the same token is
    // refused. The clock stays moved for the cases that follow, so they log in afresh.
    shop.clock.advance(3600_000)
    expect((await shop.call('GET', '/api/User/GetAccountInfo', {}, token)).status).toBe(401)
  })

  it('does not need a token on operations without login, and ignores a bad one there', async () => {
    const query = { edition_type: 'com.membermall.app', version_type: 'android', edition_number: 109 }
    // A token that would bring 401 elsewhere must make no difference on an operation without
    // login.
    for (const token of [undefined, 'stale-token']) {
      const res = await shop.call('GET', '/api/Common/GetVersionInfo', query, token)
      expect(res).toMatchObject({ status: 200, body: { ErrCode: 0, edition_number: 109 } })
    }
  })

  it('stores tokens only as hashes', async () => {
    const token = await shop.login('agent')
    const rows = shop.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[]
    // Without a row, the next check would pass without having compared anything.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.some((r) => r.token_hash === token)).toBe(false)
  })
})

describe('answers outside the operations', () => {
  it('matches paths with their letter case', async () => {
    const token = await shop.login('demo')
    // The token is valid, so the 404 comes from the small u in the path and not from the login
    // check.
    const res = await shop.call('GET', '/api/user/GetAccountInfo', {}, token)
    expect(res).toMatchObject({ status: 404, body: { Message: '接口不存在' } })
  })

  it('answers 400 with a Message to a malformed JSON body, and takes an empty one as no fields', async () => {
    // Injects the raw text, so that a broken or empty body reaches the server's parser as it
    // stands.
    const post = (payload: string) =>
      shop.app.inject({
        method: 'POST',
        url: '/api/Common/Login',
        headers: { 'content-type': 'application/json' },
        payload,
      })
    const bad = await post('{"UserName":')
    expect(bad.statusCode).toBe(400)
    expect(bad.json().Message).toBeTruthy()
    // An empty body gets as far as the login operation, which reports the missing account in its
    // own way: HTTP 200 with ErrCode -1, not the 400 of a body that can't be parsed.
    const empty = await post('')
    expect(empty.statusCode).toBe(200)
    expect(empty.json()).toMatchObject({ ErrCode: -1, ErrMsg: '账号不能为空' })
  })

  it('hides the fault of an unhandled error behind HTTP 500 and a plain Message', async () => {
    const local = await makeShop()
    route(local.app, 'GET', '/api/Test/Boom', { login: false }, () => {
      throw new Error('secret detail /etc/passwd')
    })
    const res = await local.app.inject({ method: 'GET', url: '/api/Test/Boom' })
    expect(res.statusCode).toBe(500)
    expect(res.json().Message).toBe('服务器内部错误')
    // Searches the whole body, so the thrown text can't slip out in a field other than Message.
    expect(res.body).not.toContain('secret')
  })

  it('sends bare numbers and lists as JSON', async () => {
    const local = await makeShop()
    // A number or a list is no object with an ErrCode, so it must arrive as it is, still labelled
    // as JSON.
    route(local.app, 'GET', '/api/Test/Number', { login: false }, () => 12.5)
    route(local.app, 'GET', '/api/Test/List', { login: false }, () => [{ Id: 1 }])
    for (const [url, body] of [
      ['/api/Test/Number', 12.5],
      ['/api/Test/List', [{ Id: 1 }]],
    ] as const) {
      const res = await local.app.inject({ method: 'GET', url })
      expect(res.headers['content-type']).toMatch(/^application\/json/)
      expect(res.json()).toEqual(body)
    }
  })

  it('serves the built app at / beside the API', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-dist-'))
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>会员商城</title>')
    const local = await makeShop({ STATIC_DIR: dist })
    const page = await local.app.inject({ method: 'GET', url: '/' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('会员商城')
    // Even with static files served, an unknown API path answers 404 with a Message, not the app
    // page.
    const missing = await local.app.inject({ method: 'GET', url: '/api/Common/Nothing' })
    expect(missing.statusCode).toBe(404)
    expect(missing.json().Message).toBeTruthy()
    fs.rmSync(dist, { recursive: true })
  })

  it('guards the app page with its policy, the inline script allowed by its own hash', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-page-'))
    // The page holds one inline script, which needs a hash in the policy, and one loaded from the
    // same origin, which 'self' covers.
    const page = (script: string) =>
      `<!doctype html><head><script>${script}</script><script type="module" src="/assets/index-1.js"></script></head>`
    // Builds the source expression a content security policy expects: the base64 SHA-256 of the
    // exact text between the script tags, in single quotes. A single changed character gives
    // another hash, and the browser would then block the script.
    const hash = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`
    fs.writeFileSync(path.join(dist, 'index.html'), page('window.a = 1'))
    const local = await makeShop({ STATIC_DIR: dist })
    for (const url of ['/', '/index.html']) {
      const res = await local.app.inject({ method: 'GET', url })
      const csp = String(res.headers['content-security-policy'])
      expect(csp, url).toContain(`script-src 'self' ${hash('window.a = 1')}`)
      expect(csp).not.toContain('unsafe-eval')
      expect(csp).toMatch(/frame-ancestors 'none'/)
      expect(csp).toMatch(/object-src 'none'/)
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['referrer-policy']).toBe('no-referrer')
    }
    // A rebuild under the running server brings its own hash.
    fs.writeFileSync(path.join(dist, 'index.html'), page('window.b = 22'))
    // Sets the modification time five seconds ahead, so the rewrite shows as newer even if both
    // writes fall within the same tick of the file system's clock.
    fs.utimesSync(path.join(dist, 'index.html'), new Date(), new Date(Date.now() + 5000))
    const after = await local.app.inject({ method: 'GET', url: '/' })
    expect(after.headers['content-security-policy']).toContain(hash('window.b = 22'))
    // The old hash has to go as well, or the policy would keep allowing a script the page no
    // longer contains.
    expect(after.headers['content-security-policy']).not.toContain(hash('window.a = 1'))
    // API answers are never taken for another type either.
    const api = await local.app.inject({ method: 'GET', url: '/api/Product/GetCategoryList' })
    expect(api.headers['x-content-type-options']).toBe('nosniff')
    fs.rmSync(dist, { recursive: true })
  })
})
