// The operator console in a desktop browser: staff ship a member's paid order, turn down a
// store's project and settle a redemption, and the member's and the merchant's phones show it;
// each role reaches only its pages and operations; what is not the console's own is refused;
// the audit log holds each change.
import { describe, expect, it } from 'vitest'
import { createOperator } from '../server/src/console/store/operators'
import { MERCHANT_ACCOUNT } from '../server/src/db/seed/stores'
import { OrderState, findOrder } from '../server/src/orders/store/life'
import { waitingProjects } from '../server/src/merchant/store/manage'
import { CSRF_MESSAGE, FORBIDDEN_MESSAGE, OPERATIONS, type Role } from '../contract/console'
import { WithdrawalKind, withdraw } from '../server/src/wallet/store/withdrawals'
import { CoinType, balanceOf } from '../server/src/wallet/store/accounts'
import { setupJourneys, type Desk } from './harness'

/**
 * Registers the hooks that start one shop and one browser for the whole file, so it must run at
 * module level. j.shop throws until those hooks have run, and the tests share one database: what
 * one test changes, the later ones find.
 */
const j = setupJourneys()
const WAIT = { timeout: 15_000 }
const PASSWORD = 'desk-password-1'

/**
 * Creates the account only when the name is not there yet, because several tests ask for the same
 * role against the shared database. An existing account is returned as it stands; its role is not
 * set again.
 */
async function operator(role: Role, name = `e2e-${role}`): Promise<string> {
  if (!j.shop.db.prepare('SELECT 1 FROM operators WHERE name = ?').get(name))
    await createOperator(j.shop.db, { name, role, password: PASSWORD }, Date.now())
  return name
}

/**
 * Each call opens a browser context of its own, so two desks of the same role hold separate
 * sessions. deskAs('admin') signs in as "e2e-admin", not as the seeded "admin".
 */
async function deskAs(role: Role): Promise<Desk> {
  const desk = await j.desk()
  await desk.signIn(await operator(role), PASSWORD)
  return desk
}

/** The session's CSRF token, as the console reads it at start. */
const csrfOf = (desk: Desk) =>
  desk.page.evaluate(
    async (p) => ((await (await fetch(p)).json()) as { Csrf: string }).Csrf,
    OPERATIONS.me.path,
  )

/**
 * A locator is looked up again at each use, so the row is still found after the table redraws. The
 * text matches anywhere in the row and the first match wins, so pass something that no earlier row
 * contains.
 */
const tableRow = (desk: Desk, text: string) =>
  desk.page.locator('.el-table__row').filter({ hasText: text }).first()

