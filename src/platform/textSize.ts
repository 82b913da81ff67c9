// The phone's text size. Every type size is in rem (see styles/units.ts), so the root's font size
// is the one setting: a browser takes it from its default font size by itself; the phone shells
// tell their system text size (Android's font scale, iOS Dynamic Type) and the root takes it.

export interface TextSizeSource {
  /** The system's text size as a factor of its normal size (1.3 = 130 %). */
  preferred(): Promise<number>
}

// Past these the system's own largest settings; a broken answer must not draw the app unreadable.
const SMALLEST = 0.8
const LARGEST = 3.2

/** The root font size for a factor, as a percentage of the browser's; undefined for no usable factor. */
export function rootFontSize(factor: number): string | undefined {
  if (!Number.isFinite(factor) || factor <= 0) return undefined
  const clamped = Math.min(LARGEST, Math.max(SMALLEST, factor))
  return `${Math.round(clamped * 1000) / 10}%`
}

/** Sets the root's font size from the source; on a failure the size stays as it was. */
export async function followTextSize(
  source: TextSizeSource,
  root: HTMLElement = document.documentElement,
): Promise<void> {
  let factor: number
  try {
    factor = await source.preferred()
  } catch {
    return
  }
  const size = rootFontSize(factor)
  if (size) root.style.fontSize = size
}
