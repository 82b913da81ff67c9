/*
 * Builds the demo stores in three passes whose order matters. The first walks STORES and creates
 * each store with its categories, projects and comments, collecting the new ids in storeIds. The
 * second reads the approved, on-shelf projects back and attaches coupons to them. The last places
 * the shopper's orders at the merchant's store, takes their stock and claims a coupon. Dates are
 * counted from ctx.now: stores are 25 to 30 days old, categories 20, projects 10 and orders at
 * most 6.
 */
import type { SeedModule } from './index'
import type { Db } from '../index'
import { findByAccountName, insertMember } from '../../account/store/members'
import { CoinType, postEntry } from '../../wallet/store/accounts'
import { OrderState, orderNoFor } from '../../orders/store/life'
import { pictureUrl } from '../../base/pictures'
import { ensureStoreTypes } from './storeTypes'
import { DEMO_PAY_WINDOW_MS } from './orderDetails'
import { claimCoupon } from '../../stores/store/front'
import {
  chinaDate,
  createCoupon,
  createProject,
  createProjectType,
  createStore,
  type NewProject,
} from '../../stores/store/stores'

// Demo local stores in 广州, 深圳 and 杭州, with categories, projects, coupons and comments.
// The member "merchant" runs 悦享美容养生馆 (天河): there its projects are on and off shelf, one
// waits for approval, and the orders of the member "shopper" stand in every state (the other
// demo members keep the order lists they had). Runs after the orders.

const DAY = 24 * 3600 * 1000
const HOUR = 3600 * 1000

export const MERCHANT_ACCOUNT = 'merchant'
export const SHOPPER_ACCOUNT = 'shopper'

interface ProjectSeed {
  name: string
  /**
   * Prices here are whole yuan; fen() converts them when the project is created.
   */
  price: number
  oldPrice: number
  stock: number
  sold?: number
  /**
   * Left out, this and audit count as true and sold as 0; the ?? defaults keep an explicit false.
   */
  onShelf?: boolean
  audit?: boolean
}
interface StoreSeed {
  /**
   * Index into STORE_TYPES, not a database id: 2 stands for 汽车服务 and is looked up as typeIds[2].
   */
  type: number
  name: string
  tags: string[]
  grade: number
  browse: number
  areaCode: number
  region: string
  address: string
  lat: number
  lng: number
  linkman: string
  mobile: string
  /**
   * Set on one store, which then gets the merchant as owner, an application, three more coupons
   * and the shopper's orders.
   */
  merchant?: boolean
  categories: { name: string; projects: ProjectSeed[] }[]
  /** Projects outside any category, for a store that keeps none. */
  projects?: ProjectSeed[]
}

/**
 * A store's position sets its sort value, picture number, opening day and coupon value. Position 0
 * gets sort 0, icon 60, an opening 30 days ago and a 10 yuan coupon; position 5 gets sort 5, icon
 * 65, 25 days and 30 yuan.
 */
