/*
 * Registers the console's operations for signing in, orders, redemptions, reviews, operators and
 * the audit log. Requests reach the handlers through consoleOp, which has already checked session,
 * grant and fields. Reads build a view of the stored rows, with money and times as text, and most
 * are stamped by withStamp. Most edits hand change a read function giving that same view, an apply
 * function doing the write and, where an outdated screen matters, the stamp sent back by the
 * client. List, detail and edit must therefore share one view builder per record, or their stamps
 * would not agree.
 */
import type { FastifyInstance } from 'fastify'
import { refuse } from '../base/envelope'
import { formatYuan } from '../base/money'
import { formatTime } from '../base/time'
import type { PageWindow } from '../base/paging'
import { hashPassword } from '../base/password'
import { OrderState, STATE_NAMES, cancelInTx, findOrder, orderItems, stateNameOf } from '../orders/store/life'
import { addTraceEvent, orderTrail, shipOrder } from '../orders/store/shipping'
import {
  KIND_NAMES as PAYOUT_KINDS,
  STATE_TEXTS as PAYOUT_STATES,
  decideWithdrawal,
} from '../wallet/store/withdrawals'
import {
  KIND_NAMES as APPLICATION_KINDS,
  STATE_TEXTS as APPLICATION_STATES,
  decideApplication,
  type ApplicationRow,
} from '../merchant/store/applications'
import { approveProject, rejectProject, waitingProjects, type WaitingProject } from '../merchant/store/manage'
import { change, auditPage, writeAudit, type Actor } from './store/audit'
import {
  checkNewPassword,
  countAdmins,
  createOperator,
  endOperatorSessions,
  endSession,
  findOperator,
  generatePassword,
  listOperators,
  openSession,
  operatorLogin,
  setOperator,
  setOperatorPassword,
  type OperatorRow,
} from './store/operators'
import {
  applicationPage,
  findApplicationRow,
  memberName,
  orderPage,
  orderRefunds,
  payLog,
  todayFigures,
  waitingCounts,
  withdrawalById,
  withdrawalList,
  projectFaces,
  type OrderSort,
  type ProjectFace,
} from './store/views'
import { consoleOp, sessionCookie, withStamp } from './guard'
import * as C from '../../../contract/console'
import { ROLE_GRANTS, ROLE_NAMES, mayDo, type Role } from '../../../contract/console'

/**
 * China keeps UTC+8 all year without daylight saving, so a fixed offset and days of exactly 24
 * hours are enough for the day arithmetic here.
 */
const CHINA_OFFSET_MS = 8 * 3600 * 1000
const DAY_MS = 24 * 3600 * 1000

/** Start of a "2024-01-31" day in China time (ms); 0 for none. */
function dayStart(text: string): number {
  if (!text) return 0
  const [y, m, d] = text.split('-').map(Number)
  const t = Date.UTC(y, m - 1, d)
  // Date.UTC rolls a day that is too high into the next month: "2024-02-31" becomes 2 March, whose
  // day 2 differs from 31, so it is refused. Text that gives no number ends as NaN and is refused
  // too.
  if (Number.isNaN(t) || new Date(t).getUTCDate() !== d) refuse('日期不正确')
  // Midnight in China comes eight hours before midnight UTC: "2024-01-31" gives 16:00 UTC on 30
  // January.
  return t - CHINA_OFFSET_MS
}

/**
 * Pages count from 1: page 3 of size 20 skips (3 - 1) * 20 = 40 rows.
 */
const windowOf = (i: { Page: number; Size: number }): PageWindow => ({
  index: i.Page,
  size: i.Size,
  limit: i.Size,
  offset: (i.Page - 1) * i.Size,
})
/**
 * A missing time, whether null, undefined or 0, shows as empty text and not as a date in 1970.
 */
const when = (ms: number | null | undefined) => (ms ? formatTime(ms) : '')

function meOf(o: OperatorRow) {
  return {
    Id: o.id,
    Name: o.name,
    Role: o.role,
    RoleName: ROLE_NAMES[o.role],
    Grants: [...ROLE_GRANTS[o.role]],
  }
}

// ---- records as the console shows them (the version stamp is taken of these)

