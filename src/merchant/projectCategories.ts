// A store's project categories as the merchant's screens read them (the category list, the
// project editor's selector, the coupon editor's).
import type { Id } from '@/common/api/types/base'
import type { ProjectCategory } from '@/merchant/api'

/** The categories of a bare-list answer; anything that is not one leaves no category. */
export function categoryList(answer: unknown): ProjectCategory[] {
  if (!Array.isArray(answer)) return []
  return answer.filter(
    (c): c is ProjectCategory => c !== null && typeof c === 'object' && 'Id' in c && 'Text' in c,
  )
}

/** The category editor, for a category or (none) a new one. */
export function editorUrl(c?: ProjectCategory): string {
  const base = '../myStoreProTypeInfo/myStoreProTypeInfo'
  return c ? `${base}?id=${encodeURIComponent(String(c.Id))}&name=${encodeURIComponent(c.Text)}` : base
}

/** The position of the first entry whose Id is `id` (as text, so 3 and "3" match); 0 when none is. */
export function indexOfId(list: readonly { Id: Id }[], id: unknown): number {
  const i = list.findIndex((e) => String(e.Id) === String(id))
  return i < 0 ? 0 : i
}
