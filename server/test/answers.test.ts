import { Value } from 'typebox/value'
import { describe, expect, it } from 'vitest'
import * as contract from '../../contract/index'
import type { Operation } from '../../contract/operation'
import { makeShop } from './helpers'

// Every operation of the contract, asked on the demo shop by members who show its different
// answers, answers the shape the contract declares for it.

const shop = await makeShop()
/** Members whose answers differ: one with payout accounts bound, one with none. */
const MEMBERS = ['agent', 'demo', 'newbie']
const tokens = Object.fromEntries(await Promise.all(MEMBERS.map(async (m) => [m, await shop.login(m)])))

/** Request fields for operations that need some on the demo data. */
const FIELDS: Record<string, Record<string, unknown>> = {}

const operations = Object.entries(contract).flatMap(([area, ops]) =>
  Object.entries(ops as Record<string, unknown>)
    .filter((e): e is [string, Operation] => typeof e[1] === 'object' && e[1] !== null && 'answer' in e[1])
    .map(([name, op]) => ({ name: `${area}.${name}`, op })),
)

describe('the answers of the contract operations', () => {
  it('has operations to check', () => {
    expect(operations.map((o) => o.name)).toContain('wallet.getWithdrawalInfo')
  })

  it.each(operations.flatMap(({ name, op }) => MEMBERS.map((m) => [name, m, op] as const)))(
    '%s for %s',
    async (_name, member, op) => {
      const res = await shop.call(
        op.method,
        op.path,
        FIELDS[op.path] ?? {},
        op.login ? tokens[member] : undefined,
      )
      expect(res.status).toBe(200)
      // A refusal would pass no shape of the answer: each of these members gets a real answer.
      if (!Array.isArray(res.body)) expect(res.body).toMatchObject({ ErrCode: 0 })
      const errors = [...Value.Errors(op.answer, res.body)].map((e) => `${e.instancePath} ${e.message}`)
      expect(errors).toEqual([])
    },
  )
})
