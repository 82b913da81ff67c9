/*
 * Runs the coupon screen against a fake server, once for a new coupon and once for a loaded one.
 * The category chosen decides which projects are fetched, and the project chosen decides the
 * ParameterIDs that is saved, so most tests follow that chain from picker to request body. The
 * others cover the default days, the checks that stop a save and the return to the list. The
 * helpers share one fake platform, rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { DatePicker, Picker } from 'vant'
import { flushPromises, installFakePlatform, loggedIn, mountScreen, type FakePlatform } from '@/test/fakes'
import { navigator } from '@/platform/navigation'
import SelectRow from '@/components/SelectRow.vue'
import Coupon from './coupon.vue'

const TYPES = 'GET /api/Store/GetStoreProductTypeList'
const PROJECTS = 'GET /api/Store/GetStoreProductList'
/**
 * Kept as a constant because some tests replace this route's answer; they do so before opening the
 * screen, which loads the record as it mounts.
 */
const RECORD = 'GET /api/Store/GetStoreCoupon'
const SAVE = 'POST /api/Store/SetStoreCoupon'

const project = (Id: number, Name: string) => ({ Id, Name, Img: '', IsAudit: true, StockAmount: 5 })
/**
 * Keyed by text, as stId arrives in the query string. The lengths matter: position 2 exists in
 * category 9 but not in category 7, and category 11 offers nothing to choose.
 */
const BY_CATEGORY: Record<string, ReturnType<typeof project>[]> = {
  '7': [project(41, '洗剪吹'), project(42, '烫发')],
  '9': [project(91, '美甲'), project(92, '手护'), project(93, '足护')],
  '11': [],
}
// A coupon whose project is the third of its category.
const RECORD_BODY = {
  ErrCode: 0,
  Id: 3,
  CouponTitle: '足护立减',
  RuleAmount: 8,
  CouponLimitValue: 100,
  CouponValue: 20,
  StartTime: '2025-01-02',
  EndTime: '2025-02-01',
  ParameterIDs: 93,
  State: false,
  TypeId: 9,
}
let p: FakePlatform
beforeEach(async () => {
  // Only timeouts and the date are faked; other timers run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Months count from 0, so this is 31 December 2024, and tomorrow falls in another month and
  // year.
  vi.setSystemTime(new Date(2024, 11, 31, 9, 0))
  p = await installFakePlatform({
    storage: loggedIn('tok'),
    routes: {
      [TYPES]: {
        body: [
          { Id: 7, Text: '美发' },
          { Id: 9, Text: '美甲' },
          { Id: 11, Text: '空分类' },
        ],
      },
      // The host serves only to let URL parse a relative address. A category without an entry gets
      // an empty list, not an error.
      [PROJECTS]: (call) => {
        const stId = new URL(call.url, 'http://x').searchParams.get('stId') ?? ''
        return {
          body: { ErrCode: 0, ProductList: BY_CATEGORY[stId] ?? [], ProductCount: 0, UnUserProductCount: 0 },
        }
      },
      [RECORD]: { body: RECORD_BODY },
      [SAVE]: { body: { ErrCode: 0, ErrMsg: '保存成功' } },
    },
  })
})
afterEach(() => vi.useRealTimers())

/**
 * The coupon list lies beneath the form as the page to go back to. A link with an id opens that
 * coupon; without one the form is new.
 */
async function open(link = '/pages/coupon/coupon') {
  navigator.navigateTo('/pages/coupons/coupons')
  return (await mountScreen(Coupon, link)).wrapper
}
const selects = (w: VueWrapper) => w.findAllComponents(SelectRow)
const shownTexts = (w: VueWrapper) => w.findAll('[data-test=select-text]').map((t) => t.text())
/**
 * Row 0 is the category and row 1 the project. The picker is found by its title because the screen
 * can hold more than one, and it confirms a position in the list, not an id.
 */
async function choose(w: VueWrapper, row: 0 | 1, index: number) {
  await selects(w)[row].find('[data-test=select-row]').trigger('click')
  await flushPromises()
  const title = row === 0 ? '适用分类' : '适用项目'
  const picker = w.findAllComponents(Picker).find((pk) => pk.props('title') === title)!
  picker.vm.$emit('confirm', { selectedIndexes: [index] })
  await flushPromises()
}
async function fill(w: VueWrapper, values: Record<string, string>) {
  for (const [key, v] of Object.entries(values)) await w.find(`[data-test=${key}]`).setValue(v)
}
const save = async (w: VueWrapper) => {
  await w.find('[data-test=submit]').trigger('click')
  await flushPromises()
}
/**
 * The query of each project request so far, in order, so a test sees both how often projects were
 * loaded and for which category. The values are texts.
 */
const projectQueries = () =>
  p.server.calls
    .filter((c) => c.url.includes('GetStoreProductList'))
    .map((c) => Object.fromEntries(new URL(c.url, 'http://x').searchParams))

