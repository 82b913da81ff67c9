/*
 * Mounts the cart screen over a fake platform and drives it through its data-test hooks, checking
 * what it shows, what it sends and where it navigates. A new platform with a login token and three
 * unselected lines is installed before each test. The screen asks for its list on opening, so a
 * test that needs another first list replaces the route before calling open. The tap helper waits
 * for pending promises, so the assertions after it see the server's answers already applied.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises, installFakePlatform, mountScreen, type FakePlatform, loggedIn } from '@/test/fakes'
import { navigator } from '@/platform/navigation'
import type { CartLine } from '@/common/api/types/cart'
import Cart from './cart.vue'

const LIST = 'GET /api/Car/GetShopCartList'

/**
 * Price may be text or a number, as the tests mix both; a line is unselected with amount 1 unless
 * told otherwise.
 */
const line = (id: number, price: number | string, amount = 1, checked = false): CartLine => ({
  ShopCartId: id,
  IsChecked: checked,
  Img: '/img/goods/1.svg',
  ProductName: '商品' + id,
  BuyInfo: '颜色:红',
  Price: price,
  Amount: amount,
})

let p: FakePlatform
beforeEach(async () => {
  // Ids 3, 5 and 7 cost 0.10 × 1, 9 × 2 and 0.2 × 1, so the full selection comes to 18.30.
  p = await installFakePlatform({
    storage: loggedIn('tok'),
    routes: {
      [LIST]: { body: { ErrCode: 0, ShopCartList: [line(3, '0.10'), line(5, 9, 2), line(7, 0.2)] } },
    },
  })
})

const open = async () => (await mountScreen(Cart, '/pages/cart/cart')).wrapper
/**
 * The index picks among the matching elements in page order, so for lines it is the position in
 * the list, not the cart id.
 */
const tap = async (w: VueWrapper, sel: string, index = 0) => {
  await w.findAll(`[data-test=${sel}]`)[index].trigger('click')
  await flushPromises()
}
const total = (w: VueWrapper) => w.find('[data-test=total]').text()
const amounts = (w: VueWrapper) => w.findAll('[data-test=line-amount]').map((a) => a.text())
/**
 * Attributes are read as text, hence 'true' and 'false' in the expectations instead of booleans.
 */
const checked = (w: VueWrapper) =>
  w.findAll('[data-test=line-check]').map((c) => c.attributes('aria-checked'))
/**
 * The query is cut off before comparing, so calls are matched by path alone.
 */
const calls = (path: string) => p.server.calls.filter((c) => c.url.split('?')[0].endsWith(path))

describe('an empty cart', () => {
  it('says so, offers the shops and shows no checkout footer', async () => {
    p.server.routes[LIST] = { body: { ErrCode: 0, ShopCartList: [] } }
    const w = await open()
    expect(w.find('[data-test=cart-empty]').text()).toContain('购物车还是空的')
    expect(w.find('[data-test=settle]').exists()).toBe(false)
    expect(w.find('[data-test=total]').exists()).toBe(false)
    expect(w.find('[data-test=edit-toggle]').exists()).toBe(false)
    await tap(w, 'go-shopping')
    expect(navigator.top?.path).toBe('pages/index/index')
  })

  it('is not claimed while the list has not come', async () => {
    // With the request left unanswered, the list is unknown rather than empty, and the empty
    // notice must wait.
    p.server.routes[LIST] = 'hang'
    const w = await open()
    expect(w.find('[data-test=cart-empty]').exists()).toBe(false)
  })

  it('"请选择商品" with lines but none selected, in either mode, sends nothing', async () => {
    const w = await open()
    // The second round runs in edit mode, where the same button deletes; both rounds must stop at
    // the toast, before any dialog opens.
    for (const editing of [false, true]) {
      if (editing) await tap(w, 'edit-toggle')
      await tap(w, 'settle')
    }
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['请选择商品', '请选择商品'])
    expect(p.feedback.modals).toHaveLength(0)
    // The one request is the list load on opening, so neither a checkout nor a deletion reached
    // the server.
    expect(p.server.calls.map((c) => c.method + ' ' + c.url)).toEqual(['GET /api/Car/GetShopCartList'])
  })
})

describe('a line', () => {
  it('shows the name and, on a line of its own, the chosen attributes; number prices with two decimals', async () => {
    const w = await open()
    const first = w.findAll('[data-test=cart-line]')
    expect(first[0].find('.line__name').text()).toBe('商品3')
    expect(first[0].find('[data-test=line-attrs]').text()).toBe('颜色:红')
    expect(first.map((l) => l.find('.line__price').text())).toEqual(['￥0.10', '￥9.00', '￥0.20'])
  })
})

