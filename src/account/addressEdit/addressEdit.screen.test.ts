/*
 * Takes the address editor from opening through saving to its return to the page below. The fake
 * routes supply a region tree, a stored address and a successful save, while a selectAddress
 * listener collects what the screen publishes. Tests fill in a complete form, change one condition
 * and then compare toasts, requests, published addresses and the page on top. The return comes
 * 1500 ms after a save, so the clock is faked and moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises, installFakePlatform, mountScreen, type FakePlatform } from '@/test/fakes'
import { navigator } from '@/platform/navigation'
import { on } from '@/platform/events'
import { Picker } from 'vant'
import AddressEdit from './addressEdit.vue'

const SAVE = 'POST /api/user/SetAddress'

let p: FakePlatform
let off: (() => void) | undefined
let chosen: unknown[]
beforeEach(async () => {
  // Has to come before the screen is mounted: advanceTimersByTimeAsync moves only timers that were
  // created on the fake clock.
  vi.useFakeTimers()
  p = await installFakePlatform({
    storage: { qzxuserInfo: JSON.stringify({ AccessToken: 'tok' }) },
    routes: {
      'GET /api/Common/GetAllCityList': {
        body: [
          {
            id: 440000,
            name: '广东省',
            children: [{ name: '广州市', children: [{ id: 440106, name: '天河区' }] }],
          },
        ],
      },
      'GET /api/user/GetAddressInfo': {
        body: {
          ErrCode: 0,
          Linkman: '李四',
          Mobile: '13900000009',
          AddrDeail: '文三路1号',
          CityId: 330106,
          AddrDistrict: '浙江省杭州市西湖区',
          DeliveryAddressID: 5,
          IsDefault: true,
        },
      },
      [SAVE]: {
        body: { ErrCode: 0, ErrMsg: '保存成功', Url: '31', ResultData: '广东省广州市天河区体育西路100号' },
      },
    },
  })
  chosen = []
  // The callback reads the variable chosen and not one fixed array, so a listener left over from
  // an earlier test would push into the current array and double its entries.
  off = on('selectAddress', (a) => chosen.push(a))
})
afterEach(() => {
  off?.()
  vi.useRealTimers()
})

/**
 * The page below is where the return lands: the order page by default, or the address list when a
 * test passes it.
 */
async function open(link: string, below = '/pages/orderCreate/orderCreate') {
  navigator.navigateTo(below)
  return await mountScreen(AddressEdit, link)
}
async function fill(w: VueWrapper) {
  await w.find('[data-test=link-name]').setValue('王小明')
  await w.find('[data-test=mobile]').setValue('13800000001')
  await w.find('[data-test=detail]').setValue('体育西路100号')
  // The picker is looked up only after the row has been clicked and the promises flushed, which
  // gives the region list time to load.
  await w.find('[data-test=region-row]').trigger('click')
  await flushPromises()
  // The payload is empty, yet the saved AreaCode is 440106: the tree offers a single path, 广东省,
  // 广州市, 天河区.
  w.findComponent(Picker).vm.$emit('confirm', {})
  await flushPromises()
}
const save = async (w: VueWrapper) => {
  await w.find('[data-test=save]').trigger('click')
  await flushPromises()
}

