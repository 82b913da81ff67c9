/*
 * Checks the month rules on their own first, then the month bar mounted with Vant's picker inside.
 * The bar tests open the picker by a click, read its columns, and choose a month by emitting its
 * confirm event. The chosen month comes back through the model update, and the test must hand it
 * to the component again as a prop.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { DatePicker, Picker } from 'vant'
import { flushPromises, installFakePlatform, mountView } from '@/test/fakes'
import MonthPicker from './MonthPicker.vue'
import { MONTH_YEARS_BACK, monthOf, monthParts, monthShown, monthValues, partsMonth } from './monthPicker'

describe('month texts', () => {
  // Date counts months from 0, so month 0 becomes '01'. The dates are built and read in local
  // time, so the last minute of January stays January in any time zone.
  it.each([
    [new Date(2024, 0, 31, 23, 59), '2024-01', '2024年01月'],
    [new Date(2024, 2, 1, 0, 0), '2024-03', '2024年03月'],
    [new Date(2026, 9, 5), '2026-10', '2026年10月'],
    [new Date(2025, 11, 31), '2025-12', '2025年12月'],
  ])('%s is the month %s, shown %s', (d, month, shown) => {
    expect(monthOf(d)).toBe(month)
    expect(monthShown(month)).toBe(shown)
    expect(partsMonth(monthParts(month))).toBe(month)
  })

  it.each(['', '2024-3', '24-03', 'x'])('%j is no month', (text) => {
    expect(monthShown(text)).toBe('')
    expect(monthParts(text)).toEqual([])
  })

  it('joins the picker columns with two-digit months', () => {
    expect(partsMonth(['2024', '1'])).toBe('2024-01')
  })
})

describe('months offered', () => {
  const opened = new Date(2026, 2, 20) // March 2026
  // In the year of opening the count is the month index plus one: March is 2, so three months.
  it.each([
    [2026, ['01', '02', '03']],
    [2025, ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']],
    [2027, []],
  ])('in %i: %j', (year, months) => {
    expect(monthValues(year, opened)).toEqual(months)
  })

  it('opened in January offers January alone in that year', () => {
    expect(monthValues(2026, new Date(2026, 0, 1))).toEqual(['01'])
  })
})

describe('the month bar', () => {
  const opened = new Date(2026, 2, 20)
  async function bar(month: string) {
    await installFakePlatform()
    // Only collects updates; the mounted prop does not follow it by itself.
    const model = ref(month)
    const w = mountView(MonthPicker, {
      props: { opened, modelValue: month, 'onUpdate:modelValue': (v: string) => (model.value = v) },
    })
    const open = async () => {
      await w.find('[data-test=month-bar]').trigger('click')
      await flushPromises()
      return w.findComponent(DatePicker)
    }
    const columns = () =>
      (w.findComponent(Picker).props('columns') as { value: string }[][]).map((c) => c.map((o) => o.value))
    return { w, model, open, columns }
  }

  it('shows the month and offers no month after the month of opening', async () => {
    const { w, open, columns } = await bar('2026-03')
    expect(w.find('[data-test=month]').text()).toBe('2026年03月')
    await open()
    const [years, months] = columns()
    expect(years.at(-1)).toBe('2026')
    // One more than the years back, since the year of opening counts too: 2016 to 2026 is eleven.
    expect(years).toHaveLength(MONTH_YEARS_BACK + 1)
    expect(months).toEqual(['01', '02', '03'])
  })

  it('picks an earlier month and then the month of opening again', async () => {
    const { w, model, open, columns } = await bar('2026-03')
    let picker = await open()
    picker.vm.$emit('confirm', { selectedValues: ['2025', '11'] })
    await flushPromises()
    expect(model.value).toBe('2025-11')
    // Plays the parent's part; without it the bar would still be given '2026-03'.
    await w.setProps({ modelValue: model.value })
    expect(w.find('[data-test=month]').text()).toBe('2025年11月')
    picker = await open()
    expect(columns()[1]).toHaveLength(12)
    picker.vm.$emit('confirm', { selectedValues: ['2026', '03'] })
    await flushPromises()
    // One change per confirmed month, in order, each listed with its arguments.
    expect(w.emitted('change')).toEqual([['2025-11'], ['2026-03']])
  })
})
