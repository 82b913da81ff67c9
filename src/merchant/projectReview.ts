// The shop's review of a project as the merchant's project list and editor tell it: a new
// project waits before members see it; a change of an approved one waits while members keep
// seeing the approved version; either may be turned down with a reason.
import type { ProjectReview } from '@/merchant/api'

export const AuditState = { None: 0, Waiting: 1, Rejected: 2 } as const

/** Turned down: a new project so is no longer "待审核". */
export const isRejected = (r: ProjectReview) => r.AuditState === AuditState.Rejected

/**
 * The line under an approved project, or in the editor, about a change: waiting, or turned
 * down with the shop's reason; '' when nothing waits.
 */
export function reviewNote(r: ProjectReview & { IsAudit?: boolean }): string {
  if (r.AuditState === AuditState.Rejected)
    return typeof r.AuditReason === 'string' && r.AuditReason !== ''
      ? `审核未通过：${r.AuditReason}`
      : '审核未通过'
  if (r.AuditState === AuditState.Waiting && r.IsAudit === true)
    return '修改待审核，通过前会员看到的仍是原项目'
  return ''
}
