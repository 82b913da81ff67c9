// The route table: every screen the app can open, with its window title and how the
// whole screen behaves. Navigation refuses any route that is not listed here.

export interface RouteDef {
  /** Route without leading slash, e.g. "pages/index/index". */
  path: string
  /**
   * Not unique, so a title can't identify a screen: 订单详情, 知识详情 and 商城 each head two rows. It may
   * be empty, as in the update screen's row.
   */
  title: string
  /** Tab screens are reached by switching tab, never pushed. */
  tab?: boolean
  /** The screen as a whole does not scroll; its lists scroll inside their own areas. */
  fixed?: boolean
  /** The screen supports pull-down-to-refresh. */
  pull?: boolean
  /** No title bar, transparent background, fades in (the update screen). */
  bare?: boolean
  /** Screens this one mostly opens: their code is fetched once it is shown and the page is idle. */
  next?: string[]
}

/**
 * The path that the `next` lists below share. The goods screen's own row spells the same text out
 * again, so a rename has to change both, or `next` would name a route that findRoute can't
 * resolve.
 */
const GOODS_DETAILS = 'pages/goodsDetails/goodsDetails'

/**
 * Exported so that other modules can name the update screen without repeating its path. Its row in
 * the table uses this constant too, so the two can't drift apart.
 */
export const UPDATE_ROUTE = 'pages/appUpdate/appUpdate'

/**
 * Each path has the form pages/name/name, with no leading slash and no query. The equal depth lets
 * a link such as "../order/order", opened from pages/user/user, resolve to pages/order/order; a
 * path with another depth would break such relative links. Paths must stay unique, because the
 * lookup below is keyed by them. An omitted flag is undefined and reads as false.
 */
