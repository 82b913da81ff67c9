/*
 * Runs the redemption history screen against a fake server that builds its answers at call time
 * from `pages`, `figures` and `logFails`, so a test changes the next answer by reassigning them.
 * The account query brings the figures with page 1 and the log query brings later pages; `asked`
 * condenses the calls to entries such as "info 1" or "log 2". Scrolling is imitated by running the
 * page's own hooks, and a return by navigating away and back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises, installFakePlatform, loggedIn, mountScreen, type FakePlatform } from '@/test/fakes'
import { navigator } from '@/platform/navigation'
import type { RedemptionRecord } from '@/wallet/api'
import Settle from './settle.vue'

const INFO = 'GET /api/User/GetVirrualInfo'
const LOG = 'GET /api/User/GetVirrualLogList'

const record = (n: number, over: Partial<RedemptionRecord> = {}): RedemptionRecord => ({
  Title: `W${n}`,
  Time: '2030-01-02 10:00',
  Money: 100,
  BankPoundage: 2,
  State: '待结算',
  ...over,
})

let p: FakePlatform
let pages: Record<number, RedemptionRecord[]>
let figures: { Total: number; Balance: number }
let logFails: boolean
beforeEach(async () => {
  // Built afresh for each test, because some cases replace page 1.
  pages = { 1: [record(1, { Money: 100.1, BankPoundage: 2.03 })], 2: [record(2)], 3: [record(3)] }
  figures = { Total: 5000, Balance: 1234.5 }
  logFails = false
  // A page with no records answers an empty list, while the count stays 3 whichever page is asked.
  const paged = (page: number) => ({ DataList: pages[page] ?? [], TotalPageCount: 3 })
  const page = (url: string) => Number(new URL(url, 'http://x').searchParams.get('PageIndex'))
  p = await installFakePlatform({
    storage: loggedIn('tok'),
    routes: {
      [INFO]: (c) => ({ body: { ErrCode: 0, ...figures, Other: 0, LogList: paged(page(c.url)) } }),
      [LOG]: (c) => (logFails ? new Error('offline') : { body: { ErrCode: 0, ...paged(page(c.url)) } }),
    },
  })
})

const open = async () => (await mountScreen(Settle, '/pages/settle/settle')).wrapper
/**
 * Both query names contain "Virrual" and just the log query contains "LogList", so the first test
 * keeps the two and the second tells them apart.
 */
const asked = () =>
  p.server.calls
    .filter((c) => c.url.includes('Virrual'))
    .map((c) => {
      const q = new URL(c.url, 'http://x').searchParams
      return `${c.url.includes('LogList') ? 'log' : 'info'} ${q.get('PageIndex')}`
    })
const records = (w: VueWrapper) => w.findAll('[data-test=record]')
async function reachBottom() {
  navigator.top?.hooks.reachBottom.forEach((fn) => fn())
  // Lets the page's answer arrive before the next scroll, so that successive scrolls don't
  // overlap.
  await flushPromises()
}

describe('redemption history', () => {
  it('shows the figures and each application with the amount received worked out in fen', async () => {
    const w = await open()
    expect(p.server.sent('/api/User/GetVirrualInfo')).toEqual({
      CoinType: '-1',
      Time: '',
      PageIndex: '1',
      PageSize: '12',
    })
    expect(w.find('[data-test=card-main]').text()).toBe('1234.5')
    expect(w.find('[data-test=card-figure]').text()).toBe('累计券收益5000')
    const [r] = records(w)
    for (const t of [
      '申请单号：W1',
      '申请时间：2030-01-02 10:00',
      '核销金额：100.1',
      '手续费用：2.03',
      '结算状态：待结算',
      '实得金额',
    ])
      expect(r.text()).toContain(t)
    expect(r.find('[data-test=received]').text()).toBe('98.07')
  })

  it.each([
    ['待结算', '实得金额', false],
    ['已驳回（收款信息有误）', '未到账', true],
  ])('a record in state %s shows its amount under "%s"', async (State, label, struckOut) => {
    // Set before the screen opens, since page 1 is asked on opening.
    pages[1] = [record(1, { State })]
    const w = await open()
    const [r] = records(w)
    expect(r.find('[data-test=received-label]').text()).toBe(label)
    expect(r.find('.record__got').classes('record__got--void')).toBe(struckOut)
  })

  it('loads later pages by the log query, asks a failed page again at the next scroll, and stops at the count', async () => {
    const w = await open()
    await reachBottom()
    logFails = true
    await reachBottom()
    logFails = false
    await reachBottom()
    await reachBottom()
    // Four scrolls make three log calls: page 2 loads, page 3 fails, page 3 is asked again and
    // loads, and the fourth scroll finds 3 of 3 pages shown.
    expect(asked()).toEqual(['info 1', 'log 2', 'log 3', 'log 3'])
    expect(records(w).map((r) => r.find('[data-test=received]').text())).toEqual(['98.07', '98', '98'])
  })

  it('reloads when shown again and keeps what it showed when that fails', async () => {
    const w = await open()
    await reachBottom()
    figures = { Total: 5000, Balance: 1084.5 }
    pages[1] = [record(9), ...pages[1]]
    navigator.navigateTo('/pages/settleApply/settleApply')
    navigator.navigateBack()
    await flushPromises()
    expect(w.find('[data-test=card-main]').text()).toBe('1084.5')
    // W2 had been loaded by the scroll and is gone: a reload starts the list over from page 1
    // instead of adding to it.
    expect(records(w).map((r) => r.text().match(/W\d+/)?.[0])).toEqual(['W9', 'W1'])

    p.server.routes[INFO] = new Error('offline')
    navigator.navigateTo('/pages/settleApply/settleApply')
    navigator.navigateBack()
    await flushPromises()
    expect(w.find('[data-test=card-main]').text()).toBe('1084.5')
    expect(records(w)).toHaveLength(2)
  })

  it.each([
    ['the application', '[data-test=card-action]', 'pages/settleApply/settleApply'],
    ['the exchange into points', '[data-test=exchange]', 'pages/integralExchange/integralExchange'],
  ])('opens %s', async (_name, control, path) => {
    const w = await open()
    await w.find(control).trigger('click')
    expect(navigator.top?.path).toBe(path)
  })
})
