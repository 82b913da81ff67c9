/*
 * Connects the merchant's coupon screens to the coupon store: a paged list, one coupon for the
 * editor, saving and deleting. Each handler hands the caller's own member id to a store function,
 * which does the work, and then shapes the answer.
 */
import type { FastifyInstance } from 'fastify'
import {
  delStoreCoupon,
  getStoreCoupon,
  getStoreCouponList,
  setStoreCoupon,
} from '../../../contract/merchant'
import { couponPage, deleteCoupon, merchantCoupon, saveCoupon } from './store/coupons'
import { couponEntry } from '../stores/store/stores'
import { ok } from '../base/envelope'
import { route } from '../services/http'
import { fenToYuan } from '../base/money'
import { pageOf, pagedAnswer } from '../base/paging'

// The merchant's cash coupons. The editor's checks are made in db, in the editor's order and
// with its messages; here only the form and length of the fields.

export function registerStoreCouponRoutes(app: FastifyInstance): void {
  route(app, getStoreCouponList, {}, ({ db, member, input }) => {
    const page = pageOf(input)
    const { store, rows, total } = couponPage(db, member.id, page)
    return pagedAnswer(
      rows.map((c) => couponEntry(c, store.name)),
      total,
      page,
    )
  })

  route(app, getStoreCoupon, {}, ({ db, member, input }) => {
    const c = merchantCoupon(db, member.id, input.id)
    // Amounts held in fen leave in yuan, the 0/1 flag as a boolean, and a missing type as ''
    // rather than null.
    return ok({
      Id: c.id,
      CouponTitle: c.title,
      RuleAmount: c.rule_amount,
      CouponLimitValue: fenToYuan(c.limit_fen),
      CouponValue: fenToYuan(c.value_fen),
      StartTime: c.start_date,
      EndTime: c.end_date,
      ParameterIDs: c.project_id,
      State: c.is_active === 1,
      TypeId: c.type_id ?? '',
    })
  })

  route(app, setStoreCoupon, {}, ({ db, member, input, time }) => {
    const creating = input.Id === ''
    // Limit and value go on as sent, not converted to fen here. The rule amount the editor loaded
    // travels beside the new one; when empty it must become undefined, because Number('') would
    // give 0. Only a literal true makes the coupon active, so an absent State saves it as
    // inactive.
    saveCoupon(
      db,
      member.id,
      {
        id: creating ? undefined : Number(input.Id),
        title: input.CouponTitle,
        ruleAmount: input.RuleAmount,
        ruleAmountRead: input.LoadedRuleAmount === '' ? undefined : Number(input.LoadedRuleAmount),
        limit: input.CouponLimitValue,
        value: input.CouponValue,
        projectId: input.ParameterIDs,
        startDate: input.StartTime,
        endDate: input.EndTime,
        active: input.State === true,
      },
      time,
    )
    return ok({}, creating ? '创建成功' : '保存成功')
  })

  route(app, delStoreCoupon, {}, ({ db, member, input, time }) => {
    deleteCoupon(db, member.id, input.Id, time)
    return ok({}, '删除成功')
  })
}
