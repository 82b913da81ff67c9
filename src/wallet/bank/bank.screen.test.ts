/*
 * Exercises the bank-card form against different answers for the bank list: a normal list, one
 * that never comes, and an empty one. The chosen bank is kept as a position in the list, and the
 * request carries the Id found there. Success goes back to the settlement page beneath, while a
 * refusal leaves the form open. The helpers open, fill and submit run in that order, though some
 * tests skip filling.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import {
  flushPromises,
  installFakePlatform,
  loggedIn,
  mountScreen,
  openEntry,
  type FakePlatform,
  type Reply,
} from '@/test/fakes'
import { navigator } from '@/platform/navigation'
import SelectRow from '@/components/SelectRow.vue'
import Bank from './bank.vue'

const BANKS = 'GET /api/User/GetBanks'
/**
 * A bare path, as recorded calls carry it, unlike the key above with its method. The refusal test
 * adds "POST " to turn it into a route.
 */
const BIND = '/api/User/UpdateBankInfo'
/**
 * The Ids differ from the positions 0 and 1, so sending a position by mistake would be noticed.
 */
const LIST = [
  { Id: 1, Name: '中国工商银行' },
  { Id: 6, Name: '招商银行' },
]

let p: FakePlatform
beforeEach(async () => {
  p = await installFakePlatform({ storage: loggedIn('tok'), routes: { [BANKS]: { body: LIST } } })
})

async function open(banks?: Reply) {
  // The reply has to be replaced before mounting, because the screen asks for the list on opening.
  if (banks) p.server.routes[BANKS] = banks
  openEntry('/pages/settleApply/settleApply')
  return (await mountScreen(Bank, '/pages/bank/bank')).wrapper
}
async function fill(w: VueWrapper) {
  await w.find('input[placeholder="请输入开户支行名称"]').setValue('广州天河支行')
  await w.find('input[placeholder="请输入正确的银行账号"]').setValue('6222020200112233445')
  await w.find('input[placeholder="请输入正确的真实姓名"]').setValue('张小明')
}
async function submit(w: VueWrapper) {
  await w.find('[data-test=submit]').trigger('click')
  await flushPromises()
}
const paths = () => navigator.stack.map((e) => e.path)
const binds = () => p.server.calls.filter((c) => c.url === BIND)

describe('bank-card binding', () => {
  it('sends the first bank when none was chosen and goes back at once', async () => {
    const w = await open()
    expect(w.find('[data-test=select-text]').text()).toBe('中国工商银行')
    // The bound card is never shown: the fields start empty.
    expect(w.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['', '', ''])
    await fill(w)
    await submit(w)
    expect(p.server.sent(BIND)).toEqual({
      TrueName: '张小明',
      Subbranch: '广州天河支行',
      BankType: 1,
      Bank: '6222020200112233445',
    })
    expect(paths()).toEqual(['pages/index/index', 'pages/settleApply/settleApply'])
  })

  it('sends the bank chosen in the list', async () => {
    const w = await open()
    // The row reports a position, not an Id: 1 picks the second bank, whose Id 6 is then sent.
    w.findComponent(SelectRow).vm.$emit('update:modelValue', 1)
    await flushPromises()
    expect(w.find('[data-test=select-text]').text()).toBe('招商银行')
    await submit(w)
    expect((p.server.sent(BIND) as { BankType: number }).BankType).toBe(6)
  })

  it('keeps the default entry, and can send it, while the list does not come', async () => {
    const w = await open('hang')
    expect(w.findComponent(SelectRow).props('options')).toEqual(['中国工商银行'])
    await submit(w)
    // The default entry has the text Id '0', which goes out unchanged, as text.
    expect((p.server.sent(BIND) as { BankType: string }).BankType).toBe('0')
  })

  it('with an empty list sends nothing', async () => {
    // An empty array still counts as a list and replaces the default entry. Position 0 then holds
    // no bank, so a toast appears instead of a request.
    const w = await open({ body: [] })
    await fill(w)
    await submit(w)
    expect(binds()).toHaveLength(0)
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['暂无可选的开卡银行'])
  })

  it('stays with the typed values when the server refuses', async () => {
    const w = await open()
    p.server.routes[`POST ${BIND}`] = { body: { ErrCode: -1, ErrShowType: 0, ErrMsg: '银行账号不正确' } }
    await fill(w)
    await submit(w)
    expect(paths().at(-1)).toBe('pages/bank/bank')
    expect((w.find('input[placeholder="请输入正确的银行账号"]').element as HTMLInputElement).value).toBe(
      '6222020200112233445',
    )
  })
})
