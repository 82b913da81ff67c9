/*
 * Checks balances, ledger, transfers, exchange, payout accounts and redemption by sending requests
 * to one shop and comparing the answers with its tables. The tests share members, balances and a
 * clock that only moves forward, so they depend on running in the order written: for example, the
 * operator's decisions work on applications that earlier redemption tests left pending. For the
 * same reason most of them read a balance first and check the change, not a fixed figure. Requests
 * and answers carry yuan, while the tables and store functions carry fen. Retries with the same
 * key go through a helper of their own, because the key is sent as a header.
 */
import { describe, expect, it } from 'vitest'
import { findByAccountName } from '../src/account/store/members'
import { CoinType, accountFigures, balanceOf, postEntry } from '../src/wallet/store/accounts'
import { CODE_LIFE_MS } from '../src/account/store/sms'
import { decideWithdrawal } from '../src/wallet/store/withdrawals'
import { checkWalletAfterEach, makeShop, wrongCode } from './helpers'

// One member here asks for more recipients in an hour than members may; that limit has its own tests.
const shop = await makeShop({ LOOKUPS_PER_HOUR: '1000' })
checkWalletAfterEach(shop.db)
const { db } = shop
/**
 * An unknown name fails here at once, when the id is read, instead of passing an undefined id on
 * to a query.
 */
const idOf = (name: string) => findByAccountName(db, name)!.id
/**
 * Logged in once and used to the end of the file, so these tokens must outlive the clock advances
 * below, one of which is longer than a day.
 */
const tokens = {
  demo: await shop.login('demo'),
  agent: await shop.login('agent'),
  partner: await shop.login('partner'),
  newbie: await shop.login('newbie'),
}
const get = (url: string, token: string, fields: Record<string, unknown> = {}) =>
  shop.call('GET', url, fields, token)
const post = (url: string, token: string, fields: Record<string, unknown> = {}) =>
  shop.call('POST', url, fields, token)

/** A POST with a request key header. */
async function postKeyed(url: string, token: string, key: string, fields: Record<string, unknown>) {
  // Sent to the app directly, because the post helper above passes fields and a token but no
  // headers. The caller gets only the parsed body, not the status.
  const res = await shop.app.inject({
    method: 'POST',
    url,
    headers: { authorization: `bearer ${token}`, 'idempotency-key': key },
    payload: fields,
  })
  return res.json() as Record<string, unknown>
}

/** Sum of every balance plus what has left through redemption: changes only by recorded top-ups. */
const moneyInSystem = () =>
  (db.prepare('SELECT SUM(amount) FROM wallet_balances').pluck().get() as number) +
  (db
    .prepare("SELECT COALESCE(SUM(amount_fen), 0) FROM withdrawals WHERE state <> 'rejected'")
    .pluck()
    .get() as number)

/**
 * The fields are spread last, so a test can replace a default, such as the page size or the month.
 */
const info = (token: string, fields: Record<string, unknown>) =>
  get('/api/User/GetVirrualInfo', token, { Time: '', PageIndex: 1, PageSize: 12, ...fields })

