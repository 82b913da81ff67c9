// Rules of the category browser: what the right area shows, badge colours and the links.
import type { Id } from '@/common/api/types/base'
import type { CategoryDetail, GoodsCategory, GoodsEntry } from '@/common/api/types/product'
import { records } from '@/common/records'

export interface Left {
  Id: Id
  Text: string
}

export interface Tit {
  Id: Id
  Text: string
  Img: string
}

/** A popular goods entry: the price rides in `Url`, the sold count in `Data`. */
export interface Right {
  Id: Id
  Img: string
  Text: string
  Url: string | number
  Data: string | number
}

/** Badge colours of sub-categories without a picture. */
export const BADGE_COLOURS = [
  'var(--color-badge-1)',
  'var(--color-badge-2)',
  'var(--color-badge-3)',
  'var(--color-badge-4)',
  'var(--color-badge-5)',
  'var(--color-badge-6)',
] as const

/** The n-th colour, n being 1 plus the position modulo 6. */
export function badgeColour(position: number): string {
  const n = 1 + (position % BADGE_COLOURS.length)
  return BADGE_COLOURS[n - 1]
}

export type RightView = 'tits' | 'rights' | 'none'

/** Sub-categories win over popular goods; with neither, the empty-state view. */
export function rightView(tits: readonly unknown[], rights: readonly unknown[]): RightView {
  if (tits.length) return 'tits'
  if (rights.length) return 'rights'
  return 'none'
}

export function toLefts(categories: unknown): Left[] {
  return records<GoodsCategory>(categories).map((c) => ({ Id: c.Id, Text: c.Name }))
}

export function toTits(detail: Partial<CategoryDetail> | undefined): Tit[] {
  return records<GoodsCategory>(detail?.Children).map((c) => ({ Id: c.Id, Text: c.Name, Img: c.Image ?? '' }))
}

export function toRights(detail: Partial<CategoryDetail> | undefined): Right[] {
  return records<GoodsEntry>(detail?.HotList).map((g) => ({
    Id: g.Id,
    Img: g.Img,
    Text: g.Name,
    Url: g.Price,
    Data: g.Num ?? g.StockAmount,
  }))
}

export const SEARCH_LINK = '../goodList/goodList?type=1'

export function subCategoryLink(id: Id): string {
  return '../goodList/goodList?id=' + id
}
