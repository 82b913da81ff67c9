import type { Db } from '../../db/index'
import { OrderState } from '../../orders/store/life'
import { TeamList } from '../../../../contract/team'

// The member tree: parent_id is the recommender, place_id the placement member. Every reading
// starts from the asking member, so a member only ever sees the tree below themselves (and
// their own recommender).
//
// Performance counts the goods value (freight left out) of the paid orders that were not
// cancelled. UNION in the recursive parts keeps a cycle in the tree from running forever.

export interface MemberBadge {
  accountName: string
  nickName: string
  gradeName: string
}

/** The member number, nickname and grade name of one member, as certificates and posters print them. */
export function memberBadge(db: Db, memberId: number): MemberBadge | undefined {
  return db
    .prepare<[number], MemberBadge>(
      `SELECT account_name AS accountName, nick_name AS nickName, grade_name AS gradeName
         FROM members WHERE id = ?`,
    )
    .get(memberId)
}

/**
 * Members below the given one along the recommender line: `team(id)`. Where the tree runs in a
 * circle back to the member, the member is still no one of their own team.
 */
const WHOLE_TEAM = `team(id) AS (
    SELECT id FROM members WHERE parent_id = @me AND id <> @me
    UNION
    SELECT m.id FROM members m JOIN team t ON m.parent_id = t.id WHERE m.id <> @me
  )`
/** The members the member recommended: `team(id)`. */
const DIRECT_TEAM = `team(id) AS (SELECT id FROM members WHERE parent_id = @me AND id <> @me)`

const COUNTED = `o.paid_at IS NOT NULL AND o.state <> ${OrderState.Cancelled}`

// Only a verified number is the member's own to be shown.
const SHOWN_MOBILE = `CASE WHEN m.mobile_validated = 1 THEN m.mobile ELSE '' END`

export interface Recommender {
  accountName: string
  nickName: string
  avatar: string
  gradeName: string
  mobile: string
}

export interface TeamHead {
  recommender: Recommender | undefined
  /** Members the member recommended. */
  direct: number
  /** The whole team below the member. */
  team: number
}

export { TeamList }
export type TeamList = (typeof TeamList)[keyof typeof TeamList]

const teamScope = (which: TeamList) => (which === TeamList.Direct ? DIRECT_TEAM : `RECURSIVE ${WHOLE_TEAM}`)

/** How many members a list holds: the counts that label the lists are these, never a figure of their own. */
function teamSize(db: Db, memberId: number, which: TeamList): number {
  return db
    .prepare<{ me: number }, number>(`WITH ${teamScope(which)} SELECT COUNT(*) FROM team`)
    .pluck()
    .get({ me: memberId })!
}

export function teamHead(db: Db, memberId: number): TeamHead {
  const recommender = db
    .prepare<[number], Recommender>(
      `SELECT m.account_name AS accountName, m.nick_name AS nickName, m.avatar, m.grade_name AS gradeName,
              ${SHOWN_MOBILE} AS mobile
         FROM members me JOIN members m ON m.id = me.parent_id
        WHERE me.id = ?`,
    )
    .get(memberId)
  return {
    recommender,
    direct: teamSize(db, memberId, TeamList.Direct),
    team: teamSize(db, memberId, TeamList.Whole),
  }
}

export interface TeamMemberRow {
  accountName: string
  nickName: string
  avatar: string
  gradeName: string
  mobile: string
  createdAt: number
  parentAccountName: string
  placeAccountName: string
}

interface Page {
  limit: number
  offset: number
}

/** One page of the direct recommendations or of the whole team, newest first. */
export function teamList(
  db: Db,
  memberId: number,
  which: TeamList,
  page: Page,
): { list: TeamMemberRow[]; total: number } {
  const direct = which === TeamList.Direct
  const scope = teamScope(which)
  // The whole team reaches members the caller may never have met: it shows their recommender,
  // not their phone number.
  const mobile = direct ? SHOWN_MOBILE : "''"
  const total = teamSize(db, memberId, which)
  const list = db
    .prepare<{ me: number; limit: number; offset: number }, TeamMemberRow>(
      `WITH ${scope}
       SELECT m.account_name AS accountName, m.nick_name AS nickName, m.avatar, m.grade_name AS gradeName,
              ${mobile} AS mobile, m.created_at AS createdAt,
              coalesce(p.account_name, '') AS parentAccountName,
              coalesce(pl.account_name, '') AS placeAccountName
         FROM team t JOIN members m ON m.id = t.id
         LEFT JOIN members p ON p.id = m.parent_id
         LEFT JOIN members pl ON pl.id = m.place_id
        ORDER BY m.created_at DESC, m.id DESC
        LIMIT @limit OFFSET @offset`,
    )
    .all({ me: memberId, ...page })
  return { list, total }
}