describe('account figures and logs', () => {
  it.each([
    ['points', CoinType.Points],
    ['earnings', CoinType.Earnings],
    ['welfare fund', CoinType.Welfare],
  ])('the %s log pages through every ledger row, and the figures are the ledger’s', async (_n, coin) => {
    const first = await info(tokens.demo, { CoinType: coin })
    const log = first.body.LogList as {
      DataList: { Money: number }[]
      TotalPageCount: number
      TotalCount: number
    }
    // Counted straight from the table, so the paging is measured against something the endpoint
    // did not compute.
    const rows = db
      .prepare('SELECT COUNT(*) FROM wallet_ledger WHERE member_id = ? AND coin_type = ?')
      .pluck()
      .get(idOf('demo'), coin) as number
    expect(log.TotalCount).toBe(rows)
    // At 12 entries a page, three pages mean at least 25 rows, so the loop below reads a middle
    // page as well as a last one.
    expect(log.TotalPageCount).toBeGreaterThanOrEqual(3)
    // The first page came with the figures; the others come from the separate log endpoint. Both
    // must order and cut the rows alike, or entries would be lost or doubled where the pages meet.
    const all = [...log.DataList]
    for (let p = 2; p <= log.TotalPageCount; p++) {
      const page = await get('/api/User/GetVirrualLogList', tokens.demo, {
        CoinType: coin,
        Time: '',
        PageIndex: p,
        PageSize: 12,
      })
      all.push(...(page.body.DataList as { Money: number }[]))
    }
    expect(all).toHaveLength(rows)
    // Each amount is rounded to whole fen before adding, because yuan fractions are inexact in
    // floating point: 0.29 * 100 gives 28.999999999999996.
    const sumFen = all.reduce((s, e) => s + Math.round(e.Money * 100), 0)
    const f = accountFigures(db, idOf('demo'), coin)
    // The balance must equal the sum of the entries read over all pages, so it cannot drift from
    // the ledger unnoticed.
    expect(Math.round((first.body.Balance as number) * 100)).toBe(sumFen)
    expect(f.balance).toBe(balanceOf(db, idOf('demo'), coin))
    expect([first.body.Total, first.body.Other]).toEqual([f.total / 100, f.other / 100])
    // With entries of one sign only, the sum above would not show that outgoing amounts are listed
    // as negative.
    expect(all.some((e) => e.Money < 0) && all.some((e) => e.Money > 0)).toBe(true)
    console.log(`coin ${coin}: ${rows} entries on ${log.TotalPageCount} pages, balance ${first.body.Balance}`)
  })

  it('the voucher account answers its own balance and, as its total, the accumulated earnings', async () => {
    const vouchers = await info(tokens.demo, { CoinType: CoinType.Vouchers })
    const earnings = await info(tokens.demo, { CoinType: CoinType.Earnings })
    const own = accountFigures(db, idOf('demo'), CoinType.Vouchers)
    // Only the balance is compared with the account's own figures, since the total is taken from
    // the earnings account.
    expect(vouchers.body.Balance).toBe(own.balance / 100)
    // one "累计券收益" figure on every screen that shows it
    expect(vouchers.body.Total).toBe(earnings.body.Total)
  })

  it('limits the log to a month in China time, and -1 paging gives the figures only', async () => {
    const member = idOf('partner')
    // Months count from 0 here, so 2 is March. In UTC both entries fall on 31 March, at 16:30 and
    // 15:30, and a month cut in UTC would put them together. China is 8 hours ahead, which makes
    // them 00:30 on 1 April and 23:30 on 31 March.
    const at = Date.UTC(2029, 2, 31, 16, 30) // 2029-04-01 00:30 in China
    // db.transaction returns a function, hence the call at the end. Both entries are written
    // together or not at all.
    db.transaction(() => {
      postEntry(db, {
        memberId: member,
        coinType: CoinType.Welfare,
        amount: 700,
        kind: 'test',
        title: '四月',
        now: at,
      })
      postEntry(db, {
        memberId: member,
        coinType: CoinType.Welfare,
        amount: 300,
        kind: 'test',
        title: '三月',
        now: at - 3600_000,
      })
    })()
    const april = await get('/api/User/GetVirrualLogList', tokens.partner, {
      CoinType: 3,
      Time: '2029-04',
      PageIndex: 1,
      PageSize: 12,
    })
    expect(april.body).toMatchObject({
      DataList: [{ Title: '四月', Money: 7, Time: '2029-04-01 00:30:00' }],
      TotalPageCount: 1,
    })
    const march = await get('/api/User/GetVirrualLogList', tokens.partner, {
      CoinType: 3,
      Time: '2029-03',
      PageIndex: 1,
      PageSize: 12,
    })
    expect((march.body.DataList as { Title: string }[]).map((e) => e.Title)).toEqual(['三月'])
    const figures = await info(tokens.partner, { CoinType: 3, PageIndex: -1, PageSize: -1 })
    // The 10 is the 700 and 300 fen posted above and nothing else, so this holds only while
    // partner has no other welfare entries. The page count is 0 although entries exist, as no page
    // was asked for.
    expect(figures.body).toMatchObject({
      Total: 10,
      Balance: 10,
      Other: 0,
      LogList: { DataList: [], TotalPageCount: 0 },
    })
  })

  // Each row spoils one field of an otherwise valid request. Page 0 is refused even though -1 has
  // a meaning of its own.
  it.each([
    [{ CoinType: 2 }, '账户类型不正确'],
    [{ CoinType: 1, Time: '2029-13' }, '月份格式不正确'],
    [{ CoinType: 1, PageIndex: 0 }, '页码不正确'],
  ])('refuses %j', async (fields, msg) => {
    expect((await info(tokens.demo, fields)).body).toMatchObject({ ErrCode: -1, ErrMsg: msg })
  })
})

