import Type from 'typebox'
import { MAX_QUANTITY } from './catalogue'
import { In } from './fields'
import { envelope, operation } from './operation'

// Buying: the member's cart, checkout with its freight, order creation, and the payment record
// and state of an order. The payment record and state need no stored login in the app, but the
// server tells them only to the order's owner (HTTP 401 without a login).

// ---- cart ----

const quantity = () => In.int('购买数量', { required: true, min: 1, max: MAX_QUANTITY })

const CartItemRequest = Type.Object({
  Id: In.int('商品', { required: true, min: 1 }),
  Num: quantity(),
  /** The chosen SetID values joined by ","; empty without attributes. */
  SetId: In.text('规格', { max: 200 }),
})

export const addProduct = operation({
  method: 'POST',
  path: '/api/Car/AddProduct',
  login: true,
  request: CartItemRequest,
  /** CartCount: the lines now in the cart. */
  answer: envelope({ CartCount: Type.Integer() }),
})

/** Whether the quantity of the combination can be bought, without putting it in the cart. */
export const checkProduct = operation({
  method: 'POST',
  path: '/api/Car/CheckProduct',
  login: true,
  request: CartItemRequest,
  answer: envelope({ Price: Type.String(), StockAmount: Type.Integer() }),
})

export const CartLine = Type.Object({
  ShopCartId: Type.Integer(),
  ProductId: Type.Integer(),
  SetId: Type.String(),
  /** Always false as answered: the member picks what to buy each time. */
  IsChecked: Type.Boolean(),
  Img: Type.String(),
  ProductName: Type.String(),
  /** The chosen options of the goods (size, colour…), as display text. */
  BuyInfo: Type.String(),
  /** Unit price, yuan with two decimals. */
  Price: Type.String(),
  Amount: Type.Integer(),
  StockAmount: Type.Integer(),
  /** The goods are still on sale. */
  IsSale: Type.Boolean(),
})

export const getShopCartList = operation({
  method: 'GET',
  path: '/api/Car/GetShopCartList',
  login: true,
  answer: envelope({ ShopCartList: Type.Array(CartLine) }),
})

export const updateProductNum = operation({
  method: 'POST',
  path: '/api/Car/UpdateProductNum',
  login: true,
  request: Type.Object({ Id: In.int('购物车商品', { required: true, min: 1 }), Num: quantity() }),
  answer: envelope({}),
})

export const deleteProduct = operation({
  method: 'POST',
  path: '/api/Car/DeleteProduct',
  login: true,
  /** Id: the ShopCartIds joined by ",". */
  request: Type.Object({ Id: In.text('购物车商品', { required: true, max: 2000 }) }),
  answer: envelope({}),
})

// ---- checkout ----

/** The buy-now text "goods|quantity|setIds", or "". */
const buyData = () => In.text('商品信息', { max: 500 })
/** Cart line ids joined by ",", or "". */
const carId = () => In.text('购物车商品', { max: 2000 })
const optionalId = (label: string) => In.int(label, { min: 1 })

export const CheckoutLine = Type.Object({
  /** 0 for goods bought at once, not from the cart. */
  ShopCartId: Type.Integer(),
  ProductId: Type.Integer(),
  Img: Type.String(),
  ProductName: Type.String(),
  BuyInfo: Type.String(),
  Price: Type.String(),
  Amount: Type.Integer(),
  /** The quantity cannot be changed at checkout. */
  IsNotChange: Type.Boolean(),
})
export const CheckoutOption = Type.Object({ Id: Type.Integer(), Text: Type.String() })

/** The checkout record: the default address, the lines, the amounts and the wallet's figures. */
export const CheckoutRecord = Type.Object({
  /** "" while the member has no address. */
  DeliveryAddressID: Type.Union([Type.Integer(), Type.Literal('')]),
  Address: Type.String(),
  LinkName: Type.String(),
  MobilePhone: Type.String(),
  /** The address's region; "" without an address. */
  AreaCode: Type.Union([Type.Integer(), Type.Literal('')]),
  ShopCartList: Type.Array(CheckoutLine),
  /** The goods, yuan with two decimals. */
  Price: Type.String(),
  /** Yuan, for the first delivery method. */
  Freight: Type.Number(),
  /** The mall points held, yuan. */
  CreditBalance: Type.Number(),
  /** The most of the mall points this order may take, yuan. */
  MaxCredit: Type.Number(),
  /** The product points held, yuan. */
  OBBalance: Type.Number(),
  /** The earnings held, yuan. */
  Balance: Type.Number(),
  PayList: Type.Array(CheckoutOption),
  DeliveryTypeList: Type.Array(
    Type.Object({
      Id: Type.Integer(),
      Text: Type.String(),
      /** A pickup at the store: no delivery address. */
      IsPickup: Type.Boolean(),
    }),
  ),
})

