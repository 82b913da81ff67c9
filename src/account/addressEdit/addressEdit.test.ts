/*
 * Checks the editor's rules on plain values: the order of the save checks, the phone pattern, and
 * the mappings from record to form and from form to request and checkout address. Most save cases
 * override fields of one complete form, so the expected message can be traced to what was changed.
 */
import { describe, expect, it } from 'vitest'
import {
  isPhoneNumber,
  addressForm,
  chosenFromSaved,
  emptyAddressInfo,
  fromRecord,
  saveCheck,
  type AddressInfo,
} from './addressEdit'

const filled: AddressInfo = {
  linkName: '王小明',
  mobilePhone: '13800000001',
  addressDetail: '体育西路100号',
  areaCode: 440106,
  addrDistrict: '广东省广州市天河区',
  deliveryAddressID: '',
  isDefault: false,
}

describe('save checks, in order', () => {
  // With mobilePhone '12' and no areaCode two checks fail, and the phone text wins because the
  // format is tested before the region. The region case keeps the prompt in addrDistrict to show
  // that the check reads areaCode, not the visible text.
  it.each([
    ['everything empty', emptyAddressInfo(), '姓名不能为空'],
    ['no name', { ...filled, linkName: '' }, '姓名不能为空'],
    ['no phone', { ...filled, mobilePhone: '' }, '手机不能为空'],
    [
      'no region, while the field shows its prompt',
      { ...filled, areaCode: '', addrDistrict: '请选择所在区域' },
      '请选择所在区域',
    ],
    ['no detail', { ...filled, addressDetail: '' }, '详细地址不能为空'],
    ['five digits for a phone number', { ...filled, mobilePhone: '12345' }, '联系电话格式不正确'],
    ['a phone number and no region', { ...filled, mobilePhone: '12', areaCode: '' }, '联系电话格式不正确'],
    ['everything given', filled, undefined],
  ])('%s', (_name, info, expected) => {
    expect(saveCheck(info)).toBe(expected)
  })
  // '12800000001' fails because the second digit of a mobile must be 3 to 9, and '020-1234567'
  // because a fixed number must start with 2 to 9 after its area code. Outer spaces are trimmed
  // before the match.
  it.each([
    ['13800000001', true],
    [' 13800000001 ', true],
    ['+86 138 0000 0001', true],
    ['138-0000-0001', true],
    ['020-87654321', true],
    ['(0755) 2345678', true],
    ['0571-8765432-123', true],
    ['12345', false],
    ['1380000000', false],
    ['12800000001', false],
    ['12345678', false],
    ['020-1234567', false],
    ['abc13800000001', false],
  ])('the phone number %j is one: %s', (phone, ok) => {
    expect(isPhoneNumber(phone)).toBe(ok)
  })
})

describe('address form', () => {
  it('maps the editor to the request and the saved address to checkout', () => {
    expect(addressForm({ ...filled, isDefault: true })).toStrictEqual({
      LinkName: '王小明',
      MobilePhone: '13800000001',
      AreaCode: 440106,
      DeliveryAddressID: '',
      AddressDetail: '体育西路100号',
      AddrDistrict: '广东省广州市天河区',
      IsDefault: true,
    })
    // Address is the server's ResultData, since the form's addressDetail lacks the region.
    expect(
      chosenFromSaved(filled, '1', { Url: '17', ResultData: '广东省广州市天河区体育西路100号' }),
    ).toEqual({
      type: '1',
      AddressId: '17',
      LinkMan: '王小明',
      Mobile: '13800000001',
      AreaCode: 440106,
      Address: '广东省广州市天河区体育西路100号',
    })
  })

  it('fills the editor from the record, whose field names differ', () => {
    // The phone '139' passes through unchanged: fromRecord only converts, and validity is left to
    // saveCheck.
    expect(
      fromRecord({
        Linkman: '李四',
        Mobile: '139',
        AddrDeail: '文三路1号',
        CityId: 330106,
        AddrDistrict: '浙江省杭州市西湖区',
        DeliveryAddressID: 5,
        IsDefault: true,
      }),
    ).toEqual({
      linkName: '李四',
      mobilePhone: '139',
      addressDetail: '文三路1号',
      areaCode: 330106,
      addrDistrict: '浙江省杭州市西湖区',
      deliveryAddressID: 5,
      isDefault: true,
    })
  })
})
