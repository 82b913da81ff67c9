/*
 * Asks the operations exported by the contract on one demo shop and checks each answer twice:
 * against its schema, and for fields the schema does not name. The contract's exports are split
 * into reads and writes by HTTP method; tables keyed by path supply the members, the request
 * fields and the setup; one shape check takes the result. The shop, the logins and the shared
 * goods are made while the module loads, because the case lists and tables use them. The cases
 * share one database and clock, so what one case writes stays there for those after it.
 */
import type { TSchema } from 'typebox'
import { Value } from 'typebox/value'
import { describe, expect, it } from 'vitest'
import * as contract from '../../contract/index'
import type { Operation } from '../../contract/operation'
import { findByAccountName } from '../src/account/store/members'
import { MERCHANT_ACCOUNT, SHOPPER_ACCOUNT } from '../src/db/seed/stores'
import { OrderState } from '../src/orders/store/life'
import { chinaDate, createProjectType, storeOfMerchant } from '../src/stores/store/stores'
import { ship } from '../src/tools/ship'
import { PASSWORD, addTestGoods, makeShop, type CallResult } from './helpers'

// Every operation of the contract, asked on the demo shop by members who show its different
// answers, answers the shape the contract declares for it, and no field the contract does not
// declare (a field renamed on the server shows up as both missing and undeclared).

const shop = await makeShop()
/** Members whose answers differ: one with payout accounts bound, one with none. */
const MEMBERS = ['agent', 'demo', 'newbie']
/** Members of a role: the merchant of the demo store, and a buyer there. */
const ROLES = [MERCHANT_ACCOUNT, SHOPPER_ACCOUNT]
/**
 * Logged in once and reused by many cases, so a write such as SignOut takes a login of its own
 * instead of using up one of these tokens. The keys are the account names; the writes below read
 * `tokens.merchant` and `tokens.shopper` and so depend on the two role constants having those
 * values.
 */
const tokens = Object.fromEntries(
  await Promise.all([...MEMBERS, ...ROLES].map(async (m) => [m, await shop.login(m)])),
)

/** The one value of a query's first row. */
const scalar = <T>(sql: string, ...params: unknown[]) =>
  shop.db
    .prepare(sql)
    .pluck()
    .get(...params) as T
/**
 * Both `!` rely on the seed: without the merchant or its store the module fails while loading and
 * no case is registered.
 */
const store = storeOfMerchant(shop.db, findByAccountName(shop.db, MERCHANT_ACCOUNT)!.id)!
/**
 * `scalar` reads one row, so the order decides which project comes back: ASC gives the lowest id
 * on the shelf, DESC the highest. The two differ only while the store has at least two such
 * projects.
 */
const onShelf = (order: 'ASC' | 'DESC') =>
  scalar<number>(
    `SELECT id FROM store_projects WHERE store_id = ? AND is_audit = 1 AND on_shelf = 1 ORDER BY id ${order}`,
    store.id,
  )
/**
 * Picked once at load, so the detail reads, the new coupon and the store order all name the same
 * project, even after a write has changed what is on the shelf.
 */
const project = onShelf('ASC')
/**
 * Unlike `project`, this is looked up at the time of the call, because a write may have moved the
 * order to another state by then. With no order in that state the result is undefined, which the
 * cast in `scalar` hides.
 */
const storeOrder = (state: number) =>
  scalar<number>('SELECT id FROM orders WHERE store_id = ? AND state = ? ORDER BY id', store.id, state)
/**
 * Counted from the shop's clock and not the machine's, so the coupon dates fit the time the demo
 * shop runs at: `day(7)` lies 7 × 86,400,000 = 604,800,000 ms after `shop.clock.now`.
 */
const day = (days: number) => chinaDate(shop.clock.now + days * 24 * 3600 * 1000)
/**
 * The part both store applications share. The empty Logo is a placeholder: the callers spread this
 * object first and name Logo after it, since the later key wins.
 */
const application = {
  OnLineShop: '小明便利店',
  AreaCode: 330106,
  Address: '文三路 1 号',
  Linkman: '王小明',
  MobilePhone: '13800000001',
  CreditNumber: '',
  Logo: '',
  BgImg: '',
}

const get = (path: string, fields: Record<string, unknown>, token?: string) =>
  shop.call('GET', path, fields, token)
const post = (path: string, fields: Record<string, unknown>, token?: string) =>
  shop.call('POST', path, fields, token)

