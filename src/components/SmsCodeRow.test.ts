import { describe, expect, it } from 'vitest'
import { mountView } from '@/test/fakes'
import SmsCodeRow from './SmsCodeRow.vue'

describe('the SMS code row', () => {
  // Each look lays the field out differently (the cell one inside a FormRow's slots), so each
  // must still carry the typed code back and the tap on the button out.
  it.each([
    ['form', { label: '验证码' }, '验证码'],
    ['login', { icon: 'shield-o' }, ''],
    ['cell', { label: '验证码' }, '验证码'],
  ] as const)(
    'in the %s look hands back the trimmed code and asks for a code on a tap',
    async (look, extra, label) => {
      const w = mountView(SmsCodeRow, {
        props: { look, ...extra, name: 'SMSCode', modelValue: '', code: false, codeTime: 120 },
      })
      expect(w.text()).toBe(`${label}获取验证码`)
      await w.find('input[name=SMSCode]').setValue(' 123456 ')
      expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['123456'])
      await w.find('[data-test=get-code]').trigger('click')
      expect(w.emitted('get-code')).toHaveLength(1)
    },
  )

  it('shows the seconds left while the countdown runs', () => {
    const w = mountView(SmsCodeRow, { props: { modelValue: '', code: true, codeTime: 42 } })
    expect(w.find('[data-test=get-code]').text()).toBe('42 S')
  })
})
