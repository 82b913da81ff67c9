// Records of the product area, taken from the contract the server answers by. Its queries start
// with a small letter where noted.
import type { Static } from 'typebox'
import type * as catalogue from '@contract/catalogue'
import type { Envelope } from '@/common/utils/http'
import type { AnswerOf, Loose, RequestOf } from './base'

export type ProductQuery = RequestOf<typeof catalogue.getProductList>
/** A goods entry as the lists read it: the price as a number or text, the sales where given. */
export type GoodsEntry = Omit<Loose<Static<typeof catalogue.GoodsEntry>, 'Price'>, 'Num'> &
  Partial<Pick<Static<typeof catalogue.GoodsEntry>, 'Num'>>
export type GoodsDetail = Envelope & Static<typeof catalogue.GoodsDetail>
/**
 * A comment as the comment list reads it (the store front's project comments too, whose ids are
 * texts with a "p" before the number).
 */
export type GoodsComment = Loose<Omit<Static<typeof catalogue.GoodsComment>, 'UseCount'>, 'Id'>
export type GoodsCategory = Static<typeof catalogue.GoodsCategory>
export type CategoryDetail = AnswerOf<typeof catalogue.getCategoryDetail>
