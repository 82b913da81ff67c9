/*
 * Checks the confirmation text by itself, then runs the same screen cases for points and for
 * vouchers, with endpoint, coin and label taken from one table. A submit can post twice to the
 * same path: Type 0 checks the recipient and brings back the nickname for the prompt, and Type 1,
 * sent after the prompt is confirmed, moves the amount. The tests count the POST calls and prompts
 * to see how far a submit got.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { REQUEST_KEY_HEADER } from '@/common/utils/http'
import { navigator } from '@/platform/navigation'
import { flushPromises, installFakePlatform, loggedIn, mountScreen, type FakePlatform } from '@/test/fakes'
import { defineComponent, h } from 'vue'
import TransferScreen from './TransferScreen.vue'
import { transferPrompt, type TransferKind } from './transfer'

/**
 * `mountScreen` is handed a component without props, so this wrapper fixes `kind`; the outer
 * function is the setup and the inner one renders.
 */
const screenOf = (kind: TransferKind) => defineComponent(() => () => h(TransferScreen, { kind }))

describe('the transfer prompt', () => {
  it.each([
    ['13800000003', '转账手机号：13800000003\r\n转账昵称：李合伙\r\n转账金额：12.5'],
    ['10000008', '转账编号：10000008\r\n转账昵称：李合伙\r\n转账金额：12.5'],
    // characters, not digits
    ['abcdefghijk', '转账手机号：abcdefghijk\r\n转账昵称：李合伙\r\n转账金额：12.5'],
    ['会员一二三四五六七八九', '转账手机号：会员一二三四五六七八九\r\n转账昵称：李合伙\r\n转账金额：12.5'],
    ['138000000031', '转账编号：138000000031\r\n转账昵称：李合伙\r\n转账金额：12.5'],
    ['', '转账编号：\r\n转账昵称：李合伙\r\n转账金额：12.5'],
  ])('for %j', (to, text) => {
    // The label depends on the length alone: eleven letters or eleven Chinese characters pass for
    // a mobile number, while twelve digits are taken for a member number.
    expect(transferPrompt(to, '李合伙', '12.5')).toBe(text)
  })
})

/**
 * The columns are the kind, the page, the endpoint, the coin as it appears in the query, and the
 * label. `as const` keeps the kinds as literals, which `screenOf` requires.
 */
const SCREENS = [
  ['points', '/pages/integralShift/integralShift', '/api/User/OBBalanceToOther', '1', '可用积分'],
  ['vouchers', '/pages/balanceTransfer/balanceTransfer', '/api/User/BalanceToOther', '0', '可用消费券'],
] as const

describe.each(SCREENS)('the %s transfer', (kind, link, path, coin, label) => {
  const INFO = 'GET /api/User/GetVirrualInfo'
  let p: FakePlatform
  beforeEach(async () => {
    vi.useFakeTimers()
    p = await installFakePlatform({
      storage: loggedIn(),
      routes: {
        [INFO]: {
          body: {
            ErrCode: 0,
            Total: 0,
            Balance: 15888.8,
            Other: 0,
            LogList: { DataList: [], TotalPageCount: 0 },
          },
        },
        [`POST ${path}`]: (call) => {
          // Both steps arrive on one route, so the answer is picked by `Type`: the nickname for
          // the check, a success message for the transfer.
          const body = call.body as { Type: number }
          return {
            body: body.Type === 0 ? { ErrCode: 0, ResultData: '李合伙' } : { ErrCode: 0, ErrMsg: '转账成功' },
          }
        },
      },
    })
  })
  afterEach(() => vi.useRealTimers())

  async function open() {
    navigator.navigateTo('/pages/integral/integral')
    return (await mountScreen(screenOf(kind), link)).wrapper
  }
  const transfers = () => p.server.calls.filter((c) => c.method === 'POST')
  async function tap(w: VueWrapper, test: string) {
    await w.find(`[data-test=${test}]`).trigger('click')
    await flushPromises()
  }

  it('reads the balance alone, sends it whole after 全部转出, and closes 1500 ms after the transfer', async () => {
    const w = await open()
    expect(p.server.sent('/api/User/GetVirrualInfo')).toEqual({
      CoinType: coin,
      Time: '',
      PageIndex: '-1',
      PageSize: '-1',
    })
    expect(w.text()).toContain(label)
    expect(w.find('[data-test=balance]').text()).toBe('15888.8')
    await tap(w, 'all')
    await w.find('[data-test=accountname]').setValue('13800000003')
    await tap(w, 'submit')
    // No answer was queued for the prompt, and the Type 1 call below shows that the fake then
    // confirms it.
    expect(p.feedback.modals).toEqual([
      {
        title: '转移确认',
        content: '转账手机号：13800000003\r\n转账昵称：李合伙\r\n转账金额：15888.8',
        showCancel: true,
      },
    ])
    expect(transfers().map((c) => c.body)).toEqual([
      { Money: '15888.8', AccountName: '13800000003', Type: 0 },
      { Money: '15888.8', AccountName: '13800000003', Type: 1 },
    ])
    expect(transfers()[1].headers[REQUEST_KEY_HEADER]).toBeTruthy()
    await vi.advanceTimersByTimeAsync(1499)
    // The navigator's paths have no leading slash, so the link's own is cut off.
    expect(navigator.top?.path).toBe(link.slice(1))
    await vi.advanceTimersByTimeAsync(1)
    expect(navigator.top?.path).toBe('pages/integral/integral')
  })

  it('sends nothing more after a cancelled prompt, and nothing at all when the check is refused', async () => {
    const w = await open()
    await w.find('[data-test=money]').setValue('5')
    await w.find('[data-test=accountname]').setValue('10000008')
    // Queues one "cancel" for the next prompt, so the first submit ends after its check.
    p.feedback.answers = [false]
    await tap(w, 'submit')
    expect(transfers()).toHaveLength(1)
    p.server.routes[`POST ${path}`] = { body: { ErrCode: -1, ErrMsg: '接收会员不存在' } }
    await tap(w, 'submit')
    expect(p.feedback.modals).toHaveLength(1)
    // Each of the two submits posted its check and nothing else; the refused one didn't reach a
    // prompt, so the count of prompts stays at 1.
    expect(transfers()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(3000)
    expect(navigator.top?.path).toBe(link.slice(1))
    expect((w.find('[data-test=money]').element as HTMLInputElement).value).toBe('5')
  })

  it('retries a transfer whose answer was lost with the same key; changed fields get a new one', async () => {
    const w = await open()
    await w.find('[data-test=money]').setValue('5')
    await w.find('[data-test=accountname]').setValue('10000008')
    const answer = p.server.routes[`POST ${path}`]
    // Just the Type 1 call fails. The check is passed on to the route saved above, because without
    // its nickname the flow would not get as far as the transfer.
    p.server.routes[`POST ${path}`] = (call) =>
      (call.body as { Type: number }).Type === 1
        ? new Error('offline')
        : (answer as (c: typeof call) => { body: unknown })(call)
    await tap(w, 'submit')
    await tap(w, 'submit')
    await w.find('[data-test=money]').setValue('6')
    await tap(w, 'submit')
    // Each submit also posts a check, so the calls are narrowed to Type 1 to make the indexes
    // match the three submits: 5, 5 again, then 6.
    const keys = transfers()
      .filter((c) => (c.body as { Type: number }).Type === 1)
      .map((c) => c.headers[REQUEST_KEY_HEADER])
    expect(keys).toHaveLength(3)
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).not.toBe(keys[0])
    expect(navigator.top?.path).toBe(link.slice(1))
  })
})