export const getOrderCreateInfo = operation({
  method: 'GET',
  path: '/api/Order/GetOrderCreateInfo',
  login: true,
  request: Type.Object({ buydata: buyData(), carid: carId() }),
  answer: envelope(CheckoutRecord.properties),
})

/** A bare number, the freight in yuan: it depends only on the region and the delivery method. */
export const getFreight = operation({
  method: 'GET',
  path: '/api/Order/GetFreight',
  login: false,
  request: Type.Object({ areaCode: optionalId('地区'), deliveryType: optionalId('配送方式') }),
  answer: Type.Number(),
})

export const orderCreate = operation({
  method: 'POST',
  path: '/api/Order/OrderCreate',
  login: true,
  request: Type.Object({
    DeliveryAddressID: optionalId('收货地址'),
    BuyData: buyData(),
    CarId: carId(),
    DeliveryType: optionalId('配送方式'),
    PaymentId: optionalId('支付方式'),
    Remarks: In.text('备注', { max: 500, multiline: true }),
    SapId: In.text('SapId', { max: 64 }),
    IsCreditBalance: In.bool('商城积分'),
    IsOBBalance: In.bool('产品积分'),
    IsBalance: In.bool('可用收益'),
  }),
  answer: envelope({
    /** The screen to go on to: the payment, or the order details when the wallet paid it all. */
    Url: Type.String(),
    /** The new order's id. */
    ResultData: Type.Integer(),
  }),
})

// ---- the payment of an order ----

/** ErrCode of the payment record: through the phone's service, on the outside page, or nothing to do. */
export const PayCode = { Service: 0, Page: 2, Nothing: 1 } as const

/** The amounts of the payment record, yuan, each deduction under its name in the order record. */
const payAmounts = {
  /** What the payment method is to pay. */
  Pay: Type.Number(),
  Payable: Type.Number(),
  /** Paid with points (mall and product). */
  Score: Type.Number(),
  /** Paid from the balance (the earnings). */
  Virrual: Type.Number(),
  OrderNo: Type.String(),
}

export const getPay = operation({
  method: 'GET',
  path: '/api/Order/GetPay',
  login: false,
  request: Type.Object({
    Id: In.int('订单', { required: true, min: 1 }),
    // The payment SDKs the client carries ("alipay", "wxpay", comma separated; empty for none).
    Sdk: In.text('支付组件', { max: 40, pattern: /^[a-z,]*$/, patternMsg: '支付组件不正确' }),
  }),
  answer: Type.Union([
    // Paid already (ErrMsg says so) or nothing left for a payment method.
    envelope({ ...payAmounts, ErrCode: Type.Literal(PayCode.Nothing) }),
    envelope({ ...payAmounts, ErrCode: Type.Literal(PayCode.Page), Url: Type.String() }),
    envelope({
      ...payAmounts,
      ErrCode: Type.Literal(PayCode.Service),
      Provider: Type.Literal('alipay'),
      /** Alipay's order string. */
      PaySign: Type.String(),
    }),
    envelope({
      ...payAmounts,
      ErrCode: Type.Literal(PayCode.Service),
      Provider: Type.Literal('wxpay'),
      AppId: Type.String(),
      MchId: Type.String(),
      PrepayId: Type.String(),
      NonceStr: Type.String(),
      TimeStamp: Type.String(),
      PaySign: Type.String(),
    }),
  ]),
})

export const getOrderState = operation({
  method: 'GET',
  path: '/api/Order/GetOrderState',
  login: false,
  request: Type.Object({ Id: In.int('订单', { required: true, min: 1 }) }),
  /** ResultData: 1 once the order is paid, else 0. */
  answer: envelope({ ResultData: Type.Integer({ minimum: 0, maximum: 1 }) }),
})