/** A district code of the region tree. */
async function district(): Promise<number> {
  const provinces = (await get('/api/Common/GetAllCityList', {})).body as unknown as {
    children: { children: { id: number }[] }[]
  }[]
  // Follows the first branch through three levels, so the id belongs to a node of the third. An
  // empty level would throw here, in the case that asked for the address.
  return provinces[0].children[0].children[0].id
}

/** A new address of the member's own, by its id. */
async function newAddress(token: string): Promise<number> {
  const fields = {
    LinkName: '张三',
    MobilePhone: '13800000009',
    AreaCode: await district(),
    AddressDetail: '幸福路1号',
    IsDefault: false,
  }
  // SetAddress answers the new id in `Url`. If the call were refused without one, the result would
  // be NaN, and the mistake would show only in the call that uses the id.
  return Number((await post('/api/user/SetAddress', fields, token)).body.Url)
}

/** An address of the member's book, made when it has none. */
async function addressOf(member: string): Promise<number> {
  const list = (await get('/api/user/GetUserAddressList', {}, tokens[member])).body as unknown as {
    AddressId: number
  }[]
  // An empty list makes `list[0]?.AddressId` undefined, and only then is an address made. A second
  // call for the same member finds that address instead of adding another.
  return list[0]?.AddressId ?? newAddress(tokens[member])
}

// ---- the catalogue, buying, orders and payments: their goods, cart lines, orders and comments ----

const { db } = shop
/**
 * Answers the whole first row, where `scalar` answers its first column. The `!` hides a missing
 * row, so reading `.id` from the result throws when the table has nothing to offer.
 */
const one = <T>(sql: string, ...args: unknown[]) => db.prepare<unknown[], T>(sql).get(...args)!
/**
 * Shared by the cart and order cases. The setup makes a new order many times over, mostly of one
 * unit, so the stock is set far above what a run asks for.
 */
const goods = addTestGoods(db, { stock: 1000 }).id
/**
 * The goods are taken from a comment and not the other way round, so the comment list asked for
 * has at least one entry. An empty list would pass with no entry's fields looked at.
 */
const commented = one<{ id: number; goods_id: number }>('SELECT id, goods_id FROM goods_comments LIMIT 1')
/**
 * Hands back the body without looking at ErrCode, so a setup step that was refused shows only
 * later, as a missing field or a wrong answer in the case that needed it.
 */
const ask = async (member: string, method: 'GET' | 'POST', path: string, fields: Record<string, unknown>) =>
  (await shop.call(method, path, fields, tokens[member])).body
/**
 * Adds before it reads, so that the cart has a line to return. The result is the first line of the
 * cart, whichever goods it holds.
 */
const cartLine = async (m: string) => {
  await ask(m, 'POST', '/api/Car/AddProduct', { Id: goods, Num: 1, SetId: '' })
  const { ShopCartList } = await ask(m, 'GET', '/api/Car/GetShopCartList', {})
  return (ShopCartList as { ShopCartId: number }[])[0].ShopCartId
}
/** A new order of the member's, to be paid by WeChat Pay and picked up at the store. */
const newOrder = async (m: string) =>
  (
    await ask(m, 'POST', '/api/Order/OrderCreate', {
      BuyData: `${goods}|1|`,
      DeliveryType: 3,
      PaymentId: 2,
      IsCreditBalance: false,
      IsOBBalance: false,
      IsBalance: false,
    })
  ).ResultData as number
/** What the simulator is told once the tester pays the order. */
const simPayment = async (m: string, id: number) => ({
  Provider: 'wxpay',
  OrderInfo: (await ask(m, 'GET', '/api/Order/GetPay', { Id: id, Sdk: 'wxpay' })).PrepayId,
})
/**
 * Goes the way a payment goes in the app: a new order, GetPay for its PrepayId, then the
 * simulator's call with that id. Each call makes an order of its own, so cases that change an
 * order do not disturb one another.
 */
const paidOrder = async (m: string) => {
  const id = await newOrder(m)
  await post('/sim/api/pay', await simPayment(m, id))
  return id
}
/**
 * The three steps must keep this order: paid, shipped, then the buyer's own state update. Shipping
 * calls the server's tool directly on the database, as no member request does it here.
 */
