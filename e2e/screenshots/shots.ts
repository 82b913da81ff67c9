// The screens the screenshot run walks, in the order a reviewer reads them: each route of the
// table at least once, opened with the demo shop's data the way the journeys open it.
import type { Db } from '../../server/src/db/index'

export interface Shot {
  /** File name of the picture (without extension); unique. */
  name: string
  /** Route of the table, without leading slash. */
  route: string
  /** The query of the route, read from the demo shop's database; none when the screen needs none. */
  query?: (db: Db) => string
  /** Demo member logged in on the phone; none for a member not logged in. */
  as?: string
  /** Something to wait for beyond the screen itself (a CSS selector), e.g. a list's first row. */
  waitFor?: string
  /** Something to tap once the screen has settled (a CSS selector), e.g. to close a notice. */
  tap?: string
}

type Row = Record<string, number | string>

function one(db: Db, sql: string, ...args: (string | number)[]): Row {
  const row = db.prepare<(string | number)[], Row>(sql).get(...args)
  if (!row) throw new Error(`the demo shop holds nothing for: ${sql}`)
  return row
}

const memberId = (db: Db, account: string) =>
  one(db, 'SELECT id FROM members WHERE account_name = ?', account).id

/** An order of a demo member in a state (-1 cancelled, 0 to pay, 1 to ship, 2 shipped, 9 done), goods not store projects. */
const orderOf = (db: Db, account: string, state: number) =>
  one(
    db,
    'SELECT id FROM orders WHERE member_id = ? AND state = ? AND project_id IS NULL ORDER BY id DESC LIMIT 1',
    memberId(db, account),
    state,
  ).id

const merchantStore = (db: Db) =>
  one(
    db,
    'SELECT s.id FROM stores s JOIN members m ON m.id = s.merchant_id WHERE m.account_name = ?',
    'merchant',
  ).id

/** The best-selling goods on sale that has combinations, as the home page leads to it. */
const topGoods = (db: Db) =>
  one(
    db,
    `SELECT g.id, k.set_ids FROM goods g JOIN goods_sku k ON k.goods_id = g.id
      WHERE g.state = 1 AND k.stock > 0 ORDER BY g.sold_count DESC, g.id LIMIT 1`,
  )

const DEMO = 'demo'
const AGENT = 'agent'
const MERCHANT = 'merchant'
const SHOPPER = 'shopper'

