// Project editor rules that need no screen: the form, the save checks in order, the pictures of
// a loaded project and the request.
import type { ProjectCategory, ProjectForm, ProjectInfo } from '@/merchant/api'
import { indexOfId } from '@/merchant/projectCategories'

/** A picture of the form: where it shows, and its stored path ('' for one shown from the server). */
export interface UploadedPicture {
  url: string
  path: string
}

export const MAX_DETAIL_PICTURES = 5
export const DETAIL_LIMIT_TEXT = '最多上传5张图片'
/** A store without categories has none to send: saving says so instead of sending nothing useful. */
export const NO_CATEGORY_TEXT = '请先添加项目分类'
export const SETTLEMENT_ABOVE_PRICE_TEXT = '项目结算价格不能高于项目价格'

export function emptyProjectForm(): ProjectForm {
  return {
    Id: '',
    Name: '',
    Price: '',
    OldPrice: '',
    StockAmount: '',
    TypeId: '',
    SecondImagePath: '',
    FirstImagePath: '',
    ImagePathList: '',
    SettlementPrice: 0,
  }
}

/** Empty: the empty text or the number 0. A typed "0" is a text, so it passes. */
export const isEmptyValue = (v: unknown) => v === '' || v === 0 || v === undefined || v === null

const CHECKS: readonly [keyof ProjectForm, string][] = [
  ['Name', '项目名称不能为空'],
  ['Price', '项目兑换积分不能为空'],
  ['OldPrice', '项目价格不能为空'],
  ['SettlementPrice', '项目结算价格不能为空'],
  ['StockAmount', '项目库存数量不能为空'],
]

/** The toast of the first empty field, or undefined. */
export function saveCheck(f: ProjectForm): string | undefined {
  return CHECKS.find(([key]) => isEmptyValue(f[key]))?.[1]
}

const field = <T>(v: T | undefined | null, fallback: T): T => (v === undefined || v === null ? fallback : v)

/**
 * The form of a loaded project. The stored paths of the thumbnail and the introduction picture
 * are not in the answer, so they stay empty: the server keeps its own unless a new one is sent.
 * The stock loaded goes back beside the one typed, so that the server moves the stock by what
 * the merchant changed and portions sold meanwhile stay sold.
 */
export function formFromInfo(info: Partial<ProjectInfo>): ProjectForm {
  const f = emptyProjectForm()
  return {
    ...f,
    Id: field(info.Id, f.Id),
    Name: field(info.Name, f.Name),
    Price: field(info.Price, f.Price),
    SettlementPrice: field(info.SettlementPrice, f.SettlementPrice),
    OldPrice: field(info.OldPrice, f.OldPrice),
    StockAmount: field(info.StockAmount, f.StockAmount),
    TypeId: field(info.TypeId, f.TypeId),
    ...(info.StockAmount === undefined || info.StockAmount === null
      ? {}
      : { LoadedStockAmount: info.StockAmount }),
  }
}

const split = (v: unknown) => (typeof v === 'string' && v !== '' ? v.split(',') : [])

/** The detail pictures of a loaded project: each URL to show with its stored path, in order. */
export function detailPictures(info: Partial<ProjectInfo>): UploadedPicture[] {
  const paths = split(info.ImagePathList)
  const urls = split(info.ImagePathList1)
  return paths.map((path, i) => ({ url: urls[i] ?? '', path }))
}

/** A picture of a loaded project, shown from its URL; it has no stored path to send. */
export function shownPicture(url: unknown): UploadedPicture[] {
  return typeof url === 'string' && url !== '' ? [{ url, path: '' }] : []
}

/** The position of the project's category; the first when none matches. */
export function categoryIndex(categories: readonly ProjectCategory[], typeId: unknown): number {
  return indexOfId(categories, typeId)
}

export interface EditorPictures {
  thumbnail: readonly UploadedPicture[]
  intro: readonly UploadedPicture[]
  details: readonly UploadedPicture[]
}

/** A typed amount as a number; undefined for one that is none (the server says what is wrong). */
function amount(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** The settlement is paid out of the price: it may not be higher. */
export function settlementAbovePrice(f: Pick<ProjectForm, 'SettlementPrice' | 'OldPrice'>): boolean {
  const settlement = amount(f.SettlementPrice)
  const price = amount(f.OldPrice)
  return settlement !== undefined && price !== undefined && settlement > price
}

/** The toast of the first kind of picture missing (all three are needed), or undefined. */
export function pictureCheck(pics: EditorPictures): string | undefined {
  if (!pics.thumbnail.length) return '请上传项目缩略图'
  if (!pics.details.length) return '请上传项目详情图'
  if (!pics.intro.length) return '请上传项目介绍图'
  return undefined
}

export type SaveStep = { ok: true; request: ProjectForm } | { ok: false; toast: string }

/**
 * The save: the fields' checks in order, the settlement price against the price, the category,
 * the three kinds of pictures; then the request with the pictures and the chosen category.
 */
export function saveStep(
  f: ProjectForm,
  pics: EditorPictures,
  categories: readonly ProjectCategory[],
  chosen: number,
): SaveStep {
  const problem = saveCheck(f)
  if (problem) return { ok: false, toast: problem }
  if (settlementAbovePrice(f)) return { ok: false, toast: SETTLEMENT_ABOVE_PRICE_TEXT }
  const category = categories[chosen] ?? categories[0]
  if (!category) return { ok: false, toast: NO_CATEGORY_TEXT }
  const missing = pictureCheck(pics)
  if (missing) return { ok: false, toast: missing }
  const paths = pics.details.map((p) => p.path)
  return {
    ok: true,
    request: {
      ...f,
      FirstImagePath: pics.thumbnail[0]?.path ?? '',
      SecondImagePath: pics.intro[0]?.path ?? '',
      ImagePathList: paths.length ? paths.join(',') : '',
      TypeId: category.Id,
    },
  }
}
