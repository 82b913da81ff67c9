// The screenshot run's list, checked without a browser: it reaches every route of the table, and
// each screen's query finds its record in a freshly seeded demo shop.
import { afterAll, describe, expect, it } from 'vitest'
import { routes } from '../../src/app/routes'
import { openDb } from '../../server/src/db/index'
import { SHOTS } from './shots'
import { looksOf } from './run'

describe('the screenshot list', () => {
  it('takes every route of the table and only those', () => {
    const taken = new Set(SHOTS.map((s) => s.route))
    expect(routes.map((r) => r.path).filter((p) => !taken.has(p))).toEqual([])
    expect([...taken].filter((p) => !routes.some((r) => r.path === p))).toEqual([])
    expect(new Set(SHOTS.map((s) => s.name)).size).toBe(SHOTS.length)
  })

  const db = openDb(':memory:', { seed: true, seedPassword: 'shots-check' })
  afterAll(() => db.close())
  it.each(SHOTS.filter((s) => s.query).map((s) => [s.name, s] as const))(
    '%s finds its record in the demo shop',
    (_, shot) => {
      expect(shot.query!(db)).toMatch(/^[\w%]+=[\w%|,-]*$/)
    },
  )

  it.each([
    ['', ['standard', 'elder']],
    ['elder', ['elder']],
    [' elder , standard ', ['standard', 'elder']],
  ])('takes the looks "%s"', (text, expected) => {
    expect(looksOf(text)).toEqual(expected)
  })

  it('refuses a look it does not know', () => {
    expect(() => looksOf('standard,large')).toThrow(/unknown look large/)
  })
})
