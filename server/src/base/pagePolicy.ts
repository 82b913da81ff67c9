import { createHash } from 'node:crypto'
import fs from 'node:fs'

// Security headers of the app page. The page's one inline script (the home prefetch) is
// allowed by its hash, taken from the built file itself, so a rebuild never needs an edit here.

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi

/** The CSP source of each inline script of a page. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`,
  )
}

export function appPagePolicy(html: string): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${inlineScriptHashes(html).join(' ')}`.trim(),
    // Vant and the screens set style attributes; no script can run from a style.
    "style-src 'self' 'unsafe-inline'",
    // Pictures come from this server; picked pictures are shown from blob: and data: URLs.
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    // Outside pages (payment, parcel tracking) are opened, never framed, and nobody frames the app.
    "frame-src 'none'",
    "frame-ancestors 'none'",
  ].join('; ')
}

export const PAGE_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  // Hash routes carry ids and signed links: other sites are told nothing of where the member came from.
  'Referrer-Policy': 'no-referrer',
} as const

/** The page's policy, worked out again only when the file changes (a rebuild under a running server). */
export function pagePolicyOf(file: string): () => string | undefined {
  let seen: { key: string; policy: string } | undefined
  return () => {
    let stat: fs.Stats
    try {
      stat = fs.statSync(file)
    } catch {
      return undefined
    }
    const key = `${stat.mtimeMs}:${stat.size}`
    if (seen?.key !== key) seen = { key, policy: appPagePolicy(fs.readFileSync(file, 'utf8')) }
    return seen.policy
  }
}