export const routes: RouteDef[] = [
  { path: 'pages/index/index', title: '首页', tab: true, fixed: true, next: [GOODS_DETAILS] },
  { path: 'pages/store/store', title: '店铺', fixed: true },
  { path: 'pages/college/college', title: '学院', tab: true, fixed: true },
  { path: 'pages/user/user', title: '个人中心', tab: true },
  { path: 'pages/product/product', title: '产品知识' },
  { path: 'pages/productDetails/productDetails', title: '知识详情' },
  { path: 'pages/friend/friend', title: '素材圈' },
  { path: 'pages/promoCode/promoCode', title: '分享码' },
  { path: 'pages/goodsDetails/goodsDetails', title: '商品详情', fixed: true },
  { path: 'pages/storeDoor/storeDoor', title: '商家门头' },
  { path: 'pages/storeDoorDetails/storeDoorDetails', title: '项目详情' },
  { path: 'pages/earnings/earnings', title: '累计券收益明细' },
  { path: 'pages/settle/settle', title: '核销明细' },
  { path: 'pages/settleApply/settleApply', title: '我要核销', fixed: true },
  { path: 'pages/bank/bank', title: '绑定银行卡', fixed: true },
  { path: 'pages/integral/integral', title: '消费券' },
  { path: 'pages/integralShift/integralShift', title: '积分转账', fixed: true },
  { path: 'pages/balanceTransfer/balanceTransfer', title: '消费券转账', fixed: true },
  { path: 'pages/integralExchange/integralExchange', title: '积分兑换', fixed: true },
  { path: 'pages/benefit/benefit', title: '公益基金' },
  { path: 'pages/applyEnter/applyEnter', title: '申请入驻', fixed: true },
  { path: 'pages/order/order', title: '我的订单', fixed: true },
  { path: 'pages/question/question', title: '修改备注', fixed: true },
  { path: 'pages/evaluate/evaluate', title: '订单评价', fixed: true },
  { path: 'pages/orderDetails/orderDetails', title: '订单详情', fixed: true },
  { path: 'pages/myStore/myStore', title: '我的店铺' },
  { path: 'pages/myStoreOrder/myStoreOrder', title: '项目订单', fixed: true },
  { path: 'pages/myStoreOrderDetails/myStoreOrderDetails', title: '订单详情' },
  { path: 'pages/myStoreProType/myStoreProType', title: '项目分类', fixed: true },
  { path: 'pages/myStoreProTypeInfo/myStoreProTypeInfo', title: '新建/编辑项目分类', fixed: true },
  { path: 'pages/myStoreAdmin/myStoreAdmin', title: '项目列表', fixed: true },
  { path: 'pages/myStoreAdd/myStoreAdd', title: '新建/编辑项目', fixed: true },
  { path: 'pages/coupon/coupon', title: '优惠券', fixed: true },
  { path: 'pages/coupons/coupons', title: '优惠券列表', fixed: true },
  { path: 'pages/myStoreInfo/myStoreInfo', title: '店铺信息', fixed: true },
  { path: 'pages/team/team', title: '团队中心', fixed: true },
  { path: 'pages/teamDrade/teamDrade', title: '团队业绩', fixed: true },
  { path: 'pages/teamDradeMonth/teamDradeMonth', title: '当月业绩', fixed: true },
  { path: 'pages/certificate/certificate', title: '代理证书', fixed: true },
  { path: 'pages/address/address', title: '地址管理', fixed: true },
  { path: 'pages/addressEdit/addressEdit', title: '编辑地址', fixed: true },
  { path: 'pages/evaluateAdmin/evaluateAdmin', title: '评论管理' },
  { path: 'pages/login/login', title: '登录', fixed: true },
  { path: 'pages/classify/classify', title: '分类', tab: true, fixed: true },
  { path: 'pages/mobile/mobile', title: '手机验证' },
  { path: 'pages/email/email', title: '邮箱验证' },
  { path: 'pages/agreement/agreement', title: '代理协议' },
  { path: 'pages/orderPay/orderPay', title: '订单支付' },
  { path: 'pages/myCoupons/myCoupons', title: '我的优惠券', fixed: true },
  { path: 'pages/alipay/alipay', title: '绑定支付宝' },
  { path: 'pages/collegeDetail/collegeDetail', title: '知识详情' },
  { path: 'pages/goodList/goodList', title: '商品列表', next: [GOODS_DETAILS] },
  { path: 'pages/cart/cart', title: '购物车', pull: true },
  { path: 'pages/orderCreate/orderCreate', title: '下单详情' },
  { path: 'pages/collegeList/collegeList', title: '学院列表' },
  { path: 'pages/orderTraces/orderTraces', title: '物流轨迹' },
  { path: 'pages/teamDradePlace/teamDradePlace', title: '接点业绩' },
  { path: 'pages/goodListF/goodListF', title: '复购专区', next: [GOODS_DETAILS] },
  { path: 'pages/goodLiss/goodLiss', title: '商城', next: [GOODS_DETAILS] },
  { path: 'pages/shop/shop', title: '商城', next: [GOODS_DETAILS] },
  { path: 'pages/setUp/setUp', title: '设置' },
  { path: 'pages/subAccount/subAccount', title: '切换账户' },
  { path: 'pages/userSetUp/userSetUp', title: '账户设置' },
  { path: 'pages/operationCenterApple/operationCenterApple', title: '运营中心申请', fixed: true },
  { path: 'pages/chagePayWords/chagePayWords', title: '重置交易密码' },
  { path: 'pages/chagePassWords/chagePassWords', title: '重置登录密码' },
  { path: 'pages/appdown/appdown', title: 'APP下载' },
  { path: 'pages/protocolInfo/protocolInfo', title: '服务协议' },
  { path: UPDATE_ROUTE, title: '', fixed: true, bare: true },
]

/**
 * Built once when the module loads, so a row pushed onto `routes` later would not be found. The
 * map holds the same row objects as the array, not copies. If two rows shared a path, the later
 * one would win.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/**
 * Gives the table's own row, not a copy, or undefined for a path that isn't listed. The match is
 * exact and case-sensitive, so callers must resolve a relative link and cut off its query first:
 * "pages/order/order?type=1" finds nothing.
 */
export function findRoute(path: string): RouteDef | undefined {
  // Keys carry no leading slash, so any run of them is stripped: "/pages/cart/cart" becomes
  // "pages/cart/cart" and matches. A trailing slash stays and makes the lookup miss.
  return byPath.get(path.replace(/^\/+/, ''))
}

/**
 * The same text as the titles of the goodLiss and shop rows, but independent of them: changing one
 * leaves the others as they are.
 */
export const DEFAULT_TITLE = '商城'
/**
 * Must equal the path of a row above, or findRoute would give undefined for it. That row is a tab
 * screen, so it falls under the rule that tabs are switched to, not pushed.
 */
export const ENTRY_ROUTE = 'pages/index/index'
