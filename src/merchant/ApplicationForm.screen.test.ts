/*
 * Mounts the shared application form in both its kinds on a fake platform and drives it as a
 * member would, by typing, picking and tapping. Each test starts from a fresh platform, reaches a
 * state through the helpers, then reads what the fakes recorded: toasts, prompts, requests and the
 * page on top. Together the tests cover a complete send, the order in which checks stop it, a
 * declined prompt and a refused upload. Time is faked, so the wait before going back is stepped by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import {
  flushPromises,
  installFakePlatform,
  loggedIn,
  mountScreen,
  numberedUploads,
  pickedImage,
  type FakePlatform,
} from '@/test/fakes'
import { on } from '@/platform/events'
import { navigator } from '@/platform/navigation'
import { defineComponent, h } from 'vue'
import { operationCenterApple, storeApply } from '@/merchant/api'
import ApplicationForm from './ApplicationForm.vue'

// The two application screens are this form with their kind and operation.
const ApplyEnter = defineComponent(() => () => h(ApplicationForm, { type: 0, send: storeApply }))
const OperationCenterApple = defineComponent(
  () => () => h(ApplicationForm, { type: 1, send: operationCenterApple }),
)

/**
 * Replaced before each test, so its lists of uploads, toasts, prompts and calls start anew; the
 * helpers below read whichever one is current.
 */
let p: FakePlatform
beforeEach(async () => {
  vi.useFakeTimers()
  // The region tree has two shapes. Province 0 ends in a child with neither an id nor children, so
  // only 810000 can be sent for it; province 1 goes down to a district with its own id, 330106.
  p = await installFakePlatform({
    storage: loggedIn('tok'),
    routes: {
      'GET /api/Common/GetAllCityList': {
        body: [
          { id: 810000, name: '香港', children: [{ name: '香港', children: [] }] },
          {
            id: 330000,
            name: '浙江省',
            children: [{ name: '杭州市', children: [{ id: 330106, name: '西湖区' }] }],
          },
        ],
      },
      'POST /api/Store/StoreApply': { body: { ErrCode: 0, ErrMsg: '提交成功，请等待审核' } },
      'POST /api/Store/OperationCenterApple': { body: { ErrCode: 0, ErrMsg: '提交成功，请等待审核' } },
    },
  })
  // Gives each upload its own address, p1 then p2, so a request body shows which photo was sent.
  numberedUploads(p)
})
// The real clock comes back, so that faked time doesn't reach beyond the test.
afterEach(() => vi.useRealTimers())

/**
 * The settings page goes on the stack first, because a successful send goes back and needs a page
 * to land on.
 */
async function open(screen: typeof ApplyEnter, link: string) {
  navigator.navigateTo('/pages/setUp/setUp')
  return (await mountScreen(screen, link)).wrapper
}
/**
 * The picture is queued before the tap that asks for it. Its name carries the number of uploads so
 * far, so two picks give logo0.png and logo1.png and the tile shows which one it holds.
 */
async function pick(w: VueWrapper, which: 'logo' | 'bg') {
  p.media.picks.push(pickedImage(`${which}${p.uploads.length}.png`))
  await w.find(`[data-test=${which}] [data-test=upload-add]`).trigger('click')
  await flushPromises()
}
/**
 * Moves the first column to the given province and leaves the other two at their first entry: 1
 * gives 浙江省, 杭州市, 西湖区. The confirm event carries nothing, so the form has to keep the selection
 * from the change event before it.
 */
async function chooseRegion(w: VueWrapper, province: number) {
  await w.find('[data-test=region-row]').trigger('click')
  await flushPromises()
  const picker = w.findComponent(Picker)
  picker.vm.$emit('change', { columnIndex: 0, selectedIndexes: [province, 0, 0] })
  await flushPromises()
  picker.vm.$emit('confirm', {})
  await flushPromises()
}
/**
 * Fills the four text fields only. Region, pictures and credit number are left to the test, which
 * decides by that where the checks stop.
 */
async function fill(w: VueWrapper) {
  await w.find('[data-test=name]').setValue('西湖运营中心')
  await w.find('[data-test=address]').setValue('文三路1号')
  await w.find('[data-test=linkman]').setValue('王小明')
  await w.find('[data-test=mobile]').setValue('13800000001')
}
const submit = async (w: VueWrapper) => {
  await w.find('[data-test=submit]').trigger('click')
  await flushPromises()
}
const toasts = () => p.feedback.toasts.map((t) => t.title)