describe('transfers', () => {
  const points = '/api/User/OBBalanceToOther'
  const vouchers = '/api/User/BalanceToOther'

  // '1e3' would pass a plain number conversion as 1000, so the amount has to be judged by its
  // text. Unknown, unbound and cancelled recipients all get the same message. 15888.89 is one fen
  // more than the 15888.88 points demo starts with.
  it.each([
    ['no recipient', { Money: '1', AccountName: '' }, '请输入接收会员编号或手机号'],
    ['no amount', { Money: '', AccountName: 'agent' }, '请输入转账金额'],
    ['a negative amount', { Money: '-1', AccountName: 'agent' }, '转账金额必须大于0'],
    ['zero', { Money: '0.00', AccountName: 'agent' }, '转账金额必须大于0'],
    ['three decimals', { Money: '1.005', AccountName: 'agent' }, '转账金额最多保留两位小数'],
    ['not a number', { Money: '1e3', AccountName: 'agent' }, '转账金额格式不正确'],
    ['an unknown member', { Money: '1', AccountName: 'nobody' }, '接收会员不存在，请核对会员编号或手机号'],
    [
      'an unbound mobile number',
      { Money: '1', AccountName: '13900000000' },
      '接收会员不存在，请核对会员编号或手机号',
    ],
    ['a cancelled member', { Money: '1', AccountName: 'closed' }, '接收会员不存在，请核对会员编号或手机号'],
    ['oneself by number', { Money: '1', AccountName: 'demo' }, '不能转账给自己'],
    ['oneself by mobile', { Money: '1', AccountName: '13800000001' }, '不能转账给自己'],
    ['more than the balance', { Money: '15888.89', AccountName: 'agent' }, '可用积分不足'],
  ])('refuses %s, at the check and at the transfer, moving nothing', async (_n, fields, msg) => {
    // The sum alone would miss a transfer, since moving money between two members leaves it
    // unchanged. The number of ledger rows would give such a move away.
    const before = moneyInSystem()
    const ledger = db.prepare('SELECT COUNT(*) FROM wallet_ledger').pluck().get()
    // Type 0 asks for the check and Type 1 for the transfer itself. Both must refuse, because a
    // client can send Type 1 without having checked first.
    for (const Type of [0, 1]) {
      expect((await post(points, tokens.demo, { ...fields, Type })).body).toMatchObject({
        ErrCode: -1,
        ErrMsg: msg,
      })
    }
    expect([moneyInSystem(), db.prepare('SELECT COUNT(*) FROM wallet_ledger').pluck().get()]).toEqual([
      before,
      ledger,
    ])
  })

  it('names the recipient by mobile number, then moves the amount with a ledger row on each side', async () => {
    const check = await post(points, tokens.demo, { Money: '12.34', Type: 0, AccountName: '13800000002' })
    // The check answers with the recipient's name, so the sender can see whom the mobile number
    // belongs to before any money moves.
    expect(check.body).toMatchObject({ ErrCode: 0, ResultData: '王代理' })
    const [demoBefore, agentBefore] = [idOf('demo'), idOf('agent')].map((m) =>
      balanceOf(db, m, CoinType.Points),
    )
    expect(check.body.ErrMsg).toBe('')
    expect(balanceOf(db, idOf('demo'), CoinType.Points)).toBe(demoBefore)

    const done = await post(points, tokens.demo, { Money: '12.34', Type: 1, AccountName: '13800000002' })
    expect(done.body).toMatchObject({ ErrCode: 0, ErrMsg: '转账成功' })
    // 12.34 yuan is 1234 fen, taken from one side and added to the other, so the total in the
    // system stays the same.
    expect(balanceOf(db, idOf('demo'), CoinType.Points)).toBe(demoBefore - 1234)
    expect(balanceOf(db, idOf('agent'), CoinType.Points)).toBe(agentBefore + 1234)
    const theirs = await info(tokens.agent, { CoinType: 1 })
    // The newest entry comes first in the log, so the transfer just made is at index 0. The
    // recipient's entry names the sender and the sender's member number.
    expect((theirs.body.LogList as { DataList: unknown[] }).DataList[0]).toMatchObject({
      Title: '积分转入',
      Money: 12.34,
      Remarks: '来自小明(demo)',
    })
    const mine = await info(tokens.demo, { CoinType: 1 })
    expect((mine.body.LogList as { DataList: unknown[] }).DataList[0]).toMatchObject({
      Title: '积分转出',
      Money: -12.34,
    })
  })

  it('moves vouchers between the earnings accounts, by member number', async () => {
    const before = balanceOf(db, idOf('partner'), CoinType.Earnings)
    expect(
      (await post(vouchers, tokens.demo, { Money: '5', Type: 1, AccountName: 'partner' })).body.ErrCode,
    ).toBe(0)
    expect(balanceOf(db, idOf('partner'), CoinType.Earnings)).toBe(before + 500)
    // Only a check, refused as long as partner can spend less than 5.01. Any earlier test that
    // adds earnings to partner beyond the 5 received above would make this line fail.
    expect(
      (await post(vouchers, tokens.partner, { Money: '5.01', Type: 0, AccountName: 'demo' })).body,
    ).toMatchObject({
      ErrMsg: '可用消费券不足',
    })
  })

  it('moves money once when the same key comes twice, also at the same time', async () => {
    const fields = { Money: '1.11', Type: 1, AccountName: 'agent' }
    const before = balanceOf(db, idOf('demo'), CoinType.Points)
    const key = 'k-transfer-0000000001'
    // Both requests are started before either is answered, so the second cannot count on a
    // finished answer already stored under the key. The third, sent afterwards, covers the plain
    // retry.
    const answers = await Promise.all([
      postKeyed(points, tokens.demo, key, fields),
      postKeyed(points, tokens.demo, key, fields),
    ])
    answers.push(await postKeyed(points, tokens.demo, key, fields))
    // A repeat must get the same success answer as the first request, not an error, so a client
    // that lost the first answer can simply send again.
    expect(answers.map((a) => [a.ErrCode, a.ErrMsg])).toEqual(answers.map(() => [0, '转账成功']))
    expect(balanceOf(db, idOf('demo'), CoinType.Points)).toBe(before - 111)
    // Another key is another transfer; the same key with other fields is refused.
    await postKeyed(points, tokens.demo, 'k-transfer-0000000002', fields)
    // 1.11 for the first key and 1.11 for the second make 222 fen, although four requests have
    // been sent by now.
    expect(balanceOf(db, idOf('demo'), CoinType.Points)).toBe(before - 222)
    // Replaying the old answer here would tell the sender that 2 yuan had moved when 1.11 did, so
    // changed fields are refused.
    expect(await postKeyed(points, tokens.demo, key, { ...fields, Money: '2' })).toMatchObject({
      ErrCode: -1,
      ErrMsg: '该请求标识已用于其他操作',
    })
    // A day later the key is forgotten.
    shop.clock.advance(24 * 3600 * 1000 + 1)
    await postKeyed(points, tokens.demo, key, fields)
    // Three transfers of 111 fen counted: the first key, the second key, and the first key again
    // after its day had passed.
    expect(balanceOf(db, idOf('demo'), CoinType.Points)).toBe(before - 333)
    console.log(
      `one key sent 3 times moved 1.11 once; ${before - balanceOf(db, idOf('demo'), CoinType.Points)} fen in all`,
    )
  })

  // A check moves nothing: it keeps no answer under its key, and asking twice checks twice.
  it('keeps nothing for a transfer check that came with a key', async () => {
    const key = 'k-check-then-move-01'
    const before = balanceOf(db, idOf('demo'), CoinType.Points)
    const check = await postKeyed(points, tokens.demo, key, { Money: '1', Type: 0, AccountName: 'agent' })
    expect(check).toMatchObject({ ErrCode: 0, ResultData: expect.any(String) })
    // Same key, but Type is now 1. Had the check stored its answer, this request would be refused
    // as a key used for another operation.
    const moved = await postKeyed(points, tokens.demo, key, { Money: '1', Type: 1, AccountName: 'agent' })
    expect([moved.ErrCode, moved.ErrMsg]).toEqual([0, '转账成功'])
    expect(balanceOf(db, idOf('demo'), CoinType.Points)).toBe(before - 100)
  })

  it('keeps keys per member: another member’s key of the same text is theirs', async () => {
    const key = 'k-shared-text-000001'
    const a = await postKeyed(points, tokens.demo, key, { Money: '1', Type: 1, AccountName: 'partner' })
    const b = await postKeyed(points, tokens.agent, key, { Money: '1', Type: 1, AccountName: 'partner' })
    expect([a.ErrCode, b.ErrCode]).toEqual([0, 0])
    // A malformed key is refused outright. Ignoring it would carry out the transfer without the
    // protection the client asked for.
    expect(
      await postKeyed(points, tokens.demo, 'short', { Money: '1', Type: 1, AccountName: 'partner' }),
    ).toMatchObject({
      ErrMsg: '请求标识格式不正确',
    })
  })
})

