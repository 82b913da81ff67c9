// The comment management's operations: the member's own comments, listed and deleted. Types come
// from the contract the server answers by.
import type * as orders from '@contract/orders'
import { op } from '@/common/api/op'
import type { AnswerOf, RequestOf } from '@/common/api/types/base'
import type { MemberCommentQuery } from '@/common/api/types/user'

export const getCommentList = op<MemberCommentQuery, AnswerOf<typeof orders.getCommentList>>('GET', '/api/user/GetCommentList', true)
export const deleteComment = op<RequestOf<typeof orders.deleteComment>, AnswerOf<typeof orders.deleteComment>>('POST', '/api/user/DeleteComment', true)
