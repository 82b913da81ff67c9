/*
 * Mounts the order trace screen on a fake platform and checks what it renders and copies for a
 * given server answer. `beforeEach` rebuilds the shared `copied` and `answer` and installs the
 * route and a recording clipboard, so a test that needs other data must reassign `answer` before
 * it calls `open`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, installFakePlatform, loggedIn, mountScreen, type FakePlatform } from '@/test/fakes'
import { browserClipboard, useClipboard } from '@/platform/clipboard'
import OrderTraces from './orderTraces.vue'

const TRACES = 'GET /api/User/GetOrderTraces'

let p: FakePlatform
let copied: string[]
let answer: unknown
beforeEach(async () => {
  copied = []
  answer = {
    ErrCode: 0,
    CompanyName: '顺丰速运',
    WaybillNumber: 'SF1000000001',
    List: [
      { Date: '2030-01-02', Time: '10:00:00', Remarks: '正在派送途中' },
      { Date: '2030-01-01', Time: '20:00:00', Remarks: '已到达集散中心' },
      { Date: '2030-01-01', Time: '08:00:00', Remarks: '已收取快件' },
    ],
  }
  // The route is a function so that the body is read at request time; a plain `{ body: answer }`
  // would pin the object built above and miss a test's reassignment.
  p = await installFakePlatform({ storage: loggedIn('tok'), routes: { [TRACES]: () => ({ body: answer }) } })
  useClipboard({ writeText: async (t) => void copied.push(t) })
})
// The chosen clipboard is module state in the platform code, so the recorder would stay in place
// after a test if it were not put back.
afterEach(() => useClipboard(browserClipboard))

const open = async () => (await mountScreen(OrderTraces, '/pages/orderTraces/orderTraces?id=7')).wrapper

describe('the trail', () => {
  it('shows the company, the number to copy, and the events in the server’s order, the first emphasised', async () => {
    const w = await open()
    // The id is taken from the page's query, so it is sent as the text '7', not a number.
    expect(p.server.sent('/api/User/GetOrderTraces')).toEqual({ Id: '7' })
    expect(w.find('[data-test=company]').text()).toBe('顺丰速运')
    const rows = w.findAll('[data-test=trace]')
    // Date, time and remark sit in one row with no whitespace between them, so their texts run
    // together.
    expect(rows.map((r) => r.text())).toEqual([
      '2030-01-0210:00:00正在派送途中',
      '2030-01-0120:00:00已到达集散中心',
      '2030-01-0108:00:00已收取快件',
    ])
    expect(rows.map((r) => r.classes('trail__entry--first'))).toEqual([true, false, false])
    await w.find('[data-test=copy-waybill]').trigger('click')
    await flushPromises()
    expect(copied).toEqual(['SF1000000001'])
    expect(w.find('button').exists()).toBe(false)
  })

  it('shows no number line without a tracking number, and no rows without a trail', async () => {
    answer = { ErrCode: 0, CompanyName: '到店自提', WaybillNumber: '', List: [] }
    const w = await open()
    expect(w.find('[data-test=waybill]').exists()).toBe(false)
    expect(w.findAll('[data-test=trace]')).toHaveLength(0)
    expect(w.text()).toContain('配送方式到店自提')
  })
})
