import type { FastifyInstance } from 'fastify'
import { REMARK_MAX, changeRemark, deleteMemberComment, memberCommentPage, rateOrder } from './store/comments'
import { parseCommentsRecord } from '../base/commentsRecord'
import { COMMENT_REF, commentAnswerId, commentRef } from '../stores/store/front'
import { ok, refuse } from '../base/envelope'
import { route } from '../services/http'
import { In, Type } from '../base/input'
import { pageOf, pagedAnswer, upperPage } from '../base/paging'
import { formatTime } from '../base/time'

// Rating a finished order, rewriting an order's remark, and the member's own comments.

/** Room for a long order: each line's text may grow threefold by its escapes. */
export const COMMENTS_RECORD_MAX = 200_000

const order = () => In.int('订单', { required: true, min: 1 })
const grade = (label: string) => In.int(label, { required: true, min: 1, max: 5 })

const RatingRequest = Type.Object({
  Id: order(),
  Comments: In.text('评价内容', { required: true, max: COMMENTS_RECORD_MAX, trim: false, multiline: true }),
  IsAnonymous: In.bool('匿名'),
  ServiceGrade: grade('服务评分'),
  LogisticsGrade: grade('物流评分'),
})
const RemarkRequest = Type.Object({
  Id: order(),
  Remarks: In.text('备注', { max: REMARK_MAX, multiline: true }),
})
const CommentListQuery = Type.Object({
  // The app sends "" for all comments; there is no other list.
  State: In.text('状态', { max: 10 }),
  ...upperPage(),
})

export function registerUserCommentRoutes(app: FastifyInstance): void {
  route(
    app,
    'POST',
    '/api/User/OrderCommentCreate',
    { login: true, input: RatingRequest },
    ({ db, member, input, time }) => {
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
    },
  )

  route(
    app,
    'POST',
    '/api/User/UpOrderRemarks',
    { login: true, input: RemarkRequest },
    ({ db, member, input }) => {
      changeRemark(db, member.id, input.Id, input.Remarks)
      return ok({}, '修改成功')
    },
  )

  route(
    app,
    'GET',
    '/api/user/GetCommentList',
    { login: true, input: CommentListQuery },
    ({ db, member, input }) => {
      const page = pageOf(input)
      const { rows, total } = memberCommentPage(db, member.id, page)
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
    },
  )

  route(
    app,
    'POST',
    '/api/user/DeleteComment',
    {
      login: true,
      input: Type.Object({ Id: In.text('评论', { required: true, max: 16, pattern: COMMENT_REF }) }),
    },
    ({ db, member, input }) => {
      const { kind, id } = commentRef(input.Id)
      deleteMemberComment(db, member.id, id, kind)
      return ok({}, '删除成功')
    },
  )
}
