/*
 * Checks how the welfare fund shows its figures and signed amounts, and how its log is paged. The
 * opening request brings the figures together with page 1, and each arrival at the bottom asks the
 * log address for a further page. A page that failed must be asked for again before the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { navigator } from '@/platform/navigation'
import { flushPromises, installFakePlatform, loggedIn, mountScreen, type FakePlatform } from '@/test/fakes'
import Benefit from './benefit.vue'

const INFO = 'GET /api/User/GetVirrualInfo'
const LOG = 'GET /api/User/GetVirrualLogList'

let p: FakePlatform
/**
 * Read by the log route on every request, so a test can switch the failure on and off midway.
 */
let failLog: boolean
beforeEach(async () => {
  failLog = false
  p = await installFakePlatform({
    storage: loggedIn(),
    routes: {
      [INFO]: {
        body: {
          ErrCode: 0,
          Total: 50,
          Balance: 30,
          Other: 20,
          LogList: {
            DataList: [
              { Title: '公益捐赠', Money: -20, Remarks: '山区助学', Time: '2026-03-01 09:00:00' },
              { Title: '订单返还', Money: 50, Remarks: '', Time: '2026-02-01 09:00:00' },
            ],
            TotalPageCount: 3,
          },
        },
      },
      [LOG]: () =>
        failLog
          ? new Error('offline')
          : { body: { ErrCode: 0, DataList: [{ Title: 'x', Money: 1 }], TotalPageCount: 3 } },
    },
  })
})

/**
 * Recorded URLs are relative and URL needs a base to parse them; the host is never used.
 */
const asked = (path: string) =>
  p.server.calls
    .filter((c) => c.url.includes(path))
    .map((c) => new URL(c.url, 'http://x').searchParams.get('PageIndex'))
async function reachBottom() {
  navigator.top?.hooks.reachBottom.forEach((fn) => fn())
  await flushPromises()
}

describe('the welfare fund', () => {
  it('shows the card and the fund amounts in yuan by sign', async () => {
    const w = (await mountScreen(Benefit, '/pages/benefit/benefit')).wrapper
    expect(p.server.sent('/api/User/GetVirrualInfo')).toMatchObject({ CoinType: '3', Time: '' })
    expect(w.find('[data-test=wallet-card]').text()).toContain('50 /累计基金')
    expect(w.findAll('[data-test=card-figure]').map((f) => f.text())).toEqual(['已使用¥ 20', '剩余基金¥ 30'])
    const amounts = w.findAll('[data-test=log-money]')
    expect(amounts.map((m) => m.text())).toEqual(['-¥ 20', '+¥ 50'])
    expect(amounts.map((m) => m.classes('is-debit'))).toEqual([true, false])
  })

  it('loads once, not again on return, and asks a failed page again instead of skipping it', async () => {
    await mountScreen(Benefit, '/pages/benefit/benefit')
    navigator.navigateTo('/pages/integral/integral')
    navigator.navigateBack()
    await flushPromises()
    // Coming back sends no second request for the figures.
    expect(asked('GetVirrualInfo')).toEqual(['1'])
    failLog = true
    await reachBottom()
    failLog = false
    await reachBottom()
    await reachBottom()
    // Page 1 came with the figures, so the first bottom asks for 2 and fails. The second asks for
    // 2 again and gets it, and the third moves on to 3, the last page.
    expect(asked('GetVirrualLogList')).toEqual(['2', '2', '3'])
  })
})
