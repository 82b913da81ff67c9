import Fastify from 'fastify'
import { describe, expect, it, vi } from 'vitest'
import type { OperationConfig, Shop } from '../src/services/http'
import { registerRoutes } from '../src/routes'
import { ALIPAY_NOTIFY_PATH, WECHAT_NOTIFY_PATH } from '../src/services/pay/service'
import { loadSettings } from '../src/settings'
import * as contract from '../../contract/index'
import type { Operation as Declared } from '../../contract/operation'
import { compileInput } from '../src/base/input'

// The app's operation catalogue against the routes this server registers: each operation is
// served with its method, its exact path and its login flag, or is named below as not served
// yet; the server answers no operation the app does not know.

vi.mock('@/common/utils/http', () => ({ request: vi.fn(), uploadFile: vi.fn() }))
const units = {
  user: await import('@/common/api/user'),
  common: await import('@/common/api/common'),
  product: await import('@/common/api/product'),
}
// Each app area's own operations, in its api module.
const areaModules = Object.fromEntries(
  Object.entries(import.meta.glob<object>('../../src/*/api.ts', { eager: true })).map(([file, m]) => [
    file.split('/')[3],
    m,
  ]),
)
const areas: Record<string, object> = { ...units, ...areaModules }
const { SIM_PAY_PATH } = await import('@/buying/api')

/** Operations of screens still to come. A name here that the server serves, or that the app lacks, fails. */
const NOT_SERVED_YET: Record<string, string[]> = {
  user: [
    'getProtocolInfoAsync',
    'postApplyPartner',
    'getAccountDetail',
    'setAccountDetail',
    'postUpAreaTypeName',
    'getCommentDetail',
  ],
  common: [],
  product: [],
}

/** Addresses under /api/ that are no operation: pictures the answers link to, and the providers' callbacks. */
const PICTURES = ['GET /api/Product/PosterImage', 'GET /api/Product/ServiceCode']
// Called by Alipay and WeChat Pay, never by the app.
const PROVIDER_CALLBACKS = [`POST ${ALIPAY_NOTIFY_PATH}`, `POST ${WECHAT_NOTIFY_PATH}`]

interface Operation {
  method: string
  path: string
  login: boolean
  /** False on an app function that sends no fields whatever it is given. */
  sendsFields?: boolean
}

const operations = Object.entries(areas).flatMap(([area, module]) =>
  Object.entries(module)
    .filter(([, fn]) => typeof fn === 'function' && typeof (fn as Partial<Operation>).path === 'string')
    .map(([name, fn]) => {
      const { method, path, login, sendsFields } = fn as unknown as Operation
      return { area, name, method, path, login, sendsFields }
    }),
)

const routes: { key: string; login: boolean | undefined }[] = []
const app = Fastify()
app.decorate('shop', { settings: loadSettings({ PAY_SIM: '1' }) } as Shop)
app.addHook('onRoute', (r) => {
  const login = (r.config as Partial<OperationConfig> | undefined)?.operation?.login
  for (const method of [r.method].flat())
    if (method !== 'HEAD') routes.push({ key: `${method} ${r.url}`, login })
})
registerRoutes(app)
await app.ready()
await app.close()
const served = new Map(routes.map((r) => [r.key, r.login]))

describe('the operation catalogue and the served routes', () => {
  const live = operations.filter((o) => !NOT_SERVED_YET[o.area]?.includes(o.name))

  it.each(live.map((o) => [`${o.area}.${o.name}`, o] as const))(
    '%s is served with its method, path and login flag',
    (_name, o) => {
      const key = `${o.method} ${o.path}`
      expect(served.has(key), `${key} is not served`).toBe(true)
      expect(served.get(key), `${key} login`).toBe(o.login)
    },
  )

  it('names only operations of the app as not served yet, and serves none of them', () => {
    for (const [area, names] of Object.entries(NOT_SERVED_YET)) {
      for (const name of names) {
        const o = operations.find((x) => x.area === area && x.name === name)
        expect(o, `${area}.${name} is not an operation of the app`).toBeDefined()
        expect(served.has(`${o!.method} ${o!.path}`), `${area}.${name} is served now`).toBe(false)
      }
    }
  })

  it('answers no operation that the app does not know', () => {
    const known = new Set([
      ...operations.map((o) => `${o.method} ${o.path}`),
      ...PICTURES,
      ...PROVIDER_CALLBACKS,
    ])
    const unknown = routes.filter((r) => r.key.split(' ')[1].startsWith('/api/') && !known.has(r.key))
    expect(unknown.map((r) => r.key)).toEqual([])
  })

  // The app's function for an operation of the contract calls it as the contract declares it.
  const declared = Object.entries(contract).flatMap(([area, ops]) =>
    Object.entries(ops as Record<string, unknown>)
      .filter((e): e is [string, Declared] => typeof e[1] === 'object' && e[1] !== null && 'answer' in e[1])
      .map(([name, op]) => [`${area}.${name}`, op] as const),
  )
  it.each(declared)('the app calls %s as the contract declares it', (_name, op) => {
    const callers = operations.filter((o) => o.path === op.path)
    expect(callers.map((o) => ({ method: o.method, login: o.login }))).toEqual([
      { method: op.method, login: op.login },
    ])
  })

  // What an app function that sends no fields leaves out, the contract must not require.
  const fieldless = declared.filter(([, op]) =>
    operations.some((o) => o.path === op.path && o.sendsFields === false),
  )
  it.each(fieldless)('%s asks for no field that the app leaves out', (_name, op) => {
    const check = op.request && compileInput(op.request)({})
    expect(check && 'error' in check ? check.error.message : undefined).toBeUndefined()
  })

  it("serves the payment simulator's call of browser builds, without a login", () => {
    expect(served.get(`POST ${SIM_PAY_PATH}`)).toBe(false)
  })
})
