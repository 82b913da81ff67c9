import type { FastifyInstance } from 'fastify'
import {
  addressRegion,
  deleteAddress,
  fullAddress,
  listAddresses,
  ownAddress,
  regionTree,
  saveAddress,
} from './store'
import { ok, refuse } from '../base/envelope'
import { route } from '../services/http'
import { In, Type } from '../base/input'

// The member's address book, read and changed through its member, and the region tree of its picker.

// Receivers' numbers: a mainland mobile (11 digits from 13 to 19, "+86" allowed) or a fixed
// line with its area code ("020-12345678", "(0755) 1234567"), an extension after "-" or "转".
const PHONE_PATTERN =
  /^(?:(?:\+?86[ -]?)?1[3-9]\d(?:[ -]?\d{4}){2}|(?:0\d{2,3}[ -]?|\(0\d{2,3}\) ?)[2-9]\d{6,7}(?:(?:-|转)\d{1,6})?)$/

const address = () => In.int('地址', { required: true, min: 1 })
const AddressForm = Type.Object({
  LinkName: In.text('姓名', { required: true, max: 20 }),
  MobilePhone: In.text('手机', { required: true, pattern: PHONE_PATTERN, patternMsg: '联系电话格式不正确' }),
  AreaCode: In.int('所在区域', { min: 1 }),
  AddressDetail: In.text('详细地址', { required: true, max: 100 }),
  DeliveryAddressID: In.int('地址', { min: 1 }),
  IsDefault: In.bool('是否默认地址'),
})

export function registerAddressRoutes(app: FastifyInstance): void {
  // The region tree of the address picker, as a bare list of provinces.
  route(app, 'GET', '/api/Common/GetAllCityList', { login: false }, ({ db }) => regionTree(db))

  // A bare list, the default first.
  route(app, 'GET', '/api/user/GetUserAddressList', { login: true }, ({ db, member }) =>
    listAddresses(db, member.id).map((a) => ({
      AddressId: a.id,
      LinkMan: a.link_name,
      Mobile: a.mobile,
      AddressDetail: fullAddress(a),
      CityID: a.area_code,
      IsDefault: a.is_default === 1,
    })),
  )

  route(
    app,
    'GET',
    '/api/user/GetAddressInfo',
    { login: true, input: Type.Object({ id: address() }) },
    ({ db, member, input }) => {
      const a = ownAddress(db, member.id, input.id)
      if (!a) refuse('地址不存在')
      return ok({
        DeliveryAddressID: a.id,
        Linkman: a.link_name,
        Mobile: a.mobile,
        AddrDeail: a.detail,
        CityId: a.area_code,
        AddrDistrict: a.region_text,
        IsDefault: a.is_default === 1,
      })
    },
  )

  route(
    app,
    'POST',
    '/api/user/DeleteAddress',
    { login: true, input: Type.Object({ deliveryAddressID: address() }) },
    ({ db, member, input }) => {
      deleteAddress(db, member.id, input.deliveryAddressID)
      return ok({}, '删除成功')
    },
  )

  route(
    app,
    'POST',
    '/api/user/SetAddress',
    { login: true, input: AddressForm },
    ({ db, member, input, time }) => {
      const areaCode = input.AreaCode
      if (areaCode === undefined || !addressRegion(db, areaCode)) refuse('请选择所在区域')
      // The region text is ours, from the code; the app's AddrDistrict is only what it showed.
      const saved = saveAddress(
        db,
        member.id,
        {
          id: input.DeliveryAddressID,
          linkName: input.LinkName,
          mobile: input.MobilePhone,
          areaCode,
          detail: input.AddressDetail,
          isDefault: input.IsDefault,
        },
        time,
      )
      return ok({ Url: String(saved.id), ResultData: fullAddress(saved) }, '保存成功')
    },
  )
}
