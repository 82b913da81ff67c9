// Server HTML runs inside a WebView that can reach the phone: keep only inert markup.
import DOMPurify from 'dompurify'
import { settings } from '@/app/settings'
import { picUrl } from './picUrl'

/** http(s) addresses, and links without a scheme (paths, routes of the app, anchors). */
const ALLOWED_URI = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

const FORBID_TAGS = [
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'iframe',
  'frame',
  'object',
  'embed',
  'style',
  'link',
  'meta',
  'base',
  'svg',
  'math',
]

// Browsers drop these anywhere in a URL, so "jav&#9;ascript:" still names a scheme.
const URL_NOISE = /[\u0000-\u0020\u007f-\u009f]/g

/** Whether a link may be followed: http(s), or no scheme at all. */
export function isAllowedLink(url: string): boolean {
  const bare = url.replace(URL_NOISE, '')
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(bare)
  return !scheme || scheme[1].toLowerCase() === 'http' || scheme[1].toLowerCase() === 'https'
}

export function isOutsideLink(url: string): boolean {
  return /^https?:/i.test(url.replace(URL_NOISE, ''))
}

/** Where the shop server keeps pictures: its generated ones and the members' uploads. */
const PICTURE_PATH = /^\/(?:img|uploads)\/[A-Za-z0-9._/-]+$/

/** Whether a picture address is one of the shop server's own, as a path or under its base URL. */
export function isShopPicture(url: string, base: string = settings.shopServerUrl): boolean {
  const bare = url.replace(URL_NOISE, '')
  const path = base && bare.startsWith(base + '/') ? bare.slice(base.length) : bare
  return PICTURE_PATH.test(path) && !path.split('/').includes('..')
}

// Styles that only colour and set out text; nothing that lifts markup out of its flow
// (position, z-index, transforms, negative margins) and could lay it over the app's own screen.
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-indent',
  'line-height',
  'letter-spacing',
  'vertical-align',
  'white-space',
  'word-break',
  'width',
  'max-width',
  'height',
  'max-height',
  'border-radius',
])
const BOX_SIDES = /^(?:margin|padding|border)(?:-(?:top|right|bottom|left))?(?:-(?:width|style|color))?$/

/** The declarations of a style attribute that may stay, as a new attribute text ('' for none). */
export function safeStyle(style: CSSStyleDeclaration): string {
  const kept: string[] = []
  for (let i = 0; i < style.length; i++) {
    const name = style[i]
    const value = style.getPropertyValue(name).trim()
    if (!STYLE_PROPERTIES.has(name) && !BOX_SIDES.test(name)) continue
    if (/url\(|expression|var\(|[vV][wWhH]\b|vmin|vmax/.test(value)) continue
    if (name.startsWith('margin') && /(^|\s)-/.test(value)) continue
    kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

/** The shop server's base URL of the sanitising under way (the hooks are global). */
let pictureBase = ''

let hooked = false
function installHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background']) {
      const v = node.getAttribute?.(name)
      if (v !== null && v !== undefined && !isAllowedLink(v)) node.removeAttribute(name)
    }
    for (const name of ['poster', 'background']) node.removeAttribute?.(name)
    if (node.tagName === 'IMG') {
      // Only the shop's own pictures load, from the shop server also where the app has another origin.
      const src = node.getAttribute('src')
      if (src !== null && !isShopPicture(src, pictureBase)) node.removeAttribute('src')
      else if (src !== null) node.setAttribute('src', picUrl(src, pictureBase))
    }
    if (node.hasAttribute?.('style')) {
      const style = safeStyle((node as HTMLElement).style)
      if (style) node.setAttribute('style', style)
      else node.removeAttribute('style')
    }
    // Links are followed by the app itself, never by the WebView.
    if (node.tagName === 'A') {
      node.removeAttribute('target')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

export function sanitizeHtml(html: unknown, base: string = settings.shopServerUrl): string {
  if (typeof html !== 'string' || html === '') return ''
  installHooks()
  pictureBase = base
  return DOMPurify.sanitize(html, {
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    FORBID_TAGS,
    FORBID_ATTR: ['srcset', 'ping'],
    ALLOW_DATA_ATTR: false,
  })
}
