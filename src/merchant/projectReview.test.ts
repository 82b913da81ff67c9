/*
 * Checks the review note state by state: a waiting change gets a note only when `IsAudit` is true,
 * while a rejection gets one either way, with the reason appended after "：" when it is not empty.
 */
import { describe, expect, it } from 'vitest'
import { reviewNote } from './projectReview'

describe('the review note of a project', () => {
  it.each([
    ['nothing waits', { IsAudit: true }, ''],
    ['nothing waits, from a server that says so', { IsAudit: true, AuditState: 0 }, ''],
    ['a new project waits (its state text says so)', { IsAudit: false, AuditState: 1 }, ''],
    ['a change waits', { IsAudit: true, AuditState: 1 }, '修改待审核，通过前会员看到的仍是原项目'],
    [
      'a change turned down',
      { IsAudit: true, AuditState: 2, AuditReason: '图片不清晰' },
      '审核未通过：图片不清晰',
    ],
    [
      'a new project turned down without a reason',
      { IsAudit: false, AuditState: 2, AuditReason: '' },
      '审核未通过',
    ],
  ])('%s', (_what, r, note) => {
    expect(reviewNote(r)).toBe(note)
  })
})
