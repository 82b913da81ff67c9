/*
 * Checks the cart through its HTTP operations: adding, checking before an immediate purchase,
 * changing quantities, listing and deleting. Two members, demo and agent, share one shop, so the
 * tests can show that neither reaches the other's lines. Carts are not emptied between tests; each
 * test makes goods of its own with addGoods and looks up its lines by their goods id. Refusals
 * arrive as a negative ErrCode, often with the exact message compared.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsSetup } from '../src/db/seed/goodsDetails'
import { addTestGoods, makeShop } from './helpers'

const shop = await makeShop()
const get = (url: string, token?: string) => shop.call('GET', url, {}, token)
const post = (url: string, fields: Record<string, unknown>, token?: string) =>
  shop.call('POST', url, fields, token)
const demo = await shop.login('demo')
const agent = await shop.login('agent')

/**
 * Each call makes new goods, and the caller's setup is spread last, so a test names only the
 * properties it depends on.
 */
const addGoods = (setup: Partial<GoodsSetup> & { state?: number } = {}) =>
  addTestGoods(shop.db, {
    name: '购物车测试',
    image: '/img/goods/2.svg',
    marketPriceFen: 2000,
    goodsStock: 0,
    createdAt: shop.clock.now,
    ...setup,
  })

interface Line {
  ShopCartId: number
  ProductId: number
  ProductName: string
  BuyInfo: string
  Price: string
  Amount: number
  IsChecked: boolean
}
const cart = async (token: string) =>
  (await get('/api/Car/GetShopCartList', token)).body.ShopCartList as Line[]
const add = (token: string, Id: number, SetId: string, Num: number) =>
  post('/api/Car/AddProduct', { Id, SetId, Num }, token)
/**
 * Undefined when the member has no line for these goods, which the ownership tests use as proof of
 * absence.
 */
const lineOf = async (token: string, goodsId: number) =>
  (await cart(token)).find((l) => l.ProductId === goodsId)

describe('login', () => {
  it.each([
    ['POST', '/api/Car/AddProduct'],
    ['POST', '/api/Car/CheckProduct'],
    ['GET', '/api/Car/GetShopCartList'],
    ['POST', '/api/Car/UpdateProductNum'],
    ['POST', '/api/Car/DeleteProduct'],
  ] as const)('%s %s answers 401 without a token', async (method, url) => {
    // One set of fields does for all five operations, because the missing login has to be answered
    // before the fields matter.
    expect((await shop.call(method, url, { Id: 1, Num: 1, SetId: '' })).status).toBe(401)
  })
})

describe('adding to the cart', () => {
  it('lists the line with its attribute text and the server price, merging repeated additions', async () => {
    const g = addGoods({
      groups: [
        { name: '颜色', values: [{ name: '红' }, { name: '蓝', pricePct: 25 }] },
        { name: '尺码', values: [{ name: 'M' }] },
      ],
      stock: 20,
    })
    // valueIds follows the groups: the second value of the first group is blue, the single value
    // of the second group is M.
    const [[, blue], [m]] = g.valueIds
    expect((await add(agent, g.id, `${m},${blue}`, 2)).body).toMatchObject({ ErrCode: 0 })
    // Names the same two values in the other order. It must still count as the same combination,
    // so 2 and 3 pieces merge into one line of 5.
    await add(agent, g.id, `${blue},${m}`, 3)
    const lines = (await cart(agent)).filter((l) => l.ProductId === g.id)
    // The text follows the order of the groups, not the order the ids were sent in. The price
    // 12.50 is that of the chosen combination and not the market price of 20.00.
    expect(lines).toEqual([
      expect.objectContaining({ BuyInfo: '颜色:蓝 尺码:M', Price: '12.50', Amount: 5, IsChecked: false }),
    ])
  })

  it.each([
    ['the stock, counting what the line already holds', { stock: 5 }, [3, 3], '库存不足，仅剩5件'],
    ['the limit per order', { stock: 50, maxPerOrder: 2 }, [3], '该商品每单限购2件'],
    ['goods bought at once only', { isReturn: true }, [1], '该商品只能立即购买'],
    ['goods off sale', { state: 0 }, [1], '该商品已下架'],
    ['a sold-out combination', { soldOut: () => true }, [1], '该规格已售罄'],
  ])('refuses beyond %s', async (_name, setup, nums, message) => {
    const g = addGoods(setup)
    // Only the last answer is judged. In the stock case the first 3 pieces fit, and the next 3
    // would make 6 against a stock of 5; the message names the 5 in stock, not the 2 still free.
    let last
    for (const n of nums) last = await add(demo, g.id, '', n)
    expect(last!.body).toMatchObject({ ErrCode: -1, ErrMsg: message })
  })

  it('refuses a missing attribute and a quantity below 1', async () => {
    const g = addGoods({ groups: [{ name: '口味', values: [{ name: '原味' }, { name: '辣味' }] }] })
    expect((await add(demo, g.id, '', 1)).body).toMatchObject({ ErrCode: -1, ErrMsg: '请选择口味' })
    // The attribute is chosen properly here, so the quantity 0 is the one remaining fault.
    expect((await add(demo, g.id, String(g.valueIds[0][0]), 0)).body).toMatchObject({ ErrCode: -1 })
  })
})

