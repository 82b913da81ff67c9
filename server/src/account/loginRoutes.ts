import type { FastifyInstance } from 'fastify'
import {
  LoginType,
  SmsType,
  getMobileInfo,
  login,
  sendSms,
  updateMobile,
  updatePassWords,
} from '../../../contract/account'
import {
  boundMobile,
  familyRootId,
  findByBoundMobile,
  getMember,
  isActive,
  setBoundMobile,
  setTradePasswordHash,
  type Member,
} from './store/members'
import type { Db } from '../db/index'
import { passwordLogin } from './store/sessions'
import { reserveLookup } from './store/lookups'
import { checkCode, requestCode, type SmsPurpose } from './store/sms'
import { loginFields } from '../services/auth'
import { ok, refuse } from '../base/envelope'
import { route } from '../services/http'
import { MOBILE_PATTERN } from '../base/input'
import { hashPassword } from '../base/password'
import { useLink, verifyLink } from '../services/signedLink'
import { codeText } from '../services/sms'

// Login by password, SMS code or signed link; the SMS codes, the mobile binding and the trade password.

/** Trade passwords are six digits. */
export const TRADE_PASSWORD_PATTERN = /^\d{6}$/

const INACTIVE = '该账户已注销或停用'

/** Refuses unless `mobile` is the verified number of the member's family. */
function requireOwnNumber(db: Db, member: Member, mobile: string): void {
  const own = boundMobile(db, member)
  if (own === null) refuse('您未绑定手机号码，请先绑定')
  if (own !== mobile) refuse('手机号与绑定的号码不一致')
}

const LINK_REFUSED = '登录链接无效或已过期'

export function registerLoginRoutes(app: FastifyInstance): void {
  route(app, login, {}, async ({ db, input, settings, linkKey, req, time }) => {
    const { LoginType: type, UserName: userName, PassWord: secret } = input
    const label = type === LoginType.SmsCode ? '验证码' : type === LoginType.SignedLink ? '签名' : '密码'
    if (secret === '') refuse(`${label}不能为空`)
    let member: Member | undefined
    let linkExpiry: number | undefined
    if (type === LoginType.Password) {
      member = await passwordLogin(db, userName, secret, req.ip, time)
    } else if (type === LoginType.SmsCode) {
      if (!MOBILE_PATTERN.test(userName)) refuse('手机号格式不正确')
      checkCode(db, userName, 'login', secret, req.ip, time)
      member = findByBoundMobile(db, userName)
      if (!member) refuse('该手机号未绑定账户')
    } else {
      const expiry = verifyLink(
        linkKey(),
        userName,
        secret,
        Math.floor(time / 1000),
        Math.round(settings.linkMaxHours * 3600),
      )
      if (expiry === undefined) refuse(LINK_REFUSED)
      member = getMember(db, Number(userName))
      if (!member) refuse(LINK_REFUSED)
      linkExpiry = expiry
    }
    if (!isActive(member)) refuse(INACTIVE)
    if (linkExpiry !== undefined && !useLink(db, secret, linkExpiry, time)) refuse(LINK_REFUSED)
    return ok(loginFields(db, member, settings.tokenTtlHours, time), '登录成功')
  })

  route(app, sendSms, {}, ({ db, sms, input, member, req, settings, time }) => {
    const { Mobile: mobile, Type: type } = input
    if (sms.enabled === false) refuse('短信服务暂不可用')
    let purpose: SmsPurpose
    let deliver = true
    if (type === SmsType.Bind) {
      // Only the logged-in mobile screen binds numbers.
      if (!member) refuse('请先登录')
      reserveLookup(db, familyRootId(member), settings.memberLookupsPerHour, time)
      const holder = findByBoundMobile(db, mobile)
      if (holder && holder.id === familyRootId(member)) refuse('该手机号已绑定当前账户')
      if (holder) refuse('该手机号已被其他账户绑定')
      purpose = 'bind'
    } else {
      if (member) {
        purpose = 'verify'
        requireOwnNumber(db, member, mobile)
      } else {
        purpose = 'login'
        // Whoever asks learns nothing about the number: the answer is the same, only no message goes out.
        const holder = findByBoundMobile(db, mobile)
        deliver = holder !== undefined && isActive(holder)
      }
    }
    requestCode(
      db,
      {
        mobile,
        purpose,
        memberId: member?.id,
        source: req.ip,
        deliver,
        globalPerHour: settings.smsGlobalPerHour,
        anonymousPerHour: Math.floor((settings.smsGlobalPerHour * settings.smsAnonymousPercent) / 100),
      },
      (code) => sms.send(mobile, codeText(code), time),
      time,
    )
    return ok({}, '验证码已发送')
  })

  route(app, getMobileInfo, {}, ({ db, member }) => {
    const mobile = boundMobile(db, member)
    return ok({ IsMobileValidated: mobile !== null, MobilePhone: mobile ?? '' })
  })

  route(app, updateMobile, {}, ({ db, input, member, req, settings, time }) => {
    const { Type: type, Mobile: mobile, Code: code } = input
    const rootId = familyRootId(member)
    if (type === 0) {
      requireOwnNumber(db, member, mobile)
      checkCode(db, mobile, 'verify', code, req.ip, time)
      setBoundMobile(db, rootId, null)
      return ok({}, '解绑成功')
    }
    const trueName = input.TrueName
    if (trueName === '') refuse('真实姓名不能为空')
    if (boundMobile(db, member) !== null) refuse('请先解绑原号码')
    reserveLookup(db, rootId, settings.memberLookupsPerHour, time)
    if (findByBoundMobile(db, mobile)) refuse('该手机号已被其他账户绑定')
    checkCode(db, mobile, 'bind', code, req.ip, time)
    setBoundMobile(db, rootId, mobile, trueName)
    return ok({}, '绑定成功')
  })

  route(app, updatePassWords, {}, async ({ db, input, member, req, time }) => {
    const { Code: code, TxtPwd: pwd, TxtPwd2: pwd2 } = input
    if (!TRADE_PASSWORD_PATTERN.test(pwd)) refuse('交易密码须为6位数字')
    if (pwd !== pwd2) refuse('两次输入密码不一致')
    const mobile = boundMobile(db, member)
    if (mobile === null) refuse('您未绑定手机号码，请先绑定')
    checkCode(db, mobile, 'verify', code, req.ip, time)
    setTradePasswordHash(db, member.id, await hashPassword(pwd))
    return ok({}, '交易密码重置成功')
  })
}
