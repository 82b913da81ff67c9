// Trade-password reset rules: checks in order and what is sent.
export interface PayWordsForm {
  MobilePhone: string
  SMSCode: string
  txtPwd: string
  txtPwd2: string
}

/** The first failed check, as its toast text, or nothing when all pass. */
export function checkPayWords(f: PayWordsForm): string | undefined {
  if (!f.MobilePhone) return '手机号不能为空'
  if (!f.SMSCode) return '验证码不能为空'
  if (!f.txtPwd) return '交易密码不能为空'
  if (f.txtPwd2 !== f.txtPwd) return '两次输入密码不一致'
  return undefined
}

export function payWordsFields(f: PayWordsForm) {
  return { TxtPwd: f.txtPwd, TxtPwd2: f.txtPwd2, Code: f.SMSCode, Type: 1 as const }
}
