/*
 * Drives a voucher transfer from the filled form to the request that moves the amount. One submit
 * can post twice to the same address: Type 0 asks for the recipient's name, a prompt shows it, and
 * Type 1 follows once the member confirms. Two tests break that chain by going back, first before
 * the name has come and then while the prompt is open. In both, the Types sent must stay at [0].
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  flushPromises,
  holdAnswers,
  installFakePlatform,
  loggedIn,
  mountScreen,
  openEntry,
  type FakePlatform,
} from '@/test/fakes'
import { navigateBack, navigator } from '@/platform/navigation'
import TransferScreen from './TransferScreen.vue'

const SEND = 'POST /api/User/BalanceToOther'

/**
 * The screen needs a kind, and mountScreen is given only a component and a link, so this wrapper
 * fixes the prop.
 */
const BalanceTransfer = defineComponent(() => () => h(TransferScreen, { kind: 'vouchers' }))

let p: FakePlatform
beforeEach(async () => {
  p = await installFakePlatform({
    storage: loggedIn('tok'),
    routes: {
      'GET /api/User/GetVirrualInfo': { body: { ErrCode: 0, Balance: 80, Total: 0, Other: 0 } },
      [SEND]: (c) => ({
        body: { ErrCode: 0, ResultData: (c.body as { Type: number }).Type === 0 ? '小王' : '' },
      }),
    },
  })
})

/**
 * The earnings page is put beneath so that going back has somewhere to land. Nothing is flushed
 * after the click, which lets a caller act while the check is still out.
 */
async function fillAndSubmit() {
  openEntry('/pages/earnings/earnings')
  const { wrapper: w } = await mountScreen(BalanceTransfer, '/pages/balanceTransfer/balanceTransfer')
  await w.find('[data-test=money]').setValue('10')
  await w.find('[data-test=accountname]').setValue('M1001')
  await w.find('[data-test=submit]').trigger('click')
  return w
}
const types = () =>
  p.server.calls
    .filter((c) => c.url.endsWith('/BalanceToOther'))
    .map((c) => (c.body as { Type: number }).Type)

describe('voucher transfer', () => {
  it('asks "转移确认" with the recipient the server named, then moves the amount', async () => {
    await fillAndSubmit()
    await flushPromises()
    expect(p.feedback.modals.map((m) => m.title)).toEqual(['转移确认'])
    expect(p.feedback.modals[0].content).toContain('转账昵称：小王')
    // The test never answers the prompt itself; the fake platform's own reply confirms it, which
    // is why Type 1 follows.
    expect(types()).toEqual([0, 1])
  })

  it('a check answered after the member went back opens no prompt and moves nothing', async () => {
    const held = holdAnswers(p.server, (url) => url.endsWith('/BalanceToOther'))
    await fillAndSubmit()
    expect(held.count).toBe(1)
    navigateBack()
    expect(navigator.top?.path).toBe('pages/earnings/earnings')
    held.release()
    await flushPromises()
    expect(p.feedback.modals).toEqual([])
    expect(types()).toEqual([0])
  })

  it('a confirmation given after the screen was closed beneath the prompt moves nothing', async () => {
    let answer: (v: { confirm: boolean }) => void = () => undefined
    // Keeps the prompt open and hands its resolve to the test, which can then confirm after the
    // screen has closed.
    p.feedback.showModal = (o) => {
      p.feedback.modals.push(o)
      return new Promise((resolve) => (answer = resolve))
    }
    await fillAndSubmit()
    await flushPromises()
    expect(p.feedback.modals).toHaveLength(1)
    navigateBack()
    answer({ confirm: true })
    await flushPromises()
    expect(types()).toEqual([0])
  })
})
