import type { FastifyInstance } from 'fastify'
import {
  PayCode,
  getFreight,
  getOrderCreateInfo,
  getOrderState,
  getPay,
  orderCreate,
} from '../../../contract/buying'
import type { Db } from '../db/index'
import { defaultAddress, fullAddress } from '../addresses/store'
import { DEDUCTION_COINS, isPaid, unpaidLimitMs, visibleOrder, type OrderRow } from '../orders/store/life'
import {
  createOrder,
  deliveryMethods,
  freightFen,
  maxCreditFen,
  paymentMethods,
  resolvePurchase,
} from './store/checkout'
import { paymentStep } from '../payments/store/attempts'
import { CoinType, balanceOf } from '../wallet/store/accounts'
import { answer, ok, refuse } from '../base/envelope'
import { requireLogin, route } from '../services/http'
import type { Static } from '../base/input'
import { fenToYuan, formatYuan } from '../base/money'
import { PAY_ROUTE, alipayOrderString, simPageUrl, wechatPayFields } from '../services/payments'
import type { Member } from '../account/store/members'
import { ProviderError } from '../services/pay/common'
import { handOut, payContext, pollOrder } from '../services/pay/service'

// Checkout, order creation and payment. The payment record and the order state need no
// stored login in the app, but the server answers them only to the order's owner: a caller
// without a login gets HTTP 401, one logged in as someone else learns nothing.

export { PayCode }

export const ORDER_LIST_ROUTE = '/pages/order/order'
export const ORDER_DETAILS_ROUTE = '/pages/orderDetails/orderDetails?id='

/** The phone shells' own origins: their requests come from an app that carries the WeChat SDK. */
const SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost']

/** The SDKs of the caller: as it says, or for today's phone builds WeChat's alone, for a browser none. */
function clientSdks(sdk: string | undefined, origin: string | undefined): Set<string> {
  if (sdk !== undefined) return new Set(sdk.split(',').filter(Boolean))
  return new Set(origin !== undefined && SHELL_ORIGINS.includes(origin) ? ['wxpay'] : [])
}

function checkoutRecord(
  db: Db,
  member: Member,
  input: Static<NonNullable<typeof getOrderCreateInfo.request>>,
) {
  const purchase = resolvePurchase(db, member.id, { buyData: input.buydata, carId: input.carid })
  const address = defaultAddress(db, member.id)
  const deliveries = deliveryMethods(db)
  const mallPoints = balanceOf(db, member.id, CoinType.MallPoints)
  return ok({
    DeliveryAddressID: address?.id ?? ('' as const),
    Address: address ? fullAddress(address) : '',
    LinkName: address?.link_name ?? '',
    MobilePhone: address?.mobile ?? '',
    AreaCode: address?.area_code ?? ('' as const),
    ShopCartList: purchase.lines.map((l) => ({
      ShopCartId: l.cartId ?? 0,
      ProductId: l.goodsId,
      Img: l.image,
      ProductName: l.name,
      BuyInfo: l.specText,
      Price: formatYuan(l.priceFen),
      Amount: l.quantity,
      IsNotChange: l.fixed,
    })),
    Price: formatYuan(purchase.goodsFen),
    Freight: fenToYuan(freightFen(db, address?.area_code, deliveries[0]?.id)),
    CreditBalance: fenToYuan(mallPoints),
    MaxCredit: fenToYuan(maxCreditFen(purchase.goodsFen, mallPoints)),
    OBBalance: fenToYuan(balanceOf(db, member.id, DEDUCTION_COINS.ob)),
    Balance: fenToYuan(balanceOf(db, member.id, DEDUCTION_COINS.balance)),
    PayList: paymentMethods(db).map((m) => ({ Id: m.id, Text: m.text })),
    // A pickup at the store needs no delivery address.
    DeliveryTypeList: deliveries.map((m) => ({ Id: m.id, Text: m.text, IsPickup: m.pickup })),
  })
}

/**
 * The amounts of the payment record, each deduction under its own name as in the order record:
 * `Score` the points (mall and product), `Virrual` the balance (the earnings).
 */
function amounts(order: OrderRow) {
  return {
    Pay: fenToYuan(order.pay_fen),
    Payable: fenToYuan(order.payable_fen),
    Score: fenToYuan(order.credit_fen + order.ob_fen),
    Virrual: fenToYuan(order.balance_fen),
  }
}