const finishedOrder = async (m: string) => {
  const id = await paidOrder(m)
  // The waybill is built from the order id, so orders finished in the same run get different
  // numbers: order 57 gets "SF57".
  const shipment = { company: '顺丰速运', waybill: `SF${id}`, code: 'SF', trace: true, events: ['已揽收'] }
  ship(db, { order: String(id), ...shipment }, shop.clock.now)
  await ask(m, 'POST', '/api/User/UpdateOrderState', { Id: id, State: 2 })
  return id
}
const rating = (id: number) => {
  const line = one<{ id: number }>('SELECT id FROM order_items WHERE order_id = ?', id).id
  return { Id: id, Comments: `${line},5,很好,|`, IsAnonymous: false, ServiceGrade: 5, LogisticsGrade: 4 }
}

/** Request fields of reads that need some on the demo data. */
const FIELDS: Record<string, (member: string) => Record<string, unknown> | Promise<Record<string, unknown>>> =
  {
    '/api/Common/GetVersionInfo': () => ({ edition_type: 'com.membermall.app', version_type: 'android' }),
    '/api/user/GetAddressInfo': async (m) => ({ id: await addressOf(m) }),
    '/api/User/GetPerformanceMonth': () => ({ Time: '2029-12' }),
    '/api/User/GetSharePoster': () => ({ PosterID: 1 }),
    '/api/Product/GetCategoryDetail': () => ({
      id: one<{ id: number }>('SELECT id FROM categories WHERE parent_id IS NULL LIMIT 1').id,
    }),
    '/api/Product/GetProductDetail': () => ({ id: goods }),
    '/api/Product/GetProductCommentList': () => ({ id: commented.goods_id }),
    '/api/Product/GetSetPrice': () => ({ id: goods, setID: '' }),
    '/api/Product/BuildProductPoster': () => ({ Id: goods, Type: 1 }),
    '/api/Common/GetHomeInfo': () => ({ Type: 1 }),
    '/api/Common/GetForumList': () => ({ Id: one<{ id: number }>('SELECT id FROM home_tabs LIMIT 1').id }),
    '/api/Car/GetShopCartList': async (m) => (await cartLine(m), {}),
    '/api/Order/GetOrderCreateInfo': () => ({ buydata: `${goods}|1|`, carid: '' }),
    '/api/Order/GetFreight': () => ({ areaCode: 310000, deliveryType: 1 }),
    '/api/Order/GetPay': async (m) => ({ Id: await newOrder(m), Sdk: '' }),
    '/api/Order/GetOrderState': async (m) => ({ Id: await paidOrder(m) }),
    '/api/User/GetAccountOrderInfo': async (m) => ({ Id: await paidOrder(m) }),
    '/api/User/GetOrderTraces': async (m) => ({ Id: await finishedOrder(m) }),
    '/api/user/GetCommentList': async (m) => {
      // The comment is written before the list is read, as an empty list would leave the fields of
      // its entries unchecked.
      await ask(m, 'POST', '/api/User/OrderCommentCreate', rating(await finishedOrder(m)))
      return { State: '' }
    },
    // the points log has ledger entries, the vouchers log redemption applications
    '/api/User/GetVirrualInfo': () => ({ CoinType: 1 }),
    '/api/User/GetVirrualLogList': () => ({ CoinType: -1 }),
    '/api/Store/GetStoreList': () => ({ tid: '', lat: '30.27', lng: '120.15' }),
    '/api/Store/GetStoreInfo': () => ({ id: store.id }),
    '/api/Store/GetStoreInfoProductList': () => ({ id: store.id }),
    '/api/Store/GetStoreDistance': () => ({ id: store.id, lat: '30.27', lng: '120.15' }),
    '/api/Store/GetStoreProductDetail': () => ({ id: project }),
    '/api/Store/GetStoreProductInfo': () => ({ id: project }),
    '/api/Store/GetStoreOrderDetail': () => ({ id: storeOrder(OrderState.ToShip) }),
    '/api/Store/GetStoreCoupon': () => ({
      id: scalar<number>('SELECT id FROM store_coupons WHERE store_id = ? ORDER BY id', store.id),
    }),
  }