function orderView(db: FastifyInstance['shop']['db'], id: number) {
  // An unknown id gives undefined rather than a refusal, because change takes this function as its
  // read step and gets the not-found message separately.
  const o = findOrder(db, id)
  if (!o) return undefined
  const lines = orderItems(db, [o.id]).get(o.id) ?? []
  // Listed in display order. Amounts of 0 are filtered out below, so an order with just a 500 fen
  // coupon shows a single deduction.
  const deductions = [
    ['积分抵扣', o.credit_fen],
    ['购物券抵扣', o.ob_fen],
    ['余额抵扣', o.balance_fen],
    ['优惠券', o.coupon_fen],
  ] as const
  // CanCancel follows the same state test that cancelOrder repeats when it writes, so the flag is
  // a hint for the screen and not the check itself. CanShip also needs store_id to be null: an
  // order belonging to a store is not offered for shipping here. Trail, PayLog and Refunds are
  // part of the record, so a new entry in them changes what gets stamped.
  return {
    Id: o.id,
    OrderNo: o.order_no,
    MemberId: o.member_id,
    MemberName: memberName(db, o.member_id),
    StoreName: o.store_name,
    State: o.state,
    StateName: stateNameOf(o),
    Amount: formatYuan(o.payable_fen),
    CreatedAt: when(o.created_at),
    PaidAt: when(o.paid_at),
    Lines: lines.map((l) => ({
      Name: l.name,
      Spec: l.spec_text,
      Price: formatYuan(l.price_fen),
      Quantity: l.quantity,
    })),
    Goods: formatYuan(o.goods_fen),
    Freight: formatYuan(o.freight_fen),
    Payable: formatYuan(o.payable_fen),
    Deductions: deductions
      .filter(([, fen]) => fen > 0)
      .map(([Name, fen]) => ({ Name, Amount: formatYuan(fen) })),
    Paid: formatYuan(o.pay_fen),
    PaymentName: o.payment_name,
    Receiver: o.link_name,
    Mobile: o.mobile,
    Address: o.address_text,
    Remark: o.remark,
    Company: o.company_name,
    Waybill: o.waybill_number,
    CourierCode: o.courier_code,
    Trace: o.is_trace === 1,
    Trail: orderTrail(db, o.id).map((t) => ({ At: formatTime(t.happened_at), Text: t.remarks })),
    PayLog: payLog(db, o.order_no).map((p) => ({
      At: formatTime(p.created_at),
      Provider: p.provider,
      Source: p.source,
      Verdict: p.verdict + (p.amount_fen === null ? '' : ` ${formatYuan(p.amount_fen)}`),
    })),
    Refunds: orderRefunds(db, o.id).map((r) => ({
      At: formatTime(r.created_at),
      Amount: formatYuan(r.amount_fen),
      State: { pending: '退款中', done: '已退款', failed: '退款失败' }[r.state],
      Message: r.message,
    })),
    CanShip: o.state === OrderState.ToShip && o.store_id === null,
    CanCancel: o.state === OrderState.ToPay,
  }
}

/**
 * Received is worked out here from amount and fee: 10000 fen with a fee of 60 leaves 9940. A
 * reason, when there is one, is appended to the state text in brackets.
 */
function redemptionView(db: FastifyInstance['shop']['db'], id: number) {
  const w = withdrawalById(db, id)
  if (!w) return undefined
  return {
    Id: w.id,
    No: w.withdrawal_no,
    MemberId: w.member_id,
    MemberName: w.member_name,
    Kind: PAYOUT_KINDS[w.kind],
    Payee: w.payee,
    Amount: formatYuan(w.amount_fen),
    Fee: formatYuan(w.fee_fen),
    Received: formatYuan(w.amount_fen - w.fee_fen),
    State: w.state,
    StateText: PAYOUT_STATES[w.state] + (w.reason ? `（${w.reason}）` : ''),
    CreatedAt: formatTime(w.created_at),
  }
}

/**
 * Takes the row rather than an id, so the list can use the rows it has already loaded while
 * decideApplication looks its row up first. Empty picture paths are dropped, so Pictures may hold
 * none, one or two entries.
 */
function applicationView(a: ApplicationRow) {
  return {
    Id: a.id,
    Kind: APPLICATION_KINDS[a.kind],
    MemberId: a.member_id,
    Name: a.name,
    CreditNumber: a.credit_number,
    Address: a.region_text + a.address,
    Linkman: a.linkman,
    Mobile: a.mobile,
    Pictures: [a.logo, a.bg_img].filter(Boolean),
    State: a.state,
    StateText: APPLICATION_STATES[a.state],
    Reason: a.reason,
    CreatedAt: formatTime(a.created_at),
  }
}

