/*
 * Registers the endpoints for a logged-in member's order list, order cancelling and receipt, and
 * address book. Handlers check request fields first, then call a database function with
 * `member.id` from the login, never an id sent by the client. Stored rows are reshaped into the
 * field names of the answer: 1/0 flags become booleans and fen become yuan text. The handlers
 * share no state, so each request stands alone.
 */
import type { FastifyInstance } from 'fastify'
import {
  addressRegion,
  deleteAddress,
  fullAddress,
  listAddresses,
  ownAddress,
  saveAddress,
} from '../db/addresses'
import { ListFilter, OrderState, STATE_NAMES, cancelOrder, confirmReceipt, listOrders } from '../db/orders'
import { ok, refuse } from '../lib/envelope'
import { route } from '../lib/http'
import { formatYuan } from '../lib/money'
import { boolField, formatTime } from './productDetail'

// The member's orders and address book. Everything is read and changed through its member.

export const MAX_ORDER_PAGE_SIZE = 100
/** Actions of the order state update. */
export const OrderAction = { Cancel: 1, Receive: 2 } as const

// Receivers' numbers: mobile or fixed line, with the usual separators.
const PHONE_PATTERN = /^[0-9+\-() ]{5,20}$/

export function registerUserOrderRoutes(app: FastifyInstance): void {
  route(app, 'GET', '/api/User/GetAccountOrderList', { login: true }, ({ db, member, fields }) => {
    const filter = fields.int(
      'State',
      { label: '订单状态', oneOf: Object.values(ListFilter) },
      ListFilter.All,
    )
    // The two upper limits bound how far one request can reach: 100000 pages of 100 are 10,000,000
    // orders.
    const pageIndex = fields.int('PageIndex', { label: '页码', min: 1, max: 100000 }, 1)
    const pageSize = fields.int('PageSize', { label: '每页数量', min: 1, max: MAX_ORDER_PAGE_SIZE }, 12)
    // `items` is looked up by order id, so an order without an entry there gets an empty `List`
    // instead of failing the whole page.
    const { rows, total, pages, items } = listOrders(db, member.id, filter, pageIndex, pageSize)
    return ok({
      DataList: rows.map((o) => ({
        OrderId: o.id,
        OrderNo: o.order_no,
        StoreName: o.store_name,
        State: o.state,
        StateName: STATE_NAMES[o.state] ?? '',
        Sign: o.sign === 1,
        IsComm: o.is_comm === 1,
        CreateTime: formatTime(o.created_at),
        Payable: formatYuan(o.payable_fen),
        List: (items.get(o.id) ?? []).map((it) => ({
          Img: it.image,
          ProductName: it.name,
          BuyInfo: it.spec_text,
          Price: formatYuan(it.price_fen),
          Amount: it.quantity,
        })),
      })),
      TotalPageCount: pages,
      TotalCount: total,
    })
  })

  route(app, 'POST', '/api/User/UpdateOrderState', { login: true }, ({ db, member, fields, time }) => {
    const id = fields.int('Id', { label: '订单', required: true, min: 1 })
    const action = fields.int('State', { label: '操作', required: true, oneOf: Object.values(OrderAction) })
    // `oneOf` admits just the values of OrderAction, so whatever is not Cancel (1) is Receive (2).
    // A third action added there would fall through to the receipt confirmation unless it gets its
    // own branch.
    if (action === OrderAction.Cancel) {
      cancelOrder(db, member.id, id, time)
      // The state answered is a constant, not read back from the order, and the call's result is
      // ignored; `cancelOrder` has to throw when it cannot cancel. The same holds for
      // `confirmReceipt` below.
      return ok({ ResultData: OrderState.Cancelled }, '订单已取消')
    }
    confirmReceipt(db, member.id, id, time)
    return ok({ ResultData: OrderState.Finished }, '确认收货成功')
  })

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

  route(app, 'GET', '/api/user/GetAddressInfo', { login: true }, ({ db, member, fields }) => {
    const a = ownAddress(db, member.id, fields.int('id', { label: '地址', required: true, min: 1 }))
    // `refuse` must not return: the lines below use `a` without another check.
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

  route(app, 'POST', '/api/user/DeleteAddress', { login: true }, ({ db, member, fields }) => {
    deleteAddress(db, member.id, fields.int('deliveryAddressID', { label: '地址', required: true, min: 1 }))
    return ok({}, '删除成功')
  })

  route(app, 'POST', '/api/user/SetAddress', { login: true }, ({ db, member, fields, req, time }) => {
    const linkName = fields.text('LinkName', { label: '姓名', required: true, max: 20 })
    const mobile = fields.text('MobilePhone', {
      label: '手机',
      required: true,
      pattern: PHONE_PATTERN,
      patternMsg: '联系电话格式不正确',
    })
    // Not marked required, so a left-out area reaches the next line and gets the same message as a
    // code with no known region.
    const areaCode = fields.int('AreaCode', { label: '所在区域', min: 1 })
    if (areaCode === undefined || !addressRegion(db, areaCode)) refuse('请选择所在区域')
    const detail = fields.text('AddressDetail', { label: '详细地址', required: true, max: 100 })
    // The region text is ours, from the code; the app's AddrDistrict is only what it showed.
    const saved = saveAddress(
      db,
      member.id,
      {
        id: fields.int('DeliveryAddressID', { label: '地址', min: 1 }),
        linkName,
        mobile,
        areaCode,
        detail,
        isDefault: boolField(req.body, 'IsDefault', '是否默认地址'),
      },
      time,
    )
    // `Url` carries the saved address's id as text, not a link. The full address is built from the
    // saved record, not from the request.
    return ok({ Url: String(saved.id), ResultData: fullAddress(saved) }, '保存成功')
  })
}