describe('exchange', () => {
  it('turns vouchers into as many points, once per key, and refuses more than the balance', async () => {
    const [v, p] = [CoinType.Vouchers, CoinType.Points].map((c) => balanceOf(db, idOf('agent'), c))
    // Both rounds send the same key and must both report success, while the balances below show a
    // single exchange of 100.50, or 10050 fen.
    for (let i = 0; i < 2; i++)
      expect(
        await postKeyed('/api/User/BalanceExchange', tokens.agent, 'k-exchange-00000001', {
          Money: '100.50',
        }),
      ).toMatchObject({
        ErrCode: 0,
        ErrMsg: '兑换成功',
      })
    expect([CoinType.Vouchers, CoinType.Points].map((c) => balanceOf(db, idOf('agent'), c))).toEqual([
      v - 10050,
      p + 10050,
    ])
    // v is in fen but Money is read as yuan, so this asks for a hundred times the balance the
    // agent started with, which is more than is left.
    expect((await post('/api/User/BalanceExchange', tokens.agent, { Money: String(v) })).body).toMatchObject({
      ErrMsg: '可用收益不足',
    })
  })
})

describe('payout accounts', () => {
  it('lists the banks and binds a card whose number never comes back beyond its last four digits', async () => {
    const banks = (await get('/api/User/GetBanks', tokens.partner)).body as unknown as {
      Id: number
      Name: string
    }[]
    expect(banks[0]).toEqual({ Id: 1, Name: '中国工商银行' })
    // The card number is sent with spaces, as people type it, and is accepted. The bank is picked
    // by its Id from the list just read, the fourth entry, whose name comes back below.
    const bind = await post('/api/User/UpdateBankInfo', tokens.partner, {
      TrueName: '李娜',
      Subbranch: '上海浦东支行',
      BankType: banks[3].Id,
      Bank: '6217 0012 3456 7890 123',
    })
    expect(bind.body).toMatchObject({ ErrCode: 0, ErrMsg: '绑定成功' })
    const w = await get('/api/User/GetWithdrawalInfo', tokens.partner)
    // Compares the whole list, so partner must have had no card before this test.
    expect(w.body.BankList).toEqual([
      { Id: expect.any(Number), Name: '中国建设银行(尾号0123)', Num: '**** **** **** 0123' },
    ])
    // Searches the whole answer, not just the card list, for digits from the start and the middle
    // of the number, so a leak in another field is caught too.
    expect(JSON.stringify(w.body)).not.toMatch(/6217|456789/)
  })

  it('takes the bank the app offers before the list comes (Id 0) for the bank of that name', async () => {
    // BankType arrives as the text '0', which is no Id in the bank list. The card must end up
    // under 中国工商银行, whose Id in the list is 1.
    const bind = await post('/api/User/UpdateBankInfo', tokens.agent, {
      TrueName: '王强',
      Subbranch: '杭州文三路支行',
      BankType: '0',
      Bank: '6222021234567890',
    })
    expect(bind.body).toMatchObject({ ErrCode: 0 })
    const w = await get('/api/User/GetWithdrawalInfo', tokens.agent)
    // Asks only that the card is among the agent's cards, so others in the list do not matter.
    expect(w.body.BankList).toContainEqual(expect.objectContaining({ Name: '中国工商银行(尾号7890)' }))
  })

  it.each([
    [{ Bank: '1234' }, '银行账号格式不正确'],
    [{ BankType: 999 }, '请选择开卡银行'],
    [{ TrueName: '' }, '真实姓名不能为空'],
  ])('refuses a card with %j', async (fields, msg) => {
    // A complete, acceptable card. Each case replaces one field, so the message can only be about
    // that field.
    const base = { TrueName: '李娜', Subbranch: '支行', BankType: 1, Bank: '6217001234567890' }
    expect(
      (await post('/api/User/UpdateBankInfo', tokens.partner, { ...base, ...fields })).body,
    ).toMatchObject({ ErrMsg: msg })
  })

  it('binds an Alipay account and shows it back', async () => {
    expect(
      (await post('/api/User/UpdateAlipay', tokens.partner, { TrueName: '李娜', Alipay: 'nope' })).body,
    ).toMatchObject({
      ErrMsg: '支付宝账号格式不正确',
    })
    await post('/api/User/UpdateAlipay', tokens.partner, { TrueName: '李娜', Alipay: 'lina@example.com' })
    expect((await get('/api/User/GetAlipay', tokens.partner)).body).toMatchObject({
      Alipay: 'lina@example.com',
      TrueName: '李娜',
    })
  })

  it('gives the seeded payout accounts: two cards for demo, Alipay for agent, no number for newbie', async () => {
    const demo = await get('/api/User/GetWithdrawalInfo', tokens.demo)
    // Later tests lean on these facts: demo has no Alipay account, which a redemption case expects
    // to be refused, and its first card is the one ending in 3445.
    expect(demo.body).toMatchObject({
      IsOpenTransfers: true,
      IsAlipayTransfers: true,
      IsBankTransfers: true,
      Alipay: '',
      Mobile: '13800000001',
      BankList: [{ Name: '中国工商银行(尾号3445)' }, { Name: '招商银行(尾号7788)' }],
    })
    expect((demo.body.List as string[]).length).toBeGreaterThan(0)
    expect((await get('/api/User/GetWithdrawalInfo', tokens.agent)).body).toMatchObject({
      Alipay: 'wangqiang@example.com',
    })
    // newbie holds 500, enough for the smallest redemption, so when one is refused later the cause
    // is the missing number and not the balance.
    expect((await get('/api/User/GetWithdrawalInfo', tokens.newbie)).body).toMatchObject({
      Mobile: '',
      Balance: 500,
    })
  })
})

