import type { Db } from '../../db/index'
import { refuse } from '../../base/envelope'
import { isCleanText } from '../../base/input'
import type { RatedLine } from '../../base/commentsRecord'
import type { PageWindow } from '../../base/paging'
import { UPLOAD_URL_PREFIX } from '../../base/uploadUrls'
import { getMember } from '../../account/store/members'
import { OrderState, ownOrder } from './life'
import { isOwnUpload } from '../../shell/store/uploads'
import { REMARK_MAX } from '../../../../contract/orders'

// Ratings of finished orders, the goods comments they make, and the member's own comments.

export const COMMENT_TEXT_MAX = 500
export const PICTURES_PER_LINE = 3
/** Shown in place of the writer's name; an anonymous comment does not keep the name at all. */
export const ANONYMOUS_NAME = '匿名用户'

export interface Rating {
  lines: RatedLine[]
  anonymous: boolean
  logisticsGrade: number
  serviceGrade: number
}

const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/** A picture of a comment must be one the member uploaded here: no outside address reaches the goods page. */
function ownPicture(db: Db, memberId: number, url: string): boolean {
  if (!url.startsWith(UPLOAD_URL_PREFIX)) return false
  const name = url.slice(UPLOAD_URL_PREFIX.length)
  return UPLOAD_NAME.test(name) && isOwnUpload(db, memberId, name)
}

/**
 * Rates a finished order of the member, once: one comment per order line, in one write
 * transaction with the order's rated mark, so two ratings sent together never both count.
 */
