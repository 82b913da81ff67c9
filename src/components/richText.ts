// Server HTML runs inside a WebView that can reach the phone: keep only inert markup.
import DOMPurify from 'dompurify'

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

let hooked = false
function installHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background']) {
      const v = node.getAttribute?.(name)
      if (v !== null && v !== undefined && !isAllowedLink(v)) node.removeAttribute(name)
    }
    // Links are followed by the app itself, never by the WebView.
    if (node.tagName === 'A') {
      node.removeAttribute('target')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  installHooks()
  return DOMPurify.sanitize(html, {
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    FORBID_TAGS,
    FORBID_ATTR: ['srcset', 'ping'],
    ALLOW_DATA_ATTR: false,
  })
}
