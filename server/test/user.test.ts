/*
 * Drives the account endpoints through one shop built at the top, and checks the answers against
 * its database. Most groups share that shop, so tokens and rows left by one test are still there
 * for the next. Where a test fills a family up to its cap or changes a member's state, it builds a
 * shop of its own, because the shared expectations, such as a family of three, would no longer
 * hold. Money is stored in fen and answered in yuan, which is why stored sums are divided by 100
 * before they are compared.
 */
import { describe, expect, it } from 'vitest'
import { issueTokens } from '../src/services/auth'
import { MAX_SUB_ACCOUNTS } from '../src/account/store/members'
import { makeShop } from './helpers'

const shop = await makeShop()
/**
 * Takes the token before the fields, the reverse of shop.call, so a request without fields can
 * leave them out.
 */
const get = (url: string, token: string, fields?: Record<string, unknown>) =>
  shop.call('GET', url, fields, token)
const post = (url: string, token: string, fields?: Record<string, unknown>) =>
  shop.call('POST', url, fields, token)

describe('account summary', () => {
  it('answers every field the user centre reads, money in yuan', async () => {
    const res = await get('/api/User/GetAccountInfo', await shop.login('demo'))
    // Adds up only the positive entries, so spending does not lower the figure. pluck returns the
    // bare sum instead of a row object.
    const earnedFen = shop.db
      .prepare(
        "SELECT SUM(amount) FROM wallet_ledger WHERE member_id = (SELECT id FROM members WHERE account_name = 'demo') AND coin_type = 0 AND amount > 0",
      )
      .pluck()
      .get() as number
    // A sum over no rows is NULL, which fails here, so the Total below is never compared with an
    // empty ledger.
    expect(earnedFen).toBeGreaterThan(865050)
    // Compares the whole body, so a field added to the answer fails this test until it is listed
    // here.
    expect(res.body).toEqual({
      ErrCode: 0,
      ErrShowType: 0,
      ErrMsg: '',
      ResultData: null,
      IsMobileValidated: true,
      IsEmailValidated: false,
      IsPartnerApply: false,
      AccountImage: '',
      IsGetScore: false,
      NickName: '小明',
      GradeName: 'VIP会员',
      AccountName: 'demo',
      AreaName: '华东区',
      DEJAmount: 12345.6,
      IsShowBalance: true,
      // the earnings account's accumulated credits, the vouchers' balance, the points' balance
      Total: earnedFen / 100,
      Balance: 2300,
      ObBalance: 15888.88,
      WaitPayOrderNum: 1,
      WaitSellerConsignmentOrderNum: 0,
      WaitBuyerReceiveOrderNum: 2,
      WaitCommentOrderNum: 0,
      // demo holds no store coupons
      CouponCount: 0,
      AccountType: 0,
      IsShowGradeMoney: false,
      SupplierApplyState: -1,
    })
  })

  // Each row lists only the fields in which that member differs; toMatchObject ignores the rest of
  // the body.
  it.each([
    ['agent', { AccountType: 1, IsShowGradeMoney: true, ObBalance: 123456.78, IsPartnerApply: false }],
    ['partner', { AccountType: 2, IsPartnerApply: true, IsGetScore: true }],
    ['newbie', { IsMobileValidated: false, IsEmailValidated: false, CouponCount: 0, Total: 0 }],
    ['family-1', { IsMobileValidated: true, AccountName: 'family-1' }],
  ])('describes %s', async (name, expected) => {
    expect((await get('/api/User/GetAccountInfo', await shop.login(name))).body).toMatchObject(expected)
  })

  it('answers ErrCode 3 to a token of a cancelled account, which other operations refuse with 401', async () => {
    const closed = shop.db.prepare("SELECT id FROM members WHERE account_name = 'closed'").get() as {
      id: number
    }
    // The token is issued directly by the service, without a login, since the test needs a valid
    // token for an account that is already cancelled.
    const token = issueTokens(shop.db, closed.id, 1, shop.clock.now).AccessToken
    const res = await get('/api/User/GetAccountInfo', token)
    expect(res.status).toBe(200)
    expect(res.body.ErrCode).toBe(3)
    expect(res.body.NickName).toBeUndefined()
    expect((await get('/api/User/GetSubAccount', token)).status).toBe(401)
  })

  it('gives the dividend board as a bare list, to members who have one', async () => {
    const board = await get('/api/User/GetGradeMoneyList', await shop.login('agent'))
    expect(board.body).toEqual([
      { Text: '一星岗位', Url: '1280.00' },
      { Text: '二星岗位', Url: '2560.50' },
      { Text: '三星岗位', Url: '5120.00' },
    ])
    expect((await get('/api/User/GetGradeMoneyList', await shop.login('demo'))).body).toEqual([])
  })
})

