/*
 * Sends a preflight and then a plain GET from an accepted and a foreign origin, and expects the
 * allow-origin header to name the first and be absent for the second.
 */
import { describe, expect, it } from 'vitest'
import { makeShop } from './helpers'

describe('cross-origin calls from the phone shells', () => {
  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://evil.example', undefined],
  ])('origin %s', async (origin, allowed) => {
    const { app } = await makeShop()
    const pre = await app.inject({ method: 'OPTIONS', url: '/api/User/GetAccountInfo', headers: { origin } })
    expect(pre.headers['access-control-allow-origin']).toBe(allowed)
    // Money requests carry their request key across origins too.
    if (allowed) expect(pre.headers['access-control-allow-headers']).toContain('idempotency-key')
    const res = await app.inject({
      method: 'GET',
      url: '/api/Common/GetVersionInfo?edition_type=x&version_type=ios&edition_number=1',
      headers: { origin },
    })
    // The foreign origin gets its 200 too; it is the browser that withholds an answer lacking the
    // header.
    expect(res.statusCode).toBe(200)
    expect(res.headers['access-control-allow-origin']).toBe(allowed)
  })
})