export function registerOrderRoutes(app: FastifyInstance): void {
  route(app, getOrderCreateInfo, {}, ({ db, member, input }) => checkoutRecord(db, member, input))

  // A bare number: freight depends only on the region and the delivery method.
  route(app, getFreight, {}, ({ db, input }) => fenToYuan(freightFen(db, input.areaCode, input.deliveryType)))

  route(app, orderCreate, { idempotent: 'transaction' }, ({ db, member, input, time }) => {
    const addressId = input.DeliveryAddressID
    const created = createOrder(
      db,
      member.id,
      {
        buyData: input.BuyData,
        carId: input.CarId,
        addressId,
        deliveryId: input.DeliveryType,
        paymentId: input.PaymentId,
        remark: input.Remarks,
        sapId: input.SapId,
        credit: input.IsCreditBalance,
        ob: input.IsOBBalance,
        balance: input.IsBalance,
      },
      time,
    )
    // Paid by the wallet alone: the order details show what each deduction took.
    if (created.payFen === 0)
      return ok({ Url: ORDER_DETAILS_ROUTE + created.id, ResultData: created.id }, '支付成功')
    return ok({ Url: PAY_ROUTE + created.id, ResultData: created.id })
  })

  route(app, getPay, {}, async ({ db, member, input, publicUrl, settings, time, payments, req }) => {
    // Order ids run in sequence: without a login nothing about an order is told, not even its amounts.
    requireLogin(member)
    const real = (p: string) => (p === 'alipay' || p === 'wxpay') && payments[p] !== undefined
    const pay = payContext(req.server.shop, req.log)
    // Back from the provider with no word yet: it is asked first, so a paid order is not handed out again.
    await pollOrder(pay, visibleOrder(db, member.id, input.Id), time)
    const step = paymentStep(
      db,
      member.id,
      input.Id,
      { limitMs: unpaidLimitMs(settings), paySim: settings.paySim, offers: real },
      time,
    )
    const { order } = step
    const base = { ...amounts(order), OrderNo: order.order_no }
    if (step.attempt === undefined) return answer(PayCode.Nothing, base, step.paid ? '订单已支付' : '')
    const { attempt, provider } = step
    if (provider !== 'page' && real(provider)) {
      const said = new URL(req.url, 'http://shop').searchParams.has('Sdk') ? input.Sdk : undefined
      const sdks = clientSdks(said, req.headers.origin)
      const out = await handOut(
        pay,
        order,
        provider,
        sdks.has(provider) ? 'app' : 'page',
        { clientIp: req.ip, returnUrl: `${publicUrl()}/#${ORDER_LIST_ROUTE}` },
        time,
      ).catch((err: unknown) => refuse(err instanceof ProviderError ? err.message : String(err)))
      if (out.kind === 'page') return answer(PayCode.Page, { ...base, Url: out.Url })
      if (out.kind === 'alipay-app')
        return answer(PayCode.Service, { ...base, Provider: 'alipay' as const, PaySign: out.PaySign })
      const { kind: _, ...fields } = out
      return answer(PayCode.Service, { ...base, Provider: 'wxpay' as const, ...fields })
    }
    if (provider === 'page')
      return answer(PayCode.Page, { ...base, Url: simPageUrl(publicUrl(), attempt.token) })
    if (provider === 'alipay') {
      return answer(PayCode.Service, {
        ...base,
        Provider: 'alipay' as const,
        PaySign: alipayOrderString(order, attempt, time),
      })
    }
    return answer(PayCode.Service, {
      ...base,
      Provider: 'wxpay' as const,
      ...wechatPayFields(attempt, time),
    })
  })

  route(app, getOrderState, {}, async ({ db, member, input, req, time }) => {
    requireLogin(member)
    let order = visibleOrder(db, member.id, input.Id)
    // No notification yet: the provider is asked (now and then), and a paid answer counts.
    if (!isPaid(order)) {
      await pollOrder(payContext(req.server.shop, req.log), order, time)
      order = visibleOrder(db, member.id, input.Id)
    }
    return ok({ ResultData: isPaid(order) ? 1 : 0 })
  })
}