describe('buy-now check', () => {
  it('holds buy-once goods to one piece and checks the stock, without touching the cart', async () => {
    // Three pieces in stock ensure that the refusal of two comes from the one-piece rule and not
    // from the stock.
    const once = addGoods({ isReturn: true, stock: 3 })
    const check = (Id: number, Num: number) => post('/api/Car/CheckProduct', { Id, SetId: '', Num }, demo)
    expect((await check(once.id, 1)).body).toMatchObject({ ErrCode: 0 })
    expect((await check(once.id, 2)).body).toMatchObject({ ErrCode: -1, ErrMsg: '该商品每次限购1件' })
    const few = addGoods({ stock: 3 })
    expect((await check(few.id, 4)).body).toMatchObject({ ErrCode: -1 })
    // Counted just before a check that succeeds, as that is the one that might wrongly leave a
    // line behind.
    const count = (await cart(demo)).length
    await check(few.id, 1)
    expect((await cart(demo)).length).toBe(count)
  })
})

describe('quantities', () => {
  it('raises only within the stock, and always lowers', async () => {
    const g = addGoods({ stock: 4 })
    // Fills the line up to the stock, so the next single piece, the fifth, is already too many.
    await add(demo, g.id, '', 4)
    const id = (await lineOf(demo, g.id))!.ShopCartId
    const set = (Num: number) => post('/api/Car/UpdateProductNum', { Id: id, Num }, demo)
    expect((await set(5)).body).toMatchObject({ ErrCode: -1, ErrMsg: '库存不足，仅剩4件' })
    expect((await set(1)).body).toMatchObject({ ErrCode: 0 })
    // Setting the quantity the line already has must succeed too, though nothing changes.
    expect((await set(1)).body).toMatchObject({ ErrCode: 0 })
    expect((await set(0)).body).toMatchObject({ ErrCode: -1 })
    // Zero was refused and is no way to delete: the line is still there with the last accepted
    // quantity.
    expect((await lineOf(demo, g.id))!.Amount).toBe(1)
    // Removes the line, so demo's cart doesn't carry it into the tests that follow.
    await post('/api/Car/DeleteProduct', { Id: String(id) }, demo)
  })
})

describe('one cart per member', () => {
  it("does not show, change or delete another member's lines", async () => {
    const g = addGoods({ stock: 10 })
    await add(demo, g.id, '', 2)
    const demoLine = (await lineOf(demo, g.id))!
    expect(await lineOf(agent, g.id)).toBeUndefined()

    const change = await post('/api/Car/UpdateProductNum', { Id: demoLine.ShopCartId, Num: 5 }, agent)
    // The line's id is real but belongs to demo, so the refusal rests on ownership.
    expect(change.body).toMatchObject({ ErrCode: -1 })
    const del = await post('/api/Car/DeleteProduct', { Id: String(demoLine.ShopCartId) }, agent)
    expect(del.body).toMatchObject({ ErrCode: -1 })

    // A list that names a foreign line deletes none of it, not even the member's own.
    await add(agent, g.id, '', 1)
    const agentLine = (await lineOf(agent, g.id))!
    // The own line stands first, so code that deleted while walking the list would already have
    // lost it on reaching the foreign one.
    const mixed = await post(
      '/api/Car/DeleteProduct',
      { Id: `${agentLine.ShopCartId},${demoLine.ShopCartId}` },
      agent,
    )
    expect(mixed.body).toMatchObject({ ErrCode: -1 })
    expect(await lineOf(agent, g.id)).toBeDefined()
    // Still the original 2: neither the attempted change to 5 nor the two refused deletions had an
    // effect.
    expect((await lineOf(demo, g.id))!.Amount).toBe(2)

    expect(
      (await post('/api/Car/DeleteProduct', { Id: String(agentLine.ShopCartId) }, agent)).body,
    ).toMatchObject({
      ErrCode: 0,
    })
    expect(await lineOf(agent, g.id)).toBeUndefined()
    expect(await lineOf(demo, g.id)).toBeDefined()
  })

  it('deletes several own lines at once and refuses a malformed list', async () => {
    const a = addGoods()
    const b = addGoods()
    await add(agent, a.id, '', 1)
    await add(agent, b.id, '', 1)
    // Narrowed to the two goods of this test, because agent's cart still holds a line from the
    // first adding test.
    const ids = (await cart(agent)).filter((l) => [a.id, b.id].includes(l.ProductId)).map((l) => l.ShopCartId)
    expect(ids.length).toBe(2)
    // One unreadable entry refuses the whole list, although the id before it is valid.
    expect((await post('/api/Car/DeleteProduct', { Id: `${ids[0]}, x` }, agent)).body).toMatchObject({
      ErrCode: -1,
    })
    expect((await post('/api/Car/DeleteProduct', { Id: ids.join(',') }, agent)).body).toMatchObject({
      ErrCode: 0,
    })
    expect((await cart(agent)).some((l) => ids.includes(l.ShopCartId))).toBe(false)
  })
})
