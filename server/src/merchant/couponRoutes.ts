import type { FastifyInstance } from 'fastify'
import { couponPage, deleteCoupon, merchantCoupon, saveCoupon } from './store/coupons'
import { couponEntry } from '../stores/store/stores'
import { ok } from '../base/envelope'
import { route } from '../services/http'
import { In, Type } from '../base/input'
import { fenToYuan } from '../base/money'
import { lowerPage, pageOf, pagedAnswer } from '../base/paging'

// The merchant's cash coupons. The editor's checks are made in db, in the editor's order and
// with its messages; here only the form and length of the fields.

const CouponForm = Type.Object({
  // "" for a new coupon.
  Id: In.text('优惠券', { max: 15, pattern: /^\d*$/ }),
  CouponTitle: In.text('优惠券名称', { max: 60 }),
  RuleAmount: In.text('卡券库存', { max: 16 }),
  CouponLimitValue: In.text('使用限额', { max: 16 }),
  CouponValue: In.text('面额', { max: 16 }),
  StartTime: In.text('开始日期', { max: 10 }),
  EndTime: In.text('结束日期', { max: 10 }),
  ParameterIDs: In.text('适用项目', { max: 15 }),
  State: In.bool('激活状态'),
  // The stock the editor showed; without it the stock is taken as sent.
  LoadedRuleAmount: In.text('卡券库存', { max: 7, pattern: /^\d*$/ }),
})
const CouponQuery = Type.Object({ id: In.int('优惠券', { required: true, min: 1 }) })
const CouponId = Type.Object({ Id: In.int('优惠券', { required: true, min: 1 }) })

export function registerStoreCouponRoutes(app: FastifyInstance): void {
  route(
    app,
    'GET',
    '/api/Store/GetStoreCouponList',
    { login: true, input: Type.Object(lowerPage()) },
    ({ db, member, input }) => {
      const page = pageOf(input)
      const { store, rows, total } = couponPage(db, member.id, page)
      return pagedAnswer(
        rows.map((c) => couponEntry(c, store.name)),
        total,
        page,
      )
    },
  )

  route(
    app,
    'GET',
    '/api/Store/GetStoreCoupon',
    { login: true, input: CouponQuery },
    ({ db, member, input }) => {
      const c = merchantCoupon(db, member.id, input.id)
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
    },
  )

  route(
    app,
    'POST',
    '/api/Store/SetStoreCoupon',
    { login: true, input: CouponForm },
    ({ db, member, input, time }) => {
      const creating = input.Id === ''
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
    },
  )

  route(
    app,
    'POST',
    '/api/Store/DelStoreCoupon',
    { login: true, input: CouponId },
    ({ db, member, input, time }) => {
      deleteCoupon(db, member.id, input.Id, time)
      return ok({}, '删除成功')
    },
  )
}
