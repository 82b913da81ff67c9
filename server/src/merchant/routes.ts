/*
 * Answers the merchant's management screens by translating between their field names and the store
 * functions. Each handler passes the caller's member id along, so the request itself never says
 * whose store is meant. Reads turn rows into the screens' fields, with amounts in fen changed to
 * yuan; writes turn text into numbers first and answer with a message once the store function has
 * returned. Order and review fields are built by shared helpers, which keeps the lists and the
 * detail views alike.
 */
import type { FastifyInstance } from 'fastify'
import {
  delProductType,
  getStoreManageDetail,
  getStoreOrderDetail,
  getStoreOrderList,
  getStoreProductInfo,
  getStoreProductList,
  getStoreProductTypeList,
  setProductInfo,
  setProductState,
  setProductType,
  setStoreOrderState,
} from '../../../contract/merchant'
import {
  awaitsService,
  categories,
  deleteCategory,
  markServed,
  merchantProject,
  parsePrice,
  parseStock,
  pathList,
  projectList,
  projectReviews,
  saveCategory,
  saveProject,
  storeOrder,
  storeOrderPage,
  storeSummary,
  toggleShelf,
  ReviewState,
  type ProjectReview,
} from './store/manage'
import type { OrderRow } from '../orders/store/life'
import { ok } from '../base/envelope'
import { route } from '../services/http'
import { fenToYuan, formatYuan } from '../base/money'
import { pageOf, pagedAnswer } from '../base/paging'
import { formatTime } from '../base/time'

// The merchant's management of the own store: summary, project categories, projects and the
// store's orders. Pictures are stored as paths of this server, which are also their addresses.

// Ids come as "" for a new record; a number otherwise.
const idOrUndefined = (v: string) => (v === '' ? undefined : Number(v))

/**
 * Shared by the order list and the order detail: a field added or renamed here changes both
 * answers.
 */
const orderFields = (o: OrderRow) => ({
  Id: o.id,
  ProductName: o.project_name,
  ProImg: o.project_image,
  TrueName: o.link_name,
  Mobile: o.mobile,
  Payable: formatYuan(o.payable_fen),
  // A store order is one portion of its project.
  Amount: 1,
  CreateTime: formatTime(o.created_at),
})

// Where the shop's review stands (0 nothing waiting, 1 waiting, 2 turned down) and why it was
// turned down: beside IsAudit, which says whether the version members see was approved.
const reviewFields = (r: ProjectReview | undefined) => ({
  AuditState: r?.state ?? ReviewState.None,
  AuditReason: r?.reason ?? '',
})

