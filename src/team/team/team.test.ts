/*
 * Runs the pure text builders of the team centre through tables of inputs and expected texts. Each
 * row is compared as a whole with toEqual, so a missing line, a changed order or a half-width
 * bracket fails it. The builders get everything as arguments, so no platform is installed and the
 * rows do not depend on each other.
 */
import { describe, expect, it } from 'vitest'
import type { TeamMember } from '@/team/api'
import { memberLines, recommenderLines, teamLabels, withListTotal } from './team'

/**
 * A complete member, so that a row names only the field it varies. PlaceAccountName is empty here,
 * which keeps the fourth line out unless a row sets it.
 */
const member = (over: Partial<TeamMember> = {}): TeamMember => ({
  AccountImage: '',
  NickName: '小王',
  GradeName: 'VIP会员',
  AccountName: 'm-01',
  CreateTime: '2030-01-01 08:00:00',
  MobilePhone: '13900000001',
  ParentAccountName: 'agent',
  PlaceAccountName: '',
  ...over,
})

describe('team labels', () => {
  it.each([
    [{ SubsidiaryCount: 27, TeamCount: 46 }, ['钢丝粉（27）', '铁丝粉（46）']],
    [{ SubsidiaryCount: 0, TeamCount: 0 }, ['钢丝粉（0）', '铁丝粉（0）']],
  ])('%o → %o', (counts, labels) => {
    expect(teamLabels(counts)).toEqual(labels)
  })
})

describe('a list answer that tells its total', () => {
  // The totals in the rows differ from both counts: 46 for list 1 replaces 47 and must leave 27
  // alone.
  const counts = { SubsidiaryCount: 27, TeamCount: 47 }
  it.each([
    [1, { TotalCount: 46 }, { SubsidiaryCount: 27, TeamCount: 46 }],
    [0, { TotalCount: 26 }, { SubsidiaryCount: 26, TeamCount: 47 }],
    [1, { TotalCount: '46' }, { SubsidiaryCount: 27, TeamCount: 46 }],
    // no count, or none that is one, leaves the labels as they were
    [1, {}, counts],
    [1, { TotalCount: '' }, counts],
    [1, { TotalCount: -1 }, counts],
    [1, { TotalCount: 4.5 }, counts],
    [1, null, counts],
  ])('list %i, %o', (which, answer, want) => {
    // Number('') is 0, a valid total, so the empty string needs a check of its own to give the old
    // counts back. A null answer becomes NaN and returns before the field is read again.
    expect(withListTotal(counts, which, answer)).toEqual(want)
  })
})

describe('recommender card', () => {
  it.each([
    [{ GradeName: '钻石代理', MobilePhone: '13800000090' }, ['李总监（钻石代理）', '13800000090（leader）']],
    [{ GradeName: '', MobilePhone: '' }, ['李总监', '（leader）']],
  ])('%o', (over, lines) => {
    // An empty grade drops its brackets, while an empty phone still leaves the bracketed account
    // name.
    expect(recommenderLines({ ParentNickName: '李总监', ParentAccountName: 'leader', ...over })).toEqual(
      lines,
    )
  })
})

describe('member lines', () => {
  it.each([
    [0, member(), ['会员编号：m-01', '加入时间：2030-01-01 08:00:00', '手机号码：13900000001']],
    [1, member(), ['会员编号：m-01', '加入时间：2030-01-01 08:00:00', '推荐会员：agent']],
    [
      0,
      member({ PlaceAccountName: 'p-1' }),
      ['会员编号：m-01', '加入时间：2030-01-01 08:00:00', '手机号码：13900000001', '接点会员：p-1'],
    ],
    [
      1,
      member({ PlaceAccountName: 'p-1' }),
      ['会员编号：m-01', '加入时间：2030-01-01 08:00:00', '推荐会员：agent', '接点会员：p-1'],
    ],
  ])('list %i, %o', (topOn, m, lines) => {
    expect(memberLines(m, topOn)).toEqual(lines)
  })
})