/** Reads that only some of the members get an answer of (the others are refused), or that a role shows. */
const ONLY: Record<string, string[]> = {
  // Only an agent holds a certificate.
  '/api/User/GetCertificate': ['agent'],
  // The merchant's own store.
  ...Object.fromEntries(
    [
      'GetStoreManageDetail',
      'GetStoreProductTypeList',
      'GetStoreProductList',
      'GetStoreProductInfo',
      'GetStoreOrderList',
      'GetStoreOrderDetail',
      'GetStoreCouponList',
      'GetStoreCoupon',
    ].map((name) => [`/api/Store/${name}`, [MERCHANT_ACCOUNT]]),
  ),
  '/api/Store/GetStoreApplyInfo': [...MEMBERS, MERCHANT_ACCOUNT],
  // The buyer holds coupons, some of which apply to the project.
  '/api/Store/GetStoreProductDetail': [...MEMBERS, SHOPPER_ACCOUNT],
  '/api/User/GetCouponList': [...MEMBERS, SHOPPER_ACCOUNT],
}

/**
 * Each write, called with real fields and whatever setup its success needs; by members of their
 * own where the write changes what the reads above would see.
 */
const WRITES: Record<string, () => Promise<CallResult>> = {
  '/api/Common/Login': () =>
    post('/api/Common/Login', { UserName: 'demo', PassWord: PASSWORD, LoginType: 0 }),
  '/api/Common/SendSMS': () => post('/api/Common/SendSMS', { Mobile: '13800000001', Type: 3 }, tokens.demo),
  '/api/Common/UpdateMobile': async () => {
    // The order matters: the code has to be sent before `lastCode` can read it, and the same
    // number must appear in the send, the lookup and the update.
    const token = await shop.login('newbie')
    const mobile = '13900000077'
    await post('/api/Common/SendSMS', { Mobile: mobile, Type: 0 }, token)
    const fields = { Type: 1, Mobile: mobile, Code: shop.lastCode(mobile), TrueName: '新朋友' }
    return post('/api/Common/UpdateMobile', fields, token)
  },
  '/api/Common/UpdatePassWords': async () => {
    // This member is in neither MEMBERS nor ROLES, so no read case depends on the password changed
    // here.
    const token = await shop.login('partner')
    await post('/api/Common/SendSMS', { Mobile: '13800000003', Type: 3 }, token)
    const fields = { Type: 1, Code: shop.lastCode('13800000003'), TxtPwd: '135790', TxtPwd2: '135790' }
    return post('/api/Common/UpdatePassWords', fields, token)
  },
  '/api/Common/UploadImage': () => shop.uploadCall(tokens.demo),
  '/api/User/RegSubAccount': async () =>
    post('/api/User/RegSubAccount', { Id: 1 }, await shop.login('family')),
  '/api/User/SubLogin': async () => {
    const token = await shop.login('family')
    const family = (await get('/api/User/GetSubAccount', {}, token)).body.DataList as {
      Id: number
      IsMain: boolean
    }[]
    // Needs a family with at least one account that is not the main one. With the main account
    // alone, `find` answers undefined and the case throws before SubLogin is called.
    return post('/api/User/SubLogin', { Id: family.find((m) => !m.IsMain)!.Id }, token)
  },
  '/api/User/SignOut': async () => post('/api/User/SignOut', {}, await shop.login('demo')),
  '/api/User/AccountLogOut': async () => post('/api/User/AccountLogOut', {}, await shop.login('leader')),
  '/api/user/SetAddress': async () => {
    // The phone is in landline form, where `newAddress` sends a mobile number, so the two calls
    // between them cover both forms.
    const fields = {
      LinkName: '李四',
      MobilePhone: '020-87654321',
      AreaCode: await district(),
      AddressDetail: '光明路2号',
      IsDefault: true,
    }
    return post('/api/user/SetAddress', fields, await shop.login('partner'))
  },
  '/api/user/DeleteAddress': async () => {
    // Deletes an address made a moment before with the same token, so the member owns it and no
    // address that another case relies on is lost.
    const token = await shop.login('partner')
    return post('/api/user/DeleteAddress', { deliveryAddressID: await newAddress(token) }, token)
  },
  '/api/Product/FavoriteProduct': () =>
    post('/api/Product/FavoriteProduct', { Id: goods, IsFavorites: true }, tokens.demo),
  '/api/Product/ProductCommentUseful': () =>
    post('/api/Product/ProductCommentUseful', { Id: String(commented.id) }, tokens.demo),
  '/api/Car/AddProduct': () => post('/api/Car/AddProduct', { Id: goods, Num: 1, SetId: '' }, tokens.agent),
  '/api/Car/CheckProduct': () =>
    post('/api/Car/CheckProduct', { Id: goods, Num: 2, SetId: '' }, tokens.agent),
  '/api/Car/UpdateProductNum': async () =>
    post('/api/Car/UpdateProductNum', { Id: await cartLine('agent'), Num: 2 }, tokens.agent),
  '/api/Car/DeleteProduct': async () =>
    post('/api/Car/DeleteProduct', { Id: String(await cartLine('agent')) }, tokens.agent),
  '/api/Order/OrderCreate': () => {
    // Covers what `newOrder` leaves out: a delivery address, remarks, two units and the credit
    // balance. The address is read from the table and must be demo's own; without one the lookup
    // throws before any order is sent.
    const fields = {
      BuyData: `${goods}|2|`,
      DeliveryType: 1,
      DeliveryAddressID: one<{ id: number }>(
        "SELECT a.id FROM addresses a JOIN members m ON m.id = a.member_id WHERE m.account_name = 'demo'",
      ).id,
      PaymentId: 1,
      Remarks: '工作日送达',
      IsCreditBalance: true,
      IsOBBalance: false,
      IsBalance: false,
    }
    return post('/api/Order/OrderCreate', fields, tokens.demo)
  },
  '/api/User/UpdateOrderState': async () =>
    post('/api/User/UpdateOrderState', { Id: await newOrder('demo'), State: 1 }, tokens.demo),
  '/api/User/UpOrderRemarks': async () =>
    post('/api/User/UpOrderRemarks', { Id: await paidOrder('demo'), Remarks: '请尽快发货' }, tokens.demo),
  '/api/User/OrderCommentCreate': async () =>
    post('/api/User/OrderCommentCreate', rating(await finishedOrder('agent')), tokens.agent),
  '/api/user/DeleteComment': async () => {
    // Writes the comment it is going to delete, which needs a finished order first. The id may
    // come as a number or as text, hence the `String`.
    await ask('newbie', 'POST', '/api/User/OrderCommentCreate', rating(await finishedOrder('newbie')))
    const { DataList } = await ask('newbie', 'GET', '/api/user/GetCommentList', { State: '' })
    const id = String((DataList as { CommentID: number | string }[])[0].CommentID)
    return post('/api/user/DeleteComment', { Id: id }, tokens.newbie)
  },
  // The simulator's call needs no login, as the app's stand-in for the payment services makes it.
  '/sim/api/pay': async () => post('/sim/api/pay', await simPayment('demo', await newOrder('demo'))),
  '/api/user/ForwardMaterial': async () => {
    const info = (await get('/api/user/GetMaterialInfo', {})).body as { List: { DataList: { Id: number }[] } }
    return post('/api/user/ForwardMaterial', { Id: info.List.DataList[0].Id }, tokens.demo)
  },
  // merchant: applications by members without one, the rest by the merchant of the demo store
  '/api/Store/StoreApply': async () =>
    post('/api/Store/StoreApply', { ...application, Logo: await shop.upload(tokens.newbie) }, tokens.newbie),
  '/api/Store/OperationCenterApple': async () => {
    // Applies as agent because the StoreApply case uses newbie, so neither application meets the
    // other on the same member.
    const fields = { ...application, OnLineShopType: 1, Logo: await shop.upload(tokens.agent) }
    return post('/api/Store/OperationCenterApple', fields, tokens.agent)
  },
  '/api/Store/SetProductType': () =>
    post('/api/Store/SetProductType', { Id: '', Name: '新分类' }, tokens.merchant),
  '/api/Store/DelProductType': () =>
    post(
      '/api/Store/DelProductType',
      { Id: createProjectType(shop.db, store.id, '待删分类', shop.clock.now) },
      tokens.merchant,
    ),
  // Another project than the one the buyer's write asks for, which stays on the shelf.
  '/api/Store/SetProductState': () =>
    post('/api/Store/SetProductState', { Id: onShelf('DESC') }, tokens.merchant),
  '/api/Store/SetProductInfo': async () => {
    // Called once per image field, so the three fields name three separate uploads; the awaits
    // inside the object run one after another in field order.
    const upload = () => shop.upload(tokens.merchant)
    const fields = {
      Id: '',
      Name: '头皮护理',
      Price: '99',
      OldPrice: '158.5',
      SettlementPrice: '80',
      StockAmount: '20',
      TypeId: String(scalar<number>('SELECT id FROM store_project_types WHERE store_id = ?', store.id)),
      FirstImagePath: await upload(),
      SecondImagePath: await upload(),
      ImagePathList: await upload(),
    }
    return post('/api/Store/SetProductInfo', fields, tokens.merchant)
  },
  '/api/Store/SetStoreOrderState': () =>
    post('/api/Store/SetStoreOrderState', { Id: storeOrder(OrderState.ToShip) }, tokens.merchant),
  '/api/Store/SetStoreCoupon': () =>
    post(
      '/api/Store/SetStoreCoupon',
      {
        Id: '',
        CouponTitle: '到店立减',
        RuleAmount: '5',
        CouponLimitValue: '0',
        CouponValue: '15',
        StartTime: day(0),
        EndTime: day(7),
        ParameterIDs: String(project),
        State: true,
      },
      tokens.merchant,
    ),
  '/api/Store/DelStoreCoupon': () =>
    post(
      '/api/Store/DelStoreCoupon',
      { Id: scalar<number>('SELECT id FROM store_coupons WHERE store_id = ? ORDER BY id DESC', store.id) },
      tokens.merchant,
    ),
  // stores
  '/api/Store/StoreCreateOrder': () =>
    post('/api/Store/StoreCreateOrder', { Id: project, ACID: 0, IsDeduct: false, Money: '' }, tokens.shopper),
  '/api/User/ReceiveCoupon': async () => {
    // Asked with demo's token, so that `IsReceive` speaks of demo. The case needs an offer demo
    // has not yet taken; with none left, `find` gives undefined and it throws.
    const front = await get('/api/Store/GetStoreInfo', { id: store.id }, tokens.demo)
    const offers = front.body.CouponList as { Id: number; IsReceive: boolean }[]
    return post('/api/User/ReceiveCoupon', { Id: offers.find((c) => !c.IsReceive)!.Id }, tokens.demo)
  },
  // wallet: the check (Type 0) answers the recipient's name; the transfer itself is the other one
  '/api/User/OBBalanceToOther': () =>
    post('/api/User/OBBalanceToOther', { Money: '1', Type: 0, AccountName: 'agent' }, tokens.demo),
  '/api/User/BalanceToOther': () =>
    post('/api/User/BalanceToOther', { Money: '1', Type: 1, AccountName: 'agent' }, tokens.demo),
  '/api/User/BalanceExchange': () => post('/api/User/BalanceExchange', { Money: '1' }, tokens.agent),
  '/api/User/UpdateAlipay': () =>
    post('/api/User/UpdateAlipay', { TrueName: '李娜', Alipay: 'lina@example.com' }, tokens.newbie),
  '/api/User/UpdateBankInfo': () =>
    post(
      '/api/User/UpdateBankInfo',
      { TrueName: '李娜', Subbranch: '上海浦东支行', BankType: 1, Bank: '6217001234567890' },
      tokens.newbie,
    ),
  '/api/User/WithdrawalCreate': async () => {
    // The code must be sent before `lastCode` reads it. Kind 1 is Bank in `planWithdrawal`, which
    // looks for the id among the member's own cards, so the card comes from demo's rows. The
    // amount is in yuan: "200" is 20,000 fen and has to fit both the limits and the voucher
    // balance.
    await post('/api/Common/SendSMS', { Mobile: '13800000001', Type: 3 }, tokens.demo)
    const card = scalar<number>(
      'SELECT id FROM bank_cards WHERE member_id = ? ORDER BY id',
      findByAccountName(shop.db, 'demo')!.id,
    )
    const fields = { Commission: '200', Type: 1, BankID: String(card), Code: shop.lastCode('13800000001') }
    return post('/api/User/WithdrawalCreate', fields, tokens.demo)
  },
}

