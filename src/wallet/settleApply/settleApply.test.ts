/*
 * Tables for the rules behind the redemption application, called directly with no screen or
 * server: the kinds taken from the flags, the card list with its extra entry, the Alipay row, and
 * the checks that end in a toast or a request. The refusal cases start from one valid form and
 * spoil part of it, so the toast tells which check spoke first.
 */
import { describe, expect, it } from 'vitest'
import type { PayoutCard } from '@/wallet/api'
import { alipayRow, applyStep, cardPick, payoutCards, payoutKinds, type ApplyForm } from './settleApply'

describe('payout kinds from the flags', () => {
  // The cast lets values that are not booleans through, which the last row needs.
  const flags = (IsOpenTransfers: unknown, IsAlipayTransfers: unknown, IsBankTransfers: unknown) =>
    ({ IsOpenTransfers, IsAlipayTransfers, IsBankTransfers }) as Parameters<typeof payoutKinds>[0]
  it.each([
    [flags(true, true, true), [2, 0, 1]],
    [flags(false, true, true), [0, 1]],
    [flags(true, false, true), [2, 1]],
    [flags(false, false, true), [1]],
    [flags(true, false, false), [2]],
    [flags(false, false, false), []],
    // Only a true flag offers its kind.
    [flags('true', 1, undefined), []],
  ])('%j offers %j', (info, ids) => {
    // The ids come in display order and not by number: WeChat change is 2, Alipay 0 and bank card
    // 1.
    expect(payoutKinds(info).map((k) => k.id)).toEqual(ids)
  })

  it('labels the kinds', () => {
    expect(payoutKinds(flags(true, true, true)).map((k) => k.label)).toEqual(['微信零钱', '支付宝', '银行卡'])
  })
})

describe('payout accounts', () => {
  const card = (Id: number, Name: string): PayoutCard => ({ Id, Name, Num: '****' + Id })

  it('follows the bound cards with the entry for a new one; no cards, no entry', () => {
    expect(
      payoutCards([card(7, '工商银行(3445)'), card(9, '招商银行(7788)')]).map((c) => [c.Id, c.Name]),
    ).toEqual([
      [7, '工商银行(3445)'],
      [9, '招商银行(7788)'],
      ['-1', '绑定新银行卡'],
    ])
    expect(payoutCards([])).toEqual([])
    expect(payoutCards(undefined)).toEqual([])
  })

  it('opens the binding for the last entry and chooses any other', () => {
    const banks = payoutCards([card(7, 'a'), card(9, 'b')])
    // Two cards and the added entry make indexes 0 to 2, and just the last one carries the
    // new-card id.
    expect([0, 1, 2].map((i) => cardPick(banks, i))).toEqual(['choose', 'choose', 'bind'])
  })

  it.each([
    [
      { Alipay: 'a***@mail.com', TrueName: '王代理' },
      { Alipay: 'a***@mail.com', TrueName: '王代理' },
    ],
    [{ Alipay: '', TrueName: '' }, { Alipay: '绑定支付宝账户' }],
    [{}, { Alipay: '绑定支付宝账户' }],
  ])('the Alipay row of %j', (info, row) => {
    expect(alipayRow(info)).toEqual(row)
  })
})

describe('application checks, in order', () => {
  const bank = { id: 1, label: '银行卡' }
  const card: PayoutCard = { Id: 7, Name: '工商银行', Num: '' }
  // The amount is empty and the form still counts as valid, since `applyStep` doesn't check the
  // amount.
  const ok: ApplyForm = { kind: bank, card, money: '', txtCode: '123456' }

  it.each([
    ['kinds not there yet', { kind: { id: -1, label: '' }, txtCode: '' }, '请选择核销方式', 'none'],
    ['no kind at all', { kind: undefined }, '请选择核销方式', 'none'],
    ['bank without a card, before the code', { card: undefined, txtCode: '' }, '请先绑定银行卡', 'none'],
    [
      'bank on the new-card entry',
      { card: { Id: '-1', Name: '绑定新银行卡', Num: '' } },
      '请先绑定银行卡',
      'none',
    ],
    ['no code', { txtCode: '' }, '未输入验证码', 'error'],
  ] as const)('%s', (_n, over, toast, icon) => {
    // An `undefined` in `over` still replaces the valid field, because spreading copies it; that
    // is how the card or the kind goes missing.
    expect(applyStep({ ...ok, ...over })).toEqual({ toast, icon })
  })

  it.each([
    ['bank card: the card id', ok, { Commission: '', Type: 1, BankID: '7', Code: '123456' }],
    [
      'Alipay: no card, amount as typed',
      { ...ok, kind: { id: 0, label: '支付宝' }, card: undefined, money: '0' },
      { Commission: '0', Type: 0, BankID: '', Code: '123456' },
    ],
    [
      'WeChat change: the card left out',
      { ...ok, kind: { id: 2, label: '微信零钱' }, money: '99999.99' },
      { Commission: '99999.99', Type: 2, BankID: '', Code: '123456' },
    ],
  ])('%s', (_n, form, send) => {
    // The WeChat form still holds card 7, yet its `BankID` is empty: the card goes out for the
    // bank kind alone, and then as text.
    expect(applyStep(form)).toEqual({ send })
  })
})
