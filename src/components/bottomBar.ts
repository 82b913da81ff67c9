export type BarInset = 'env' | 'measured'
export type BarPlace = 'flow' | 'fixed' | 'sticky'
export type BarEdge = 'none' | 'line' | 'shadow'

const INSET: Record<BarInset, string> = {
  env: 'env(safe-area-inset-bottom)',
  measured: 'var(--safe-bottom, 0px)',
}

/** The bar's padding: `pad` as CSS shorthand, with the inset added to the bottom side. */
export function barPadding(pad: string, inset: BarInset): string {
  const v = pad.trim().split(/\s+/)
  const [top, right = top, bottom = top, left = right] = v
  const base = bottom === '0' ? '0px' : bottom
  return `${top} ${right} calc(${base} + ${INSET[inset]}) ${left}`
}
