import Type from 'typebox'
import { In } from './fields'
import { envelope, operation } from './operation'

// The member's address book and the region tree of its picker.

// Receivers' numbers: a mainland mobile (11 digits from 13 to 19, "+86" allowed) or a fixed
// line with its area code ("020-12345678", "(0755) 1234567"), an extension after "-" or "转".
export const PHONE_PATTERN =
  /^(?:(?:\+?86[ -]?)?1[3-9]\d(?:[ -]?\d{4}){2}|(?:0\d{2,3}[ -]?|\(0\d{2,3}\) ?)[2-9]\d{6,7}(?:(?:-|转)\d{1,6})?)$/

const address = () => In.int('地址', { required: true, min: 1 })

export const RegionDistrict = Type.Object({ id: Type.Integer(), name: Type.String() })
export const RegionCity = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  children: Type.Array(RegionDistrict),
})
export const RegionProvince = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  children: Type.Array(RegionCity),
})

/** A bare list of provinces, each with its cities and their districts. */
export const getAllCityList = operation({
  method: 'GET',
  path: '/api/Common/GetAllCityList',
  login: false,
  answer: Type.Array(RegionProvince),
})

export const AddressEntry = Type.Object({
  AddressId: Type.Integer(),
  LinkMan: Type.String(),
  Mobile: Type.String(),
  /** Region and street in one text. */
  AddressDetail: Type.String(),
  /** The district's region code. */
  CityID: Type.Integer(),
  IsDefault: Type.Boolean(),
})

/** A bare list, the default first. */
export const getUserAddressList = operation({
  method: 'GET',
  path: '/api/user/GetUserAddressList',
  login: true,
  answer: Type.Array(AddressEntry),
})

/** One address as the editor shows it. */
export const AddressRecord = Type.Object({
  DeliveryAddressID: Type.Integer(),
  Linkman: Type.String(),
  Mobile: Type.String(),
  /** The street part alone. */
  AddrDeail: Type.String(),
  /** The district's region code. */
  CityId: Type.Integer(),
  /** Province, city and district as one text. */
  AddrDistrict: Type.String(),
  IsDefault: Type.Boolean(),
})

export const getAddressInfo = operation({
  method: 'GET',
  path: '/api/user/GetAddressInfo',
  login: true,
  request: Type.Object({ id: address() }),
  answer: envelope(AddressRecord.properties),
})

export const deleteAddress = operation({
  method: 'POST',
  path: '/api/user/DeleteAddress',
  login: true,
  request: Type.Object({ deliveryAddressID: address() }),
  answer: envelope({}),
})

export const setAddress = operation({
  method: 'POST',
  path: '/api/user/SetAddress',
  login: true,
  request: Type.Object({
    LinkName: In.text('姓名', { required: true, max: 20 }),
    MobilePhone: In.text('手机', {
      required: true,
      pattern: PHONE_PATTERN,
      patternMsg: '联系电话格式不正确',
    }),
    /** The district's region code; the region text is the server's, from it. */
    AreaCode: In.int('所在区域', { min: 1 }),
    AddressDetail: In.text('详细地址', { required: true, max: 100 }),
    /** Absent for a new address. */
    DeliveryAddressID: In.int('地址', { min: 1 }),
    IsDefault: In.bool('是否默认地址'),
  }),
  answer: envelope({
    /** The saved address's id, as text. */
    Url: Type.String(),
    /** Its full address text. */
    ResultData: Type.String(),
  }),
})
