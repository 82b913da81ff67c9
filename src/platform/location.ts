// The phone's current position, in WGS-84 degrees. A refused or failed request is an
// answer like any other, never an error: screens then carry on without a position.

export interface Position {
  latitude: number
  longitude: number
  /** Metres, when the phone tells. */
  accuracy?: number
}

export type LocationFailure = 'denied' | 'unavailable' | 'timeout'

export type LocationResult = { ok: true; position: Position } | { ok: false; reason: LocationFailure }

export interface LocationFacility {
  getLocation(): Promise<LocationResult>
}

/** How long a position may take, and how old a cached one may be. */
export const LOCATION_TIMEOUT = 10000
export const LOCATION_MAX_AGE = 60000

/** A position only when both coordinates are real degrees on the globe. */
export function toPosition(latitude: unknown, longitude: unknown, accuracy?: unknown): Position | undefined {
  const lat = typeof latitude === 'number' ? latitude : NaN
  const lng = typeof longitude === 'number' ? longitude : NaN
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return undefined
  }
  const acc = typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : undefined
  return acc === undefined
    ? { latitude: lat, longitude: lng }
    : { latitude: lat, longitude: lng, accuracy: acc }
}

export function located(p: Position | undefined): LocationResult {
  return p ? { ok: true, position: p } : { ok: false, reason: 'unavailable' }
}

// GeolocationPositionError codes: 1 permission denied, 2 position unavailable, 3 timeout.
const REASON_BY_CODE: Record<number, LocationFailure> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' }

export const browserLocation: LocationFacility = {
  getLocation() {
    const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!geo) return Promise.resolve({ ok: false, reason: 'unavailable' })
    return new Promise((resolve) => {
      try {
        geo.getCurrentPosition(
          (p) => resolve(located(toPosition(p.coords.latitude, p.coords.longitude, p.coords.accuracy))),
          (e) => resolve({ ok: false, reason: REASON_BY_CODE[e?.code] ?? 'unavailable' }),
          { enableHighAccuracy: false, timeout: LOCATION_TIMEOUT, maximumAge: LOCATION_MAX_AGE },
        )
      } catch {
        resolve({ ok: false, reason: 'unavailable' })
      }
    })
  },
}

let impl: LocationFacility = browserLocation

export function useLocation(l: LocationFacility): void {
  impl = l
}

/** The current position; resolves with the reason when there is none, and never rejects. */
export async function getLocation(): Promise<LocationResult> {
  try {
    return await impl.getLocation()
  } catch {
    return { ok: false, reason: 'unavailable' }
  }
}
