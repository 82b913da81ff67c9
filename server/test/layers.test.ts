/*
 * Runs ESLint with the project's configuration over short code samples held as strings, to prove
 * that the limits on imports and SQL between server, contract, app and console take effect. Every
 * case pairs a sample with the path it is to be linted as, and the path decides which limits
 * apply. One table holds samples that must be refused, the other samples that must pass, so a
 * limit that grows too loose or too strict fails a test.
 */
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

// The lint zones that keep the server's layers: each case is a file that lint must refuse or take.
const eslint = new ESLint()
// Loading the configuration and its plugins is the slow part; do it once, with time to spare.
beforeAll(() => eslint.lintText('', { filePath: 'server/src/catalogue/store/goods.ts' }), 60_000)

/**
 * Lints the text as if it stood at the given path, whatever a file there may hold. The path is
 * relative and counts from the directory the tests are run in, so they need to start where the
 * server, src, admin and contract directories lie.
 */
async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file })
  // A syntax error has no rule id, so its message is returned instead. A sample that does not
  // parse then shows its cause in the failed test and cannot pass for a refusal.
  return result.messages.map((m) => m.ruleId ?? m.message)
}

describe('server layers', () => {
  it.each([
    [
      "a route module importing another area's route module",
      'server/src/buying/cartRoutes.ts',
      "export { registerProductRoutes } from '../catalogue/routes'\n",
    ],
    [
      'a route module running SQL',
      'server/src/buying/cartRoutes.ts',
      "import type { Db } from '../db/index'\nexport const n = (db: Db) => db.prepare('SELECT 1').get()\n",
    ],
    [
      'rules running SQL',
      'server/src/wallet/rules.ts',
      "import type { Db } from '../db/index'\nexport const n = (db: Db) => db.prepare('SELECT 1').get()\n",
    ],
    [
      'a store importing a route module',
      'server/src/catalogue/store/goods.ts',
      "export { registerCarRoutes } from '../../buying/cartRoutes'\n",
    ],
    [
      "a store importing its own area's route module",
      'server/src/addresses/store.ts',
      "export { registerAddressRoutes } from './routes'\n",
    ],
    [
      'a store importing a service',
      'server/src/wallet/store/accounts.ts',
      "export { saveImage } from '../../services/uploads'\n",
    ],
    [
      'a seed importing a route module',
      'server/src/db/seed/orders.ts',
      "export { registerCatalogueRoutes } from '../../catalogue/routes'\n",
    ],
    ['db importing a service', 'server/src/db/index.ts', "export { route } from '../services/http'\n"],
    [
      'a service importing a route module',
      'server/src/services/http.ts',
      "export { registerRoutes } from '../routes'\n",
    ],
    [
      'base importing a store',
      'server/src/base/money.ts',
      "export { getMember } from '../account/store/members'\n",
    ],
    ['base importing a service', 'server/src/base/paging.ts', "export { route } from '../services/http'\n"],
    ...['prepare', 'transaction', 'pragma'].map((call) => [
      `a service calling ${call}`,
      'server/src/services/auth.ts',
      `import type { Db } from '../db/index'\nexport const n = (db: Db) => db.${call}('x')\n`,
    ]),
    [
      'a tool running SQL',
      'server/src/tools/outbox.ts',
      "import type { Db } from '../db/index'\nexport const n = (db: Db) => db.prepare('SELECT 1').get()\n",
    ],
    [
      'the contract importing the server',
      'contract/wallet.ts',
      "export { ok } from '../server/src/base/envelope'\n",
    ],
    ['the contract importing the app', 'contract/wallet.ts', "export { op } from '@/common/api/op'\n"],
    [
      'the app importing contract schemas as values',
      'src/common/api/types/user.ts',
      "export { getBanks } from '@contract/wallet'\n",
    ],
    [
      "an area's api module importing contract schemas as values",
      'src/team/api.ts',
      "export { getTeamInfo } from '@contract/team'\n",
    ],
    [
      "the shell's route module importing another area's route module",
      'server/src/shell/routes.ts',
      "export { registerLoginRoutes } from '../account/loginRoutes'\n",
    ],
    [
      'the console importing the member app',
      'admin/src/api.ts',
      "export { request } from '@/common/utils/http'\n",
    ],
    [
      'the console importing the member app by a relative path',
      'admin/src/pages/Orders.vue.ts',
      "export { money } from '../../../src/common/money'\n",
    ],
    [
      'the console importing the server',
      'admin/src/api.ts',
      "export { ok } from '../../server/src/base/envelope'\n",
    ],
    [
      'the console importing contract schemas as values',
      'admin/src/api.ts',
      "export { OPERATIONS } from '../../contract/console'\n",
    ],
  ])('refuses %s', async (_name, file, code) => {
    // Exactly one problem is expected, from either rule; a forbidden call can only come from the
    // syntax one. A sample that also broke some other rule would give a longer list and fail, so a
    // new sample must be in order apart from its one breach.
    expect(await problems(file, code)).toEqual([expect.stringMatching(/no-restricted-(imports|syntax)/)])
  })

  // Several of these sit right beside a refused sample and mark where a limit ends. The cart
  // routes may be exported from server/src/routes.ts but not from a store, and the app may take
  // types from the contract but not values. Whoever changes a limit should look for its
  // counterpart in the other table.
  it.each([
    [
      'a route module using stores, services and base',
      'server/src/buying/cartRoutes.ts',
      "export { cartLines } from './store/cart'\nexport { goodsEntry } from '../catalogue/store/goods'\n" +
        "export { route } from '../services/http'\nexport { ok } from '../base/envelope'\n",
    ],
    [
      'a route module using a module of its own area',
      'server/src/catalogue/detailRoutes.ts',
      "export { goodsEntry } from './routes'\n",
    ],
    [
      'the list of route modules',
      'server/src/routes.ts',
      "export { registerCarRoutes } from './buying/cartRoutes'\n",
    ],
    [
      'a store using another store and base',
      'server/src/buying/store/cart.ts',
      "export { specText } from '../../catalogue/store/goods'\nexport { refuse } from '../../base/envelope'\n",
    ],
    [
      'a store running SQL',
      'server/src/addresses/store.ts',
      "import type { Db } from '../db/index'\nexport const n = (db: Db) => db.prepare('SELECT 1').get()\n",
    ],
    [
      'a seed using a store',
      'server/src/db/seed/orders.ts',
      "export { getMember } from '../../account/store/members'\n",
    ],
    [
      'a service using a store',
      'server/src/services/auth.ts',
      "export { insertSession } from '../account/store/sessions'\nexport { ok } from '../base/envelope'\n",
    ],
    ['base using base', 'server/src/base/paging.ts', "export { refuse } from './envelope'\n"],
    [
      'the console taking types from the contract',
      'admin/src/api.ts',
      "import type { Grant } from '../../contract/console'\nexport type G = Grant\n",
    ],
    [
      'the contract using TypeBox and its own modules',
      'contract/wallet.ts',
      "export { Type } from 'typebox'\nexport { envelope } from './operation'\n",
    ],
    [
      'the app taking types from the contract',
      'src/common/api/types/user.ts',
      "export type { WithdrawalInfo } from '@contract/wallet'\n",
    ],
    [
      "an area's api module taking types from the contract",
      'src/team/api.ts',
      "import type * as team from '@contract/team'\nexport type T = typeof team.getTeamInfo\n",
    ],
    [
      "a store taking a rule's constant from the contract",
      'server/src/team/store/team.ts',
      "export { TeamList } from '../../../../contract/team'\n",
    ],
  ])('takes %s', async (_name, file, code) => {
    // An empty list means that no rule at all has spoken, not only the two that keep the layers.
    expect(await problems(file, code)).toEqual([])
  })
})
