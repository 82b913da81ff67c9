import { beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import type * as C from '@contract/catalogue'
import type * as B from '@contract/buying'
import type * as O from '@contract/orders'
import type { Operation as Declared } from '@contract/operation'
import type { AnswerOf, RequestOf } from './types/base'

const request = vi.hoisted(() => vi.fn((..._args: unknown[]) => Promise.resolve({})))
vi.mock('@/common/utils/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils/http')>()),
  request,
}))

import * as user from './user'
import * as common from './common'
import * as product from './product'

interface Operation {
  (...args: never[]): unknown
  method: string
  path: string
  login: boolean
}

function operations(area: object): [string, Operation][] {
  return Object.entries(area).filter(
    (e): e is [string, Operation] =>
      typeof e[1] === 'function' && typeof (e[1] as Partial<Operation>).path === 'string',
  )
}

/** The operation catalogue's units by URL prefix, for what screens of several areas call. */
const units = { user, common, product }
/** Each app area's own operations, in its api module. */
const areaModules = Object.fromEntries(
  Object.entries(import.meta.glob<object>('../../*/api.ts', { eager: true })).map(([file, m]) => [
    file.split('/')[2],
    m,
  ]),
)
const areas: Record<string, object> = { ...units, ...areaModules }
/** An area's api module, for the cases that call one of its operations. */
type Api<A extends 'wallet' | 'stores'> = A extends 'wallet'
  ? typeof import('@/wallet/api')
  : typeof import('@/stores/api')

