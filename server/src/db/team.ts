import type { Db } from './index'

// The member tree: parent_id is the recommender, place_id the placement member.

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
