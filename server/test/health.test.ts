/*
 * Builds whole shops in memory and asks their two probe addresses how they are: liveness must hold
 * even when the database is gone, readiness only while the database answers and its migrations are
 * current. Each test makes its own shop, because the harm done to one is not repaired afterwards.
 */
import { describe, expect, it } from 'vitest'
import { makeShop, type TestShop } from './helpers'

// What a load balancer asks: plain answers outside the API's envelope, no login, nothing secret.
describe('health and readiness', () => {
  const ask = async (shop: TestShop, url: string) => {
    const res = await shop.app.inject({ url })
    return {
      status: res.statusCode,
      body: res.json() as Record<string, unknown>,
      cache: res.headers['cache-control'],
    }
  }

  it('a running shop lives and is ready', async () => {
    const shop = await makeShop()
    expect(await ask(shop, '/healthz')).toEqual({ status: 200, body: { status: 'ok' }, cache: 'no-store' })
    expect(await ask(shop, '/readyz')).toEqual({
      status: 200,
      body: { status: 'ready', database: 'ok', migrations: 'current' },
      cache: 'no-store',
    })
  })

  it.each<[string, (shop: TestShop) => void, Record<string, unknown>]>([
    [
      'a migration of this code not applied',
      (shop) =>
        shop.db.exec('DELETE FROM schema_migrations WHERE id = (SELECT MAX(id) FROM schema_migrations)'),
      { status: 'unavailable', database: 'ok', migrations: 'pending' },
    ],
    [
      'a database that does not answer',
      (shop) => shop.db.close(),
      { status: 'unavailable', database: 'unavailable' },
    ],
  ])('with %s, lives but is not ready (503), saying no more', async (_name, harm, body) => {
    const shop = await makeShop()
    harm(shop)
    // toEqual is exact here, so an added field, such as the text of a database error, would fail
    // the case.
    expect(await ask(shop, '/readyz')).toEqual({ status: 503, body, cache: 'no-store' })
    // Liveness must not follow the database, so it stays 200.
    expect(await ask(shop, '/healthz')).toMatchObject({ status: 200 })
  })
})
