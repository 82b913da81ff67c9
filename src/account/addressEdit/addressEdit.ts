// Address editor rules that need no screen: the form, its save checks in order, the request
// and the address handed back to checkout.
import type { Id } from '@/common/api/types/base'
import type { AddressForm, AddressRecord, AddressSaved } from '@/account/api'
import type { ChosenAddress } from '@/app/events'
import { REGION_PROMPT } from '@/components/regionPicker'

export interface AddressInfo {
  linkName: string
  mobilePhone: string
  addressDetail: string
  areaCode: Id
  addrDistrict: string
  deliveryAddressID: Id
  isDefault: boolean
}

export function emptyAddressInfo(): AddressInfo {
  return {
    linkName: '',
    mobilePhone: '',
    addressDetail: '',
    areaCode: '',
    addrDistrict: REGION_PROMPT,
    deliveryAddressID: '',
    isDefault: false,
  }
}

export function editorTitle(type: string | undefined): string | undefined {
  if (type === 'edit') return '编辑收货地址'
  if (type === 'add') return '新增收货地址'
  return undefined
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function fromRecord(r: AddressRecord): AddressInfo {
  return {
    linkName: text(r.Linkman),
    mobilePhone: text(r.Mobile),
    addressDetail: text(r.AddrDeail),
    areaCode: r.CityId ?? '',
    addrDistrict: text(r.AddrDistrict) || REGION_PROMPT,
    deliveryAddressID: r.DeliveryAddressID ?? '',
    isDefault: r.IsDefault === true,
  }
}

const blank = (v: unknown) => text(v) === ''

// A mainland mobile (11 digits from 13 to 19, "+86" allowed) or a fixed line with its area code
// ("020-12345678", "(0755) 1234567"), an extension after "-" or "转"; the server holds the same rule.
const PHONE =
  /^(?:(?:\+?86[ -]?)?1[3-9]\d(?:[ -]?\d{4}){2}|(?:0\d{2,3}[ -]?|\(0\d{2,3}\) ?)[2-9]\d{6,7}(?:(?:-|转)\d{1,6})?)$/

export const isPhoneNumber = (v: unknown): boolean => PHONE.test(text(v).trim())

/** The first failing save check, as its toast text. */
export function saveCheck(a: AddressInfo): string | undefined {
  if (blank(a.linkName)) return '姓名不能为空'
  if (blank(a.mobilePhone)) return '手机不能为空'
  if (!isPhoneNumber(a.mobilePhone)) return '联系电话格式不正确'
  if (blank(a.areaCode)) return '请选择所在区域'
  if (blank(a.addressDetail)) return '详细地址不能为空'
  return undefined
}

export function addressForm(a: AddressInfo): AddressForm {
  return {
    LinkName: a.linkName,
    MobilePhone: a.mobilePhone,
    AreaCode: a.areaCode,
    DeliveryAddressID: a.deliveryAddressID,
    AddressDetail: a.addressDetail,
    AddrDistrict: a.addrDistrict,
    IsDefault: a.isDefault,
  }
}

/** The saved address for checkout: its id and full text come from the server's answer. */
export function chosenFromSaved(
  a: AddressInfo,
  rtype: string,
  saved: Partial<AddressSaved> | null | undefined,
): ChosenAddress {
  return {
    type: rtype,
    AddressId: saved?.Url ?? '',
    LinkMan: a.linkName,
    Mobile: a.mobilePhone,
    AreaCode: a.areaCode,
    Address: text(saved?.ResultData),
  }
}