export function registerStoreManageRoutes(app: FastifyInstance): void {
  route(app, getStoreManageDetail, {}, ({ db, member }) => {
    // The counts are read by position: 0 waiting for payment, 1 waiting for service, 2 served. A
    // change of their order in the summary must be made here too.
    const s = storeSummary(db, member.id)
    return ok({
      WaitPayCount: s.counts[0],
      WaitServiceCount: s.counts[1],
      ServiceCount: s.counts[2],
      Img: s.store.logo,
      Name: s.store.name,
      State: s.stateName,
    })
  })

  // A bare list, as the screens read it.
  route(app, getStoreProductTypeList, {}, ({ db, member }) =>
    categories(db, member.id).map((c) => ({ Id: c.id, Text: c.name })),
  )

  route(app, setProductType, {}, ({ db, member, input, time }) => {
    // An empty Id becomes undefined and asks for a new category; "12" becomes 12 and names an
    // existing one. The id is answered in both cases.
    const id = saveCategory(db, member.id, idOrUndefined(input.Id), input.Name, time)
    return ok({ ResultData: id }, '保存成功')
  })

  route(app, delProductType, {}, ({ db, member, input }) => {
    deleteCategory(db, member.id, input.Id)
    return ok({}, '删除成功')
  })

  route(app, getStoreProductList, {}, ({ db, member, input }) => {
    const list = projectList(db, member.id, input.type, idOrUndefined(input.stId))
    // Reviews are fetched once for all the rows and then looked up by project id. A project
    // without an entry gets ReviewState.None and an empty reason.
    const reviews = projectReviews(db, list.rows)
    // Both totals come from the store function, not from the length of the rows, which are picked
    // by type and category.
    return ok({
      ProductList: list.rows.map((p) => ({
        Id: p.id,
        Img: p.thumb_path,
        Name: p.name,
        IsAudit: p.is_audit === 1,
        StockAmount: p.stock,
        ...reviewFields(reviews.get(p.id)),
      })),
      ProductCount: list.onShelf,
      UnUserProductCount: list.offShelf,
    })
  })

  route(app, setProductState, {}, ({ db, member, input, time }) => {
    // The request names the project but no wanted state, so the returned flag is what tells which
    // message fits.
    const on = toggleShelf(db, member.id, input.Id, time)
    return ok({}, on ? '上架成功' : '下架成功')
  })

  route(app, getStoreProductInfo, {}, ({ db, member, input }) => {
    // Two sources are mixed in this answer: id, stock and IsAudit come from the project itself,
    // while name, prices, category and pictures come from `content`. Take a new field from the
    // right one of the two.
    const { project: p, content: c, review } = merchantProject(db, member.id, input.id)
    return ok({
      Id: p.id,
      Name: c.name,
      Price: fenToYuan(c.priceFen),
      SettlementPrice: fenToYuan(c.settlementFen),
      OldPrice: fenToYuan(c.oldPriceFen),
      StockAmount: p.stock,
      TypeId: c.typeId ?? '',
      FirstImagePath: c.thumbPath,
      SecondImagePath: c.introPath,
      ImagePathList: c.pictures.join(','),
      ImagePathList1: c.pictures.join(','),
      IsAudit: p.is_audit === 1,
      ...reviewFields(review),
    })
  })

  route(app, setProductInfo, {}, ({ db, member, input, time }) => {
    // The arguments are worked out before saveProject starts, in the order written: price, old
    // price, settlement price, stock. If one of these parsers throws, nothing is saved, and the
    // first to fail decides the message. The stock the editor loaded goes along beside the new
    // one, undefined when empty so that it is not taken for 0.
    const saved = saveProject(
      db,
      member.id,
      {
        id: idOrUndefined(input.Id),
        name: input.Name,
        priceFen: parsePrice(input.Price, '项目兑换积分'),
        oldPriceFen: parsePrice(input.OldPrice, '项目价格'),
        settlementFen: parsePrice(input.SettlementPrice, '项目结算价格'),
        stock: parseStock(input.StockAmount),
        stockRead: input.LoadedStockAmount === '' ? undefined : Number(input.LoadedStockAmount),
        typeId: Number(input.TypeId),
        thumbPath: input.FirstImagePath,
        introPath: input.SecondImagePath,
        pictures: pathList(input.ImagePathList),
      },
      time,
    )
    // `submitted` tells whether the save went to review, and so which message the merchant sees.
    return ok({ ResultData: saved.id }, saved.submitted ? '提交成功，等待审核' : '保存成功')
  })

  route(app, getStoreOrderList, {}, ({ db, member, input }) => {
    const page = pageOf(input)
    // The same page object drives the query and the paged answer, so the two cannot disagree.
    const { rows, total } = storeOrderPage(db, member.id, input.state, input.svalue, page)
    return pagedAnswer(
      rows.map((o) => ({ ...orderFields(o), IsShowService: awaitsService(o) })),
      total,
      page,
    )
  })

  route(app, getStoreOrderDetail, {}, ({ db, member, input }) => {
    const o = storeOrder(db, member.id, input.id)
    // Price is the project's own price on the order; Payable, from the shared fields, is a
    // separate stored amount and is not calculated here.
    return ok({
      ...orderFields(o),
      Price: formatYuan(o.project_price_fen),
      CouponMoney: formatYuan(o.coupon_fen),
      // The member writes it for the store: the merchant is the one who reads it.
      Remark: o.remark,
    })
  })

  route(app, setStoreOrderState, {}, ({ db, member, input, time }) => {
    // Must come before the answer: if it throws, the merchant is not told that the service is
    // finished.
    markServed(db, member.id, input.Id, time)
    return ok({}, '服务已完成')
  })
}