describe('selection and total', () => {
  it('adds text and number prices of the selected lines exactly', async () => {
    const w = await open()
    await tap(w, 'line-check', 0)
    await tap(w, 'line-check', 2)
    // Text '0.10' and number 0.2 add as 10 + 20 fen; as floats they would give
    // 0.30000000000000004.
    expect(total(w)).toBe('¥0.30')
    await tap(w, 'line-check', 1)
    expect(total(w)).toBe('¥18.30')
  })

  it('shows and totals only the entries of the list that are lines', async () => {
    // The null and the text entry must be dropped before rendering and totalling, since reading a
    // field of null would throw.
    p.server.routes[LIST] = { body: { ErrCode: 0, ShopCartList: [null, line(3, '0.10'), 'x'] } }
    const w = await open()
    expect(w.findAll('[data-test=cart-line]')).toHaveLength(1)
    await tap(w, 'check-all')
    expect(total(w)).toBe('¥0.10')
  })

  it('select-all flips its own state for every line, whatever single lines were toggled', async () => {
    const w = await open()
    await tap(w, 'check-all')
    expect(total(w)).toBe('¥18.30')
    expect(checked(w)).toEqual(['true', 'true', 'true'])
    await tap(w, 'line-check', 1)
    expect(total(w)).toBe('¥0.30')
    await tap(w, 'check-all')
    expect(total(w)).toBe('¥0.00')
    expect(checked(w)).toEqual(['false', 'false', 'false'])
    expect(w.find('[data-test=check-all]').attributes('aria-checked')).toBe('false')
  })
})

describe('quantity stepper', () => {
  it('always sends the new amount, also minus at 1, and keeps it when the update fails', async () => {
    const w = await open()
    await tap(w, 'line-check', 0)
    // The amount is already 1 and stays 1, yet the request still goes out.
    await tap(w, 'line-minus', 0)
    expect(p.server.sent('/api/Car/UpdateProductNum')).toEqual({ Id: 3, Num: 1 })
    await tap(w, 'line-plus', 0)
    expect(p.server.sent('/api/Car/UpdateProductNum')).toEqual({ Id: 3, Num: 2 })
    expect(total(w)).toBe('¥0.20')

    // From here the server refuses updates. The amount still moves from 2 to 3 on screen, and the
    // total follows at 3 × 0.10.
    p.server.routes['POST /api/Car/UpdateProductNum'] = { body: { ErrCode: -1, ErrMsg: '库存不足' } }
    await tap(w, 'line-plus', 0)
    expect(amounts(w)[0]).toBe('3')
    expect(total(w)).toBe('¥0.30')
    // The three calls are the minus at 1, the accepted plus and the refused plus.
    expect(calls('/api/Car/UpdateProductNum')).toHaveLength(3)
  })
})

describe('checkout', () => {
  it('opens order creation with the selected ids in list order', async () => {
    const w = await open()
    // The third line is ticked before the first, so '3,7' shows that the ids follow the list and
    // not the order of tapping.
    await tap(w, 'line-check', 2)
    await tap(w, 'line-check', 0)
    await tap(w, 'settle')
    expect(navigator.top?.path).toBe('pages/orderCreate/orderCreate')
    expect(navigator.top?.query).toEqual({ carid: '3,7' })
  })
})

describe('deleting', () => {
  it('asks first; cancel keeps lines, selection and total', async () => {
    // Queues a refusal for the confirmation dialog; it has to be in place before the delete button
    // is tapped.
    p.feedback.answers.push(false)
    const w = await open()
    await tap(w, 'edit-toggle')
    await tap(w, 'line-check', 1)
    await tap(w, 'settle')
    expect(p.feedback.modals).toEqual([
      expect.objectContaining({ title: '提示', content: '你确定要删除吗？' }),
    ])
    expect(calls('/api/Car/DeleteProduct')).toHaveLength(0)
    expect(w.findAll('[data-test=cart-line]')).toHaveLength(3)
    expect(total(w)).toBe('¥18.00')
  })

  it('on confirm deletes the selection and shows the fresh list with its total', async () => {
    const w = await open()
    await tap(w, 'edit-toggle')
    expect(w.find('[data-test=settle]').text()).toBe('删除')
    await tap(w, 'line-check', 0)
    await tap(w, 'line-check', 1)
    p.server.routes[LIST] = { body: { ErrCode: 0, ShopCartList: [line(7, '0.20', 3, true)] } }
    await tap(w, 'settle')
    expect(p.server.sent('/api/Car/DeleteProduct')).toEqual({ Id: '3,5' })
    expect(calls('/api/Car/GetShopCartList')).toHaveLength(2)
    expect(w.findAll('[data-test=cart-line]')).toHaveLength(1)
    expect(total(w)).toBe('¥0.60')
  })

  it('keeps everything when the deletion fails', async () => {
    p.server.routes['POST /api/Car/DeleteProduct'] = { body: { ErrCode: -1, ErrMsg: '购物车中没有该商品' } }
    const w = await open()
    await tap(w, 'edit-toggle')
    await tap(w, 'line-check', 0)
    await tap(w, 'settle')
    expect(w.findAll('[data-test=cart-line]')).toHaveLength(3)
    expect(total(w)).toBe('¥0.10')
  })
})

describe('pull-down refresh', () => {
  it('reloads the list and ends the spinner', async () => {
    const w = await open()
    p.server.routes[LIST] = { body: { ErrCode: 0, ShopCartList: [line(9, 1)] } }
    // The entry is kept because its refreshing flag must be false again once the reload is done.
    const entry = navigator.top!
    await navigator.pullDownRefresh(entry)
    await flushPromises()
    expect(calls('/api/Car/GetShopCartList')).toHaveLength(2)
    expect(w.findAll('[data-test=cart-line]')).toHaveLength(1)
    expect(entry.refreshing).toBe(false)
  })
})