describe('sub-accounts', () => {
  it('lists the family to each of its accounts, marking the current one', async () => {
    // Asked by the main account and by a sub-account, the list has the same members in the same
    // order; only the IsCurrent mark moves.
    for (const name of ['family', 'family-2']) {
      const res = await get('/api/User/GetSubAccount', await shop.login(name))
      expect(res.body).toMatchObject({ ErrCode: 0, TotalCount: 3, TotalPageCount: 1 })
      const list = res.body.DataList as { AccountName: string; IsCurrent: boolean }[]
      expect(list.map((a) => a.AccountName)).toEqual(['family', 'family-1', 'family-2'])
      expect(list.filter((a) => a.IsCurrent).map((a) => a.AccountName)).toEqual([name])
    }
    const single = await get('/api/User/GetSubAccount', await shop.login('demo'))
    expect(single.body).toMatchObject({ TotalCount: 1, DataList: [{ AccountName: 'demo', IsCurrent: true }] })
  })

  it('switches inside the family only', async () => {
    const token = await shop.login('family-1')
    // Id 7 is family-2, as the account name read with the new token shows.
    const inside = await post('/api/User/SubLogin', token, { Id: 7 })
    expect(inside.body).toMatchObject({ ErrCode: 0, AID: 7, TokenType: 'bearer', IsMobileValidated: true })
    const switched = await get('/api/User/GetAccountInfo', inside.body.AccessToken as string)
    expect(switched.body.AccountName).toBe('family-2')
    // Goes on with the token from the first switch, because a switch ends the token it was asked
    // with.
    const back = await post('/api/User/SubLogin', inside.body.AccessToken as string, { Id: 5 })
    expect(back.body.AID).toBe(5)

    // Needs a new login, as the one above ended at the first switch. The refused Ids cover
    // accounts outside the family, one far out of range and one that is not a number.
    const other = await shop.login('family-1')
    for (const Id of [1, 8, 9999, 'x']) {
      const res = await post('/api/User/SubLogin', other, { Id })
      expect(res.body.ErrCode, String(Id)).toBe(-1)
      expect(res.body.AccessToken).toBeUndefined()
    }
  })

  it('creates numbered sub-accounts of the main account, up to the cap', async () => {
    // Creating accounts up to the cap in the shared shop would break the tests that expect three
    // accounts in this family.
    const shop2 = await makeShop()
    const token = await shop2.login('family-1')
    const created = await shop2.call('POST', '/api/User/RegSubAccount', { Id: 1 }, token)
    expect(created.body).toMatchObject({ ErrCode: 0, ErrMsg: '创建成功' })
    const list = await shop2.call('GET', '/api/User/GetSubAccount', {}, token)
    // The request came from family-1, yet the new name carries on the main account's numbering
    // instead of starting one under family-1.
    expect((list.body.DataList as { AccountName: string }[]).at(-1)?.AccountName).toBe('family-3')

    // Starts at 3 because family-1, family-2 and the new family-3 already count towards the cap.
    // The loop fills the remaining places, so the request after it is the first one over.
    for (let i = 3; i < MAX_SUB_ACCOUNTS; i++) {
      expect((await shop2.call('POST', '/api/User/RegSubAccount', { Id: 1 }, token)).body.ErrCode).toBe(0)
    }
    const full = await shop2.call('POST', '/api/User/RegSubAccount', { Id: 1 }, token)
    expect(full.body).toMatchObject({ ErrCode: -1, ErrMsg: `最多只能创建${MAX_SUB_ACCOUNTS}个子账户` })
    const count = await shop2.call('GET', '/api/User/GetSubAccount', {}, token)
    // The cap counts sub-accounts only, while the list includes the main account, hence the one
    // more.
    expect(count.body.TotalCount).toBe(MAX_SUB_ACCOUNTS + 1)
  })
})