/**
 * The contract also exports things that are not operations, such as WALLET_COINS; only objects
 * with an `answer` are kept. The null test comes before `in`, which would throw on null. Names
 * join area and export, as in "wallet.getWithdrawalInfo".
 */
const operations = Object.entries(contract).flatMap(([area, ops]) =>
  Object.entries(ops as Record<string, unknown>)
    .filter((e): e is [string, Operation] => typeof e[1] === 'object' && e[1] !== null && 'answer' in e[1])
    .map(([name, op]) => ({ name: `${area}.${name}`, op })),
)
const reads = operations.filter((o) => o.op.method === 'GET')
const writes = operations.filter((o) => o.op.method === 'POST')

/** The fields of an answer that its schema does not declare, by their place in the answer. */
function undeclared(schema: TSchema, value: unknown, at = ''): string[] {
  // JSON Schema lets unknown properties pass unless a schema forbids them, so validation alone
  // would miss a surplus field. This walk reads only the three keywords it needs to follow a value
  // down.
  const s = schema as { anyOf?: TSchema[]; properties?: Record<string, TSchema>; items?: TSchema }
  if (s.anyOf) {
    // Follows the first variant the value satisfies. When none fits it reports nothing, since the
    // schema check before it in `expectShape` already fails on such a value.
    const taken = s.anyOf.find((variant) => Value.Check(variant, value))
    return taken ? undeclared(taken, value, at) : []
  }
  // Must come before the object branch, because `typeof` an array is "object" too. The index joins
  // the path, so a surplus City in the first entry is reported as "/0/City".
  if (Array.isArray(value))
    return s.items ? value.flatMap((v, i) => undeclared(s.items!, v, `${at}/${i}`)) : []
  // Null is shut out because its `typeof` is "object" and `Object.entries(null)` throws. A schema
  // without `properties` names no fields, so nothing under it is reported.
  if (s.properties && value !== null && typeof value === 'object') {
    // A declared field is walked further with its own schema; an undeclared one is reported once,
    // by its place, without looking inside it.
    return Object.entries(value).flatMap(([k, v]) =>
      s.properties![k] ? undeclared(s.properties![k], v, `${at}/${k}`) : [`${at}/${k}`],
    )
  }
  return []
}

