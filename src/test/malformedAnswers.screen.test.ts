// Every screen of the route table opened while the server answers each call with something that is
// no record: no answer may throw out of the screen (the member would meet a broken screen).
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { config } from '@vue/test-utils'
import { routes } from '@/app/routes'
import { loadScreen } from '@/app/screens'
import { configureHttp } from '@/common/utils/http'
import { navigator } from '@/platform/navigation'
import { flushPromises, installFakePlatform, loggedIn, mountScreen, unmountAll } from './fakes'

const errors: unknown[] = []
const onRejection = (e: unknown) => errors.push(e)
let logged: { mockRestore(): void; mock: { calls: unknown[][] } }

beforeAll(() => {
  process.on('unhandledRejection', onRejection)
  config.global.config.errorHandler = (e) => void errors.push(e)
})
afterAll(() => {
  process.off('unhandledRejection', onRejection)
  config.global.config.errorHandler = undefined
})
afterEach(() => {
  unmountAll()
  logged.mockRestore()
})

const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

// Texts of answers that parse but hold no record: each read of a field must leave the screen as it was.
const ANSWERS = ['null', '[]', '7', '"ok"', '{"ErrCode":0,"ResultData":null}', '[null,1]']

const cases = routes.flatMap((r) => ANSWERS.map((a) => [r.path, a] as const))

describe('screens meeting answers that are no records', () => {
  it.each(cases)('%s with the answer %s', async (path, text) => {
    await installFakePlatform({ storage: loggedIn('tok') })
    configureHttp({ transport: async () => ({ status: 200, text }) })
    logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    errors.length = 0
    const screen = await loadScreen(path)
    const { entry } = await mountScreen(screen, `/${path}?id=1&type=1`)
    await settle()
    // Shown again (a return to it): the loads of every show meet the same answers.
    entry.hooks.hide.forEach((fn) => fn())
    entry.hooks.show.forEach((fn) => fn())
    entry.hooks.reachBottom.forEach((fn) => fn())
    await settle()
    expect(navigator.stack.length).toBeGreaterThan(0)
    expect([...errors, ...logged.mock.calls.map((c: unknown[]) => c.map(String).join(' '))]).toEqual([])
  })
})
