// Project list rules that need no screen: the tab labels and each project's state text.
import type { Id } from '@/common/api/types/base'
import type { ManagedProject, ProjectListAnswer } from '@/merchant/api'
import { isRejected } from '@/merchant/projectReview'

/** Before the first answer the second tab reads "已下架…"; the answer's counts then read "下架…". */
export const FIRST_LABELS = ['上架的项目（0）', '已下架的项目（0）'] as const

const count = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : v)

export function tabLabels(a: Partial<ProjectListAnswer>): [string, string] {
  return [`上架的项目（${count(a.ProductCount)}）`, `下架的项目（${count(a.UnUserProductCount)}）`]
}

export function stateText(p: Pick<ManagedProject, 'IsAudit' | 'AuditState'>, tab: number): string {
  if (p.IsAudit !== true) return isRejected(p) ? '未通过' : '待审核'
  return tab === 0 ? '上架中' : '已下架'
}

/** The button that moves a project to the other tab. */
export const stateButton = (tab: number) => (tab === 0 ? '下架' : '上架')

export function projectList(a: Partial<ProjectListAnswer>): ManagedProject[] {
  return Array.isArray(a.ProductList)
    ? a.ProductList.filter((p): p is ManagedProject => p !== null && typeof p === 'object')
    : []
}

type Counts = Pick<Partial<ProjectListAnswer>, 'ProductCount' | 'UnUserProductCount'>

/**
 * The list once a project has gone from this tab to the other: it leaves the list at once and the
 * counts move with it, so the merchant does not see it under the old tab until the reload.
 */
export function afterMove(
  list: readonly ManagedProject[],
  counts: Counts,
  id: Id,
  tab: number,
): { list: ManagedProject[]; counts: Counts } {
  const kept = list.filter((p) => String(p.Id) !== String(id))
  if (kept.length === list.length) return { list: [...list], counts }
  const n = (v: unknown) => (typeof v === 'number' ? v : Number(count(v)) || 0)
  const from = tab === 0 ? 'ProductCount' : 'UnUserProductCount'
  const to = tab === 0 ? 'UnUserProductCount' : 'ProductCount'
  return {
    list: kept,
    counts: { ...counts, [from]: Math.max(0, n(counts[from]) - 1), [to]: n(counts[to]) + 1 },
  }
}
