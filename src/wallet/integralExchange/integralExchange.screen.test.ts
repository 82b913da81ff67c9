/*
 * Mounts the exchange screen on a fake platform that answers the balance query and the exchange,
 * drives it by its controls, and reads back what was sent and which page is on top. Fake timers go
 * in before the mount, so the wait before closing passes only when a test advances it. One case
 * follows a success up to the close; the other follows a lost answer and a refusal, which leave
 * the screen open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { REQUEST_KEY_HEADER } from '@/common/utils/http'
import { navigator } from '@/platform/navigation'
import { flushPromises, installFakePlatform, loggedIn, mountScreen, type FakePlatform } from '@/test/fakes'
import IntegralExchange from './integralExchange.vue'

const INFO = 'GET /api/User/GetVirrualInfo'
const EXCHANGE = 'POST /api/User/BalanceExchange'

let p: FakePlatform
beforeEach(async () => {
  vi.useFakeTimers()
  p = await installFakePlatform({
    storage: loggedIn(),
    routes: {
      [INFO]: { body: { ErrCode: 0, Total: 0, Balance: '2300.10', Other: 0, LogList: null } },
      [EXCHANGE]: { body: { ErrCode: 0, ErrMsg: '兑换成功' } },
    },
  })
})
afterEach(() => vi.useRealTimers())

async function open() {
  // A page is put under the screen first, so that closing has somewhere to land; the success case
  // looks for that path.
  navigator.navigateTo('/pages/setUp/setUp')
  return (await mountScreen(IntegralExchange, '/pages/integralExchange/integralExchange')).wrapper
}

describe('the points exchange', () => {
  it('sends the whole balance as the server gave it, with a key, and closes 1500 ms later', async () => {
    const w = await open()
    expect(p.server.sent('/api/User/GetVirrualInfo')).toEqual({
      CoinType: '-1',
      Time: '',
      PageIndex: '-1',
      PageSize: '-1',
    })
    expect(w.find('[data-test=balance]').text()).toBe('2300.10 元')
    await w.find('[data-test=all]').trigger('click')
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    // The amount travels as text: as a number, 2300.10 would lose its last zero.
    expect(p.server.sent('/api/User/BalanceExchange')).toEqual({ Money: '2300.10' })
    expect(p.server.calls.at(-1)?.headers[REQUEST_KEY_HEADER]).toBeTruthy()
    // a second tap during the wait sends nothing
    await w.find('[data-test=submit]').trigger('click')
    // Stopping one millisecond short and then adding it pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigator.top?.path).toBe('pages/integralExchange/integralExchange')
    await vi.advanceTimersByTimeAsync(1)
    expect(navigator.top?.path).toBe('pages/setUp/setUp')
    expect(p.server.calls.filter((c) => c.method === 'POST')).toHaveLength(1)
  })

  it('stays open with the amount after a refusal; the retry of the same amount keeps its key', async () => {
    p.server.routes[EXCHANGE] = new Error('offline')
    const w = await open()
    await w.find('[data-test=money]').setValue('9999')
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    p.server.routes[EXCHANGE] = { body: { ErrCode: -1, ErrMsg: '可用收益不足' } }
    await w.find('[data-test=submit]').trigger('click')
    // Twice the closing delay goes by, so a close started by the refusal would show here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(navigator.top?.path).toBe('pages/integralExchange/integralExchange')
    expect((w.find('[data-test=money]').element as HTMLInputElement).value).toBe('9999')
    const [a, b] = p.server.calls.filter((c) => c.method === 'POST').map((c) => c.headers[REQUEST_KEY_HEADER])
    expect(b).toBe(a)
  })
})
