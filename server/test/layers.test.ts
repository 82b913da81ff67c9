/*
 * Runs the project's own ESLint configuration over short pieces of source text, each presented
 * under a chosen server path. One table holds imports and database calls that cross a layer and
 * must be refused, the other holds those a layer may use. Both go through the same helper, which
 * reduces a lint result to a list of rule names.
 */
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

// The lint zones that keep the server's layers: each case is a file that lint must refuse or take.
const eslint = new ESLint()
// Loading the configuration and its plugins is the slow part; do it once, with time to spare.
beforeAll(() => eslint.lintText('', { filePath: 'server/src/db/goods.ts' }), 60_000)

/**
 * The path decides which rules apply; the code is linted from the string, not read from that file.
 * A syntax error has no ruleId, so its message is returned instead and a broken snippet can't pass
 * for a layer refusal.
 */
async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file })
  return result.messages.map((m) => m.ruleId ?? m.message)
}

describe('server layers', () => {
  it.each([
    [
      'a route importing another route',
      'server/src/routes/car.ts',
      "export { goodsEntry } from './product'\n",
    ],
    [
      'a route running SQL',
      'server/src/routes/car.ts',
      "import type { Db } from '../db/index'\nexport const n = (db: Db) => db.prepare('SELECT 1').get()\n",
    ],
    ['db importing a route', 'server/src/db/goods.ts', "export { registerCarRoutes } from '../routes/car'\n"],
    [
      'a seed importing a route',
      'server/src/db/seed/orders.ts',
      "export { goodsEntry } from '../../routes/product'\n",
    ],
    ['lib importing a route', 'server/src/lib/http.ts', "export { goodsEntry } from '../routes/product'\n"],
    ...['prepare', 'transaction', 'pragma'].map((call) => [
      `lib calling ${call}`,
      'server/src/lib/auth.ts',
      `import type { Db } from '../db/index'\nexport const n = (db: Db) => db.${call}('x')\n`,
    ]),
    [
      'a tool running SQL',
      'server/src/tools/outbox.ts',
      "import type { Db } from '../db/index'\nexport const n = (db: Db) => db.prepare('SELECT 1').get()\n",
    ],
  ])('refuses %s', async (_name, file, code) => {
    // Exactly one problem is expected, so a snippet that also trips an unrelated rule fails. That
    // is why the snippets are kept minimal and end with a newline.
    expect(await problems(file, code)).toEqual([expect.stringMatching(/no-restricted-(imports|syntax)/)])
  })

  it.each([
    [
      'a route using db and lib',
      'server/src/routes/car.ts',
      "export { cartLines } from '../db/cart'\nexport { ok } from '../lib/envelope'\n",
    ],
    [
      'the list of route modules',
      'server/src/routes/index.ts',
      "export { registerCarRoutes } from './car'\n",
    ],
    [
      'db using db and lib',
      'server/src/db/cart.ts',
      "export { specText } from './goods'\nexport { refuse } from '../lib/envelope'\n",
    ],
    [
      'lib using db',
      'server/src/lib/auth.ts',
      "export { insertSession } from '../db/auth'\nexport { ok } from './envelope'\n",
    ],
  ])('takes %s', async (_name, file, code) => {
    // An empty list rules out every other lint complaint too, not just the layer rules.
    expect(await problems(file, code)).toEqual([])
  })
})
