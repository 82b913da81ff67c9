/*
 * Mounts a form row in its two uses, as a button with an arrow and as a label around a field.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mountView } from '@/test/fakes'
import FormRow from './FormRow.vue'

describe('a form row', () => {
  it('with an arrow is one button that reports a tap or Enter, showing its value', async () => {
    const w = mountView(FormRow, {
      props: { label: '运营城区', value: '浙江省杭州市西湖区', arrow: true, required: true },
    })
    expect(w.attributes('role')).toBe('button')
    // The leading star marks the row as required.
    expect(w.text()).toBe('*运营城区浙江省杭州市西湖区')
    await w.trigger('click')
    // The key counts like the tap, so the two together give two `click` events.
    await w.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('click')).toHaveLength(2)
  })

  it('around a field is its label, and a tap reports nothing', async () => {
    const w = mountView(FormRow, {
      props: { label: '收件人' },
      slots: { default: () => h('input', { 'data-test': 'field' }), right: () => h('b', '右') },
    })
    expect(w.element.tagName).toBe('LABEL')
    expect(w.find('[data-test=field]').exists()).toBe(true)
    expect(w.find('.form-row__arrow').exists()).toBe(false)
    expect(w.text()).toBe('收件人右')
    // The tap belongs to the field inside the label, so the row itself emits no `click`.
    await w.trigger('click')
    expect(w.emitted('click')).toBeUndefined()
  })
})
