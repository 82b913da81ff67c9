// Buyers' comments as the goods page and the project page show them.
import { records } from '@/common/records'

export interface CommentLike {
  ImageUrl?: unknown
}

/** A comment list's entries, each with its pictures as a list of addresses. */
export function commentEntries<T extends CommentLike>(list: unknown): (T & { ImageUrl: string[] })[] {
  return records<T>(list).map((c) => ({
    ...c,
    ImageUrl: Array.isArray(c.ImageUrl) ? c.ImageUrl.filter((u): u is string => typeof u === 'string') : [],
  }))
}

/** The label of the comments tab with their number. */
export function commentLabel(total: unknown): string {
  return `用户评价 (${total ?? 0})`
}
