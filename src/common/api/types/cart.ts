// Records of the cart area, taken from the contract the server answers by.
import type { Static } from 'typebox'
import type * as buying from '@contract/buying'
import type { AnswerOf, Loose } from './base'

/** A cart line as the screen reads it; the price is read as a decimal, given as a number or as text. */
export type CartLine = Loose<
  Pick<
    Static<typeof buying.CartLine>,
    'ShopCartId' | 'IsChecked' | 'Img' | 'ProductName' | 'BuyInfo' | 'Price' | 'Amount'
  >,
  'Price'
>
export type CartList = AnswerOf<typeof buying.getShopCartList>
