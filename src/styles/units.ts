// Sizes are written in layout units ("rpx", 750 to the screen's width). Layout keeps them: they
// become vw. Type does not: a type size or a line height in rpx is its size on a 375 px wide phone,
// and becomes rem, so that it follows the phone's text size (and the browser's default font size)
// and not the screen's width, times --type-scale, and never below --type-floor (长辈版 raises both).

/** What one layout unit of type is in rem: half a CSS pixel of a 16 px root. */
const TYPE_REM_PER_RPX = 1 / 32

// A type declaration (font-size, line-height, or a custom property named for them) in rpx.
const TYPE_DECLARATION =
  /((?:^|[\s;{])(?:font-size|line-height|--(?:[a-z\d]+-)*(?:font-size|line-height)(?:-[a-z\d]+)*)\s*:\s*)(-?\d*\.?\d+)rpx\b/g
const LAYOUT = /(-?\d*\.?\d+)rpx\b/g

const round = (n: number) => +n.toFixed(4)

export function toCssUnits(code: string): string {
  return code
    .replace(
      TYPE_DECLARATION,
      (_m, head: string, n: string) =>
        `${head}max(calc(${round(Number(n) * TYPE_REM_PER_RPX)}rem * var(--type-scale, 1)), var(--type-floor, 0px))`,
    )
    .replace(LAYOUT, (_m, n: string) => `${round(Number(n) / 7.5)}vw`)
}
