/*
 * Calls the form's check directly, without a screen, for both kinds of application. Every case
 * starts from a record that passes and spoils part of it: the first table pins the order of the
 * checks, the second the accepted forms of phone and credit number.
 */
import { describe, expect, it } from 'vitest'
import { applicationCheck, emptyApplication, type ApplicationType } from './applicationForm'

/**
 * CreditNumber and BgImg stay empty because they are optional. AreaCode stays empty too, since the
 * check takes the region as its own argument.
 */
const full = (type: ApplicationType) => ({
  ...emptyApplication(type),
  OnLineShop: '西湖店',
  Address: '文三路1号',
  Logo: '/uploads/a.png',
  Linkman: '王小明',
  MobilePhone: '13800000001',
})

describe('application checks, in order', () => {
  // Each row empties the fields from the one named onwards, so only the first failure shows.
  const order = ['OnLineShop', 'areaCode', 'Address', 'Logo', 'Linkman', 'MobilePhone'] as const
  it.each([
    [0, 'OnLineShop', '门头名称不能为空'],
    [0, 'areaCode', '请选择门头地址'],
    [0, 'Address', '详细地址不能为空'],
    [0, 'Logo', '请上传门头LOGO'],
    [0, 'Linkman', '联络人不能为空'],
    [0, 'MobilePhone', '联络人电话不能为空'],
    [1, 'OnLineShop', '运营中心名称不能为空'],
    [1, 'areaCode', '请选择运营城区'],
    [1, 'Address', '详细地址不能为空'],
    [1, 'Logo', '请上传场地门头照片'],
    [1, 'Linkman', '联络人不能为空'],
    [1, 'MobilePhone', '联络人电话不能为空'],
  ] as const)('kind %i, %s and all after it empty: %s', (type, first, message) => {
    const a: Record<string, unknown> = full(type)
    let areaCode: string | number = 330106
    // For 'Address' this blanks Address, Logo, Linkman and MobilePhone and leaves the name and
    // region valid. The single space must count as empty, as the check trims.
    for (const f of order.slice(order.indexOf(first))) {
      if (f === 'areaCode') areaCode = ''
      else a[f] = ' '
    }
    expect(applicationCheck(type, a as ReturnType<typeof full>, areaCode)).toBe(message)
  })

  it.each([0, 1] as const)('kind %i passes without credit number and second picture', (type) => {
    expect(applicationCheck(type, full(type), 330106)).toBeUndefined()
  })
})

describe('forms of the phone number and the credit number', () => {
  // 138000000011 has one digit too many for a mobile number, and the 18-character code ending in O
  // uses a barred letter. Outer spaces and lower-case letters pass, being trimmed and raised
  // before the test.
  it.each([
    [{ MobilePhone: 'abc' }, '联络人电话格式不正确'],
    [{ MobilePhone: '12345' }, '联络人电话格式不正确'],
    [{ MobilePhone: '138000000011' }, '联络人电话格式不正确'],
    // the phone comes before the credit number
    [{ MobilePhone: 'abc', CreditNumber: 'x' }, '联络人电话格式不正确'],
    [{ CreditNumber: 'x' }, '统一信用编号格式不正确'],
    [{ CreditNumber: '91330106MA2B3C4D5O' }, '统一信用编号格式不正确'],
    [{ MobilePhone: ' 13912345678 ' }, undefined],
    [{ MobilePhone: '020-87654321' }, undefined],
    [{ MobilePhone: '0571-8765432-12' }, undefined],
    [{ CreditNumber: '91330106ma2b3c4d5e' }, undefined],
  ])('%o: %s', (over, message) => {
    for (const type of [0, 1] as const)
      expect(applicationCheck(type, { ...full(type), ...over }, 330106)).toBe(message)
  })
})
