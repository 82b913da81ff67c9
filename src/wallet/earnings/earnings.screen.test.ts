/*
 * Follows the month filter of the earnings page. Opening asks for the figures and the log of the
 * current month in one request, and picking a month later asks for the log alone. If the figures
 * are still out when a month is picked, the combined request is sent again for that month.
 * Returning to the page also repeats it, with the month last picked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DatePicker } from 'vant'
import { navigator } from '@/platform/navigation'
import {
  flushPromises,
  holdAnswers,
  installFakePlatform,
  loggedIn,
  mountScreen,
  type FakePlatform,
} from '@/test/fakes'
import Earnings from './earnings.vue'

const INFO = 'GET /api/User/GetVirrualInfo'
const LOG = 'GET /api/User/GetVirrualLogList'

let p: FakePlatform
beforeEach(async () => {
  // Opened in March: timers stay real, only the date is set.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 in Date, so 2 is March and the page opens on 2026-03.
  vi.setSystemTime(new Date(2026, 2, 15, 10, 0))
  p = await installFakePlatform({
    storage: loggedIn(),
    routes: {
      [INFO]: {
        body: {
          ErrCode: 0,
          Total: 8650.5,
          Balance: 8650.5,
          Other: 0,
          LogList: {
            DataList: [{ Title: '分红', Money: 8.05, Remarks: '', Time: '2026-03-02 10:00:00' }],
            TotalPageCount: 1,
          },
        },
      },
      [LOG]: { body: { ErrCode: 0, DataList: [], TotalPageCount: 0 } },
    },
  })
})
// The faked date would otherwise carry over into later tests.
afterEach(() => vi.useRealTimers())

/**
 * Reduces each call to operation, month and page, for example ['GetVirrualLogList', '2025-12',
 * '1'].
 */
const calls = () =>
  p.server.calls.map((c) => {
    const u = new URL(c.url, 'http://x')
    return [u.pathname.split('/').pop(), u.searchParams.get('Time'), u.searchParams.get('PageIndex')]
  })

describe('the earnings', () => {
  it('opens on the month of opening, and a picked month reads its log alone, the figures staying', async () => {
    const w = (await mountScreen(Earnings, '/pages/earnings/earnings')).wrapper
    expect(w.find('[data-test=month]').text()).toBe('2026年03月')
    expect(p.server.sent('/api/User/GetVirrualInfo')).toMatchObject({ CoinType: '0', Time: '2026-03' })
    expect(w.find('[data-test=log-money]').text()).toBe('+8.05')
    await w.find('[data-test=month-bar]').trigger('click')
    await flushPromises()
    w.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2025', '12'] })
    await flushPromises()
    expect(w.find('[data-test=month]').text()).toBe('2025年12月')
    expect(calls().at(-1)).toEqual(['GetVirrualLogList', '2025-12', '1'])
    // The log route answers with no rows, so the March row must be gone and not merely joined by
    // new ones.
    expect(w.findAll('[data-test=log-row]')).toHaveLength(0)
    expect(w.find('[data-test=card-main]').text()).toBe('8650.5')

    await w.find('[data-test=card-action]').trigger('click')
    expect(navigator.top?.path).toBe('pages/balanceTransfer/balanceTransfer')
    navigator.navigateBack()
    await flushPromises()
    // The picked month survives the visit to the transfer page; the reload does not fall back to
    // March.
    expect(calls().at(-1)).toEqual(['GetVirrualInfo', '2025-12', '1'])
  })

  it('a month picked before the figures came still brings the figures, with that month’s log', async () => {
    const held = holdAnswers(p.server, (url) => url.includes('GetVirrualInfo'))
    const w = (await mountScreen(Earnings, '/pages/earnings/earnings')).wrapper
    await w.find('[data-test=month-bar]').trigger('click')
    await flushPromises()
    w.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2025', '12'] })
    await flushPromises()
    expect(calls().at(-1)).toEqual(['GetVirrualInfo', '2025-12', '1'])
    held.release()
    await flushPromises()
    expect(w.find('[data-test=card-main]').text()).toBe('8650.5')
    // The log route has no rows, so this one comes from a figures answer. Two such answers were
    // released, yet the row appears once.
    expect(w.findAll('[data-test=log-row]')).toHaveLength(1)
  })
})
