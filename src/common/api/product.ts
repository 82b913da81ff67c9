// Product operations that screens of more than one area call. Types come from the contract.
import type * as catalogue from '@contract/catalogue'
import { op } from './op'
import type { AnswerOf, RequestOf } from './types/base'

/** Goods comments and the store front's project comments both. */
export const productCommentUseful = op<RequestOf<typeof catalogue.productCommentUseful>, AnswerOf<typeof catalogue.productCommentUseful>>('POST', '/api/Product/ProductCommentUseful', true)