describe('the operator console', () => {
  it('ships a paid order; the member then follows it with its trail, and the audit log holds it', async () => {
    // The conditions mirror the list opened below (state=1, kind=mall), and the order must be the
    // agent's because that member's phone opens it later.
    const order = j.shop.db
      .prepare<[], { id: number; order_no: string }>(
        "SELECT o.id, o.order_no FROM orders o JOIN members m ON m.id = o.member_id WHERE o.state = 1 AND o.store_id IS NULL AND m.account_name = 'agent'",
      )
      .get()!
    const desk = await deskAs('service')
    await desk.open('/orders?state=1&kind=mall')
    await desk.page.getByRole('link', { name: order.order_no }).click(WAIT)
    await desk.seeText(`订单 ${order.order_no}`)
    await desk.page.locator('input[name="company"]').fill('顺丰速运')
    // The server's check of the form is shown at its field.
    await desk.page.locator('input[name="waybill"]').fill('SF 71')
    await desk.page.getByRole('button', { name: '发货' }).click()
    await desk.page
      .locator('.el-form-item__error')
      .filter({ hasText: '快递单号只能是字母、数字和横线' })
      .waitFor(WAIT)
    await desk.page.locator('input[name="waybill"]').fill('SF7100000001')
    await desk.page.locator('input[name="code"]').fill('shunfeng')
    await desk.page.locator('.el-switch').click()
    // One event per line: these two lines start the trail, and the event added after shipping
    // makes the third.
    await desk.page
      .locator('textarea[name="events"]')
      .fill('【深圳市】顺丰速运 已收取快件\n【深圳市】快件已发往广州')
    await desk.page.getByRole('button', { name: '发货' }).click()
    await desk.message('已发货')
    await desk.page.locator('.state').filter({ hasText: '待收货' }).waitFor(WAIT)
    // A later event of the kept trail.
    await desk.page.locator('input[name="event"]').fill('【广州市】快件交给派送员，正在派送途中')
    await desk.page.getByRole('button', { name: '添加物流事件' }).click()
    await desk.seeText('正在派送途中')
    // The shop runs in this process, so the database can be read directly. The text awaited above
    // shows that the server has already handled both saves.
    expect(findOrder(j.shop.db, order.id)).toMatchObject({
      state: OrderState.Shipped,
      waybill_number: 'SF7100000001',
    })

    const phone = await j.phoneAs('agent')
    await phone.open(`/pages/orderDetails/orderDetails?id=${order.id}`)
    await phone.expectScreen('pages/orderDetails/orderDetails')
    await phone.seeText('SF7100000001')
    await phone.seeText('待收货')
    await phone.tap('查看物流')
    const traces = await phone.expectScreen('pages/orderTraces/orderTraces')
    const rows = traces.locator('[data-test="trace"]')
    // Two events from the shipping form and one added later make 3, with the newest drawn first.
    await expect.poll(() => rows.count(), WAIT).toBe(3)
    expect(await rows.first().innerText()).toContain('正在派送途中')

    // The log is read as the seeded admin, while the row must name "e2e-service": the entry
    // belongs to whoever shipped the order, not to whoever looks at it.
    const admin = await j.desk()
    await admin.signIn('admin', j.shop.password)
    await admin.open(`/audit?target=order:${order.id}`)
    await tableRow(admin, '订单发货').waitFor(WAIT)
    await tableRow(admin, '添加物流事件').waitFor(WAIT)
    expect(await tableRow(admin, '订单发货').innerText()).toContain('e2e-service')
    // The filter is kept in the address: a shared link shows the same list.
    expect(admin.page.url()).toContain(`target=order:${order.id}`)
  })

  it('turns down a waiting project; the merchant reads the reason', async () => {
    // Takes a new project, not a change to an existing one; the shelf tab tapped on the merchant's
    // phone depends on this.
    const project = waitingProjects(j.shop.db, 10).find((p) => p.is_change === 0)!
    const desk = await deskAs('ops')
    await desk.open('/reviews?tab=projects')
    await tableRow(desk, project.name).getByRole('button', { name: '驳回' }).click(WAIT)
    await desk.confirmBox('图片与服务内容不符')
    await desk.message('已处理')

    const merchant = await j.phoneAs(MERCHANT_ACCOUNT)
    await merchant.open('/pages/myStoreAdmin/myStoreAdmin')
    const list = await merchant.expectScreen('pages/myStoreAdmin/myStoreAdmin')
    // A new project waits off shelf.
    await merchant.tap(list.getByRole('tab').nth(1))
    await list
      .locator('[data-test="project"]')
      .filter({ hasText: project.name })
      .getByText('审核未通过：图片与服务内容不符')
      .waitFor(WAIT)
  })

  it('settles one redemption and rejects another; the member sees both, the rejected amount back in the ledger', async () => {
    // Read before this test files its own redemption, so the lowest pending id is a seeded one. It
    // has to be demo's, since demo's phone looks for it at the end.
    const w = j.shop.db
      .prepare<[], { withdrawal_no: string; amount_fen: number; fee_fen: number }>(
        "SELECT withdrawal_no, amount_fen, fee_fen FROM withdrawals WHERE state = 'pending' ORDER BY id LIMIT 1",
      )
      .get()!
    const demo = j.shop.memberId('demo')
    const rejectedNo = withdraw(
      j.shop.db,
      demo,
      { commission: '120', kind: WithdrawalKind.WeChat, bankId: '' },
      j.shop.settings.withdrawal,
      Date.now(),
      (no) => no,
    )
    // Taken after withdraw, when the 120 yuan have already left the balance. Settling must leave
    // this figure alone, and rejecting must raise it by 12000 fen.
    const held = balanceOf(j.shop.db, demo, CoinType.Vouchers)

    const desk = await deskAs('finance')
    await desk.open('/redemptions')
    const row = tableRow(desk, w.withdrawal_no)
    // Fee and received amount as the member sees them.
    expect(await row.innerText()).toContain(((w.amount_fen - w.fee_fen) / 100).toFixed(2))
    await row.getByRole('button', { name: '结算' }).click()
    await desk.confirmBox()
    await desk.message('已结算')
    await row.getByText('已结算').waitFor(WAIT)
    // Settled, the held amount stays paid out.
    expect(balanceOf(j.shop.db, demo, CoinType.Vouchers)).toBe(held)

    const other = tableRow(desk, rejectedNo)
    await other.getByRole('button', { name: '驳回' }).click()
    await desk.confirmBox('收款账户有误')
    await desk.message('已驳回')
    await other.getByText('已驳回（收款账户有误）').waitFor(WAIT)
    // The whole 120 yuan come back, with no fee kept: 120 × 100 = 12000 fen.
    expect(balanceOf(j.shop.db, demo, CoinType.Vouchers)).toBe(held + 12000)

    const phone = await j.phoneAs('demo')
    await phone.open('/pages/settle/settle')
    const history = await phone.expectScreen('pages/settle/settle')
    const record = (no: string) => history.locator('[data-test="record"]').filter({ hasText: no })
    await record(w.withdrawal_no).getByText('结算状态：已结算').waitFor(WAIT)
    await record(rejectedNo).getByText('已驳回', { exact: false }).waitFor(WAIT)
  })

  it('refuses the second of two saves on one record and shows the record as it is now', async () => {
    // An account of its own, because its role is changed here. Using "e2e-service" would leave
    // that account as finance and break the later check of the service role.
    await operator('service', 'e2e-stale')
    const first = await j.desk()
    await first.signIn('admin', j.shop.password)
    const second = await deskAs('admin')
    // Both desks must have loaded the row before either saves. If the second loaded after the
    // first save, it would hold the current record and its save would not be refused.
    for (const d of [first, second]) {
      await d.open('/operators')
      await tableRow(d, 'e2e-stale').waitFor(WAIT)
    }
    await tableRow(first, 'e2e-stale').locator('.el-select').click()
    // The options are drawn outside the table row, so they are sought on the whole page;
    // ":visible" keeps to the list that is open.
    await first.page.locator('.el-select-dropdown__item:visible').filter({ hasText: '财务' }).click()
    await first.message('已保存')

    // The second still shows 客服; its save is refused, and the row then shows the change.
    await tableRow(second, 'e2e-stale').locator('.el-switch').click()
    await second.message('该记录已被他人修改，已显示最新内容')
    await expect
      .poll(() => tableRow(second, 'e2e-stale').locator('.el-select').innerText(), WAIT)
      .toContain('财务')
    // The role comes from the first save; disabled still at 0 shows that the refused switch wrote
    // nothing.
    expect(j.shop.db.prepare("SELECT role, disabled FROM operators WHERE name = 'e2e-stale'").get()).toEqual({
      role: 'finance',
      disabled: 0,
    })
  })

  // Columns: role, exact menu in order, an address that must lead back to the start page, and an
  // operation the role is refused. For admin the address is one that no page has, and the
  // operation check is skipped.
  it.each([
    ['admin', ['概览', '订单', '核销', '审核', '操作员', '操作日志'], '/nowhere', OPERATIONS.audit.path],
    ['ops', ['概览', '审核'], '/orders', OPERATIONS.shipOrder.path],
    ['service', ['概览', '订单'], '/redemptions', OPERATIONS.decideRedemption.path],
    ['finance', ['概览', '订单', '核销'], '/operators', OPERATIONS.addOperator.path],
  ] as const)('%s reaches only its pages and operations', async (role, menu, forbiddenPage, forbiddenOp) => {
    const desk = role === 'admin' ? await j.desk() : await deskAs(role)
    if (role === 'admin') await desk.signIn('admin', j.shop.password)
    expect(await desk.menu()).toEqual(menu)
    await desk.open(forbiddenPage)
    await expect.poll(() => new URL(desk.page.url()).hash, WAIT).toBe('#/')
    if (role !== 'admin') {
      // The session's real CSRF token is sent, so the 403 can only come from the role. A bad token
      // also gives 403, which is why the message is compared too.
      const r = await desk.fetchApi(forbiddenOp, {}, await csrfOf(desk))
      expect([r.status, r.body.ErrMsg]).toEqual([403, FORBIDDEN_MESSAGE])
    }
  })

  it('refuses a member token, no cookie, a stale CSRF token and a cross-site request', async () => {
    const desk = await j.desk()
    await desk.signIn('admin', j.shop.password)
    const csrf = await csrfOf(desk)
    // Same length but a different value: "abcd" would become "bcdx".
    const stale = await desk.fetchApi(OPERATIONS.endSessions.path, { Id: 1 }, csrf.slice(1) + 'x')
    expect([stale.status, stale.body.ErrMsg]).toEqual([403, CSRF_MESSAGE])

    // A member's login opens nothing of the console.
    const member = await j.shop.login('demo')
    // A fresh context without the admin's cookies. It opens the login page first so that its
    // relative fetches go to the shop.
    const stranger = await j.desk()
    await stranger.open('/login')
    const withToken = await stranger.page.evaluate(
      async ([p, t]) => (await fetch(p, { headers: { authorization: `bearer ${t}` } })).status,
      [OPERATIONS.overview.path, member.AccessToken] as const,
    )
    expect(withToken).toBe(401)
    // The token is a real one from the admin's session, yet without the cookie the answer is 401,
    // not the 403 of a wrong token.
    const noCookie = await stranger.fetchApi(OPERATIONS.endSessions.path, { Id: 1 }, csrf)
    expect(noCookie.status).toBe(401)

    // Another site (localhost is not 127.0.0.1) makes the signed-in browser post to the console.
    const before = j.shop.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM audit_log').get()!.n
    // A plain answer of that site, without the app's page policy in the way.
    await desk.page.goto(j.shop.url.replace('127.0.0.1', 'localhost') + '/api/none')
    // A no-cors post with a text/plain body goes out without a preflight, and its answer cannot be
    // read by the page. The outcome is therefore judged by the audit log's row count, and a failed
    // fetch is swallowed.
    await desk.page.evaluate(
      async ([url, c]) => {
        await fetch(url, {
          method: 'POST',
          mode: 'no-cors',
          credentials: 'include',
          headers: { 'content-type': 'text/plain', 'x-csrf-token': c },
          body: JSON.stringify({ Id: 1 }),
        }).catch(() => undefined)
      },
      [j.shop.url + OPERATIONS.endSessions.path, csrf] as const,
    )
    expect(j.shop.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM audit_log').get()!.n).toBe(before)
    await desk.open('/')
    await desk.page.locator('.el-menu').waitFor(WAIT)
    // The admin's session and its first token still work, so the cross-site post did not end them.
    // The console was reopened above because fetchApi uses a relative path and needs the shop's
    // own origin.
    expect((await desk.fetchApi(OPERATIONS.logout.path, {}, csrf)).status).toBe(200)
  })
})
