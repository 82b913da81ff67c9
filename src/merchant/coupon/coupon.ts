// Coupon editor rules that need no screen: the form, the default days, the days of the date
// pickers, the project a save takes and the save checks in order.
import type { Id } from '@/common/api/types/base'
import type { ManagedProject, StoreCouponForm, StoreCouponRecord } from '@/merchant/api'

export function emptyCouponForm(): StoreCouponForm {
  return {
    Id: '',
    CouponTitle: '',
    RuleAmount: 0,
    CouponLimitValue: '',
    CouponValue: '',
    StartTime: '',
    EndTime: '',
    ParameterIDs: '',
    State: true,
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A day of the phone's calendar as "2024-03-09". */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Today and tomorrow: the next day rolls over month and year ends. */
export function defaultDays(now: Date): { timeStart: string; timeEnd: string } {
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
  return { timeStart: dayText(now), timeEnd: dayText(tomorrow) }
}

/** The date picker's columns for a day text; today's for a text that is no day. */
export function pickerDay(text: string, today: Date): string[] {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  return m ? [m[1], m[2], m[3]] : dayText(today).split('-')
}

/** The day text of the picker's chosen columns. */
export function pickedDay(values: readonly (string | number)[]): string {
  const [y, m, d] = values.map(Number)
  return `${y}-${pad(m)}-${pad(d)}`
}

const text = <T>(v: T | undefined | null, fallback: T): T => (v === undefined || v === null ? fallback : v)

/**
 * The nine fields of a loaded coupon, and the stock as loaded beside the one to type: the server
 * moves the stock by what the merchant changed, so coupons claimed meanwhile stay handed out.
 */
export function formFromRecord(r: Partial<StoreCouponRecord>): StoreCouponForm {
  const f = emptyCouponForm()
  const loaded = r.RuleAmount === undefined || r.RuleAmount === null ? {} : { LoadedRuleAmount: r.RuleAmount }
  return {
    Id: text(r.Id, f.Id),
    CouponTitle: text(r.CouponTitle, f.CouponTitle),
    RuleAmount: text(r.RuleAmount, f.RuleAmount),
    CouponLimitValue: text(r.CouponLimitValue, f.CouponLimitValue),
    CouponValue: text(r.CouponValue, f.CouponValue),
    StartTime: text(r.StartTime, f.StartTime),
    EndTime: text(r.EndTime, f.EndTime),
    ParameterIDs: text(r.ParameterIDs, f.ParameterIDs),
    State: r.State === undefined ? f.State : r.State === true,
    ...loaded,
  }
}

/**
 * The position to show once a category's projects arrive: the loaded coupon's project when the
 * list holds it, or -1 (none chosen) when it does not, as when it went off shelf since, so that a
 * save keeps it rather than quietly taking another; without a project to match, the position
 * held, or the first project when that lies outside the list.
 */
export function projectPosition(projects: readonly { Id: Id }[], held: number, matchId?: Id): number {
  if (matchId !== undefined && matchId !== '') {
    return projects.findIndex((p) => String(p.Id) === String(matchId))
  }
  return held >= 0 && held < projects.length ? held : 0
}

/** Not given. A 0 is a value (a coupon without minimum spend), only the stock's starting 0 is not. */
const isEmpty = (v: unknown) => v === '' || v === undefined || v === null

const amount = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** A coupon worth more than its minimum spend; a minimum of 0 is none, so any value does. */
export function worthMoreThanLimit(form: Pick<StoreCouponForm, 'CouponLimitValue' | 'CouponValue'>): boolean {
  const limit = amount(form.CouponLimitValue)
  const value = amount(form.CouponValue)
  return limit !== undefined && value !== undefined && limit > 0 && value > limit
}

export type CouponSave = { ok: false; toast: string } | { ok: true; request: StoreCouponForm }

/**
 * The checks in the editor's order; the project is the one at the position when the category
 * has projects and one is chosen, else the one the coupon held (none after the member chose
 * another category).
 */
export function saveStep(
  form: StoreCouponForm,
  projects: readonly Pick<ManagedProject, 'Id'>[],
  position: number,
  days: { timeStart: string; timeEnd: string },
): CouponSave {
  if (isEmpty(form.CouponTitle)) return { ok: false, toast: '优惠券名称不能为空' }
  // The stock starts as the number 0; a typed "0" is a text and passes (the server refuses it).
  if (isEmpty(form.RuleAmount) || form.RuleAmount === 0) return { ok: false, toast: '卡券库存不能为空' }
  if (isEmpty(form.CouponLimitValue)) return { ok: false, toast: '使用限额不能为空' }
  if (isEmpty(form.CouponValue)) return { ok: false, toast: '面额不能为空' }
  if (worthMoreThanLimit(form)) return { ok: false, toast: '面额不能大于使用限额' }
  const project = projects.length && position >= 0 ? (projects[position] ?? projects[0]) : undefined
  const ParameterIDs = project ? project.Id : form.ParameterIDs
  if (isEmpty(ParameterIDs)) return { ok: false, toast: '请选择适用项目' }
  return { ok: true, request: { ...form, ParameterIDs, StartTime: days.timeStart, EndTime: days.timeEnd } }
}
