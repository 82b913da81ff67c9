/*
 * Answers the team centre and performance screens from the calling member's id. Each handler works
 * out a page or a month, has the team store do the counting, and maps the rows to the answer's
 * fields. Amounts stay in fen until that last step, where they become yuan. Order and member lists
 * are paged in SQL, while the month and placement lists come back whole and are only wrapped in
 * the paged form.
 */
import type { FastifyInstance } from 'fastify'
import {
  getAchievementInfo,
  getAchievementOrderList,
  getPerformanceMonth,
  getPlaceInfo,
  getTeamInfo,
  getTeamList,
} from '../../../contract/team'
import { ApplicationKind, applicationState } from '../merchant/store/applications'
import { STATE_NAMES } from '../orders/store/life'
import {
  TeamList,
  placePerformance,
  teamHead,
  teamList,
  teamPerformance,
  teamPerformanceBetween,
  type MemberFigures,
  type TeamOrder,
  type TeamMemberRow,
} from './store/team'
import { monthRange } from '../wallet/store/accounts'
import { ok } from '../base/envelope'
import { route } from '../services/http'
import { fenToYuan } from '../base/money'
import { pageOf, pagedAnswer, pagedList } from '../base/paging'
import { formatTime } from '../base/time'

// The team centre and team performance: everything is reckoned from the calling member's place
// in the tree; no request names another member.

const teamEntry = (m: TeamMemberRow) => ({
  AccountImage: m.avatar,
  NickName: m.nickName,
  GradeName: m.gradeName,
  AccountName: m.accountName,
  CreateTime: formatTime(m.createdAt),
  MobilePhone: m.mobile,
  ParentAccountName: m.parentAccountName,
  PlaceAccountName: m.placeAccountName,
})

/**
 * A state without a name shows as an empty string rather than failing the list.
 */
const orderEntry = (o: TeamOrder) => ({
  NickName: o.buyerNickName,
  Pay: fenToYuan(o.amount),
  OrderNo: o.orderNo,
  Time: formatTime(o.createdAt),
  StateName: STATE_NAMES[o.state] ?? '',
})

// The month and placement lists carry the member's avatar where orders carry their number.
const figuresEntry = (m: MemberFigures) => ({
  NickName: m.nickName,
  Pay: fenToYuan(m.amount),
  OrderNo: m.avatar,
})

/** A list answered whole, in the paged form. */
const wholeList = <T>(list: T[]) => ({
  DataList: list,
  TotalPageCount: list.length ? 1 : 0,
  TotalCount: list.length,
})

export function registerTeamRoutes(app: FastifyInstance): void {
  route(app, getTeamInfo, {}, ({ db, member, input }) => {
    const head = teamHead(db, member.id)
    const page = pageOf(input)
    // The cast checks nothing at run time: the store reads any value other than Direct as the
    // whole team, with phone numbers blank.
    const { list, total } = teamList(db, member.id, input.Type as TeamList, page)
    // Undefined for a member nobody recommended; the recommender fields then all answer empty
    // strings.
    const r = head.recommender
    return ok({
      ParentAccountName: r?.accountName ?? '',
      ParentImg: r?.avatar ?? '',
      ParentNickName: r?.nickName ?? '',
      GradeName: r?.gradeName ?? '',
      MobilePhone: r?.mobile ?? '',
      SubsidiaryCount: head.direct,
      TeamCount: head.team,
      List: pagedList(list.map(teamEntry), total, page),
    })
  })

  route(app, getTeamList, {}, ({ db, member, input }) => {
    const page = pageOf(input)
    // The same list without the head, so turning pages skips the recommender and team count
    // queries.
    const { list, total } = teamList(db, member.id, input.Type as TeamList, page)
    return pagedAnswer(list.map(teamEntry), total, page)
  })

  route(app, getAchievementInfo, {}, ({ db, member, input }) => {
    const page = pageOf(input)
    // p.orders counts all the team's counted orders, not this page: with 23 orders and a page of
    // 10, Num is 23 and List holds 10 rows.
    const p = teamPerformance(db, member.id, page)
    return ok({
      Money: fenToYuan(p.amount),
      Num: p.orders,
      List: pagedList(p.list.map(orderEntry), p.orders, page),
    })
  })

  route(app, getAchievementOrderList, {}, ({ db, member, input }) => {
    const page = pageOf(input)
    const p = teamPerformance(db, member.id, page)
    return pagedAnswer(p.list.map(orderEntry), p.orders, page)
  })

  route(app, getPerformanceMonth, {}, ({ db, member, input }) => {
    // The span is half open: an order paid exactly at `to` is left out, so adjoining spans never
    // count it twice.
    const { from, to } = monthRange(input.Time)
    const p = teamPerformanceBetween(db, member.id, from, to)
    // Here Time holds the number of orders and StateName the member number, not a time and a
    // state.
    const list = p.list.map((m) => ({ ...figuresEntry(m), Time: m.orders, StateName: m.accountName }))
    return ok({ Money: fenToYuan(p.amount), Num: p.orders, List: wholeList(list) })
  })

  route(app, getPlaceInfo, {}, ({ db, member }) => {
    // Unlike the month list, this one keeps members whose line has no orders, with zero figures.
    const p = placePerformance(db, member.id)
    // Pay and Total are the same sum, the member's own orders plus those placed below: 30000 fen
    // and 20000 fen give 50000 fen in both.
    const list = p.list.map((m) => ({
      ...figuresEntry(m),
      StateName: m.accountName,
      Total: fenToYuan(m.amount),
    }))
    return ok({
      Money: fenToYuan(p.amount),
      Num: p.orders,
      SupplierApplyState: applicationState(db, member.id, ApplicationKind.OperationCentre),
      List: wholeList(list),
    })
  })
}