describe('account cancellation', () => {
  it('records one pending request and keeps the account usable', async () => {
    const token = await shop.login('partner')
    // The second request gets the same success answer as the first, but must not add a second row.
    for (let i = 0; i < 2; i++) {
      const res = await post('/api/User/AccountLogOut', token)
      expect(res.body).toMatchObject({ ErrCode: 0, ErrMsg: '注销申请已提交，我们将在7个工作日内处理' })
    }
    const rows = shop.db
      .prepare(
        "SELECT c.state FROM account_cancellations c JOIN members m ON m.id = c.member_id WHERE m.account_name = 'partner'",
      )
      .all()
    expect(rows).toEqual([{ state: 'pending' }])
    expect((await get('/api/User/GetAccountInfo', token)).body.ErrCode).toBe(0)
  })
})

describe('the end of a login', () => {
  // Asks GetSubAccount because it refuses a dead token with 401, whereas GetAccountInfo can answer
  // 200 for an account that is gone.
  const alive = async (token: string) => (await get('/api/User/GetSubAccount', token)).status === 200
  const tokenRows = (member: number) =>
    (shop.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE member_id = ?').get(member) as { n: number }).n

  // The last column is the account the new token should belong to, or undefined where no new token
  // is given. Id 5 is the family account itself, whose token rows are counted.
  it.each([
    ['log-out', (t: string) => post('/api/User/SignOut', t), undefined],
    ['a switch to a sub-account', (t: string) => post('/api/User/SubLogin', t, { Id: 6 }), 6],
    ['a switch to the account itself', (t: string) => post('/api/User/SubLogin', t, { Id: 5 }), 5],
  ])('ends the old token and its refresh token at %s; other logins stay', async (_, end, aid) => {
    const old = await shop.login('family')
    const other = await shop.login('family')
    // Counted after both logins, so the rows of the old one are included. With 4 rows here,
    // log-out or a switch to 6 leaves 2, and a switch to 5 brings the count back to 4.
    const before = tokenRows(5)
    const res = await end(old)
    expect(res.body.ErrCode).toBe(0)
    expect(await alive(old)).toBe(false)
    expect(await alive(other)).toBe(true)
    if (aid !== undefined) {
      expect(res.body.AID).toBe(aid)
      expect(await alive(res.body.AccessToken as string)).toBe(true)
    }
    // Both tokens of the old login are gone from the table; a switch to the same account adds two.
    expect(tokenRows(5)).toBe(before - 2 + (aid === 5 ? 2 : 0))
  })

  it.each([
    ['disabled', 1],
    ['cancelled', 2],
  ])('stops the tokens of an account %s by the operator at once', async (_, state) => {
    // A new shop for each case, since the state written below would shut the agent out of later
    // tests.
    const s = await makeShop()
    const token = await s.login('agent')
    const agent = s.db.prepare("SELECT id FROM members WHERE account_name = 'agent'").get() as { id: number }
    expect((await s.call('GET', '/api/User/GetSubAccount', {}, token)).status).toBe(200)
    // Writes only the member's state and leaves the token rows alone, so the refusals below must
    // follow from the state.
    s.db.prepare('UPDATE members SET state = ? WHERE id = ?').run(state, agent.id)
    for (const [method, url] of [
      ['GET', '/api/User/GetSubAccount'],
      ['POST', '/api/User/SubLogin'],
      ['GET', '/api/Order/GetPay'],
      ['GET', '/api/User/GetAccountOrderList'],
    ] as const) {
      // The Id sent is the agent's own, a switch that is otherwise allowed, so the 401 cannot be
      // put down to a wrong Id. The url is passed as the message to show which endpoint failed.
      expect((await s.call(method, url, { Id: agent.id }, token)).status, url).toBe(401)
    }
    // The user centre is told the account is gone, and drops its login.
    expect((await s.call('GET', '/api/User/GetAccountInfo', {}, token)).body.ErrCode).toBe(3)
  })
})
