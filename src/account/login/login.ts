// Login rules: what each mode checks, what is sent and where it returns.
import { decodeValue } from '@/app/query'

export const HOME = '/pages/index/index'
export const AGREEMENT_TOAST = '请先阅读并同意《服务协议》和《隐私政策》'

export const LoginType = { Password: 0, SmsCode: 1, SignedLink: 2 } as const
export type LoginTypeValue = (typeof LoginType)[keyof typeof LoginType]

export interface LoginForm {
  tabOn: number
  txtName: string
  txtPwd: string
  txtMoble: string
  txtCode: string
  IsBalance: boolean
}

export interface LoginFields {
  UserName: string
  PassWord: string
  LoginType: LoginTypeValue
}

export type LoginCheck = { ok: true; fields: LoginFields } | { ok: false; toast: string }

/** The form's checks, in order, stopping at the first that fails. */
export function checkLogin(form: LoginForm): LoginCheck {
  if (!form.IsBalance) return { ok: false, toast: AGREEMENT_TOAST }
  if (form.tabOn === LoginType.SmsCode) {
    if (!form.txtMoble) return { ok: false, toast: '未输入手机号码' }
    if (!form.txtCode) return { ok: false, toast: '未输入验证码' }
    return {
      ok: true,
      fields: { UserName: form.txtMoble, PassWord: form.txtCode, LoginType: LoginType.SmsCode },
    }
  }
  if (!form.txtName) return { ok: false, toast: '未输入账号' }
  if (!form.txtPwd) return { ok: false, toast: '未输入密码' }
  return {
    ok: true,
    fields: { UserName: form.txtName, PassWord: form.txtPwd, LoginType: LoginType.Password },
  }
}

/** Where to go after the login: the return route decoded once, or the home tab. */
export function returnTarget(returnUrl: string | undefined): string {
  // A broken escape stays as it came: still the best guess of the route.
  return (returnUrl && decodeValue(returnUrl)) || HOME
}

/** A signed link needs only one of its two keys to be present. */
export function isSignedLink(query: Record<string, string | undefined>): boolean {
  return !!query.id || !!query.sign
}