const STORES: StoreSeed[] = [
  {
    type: 0,
    name: '悦享美容养生馆',
    tags: ['免费停车', '环境优雅', '新店开业'],
    grade: 4.8,
    browse: 1286,
    areaCode: 440106,
    region: '广东省广州市天河区',
    address: '天河路385号太古汇裙楼3层',
    lat: 23.1335,
    lng: 113.3322,
    linkman: '李悦',
    mobile: '13800000010',
    merchant: true,
    categories: [
      {
        name: '面部护理',
        projects: [
          { name: '补水保湿深层清洁护理', price: 198, oldPrice: 298, stock: 50, sold: 132 },
          { name: '精华导入焕肤护理', price: 268, oldPrice: 398, stock: 3, sold: 47 },
          { name: '眼部舒缓护理', price: 128, oldPrice: 168, stock: 20, onShelf: false },
        ],
      },
      {
        name: '身体养生',
        projects: [
          { name: '肩颈舒缓推拿60分钟', price: 158, oldPrice: 228, stock: 80, sold: 210 },
          { name: '草本足浴套餐', price: 88, oldPrice: 128, stock: 30, audit: false, onShelf: false },
        ],
      },
    ],
  },
  {
    type: 0,
    name: '丝域造型沙龙',
    tags: ['资深发型师', '预约优先'],
    grade: 4.5,
    browse: 652,
    areaCode: 440104,
    region: '广东省广州市越秀区',
    address: '北京路步行街218号2楼',
    lat: 23.1253,
    lng: 113.2693,
    linkman: '陈丝',
    mobile: '13800000011',
    categories: [
      {
        name: '剪发造型',
        projects: [
          { name: '总监设计剪发', price: 88, oldPrice: 128, stock: 100, sold: 320 },
          { name: '日式烫发套餐', price: 388, oldPrice: 588, stock: 15, sold: 41 },
        ],
      },
    ],
  },
  {
    type: 2,
    name: '车之道汽车美容中心',
    tags: ['全年无休', '可开发票'],
    grade: 3,
    browse: 417,
    areaCode: 440305,
    region: '广东省深圳市南山区',
    address: '科技园南区深南大道9988号',
    lat: 22.5405,
    lng: 113.9534,
    linkman: '赵车',
    mobile: '13800000012',
    categories: [
      {
        name: '洗车美容',
        projects: [
          { name: '精致洗车（五座）', price: 38, oldPrice: 58, stock: 200, sold: 860 },
          { name: '全车镀晶', price: 698, oldPrice: 998, stock: 10, sold: 12 },
        ],
      },
    ],
  },
  {
    type: 3,
    name: '乐动健身工作室',
    tags: ['私教一对一', '淋浴间'],
    grade: 4.2,
    browse: 233,
    areaCode: 440304,
    region: '广东省深圳市福田区',
    address: '福华三路168号国际商会中心B1',
    lat: 22.5376,
    lng: 114.0559,
    linkman: '孙乐',
    mobile: '13800000013',
    categories: [],
    projects: [
      { name: '私教体验课60分钟', price: 99, oldPrice: 199, stock: 30, sold: 18 },
      { name: '月卡畅练', price: 299, oldPrice: 399, stock: 20, sold: 7 },
    ],
  },
  {
    type: 1,
    name: '西湖茶语休闲会所',
    tags: ['湖景包厢', '茶艺表演'],
    grade: 4.9,
    browse: 1980,
    areaCode: 330106,
    region: '浙江省杭州市西湖区',
    address: '北山街84号',
    lat: 30.2594,
    lng: 120.1491,
    linkman: '周茶',
    mobile: '13800000014',
    categories: [
      {
        name: '茶室套餐',
        projects: [
          { name: '双人龙井品茗套餐', price: 168, oldPrice: 238, stock: 40, sold: 95 },
          { name: '四人包厢下午茶', price: 368, oldPrice: 488, stock: 12, sold: 30 },
        ],
      },
      { name: '棋牌', projects: [{ name: '棋牌室3小时', price: 98, oldPrice: 138, stock: 25, sold: 66 }] },
    ],
  },
  {
    type: 4,
    name: '小天才亲子乐园',
    tags: ['室内恒温', '家长休息区'],
    grade: 0,
    browse: 58,
    areaCode: 330108,
    region: '浙江省杭州市滨江区',
    address: '江南大道1088号星光大道2期3楼',
    lat: 30.2086,
    lng: 120.2104,
    linkman: '吴乐',
    mobile: '13800000015',
    categories: [
      { name: '门票', projects: [{ name: '亲子畅玩单次票', price: 59, oldPrice: 89, stock: 300, sold: 12 }] },
    ],
  },
]

const SERVICE_HTML =
  '<p>1. 本项目需提前一天电话预约，到店出示订单即可享受服务。</p>' +
  '<p>2. 订单有效期为购买之日起90天，过期未使用可联系门店处理。</p>' +
  '<p>3. 服务过程中如有任何不满意，请联系门店负责人或平台客服。</p>'

