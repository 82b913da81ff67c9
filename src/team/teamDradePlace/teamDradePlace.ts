// Placement performance rules: what the bottom bar offers for the operation-centre application.

/** The application states of the placement answer. */
export const CentreApply = { Unknown: -2, None: -1, Pending: 0, Approved: 1, Rejected: 2 } as const

export const PENDING_TEXT = '运营中心申请审核中'

/**
 * A member who never applied, or whose application was turned down, may apply (again: the
 * server takes a new one); one whose application waits is told so; before the answer, and once
 * approved, the bar is not there.
 */
export function applyBar(state: number): 'apply' | 'pending' | undefined {
  if (state === CentreApply.None || state === CentreApply.Rejected) return 'apply'
  if (state === CentreApply.Pending) return 'pending'
  return undefined
}