export const SHOTS: readonly Shot[] = [
  // Shell and account
  { name: 'home-notice', route: 'pages/index/index', as: DEMO },
  { name: 'home', route: 'pages/index/index', as: DEMO, tap: '[data-test="notice-close"]' },
  { name: 'home-guest', route: 'pages/index/index', tap: '[data-test="notice-close"]' },
  { name: 'login', route: 'pages/login/login' },
  { name: 'classify', route: 'pages/classify/classify', as: DEMO },
  { name: 'college', route: 'pages/college/college', as: DEMO },
  { name: 'college-list', route: 'pages/collegeList/collegeList', as: DEMO },
  { name: 'college-detail', route: 'pages/collegeDetail/collegeDetail', as: DEMO },
  { name: 'user', route: 'pages/user/user', as: DEMO },
  { name: 'user-agent', route: 'pages/user/user', as: AGENT },
  { name: 'set-up', route: 'pages/setUp/setUp', as: DEMO },
  { name: 'sub-account', route: 'pages/subAccount/subAccount', as: 'family' },
  { name: 'user-set-up', route: 'pages/userSetUp/userSetUp', as: DEMO },
  { name: 'mobile', route: 'pages/mobile/mobile', as: 'newbie' },
  { name: 'email', route: 'pages/email/email', as: DEMO },
  { name: 'agreement', route: 'pages/agreement/agreement', as: DEMO },
  { name: 'protocol-info', route: 'pages/protocolInfo/protocolInfo', query: () => 'type=1' },
  { name: 'pay-password', route: 'pages/chagePayWords/chagePayWords', as: DEMO },
  { name: 'login-password', route: 'pages/chagePassWords/chagePassWords', as: DEMO },
  { name: 'app-down', route: 'pages/appdown/appdown' },
  { name: 'app-update', route: 'pages/appUpdate/appUpdate' },
  { name: 'address', route: 'pages/address/address', as: DEMO },
  {
    name: 'address-edit',
    route: 'pages/addressEdit/addressEdit',
    as: DEMO,
    query: (db) =>
      `id=${one(db, 'SELECT id FROM addresses WHERE member_id = ? ORDER BY id LIMIT 1', memberId(db, DEMO)).id}`,
  },

  // Catalogue
  { name: 'goods-list', route: 'pages/goodList/goodList', as: DEMO, waitFor: 'img' },
  { name: 'goods-list-repurchase', route: 'pages/goodListF/goodListF', as: DEMO },
  { name: 'mall-goods', route: 'pages/goodLiss/goodLiss', as: DEMO },
  { name: 'mall', route: 'pages/shop/shop', as: DEMO },
  {
    name: 'goods-details',
    route: 'pages/goodsDetails/goodsDetails',
    as: DEMO,
    query: (db) => `id=${topGoods(db).id}`,
  },
  { name: 'product', route: 'pages/product/product', as: DEMO },
  { name: 'news', route: 'pages/product/product', as: DEMO, query: () => 'type=2' },
  { name: 'product-details', route: 'pages/productDetails/productDetails', as: DEMO },
  { name: 'friend', route: 'pages/friend/friend', as: DEMO },

  // Buying and orders
  { name: 'cart', route: 'pages/cart/cart', as: SHOPPER },
  { name: 'cart-empty', route: 'pages/cart/cart', as: DEMO },
  {
    name: 'order-create',
    route: 'pages/orderCreate/orderCreate',
    as: DEMO,
    query: (db) => {
      const g = topGoods(db)
      return `buydata=${encodeURIComponent(`${g.id}|1|${g.set_ids}`)}`
    },
  },
  {
    name: 'order-pay',
    route: 'pages/orderPay/orderPay',
    as: DEMO,
    query: (db) => `id=${orderOf(db, DEMO, 0)}`,
  },
  { name: 'orders', route: 'pages/order/order', as: DEMO },
  { name: 'orders-to-pay', route: 'pages/order/order', as: DEMO, query: () => 'type=1' },
  {
    name: 'order-details',
    route: 'pages/orderDetails/orderDetails',
    as: DEMO,
    query: (db) => `id=${orderOf(db, DEMO, 2)}`,
  },
  {
    name: 'order-details-to-pay',
    route: 'pages/orderDetails/orderDetails',
    as: DEMO,
    query: (db) => `id=${orderOf(db, DEMO, 0)}`,
  },
  {
    name: 'order-traces',
    route: 'pages/orderTraces/orderTraces',
    as: DEMO,
    query: (db) => `id=${orderOf(db, DEMO, 2)}`,
  },
  {
    name: 'evaluate',
    route: 'pages/evaluate/evaluate',
    as: DEMO,
    query: (db) => `id=${orderOf(db, DEMO, 9)}`,
  },
  {
    name: 'question',
    route: 'pages/question/question',
    as: DEMO,
    query: (db) => `id=${orderOf(db, DEMO, 0)}`,
  },
  { name: 'my-coupons', route: 'pages/myCoupons/myCoupons', as: SHOPPER },

  // Wallet
  { name: 'integral', route: 'pages/integral/integral', as: DEMO },
  { name: 'integral-shift', route: 'pages/integralShift/integralShift', as: DEMO },
  { name: 'balance-transfer', route: 'pages/balanceTransfer/balanceTransfer', as: DEMO },
  { name: 'integral-exchange', route: 'pages/integralExchange/integralExchange', as: DEMO },
  { name: 'earnings', route: 'pages/earnings/earnings', as: DEMO },
  { name: 'benefit', route: 'pages/benefit/benefit', as: DEMO },
  { name: 'bank', route: 'pages/bank/bank', as: DEMO },
  { name: 'alipay', route: 'pages/alipay/alipay', as: DEMO },
  { name: 'settle', route: 'pages/settle/settle', as: MERCHANT },
  { name: 'settle-apply', route: 'pages/settleApply/settleApply', as: MERCHANT },

  // Team
  { name: 'team', route: 'pages/team/team', as: AGENT },
  { name: 'team-performance', route: 'pages/teamDrade/teamDrade', as: AGENT },
  { name: 'team-month', route: 'pages/teamDradeMonth/teamDradeMonth', as: AGENT },
  { name: 'team-place', route: 'pages/teamDradePlace/teamDradePlace', as: AGENT },
  { name: 'certificate', route: 'pages/certificate/certificate', as: AGENT },
  { name: 'promo-code', route: 'pages/promoCode/promoCode', as: AGENT },
  { name: 'operation-centre', route: 'pages/operationCenterApple/operationCenterApple', as: AGENT },

  // Local stores, as a member sees them
  { name: 'stores', route: 'pages/store/store', as: SHOPPER },
  {
    name: 'store-front',
    route: 'pages/storeDoor/storeDoor',
    as: SHOPPER,
    query: (db) => `id=${merchantStore(db)}`,
  },
  {
    name: 'project-details',
    route: 'pages/storeDoorDetails/storeDoorDetails',
    as: SHOPPER,
    query: (db) =>
      `id=${one(db, 'SELECT id FROM store_projects WHERE store_id = ? AND on_shelf = 1 AND is_audit = 1 ORDER BY sold_count DESC LIMIT 1', merchantStore(db)).id}`,
  },
  { name: 'apply-enter', route: 'pages/applyEnter/applyEnter', as: DEMO },

  // The merchant's screens
  { name: 'my-store', route: 'pages/myStore/myStore', as: MERCHANT },
  { name: 'my-store-info', route: 'pages/myStoreInfo/myStoreInfo', as: MERCHANT },
  { name: 'store-orders', route: 'pages/myStoreOrder/myStoreOrder', as: MERCHANT },
  {
    name: 'store-order-details',
    route: 'pages/myStoreOrderDetails/myStoreOrderDetails',
    as: MERCHANT,
    query: (db) =>
      `id=${one(db, 'SELECT id FROM orders WHERE store_id = ? ORDER BY id DESC LIMIT 1', merchantStore(db)).id}`,
  },
  { name: 'project-types', route: 'pages/myStoreProType/myStoreProType', as: MERCHANT },
  {
    name: 'project-type-edit',
    route: 'pages/myStoreProTypeInfo/myStoreProTypeInfo',
    as: MERCHANT,
    query: (db) =>
      `id=${one(db, 'SELECT id FROM store_project_types WHERE store_id = ? ORDER BY sort, id LIMIT 1', merchantStore(db)).id}`,
  },
  { name: 'projects', route: 'pages/myStoreAdmin/myStoreAdmin', as: MERCHANT },
  {
    name: 'projects-off-shelf',
    route: 'pages/myStoreAdmin/myStoreAdmin',
    as: MERCHANT,
    tap: 'text=下架的项目',
  },
  {
    name: 'project-edit',
    route: 'pages/myStoreAdd/myStoreAdd',
    as: MERCHANT,
    query: (db) =>
      `id=${one(db, 'SELECT id FROM store_projects WHERE store_id = ? ORDER BY id LIMIT 1', merchantStore(db)).id}`,
  },
  { name: 'project-new', route: 'pages/myStoreAdd/myStoreAdd', as: MERCHANT },
  { name: 'store-coupons', route: 'pages/coupons/coupons', as: MERCHANT },
  {
    name: 'store-coupon-edit',
    route: 'pages/coupon/coupon',
    as: MERCHANT,
    query: (db) =>
      `id=${one(db, 'SELECT id FROM store_coupons WHERE store_id = ? AND is_deleted = 0 ORDER BY id LIMIT 1', merchantStore(db)).id}`,
  },
  { name: 'store-comments', route: 'pages/evaluateAdmin/evaluateAdmin', as: MERCHANT },
]

/** Looks the screens are taken in: the standard one, and the elder look (长辈版) when it is switched on. */
export type Look = 'standard' | 'elder'
