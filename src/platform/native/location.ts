// The position on phones: the system's location service, approximate, WGS-84.
import { Geolocation } from '@capacitor/geolocation'
import {
  LOCATION_MAX_AGE,
  LOCATION_TIMEOUT,
  located,
  toPosition,
  type LocationFacility,
  type LocationResult,
} from '../location'

const granted = (s: string | undefined) => s === 'granted'

/**
 * Sorts by the joined text of code and message. The permission test comes first, so a text that
 * names both a permission and a timeout counts as denied; anything unrecognised, a thrown null
 * included, becomes "unavailable".
 */
function failure(err: unknown): LocationResult {
  const e = err as { code?: unknown; message?: unknown } | null
  const text = `${e?.code ?? ''} ${e?.message ?? ''}`
  if (/denied|permission/i.test(text)) return { ok: false, reason: 'denied' }
  if (/time ?out/i.test(text)) return { ok: false, reason: 'timeout' }
  return { ok: false, reason: 'unavailable' }
}

export const nativeLocation: LocationFacility = {
  async getLocation() {
    try {
      // The approximate position is all the store distances need, and all the Android shell
      // declares: asking for the precise one there would be refused as undeclared.
      let status = await Geolocation.checkPermissions()
      if (!granted(status.coarseLocation)) {
        if (status.coarseLocation === 'denied') return { ok: false, reason: 'denied' }
        status = await Geolocation.requestPermissions({ permissions: ['coarseLocation'] })
        if (!granted(status.coarseLocation)) return { ok: false, reason: 'denied' }
      }
      const p = await Geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        timeout: LOCATION_TIMEOUT,
        maximumAge: LOCATION_MAX_AGE,
      })
      return located(toPosition(p.coords.latitude, p.coords.longitude, p.coords.accuracy))
    } catch (err) {
      return failure(err)
    }
  },
}
