// Comment management rules that need no screen.
import type { MemberComment } from '@/common/api/types/user'

export type { Id } from '@/common/api/types/base'

/** A page's comments, each with a list of picture addresses the view can show. */
export function commentPage(entries: MemberComment[]): MemberComment[] {
  return entries.map((c) => ({
    ...c,
    ImageList: Array.isArray(c.ImageList)
      ? c.ImageList.filter((u): u is string => typeof u === 'string')
      : [],
  }))
}
