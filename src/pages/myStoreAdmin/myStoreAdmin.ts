// Project list rules that need no screen: the tab labels and each project's state text.
import type { ManagedProject, ProjectListAnswer } from '@/common/api/types/store'

/** Before the first answer the second tab reads "已下架…"; the answer's counts then read "下架…". */
export const FIRST_LABELS = ['上架的项目（0）', '已下架的项目（0）'] as const

const count = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : v)

export function tabLabels(a: Partial<ProjectListAnswer>): [string, string] {
  return [`上架的项目（${count(a.ProductCount)}）`, `下架的项目（${count(a.UnUserProductCount)}）`]
}

export function stateText(p: Pick<ManagedProject, 'IsAudit'>, tab: number): string {
  if (p.IsAudit !== true) return '待审核'
  return tab === 0 ? '上架中' : '已下架'
}

/** The button that moves a project to the other tab. */
export const stateButton = (tab: number) => (tab === 0 ? '下架' : '上架')

export function projectList(a: Partial<ProjectListAnswer>): ManagedProject[] {
  return Array.isArray(a.ProductList)
    ? a.ProductList.filter((p): p is ManagedProject => p !== null && typeof p === 'object')
    : []
}
