/*
 * Checks the list rules without a screen, as tables of input and result: the buttons an order's
 * fields give, the tab a query text opens, and what is left of a malformed page.
 */
import { describe, expect, it } from 'vitest'
import { orderButtons, orderPage, tabFromType } from './order'

describe('buttons of an order', () => {
  // Sign adds its button whatever the state, so state 0 with Sign gives two. A state sent as the
  // text '9' counts as 9.
  it.each([
    [{ State: 0, Sign: false, IsComm: false }, ['立即支付']],
    [{ State: 1, Sign: false, IsComm: false }, ['查看详情']],
    [{ State: 2, Sign: true, IsComm: false }, ['确认收货']],
    [{ State: 9, Sign: false, IsComm: false }, ['我要评价']],
    [{ State: 9, Sign: false, IsComm: true }, ['查看详情']],
    [{ State: -1, Sign: false, IsComm: false }, ['查看详情']],
    [{ State: 0, Sign: true, IsComm: false }, ['立即支付', '确认收货']],
    [{ State: '9' as unknown as number, Sign: false, IsComm: false }, ['我要评价']],
  ])('%j → %j', (order, buttons) => {
    expect(orderButtons(order)).toEqual(buttons)
  })
})

describe('tabs and pages', () => {
  // Tabs run from 0 to 4, so '5' and '-1' fall back to 0 just as 'x' does.
  it.each([
    [undefined, 0],
    ['3', 3],
    ['4', 4],
    ['5', 0],
    ['x', 0],
    ['-1', 0],
  ])('type %s opens tab %i', (type, tab) => {
    expect(tabFromType(type)).toBe(tab)
  })
})

describe('a malformed page', () => {
  it.each([
    [undefined, []],
    [{ OrderId: 1 }, []],
    [[null, 3, { OrderId: 1, List: 'x' }], [[]]],
    [[{ OrderId: 2, List: [null, { ProductName: 'a' }] }], [[{ ProductName: 'a' }]]],
  ])('%j keeps the orders and lines that are records', (list, lines) => {
    expect(orderPage(list).map((o) => o.List)).toEqual(lines)
  })
})
