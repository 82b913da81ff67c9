// Mobile binding rules: checks in order, what is sent, and which SMS type a code needs.
export const AGREEMENT_TOAST = '请先阅读并同意《服务协议》和《隐私政策》'

/** SMS type: 0 for a number about to be bound, 3 for a number already bound. */
export const SmsType = { Bind: 0, Verify: 3 } as const

/** `postUpdateMobile` Type: 0 unbinds the bound number, 1 binds a new one. */
export const UpdateType = { Unbind: 0, Bind: 1 } as const

export interface MobileForm {
  isMobileValidated: boolean
  IsBalance: boolean
  MobilePhone: string
  SMSCode: string
  TrueName: string
}

export interface Failure {
  toast: string
  icon: 'error' | 'none'
}

export const smsTypeFor = (bound: boolean): 0 | 3 => (bound ? SmsType.Verify : SmsType.Bind)

/** The first failed check of the bind/unbind button, or nothing when all pass. */
export function checkMobile(f: MobileForm): Failure | undefined {
  if (!f.IsBalance) return { toast: AGREEMENT_TOAST, icon: 'error' }
  if (!f.MobilePhone) return { toast: '手机号不能为空', icon: 'none' }
  if (!f.SMSCode) return { toast: '验证码不能为空', icon: 'none' }
  // Unbinding does not ask for the name.
  if (!f.isMobileValidated && !f.TrueName) return { toast: '真实姓名不能为空', icon: 'none' }
  return undefined
}

export function mobileFields(f: MobileForm) {
  return {
    Mobile: f.MobilePhone,
    Code: f.SMSCode,
    TrueName: f.TrueName,
    Type: f.isMobileValidated ? UpdateType.Unbind : UpdateType.Bind,
  }
}