describe('the application form', () => {
  it('sends the operation-centre application with the district, the second photo in place of the first, and goes back', async () => {
    const w = await open(OperationCenterApple, '/pages/operationCenterApple/operationCenterApple')
    const told: unknown[] = []
    // Subscribed before the submit, since the event is sent while that runs; the listener is taken
    // off again so it doesn't hear later tests.
    const off = on('applicationSent', (a) => told.push(a))
    expect(w.text()).toContain('运营中心信息')
    expect(w.find('[data-test=region]').text()).toBe('请选择所在区域')
    await fill(w)
    await chooseRegion(w, 1)
    expect(w.find('[data-test=region]').text()).toBe('浙江省杭州市西湖区')
    await pick(w, 'logo')
    await pick(w, 'logo')
    expect(w.findAll('[data-test=logo] [data-test=upload-tile]')).toHaveLength(1)
    expect(w.find('[data-test=logo] img').attributes('src')).toContain('logo1')
    await submit(w)

    expect(p.feedback.modals[0]).toMatchObject({ title: '提示', content: '你确定要提交审核吗？' })
    // The optional credit number and second picture go out as empty texts, and the region as the
    // district's id, not its name.
    expect(p.server.sent('/api/Store/OperationCenterApple')).toEqual({
      OnLineShop: '西湖运营中心',
      OnLineShopType: 1,
      AreaCode: 330106,
      Address: '文三路1号',
      Linkman: '王小明',
      MobilePhone: '13800000001',
      CreditNumber: '',
      Logo: '/uploads/p2.png',
      BgImg: '',
    })
    expect(told).toEqual([{ OnLineShopType: 1 }])
    off()
    // The form stays on top through 1499 ms and leaves at 1500.
    vi.advanceTimersByTime(1499)
    expect(navigator.top?.route.path).toBe('pages/operationCenterApple/operationCenterApple')
    vi.advanceTimersByTime(1)
    expect(navigator.top?.route.path).toBe('pages/setUp/setUp')
  })

  it('stops at the first failed check with its toast, and a cancelled prompt sends nothing', async () => {
    const w = await open(ApplyEnter, '/pages/applyEnter/applyEnter')
    await submit(w)
    expect(toasts()).toEqual(['门头名称不能为空'])
    expect(p.feedback.toasts[0]).toMatchObject({ icon: 'none', duration: 1500 })

    await fill(w)
    // a province without districts stands for itself
    await chooseRegion(w, 0)
    expect(w.find('[data-test=region]').text()).toBe('香港')
    // Name, region and address now pass, so the missing logo is the next check to fail.
    await submit(w)
    expect(toasts().at(-1)).toBe('请上传门头LOGO')

    await pick(w, 'logo')
    // The queued answer declines the next prompt only; the submit after it finds none queued and
    // goes through. A single prompt by then also shows that the failed checks above opened none.
    p.feedback.answers.push(false)
    await submit(w)
    expect(p.feedback.modals).toHaveLength(1)
    expect(p.server.calls.filter((c) => c.url.endsWith('StoreApply'))).toHaveLength(0)
    await submit(w)
    expect(p.server.sent('/api/Store/StoreApply')).toMatchObject({ OnLineShopType: 0, AreaCode: 810000 })
  })

  it('checks the forms of the phone and the credit number before anything is asked or sent', async () => {
    const w = await open(ApplyEnter, '/pages/applyEnter/applyEnter')
    await fill(w)
    await chooseRegion(w, 1)
    await pick(w, 'logo')
    await w.find('[data-test=mobile]').setValue('abc')
    // Both values are wrong at once, yet only the phone is reported; the credit number gets its
    // turn once the phone is right.
    await w.find('[data-test=credit]').setValue('x')
    await submit(w)
    expect(toasts()).toEqual(['联络人电话格式不正确'])
    await w.find('[data-test=mobile]').setValue('13800000001')
    await submit(w)
    expect(toasts().at(-1)).toBe('统一信用编号格式不正确')
    expect(p.feedback.modals).toHaveLength(0)
    expect(p.server.calls.filter((c) => c.url.endsWith('StoreApply'))).toHaveLength(0)
  })

  it('keeps the earlier photo when an upload is refused, and shows why', async () => {
    const w = await open(ApplyEnter, '/pages/applyEnter/applyEnter')
    await pick(w, 'logo')
    // The refusal comes with status 200, so it can be told only from ErrCode in the body. The
    // first upload has already succeeded as p1, and that address must survive to the submit.
    p.uploadReply = async () => ({
      status: 200,
      text: JSON.stringify({ ErrCode: -1, ErrMsg: '图片不能超过5MB' }),
    })
    await pick(w, 'logo')
    expect(w.find('[data-test=logo] [data-test=upload-error]').text()).toBe('图片不能超过5MB')
    expect(w.findAll('[data-test=logo] [data-test=upload-tile]')).toHaveLength(1)
    await fill(w)
    await chooseRegion(w, 1)
    await submit(w)
    expect(p.server.sent('/api/Store/StoreApply')).toMatchObject({ Logo: '/uploads/p1.png' })
  })
})
