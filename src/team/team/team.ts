// The team centre's texts: the list labels with the opening call's counts, the recommender card
// and the lines of one member, which differ between the two lists.
import type { TeamInfo, TeamMember } from '@/team/api'

export const TOP = ['钢丝粉', '铁丝粉'] as const

/** The list labels once the opening call has told the counts (full-width brackets). */
export function teamLabels(info: Pick<TeamInfo, 'SubsidiaryCount' | 'TeamCount'>): string[] {
  return [`${TOP[0]}（${info.SubsidiaryCount ?? 0}）`, `${TOP[1]}（${info.TeamCount ?? 0}）`]
}

/**
 * The counts after an answer of list `which` that tells how many its whole list holds: a label
 * says what the list shows now, not what the opening call found before the team changed.
 */
export function withListTotal(
  counts: Pick<TeamInfo, 'SubsidiaryCount' | 'TeamCount'>,
  which: number,
  answer: unknown,
): Pick<TeamInfo, 'SubsidiaryCount' | 'TeamCount'> {
  const total = Number((answer as { TotalCount?: unknown } | null)?.TotalCount)
  if (!Number.isInteger(total) || total < 0 || (answer as { TotalCount?: unknown }).TotalCount === '')
    return counts
  return which === 0 ? { ...counts, SubsidiaryCount: total } : { ...counts, TeamCount: total }
}

/** Text followed by another in full-width brackets, the brackets left out when it is empty. */
function withBracket(text: string, inBracket: string): string {
  return inBracket ? `${text}（${inBracket}）` : text
}

/** The two lines of the recommender card under the avatar. */
export function recommenderLines(
  info: Pick<TeamInfo, 'ParentNickName' | 'GradeName' | 'MobilePhone' | 'ParentAccountName'>,
): [string, string] {
  return [
    withBracket(info.ParentNickName ?? '', info.GradeName ?? ''),
    withBracket(info.MobilePhone ?? '', info.ParentAccountName ?? ''),
  ]
}

/** The lines under a member's name: the phone in the first list, the recommender in the second. */
export function memberLines(m: TeamMember, topOn: number): string[] {
  const lines = [`会员编号：${m.AccountName ?? ''}`, `加入时间：${m.CreateTime ?? ''}`]
  lines.push(topOn === 0 ? `手机号码：${m.MobilePhone ?? ''}` : `推荐会员：${m.ParentAccountName ?? ''}`)
  if (m.PlaceAccountName) lines.push(`接点会员：${m.PlaceAccountName}`)
  return lines
}
