/*
 * Registers the routes through which members browse stores, claim coupons and order projects, plus
 * the SVG pictures drawn on request. Handlers turn request texts into positions, pages and fen,
 * leave the rules and SQL to the store functions, and shape the rows into the app's field names.
 * Amounts stay in whole fen until the answer is built. The coupon id answered with a project's
 * details is what the app sends back when ordering, and it is checked again there.
 */
import type { FastifyInstance } from 'fastify'
import {
  PLACED,
  getCouponList,
  getStoreDistance,
  getStoreInfo,
  getStoreInfoProductList,
  getStoreList,
  getStoreProductDetail,
  getStoreTypeList,
  receiveCoupon,
  storeCreateOrder,
} from '../../../contract/stores'
import type { Db } from '../db/index'
import {
  PROJECT_COMMENT_PREFIX,
  bestCoupon,
  carouselPictures,
  claimCoupon,
  commentImages,
  couponOffFen,
  createStoreOrder,
  heldCoupons,
  listStores,
  openStore,
  positionOf,
  projectComments,
  saleProject,
  saleProjects,
  storeDistanceKm,
  visitStore,
} from './store/front'
import { couponEntry, projectLook, storeLook, storeTags, storeTypes, type StoreRow } from './store/stores'
import { CoinType, balanceOf } from '../wallet/store/accounts'
import { ok, refuse } from '../base/envelope'
import { route } from '../services/http'
import { fenToYuan, formatYuan, yuanToFen } from '../base/money'
import { pageOf, pagedAnswer } from '../base/paging'
import { formatTime } from '../base/time'
import { PAY_ROUTE } from '../services/payments'
import { SERVICE_IMAGE_URL } from '../base/poster'
import { pictureId, projectPicture, sendSvg, storeBannerPicture, storeLogoPicture } from '../base/pictures'

// The member's side of local stores: the directory, a store's front and projects, claiming
// coupons, buying a project and the member's coupons. Directory and fronts need no login.

/** Kilometres with two decimals, as the directory shows them. */
const km = (n: number) => Math.round(n * 100) / 100
/**
 * Joined without a separator, the same way createStoreOrder writes the address into an order, so
 * both read alike.
 */
const fullAddress = (s: Pick<StoreRow, 'region_text' | 'address'>) => s.region_text + s.address

