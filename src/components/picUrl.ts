// Pictures and media of the shop server come as paths on it; the native app runs on another origin.
import { settings } from '@/app/settings'

export function picUrl(url: unknown, base: string = settings.shopServerUrl): string {
  if (typeof url !== 'string' || url === '') return ''
  return base && url.startsWith('/') && !url.startsWith('//') ? base + url : url
}
