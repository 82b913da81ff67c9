/*
 * Checks that answers are compressed as the caller's Accept-Encoding asks, and that a script with
 * a .gz copy beside it is sent from that copy. Each test sends in-process requests to a shop of
 * its own and decodes the raw bytes itself. The first compares the result with an uncompressed
 * answer of the same shop, the second with the script text written to a temporary folder while the
 * file loads.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { makeShop } from './helpers'

const HOME = '/api/Common/GetHomeInfo?Type=0'

// A built app in miniature: one script with the .gz copy the build writes beside it.
const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-static-'))
afterAll(() => fs.rmSync(staticDir, { recursive: true, force: true }))
const script = 'console.log("app");\n'.repeat(200)
fs.mkdirSync(path.join(staticDir, 'assets'))
fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>app</title>')
fs.writeFileSync(path.join(staticDir, 'assets', 'app.js'), script)
fs.writeFileSync(path.join(staticDir, 'assets', 'app.js.gz'), zlib.gzipSync(script, { level: 9 }))

describe('compressed answers', () => {
  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['deflate', 'deflate'],
    [undefined, undefined],
    ['identity', undefined],
  ])('the home record with Accept-Encoding %s goes out as %s', async (accept, encoding) => {
    const { app } = await makeShop()
    // Sent without Accept-Encoding, so this answer is the uncompressed reference for both content
    // and size.
    const plain = await app.inject({ method: 'GET', url: HOME })
    const res = await app.inject({
      method: 'GET',
      url: HOME,
      headers: accept ? { 'accept-encoding': accept } : {},
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    const body =
      encoding === 'gzip'
        ? zlib.gunzipSync(res.rawPayload)
        : encoding === 'deflate'
          ? zlib.inflateSync(res.rawPayload)
          : res.rawPayload
    expect(JSON.parse(body.toString('utf8'))).toEqual(plain.json())
    // The header alone would not show that anything shrank, so the compressed bytes must also come
    // to under half the plain ones.
    if (encoding) expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
  })

  it('sends the build’s own .gz copy once, not compressed again', async () => {
    const { app } = await makeShop({ STATIC_DIR: staticDir })
    const res = await app.inject({
      method: 'GET',
      url: '/assets/app.js',
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe('gzip')
    // Unpacked exactly once: a copy compressed a second time would give gzip bytes here instead of
    // the script.
    expect(zlib.gunzipSync(res.rawPayload).toString('utf8')).toBe(script)
    const raw = await app.inject({ method: 'GET', url: '/assets/app.js' })
    expect(raw.headers['content-encoding']).toBeUndefined()
    expect(raw.body).toBe(script)
  })
})