const COMMENTS = [
  { grade: 5, text: '环境很好，服务很专业，下次还来！' },
  { grade: 4, text: '整体不错，就是周末人有点多，建议提前预约。' },
  { grade: 3, text: '效果一般，价格还算实惠。' },
]

/**
 * Rounds because a price times 0.8 need not come out as an exact decimal; 198 * 0.8 yuan gives
 * 15840 fen.
 */
const fen = (yuan: number) => Math.round(yuan * 100)

/**
 * Ascending id follows creation order, so the coupon and order lists can pick a project by its
 * position in the result. Unapproved and off-shelf projects take up no position.
 */
function projectsOf(db: Db, storeId: number) {
  return db
    .prepare<[number], { id: number; name: string; price_fen: number; thumb_path: string }>(
      'SELECT id, name, price_fen, thumb_path FROM store_projects WHERE store_id = ? AND is_audit = 1 AND on_shelf = 1 ORDER BY id',
    )
    .all(storeId)
}

export const seedStores: SeedModule = {
  id: 'stores',
  kind: 'demo',
  run(db, ctx) {
    const { now } = ctx
    const typeIds = ensureStoreTypes(db)

    // Created before the stores, since this id becomes the owner of the store marked merchant; the
    // other stores get null.
    const merchantId = insertMember(
      db,
      {
        accountName: MERCHANT_ACCOUNT,
        nickName: '悦享美容',
        mobile: '13800000010',
        trueName: '李悦',
        passwordHash: ctx.passwordHash,
      },
      now,
    )
    const shopperId = insertMember(
      db,
      {
        accountName: SHOPPER_ACCOUNT,
        nickName: '小雨',
        mobile: '13800000020',
        trueName: '林小雨',
        passwordHash: ctx.passwordHash,
      },
      now,
    )
    postEntry(db, {
      memberId: shopperId,
      coinType: CoinType.Points,
      amount: 50000,
      kind: 'seed',
      memo: '初始余额',
      now,
    })
    // Authors for the project comments. Accounts that are not found are dropped, so the list can
    // be shorter or empty.
    const members = ['demo', 'agent', 'partner']
      .map((a) => findByAccountName(db, a))
      .filter((m) => m !== undefined)

    // Counts projects across all stores and categories, hidden ones included, so no two share a
    // picture number. With 15 projects, 600 + picture and 700 + picture cannot meet.
    let picture = 0
    const storeIds: number[] = []
    STORES.forEach((s, si) => {
      const storeId = createStore(
        db,
        {
          name: s.name,
          merchantId: s.merchant ? merchantId : null,
          typeId: typeIds[s.type],
          logo: pictureUrl('icon', 60 + si),
          bgImg: pictureUrl('banner', 60 + si),
          tags: s.tags,
          serviceGrade: s.grade,
          browseCount: s.browse,
          areaCode: s.areaCode,
          regionText: s.region,
          address: s.address,
          lat: s.lat,
          lng: s.lng,
          creditNumber: `91440101MA5${String(1000000 + si)}`,
          linkman: s.linkman,
          mobilePhone: s.mobile,
          sort: si,
        },
        now - (30 - si) * DAY,
      )
      // Position i here is the same store as STORES[i]; the coupon loop and the findIndex lookup
      // further down rely on that.
      storeIds.push(storeId)
      // The application is copied from the store row, so it has to follow createStore. It is dated
      // 32 days back and decided 31 days back, ahead of the store's own creation 30 days back.
      if (s.merchant) {
        // The merchant's store came from an approved store entry application.
        db.prepare(
          `INSERT INTO applications (member_id, kind, state, name, credit_number, area_code, region_text, address,
             linkman, mobile, logo, bg_img, store_id, created_at, decided_at)
           SELECT merchant_id, 0, 1, name, credit_number, area_code, region_text, address, linkman, mobile_phone,
             logo, bg_img, id, ?, ? FROM stores WHERE id = ?`,
        ).run(now - 32 * DAY, now - 31 * DAY, storeId)
      }
      const groups: { typeId: number | null; projects: ProjectSeed[] }[] = s.categories.map((c) => ({
        typeId: createProjectType(db, storeId, c.name, now - 20 * DAY),
        projects: c.projects,
      }))
      // A null typeId marks projects without a category. 乐动健身工作室 has an empty category list, so
      // this is its single group.
      if (s.projects) groups.push({ typeId: null, projects: s.projects })
      groups.forEach(({ typeId, projects }) => {
        projects.forEach((p, pi) => {
          picture += 1
          // The settlement amount is 80 percent of the price, and sort restarts at 0 in each
          // category.
          const project: NewProject = {
            storeId,
            typeId,
            name: p.name,
            priceFen: fen(p.price),
            oldPriceFen: fen(p.oldPrice),
            settlementFen: fen(p.price * 0.8),
            stock: p.stock,
            thumbPath: pictureUrl('goods', 600 + picture),
            introPath: pictureUrl('pic', 600 + picture),
            pictures: [pictureUrl('goods', 600 + picture), pictureUrl('goods', 700 + picture)],
            serviceHtml: SERVICE_HTML,
            isAudit: p.audit ?? true,
            onShelf: p.onShelf ?? true,
            soldCount: p.sold ?? 0,
            sort: pi,
          }
          const projectId = createProject(db, project, now - 10 * DAY)
          if (project.isAudit && project.onShelf) {
            const add = db.prepare(
              'INSERT INTO store_project_comments (project_id, member_id, grade, contents, images, created_at) VALUES (?, ?, ?, ?, ?, ?)',
            )
            // The count follows the picture number: project 1 gets two comments, project 2 three.
            // They are dated one, two and three days back, so the best grade is the newest.
            COMMENTS.slice(0, (picture % 3) + 1).forEach((cm, ci) => {
              // Members take turns. With an empty list ci % 0 is NaN, the lookup gives undefined
              // and the comment is skipped.
              const m = members[ci % members.length]
              if (!m) return
              const images = ci === 0 ? [pictureUrl('pic', 800 + picture)] : []
              add.run(projectId, m.id, cm.grade, cm.text, JSON.stringify(images), now - (ci + 1) * DAY)
            })
          }
        })
      })
    })

    // Coupons: each store's first project gets a running one; the merchant's store also has a
    // nearly gone one (on its second project), an expired one and an inactive one.
    const inDays = (n: number) => chinaDate(now + n * DAY)
    // project (0 first, 1 second), title, stock, minimum spend and face value (yuan), first and last day, active
    const MERCHANT_COUPONS: [number, string, number, number, number, number, number, boolean][] = [
      [1, '新客专享50元券', 2, 200, 50, -3, 30, true],
      [0, '国庆特惠券', 50, 100, 30, -60, -30, true],
      [0, '会员日20元券（未启用）', 20, 0, 20, 0, 10, false],
    ]
    storeIds.forEach((storeId, si) => {
      const projects = projectsOf(db, storeId)
      if (!projects.length) return
      // Cycles 1, 2, 3 by store. The title puts a 0 after the digit and the value is multiplied by
      // ten, so both say 10, 20 or 30 yuan.
      const worth = (si % 3) + 1
      // The store's own coupon is created first and so has the lowest id, which the claim at the
      // end depends on.
      const list: typeof MERCHANT_COUPONS = [
        [0, `${STORES[si].name}${worth}0元代金券`, 100, 50, worth * 10, 0, 60, true],
        ...(STORES[si].merchant ? MERCHANT_COUPONS : []),
      ]
      for (const [pick, title, ruleAmount, limit, value, from, to, isActive] of list) {
        const project = projects[pick] ?? projects[0]
        const coupon = {
          storeId,
          projectId: project.id,
          title,
          ruleAmount,
          limitFen: fen(limit),
          valueFen: fen(value),
          startDate: inDays(from),
          endDate: inDays(to),
          isActive,
        }
        // A coupon that started in the past is created on its first day, any other at now: a from
        // of -60 gives 60 days back, 0 gives now.
        createCoupon(db, coupon, now + Math.min(from, 0) * DAY)
      }
    })

    // shopper's orders at the merchant's store: one to pay, two to serve, one served.
    const store = storeIds[STORES.findIndex((s) => s.merchant)]
    // Three of the store's five projects pass the filter, so picks 0, 1 and 2 mean 补水保湿深层清洁护理,
    // 精华导入焕肤护理 and 肩颈舒缓推拿60分钟.
    const projects = projectsOf(db, store)
    const shopper = findByAccountName(db, SHOPPER_ACCOUNT)!
    const orders = [
      { state: OrderState.ToPay, pick: 0, hoursAgo: 0.1 },
      { state: OrderState.ToShip, pick: 1, hoursAgo: 26 },
      { state: OrderState.ToShip, pick: 2, hoursAgo: 8 },
      { state: OrderState.Finished, pick: 2, hoursAgo: 24 * 6 },
    ]
    const storeRow = db
      .prepare<[number], { name: string; region_text: string; address: string; lat: number; lng: number }>(
        'SELECT name, region_text, address, lat, lng FROM stores WHERE id = ?',
      )
      .get(store)!
    const addOrder = db.prepare(
      `INSERT INTO orders (order_no, member_id, store_name, store_address, store_lat, store_lng, state, goods_fen,
         freight_fen, payable_fen, pay_fen, payment_id, payment_name, paid_at, link_name, mobile,
         created_at, store_id, project_id, project_name, project_image, project_price_fen, served_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, 2, '微信支付', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const sell = db.prepare(
      'UPDATE store_projects SET stock = stock - 1, sold_count = sold_count + 1 WHERE id = ?',
    )
    orders.forEach((o, i) => {
      // The remainder keeps the pick in range when fewer projects are on shelf; with none it is
      // NaN and the order is skipped.
      const p = projects[o.pick % projects.length]
      if (!p) return
      const created = now - o.hoursAgo * HOUR
      const paid = o.state !== OrderState.ToPay
      // All by 微信支付: paid ones were paid on the payment screen, the unpaid one waits for it.
      const id = Number(
        addOrder.run(
          `store-seed-${i}`,
          shopper.id,
          storeRow.name,
          storeRow.region_text + storeRow.address,
          storeRow.lat,
          storeRow.lng,
          o.state,
          p.price_fen,
          p.price_fen,
          p.price_fen,
          paid ? created : null,
          shopper.trueName,
          shopper.mobile ?? '',
          created,
          store,
          p.id,
          p.name,
          p.thumb_path,
          p.price_fen,
          o.state === OrderState.Finished ? created + 2 * HOUR : null,
        ).lastInsertRowid,
      )
      // The final number is made from the row id, known only after the insert, so the row starts
      // with a placeholder. The unpaid order's payment window runs from now, not from its creation
      // six minutes earlier.
      db.prepare('UPDATE orders SET order_no = ?, pay_by = ? WHERE id = ?').run(
        orderNoFor(id, created),
        paid ? null : now + DEMO_PAY_WINDOW_MS,
        id,
      )
      // The unpaid order takes stock as well. 肩颈舒缓推拿60分钟 is ordered twice, so it goes from 80 to
      // 78 in stock and from 210 to 212 sold.
      sell.run(p.id)
    })

    // shopper holds the store's running coupon, unused.
    const running = db
      .prepare<[number], { id: number }>(
        'SELECT id FROM store_coupons WHERE store_id = ? AND is_active = 1 ORDER BY id LIMIT 1',
      )
      .get(store)
    // The query checks is_active but no dates, and the expired coupon is active too; taking the
    // lowest id is what selects the store's 10 yuan coupon.
    if (running) claimCoupon(db, shopper.id, running.id, now - DAY)
  },
}