export interface Totals {
  /** fen */
  amount: number
  orders: number
}

export interface TeamOrder {
  orderNo: string
  buyerNickName: string
  /** fen */
  amount: number
  state: number
  createdAt: number
}

/** Performance of the whole team below the member, with one page of the orders behind it. */
export function teamPerformance(db: Db, memberId: number, page: Page): Totals & { list: TeamOrder[] } {
  const totals = db
    .prepare<{ me: number }, Totals>(
      `WITH RECURSIVE ${WHOLE_TEAM}
       SELECT coalesce(SUM(o.goods_fen), 0) AS amount, COUNT(*) AS orders
         FROM team t JOIN orders o ON o.member_id = t.id
        WHERE ${COUNTED}`,
    )
    .get({ me: memberId })!
  const list = db
    .prepare<{ me: number; limit: number; offset: number }, TeamOrder>(
      `WITH RECURSIVE ${WHOLE_TEAM}
       SELECT o.order_no AS orderNo, m.nick_name AS buyerNickName, o.goods_fen AS amount, o.state,
              o.created_at AS createdAt
         FROM team t JOIN orders o ON o.member_id = t.id JOIN members m ON m.id = o.member_id
        WHERE ${COUNTED}
        ORDER BY o.paid_at DESC, o.id DESC
        LIMIT @limit OFFSET @offset`,
    )
    .all({ me: memberId, ...page })
  return { ...totals, list }
}

export interface MemberFigures {
  accountName: string
  nickName: string
  avatar: string
  /** fen */
  amount: number
  orders: number
}

/**
 * Performance of the team in the time span [from, to) (ms, by payment time): the totals and,
 * per team member who had any, their own figures, largest first.
 */
export function teamPerformanceBetween(
  db: Db,
  memberId: number,
  from: number,
  to: number,
): Totals & { list: MemberFigures[] } {
  const list = db
    .prepare<{ me: number; from: number; to: number }, MemberFigures>(
      `WITH RECURSIVE ${WHOLE_TEAM}
       SELECT m.account_name AS accountName, m.nick_name AS nickName, m.avatar,
              SUM(o.goods_fen) AS amount, COUNT(*) AS orders
         FROM team t JOIN orders o ON o.member_id = t.id JOIN members m ON m.id = t.id
        WHERE ${COUNTED} AND o.paid_at >= @from AND o.paid_at < @to
        GROUP BY m.id
        ORDER BY amount DESC, m.id`,
    )
    .all({ me: memberId, from, to })
  return {
    amount: list.reduce((s, r) => s + r.amount, 0),
    orders: list.reduce((s, r) => s + r.orders, 0),
    list,
  }
}

/**
 * Placement performance: per member placed directly under the member, the orders of that
 * member and of everyone placed below them; the totals are those of all of them together.
 */
export function placePerformance(db: Db, memberId: number): Totals & { list: MemberFigures[] } {
  const list = db
    .prepare<{ me: number }, MemberFigures>(
      `WITH RECURSIVE line(root, id) AS (
          SELECT id, id FROM members WHERE place_id = @me
          UNION
          SELECT l.root, m.id FROM members m JOIN line l ON m.place_id = l.id
        )
       SELECT r.account_name AS accountName, r.nick_name AS nickName, r.avatar,
              coalesce(SUM(o.goods_fen), 0) AS amount, COUNT(o.id) AS orders
         FROM members r
         JOIN line l ON l.root = r.id
         LEFT JOIN orders o ON o.member_id = l.id AND ${COUNTED}
        WHERE r.place_id = @me
        GROUP BY r.id
        ORDER BY r.id`,
    )
    .all({ me: memberId })
  return {
    amount: list.reduce((s, r) => s + r.amount, 0),
    orders: list.reduce((s, r) => s + r.orders, 0),
    list,
  }
}

/** Sets where a member stands in the tree (seeds, operator tools). */
export function placeMember(
  db: Db,
  memberId: number,
  at: { parentId: number | null; placeId: number | null },
): void {
  db.prepare('UPDATE members SET parent_id = ?, place_id = ? WHERE id = ?').run(
    at.parentId,
    at.placeId,
    memberId,
  )
}
