// Records of the cart area.
import type { Envelope } from '@/common/utils/http'
import type { Id } from './base'

export interface CartItemRequest {
  Id: Id
  /** Chosen SetID values joined by ","; empty without attributes. */
  SetId: string
  Num: number
}
export interface CartLine {
  ShopCartId: Id
  IsChecked: boolean
  Img: string
  ProductName: string
  BuyInfo: string
  /** Unit price; numeric text occurs. */
  Price: number | string
  Amount: number
}
export interface CartList extends Envelope {
  ShopCartList: CartLine[]
}
export interface CartNumRequest {
  Id: Id
  Num: number
}
export interface CartDeleteRequest {
  /** ShopCartIds joined by ",". */
  Id: string
}
