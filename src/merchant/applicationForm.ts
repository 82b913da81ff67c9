// The application form that the store entry and the operation-centre application share: its
// record, its texts per kind and its checks in order.
import type { Id } from '@/common/api/types/base'
import type { StoreApplication } from '@/merchant/api'

/** `OnLineShopType`: 0 a store entry, 1 an operation centre. */
export type ApplicationType = 0 | 1

export interface ApplicationTexts {
  card: string
  nameLabel: string
  namePlaceholder: string
  regionLabel: string
  logoLabel: string
  bgLabel: string
  noName: string
  noRegion: string
  noLogo: string
}

export const APPLICATION_TEXTS: Record<ApplicationType, ApplicationTexts> = {
  0: {
    card: '经营信息',
    nameLabel: '门头名称',
    namePlaceholder: '请输入门头名称',
    regionLabel: '门头地址',
    logoLabel: '门头 LOGO',
    bgLabel: '门头背景',
    noName: '门头名称不能为空',
    noRegion: '请选择门头地址',
    noLogo: '请上传门头LOGO',
  },
  1: {
    card: '运营中心信息',
    nameLabel: '运营中心名称',
    namePlaceholder: '请输入运营中心名称',
    regionLabel: '运营城区',
    logoLabel: '场地门头照片',
    bgLabel: '场地内照片',
    noName: '运营中心名称不能为空',
    noRegion: '请选择运营城区',
    noLogo: '请上传场地门头照片',
  },
}

export const SUBMIT_PROMPT = '你确定要提交审核吗？'

export function emptyApplication(type: ApplicationType): StoreApplication {
  return {
    OnLineShop: '',
    OnLineShopType: type,
    AreaCode: '',
    Address: '',
    Linkman: '',
    MobilePhone: '',
    CreditNumber: '',
    Logo: '',
    BgImg: '',
  }
}

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** A mobile number, or a landline with its area code (an extension may follow), as the server takes it. */
export const CONTACT_PHONE = /^(?:1[3-9]\d{9}|0\d{2,3}-?\d{7,8}(?:-\d{1,6})?)$/
/** A unified social credit code: 18 digits and capitals without I, O, S, V and Z. */
export const CREDIT_CODE = /^[0-9A-HJ-NPQRTUWXY]{18}$/

/** The contact checks, which the store information screen makes alone. */
export function contactCheck(a: Pick<StoreApplication, 'Linkman' | 'MobilePhone'>): string | undefined {
  if (blank(a.Linkman)) return '联络人不能为空'
  if (blank(a.MobilePhone)) return '联络人电话不能为空'
  if (!CONTACT_PHONE.test(String(a.MobilePhone).trim())) return '联络人电话格式不正确'
  return undefined
}

/**
 * The first failing check as its toast, in the screens' order, the forms of the phone number and
 * of a credit number given last; the credit number and the second picture are optional.
 */
export function applicationCheck(
  type: ApplicationType,
  a: StoreApplication,
  areaCode: Id,
): string | undefined {
  const t = APPLICATION_TEXTS[type]
  if (blank(a.OnLineShop)) return t.noName
  if (blank(areaCode)) return t.noRegion
  if (blank(a.Address)) return '详细地址不能为空'
  if (blank(a.Logo)) return t.noLogo
  const contact = contactCheck(a)
  if (contact) return contact
  const credit = String(a.CreditNumber ?? '').trim()
  if (credit && !CREDIT_CODE.test(credit.toUpperCase())) return '统一信用编号格式不正确'
  return undefined
}
