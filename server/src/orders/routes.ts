/*
 * Serves a member's order list, order details, delivery trail and state changes. Both the list and
 * the details cancel overdue unpaid orders before reading, so a read here can also write:
 * deductions, stock and coupons go back at that moment. Changing a state goes through the order
 * store, which checks the current state again in its own transaction. Cancelling is the one path
 * that waits on payment providers.
 */
import type { FastifyInstance } from 'fastify'
import {
  MAX_ORDER_PAGE_SIZE,
  OrderAction,
  getAccountOrderInfo,
  getAccountOrderList,
  getOrderTraces,
  updateOrderState,
} from '../../../contract/orders'
import {
  OrderState,
  stateNameOf,
  cancelOrder,
  cancelOverdueOrders,
  confirmReceipt,
  listOrders,
  orderItems,
  ownOrder,
  unpaidLimitMs,
  type OrderRow,
} from './store/life'
import { orderTrail } from './store/shipping'
import { ok, refuse } from '../base/envelope'
import { route } from '../services/http'
import { fenToYuan, formatYuan } from '../base/money'
import { pageOf, pagedAnswer } from '../base/paging'
import { formatTime } from '../base/time'
import { PROVIDER_DOWN } from '../services/pay/common'
import { closeTrades, payContext } from '../services/pay/service'

// The member's orders. Everything is read and changed through its member.

export { MAX_ORDER_PAGE_SIZE, OrderAction }

const NO_ORDER = '订单不存在'

/** The delivery as the member sees it: the courier once shipped, the chosen method before. */
const deliveryText = (o: OrderRow) => o.company_name || o.delivery_name

/**
 * Builds the details answer from one order row and a map of lines keyed by order id; an order
 * without an entry gets an empty list. Amounts are stored in fen and converted here.
 */
function orderRecord(o: OrderRow, lines: ReturnType<typeof orderItems>) {
  // Payment is judged by paid_at, not by state, so an unpaid order shows 0 paid and an empty time
  // even when pay_fen is set.
  const paid = o.paid_at !== null
  return {
    OrderId: o.id,
    OrderNo: o.order_no,
    StoreName: o.store_name,
    StoreAddress: o.store_address,
    Lat: o.store_lat ?? ('' as const),
    Lng: o.store_lng ?? ('' as const),
    Address: o.address_text,
    LinkName: o.link_name,
    MobilePhone: o.mobile,
    List: (lines.get(o.id) ?? []).map((it) => ({
      OrderProductID: it.id,
      Img: it.image,
      ProductName: it.name,
      BuyInfo: it.spec_text,
      Price: formatYuan(it.price_fen),
      Amount: it.quantity,
      Unit: it.unit,
    })),
    TotalPrice: formatYuan(o.goods_fen),
    PostAmount: formatYuan(o.freight_fen),
    Payable: formatYuan(o.payable_fen),
    CompanyName: deliveryText(o),
    WaybillNumber: o.waybill_number,
    Code: o.courier_code,
    IsTrace: o.is_trace === 1,
    State: o.state,
    StateName: stateNameOf(o),
    Sign: o.sign === 1,
    IsComm: o.is_comm === 1,
    CreateTime: formatTime(o.created_at),
    CouponMoney: formatYuan(o.coupon_fen),
    // A store project is served, not shipped: its rating has no logistics grade.
    IsService: o.project_id !== null,
    // Both kinds of points count as points; the earnings are the balance.
    Score: formatYuan(o.credit_fen + o.ob_fen),
    Virrual: formatYuan(o.balance_fen),
    // A cancelled order gave its deductions back.
    IsReturned: o.state === OrderState.Cancelled,
    PaymentName: o.payment_name,
    // What the payment method paid: nothing until the order is paid.
    PaymentMoney: formatYuan(paid ? o.pay_fen : 0),
    PaymentTime: paid ? formatTime(o.paid_at!) : '',
    Remark: o.remark,
    Rebates: fenToYuan(o.rebates_fen),
    QueueTime: o.queued_at === null ? '' : formatTime(o.queued_at),
    IsRebate: o.is_rebate === 1,
  }
}

export function registerUserOrderRoutes(app: FastifyInstance): void {
  route(app, getAccountOrderList, {}, ({ db, member, input, settings, time }) => {
    // Runs before the query so that the tab filter, the total and the rows agree on the state.
    // With a limit of 30 minutes and no pay_by, an order created at 12:00 is cancelled by a read
    // at 12:30 or later.
    cancelOverdueOrders(db, unpaidLimitMs(settings), time, { memberId: member.id })
    const page = pageOf(input)
    const { rows, total, items } = listOrders(db, member.id, input.State, page)
    return pagedAnswer(
      rows.map((o) => ({
        OrderId: o.id,
        OrderNo: o.order_no,
        StoreName: o.store_name,
        State: o.state,
        StateName: stateNameOf(o),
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
      total,
      page,
    )
  })

  // Another member's order is answered like a missing one.
  route(app, getAccountOrderInfo, {}, ({ db, member, input, settings, time }) => {
    const order = ownOrder(db, member.id, input.Id)
    if (!order) refuse(NO_ORDER)
    // This scope names only the order, not the member, so the ownership check above has to come
    // first.
    cancelOverdueOrders(db, unpaidLimitMs(settings), time, { orderId: order.id })
    // The row read earlier is a snapshot and would still show the order as unpaid after a cancel.
    // Cancelling updates the row without deleting it, so the second read finds it.
    const fresh = ownOrder(db, member.id, order.id)!
    return ok(orderRecord(fresh, orderItems(db, [fresh.id])))
  })

  route(app, getOrderTraces, {}, ({ db, member, input }) => {
    const order = ownOrder(db, member.id, input.Id)
    if (!order) refuse(NO_ORDER)
    const trail = order.is_trace === 1 ? orderTrail(db, order.id) : []
    return ok({
      CompanyName: deliveryText(order),
      WaybillNumber: order.waybill_number,
      List: trail.map((t) => {
        // Relies on formatTime putting one space between date and clock.
        const [date, clock] = formatTime(t.happened_at).split(' ')
        return { Date: date, Time: clock, Remarks: t.remarks }
      }),
    })
  })

  route(app, updateOrderState, {}, async ({ db, member, input, time, req }) => {
    const { Id: id, State: action } = input
    if (action === OrderAction.Cancel) {
      // A trade still open with a provider is closed first, so the order cannot be paid after.
      const order = ownOrder(db, member.id, id)
      // A missing order, another member's or one not awaiting payment skips the provider and falls
      // through to cancelOrder, which refuses it with the fitting message.
      if (order?.state === OrderState.ToPay) {
        const closed = await closeTrades(payContext(req.server.shop, req.log), order, time)
        if (closed === 'paid') refuse('订单已支付，不能取消')
        if (closed === 'failed') refuse(PROVIDER_DOWN)
      }
      // Other requests can run during the await above, so the order read before it may be stale.
      // cancelOrder reads it again under the write lock and refuses if it has left ToPay, for
      // example through a payment that arrived meanwhile.
      cancelOrder(db, member.id, id, time)
      return ok({ ResultData: OrderState.Cancelled }, '订单已取消')
    }
    // Every action other than Cancel ends here. confirmReceipt accepts only a shipped order whose
    // sign is 1, then clears sign, which moves the order from the to-receive tab to the to-rate
    // one.
    confirmReceipt(db, member.id, id, time)
    return ok({ ResultData: OrderState.Finished }, '确认收货成功')
  })
}
