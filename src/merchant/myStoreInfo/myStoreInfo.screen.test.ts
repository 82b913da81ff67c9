/*
 * Opens the store information screen on a fake platform, edits or clears fields, submits, and
 * compares the request with what was loaded. The cases show which loaded values go back unchanged,
 * which go back empty and which input stops the submission before the prompt. Platform, replies
 * and fake clock are set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import {
  flushPromises,
  installFakePlatform,
  loggedIn,
  mountScreen,
  pickedImage,
  type FakePlatform,
} from '@/test/fakes'
import { navigator } from '@/platform/navigation'
import MyStoreInfo from './myStoreInfo.vue'

/**
 * The region comes as a code and as a text, apart from the street, so the tests can tell the shown
 * address from the one sent.
 */
const INFO = {
  ErrCode: 0,
  OnLineShop: '小明便利店',
  AreaCode: 330106,
  AreaCodeTxt: '浙江省杭州市西湖区',
  Address: '文三路1号',
  CreditNumber: '91330106MA',
  Logo: '/uploads/logo.png',
  BgImg: '/uploads/bg.png',
  Linkman: '王小明',
  MobilePhone: '13800000001',
  SupplierApplyState: '已通过',
}

let p: FakePlatform
beforeEach(async () => {
  vi.useFakeTimers()
  p = await installFakePlatform({
    storage: loggedIn('tok'),
    routes: {
      'GET /api/Store/GetStoreApplyInfo': { body: INFO },
      'POST /api/Store/StoreApply': { body: { ErrCode: 0, ErrMsg: '提交成功，请等待审核' } },
    },
  })
  // The upload reply carries its body as text, hence the JSON encoding; its `ResultData` is the
  // path expected later in the request.
  p.uploadReply = async () => ({
    status: 200,
    text: JSON.stringify({ ErrCode: 0, ResultData: '/uploads/new.png' }),
  })
})
afterEach(() => vi.useRealTimers())

/**
 * Puts another page beneath the screen, so that there is one to return to after a submission.
 */
async function open() {
  navigator.navigateTo('/pages/setUp/setUp')
  return (await mountScreen(MyStoreInfo, '/pages/myStoreInfo/myStoreInfo')).wrapper
}
const submit = async (w: VueWrapper) => {
  await w.find('[data-test=submit]').trigger('click')
  await flushPromises()
}

describe('store information', () => {
  it('shows the stored application and sends the street address alone, with no new pictures empty', async () => {
    const w = await open()
    expect(w.find('[data-test=state]').text()).toBe('已通过')
    expect(w.find('[data-test=shop-name]').text()).toBe('门头名称：小明便利店')
    expect(w.find('[data-test=address]').text()).toBe('门头地址：浙江省杭州市西湖区文三路1号')
    expect(w.find('[data-test=logo] img').attributes('src')).toBe('/uploads/logo.png')
    await w.find('[data-test=mobile]').setValue('13900000009')
    await submit(w)
    expect(p.feedback.modals[0]).toMatchObject({ title: '提示', content: '你确定要提交审核吗？' })
    // The region was loaded as 330106 and both pictures were shown, yet all three go back empty;
    // the address is the street without the region text. Only the phone number differs from the
    // loaded contact.
    expect(p.server.sent('/api/Store/StoreApply')).toEqual({
      OnLineShop: '小明便利店',
      AreaCode: '',
      Address: '文三路1号',
      Linkman: '王小明',
      MobilePhone: '13900000009',
      CreditNumber: '91330106MA',
      Logo: '',
      BgImg: '',
      SupplierApplyState: '已通过',
    })
    // The return to the page beneath waits on a timer, so the test has to move the clock.
    vi.advanceTimersByTime(1500)
    expect(navigator.top?.route.path).toBe('pages/setUp/setUp')
  })

  it('sends a new background in place of the shown one', async () => {
    const w = await open()
    // Queued before the click, since the click is what asks for a picture.
    p.media.picks.push(pickedImage('b.png'))
    await w.find('[data-test=bg] [data-test=upload-add]').trigger('click')
    await flushPromises()
    // The new picture has to replace the stored one: the request takes the path of the first
    // picture in the slot, and a stored one left in front would send an empty path.
    expect(w.findAll('[data-test=bg] [data-test=upload-tile]')).toHaveLength(1)
    await submit(w)
    expect(p.server.sent('/api/Store/StoreApply')).toMatchObject({ Logo: '', BgImg: '/uploads/new.png' })
  })

  // The field checks come before the confirmation, so neither a prompt nor a request may appear.
  it.each([
    ['linkman', '联络人不能为空'],
    ['mobile', '联络人电话不能为空'],
  ])('with %s cleared shows "%s" and sends nothing', async (field, message) => {
    const w = await open()
    await w.find(`[data-test=${field}]`).setValue('')
    await submit(w)
    expect(p.feedback.toasts.map((t) => t.title)).toEqual([message])
    expect(p.feedback.modals).toHaveLength(0)
    expect(p.server.calls.some((c) => c.url.endsWith('/Store/StoreApply'))).toBe(false)
  })
})
