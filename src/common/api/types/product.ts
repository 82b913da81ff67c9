// Records of the product area. Its queries start with a small letter where noted.
import type { Envelope } from '@/common/utils/http'
import type { Amount, ByLowerId, Id, LowerPaging } from './base'

export interface ProductQuery extends LowerPaging {
  tId: Id
  name: string
  type: Id
}
export interface GoodsEntry {
  Id: Id
  Img: string
  Name: string
  Price: Amount
  /** Shown as the sold count. */
  StockAmount: number
  /** Pieces sold, where the server gives it. */
  Num?: number
}
export interface AttributeValue {
  SetID: Id
  ValueName: string
  IsDefault: boolean
}
export interface GoodsAttribute {
  Name: string
  PTAID: Id
  VList: AttributeValue[]
}
export interface GoodsDetail extends Envelope {
  ImagePathList: string[]
  Price: Amount
  OldPrice: Amount
  Name: string
  /** Keywords joined by ",". */
  SearchKeyWord: string
  SaleAmount: number
  Content: string
  ServiceCommitment: string
  IsFav: boolean
  IsReturn: boolean
  CartCount: number
  GongGaoUrl: string
  AList: GoodsAttribute[]
  /** Each combination's own price and stock; a server may leave it out. */
  SkuList?: GoodsSku[]
}
export interface GoodsSku {
  /** The combination's SetID values joined by ",", in any order; "" without attributes. */
  SetId: string
  Price: Amount
  StockAmount: number
}
export interface GoodsComment {
  Id: Id
  NickName: string
  CommentGrade: number
  Contents: string
  ImageUrl: string[]
  IsUse: boolean
  CreateTime: string
}
export interface CommentQuery extends ByLowerId, LowerPaging {}
export interface FavoriteRequest {
  Id: Id
  IsFavorites: boolean
}
export interface SetPriceQuery {
  id: Id
  /** Chosen SetID values joined by ",". */
  setID: string
}
export interface SetPriceAnswer extends Envelope {
  StockAmount: number
  /** The combination's price, charged in the cart and at checkout. */
  Price?: Amount
}
export interface PosterRequest {
  Id: Id
  /** 1. */
  Type: number
}
export interface UrlAnswer extends Envelope {
  Url: string
}
export interface GoodsCategory {
  Id: Id
  Name: string
  Image?: string
}
export interface CategoryDetail extends Envelope {
  Children: GoodsCategory[]
  HotList: GoodsEntry[]
}
