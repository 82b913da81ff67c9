/*
 * Mounts the address list on a fake platform, clicks its buttons and checks the cards, the
 * requests and the page stack. Each test starts logged in with two addresses, the first being the
 * default; a test that needs another answer replaces the list route before the next load. The
 * order page is put underneath first, so that going back has somewhere to land. The link decides
 * the mode: with type=1 the cards offer choosing in place of deleting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises, installFakePlatform, loggedIn, mountScreen, type FakePlatform } from '@/test/fakes'
import { navigator } from '@/platform/navigation'
import { on } from '@/platform/events'
import type { AddressEntry } from '@/account/api'
import Address from './address.vue'

const LIST = 'GET /api/user/GetUserAddressList'
/**
 * The id is also the house number, so entry(2) ends in 体育西路2号 and a card's text tells which
 * address it shows.
 */
const entry = (id: number, isDefault = false): AddressEntry => ({
  AddressId: id,
  LinkMan: '王小明',
  Mobile: '13800000001',
  AddressDetail: '广东省广州市天河区体育西路' + id + '号',
  CityID: 440106,
  IsDefault: isDefault,
})

let p: FakePlatform
let off: (() => void) | undefined
beforeEach(async () => {
  p = await installFakePlatform({
    storage: loggedIn(),
    routes: { [LIST]: { body: [entry(1, true), entry(2)] } },
  })
})
afterEach(() => off?.())

const open = async (link: string) => {
  navigator.navigateTo('/pages/orderCreate/orderCreate')
  return (await mountScreen(Address, link)).wrapper
}
/**
 * One array of button labels per card, in screen order.
 */
const actions = (w: VueWrapper) =>
  w.findAll('[data-test=address]').map((c) => c.findAll('.card__action').map((a) => a.text()))
const listCalls = () => p.server.calls.filter((c) => c.url.includes('GetUserAddressList'))

describe('manage mode', () => {
  it('offers edit and delete; a confirmed delete removes the card without reloading', async () => {
    const w = await open('/pages/address/address')
    expect(actions(w)).toEqual([
      ['编辑', '删除'],
      ['编辑', '删除'],
    ])
    expect(w.findAll('[data-test=default]')).toHaveLength(1)
    expect(w.find('[data-test=address]').text()).toContain('王小明 13800000001')

    // Queues a refusal for the first dialog. The second delete queues nothing and goes through, so
    // the fake confirms when it has no answer waiting.
    p.feedback.answers.push(false)
    await w.find('[data-test=delete]').trigger('click')
    await flushPromises()
    expect(p.feedback.modals).toEqual([
      { title: '提示', content: '确定要删除当前地址吗？', showCancel: true },
    ])
    expect(w.findAll('[data-test=address]')).toHaveLength(2)

    await w.find('[data-test=delete]').trigger('click')
    await flushPromises()
    expect(p.server.sent('/api/user/DeleteAddress')).toEqual({ deliveryAddressID: 1 })
    expect(w.findAll('[data-test=address]').map((c) => c.text())).toEqual([
      expect.stringContaining('体育西路2号'),
    ])
    // no other card became the default on the phone
    expect(w.findAll('[data-test=default]')).toHaveLength(0)
    // The single call is the load on opening; the deleted card left the list without another
    // request.
    expect(listCalls()).toHaveLength(1)
  })

  it('shows only the entries that are addresses, and keeps the list when the answer is not one', async () => {
    // Of the three items only the middle one is an address, so one card is expected.
    p.server.routes[LIST] = { body: [null, entry(1), 'x'] }
    const w = await open('/pages/address/address')
    expect(w.findAll('[data-test=address]')).toHaveLength(1)
    // An object in place of a list. Opening the editor and coming back shows the screen again,
    // which loads this answer, and the card from the first load has to survive it.
    p.server.routes[LIST] = { body: { ErrCode: 0 } }
    navigator.navigateTo('/pages/addressEdit/addressEdit?type=add')
    navigator.navigateBack()
    await flushPromises()
    expect(w.findAll('[data-test=address]')).toHaveLength(1)
  })

  it('reloads on every show and shows the empty view without addresses', async () => {
    p.server.routes[LIST] = { body: [] }
    const w = await open('/pages/address/address')
    expect(w.find('.page-none').exists()).toBe(true)
    await w.find('[data-test=add]').trigger('click')
    expect(navigator.top?.query).toEqual({ type: 'add' })
    navigator.navigateBack()
    await flushPromises()
    // One load on opening and one on the return from the editor.
    expect(listCalls()).toHaveLength(2)
  })
})

describe('choose mode', () => {
  it('offers edit and choose; choosing publishes the address and goes back', async () => {
    const chosen: unknown[] = []
    // Kept in off so that afterEach removes the listener even when an assertion fails.
    off = on('selectAddress', (a) => chosen.push(a))
    const w = await open('/pages/address/address?type=1')
    expect(actions(w)).toEqual([
      ['编辑', '选择'],
      ['编辑', '选择'],
    ])
    // Index 1 is the second card, hence AddressId 2. The published address renames two fields:
    // CityID becomes AreaCode and AddressDetail becomes Address.
    await w.findAll('[data-test=choose]')[1].trigger('click')
    expect(chosen).toEqual([
      {
        type: '1',
        AddressId: 2,
        LinkMan: '王小明',
        Mobile: '13800000001',
        AreaCode: 440106,
        Address: '广东省广州市天河区体育西路2号',
      },
    ])
    expect(navigator.top?.path).toBe('pages/orderCreate/orderCreate')
  })
})