/**
 * Each entry pairs a label with a reader that returns text, which lets projectChanges compare any
 * field with a plain string test. Pictures are joined in order, so merely reordering them counts
 * as a change.
 */
const FACE_FIELDS: [string, (f: ProjectFace) => string][] = [
  ['名称', (f) => f.name],
  ['分类', (f) => f.type_name],
  ['积分价', (f) => formatYuan(f.price_fen)],
  ['原价', (f) => formatYuan(f.old_price_fen)],
  ['结算价', (f) => formatYuan(f.settlement_fen)],
  ['缩略图', (f) => f.thumb_path],
  ['介绍图', (f) => f.intro_path],
  ['详情图', (f) => f.pictures.join('\n')],
]

/** The fields a review decides on: of a change those it changes, before and after; of a new project all. */
function projectChanges(db: FastifyInstance['shop']['db'], id: number) {
  const faces = projectFaces(db, id)
  if (!faces) return []
  // Without a live version Before is empty for all fields, so a new project lists the fields that
  // have a value. For a change from 5000 to 6000 fen with the rest equal, one entry remains.
  return FACE_FIELDS.map(([Field, of]) => ({
    Field,
    Before: faces.live ? of(faces.live) : '',
    After: of(faces.waiting),
  })).filter((c) => c.Before !== c.After)
}

function projectView(db: FastifyInstance['shop']['db'], p: WaitingProject) {
  return {
    Changes: projectChanges(db, p.id),
    Id: p.id,
    StoreName: p.store_name,
    IsChange: p.is_change === 1,
    LiveName: p.live_name,
    Name: p.name,
    Points: formatYuan(p.price_fen),
    Price: formatYuan(p.old_price_fen),
    Settlement: formatYuan(p.settlement_fen),
    Stock: p.stock,
    SubmittedAt: formatTime(p.submitted_at),
  }
}

/**
 * Paging and the lookup of a single project both read the waiting list up to this cap, so the
 * total shown cannot exceed it either.
 */
const WAITING_LIMIT = 100_000
const waitingProject = (db: FastifyInstance['shop']['db'], id: number) => {
  // Searches the waiting list and not the projects themselves, so a project gives undefined as
  // soon as it is decided; decideProject has to allow for that.
  const p = waitingProjects(db, WAITING_LIMIT).find((x) => x.id === id)
  return p && projectView(db, p)
}

function operatorView(db: FastifyInstance['shop']['db'], id: number) {
  // Goes through the list because its rows carry the session count shown as Sessions.
  const o = listOperators(db).find((x) => x.id === id)
  if (!o) return undefined
  return {
    Id: o.id,
    Name: o.name,
    Role: o.role,
    RoleName: ROLE_NAMES[o.role],
    Disabled: o.disabled === 1,
    CreatedAt: formatTime(o.created_at),
    Sessions: o.sessions,
  }
}

/** An operator's own account keeps its role and stays enabled, and the shop always keeps one 管理员. */
function guardAdmins(
  db: FastifyInstance['shop']['db'],
  actor: Actor,
  target: OperatorRow,
  role: Role,
  disabled: boolean,
) {
  // Saving one's own account with the role unchanged and still enabled passes.
  if (target.id === actor.id && (role !== target.role || disabled)) refuse('不能更改自己的角色或停用自己')
  // target must be the row as it was before the save. Only an enabled admin who is demoted or
  // disabled counts as a loss: with two admins counted the save goes through and leaves one, with
  // one it is refused.
  const losesAdmin = target.role === 'admin' && !target.disabled && (role !== 'admin' || disabled)
  if (losesAdmin && countAdmins(db) <= 1) refuse('至少要保留一个可用的管理员')
}

