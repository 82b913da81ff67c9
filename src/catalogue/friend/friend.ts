// The material circle's rules: how a post's pictures are laid out and its forward count text.
import type { MaterialPost } from '@/catalogue/api'

export const PER_ROW = 3

export type PictureLayout =
  | { kind: 'none' }
  /** One picture across the width at its natural height. */
  | { kind: 'single'; url: string }
  /** Square cells three to a row; '' is an empty cell that keeps a last row of two at the left. */
  | { kind: 'grid'; rows: string[][] }

export function pictureLayout(urls: readonly string[]): PictureLayout {
  const pics = urls.filter((u) => typeof u === 'string' && u !== '')
  if (!pics.length) return { kind: 'none' }
  if (pics.length === 1) return { kind: 'single', url: pics[0] }
  const rows: string[][] = []
  for (let i = 0; i < pics.length; i += PER_ROW) rows.push(pics.slice(i, i + PER_ROW))
  const last = rows[rows.length - 1]
  if (last.length === PER_ROW - 1) last.push('')
  return { kind: 'grid', rows }
}

/** "... 7人转发" past four, " 3人转发" up to four, nothing for none. */
export function forwardText(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return `${n > 4 ? '...' : ''} ${n}人转发`
}

/** A post as the view draws it: its lists are lists even when the server left one out. */
export function postPage(entries: MaterialPost[]): MaterialPost[] {
  return entries.map((p) => ({
    ...p,
    ImgList: Array.isArray(p.ImgList) ? p.ImgList : [],
    AccountimgList: Array.isArray(p.AccountimgList) ? p.AccountimgList : [],
  }))
}
