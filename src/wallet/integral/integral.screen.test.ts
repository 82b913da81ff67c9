/*
 * Checks the points account: figures shown as they came, amounts marked by sign, and a fresh load
 * each time the page is shown. The opening request brings figures and page 1, and reaching the
 * bottom appends page 2. After a visit to the transfer page both are read anew, so the appended
 * rows disappear.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { WalletLogEntry } from '@/wallet/api'
import { navigator } from '@/platform/navigation'
import { flushPromises, installFakePlatform, loggedIn, mountScreen, type FakePlatform } from '@/test/fakes'
import Integral from './integral.vue'

const INFO = 'GET /api/User/GetVirrualInfo'
const LOG = 'GET /api/User/GetVirrualLogList'
const row = (Title: string, Money: number | string): WalletLogEntry => ({
  Title,
  Money,
  Remarks: '备注',
  Time: '2026-03-02 10:00:00',
})

let p: FakePlatform
let balance: number
beforeEach(async () => {
  balance = 15888.88
  p = await installFakePlatform({
    storage: loggedIn(),
    routes: {
      // A function, so each request reads the current balance; a fixed body would answer the
      // second load with the old figure.
      [INFO]: () => ({
        body: {
          ErrCode: 0,
          Total: 20000,
          Balance: balance,
          Other: 4111.12,
          LogList: { DataList: [row('转入', 12), row('转出', -5.5), row('调整', 0)], TotalPageCount: 2 },
        },
      }),
      [LOG]: { body: { ErrCode: 0, DataList: [row('第二页', 1)], TotalPageCount: 2 } },
    },
  })
})

const open = async () => (await mountScreen(Integral, '/pages/integral/integral')).wrapper
/**
 * Pairs each text with its styling: 'main' when the row has the class is-credit, 'green' when it
 * does not.
 */
const money = (w: VueWrapper) =>
  w.findAll('[data-test=log-money]').map((m) => [m.text(), m.classes('is-credit') ? 'main' : 'green'])
async function reachBottom() {
  navigator.top?.hooks.reachBottom.forEach((fn) => fn())
  await flushPromises()
}

describe('the points account', () => {
  it('shows the figures as they came and each amount by its sign, with the points unit', async () => {
    const w = await open()
    expect(p.server.sent('/api/User/GetVirrualInfo')).toEqual({
      CoinType: '1',
      Time: '',
      PageIndex: '1',
      PageSize: '12',
    })
    expect(w.find('[data-test=card-main]').text()).toBe('15888.88')
    expect(w.findAll('[data-test=card-figure]').map((f) => f.text())).toEqual([
      '累计积分20000',
      '已使用4111.12',
    ])
    // Zero is not a credit: it takes the minus sign and the same styling as -5.5.
    expect(money(w)).toEqual([
      ['+12 积分', 'main'],
      ['-5.5 积分', 'green'],
      ['-0 积分', 'green'],
    ])
  })

  it('opens the points transfer and, shown again, reads the figures and page 1 anew', async () => {
    const w = await open()
    await reachBottom()
    // Three rows of page 1 and one of page 2.
    expect(w.findAll('[data-test=log-row]')).toHaveLength(4)
    await w.find('[data-test=card-action]').trigger('click')
    expect(navigator.top?.path).toBe('pages/integralShift/integralShift')
    // Changed before going back, because being shown again is what sends the new request.
    balance = 15878.88
    navigator.navigateBack()
    await flushPromises()
    expect(p.server.calls.filter((c) => c.url.includes('GetVirrualInfo'))).toHaveLength(2)
    expect(w.find('[data-test=card-main]').text()).toBe('15878.88')
    // Back to the three rows of page 1: the reload replaces the list instead of adding to the four
    // rows.
    expect(w.findAll('[data-test=log-row]')).toHaveLength(3)
  })
})
