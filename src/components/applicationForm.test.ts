/*
 * Empties the fields of a complete application from a given one onwards and checks which message
 * comes back, which pins down both the texts per kind and the order of the checks.
 */
import { describe, expect, it } from 'vitest'
import { applicationCheck, emptyApplication, type ApplicationType } from './applicationForm'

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
    // Starting at `Address`, for example, this empties Address, Logo, Linkman and MobilePhone, and
    // the address message must win. The region is an argument of its own, so it is kept apart, and
    // a single space serves as empty because the check trims.
    for (const f of order.slice(order.indexOf(first))) {
      if (f === 'areaCode') areaCode = ''
      else a[f] = ' '
    }
    expect(applicationCheck(type, a as ReturnType<typeof full>, areaCode)).toBe(message)
  })

  // `CreditNumber` and `BgImg` stay empty here, as `emptyApplication` leaves them.
  it.each([0, 1] as const)('kind %i passes without credit number and second picture', (type) => {
    expect(applicationCheck(type, full(type), 330106)).toBeUndefined()
  })
})