describe('redemption', () => {
  const create = '/api/User/WithdrawalCreate'
  // Moves the clock on by 61 seconds after each sending, so two codes for one number are always
  // more than a minute apart. The code returned is therefore already 61 seconds old and must still
  // be valid when a test uses it.
  const sendCode = async (token: string, mobile: string) => {
    expect((await post('/api/Common/SendSMS', token, { Mobile: mobile, Type: 3 })).body.ErrCode).toBe(0)
    shop.clock.advance(61_000)
    return shop.lastCode(mobile)
  }
  // get returns the first row only, so this is the member's card with the lowest id, whatever is
  // bound later.
  const cardOf = (name: string) =>
    db.prepare('SELECT id FROM bank_cards WHERE member_id = ? ORDER BY id').pluck().get(idOf(name)) as number

  it('holds the amount out of the balance with the code sent to the bound number, and lists the application', async () => {
    const before = balanceOf(db, idOf('demo'), CoinType.Vouchers)
    const code = await sendCode(tokens.demo, '13800000001')
    const res = await post(create, tokens.demo, {
      Commission: '200',
      Type: 1,
      BankID: String(cardOf('demo')),
      Code: code,
    })
    expect(res.body).toMatchObject({ ErrCode: 0, ErrMsg: '核销申请已提交' })
    // The amount leaves the balance when the application is made, not when it is settled, so the
    // same vouchers cannot be applied for twice while one is pending.
    expect(balanceOf(db, idOf('demo'), CoinType.Vouchers)).toBe(before - 20000)
    // CoinType -1 asks for the list of applications instead of a ledger, together with the voucher
    // balance.
    const history = await info(tokens.demo, { CoinType: -1 })
    expect(history.body.Balance).toBe((before - 20000) / 100)
    // Money is positive here, unlike an outgoing ledger entry. BankPoundage is listed beside it,
    // but the balance fell by 200 and not by 202.
    expect((history.body.LogList as { DataList: unknown[] }).DataList[0]).toMatchObject({
      Title: res.body.ResultData,
      Money: 200,
      BankPoundage: 2,
      State: '待结算',
      Remarks: '中国工商银行(尾号3445)',
    })
    // At 12 a page, two pages mean that demo has at least 13 applications.
    expect((history.body.LogList as { TotalPageCount: number }).TotalPageCount).toBeGreaterThanOrEqual(2)
  })

  it.each([
    ['a wrong code', async (code: string) => wrongCode(code)],
    [
      'a used code',
      async (code: string) => {
        // Spends the code on a real application first, which must succeed. Type 2 needs neither a
        // card nor an Alipay account, so the code is the only thing that can fail afterwards.
        expect(
          (await post(create, tokens.demo, { Commission: '100', Type: 2, BankID: '', Code: code })).body
            .ErrCode,
        ).toBe(0)
        return code
      },
    ],
    [
      'an expired code',
      async (code: string) => {
        // The code is already 61 seconds old when it gets here, so a full lifetime more puts it
        // past its end.
        shop.clock.advance(CODE_LIFE_MS)
        return code
      },
    ],
  ])('with %s moves nothing', async (_n, prepare) => {
    const code = await prepare(await sendCode(tokens.demo, '13800000001'))
    // Read after prepare, because the used-code case makes a real application of its own. Read
    // earlier, those 10000 fen and that row would look like the work of the refused request.
    const balance = balanceOf(db, idOf('demo'), CoinType.Vouchers)
    const count = db.prepare('SELECT COUNT(*) FROM withdrawals').pluck().get()
    const res = await post(create, tokens.demo, { Commission: '100', Type: 2, BankID: '', Code: code })
    expect(res.body.ErrCode).toBe(-1)
    console.log(`redemption with ${_n}: ${res.body.ErrMsg}`)
    expect([
      balanceOf(db, idOf('demo'), CoinType.Vouchers),
      db.prepare('SELECT COUNT(*) FROM withdrawals').pluck().get(),
    ]).toEqual([balance, count])
  })

  // 99.99 and 50000.01 lie one fen outside the limits. The second is also far above the balance,
  // so its message shows that the limits are checked before the balance. 'agent-card' stands for
  // an id that is not known until the test runs.
  it.each([
    [{ Commission: '99.99' }, '单笔核销金额不能低于100.00元'],
    [{ Commission: '50000.01' }, '单笔核销金额不能超过50000.00元'],
    [{ Commission: '3000' }, '可核销余额不足'],
    [{ Type: 0 }, '请先绑定支付宝账户'],
    [{ Type: 1, BankID: '-1' }, '请选择银行卡'],
    [{ Type: 1, BankID: 'agent-card' }, '银行卡不存在'],
  ])('refuses %j before the code is used', async (fields, msg) => {
    const code = await sendCode(tokens.demo, '13800000001')
    // A valid application in which the case replaces one or two fields.
    const f = { Commission: '100', Type: 2, BankID: '', Code: code, ...fields }
    if (f.BankID === 'agent-card') {
      // another member's card
      await post('/api/User/UpdateBankInfo', tokens.agent, {
        TrueName: '王强',
        Subbranch: '支行',
        BankType: 2,
        Bank: '6228480000000001',
      })
      // Any card of the agent will do, as the point is only that it does not belong to demo.
      f.BankID = String(cardOf('agent'))
    }
    expect((await post(create, tokens.demo, f)).body).toMatchObject({ ErrCode: -1, ErrMsg: msg })
    // The same code now pays for a valid application, which it could not do if the refusal had
    // used it up. Each of the six cases thus takes 100 out of demo's vouchers and leaves one more
    // application pending.
    expect(
      (await post(create, tokens.demo, { Commission: '100', Type: 2, BankID: '', Code: code })).body.ErrCode,
    ).toBe(0)
  })

  it('is settled or rejected once by the operator; a rejection gives the held amount back', async () => {
    // Oldest first. The test needs two pending applications, which the redemption tests above
    // provide.
    const pending = () =>
      db
        .prepare(
          "SELECT id, amount_fen FROM withdrawals WHERE member_id = ? AND state = 'pending' ORDER BY id",
        )
        .all(idOf('demo')) as { id: number; amount_fen: number }[]
    const [first, second] = pending()
    const before = balanceOf(db, idOf('demo'), CoinType.Vouchers)
    const total = moneyInSystem()
    expect(decideWithdrawal(db, first.id, 'settle', '', shop.clock.now).state).toBe('settled')
    // Settling changes no balance, since the amount was already taken when the application was
    // made.
    expect(balanceOf(db, idOf('demo'), CoinType.Vouchers)).toBe(before)
    expect(decideWithdrawal(db, second.id, 'reject', '户名不符', shop.clock.now).state).toBe('rejected')
    expect(balanceOf(db, idOf('demo'), CoinType.Vouchers)).toBe(before + second.amount_fen)
    // The returned amount is back in the balance, no longer out through redemption.
    expect(moneyInSystem()).toBe(total)
    // A decision is final in both directions. Rejecting a settled application, or deciding a
    // rejected one again, could otherwise pay the same amount out and also give it back; the
    // balance read afterwards shows that neither attempt moved anything.
    expect(() => decideWithdrawal(db, second.id, 'settle', '', shop.clock.now)).toThrow('该申请已驳回')
    expect(() => decideWithdrawal(db, first.id, 'reject', '', shop.clock.now)).toThrow('该申请已结算')
    expect(balanceOf(db, idOf('demo'), CoinType.Vouchers)).toBe(before + second.amount_fen)
    // A page of 100 instead of 12, so that the rejected application, one of the older ones, is not
    // left on a later page.
    const history = await info(tokens.demo, { CoinType: -1, PageSize: 100 })
    const states = (history.body.LogList as { DataList: { State: string }[] }).DataList.map((e) => e.State)
    expect(states).toContain('已驳回（户名不符）')
    const f = accountFigures(db, idOf('demo'), CoinType.Vouchers)
    // A returned hold lowers what was used; it adds nothing to what came in.
    expect(f.total - f.other).toBe(f.balance)
  })

  it('asks a member without a bound number for one', async () => {
    // No code was ever sent to this member, so the message also shows that the missing number is
    // reported before the code is looked at.
    expect(
      (await post(create, tokens.newbie, { Commission: '100', Type: 2, BankID: '', Code: '123456' })).body,
    ).toMatchObject({
      ErrMsg: '您还未绑定手机号',
    })
  })

  it('answers a repeated key with the first application, the code used once', async () => {
    const code = await sendCode(tokens.demo, '13800000001')
    const before = balanceOf(db, idOf('demo'), CoinType.Vouchers)
    const fields = { Commission: '100', Type: 2, BankID: '', Code: code }
    const a = await postKeyed(create, tokens.demo, 'k-withdrawal-000001', fields)
    const b = await postKeyed(create, tokens.demo, 'k-withdrawal-000001', fields)
    // The answers match in full, including the application number. Without the key the second
    // request would fail, because its code is already used.
    expect(b).toEqual(a)
    expect(balanceOf(db, idOf('demo'), CoinType.Vouchers)).toBe(before - 10000)
  })
})

