import type { FastifyInstance } from 'fastify'
import {
  deleteAddress as deleteAddressOp,
  getAddressInfo,
  getAllCityList,
  getUserAddressList,
  setAddress,
} from '../../../contract/addresses'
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

// The member's address book, read and changed through its member, and the region tree of its picker.

export function registerAddressRoutes(app: FastifyInstance): void {
  // The region tree of the address picker, as a bare list of provinces.
  route(app, getAllCityList, {}, ({ db }) => regionTree(db))

  // A bare list, the default first.
  route(app, getUserAddressList, {}, ({ db, member }) =>
    listAddresses(db, member.id).map((a) => ({
      AddressId: a.id,
      LinkMan: a.link_name,
      Mobile: a.mobile,
      AddressDetail: fullAddress(a),
      CityID: a.area_code,
      IsDefault: a.is_default === 1,
    })),
  )

  route(app, getAddressInfo, {}, ({ db, member, input }) => {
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
  })

  route(app, deleteAddressOp, {}, ({ db, member, input }) => {
    deleteAddress(db, member.id, input.deliveryAddressID)
    return ok({}, '删除成功')
  })

  route(app, setAddress, {}, ({ db, member, input, time }) => {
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
  })
}
