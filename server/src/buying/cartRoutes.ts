/*
 * Registers the member's cart endpoints on the Fastify app. Each handler gets the database and the
 * request input from `route`, leaves the work to the store functions and wraps the outcome with
 * `ok`. Prices are held in fen and turned into yuan text only for the answer.
 */
import type { FastifyInstance } from 'fastify'
import {
  addProduct,
  checkProduct,
  deleteProduct,
  getShopCartList,
  updateProductNum,
} from '../../../contract/buying'
import { addToCart, cartLines, checkPurchase, deleteLines, setLineQuantity } from './store/cart'
import { parseIdList } from './store/checkout'
import { ok } from '../base/envelope'
import { route } from '../services/http'
import { formatYuan } from '../base/money'

// The member's cart.

export function registerCarRoutes(app: FastifyInstance): void {
  route(app, addProduct, {}, ({ db, input, member, time }) =>
    ok({ CartCount: addToCart(db, member.id, input.Id, input.SetId, input.Num, time) }, '加入购物车成功'),
  )

  // Has no branch for a refusal: `checkPurchase` must either return a sku or throw.
  route(app, checkProduct, {}, ({ db, input }) => {
    const sku = checkPurchase(db, input.Id, input.SetId, input.Num)
    return ok({ Price: formatYuan(sku.priceFen), StockAmount: sku.stock })
  })

  // A line without a sku stays in the list, with a price formatted from 0 fen and a stock of 0.
  route(app, getShopCartList, {}, ({ db, member }) =>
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

  route(app, updateProductNum, {}, ({ db, input, member }) => {
    setLineQuantity(db, member.id, input.Id, input.Num)
    return ok()
  })

  // `Id` may name several lines here, so it is parsed as a list first.
  route(app, deleteProduct, {}, ({ db, input, member }) => {
    deleteLines(db, member.id, parseIdList(input.Id))
    return ok({}, '删除成功')
  })
}