describe("another member's wallet", () => {
  it('is never read: each log is the caller’s own', async () => {
    const code = await (async () => {
      // Sent without the clock advance of the redemption helper, since the agent needs only this
      // one code.
      await post('/api/Common/SendSMS', tokens.agent, { Mobile: '13800000002', Type: 3 })
      return shop.lastCode('13800000002')
    })()
    await post('/api/User/WithdrawalCreate', tokens.agent, {
      Commission: '100',
      Type: 0,
      BankID: '',
      Code: code,
    })
    const agentNos = db
      .prepare('SELECT withdrawal_no FROM withdrawals WHERE member_id = ?')
      .pluck()
      .all(idOf('agent'))
    // Makes sure there is a number to search for; with no application the checks below would have
    // nothing to find.
    expect(agentNos.length).toBe(1)
    for (const coin of [1, 0, -1, 3]) {
      // The text search covers the first 100 entries of each log, while TotalCount is compared
      // over the whole log.
      const page = await get('/api/User/GetVirrualLogList', tokens.demo, {
        CoinType: coin,
        Time: '',
        PageIndex: 1,
        PageSize: 100,
      })
      // Searched as text, so the agent's application number is found in whichever field it might
      // appear.
      const text = JSON.stringify(page.body)
      expect(text).not.toContain(agentNos[0] as string)
      // The applications, asked for with -1, live in a table of their own, so their count comes
      // from there and not from the ledger.
      expect(page.body.TotalCount).toBe(
        coin === -1
          ? db.prepare('SELECT COUNT(*) FROM withdrawals WHERE member_id = ?').pluck().get(idOf('demo'))
          : db
              .prepare('SELECT COUNT(*) FROM wallet_ledger WHERE member_id = ? AND coin_type = ?')
              .pluck()
              .get(idOf('demo'), coin),
      )
    }
    expect(JSON.stringify((await get('/api/User/GetWithdrawalInfo', tokens.demo)).body)).not.toContain(
      'wangqiang',
    )
    console.log(`demo's four logs read: none of agent's ${agentNos.length} application(s) or account shown`)
  })
})
