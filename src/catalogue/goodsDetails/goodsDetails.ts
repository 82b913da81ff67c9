// Rules of the goods page that need no screen: the attribute choice, quantities
// and the buy-now hand-over text.
import { records } from '@/common/records'

export type Id = number | string

export interface ChoiceValue {
  SetID: Id
  ValueName?: string
  IsDefault?: boolean
}

export interface ChoiceGroup {
  Name: string
  PTAID: Id
  VList: ChoiceValue[]
}

const same = (a: Id, b: Id) => String(a) === String(b)

/** The attribute groups as the screen can use them: records, each with a list of values. */
export function choiceGroups<G extends ChoiceGroup>(list: unknown): G[] {
  return records<G>(list).map((g) => ({ ...g, VList: records<G['VList'][number]>(g.VList) }))
}

/** The chosen value of a group; the first one when the server marked several. */
export function chosenValue(group: ChoiceGroup): ChoiceValue | undefined {
  return (group.VList ?? []).find((v) => v.IsDefault === true)
}

/**
 * Chooses a value: it becomes chosen, the other values of its group stop being chosen.
 * Answers whether the value was found.
 */
export function chooseValue(groups: ChoiceGroup[], setId: Id, ptaid: Id): boolean {
  const group = groups.find((g) => same(g.PTAID, ptaid))
  if (!group || !group.VList.some((v) => same(v.SetID, setId))) return false
  for (const v of group.VList) v.IsDefault = same(v.SetID, setId)
  return true
}

/** The first group, in display order, that has no chosen value. */
export function firstUnchosen(groups: ChoiceGroup[]): ChoiceGroup | undefined {
  return groups.find((g) => !chosenValue(g))
}

export function allChosen(groups: ChoiceGroup[]): boolean {
  return firstUnchosen(groups) === undefined
}

/** The chosen SetID values, one per group in display order, joined by ","; "" without groups. */
export function setIdText(groups: ChoiceGroup[]): string {
  return groups
    .map((g) => chosenValue(g))
    .filter((v): v is ChoiceValue => v !== undefined)
    .map((v) => String(v.SetID))
    .join(',')
}

/** What one combination costs and holds, from the goods record or the combination's own answer. */
export interface SkuFigures {
  Price?: unknown
  StockAmount?: unknown
}

const idSet = (text: string) =>
  text
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
    .sort()
    .join(',')

/** The goods record's entry for the chosen combination, whatever order its ids are written in. */
export function skuOf<S extends { SetId?: unknown }>(skus: unknown, setId: string): S | undefined {
  const wanted = idSet(setId)
  return records<S>(skus).find((k) => idSet(String(k.SetId ?? '')) === wanted)
}

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

export interface SheetFigures {
  /** The price the chosen combination will be charged at; the goods price until one is known. */
  price: unknown
  /** The chosen combination has none left. */
  soldOut: boolean
}

/**
 * What the choice shows: with every attribute chosen, the combination's own figures, its latest
 * answer first; otherwise the goods price.
 */
export function sheetFigures(
  groups: ChoiceGroup[],
  basePrice: unknown,
  skus: unknown,
  answer: (SkuFigures & { setId: string }) | undefined,
): SheetFigures {
  if (!allChosen(groups)) return { price: basePrice, soldOut: false }
  const setId = setIdText(groups)
  const fresh = answer && idSet(answer.setId) === idSet(setId) ? answer : undefined
  const sku = skuOf<SkuFigures & { SetId?: unknown }>(skus, setId)
  const price = [fresh?.Price, sku?.Price].find(given) ?? basePrice
  const stock = [fresh?.StockAmount, sku?.StockAmount].find(given)
  return { price, soldOut: stock !== undefined && Number(stock) <= 0 }
}

export const SOLD_OUT = '该规格已售罄'

/** The buy-now hand-over: goods id, quantity and the SetId text, joined by "|". */
export function buyInfoText(id: Id, num: number, setId: string): string {
  return `${id}|${num}|${setId}`
}

/** Checkout of a purchase bought at once: the hand-over text is in the link as well as in storage. */
export function checkoutLink(buyInfo: string): string {
  return `/pages/orderCreate/orderCreate?buydata=${encodeURIComponent(buyInfo)}`
}

export type Step = 'minus' | 'add'

/** Quantity after a step: never below 1, no upper bound here; a buy-once item stays at 1. */
export function stepQuantity(num: number, step: Step, isReturn: boolean): number {
  if (isReturn) return 1
  const n = Number.isInteger(num) && num >= 1 ? num : 1
  if (step === 'minus') return n > 1 ? n - 1 : n
  return n + 1
}

/** Keyword tags of the comma-separated keyword text. */
export function keywordTags(text: unknown): string[] {
  if (text === undefined || text === null || text === '') return []
  return String(text).split(',')
}
