/*
 * Checks the coupon editor's rules by calling them directly, with no screen and no server. The
 * date under test goes in as an argument, so the expected day texts hold on whatever day the tests
 * run. Apart from the untouched form, the save cases start from one valid form and override only
 * the fields they are about, which pins a result on those fields.
 */
import { describe, expect, it } from 'vitest'
import type { StoreCouponForm } from '@/merchant/api'
import {
  defaultDays,
  emptyCouponForm,
  formFromRecord,
  pickedDay,
  pickerDay,
  projectPosition,
  saveStep,
} from './coupon'

describe('the default days', () => {
  // Months count from 0 here, so new Date(2024, 1, 28) is 28 February: its next day is the 29th in
  // the leap year 2024, but 1 March in 2023.
  it.each([
    [new Date(2024, 2, 9, 10), '2024-03-09', '2024-03-10'],
    [new Date(2024, 3, 30, 23, 59), '2024-04-30', '2024-05-01'],
    [new Date(2024, 1, 28), '2024-02-28', '2024-02-29'],
    [new Date(2023, 1, 28), '2023-02-28', '2023-03-01'],
    [new Date(2024, 11, 31, 23, 30), '2024-12-31', '2025-01-01'],
  ])('on %s are %s and %s', (now, timeStart, timeEnd) => {
    expect(defaultDays(now)).toEqual({ timeStart, timeEnd })
  })

  it('go to and from the date picker', () => {
    // A well-formed day text wins over the day passed as today; the empty text on the next line
    // matches no day and falls back to it.
    expect(pickerDay('2025-01-05', new Date(2024, 0, 1))).toEqual(['2025', '01', '05'])
    expect(pickerDay('', new Date(2024, 6, 8))).toEqual(['2024', '07', '08'])
    // Columns may mix texts and numbers: '1' and 5 both become numbers first and are then padded
    // to 01 and 05.
    expect(pickedDay(['2025', '1', 5])).toBe('2025-01-05')
  })
})

describe('the project shown once a category’s projects arrive', () => {
  const projects = [{ Id: 4 }, { Id: 8 }, { Id: 15 }]
  // Each row gives the position held, the Id to match and the expected index. Ids compare as text,
  // so '15' finds 15 at index 2, while 99 finds nothing and yields -1 instead of falling back to
  // the first.
  it.each([
    ['the loaded coupon’s project, third of its category', 0, '15', 2],
    ['the loaded project given as a number', 0, 8, 1],
    ['a loaded project not among them (off shelf since): none chosen', 1, 99, -1],
    ['no project to match: the position held', 2, undefined, 2],
    ['a position beyond the list: the first', 5, undefined, 0],
    ['none chosen, then another category: the first', -1, undefined, 0],
  ])('%s', (_name, held, matchId, at) => {
    expect(projectPosition(projects, held, matchId)).toBe(at)
  })
})

describe('saving', () => {
  const days = { timeStart: '2024-03-09', timeEnd: '2024-03-10' }
  // The overrides are spread last, so they win. ParameterIDs stays empty unless a case sets it, so
  // the project has to come from the list.
  const filled = (over: Partial<StoreCouponForm> = {}): StoreCouponForm => ({
    ...emptyCouponForm(),
    CouponTitle: '立减券',
    RuleAmount: '10',
    CouponLimitValue: '100',
    CouponValue: '20',
    ...over,
  })
  const projects = [{ Id: 4 }, { Id: 8 }]

  // The untouched form lacks several fields but reports the title, which fixes that check as the
  // first. Amounts compare as numbers even when one is typed: 50 against '30' is refused, and so
  // is 100.01 against 100.
  it.each([
    ['an untouched form', emptyCouponForm(), projects, '优惠券名称不能为空'],
    ['the stock untouched', filled({ RuleAmount: 0 }), projects, '卡券库存不能为空'],
    ['the stock emptied', filled({ RuleAmount: '' }), projects, '卡券库存不能为空'],
    ['no minimum spend', filled({ CouponLimitValue: '' }), projects, '使用限额不能为空'],
    ['no face value', filled({ CouponValue: '' }), projects, '面额不能为空'],
    [
      'a face value above the minimum spend',
      filled({ CouponValue: '100.01' }),
      projects,
      '面额不能大于使用限额',
    ],
    [
      'a loaded face value above a typed minimum spend',
      filled({ CouponValue: 50, CouponLimitValue: '30' }),
      projects,
      '面额不能大于使用限额',
    ],
    ['a category without projects, new coupon', filled(), [], '请选择适用项目'],
  ])('stops at %s', (_name, form, list, toast) => {
    expect(saveStep(form, list, 0, days)).toEqual({ ok: false, toast })
  })

  // Position 3 lies outside the two projects and takes the first, Id 4; position -1 means none
  // chosen and keeps the coupon's own 15. A minimum spend of 0 switches the comparison off, so a
  // face value of 500 passes.
  it.each([
    ['the project at the position', filled(), projects, 1, 8],
    ['typed zeros pass', filled({ CouponLimitValue: '0', RuleAmount: '0' }), projects, 0, 4],
    ['a position beyond the projects takes the first', filled(), projects, 3, 4],
    ['no projects loaded keeps the coupon’s own', filled({ ParameterIDs: 15 }), [], 0, 15],
    ['none chosen keeps the coupon’s own', filled({ ParameterIDs: 15 }), projects, -1, 15],
    ['a loaded minimum spend of 0', filled({ CouponLimitValue: 0, RuleAmount: 3 }), projects, 0, 4],
    ['a face value equal to the minimum spend', filled({ CouponValue: '100' }), projects, 0, 4],
    [
      'any face value without a minimum spend',
      filled({ CouponLimitValue: '0', CouponValue: '500' }),
      projects,
      0,
      4,
    ],
  ])('sends %s', (_name, form, list, position, projectId) => {
    // The days passed in replace the form's own StartTime and EndTime; every other field but the
    // project goes out as entered.
    expect(saveStep(form, list, position, days)).toEqual({
      ok: true,
      request: { ...form, ParameterIDs: projectId, StartTime: '2024-03-09', EndTime: '2024-03-10' },
    })
  })
})

describe('a loaded coupon', () => {
  it('sends the stock it loaded beside the one to type, and none for a stock it did not get', () => {
    expect(formFromRecord({ Id: 3, RuleAmount: 8 })).toMatchObject({ RuleAmount: 8, LoadedRuleAmount: 8 })
    // The key itself has to be missing, not merely undefined: a stock that was never loaded must
    // not be reported as one.
    expect(formFromRecord({ Id: 3 })).not.toHaveProperty('LoadedRuleAmount')
  })
})
