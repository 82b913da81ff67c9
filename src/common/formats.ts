// One written form per kind of number, so that a price, a points figure or a distance reads the
// same on every screen. Amounts go through whole fen (see money.ts) so no binary remainder shows.
import { formatFen, parseFen, toFen } from '@/common/money'

/** A price as shown to a buyer: "¥ " and two decimals (79 → "¥ 79.00", "12.3" → "¥ 12.30"). */
export function priceText(v: unknown): string {
  return `¥ ${formatFen(toFen(v))}`
}

/** A movement of money with its sign and two decimals: 8 → "+8.00", -5.5 → "-5.50", 0 → "0.00". */
export function movementText(v: unknown): string {
  const fen = toFen(v)
  return fen > 0 ? `+${formatFen(fen)}` : formatFen(fen)
}

/** Points with their unit: 82 → "82 积分"; anything that is no number shows as 0. */
export function pointsText(v: unknown): string {
  const n = Number(typeof v === 'string' ? v.trim() : v)
  return `${Number.isFinite(n) ? n : 0} 积分`
}

/**
 * A distance given in metres, by one rule: under 1 km in whole metres, else in km with one
 * decimal (950 → "950 m", 6950 → "7.0 km"); nothing for a distance that is unknown or not above 0.
 */
export function distanceText(metres: unknown): string {
  const fen = parseFen(metres)
  if (fen === undefined || fen <= 0) return ''
  // Rounded first, so 999.6 m is written as 1.0 km rather than "1000 m".
  const m = Math.round(fen / 100)
  if (m < 1000) return `${m} m`
  return `${(Math.round(m / 100) / 10).toFixed(1)} km`
}
