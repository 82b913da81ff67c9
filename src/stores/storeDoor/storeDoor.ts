// Store front rules that need no screen: the record as the view can draw it, and coupon texts.
import type { Amount, Id } from '@/common/api/types/base'
import type { ProjectCategory, ProjectSummary, StoreCouponOffer, StoreRecord } from '@/stores/api'
import { records } from '@/common/records'
import { tagTexts } from '@/stores/stores'

export type StoreView = Omit<Partial<StoreRecord>, 'TagList' | 'CouponList' | 'TypeList'> & {
  TagList: string[]
  CouponList: StoreCouponOffer[]
  TypeList: ProjectCategory[]
}

export const EMPTY_STORE: StoreView = { TagList: [], CouponList: [], TypeList: [] }

/** The store record with its lists as lists of records, whatever the answer held. */
export function storeView(res: Partial<StoreRecord>): StoreView {
  return {
    ...res,
    TagList: tagTexts(res.TagList),
    CouponList: records<StoreCouponOffer>(res.CouponList),
    TypeList: records<ProjectCategory>(res.TypeList),
  }
}

/** The category shown first: the first one, or the empty text for a store without any. */
export function firstCategory(types: readonly ProjectCategory[]): Id {
  return types.length ? types[0].Id : ''
}

export function projectList(list: unknown): ProjectSummary[] {
  return records<ProjectSummary>(list)
}

export const couponFace = (value: Amount): string => `${value}元 代金券`
export const couponRule = (minimum: Amount): string => `满${minimum}使用`

/** The claim button: once the member holds the coupon it says so and takes no more taps. */
export const claimText = (held: boolean): string => (held ? '已领取' : '领取')
