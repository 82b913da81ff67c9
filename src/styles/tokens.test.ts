// Colours are written once, in tokens.css: a screen, view or rule that writes one of its own would
// escape the next theme unnoticed.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * Resolved from this test's own location, one folder up, so the scan does not depend on the
 * directory the tests are started in.
 */
const src = resolve(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Relative to src and with forward slashes, the form the paths below are brought into before they
 * are compared with it.
 */
const TOKENS = 'styles/tokens.css'

// #rgb, #rrggbb (and their alpha forms), or a colour function.
const COLOUR = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b|\b(?:rgba?|hsla?)\(/gi

/** The colours written in a file's styles and markup (a .vue, a .css) or in its quoted strings (a .ts). */
function rawColours(file: string, text: string): string[] {
  // The parts are the stretches of text in which a colour counts. A .css file counts whole, a .vue
  // file by its style blocks and attribute values, and other files by quoted strings that begin
  // with "#" or a colour function.
  let parts: string[]
  if (file.endsWith('.css')) parts = [text]
  else if (file.endsWith('.vue')) {
    // The lazy match ends at the nearest closing tag, so a file with two style blocks gives two
    // parts and not one that swallows what lies between.
    const styles = [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1])
    // Greedy on purpose: templates nest for slots and conditions, and a lazy match would stop at
    // the first inner closing tag. A file without a match gives an empty text and so no
    // attributes.
    const template = /<template>([\s\S]*)<\/template>/.exec(text)?.[1] ?? ''
    // In the markup a colour is an attribute's value; "#" elsewhere is a link or a fragment.
    const attributes = [...template.matchAll(/=\s*"([^"]*)"/g)].map((m) => m[1])
    parts = [...styles, ...attributes]
  } else parts = [...text.matchAll(/(['"`])((?:#|rgba?\(|hsla?\()[^'"`]*)\1/g)].map((m) => m[2])
  // Comments may name a colour: they draw nothing.
  return parts.flatMap((p) => p.replace(/\/\*[\s\S]*?\*\//g, '').match(COLOUR) ?? [])
}

/**
 * Walks the folders recursively and returns full paths. Test files are left out because they hold
 * raw colours as sample data, as the tables below do; folders named static are skipped at whatever
 * depth they lie.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return e.name === 'static' ? [] : sourceFiles(path)
    return /\.(vue|css|ts)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : []
  })
}

describe('raw colours', () => {
  // A hex colour is reported in the case it was written in. A colour function is reported only up
  // to its bracket, since the pattern ends there: "rgba(0, 0, 0, 0.45)" gives "rgba(".
  it.each([
    ['a.vue', '<style scoped>\n.a { color: #fff; }\n</style>', ['#fff']],
    ['a.vue', '<style>\n.a { border: 1px solid #E93B3D; }\n</style>', ['#E93B3D']],
    ['a.vue', '<style>\n.a { background: rgba(0, 0, 0, 0.45); }\n</style>', ['rgba(']],
    ['a.vue', '<template><van-icon color="#09bb07" /></template>', ['#09bb07']],
    ['a.vue', '<template><circle fill="#fdeeee" /></template>', ['#fdeeee']],
    ['a.css', '.a { background: linear-gradient(#fde8e8, #f5f5f5); }', ['#fde8e8', '#f5f5f5']],
    ['a.ts', "export const TAB_COLOR = '#7a7e83'", ['#7a7e83']],
  ])('finds them in %s: %s', (file, text, found) => {
    expect(rawColours(file, text)).toEqual(found)
  })

  // Near misses: "#top" sits in an attribute but "t" is no hex digit, "#add" is valid hex but
  // stands in running text, and "#999" goes when CSS comments are stripped before matching.
  it.each([
    ['a.vue', '<style scoped>\n.a { color: var(--color-text); }\n</style>'],
    ['a.vue', '<style>\n/* was #999 */\n.a { color: var(--color-text-muted); }\n</style>'],
    ['a.vue', '<template><a href="#top">上</a><div :style="{ color: c }" /></template>'],
    ['a.vue', '<template><p>#add 话题</p></template>'],
    ['a.ts', "const anchor = location.hash.startsWith('#/') // #fff in a comment"],
    ['a.ts', "export const TAB_COLOR = 'var(--color-tab)'"],
  ])('lets a token or a non-colour pass in %s: %s', (file, text) => {
    expect(rawColours(file, text)).toEqual([])
  })

  it('are written in tokens.css only', () => {
    // Paths are brought to forward slashes first, or on Windows tokens.css would not equal TOKENS
    // and would be reported itself. The list holds "file: colour" texts, so a failure names every
    // place to change.
    const offenders = sourceFiles(src)
      .map((path) => relative(src, path).split('\\').join('/'))
      .filter((file) => file !== TOKENS)
      .flatMap((file) => rawColours(file, readFileSync(join(src, file), 'utf8')).map((c) => `${file}: ${c}`))
    expect(offenders).toEqual([])
  })

  it('name only tokens that tokens.css defines, so none falls back to nothing', () => {
    // A name counts as defined where a colon follows it; the lookahead keeps the colon out of the
    // set. Should nothing match, the set is empty and every name in use is reported.
    const defined = new Set(readFileSync(join(src, TOKENS), 'utf8').match(/--[\w-]+(?=\s*:)/g))
    // tokens.css is scanned too, so a token built from another is checked as well. Only the
    // colour, radius, space and font-size families are looked up; a name such as --type-scale,
    // which units.ts writes with a fallback, is passed over.
    const unknown = sourceFiles(src).flatMap((path) =>
      [...readFileSync(path, 'utf8').matchAll(/var\((--(?:color|radius|space|font-size)[\w-]*)/g)]
        .map((m) => m[1])
        .filter((name) => !defined.has(name))
        .map((name) => `${relative(src, path)}: ${name}`),
    )
    expect(unknown).toEqual([])
  })
})

/** The WCAG contrast ratio of two #rgb / #rrggbb colours. */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white: the channels are made linear, then
  // weighted, green the most.
  const luminance = (hex: string) => {
    // The length counts the "#", so 4 means the short form, whose digits are doubled: "#999"
    // becomes "999999".
    const h = hex.length === 4 ? [...hex.slice(1)].map((c) => c + c).join('') : hex.slice(1)
    const [r, g, bl] = [0, 2, 4].map((i) => {
      const c = parseInt(h.slice(i, i + 2), 16) / 255
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  // The lighter colour goes on top whichever argument it was, so the order of text and background
  // does not matter and the ratio is never below 1. Black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe('contrast of the text tokens', () => {
  const css = readFileSync(join(src, TOKENS), 'utf8')
  // Reads a token's hex value out of the stylesheet. The colon must follow the name directly, so
  // --color-text does not pick up --color-text-muted. A token defined through var() or a colour
  // function throws, which says more than a comparison with NaN would.
  const value = (name: string) => {
    const m = new RegExp(`${name}:\\s*(#[0-9a-f]{3,6})\\b`, 'i').exec(css)
    if (!m) throw new Error(`${name} is not a plain colour in tokens.css`)
    return m[1]
  }

  // Tests the measuring function itself on known pairs, to within 0.005, before the tokens are
  // judged by it. The last row puts the lighter colour first.
  it.each([
    ['#000', '#fff', 21],
    ['#fff', '#fff', 1],
    ['#e93b3d', '#ffffff', 4.07],
    ['#ffffff', '#999', 2.85],
  ])('measures %s on %s as WCAG does: %s : 1', (fg, bg, ratio) => {
    expect(contrast(fg, bg)).toBeCloseTo(ratio, 2)
  })

  // Small text on the surfaces it is written on: 4.5 : 1; stars and marks drawn beside a shape: 3 : 1.
  const backgrounds = ['--color-surface', '--color-page-bg', '--color-fill']
  // The ten text tokens are crossed with the three backgrounds, 30 rows, followed by the inverse
  // text on six badges and seven single pairs. A new text token belongs in the inner list so that
  // it is measured on each background.
  it.each([
    ...[
      '--color-primary',
      '--color-text',
      '--color-text-secondary',
      '--color-text-muted',
      '--color-tab',
      '--color-success',
      '--color-warning',
      '--color-link',
      '--color-gold',
      '--color-grade-text',
    ].flatMap((fg) => backgrounds.map((bg) => [fg, bg, 4.5] as const)),
    ...[1, 2, 3, 4, 5, 6].map((n) => ['--color-text-inverse', `--color-badge-${n}`, 4.5] as const),
    ['--color-text-inverse', '--color-primary', 4.5] as const,
    ['--color-text-inverse', '--color-head-orange', 4.5] as const,
    ['--color-text-inverse', '--color-head-red', 4.5] as const,
    ['--color-star', '--color-surface', 3] as const,
    ['--color-gold', '--color-ffe1c2', 4.5] as const,
    ['--color-warning', '--color-fff3e0', 4.5] as const,
    ['--color-8a4b00', '--color-ffe1c2', 4.5] as const,
  ])('%s on %s keeps %s : 1', (fg, bg, min) => {
    // The tokens are looked up inside the test, so a missing one fails its own rows and leaves the
    // rest of the table running.
    expect(contrast(value(fg), value(bg))).toBeGreaterThanOrEqual(min)
  })
})
