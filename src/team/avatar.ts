// A member's avatar as a picture source: the default avatar where the member has none.
import avatarDefault from '@/static/base/tx-mr.jpg'
import { picUrl } from '@/components/picUrl'

export function avatarSrc(url: unknown): string {
  return picUrl(url) || avatarDefault
}