export function registerConsoleRoutes(app: FastifyInstance): void {
  consoleOp(app, C.login, async ({ db, input, time, req, reply }) => {
    const o = await operatorLogin(db, input.Name, input.Password, req.ip, time)
    // The token travels in the HttpOnly cookie, which page scripts cannot read; the csrf value
    // goes into the answer because the page must send it back in a header.
    const { token, csrf } = openSession(db, o.id, time)
    reply.header('Set-Cookie', sessionCookie(app.shop, token))
    return { Me: meOf(o), Csrf: csrf }
  })

  consoleOp(app, C.logout, ({ db, session, time, reply }) => {
    endSession(db, session.id, time)
    reply.header('Set-Cookie', sessionCookie(app.shop, undefined))
    return {}
  })

  // Hands out the csrf value again, so a reloaded page can go on making changes without a new
  // login.
  consoleOp(app, C.me, ({ operator, session }) => ({ Me: meOf(operator), Csrf: session.csrf }))

  consoleOp(app, C.overview, ({ db, time, operator }) => {
    // Shifts the clock to China time, cuts it to whole days and shifts back. At 20:00 UTC on 30
    // January it is already 04:00 on the 31st in China, so the day starts at 16:00 UTC on the
    // 30th.
    const dayFrom = Math.floor((time + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS
    const t = todayFigures(db, dayFrom, dayFrom + DAY_MS)
    const w = waitingCounts(db)
    return {
      Today: { Orders: t.orders, Sales: formatYuan(t.salesFen), Payments: t.payments, Refunds: t.refunds },
      // Only what the role may open: each is a link to its list.
      Waiting: (
        [
          { Label: '待发货订单', Count: w.toShip, To: '/orders?state=1&kind=mall', grant: 'orders.ship' },
          {
            Label: '待审核申请',
            Count: w.applications,
            To: '/reviews?tab=applications',
            grant: 'reviews.decide',
          },
          { Label: '待审核项目', Count: w.projects, To: '/reviews?tab=projects', grant: 'reviews.decide' },
          { Label: '待结算核销', Count: w.redemptions, To: '/redemptions', grant: 'redemptions.decide' },
        ] as const
      )
        .filter((l) => mayDo(operator.role, l.grant))
        .map(({ Label, Count, To }) => ({ Label, Count, To })),
    }
  })

  // ---- orders

  consoleOp(app, C.orders, ({ db, input }) => {
    const from = dayStart(input.From)
    // The To day is included: its start plus one day is the following midnight, so equal From and
    // To dates cover 24 hours. 0 stands for no upper bound.
    const to = input.To ? dayStart(input.To) + DAY_MS : 0
    const { rows, total } = orderPage(
      db,
      {
        no: input.No,
        member: input.Member,
        state: input.State,
        kind: input.Kind as '' | 'mall' | 'store',
        from,
        to,
        sort: (input.Sort || 'created') as OrderSort,
        desc: input.Desc === 1,
      },
      windowOf(input),
    )
    return {
      List: rows.map((o) => ({
        Id: o.id,
        OrderNo: o.order_no,
        MemberId: o.member_id,
        MemberName: o.member_name,
        StoreName: o.store_name,
        State: o.state,
        StateName: stateNameOf(o),
        Amount: formatYuan(o.payable_fen),
        CreatedAt: when(o.created_at),
        PaidAt: when(o.paid_at),
      })),
      Total: total,
    }
  })

  consoleOp(app, C.order, ({ db, input }) => {
    const v = orderView(db, input.Id)
    if (!v) refuse('订单不存在')
    return { Order: withStamp(v) }
  })

  consoleOp(app, C.shipOrder, ({ db, input, actor, time }) => {
    // One event per line of the text; blank lines are dropped.
    const events = input.Events.split('\n')
      .map((e) => e.trim())
      .filter(Boolean)
    // Refused before change is called, so the order is not shipped with its events left out.
    if (events.length > 0 && input.Trace !== 1) refuse('记录物流轨迹后才能添加物流事件')
    const after = change(
      db,
      actor,
      {
        action: '订单发货',
        target: `order:${input.Id}`,
        read: () => orderView(db, input.Id),
        stamp: input.Stamp,
        // shipOrder comes first, as it receives the trace setting that the events depend on.
        apply: () => {
          shipOrder(
            db,
            input.Id,
            { company: input.Company, waybill: input.Waybill, code: input.Code, trace: input.Trace === 1 },
            time,
          )
          // One millisecond apart, so the trail keeps the order they were given in.
          events.forEach((text, i) => addTraceEvent(db, input.Id, text, time + i))
        },
      },
      time,
      '订单不存在',
    )
    return { Order: withStamp(after) }
  })

  consoleOp(app, C.traceOrder, ({ db, input, actor, time }) => {
    const after = change(
      db,
      actor,
      {
        action: '添加物流事件',
        target: `order:${input.Id}`,
        read: () => orderView(db, input.Id),
        // No stamp is passed here: an event is added beside the earlier ones and overwrites
        // nothing that another operator may have saved since the page was loaded.
        apply: () => addTraceEvent(db, input.Id, input.Text, time),
      },
      time,
      '订单不存在',
    )
    return { Order: withStamp(after) }
  })

  consoleOp(app, C.cancelOrder, ({ db, input, actor, time }) => {
    const after = change(
      db,
      actor,
      {
        action: '取消订单',
        target: `order:${input.Id}`,
        read: () => orderView(db, input.Id),
        stamp: input.Stamp,
        apply: () => {
          // Reads the row again because cancelInTx needs the order itself and not its view, and
          // the state test must see the present value. The "!" relies on the read step having
          // found the order.
          const o = findOrder(db, input.Id)!
          if (o.state !== OrderState.ToPay) refuse(`订单状态为「${STATE_NAMES[o.state]}」，不能取消`)
          cancelInTx(db, o, time, '客服取消订单')
        },
      },
      time,
      '订单不存在',
    )
    return { Order: withStamp(after) }
  })

  // ---- redemptions

  consoleOp(app, C.redemptions, ({ db, input }) => {
    // Without a chosen state the list shows what still waits for a decision.
    const state = (input.State || 'pending') as 'pending' | 'settled' | 'rejected' | 'all'
    const { rows, total } = withdrawalList(db, state, windowOf(input))
    // Each row is rebuilt through redemptionView, so the stamp in the list is made from the same
    // fields as the one decideRedemption works with.
    return { List: rows.map((w) => withStamp(redemptionView(db, w.id)!)), Total: total }
  })

  consoleOp(app, C.decideRedemption, ({ db, input, actor, time }) => {
    // Any decision other than "settle" is handled as a rejection and needs a reason.
    const settle = input.Decision === 'settle'
    if (!settle && !input.Reason) refuse('请填写驳回原因')
    const after = change(
      db,
      actor,
      {
        action: settle ? '核销结算' : '核销驳回',
        target: `redemption:${input.Id}`,
        read: () => redemptionView(db, input.Id),
        stamp: input.Stamp,
        apply: () => decideWithdrawal(db, input.Id, settle ? 'settle' : 'reject', input.Reason, time),
      },
      time,
      '核销申请不存在',
    )
    return { Redemption: withStamp(after) }
  })

  // ---- reviews

  consoleOp(app, C.applications, ({ db, input }) => {
    const { rows, total } = applicationPage(db, input.All === 1, windowOf(input))
    return { List: rows.map((a) => withStamp(applicationView(a))), Total: total }
  })

  consoleOp(app, C.decideApplication, ({ db, input, actor, time }) => {
    const approve = input.Decision === 'approve'
    if (!approve && !input.Reason) refuse('请填写驳回原因')
    const after = change(
      db,
      actor,
      {
        action: approve ? '申请通过' : '申请驳回',
        target: `application:${input.Id}`,
        read: () => {
          const a = findApplicationRow(db, input.Id)
          return a && applicationView(a)
        },
        stamp: input.Stamp,
        apply: () => decideApplication(db, input.Id, approve ? 'approve' : 'reject', input.Reason, time),
      },
      time,
      '申请不存在',
    )
    return { Application: withStamp(after) }
  })

  consoleOp(app, C.projects, ({ db, input }) => {
    const all = waitingProjects(db, WAITING_LIMIT)
    const page = windowOf(input)
    // Only the rows of the requested page are turned into views, since each view loads its
    // project's faces. Page 2 of size 20 takes entries 20 to 39 of the full list.
    return {
      List: all.slice(page.offset, page.offset + page.limit).map((p) => withStamp(projectView(db, p))),
      Total: all.length,
    }
  })

  consoleOp(app, C.decideProject, ({ db, input, actor, time }) => {
    const approve = input.Decision === 'approve'
    if (!approve && !input.Reason) refuse('请填写驳回原因')
    // Shared by the read and apply steps below. While it is empty, a project that is not waiting
    // reads as undefined; once apply has set it, the same read returns the decision instead.
    let state = ''
    change(
      db,
      actor,
      {
        action: approve ? '项目通过' : '项目驳回',
        target: `project:${input.Id}`,
        // Decided, a project no longer waits: what is logged after is the decision.
        read: () => waitingProject(db, input.Id) ?? (state ? { Id: input.Id, State: state } : undefined),
        stamp: input.Stamp,
        apply: () => {
          if (approve) approveProject(db, input.Id, time)
          else rejectProject(db, input.Id, input.Reason, time)
          // Set after the store call, so a refusal thrown there leaves it empty and no decision is
          // reported.
          state = approve ? '已通过' : `已驳回：${input.Reason}`
        },
      },
      time,
      '该项目没有待审核的内容',
    )
    // Sent without a stamp, as the decided project is no longer in the list to be saved again.
    return { Project: { Id: input.Id, State: state } }
  })

  // ---- operators and the audit log

  consoleOp(app, C.operators, ({ db }) => ({
    List: listOperators(db).map((o) => withStamp(operatorView(db, o.id)!)),
  }))

  consoleOp(app, C.addOperator, async ({ db, input, actor, time }) => {
    const { operator, password } = await createOperator(
      db,
      { name: input.Name, role: input.Role as Role, password: input.Password },
      time,
    )
    const view = operatorView(db, operator.id)!
    // The entry is written directly, with null as its before value, because a new operator has no
    // earlier record for change to read. The view has no password field, so the password stays out
    // of the log.
    writeAudit(
      db,
      actor,
      { action: '新增操作员', target: `operator:${operator.id}`, before: null, after: view },
      time,
    )
    return { Operator: withStamp(view), Password: password }
  })

  consoleOp(app, C.updateOperator, ({ db, input, actor, time }) => {
    const role = input.Role as Role
    const disabled = input.Disabled === 1
    const after = change(
      db,
      actor,
      {
        action: '修改操作员',
        target: `operator:${input.Id}`,
        read: () => operatorView(db, input.Id),
        stamp: input.Stamp,
        apply: () => {
          // Must run before setOperator: it compares the new values with the stored row and counts
          // the admins as they are before this save.
          guardAdmins(db, actor, findOperator(db, input.Id)!, role, disabled)
          setOperator(db, input.Id, { role, disabled }, time)
        },
      },
      time,
      '操作员不存在',
    )
    return { Operator: withStamp(after) }
  })

  consoleOp(app, C.resetPassword, async ({ db, input, actor, time }) => {
    // Checked ahead of the hashing, which is slow by design; change reads the operator again
    // afterwards, since the record may have changed during the wait.
    if (!findOperator(db, input.Id)) refuse('操作员不存在')
    if (input.Password) checkNewPassword(input.Password)
    const password = input.Password || generatePassword()
    // Hashed before change is called, because the apply step runs without awaiting anything.
    const hash = await hashPassword(password)
    const after = change(
      db,
      actor,
      {
        // The log says that it happened, never the password.
        action: '重置密码',
        target: `operator:${input.Id}`,
        read: () => operatorView(db, input.Id),
        apply: () => setOperatorPassword(db, input.Id, hash, time),
      },
      time,
      '操作员不存在',
    )
    // A generated password is returned here, as the caller has no other way to learn it; one that
    // was typed in is not echoed back.
    return { Operator: withStamp(after), Password: input.Password ? '' : password }
  })

  consoleOp(app, C.endSessions, ({ db, input, actor, time }) => {
    const after = change(
      db,
      actor,
      {
        action: '结束会话',
        target: `operator:${input.Id}`,
        read: () => operatorView(db, input.Id),
        // Works without a stamp, as ending sessions does not depend on the role or state the
        // caller last saw.
        apply: () => endOperatorSessions(db, input.Id, time),
      },
      time,
      '操作员不存在',
    )
    return { Operator: withStamp(after) }
  })

  consoleOp(app, C.audit, ({ db, input }) => {
    // The dates work as in the order list: the To day is included and an empty date becomes 0.
    const { rows, total } = auditPage(
      db,
      {
        operator: input.Operator,
        action: input.Action,
        target: input.Target,
        from: dayStart(input.From),
        to: input.To ? dayStart(input.To) + DAY_MS : 0,
      },
      windowOf(input),
    )
    return {
      List: rows.map((r) => ({
        Id: r.id,
        At: formatTime(r.at),
        Operator: r.operator_name,
        Action: r.action,
        Target: r.target,
        Before: r.before_json,
        After: r.after_json,
      })),
      Total: total,
    }
  })
}