function expectShape(op: Operation, res: CallResult): void {
  expect(res.status).toBe(200)
  // A refusal would pass no shape of the answer: each of these calls gets a real answer.
  if (typeof res.body === 'object' && !Array.isArray(res.body)) expect(res.body).toMatchObject({ ErrCode: 0 })
  // The errors are turned into text and compared with an empty list, so a failing case prints the
  // place and message of all of them and not just the first.
  const errors = [...Value.Errors(op.answer, res.body)].map((e) => `${e.instancePath} ${e.message}`)
  expect(errors).toEqual([])
  expect(undeclared(op.answer, res.body)).toEqual([])
}

describe('the answers of the contract operations', () => {
  it('has operations to check', () => {
    // An empty list given to `it.each` registers no cases, and the run would still pass. Finding
    // one known name shows that the contract was really read.
    expect(operations.map((o) => o.name)).toContain('wallet.getWithdrawalInfo')
  })

  // Gives one case per read and member: three for a read without an entry in ONLY, one for
  // GetCertificate. The list is built while cases are collected, but the request fields are made
  // only when a case runs.
  it.each(reads.flatMap(({ name, op }) => (ONLY[op.path] ?? MEMBERS).map((m) => [name, m, op] as const)))(
    '%s for %s',
    async (_name, member, op) => {
      // The `await` takes entries that answer at once and those that first make an order or an
      // address. A path without an entry is asked with no fields.
      const fields = (await FIELDS[op.path]?.(member)) ?? {}
      // Logged in even where no login is needed: the payment record is told only to its owner.
      expectShape(op, await get(op.path, fields, tokens[member]))
    },
  )

  it('calls every write', () => {
    // A write added to the contract without an entry in WRITES is named here. The list below
    // leaves such paths out, so the gap shows as this one failure instead of a call on undefined.
    expect(writes.map((o) => o.op.path).filter((p) => !WRITES[p])).toEqual([])
  })

  it.each(writes.filter((o) => WRITES[o.op.path]).map((o) => [o.name, o.op] as const))(
    '%s',
    async (_name, op) => {
      // Vitest runs the cases of a file in the order they are written, so the writes come after
      // the reads and their lasting changes do not alter what those reads were answered.
      expectShape(op, await WRITES[op.path]())
    },
  )

  it('tells an undeclared or renamed field', () => {
    // Tests the checker itself, without asking the server. The sample holds declared fields only,
    // so the added one must be the single result, first at the top level and then inside a list
    // entry.
    const op = contract.addresses.getAddressInfo
    const answer = { ErrCode: 0, ErrShowType: 0, ErrMsg: '', ResultData: null, DeliveryAddressID: 1 }
    expect(undeclared(op.answer, { ...answer, Linkman2: 'x' })).toEqual(['/Linkman2'])
    expect(undeclared(contract.addresses.getUserAddressList.answer, [{ AddressId: 1, City: 2 }])).toEqual([
      '/0/City',
    ])
  })
})