export function registerStoreFrontRoutes(app: FastifyInstance): void {
  // The demo stores' pictures, drawn from what each store and project is.
  const drawn: Record<string, (db: Db, id: number) => string | undefined> = {
    // An unknown id passes its undefined through, which the picture route below turns into a
    // not-found answer.
    store: (db, id) => {
      const s = storeLook(db, id)
      return s && storeLogoPicture(id, s.name, s.trade)
    },
    'store-bg': (db, id) => {
      const s = storeLook(db, id)
      return s && storeBannerPicture(id, s.name, s.trade)
    },
    ...Object.fromEntries(
      (['thumb', 'look', 'intro'] as const).map((form) => [
        form === 'thumb' ? 'project' : `project-${form}`,
        (db: Db, id: number) => {
          const p = projectLook(db, id)
          return p && projectPicture(id, p.name, p.trade, form)
        },
      ]),
    ),
  }
  for (const [kind, draw] of Object.entries(drawn)) {
    // The key becomes part of the path: form 'look' is served under /img/project-look/, while
    // 'thumb' is plain /img/project/.
    app.get<{ Params: { file: string } }>(`/img/${kind}/:file`, (req, reply) => {
      const id = pictureId(req.params.file)
      // A file name that yields no id skips the database and ends as not found, just like an id
      // without a row.
      const picture = id === undefined ? undefined : draw(app.shop.db, id)
      if (picture === undefined) return reply.callNotFound()
      return sendSvg(reply, picture)
    })
  }

  // A bare list.
  route(app, getStoreTypeList, {}, ({ db }) => storeTypes(db).map((t) => ({ Id: t.id, Text: t.text })))

  route(app, getStoreList, {}, ({ db, input }) => {
    // Two empty texts give no position and the shop's own order; only one of them filled is
    // refused before the directory is queried.
    const at = positionOf(input.lat, input.lng)
    const page = pageOf(input)
    const { rows, total } = listStores(db, { tid: input.tid, name: input.name, at }, page)
    // Distance is null without a position or for a store without a place, and goes out as 0. Such
    // a store can thus show 0 and still come last, since the sorting was done on the null.
    return pagedAnswer(
      rows.map((s) => ({
        Id: s.id,
        Name: s.name,
        Img: s.logo,
        Distance: s.distance === null ? 0 : km(s.distance),
        ServiceGrade: s.service_grade,
        Address: fullAddress(s),
        TagList: storeTags(s),
        // The price members pay, as the projects show it; nothing for a store without projects.
        BeginPrice: s.begin_fen === null ? '' : formatYuan(s.begin_fen),
        BrowseCount: s.browse_count,
      })),
      total,
      page,
    )
  })

  route(app, getStoreInfo, {}, ({ db, input, member, req, time }) => {
    // This read also writes: the first visit of a viewer each day raises the browse count, and the
    // answer already includes it. Without a login the request's IP stands for the viewer, so
    // visitors sharing one count once.
    const { store: s, coupons, types } = visitStore(db, input.id, time, member?.id, req.ip)
    return ok({
      Name: s.name,
      Img: s.logo,
      BgImgs: s.bg_img,
      TagList: storeTags(s),
      ServiceGrade: s.service_grade,
      BrowseCount: s.browse_count,
      Address: fullAddress(s),
      Lat: s.lat ?? '',
      Lng: s.lng ?? '',
      CouponList: coupons.map((c) => ({
        Id: c.id,
        Text: fenToYuan(c.value_fen),
        Description: fenToYuan(c.limit_fen),
        // A member who holds one already is not offered it again.
        IsReceive: c.held === 1,
      })),
      TypeList: types.map((t) => ({ Id: t.id, Text: t.name })),
    })
  })

  route(app, getStoreInfoProductList, {}, ({ db, input }) => {
    // An empty category shows all the store's projects; one of another store shows none.
    const typeId = input.stId === '' ? undefined : /^\d{1,15}$/.test(input.stId) ? Number(input.stId) : -1
    // A malformed category such as "12a" has become -1, not undefined, because undefined would
    // drop the category condition and list everything.
    return ok({
      ProductList: saleProjects(db, input.id, typeId).map((p) => ({
        Id: p.id,
        Img: p.thumb_path,
        Name: p.name,
        StockAmount: p.stock,
        OldPrice: formatYuan(p.old_price_fen),
        Price: fenToYuan(p.price_fen),
      })),
    })
  })

  route(app, getStoreDistance, {}, ({ db, input }) => {
    const store = openStore(db, input.id)
    // With no position sent, or a store without a place, this answers 0 rather than refusing.
    // Otherwise 1.23456 km becomes 1.23.
    return ok({ Distance: km(storeDistanceKm(store, positionOf(input.lat, input.lng))) })
  })

  route(app, getStoreProductDetail, {}, ({ db, member, input, time }) => {
    const { project: p, store } = saleProject(db, input.id)
    // Chosen by the project's current price, so a coupon whose minimum spend lies above it is not
    // offered even when its face value is higher.
    const coupon = bestCoupon(db, member.id, p, time)
    // Whole metres here, unlike the kilometres of the other distance answers: 1.2344 km becomes
    // 1234.
    const metres = Math.round(storeDistanceKm(store, positionOf(input.lat, input.lng)) * 1000)
    // The discount is capped at the price: a 5000 fen coupon on a 3000 fen project counts as 3000.
    // Without a coupon both Discount and ACID are 0.
    return ok({
      ImagePathList: carouselPictures(db, p),
      OldPrice: formatYuan(p.old_price_fen),
      Name: p.name,
      StockAmount: p.stock,
      StoreName: store.name,
      Address: fullAddress(store),
      Lat: store.lat ?? '',
      Lng: store.lng ?? '',
      Distance: metres,
      SecondImagePath: p.intro_path,
      CommentList: projectComments(db, p.id, member.id).map((c) => ({
        Id: PROJECT_COMMENT_PREFIX + c.id,
        NickName: c.nick_name,
        CommentGrade: c.grade,
        Contents: c.contents,
        ImageUrl: commentImages(c),
        IsUse: c.is_use === 1,
        CreateTime: formatTime(c.created_at),
      })),
      ServiceCommitment: p.service_html,
      Price: fenToYuan(p.price_fen),
      OBBalance: fenToYuan(balanceOf(db, member.id, CoinType.Points)),
      Discount: coupon ? fenToYuan(couponOffFen(coupon, p.price_fen)) : 0,
      ACID: coupon?.id ?? 0,
      GongGaoUrl: SERVICE_IMAGE_URL,
    })
  })

  route(app, storeCreateOrder, { idempotent: 'transaction' }, ({ db, member, input, time }) => {
    const deduct = input.IsDeduct === true
    // Money is read only when deduction is asked for, so a bad amount cannot block an order that
    // uses no points.
    const pointsFen = deduct ? yuanToFen(input.Money) : 0
    if (pointsFen === undefined || pointsFen < 0) refuse('请输入正确的抵扣积分数量')
    // The points are an upper bound. For a price of 10000 fen, a 2000 coupon, 9000 asked and a
    // balance of 5000, 5000 points are used and 3000 is left to pay. ACID 0 must become undefined,
    // or it would be looked up as a coupon and the order refused.
    const created = createStoreOrder(
      db,
      member,
      { projectId: input.Id, couponId: input.ACID || undefined, deduct, pointsFen },
      time,
    )
    // Coupon and points covered the price, so the order is already stored as paid and must not be
    // sent on to the payment page.
    if (created.payFen === 0) return ok({ Url: PLACED, ResultData: created.id }, '兑换成功')
    return ok({ Url: PAY_ROUTE + created.id, ResultData: created.id })
  })

  route(app, receiveCoupon, {}, ({ db, member, input, time }) => {
    // Each failed check ends the request through refuse, so the success answer is reached only
    // once the coupon is stored for the member.
    claimCoupon(db, member.id, input.Id, time)
    return ok({}, '领取成功')
  })

  route(app, getCouponList, {}, ({ db, member, input }) => {
    const page = pageOf(input)
    // Any type other than the used tab's value lists the unused coupons.
    const { rows, total } = heldCoupons(db, member.id, input.type, page)
    return pagedAnswer(
      rows.map((c) => couponEntry(c, c.store_name)),
      total,
      page,
    )
  })
}