describe('server operation catalogue', () => {
  beforeEach(() => request.mockClear())

  // Which operations exist, with what method, path and login flag, is held against the shop
  // server's own routes in the server's contract test.

  it.each([
    // reading the material circle is public, reporting a forward is not
    ['catalogue', 'getMaterialInfo', 'GET', '/api/user/GetMaterialInfo', false],
    ['catalogue', 'getMaterialList', 'GET', '/api/user/GetMaterialList', false],
    ['catalogue', 'postForwardMaterial', 'POST', '/api/user/ForwardMaterial', true],
    // freight, payment record and payment state work without login; the rest of checkout does not
    ['buying', 'getFreightAsync', 'GET', '/api/Order/GetFreight', false],
    ['buying', 'getPayAsync', 'GET', '/api/Order/GetPay', false],
    ['buying', 'getOrderState', 'GET', '/api/Order/GetOrderState', false],
    ['buying', 'getOrderCreateInfoAsync', 'GET', '/api/Order/GetOrderCreateInfo', true],
    ['buying', 'posOrderCreate', 'POST', '/api/Order/OrderCreate', true],
    // letter case and names that differ from the operation's name
    ['user', 'postUpAreaTypeName', 'POST', '/api/user/UpAreaTypeName', true],
    ['wallet', 'postBalanceToOther', 'POST', '/api/User/OBBalanceToOther', true],
    ['wallet', 'balanceToOther', 'POST', '/api/User/BalanceToOther', true],
    ['account', 'postSubLoginAsync', 'POST', '/api/User/SubLogin', true],
    ['account', 'RegSubAccount', 'POST', '/api/User/RegSubAccount', true],
    ['account', 'postSignOut', 'POST', '/api/User/SignOut', true],
    ['merchant', 'operationCenterApple', 'POST', '/api/Store/OperationCenterApple', true],
    ['stores', 'getStoreTypeList', 'GET', '/api/Store/GetStoreTypeList', false],
    ['stores', 'getStoreInfo', 'GET', '/api/Store/GetStoreInfo', false],
    ['stores', 'getStoreProductDetail', 'GET', '/api/Store/GetStoreProductDetail', true],
    ['catalogue', 'addProduct', 'POST', '/api/Car/AddProduct', true],
    ['buying', 'getShopCartList', 'GET', '/api/Car/GetShopCartList', true],
    // the login screen runs without a login record
    ['account', 'postLoginAsync', 'POST', '/api/Common/Login', false],
    ['common', 'sendSMS', 'POST', '/api/Common/SendSMS', false],
    ['common', 'uploadImage', 'POST', '/api/Common/UploadImage', true],
    ['catalogue', 'getProductList', 'GET', '/api/Product/GetProductList', false],
    ['catalogue', 'favoriteProduct', 'POST', '/api/Product/FavoriteProduct', true],
  ] as [string, string, string, string, boolean][])(
    '%s.%s is %s %s, login %s',
    (area, name, method, path, login) => {
      const fn = new Map(operations(areas[area])).get(name)
      expect({ method: fn?.method, path: fn?.path, login: fn?.login }).toEqual({ method, path, login })
    },
  )

  it('keeps each unit under its own paths, each path once across the app', () => {
    const prefix: Record<keyof typeof units, RegExp> = {
      user: /^\/api\/(User|user|Order)\/[A-Z]\w+$/,
      common: /^\/api\/Common\/[A-Z]\w+$/,
      product: /^\/api\/Product\/[A-Z]\w+$/,
    }
    const seen = new Set<string>()
    for (const [area, module] of Object.entries(areas)) {
      for (const [name, fn] of operations(module)) {
        if (area in prefix) expect(fn.path, name).toMatch(prefix[area as keyof typeof units])
        expect(['GET', 'POST']).toContain(fn.method)
        expect(seen.has(fn.path.toLowerCase()), fn.path).toBe(false)
        seen.add(fn.path.toLowerCase())
      }
    }
  })

  it('passes the fields unchanged, with the default loading text', async () => {
    const fields = { tid: '-1', area: '', name: '火锅', pageIndex: 2, pageSize: 12, lng: '', lat: '' }
    await (areas.stores as Api<'stores'>).getStoreList(fields)
    expect(request).toHaveBeenCalledTimes(1)
    expect(request.mock.calls[0]).toEqual(['/api/Store/GetStoreList', 'GET', fields, false])
    expect(request.mock.calls[0][2]).toBe(fields)
  })

  it('sends a request key with exactly the operations that move money', async () => {
    const keyed = Object.values(areas)
      .flatMap((a) => operations(a))
      .filter(([, fn]) => (fn as Operation & { keyed?: boolean }).keyed)
      .map(([name]) => name)
      .sort()
    expect(keyed).toEqual([
      'balanceToOther',
      'posOrderCreate',
      'postBalanceExchange',
      'postBalanceToOther',
      'postWithdrawalCreate',
      'storeCreateOrder',
    ])
    const { postBalanceToOther } = areas.wallet as Api<'wallet'>
    await postBalanceToOther({ Money: '1', Type: 1, AccountName: 'a' }, 'key-of-this-tap-0001')
    await postBalanceToOther({ Money: '1', Type: 1, AccountName: 'a' }, 'key-of-this-tap-0001')
    await postBalanceToOther({ Money: '1', Type: 1, AccountName: 'a' })
    await postBalanceToOther({ Money: '1', Type: 1, AccountName: 'a' })
    const keys = request.mock.calls.map((c) => (c[5] as { requestKey: string }).requestKey)
    expect(keys.slice(0, 2)).toEqual(['key-of-this-tap-0001', 'key-of-this-tap-0001'])
    // Without a key each call is an action of its own, under a key the server takes.
    expect(keys[2]).not.toBe(keys[3])
    for (const k of keys.slice(2)) expect(k).toMatch(/^[A-Za-z0-9_-]{16,128}$/)
  })

  it.each([
    ['stores', 'getStoreTypeList'],
    ['merchant', 'getStoreProductTypeList'],
    ['account', 'getAccountInfoAsync'],
  ] as [string, string][])('%s.%s sends no fields, whatever it is given', async (area, name) => {
    const fn = new Map(operations(areas[area])).get(name) as Operation &
      ((fields?: unknown) => Promise<unknown>)
    await fn({ tid: 5, pageIndex: 3 })
    expect(request.mock.calls[0]).toEqual([fn.path, 'GET', {}, fn.login])
  })

  // Held by the type check: a field renamed or retyped in the contract fails it here.
  it('sends only the fields the contract declares and takes every answer it declares', () => {
    expectTypeOf<Holds<catalogue['getProductList'], typeof C.getProductList>>().toEqualTypeOf<true>()
    expectTypeOf<Holds<catalogue['getProductDetail'], typeof C.getProductDetail>>().toEqualTypeOf<true>()
    expectTypeOf<
      Holds<catalogue['getProductCommentList'], typeof C.getProductCommentList>
    >().toEqualTypeOf<true>()
    expectTypeOf<Holds<catalogue['favoriteProduct'], typeof C.favoriteProduct>>().toEqualTypeOf<true>()
    expectTypeOf<Holds<catalogue['getSetPrice'], typeof C.getSetPrice>>().toEqualTypeOf<true>()
    expectTypeOf<Holds<catalogue['buildProductPoster'], typeof C.buildProductPoster>>().toEqualTypeOf<true>()
    expectTypeOf<
      Holds<typeof product.productCommentUseful, typeof C.productCommentUseful>
    >().toEqualTypeOf<true>()
    expectTypeOf<Holds<catalogue['getCategoryList'], typeof C.getCategoryList>>().toEqualTypeOf<true>()
    expectTypeOf<Holds<catalogue['getCategoryDetail'], typeof C.getCategoryDetail>>().toEqualTypeOf<true>()
    expectTypeOf<Holds<catalogue['getHomeInfoAsync'], typeof C.getHomeInfo>>().toEqualTypeOf<true>()
    expectTypeOf<Holds<catalogue['getForumListAsync'], typeof C.getForumList>>().toEqualTypeOf<true>()
    expectTypeOf<Holds<catalogue['addProduct'], typeof B.addProduct>>().toEqualTypeOf<true>()
    expectTypeOf<Holds<catalogue['checkProduct'], typeof B.checkProduct>>().toEqualTypeOf<true>()
    expectTypeOf<Holds<buying['getShopCartList'], typeof B.getShopCartList>>().toEqualTypeOf<true>()
    expectTypeOf<Holds<buying['updateProductNum'], typeof B.updateProductNum>>().toEqualTypeOf<true>()
    expectTypeOf<Holds<buying['deleteProduct'], typeof B.deleteProduct>>().toEqualTypeOf<true>()
    expectTypeOf<
      Holds<buying['getOrderCreateInfoAsync'], typeof B.getOrderCreateInfo>
    >().toEqualTypeOf<true>()
    expectTypeOf<Holds<buying['getFreightAsync'], typeof B.getFreight>>().toEqualTypeOf<true>()
    expectTypeOf<Holds<buying['posOrderCreate'], typeof B.orderCreate>>().toEqualTypeOf<true>()
    expectTypeOf<Holds<buying['getPayAsync'], typeof B.getPay>>().toEqualTypeOf<true>()
    expectTypeOf<Holds<buying['getOrderState'], typeof B.getOrderState>>().toEqualTypeOf<true>()
    expectTypeOf<
      Holds<orders['getAccountOrderListAsync'], typeof O.getAccountOrderList>
    >().toEqualTypeOf<true>()
    expectTypeOf<
      Holds<orders['getAccountOrderInfoAsync'], typeof O.getAccountOrderInfo>
    >().toEqualTypeOf<true>()
    expectTypeOf<Holds<orders['getOrderTracesAsync'], typeof O.getOrderTraces>>().toEqualTypeOf<true>()
    expectTypeOf<Holds<orders['postUpdateOrderState'], typeof O.updateOrderState>>().toEqualTypeOf<true>()
    expectTypeOf<Holds<orders['postOrderCommentCreate'], typeof O.orderCommentCreate>>().toEqualTypeOf<true>()
    expectTypeOf<Holds<orders['posUpOrderRemarks'], typeof O.upOrderRemarks>>().toEqualTypeOf<true>()
    expectTypeOf<Holds<merchant['getCommentList'], typeof O.getCommentList>>().toEqualTypeOf<true>()
    expectTypeOf<Holds<merchant['deleteComment'], typeof O.deleteComment>>().toEqualTypeOf<true>()
  })
})

/**
 * The app function sends fields of the operation's request (or none) and its answer type takes
 * whatever the contract lets the server answer.
 */
// The areas' modules, for their types only.
type catalogue = typeof import('@/catalogue/api')
type buying = typeof import('@/buying/api')
type orders = typeof import('@/orders/api')
type merchant = typeof import('@/merchant/api')

type Holds<F extends (...args: never[]) => unknown, D extends Declared> = [
  unknown extends Parameters<F>[0] ? true : [Parameters<F>[0]] extends [RequestOf<D>] ? true : false,
  [AnswerOf<D>] extends [Awaited<ReturnType<F>>] ? true : false,
] extends [true, true]
  ? true
  : false