export function rateOrder(db: Db, memberId: number, orderId: number, rating: Rating, now: number): void {
  db.transaction(() => {
    const order = ownOrder(db, memberId, orderId)
    if (!order) refuse('订单不存在')
    if (order.is_comm === 1) refuse('该订单已评价')
    if (order.state !== OrderState.Finished) refuse('订单完成后才能评价')

    // A store order's one line is its project, named by the order's id.
    const items =
      order.project_id !== null
        ? [{ id: order.id, goods_id: 0, name: order.project_name }]
        : db
            .prepare<[number], { id: number; goods_id: number; name: string }>(
              'SELECT id, goods_id, name FROM order_items WHERE order_id = ? ORDER BY id',
            )
            .all(orderId)
    const byId = new Map(items.map((it) => [it.id, it]))
    const seen = new Set<number>()
    for (const l of rating.lines) {
      if (!byId.has(l.orderProductId) || seen.has(l.orderProductId)) refuse('评价的商品与订单不符')
      seen.add(l.orderProductId)
    }
    if (seen.size !== items.length) refuse('请评价订单中的每件商品')
    for (const l of rating.lines) {
      // Stars alone say nothing the default did not: a comment has words or pictures.
      if (l.text.trim() === '' && l.pictures.length === 0)
        refuse(`请写下对「${byId.get(l.orderProductId)!.name}」的评价`)
      if (l.text.length > COMMENT_TEXT_MAX) refuse(`评价内容不能超过${COMMENT_TEXT_MAX}个字符`)
      if (!isCleanText(l.text, true)) refuse('评价内容含有不允许的字符')
      if (l.pictures.length > PICTURES_PER_LINE) refuse(`最多上传${PICTURES_PER_LINE}张图片`)
      if (!l.pictures.every((p) => ownPicture(db, memberId, p))) refuse('评价图片不正确')
    }

    if (order.project_id !== null) {
      const l = rating.lines[0]
      db.prepare(
        `INSERT INTO store_project_comments (project_id, member_id, order_id, grade, contents, images,
           is_anonymous, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        order.project_id,
        memberId,
        orderId,
        l.stars,
        l.text,
        JSON.stringify(l.pictures),
        rating.anonymous ? 1 : 0,
        now,
      )
      db.prepare('UPDATE orders SET is_comm = 1 WHERE id = ?').run(orderId)
      return
    }

    const member = getMember(db, memberId)
    const name = rating.anonymous ? ANONYMOUS_NAME : member?.nickName || member?.accountName || ''
    const addComment = db.prepare(
      `INSERT INTO goods_comments (goods_id, member_id, order_id, order_item_id, nick_name, grade, contents,
          is_anonymous, logistics_grade, service_grade, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const addImage = db.prepare('INSERT INTO goods_comment_images (comment_id, url, sort) VALUES (?, ?, ?)')
    for (const l of rating.lines) {
      const id = addComment.run(
        byId.get(l.orderProductId)!.goods_id,
        memberId,
        orderId,
        l.orderProductId,
        name,
        l.stars,
        l.text,
        rating.anonymous ? 1 : 0,
        rating.logisticsGrade,
        rating.serviceGrade,
        now,
      ).lastInsertRowid
      l.pictures.forEach((url, i) => addImage.run(id, url, i))
    }
    db.prepare('UPDATE order_items SET is_comm = 1 WHERE order_id = ?').run(orderId)
    db.prepare('UPDATE orders SET is_comm = 1 WHERE id = ?').run(orderId)
  }).immediate()
}

/** A goods comment, or a project comment of a rated store order. */
export type CommentKind = 'goods' | 'project'

export interface MemberCommentRow {
  kind: CommentKind
  id: number
  grade: number
  contents: string
  created_at: number
  product_name: string
  product_image: string
  buy_info: string
  images: string[]
}

/** A page of the member's own comments, goods and project ones together, newest first. */
export function memberCommentPage(db: Db, memberId: number, page: PageWindow) {
  const total = db
    .prepare<[number, number], { n: number }>(
      `SELECT (SELECT COUNT(*) FROM goods_comments WHERE member_id = ?)
            + (SELECT COUNT(*) FROM store_project_comments WHERE member_id = ?) AS n`,
    )
    .get(memberId, memberId)!.n
  const rows = db
    .prepare<
      [number, number, number, number],
      Omit<MemberCommentRow, 'images'> & { project_images: string | null }
    >(
      `SELECT * FROM (
         SELECT 'goods' AS kind, c.id, c.grade, c.contents, c.created_at,
                COALESCE(oi.name, g.name) AS product_name,
                COALESCE(NULLIF(oi.image, ''), g.image) AS product_image,
                COALESCE(oi.spec_text, '') AS buy_info, NULL AS project_images
           FROM goods_comments c
           JOIN goods g ON g.id = c.goods_id
           LEFT JOIN order_items oi ON oi.id = c.order_item_id
          WHERE c.member_id = ?
         UNION ALL
         SELECT 'project', c.id, c.grade, c.contents, c.created_at,
                COALESCE(NULLIF(o.project_name, ''), p.name),
                COALESCE(NULLIF(o.project_image, ''), p.thumb_path),
                '', c.images
           FROM store_project_comments c
           JOIN store_projects p ON p.id = c.project_id
           LEFT JOIN orders o ON o.id = c.order_id
          WHERE c.member_id = ?
       )
       ORDER BY created_at DESC, kind, id DESC
       LIMIT ? OFFSET ?`,
    )
    .all(memberId, memberId, page.limit, page.offset)
  const images = db.prepare<[number], { url: string }>(
    'SELECT url FROM goods_comment_images WHERE comment_id = ? ORDER BY sort, id',
  )
  return {
    rows: rows.map(({ project_images, ...r }): MemberCommentRow => ({
      ...r,
      images: r.kind === 'project' ? pictureList(project_images) : images.all(r.id).map((i) => i.url),
    })),
    total,
  }
}

/** The pictures of a project comment, kept as a JSON list. */
export const pictureList = (json: string | null): string[] => {
  const v: unknown = JSON.parse(json ?? '[]')
  return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string') : []
}

/** Deletes one of the member's own comments, with its pictures and useful marks. */
export function deleteMemberComment(
  db: Db,
  memberId: number,
  commentId: number,
  kind: CommentKind = 'goods',
): void {
  db.transaction(() => {
    if (kind === 'project') {
      const own = db
        .prepare('SELECT 1 FROM store_project_comments WHERE id = ? AND member_id = ?')
        .get(commentId, memberId)
      if (!own) refuse('评论不存在')
      db.prepare('DELETE FROM store_comment_useful WHERE comment_id = ?').run(commentId)
      db.prepare('DELETE FROM store_project_comments WHERE id = ?').run(commentId)
      return
    }
    const gone = db
      .prepare('DELETE FROM goods_comments WHERE id = ? AND member_id = ?')
      .run(commentId, memberId).changes
    if (gone !== 1) refuse('评论不存在')
  }).immediate()
}

export { REMARK_MAX }

/** The remark can be rewritten while the order waits for shipment, as the order details offer it. */
export function changeRemark(db: Db, memberId: number, orderId: number, remark: string): void {
  db.transaction(() => {
    const order = ownOrder(db, memberId, orderId)
    if (!order) refuse('订单不存在')
    if (order.state !== OrderState.ToShip) refuse('当前订单状态不能修改备注')
    db.prepare('UPDATE orders SET remark = ? WHERE id = ?').run(remark, orderId)
  }).immediate()
}
