import type { SeedModule } from './index'
import { insertOperator } from '../../console/store/operators'

/** The demo shop's operator account: all of the console, with the demo members' password. */
export const DEMO_OPERATOR = 'admin'

export const seedOperators: SeedModule = {
  id: 'operators',
  // Its password is published: a real shop never gets it.
  kind: 'demo',
  run(db, ctx) {
    insertOperator(db, DEMO_OPERATOR, 'admin', ctx.passwordHash, ctx.now)
  },
}
