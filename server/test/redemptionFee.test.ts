/*
 * Redeems vouchers through the HTTP API at amounts around the fee's turning point, then compares
 * the fee in the member's history with the one stored in the database. The cases share one shop,
 * member and clock, so each leaves its record and its spending to the next.
 */
import { describe, expect, it } from 'vitest'
import { findByAccountName } from '../src/account/store/members'
import { CoinType, postEntry } from '../src/wallet/store/accounts'
import { checkWalletAfterEach, makeShop } from './helpers'

// The default rule: 1% of the amount, at least 2 yuan, for 100 to 50000 yuan. At 200 yuan the two
// parts agree, so the amounts below sit on both sides of that point and at both limits.
const shop = await makeShop()
checkWalletAfterEach(shop.db)
const { db } = shop
const agent = findByAccountName(db, 'agent')!.id
const token = await shop.login('agent')

// Enough vouchers for every case of the table, the largest amount included.
db.transaction(() =>
  postEntry(db, {
    memberId: agent,
    coinType: CoinType.Vouchers,
    amount: 10_000_000,
    kind: 'seed',
    now: shop.clock.now,
  }),
)()

/**
 * Takes the amount in yuan as text and returns the withdrawal number. The clock moves 61 seconds
 * after sending, so the next case can ask for a code again.
 */
async function redeem(commission: string) {
  const sent = await shop.call('POST', '/api/Common/SendSMS', { Mobile: '13800000002', Type: 3 }, token)
  expect(sent.body.ErrCode).toBe(0)
  shop.clock.advance(61_000)
  const res = await shop.call(
    'POST',
    '/api/User/WithdrawalCreate',
    { Commission: commission, Type: 0, BankID: '', Code: shop.lastCode('13800000002') },
    token,
  )
  expect(res.body).toMatchObject({ ErrCode: 0 })
  return res.body.ResultData as string
}

describe('the redemption fee', () => {
  // At 200.50 yuan 1% is 200.5 fen, rounded up to 201. The cases redeem 52185.05 yuan in all,
  // which the seeded vouchers must cover.
  it.each([
    ['the smallest amount, where 1% is below the minimum', '100', 2],
    ['an amount whose 1% is just below the minimum', '199.99', 2],
    ['the amount where 1% equals the minimum', '200', 2],
    ['an amount whose 1% is just above the minimum', '200.50', 2.01],
    ['an amount above the minimum', '250', 2.5],
    ['an amount whose 1% is rounded to the fen', '1234.56', 12.35],
    ['the largest amount', '50000', 500],
  ])('at %s (%s yuan) is %s yuan, taken from the amount', async (_n, commission, fee) => {
    const no = await redeem(commission)
    const history = await shop.call(
      'GET',
      '/api/User/GetVirrualInfo',
      { CoinType: -1, Time: '', PageIndex: 1, PageSize: 12 },
      token,
    )
    const records = (
      history.body.LogList as { DataList: { Title: string; Money: number; BankPoundage: number }[] }
    ).DataList
    // Earlier cases are in the same list, so the record is found by its number.
    expect(records.find((r) => r.Title === no)).toMatchObject({
      Money: Number(commission),
      BankPoundage: fee,
    })
    // Rounding is needed because 2.01 * 100 gives 200.99999999999997 in floating point.
    expect(db.prepare('SELECT fee_fen FROM withdrawals WHERE withdrawal_no = ?').pluck().get(no)).toBe(
      Math.round(fee * 100),
    )
  })
})
