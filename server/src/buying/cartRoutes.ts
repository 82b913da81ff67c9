import type { FastifyInstance } from 'fastify'
import { addToCart, cartLines, checkPurchase, deleteLines, setLineQuantity } from './store/cart'
import { MAX_QUANTITY } from '../catalogue/store/goods'
import { parseIdList } from './store/checkout'
import { ok } from '../base/envelope'
import { route } from '../services/http'
import { In, Type } from '../base/input'
import { formatYuan } from '../base/money'

// The member's cart.

const quantity = () => In.int('购买数量', { required: true, min: 1, max: MAX_QUANTITY })

const CartItemRequest = Type.Object({
  Id: In.int('商品', { required: true, min: 1 }),
  Num: quantity(),
  SetId: In.text('规格', { max: 200 }),
})
const CartNumRequest = Type.Object({ Id: In.int('购物车商品', { required: true, min: 1 }), Num: quantity() })
const CartDeleteRequest = Type.Object({ Id: In.text('购物车商品', { required: true, max: 2000 }) })

export function registerCarRoutes(app: FastifyInstance): void {
  route(
    app,
    'POST',
    '/api/Car/AddProduct',
    { login: true, input: CartItemRequest },
    ({ db, input, member, time }) =>
      ok({ CartCount: addToCart(db, member.id, input.Id, input.SetId, input.Num, time) }, '加入购物车成功'),
  )

  route(app, 'POST', '/api/Car/CheckProduct', { login: true, input: CartItemRequest }, ({ db, input }) => {
    const sku = checkPurchase(db, input.Id, input.SetId, input.Num)
    return ok({ Price: formatYuan(sku.priceFen), StockAmount: sku.stock })
  })

  route(app, 'GET', '/api/Car/GetShopCartList', { login: true }, ({ db, member }) =>
    ok({
      ShopCartList: cartLines(db, member.id).map((l) => ({
        ShopCartId: l.id,
        ProductId: l.goodsId,
        SetId: l.setIds,
        // The member picks what to buy each time.
        IsChecked: false,
        Img: l.image,
        ProductName: l.name,
        BuyInfo: l.specText,
        Price: formatYuan(l.sku?.priceFen ?? 0),
        Amount: l.quantity,
        StockAmount: l.sku?.stock ?? 0,
        IsSale: l.onSale,
      })),
    }),
  )

  route(
    app,
    'POST',
    '/api/Car/UpdateProductNum',
    { login: true, input: CartNumRequest },
    ({ db, input, member }) => {
      setLineQuantity(db, member.id, input.Id, input.Num)
      return ok()
    },
  )

  route(
    app,
    'POST',
    '/api/Car/DeleteProduct',
    { login: true, input: CartDeleteRequest },
    ({ db, input, member }) => {
      deleteLines(db, member.id, parseIdList(input.Id))
      return ok({}, '删除成功')
    },
  )
}