describe('the editor', () => {
  it('loads the address to edit under its title', async () => {
    const { wrapper: w, entry } = await open('/pages/addressEdit/addressEdit?type=edit&id=5')
    expect(entry.title).toBe('编辑收货地址')
    // The id is taken from the link and is therefore the string '5'; the save below sends the
    // number 5 from the loaded record.
    expect(p.server.sent('/api/user/GetAddressInfo')).toEqual({ id: '5' })
    expect((w.find('[data-test=link-name]').element as HTMLInputElement).value).toBe('李四')
    expect(w.find('[data-test=region]').text()).toBe('浙江省杭州市西湖区')
    // Saved without touching a field, so the record's CityId 330106 must come back as AreaCode and
    // its default flag must stay true.
    await save(w)
    expect(p.server.sent('/api/user/SetAddress')).toMatchObject({
      DeliveryAddressID: 5,
      AreaCode: 330106,
      IsDefault: true,
    })
    expect(chosen).toEqual([])
  })

  it('stops at the first failed check, sending nothing', async () => {
    const { wrapper: w, entry } = await open('/pages/addressEdit/addressEdit?type=add')
    expect(entry.title).toBe('新增收货地址')
    await save(w)
    // An empty form fails several checks, but only the first, the name, gets a toast.
    expect(p.feedback.toasts).toEqual([{ title: '姓名不能为空', icon: 'none', duration: 1500 }])
    expect(p.server.calls.filter((c) => c.method === 'POST')).toHaveLength(0)
  })

  it('refuses a phone number that is none before sending, with its own word', async () => {
    const { wrapper: w } = await open('/pages/addressEdit/addressEdit?type=add')
    await fill(w)
    // Overwrites the good number from fill, which leaves the phone format as the only failing
    // check.
    await w.find('[data-test=mobile]').setValue('12345')
    await save(w)
    expect(p.feedback.toasts).toEqual([{ title: '联系电话格式不正确', icon: 'none', duration: 1500 }])
    expect(p.server.calls.filter((c) => c.method === 'POST')).toHaveLength(0)
  })

  it('for checkout, saves once, hands the saved address back and returns after a moment', async () => {
    const { wrapper: w } = await open('/pages/addressEdit/addressEdit?type=add&rtype=1')
    await fill(w)
    await save(w)
    // Comes after the first save was answered but within the 1500 ms wait, so it must not send a
    // second request.
    await save(w)
    expect(p.server.calls.filter((c) => c.method === 'POST')).toHaveLength(1)
    // toStrictEqual also rejects extra keys that hold undefined. A new address goes out with an
    // empty DeliveryAddressID.
    expect(p.server.sent('/api/user/SetAddress')).toStrictEqual({
      LinkName: '王小明',
      MobilePhone: '13800000001',
      AreaCode: 440106,
      DeliveryAddressID: '',
      AddressDetail: '体育西路100号',
      AddrDistrict: '广东省广州市天河区',
      IsDefault: false,
    })
    // AddressId is the answer's Url and Address its ResultData; the name, phone and area code come
    // from the form.
    expect(chosen).toEqual([
      {
        type: '1',
        AddressId: '31',
        LinkMan: '王小明',
        Mobile: '13800000001',
        AreaCode: 440106,
        Address: '广东省广州市天河区体育西路100号',
      },
    ])
    // The address is published before the wait ends, while the editor is still on top.
    expect(navigator.top?.path).toBe('pages/addressEdit/addressEdit')
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigator.top?.path).toBe('pages/orderCreate/orderCreate')
  })

  it('opened from the list in choose mode, publishes nothing and returns to the list', async () => {
    // The list below is in choose mode, but the editor's own link carries no rtype, and so nothing
    // is published.
    const { wrapper: w } = await open(
      '/pages/addressEdit/addressEdit?type=add',
      '/pages/address/address?type=1',
    )
    await fill(w)
    await save(w)
    expect(p.server.calls.filter((c) => c.method === 'POST')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    expect(chosen).toEqual([])
    expect(navigator.top?.path).toBe('pages/address/address')
  })

  it('goes back only once when the member leaves during the wait', async () => {
    const { wrapper: w } = await open('/pages/addressEdit/addressEdit?type=add&rtype=1')
    await fill(w)
    await save(w)
    // This already lands on the order page. If the pending timer went back as well, the order page
    // would be popped too.
    navigator.navigateBack()
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigator.top?.path).toBe('pages/orderCreate/orderCreate')
  })

  it('keeps the input and publishes nothing when the save fails', async () => {
    p.server.routes[SAVE] = { body: { ErrCode: -1, ErrMsg: '联系电话格式不正确' } }
    const { wrapper: w } = await open('/pages/addressEdit/addressEdit?type=add&rtype=1')
    await fill(w)
    await save(w)
    // Twice the usual wait, so a return scheduled in spite of the failure would show up.
    await vi.advanceTimersByTimeAsync(3000)
    expect(chosen).toEqual([])
    expect(navigator.top?.path).toBe('pages/addressEdit/addressEdit')
    expect((w.find('[data-test=link-name]').element as HTMLInputElement).value).toBe('王小明')
  })
})
