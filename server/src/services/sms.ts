import type { Db } from '../db/index'
import { insertOutbox } from '../account/store/sms'
import { refuse } from '../base/envelope'

export interface SmsGateway {
  /** False when nothing can be sent at all. */
  readonly enabled?: boolean
  send(mobile: string, text: string, now: number): void
}

/** Development gateway: the message lands in sms_outbox, where testers and tests read it. */
export function outboxGateway(db: Db): SmsGateway {
  return { send: (mobile, text, now) => insertOutbox(db, mobile, text, now) }
}

export const noGateway: SmsGateway = {
  enabled: false,
  send: () => refuse('短信服务暂不可用'),
}

export function codeText(code: string): string {
  return `【会员商城】您的验证码是${code}，10分钟内有效，请勿泄露给他人。`
}
