// The phone's position as the store screens send it. The last one obtained is kept in memory
// (never stored), so a screen that does not ask the phone itself can still send it.
import type { Coordinate } from '@/common/api/types/base'
import { getLocation, type Position } from '@/platform/location'

export interface Coordinates {
  lng: Coordinate
  lat: Coordinate
}

let last: Position | undefined

/** Asks the phone; resolves with the coordinates to send, empty texts when there is no position. */
export async function locate(): Promise<Coordinates> {
  const r = await getLocation()
  if (r.ok) last = r.position
  return coordinates(r.ok ? r.position : undefined)
}

/** The coordinates of the last position obtained, empty texts when none was. */
export function knownCoordinates(): Coordinates {
  return coordinates(last)
}

export function forgetPosition(): void {
  last = undefined
}

function coordinates(p: Position | undefined): Coordinates {
  return p ? { lng: p.longitude, lat: p.latitude } : { lng: '', lat: '' }
}
