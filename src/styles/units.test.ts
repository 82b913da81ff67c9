import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { toCssUnits } from './units'

describe('layout and type units', () => {
  it.each([
    // layout follows the screen's width
    ['.a { width: 750rpx; margin: -15rpx 7.5rpx; }', '.a { width: 100vw; margin: -2vw 1vw; }'],
    ['.a{padding:0 24rpx}', '.a{padding:0 3.2vw}'],
    // type follows the text size: 28 units are 14 px on a 16 px root, times the mode's scale, above its floor
    [
      '.a { font-size: 28rpx; }',
      '.a { font-size: max(calc(0.875rem * var(--type-scale, 1)), var(--type-floor, 0px)); }',
    ],
    [
      '.a{height:80rpx;line-height:80rpx}',
      '.a{height:10.6667vw;line-height:max(calc(2.5rem * var(--type-scale, 1)), var(--type-floor, 0px))}',
    ],
    [
      '  --font-size-body: 28rpx;',
      '  --font-size-body: max(calc(0.875rem * var(--type-scale, 1)), var(--type-floor, 0px));',
    ],
    [
      '  --van-cell-line-height: 48rpx;',
      '  --van-cell-line-height: max(calc(1.5rem * var(--type-scale, 1)), var(--type-floor, 0px));',
    ],
    // a name that only contains the words is no type declaration
    ['.a { --my-font-sizer-gap: 10rpx; }', '.a { --my-font-sizer-gap: 1.3333vw; }'],
    ['.a { max-font-size: 10rpx; }', '.a { max-font-size: 1.3333vw; }'],
    // what is not rpx stays
    [
      '.a { font-size: 1.2em; line-height: 1.5; width: 10px; }',
      '.a { font-size: 1.2em; line-height: 1.5; width: 10px; }',
    ],
  ])('%s', (code, out) => {
    expect(toCssUnits(code)).toBe(out)
  })
})

describe('type sizes in the sources', () => {
  const src = resolve(dirname(fileURLToPath(import.meta.url)), '..')
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const path = join(dir, e.name)
      if (e.isDirectory()) return files(path)
      return /\.(vue|css)$/.test(e.name) ? [path] : []
    })

  // A size in px or in screen units would stay put when the member raises the phone's text size.
  it('are layout units (or relative to their type), never px or screen units', () => {
    const fixed = files(src).flatMap((path) =>
      [
        ...readFileSync(path, 'utf8').matchAll(
          /(?:font-size|line-height|font)\s*:\s*[^;}"]*?\d(?:px|vw|vh|vmin|vmax)\b/g,
        ),
      ].map((m) => `${relative(src, path)}: ${m[0]}`),
    )
    expect(fixed).toEqual([])
  })
})
