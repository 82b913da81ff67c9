// Block rules of the server-driven storefronts: the home page and the mall page read the
// same record and differ only where these functions say so.
import type { HomeRecord, HomeSection, HomeTab, SectionItem } from '@/common/api/types/common'
import { NumToStr } from '@/common/shared'
import { ENTRY_ROUTE, findRoute } from '@/app/routes'
import { parseLink } from '@/platform/navigation/url'

export type Storefront = 'home' | 'mall'

/** Block kinds of a section's `Type`. */
export const BlockKind = {
  Goods: 0,
  Pictures: 1,
  Carousel: 2,
  Empty: 3,
  Icons: 4,
  Notice: 5,
  Ticker: 6,
} as const

/** A numeric field as a number; anything but a number or a numeric text is NaN (not 0). */
export function num(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

export type BlockView = 'carousel' | 'icons' | 'ticker' | 'goods' | 'pictures' | 'empty'

/** How a section is drawn; undefined when it is not drawn at all. */
export function blockView(type: unknown, where: Storefront): BlockView | undefined {
  switch (num(type)) {
    case BlockKind.Carousel:
      return 'carousel'
    case BlockKind.Icons:
      return 'icons'
    case BlockKind.Notice:
    case BlockKind.Ticker:
      return 'ticker'
    case BlockKind.Goods:
      return 'goods'
    case BlockKind.Pictures:
      return where === 'home' ? 'pictures' : undefined
    case BlockKind.Empty:
      return 'empty'
    default:
      return undefined
  }
}

/** A carousel picture follows its item's link on the home page only. */
export function carouselFollowsLink(where: Storefront): boolean {
  return where === 'home'
}

/** A ticker line raises the notice pop-up on the home page, for kind 5 only. */
export function tickerRaisesNotice(type: unknown, where: Storefront): boolean {
  return where === 'home' && num(type) === BlockKind.Notice
}

/** The mall's carousel ignores the section's height. */
export const MALL_CAROUSEL_HEIGHT = 300

/** Carousel height in layout units. */
export function carouselHeight(section: Pick<HomeSection, 'Height'>, where: Storefront): number {
  if (where === 'mall') return MALL_CAROUSEL_HEIGHT
  const h = Number(section.Height)
  return Number.isFinite(h) && h > 0 ? h : MALL_CAROUSEL_HEIGHT
}

export type GoodsLayout = 0 | 1 | 2 | 3

/** Goods block layout; undefined draws only the header. */
export function goodsLayout(showCount: unknown): GoodsLayout | undefined {
  const n = num(showCount)
  return n === 0 || n === 1 || n === 2 || n === 3 ? n : undefined
}

export type PictureLayout = 'margins' | 'edges' | 'halves' | 'thirds'

/** Picture block layout; undefined draws only the header. */
export function pictureLayout(showCount: unknown): PictureLayout | undefined {
  return (['margins', 'edges', 'halves', 'thirds'] as const)[num(showCount)]
}

/** The sold count after "已售：": abbreviated on the home page, in full on the mall page. */
export function soldText(num: SectionItem['Num'], where: Storefront): string | number {
  const value = num ?? 0
  return where === 'home' ? NumToStr(value, 10000, '万') : value
}

export interface Notice {
  title: string
  body: string
}

/**
 * The notice raised when the record arrives: kind-5 sections with `ShowCount` 1 and items each
 * raise their first item, one after the other, so the last of them is what stays up.
 */
export function noticeAtLoad(sections: readonly HomeSection[]): Notice | undefined {
  let notice: Notice | undefined
  for (const s of sections) {
    if (
      num(s.Type) === BlockKind.Notice &&
      num(s.ShowCount) === 1 &&
      Array.isArray(s.List) &&
      s.List.length
    ) {
      notice = { title: String(s.List[0].Text ?? ''), body: String(s.List[0].Description ?? '') }
    }
  }
  return notice
}

/** `donotice`: kind 6 raises nothing. */
export function noticeFor(kind: unknown, title: string, body: string): Notice | undefined {
  return num(kind) === BlockKind.Ticker ? undefined : { title, body }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * A list of sections, or undefined when the answer is not one. Entries that are not records are
 * left out and every `List` is a list of records: one malformed entry would stop the whole page
 * from drawing.
 */
export function sectionList(value: unknown): HomeSection[] | undefined {
  if (!Array.isArray(value)) return undefined
  return value.filter(isRecord).map((s) => {
    const items = s.List
    if (Array.isArray(items) && items.every(isRecord)) return s
    return { ...s, List: Array.isArray(items) ? items.filter(isRecord) : [] }
  }) as unknown as HomeSection[]
}

/** Takes in a storefront record: the first tab holds the record's sections (without the loaded mark). */
export function adoptRecord(record: Partial<HomeRecord> | undefined): {
  tab: HomeTab[]
  lists: HomeSection[]
} {
  const tab = Array.isArray(record?.List) ? (record.List.filter(isRecord) as unknown as HomeTab[]) : []
  const lists = sectionList(record?.FList) ?? []
  if (tab.length) tab[0].FList = lists
  return { tab, lists }
}

export const LOADED = '1'

export type TabChoice =
  /** The tab is already selected: nothing happens. */
  | { kind: 'same' }
  /** Select it; there is no such tab, so nothing more. */
  | { kind: 'none' }
  /** Its sections are held: show them, ask nothing. */
  | { kind: 'held'; lists: HomeSection[] }
  /** Ask the server for the tab's sections. */
  | { kind: 'fetch'; tab: HomeTab }

/** What selecting tab `index` does, given the selected one. */
export function chooseTab(tabs: readonly HomeTab[], tabOn: number, index: number): TabChoice {
  if (index === tabOn) return { kind: 'same' }
  const t = tabs[index]
  if (!t) return { kind: 'none' }
  if (t.Description === LOADED) return { kind: 'held', lists: sectionList(t.FList) ?? [] }
  return { kind: 'fetch', tab: t }
}

/** Holds the fetched sections in the tab that asked for them and sets its loaded mark. */
export function holdSections(tab: HomeTab, sections: HomeSection[]): void {
  tab.FList = sections
  tab.Description = LOADED
}

/** The tab row shows only with more than one tab. */
export function showsTabRow(tabs: readonly HomeTab[]): boolean {
  return tabs.length > 1
}

/**
 * What a picture of a block is called to a screen reader: its own text, else the title of the
 * screen its link opens (links are written from the home page), else the block's name.
 */
export function pictureName(item: Pick<SectionItem, 'Text' | 'Description'>, blockName = ''): string {
  const own = (item.Text ?? '').trim()
  if (own) return own
  const link = (item.Description ?? '').trim()
  const opened = link ? findRoute(parseLink(link, ENTRY_ROUTE).path)?.title : undefined
  return opened || blockName.trim() || '图片'
}