describe('a new coupon', () => {
  it('starts today and ends tomorrow, over the year end, on the first category’s projects', async () => {
    const w = await open()
    expect(w.find('[data-test=time-start]').text()).toBe('2024-12-31')
    expect(w.find('[data-test=time-end]').text()).toBe('2025-01-01')
    // One request only, for the first category, whose first project is then preselected.
    expect(projectQueries()).toEqual([{ type: '0', stId: '7' }])
    expect(shownTexts(w)).toEqual(['美发', '洗剪吹'])
  })

  it('sends the form with the chosen project and days, then goes back after 1500 ms', async () => {
    const w = await open()
    // A limit of 0 doesn't cap the face value: 15 is accepted here, although it is above 0.
    await fill(w, { CouponTitle: '新客立减', RuleAmount: '50', CouponLimitValue: '0', CouponValue: '15' })
    await choose(w, 1, 1)
    await w.find('[data-test=time-end]').trigger('click')
    w.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2025', '01', '31'] })
    await w.find('[data-test=State]').trigger('click')
    await save(w)
    // Typed figures go out as texts, while the project is the number from the list: position 1 of
    // category 7 is 42. The empty Id belongs to a coupon not saved before.
    expect(p.server.sent('/api/Store/SetStoreCoupon')).toEqual({
      Id: '',
      CouponTitle: '新客立减',
      RuleAmount: '50',
      CouponLimitValue: '0',
      CouponValue: '15',
      StartTime: '2024-12-31',
      EndTime: '2025-01-31',
      ParameterIDs: 42,
      State: false,
    })
    expect(navigator.top?.path).toBe('pages/coupon/coupon')
    vi.advanceTimersByTime(1500)
    expect(navigator.top?.path).toBe('pages/coupons/coupons')
  })

  it.each([
    ['the stock untouched', {}, '卡券库存不能为空'],
    ['a category without on-shelf projects', { RuleAmount: '5', pick: 2 }, '请选择适用项目'],
    [
      'a face value above the minimum spend',
      { RuleAmount: '5', CouponValue: '10.5' },
      '面额不能大于使用限额',
    ],
  ])(
    'stops at %s',
    async (_name, over: { RuleAmount?: string; CouponValue?: string; pick?: number }, toast) => {
      const w = await open()
      // Everything but the stock is filled, so the first row fails on that alone. The second row
      // moves to category 11, which has no project, and the third sets 10.5 against a limit of 10.
      await fill(w, { CouponTitle: '券', CouponLimitValue: '10', CouponValue: over.CouponValue ?? '5' })
      if (over.RuleAmount) await fill(w, { RuleAmount: over.RuleAmount })
      if (over.pick !== undefined) await choose(w, 0, over.pick)
      await save(w)
      expect(p.feedback.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none', duration: 1500 })
      expect(p.server.sent('/api/Store/SetStoreCoupon')).toBeUndefined()
    },
  )

  it('after a category change takes the first project when the position lies beyond the new list', async () => {
    const w = await open()
    // Category 9 at position 2 is project 93. Back in category 7 there are only two projects, so
    // position 2 falls away and the first, 41, is taken.
    await choose(w, 0, 1)
    await choose(w, 1, 2)
    await choose(w, 0, 0)
    expect(shownTexts(w)).toEqual(['美发', '洗剪吹'])
    // 5 against 10 passes only when compared as numbers; as texts, '5' would come after '10'.
    await fill(w, { CouponTitle: '券', RuleAmount: '5', CouponLimitValue: '10', CouponValue: '5' })
    await save(w)
    expect(p.server.sent('/api/Store/SetStoreCoupon')).toMatchObject({ ParameterIDs: 41 })
  })
})

describe('an edited coupon', () => {
  it('shows its project, third of its category, once the projects arrive, and saves it unchanged', async () => {
    const w = await open('/pages/coupon/coupon?id=3')
    // The category comes from the record's TypeId, 9, and the first category's projects are not
    // fetched on the way.
    expect(projectQueries()).toEqual([{ type: '0', stId: '9' }])
    expect(shownTexts(w)).toEqual(['美甲', '足护'])
    expect(w.find('[data-test=time-start]').text()).toBe('2025-01-02')
    expect((w.find('[data-test=RuleAmount]').element as HTMLInputElement).value).toBe('8')
    await save(w)
    // ErrCode belongs to the answer and TypeId only selects the category, so neither is sent back.
    const { ErrCode: _code, TypeId: _type, ...form } = RECORD_BODY
    // With the stock it loaded, so that coupons claimed meanwhile stay handed out.
    expect(p.server.sent('/api/Store/SetStoreCoupon')).toEqual({ ...form, LoadedRuleAmount: 8 })
  })

  it('whose project is no longer on shelf says so, and saving keeps that project', async () => {
    // 95 is in none of the lists, so the project can't be found by its id after loading. The
    // screen must not fall back to the first one, or a plain save would move the coupon to another
    // project.
    p.server.routes[RECORD] = { body: { ...RECORD_BODY, ParameterIDs: 95 } }
    const w = await open('/pages/coupon/coupon?id=3')
    expect(shownTexts(w)).toEqual(['美甲', '原适用项目已下架'])
    await save(w)
    expect(p.server.sent('/api/Store/SetStoreCoupon')).toMatchObject({ ParameterIDs: 95 })
    // Choosing one takes it.
    const again = await open('/pages/coupon/coupon?id=3')
    await choose(again, 1, 0)
    // Project 91 has the same name as its category, hence the same text twice.
    expect(shownTexts(again)).toEqual(['美甲', '美甲'])
    await save(again)
    expect(p.server.sent('/api/Store/SetStoreCoupon')).toMatchObject({ ParameterIDs: 91 })
  })

  it('without a category loads no projects and keeps the loaded project', async () => {
    // With an empty TypeId there is no category to ask for, so project 77 can come only from the
    // record itself.
    p.server.routes[RECORD] = {
      body: { ...RECORD_BODY, Id: 4, ParameterIDs: 77, TypeId: '', CouponLimitValue: 0 },
    }
    const w = await open('/pages/coupon/coupon?id=4')
    expect(projectQueries()).toEqual([])
    // A loaded 0 is a value and must show as such, not as an empty field.
    expect((w.find('[data-test=CouponLimitValue]').element as HTMLInputElement).value).toBe('0')
    await save(w)
    expect(p.server.sent('/api/Store/SetStoreCoupon')).toMatchObject({ Id: 4, ParameterIDs: 77 })
  })
})
