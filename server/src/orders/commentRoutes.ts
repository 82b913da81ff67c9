/*
 * Turns four member requests into calls on the comment store and shapes the answers. Each handler
 * passes member.id to the store, which limits its reads and writes to that member's own rows.
 * Order state checks and transactions sit in the store, so a handler reaches its success answer
 * only if nothing was refused.
 */
import type { FastifyInstance } from 'fastify'
import {
  COMMENTS_RECORD_MAX,
  deleteComment,
  getCommentList,
  orderCommentCreate,
  upOrderRemarks,
} from '../../../contract/orders'
import { changeRemark, deleteMemberComment, memberCommentPage, rateOrder } from './store/comments'
import { parseCommentsRecord } from '../base/commentsRecord'
import { commentAnswerId, commentRef } from '../stores/store/front'
import { ok, refuse } from '../base/envelope'
import { route } from '../services/http'
import { pageOf, pagedAnswer } from '../base/paging'
import { formatTime } from '../base/time'

// Rating a finished order, rewriting an order's remark, and the member's own comments.

export { COMMENTS_RECORD_MAX }

export function registerUserCommentRoutes(app: FastifyInstance): void {
  route(app, orderCommentCreate, {}, ({ db, member, input, time }) => {
    const lines = parseCommentsRecord(input.Comments)
    if (typeof lines === 'string') refuse(lines)
    rateOrder(
      db,
      member.id,
      input.Id,
      {
        lines,
        anonymous: input.IsAnonymous === true,
        logisticsGrade: input.LogisticsGrade,
        serviceGrade: input.ServiceGrade,
      },
      time,
    )
    return ok({}, '评价成功')
  })

  route(app, upOrderRemarks, {}, ({ db, member, input }) => {
    changeRemark(db, member.id, input.Id, input.Remarks)
    return ok({}, '修改成功')
  })

  route(app, getCommentList, {}, ({ db, member, input }) => {
    const page = pageOf(input)
    const { rows, total } = memberCommentPage(db, member.id, page)
    // Goods and project comments sit in two tables and can share an id, so the answered id is
    // built from the kind too; deleting needs both back.
    return pagedAnswer(
      rows.map((r) => ({
        CommentID: commentAnswerId(r.kind, r.id),
        ProductImage: r.product_image,
        ProductName: r.product_name,
        BuyInfo: r.buy_info,
        StarNum: r.grade,
        Content: r.contents,
        ImageList: r.images,
        CreateTime: formatTime(r.created_at),
      })),
      total,
      page,
    )
  })

  route(app, deleteComment, {}, ({ db, member, input }) => {
    const { kind, id } = commentRef(input.Id)
    deleteMemberComment(db, member.id, id, kind)
    return ok({}, '删除成功')
  })
}
