// The map view of a place. Phones hand the place to the system's map app; the browser
// build opens an outside map page (a build setting) in the system browser.
import { settings } from '@/app/settings'
import { openUrl } from './browser'

export interface Place {
  latitude: number
  longitude: number
  /** Zoom level; 12 when not given. */
  scale?: number
  name?: string
  address?: string
}

export interface MapFacility {
  /** Resolves whether a map was opened. */
  openLocation(place: Place): Promise<boolean>
}

export const DEFAULT_SCALE = 12

/** The place with checked coordinates, or undefined when they are not degrees on the globe. */
export function checkedPlace(place: Place): Required<Place> | undefined {
  const lat = Number(place?.latitude)
  const lng = Number(place?.longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return undefined
  }
  const s = Number(place.scale)
  return {
    latitude: lat,
    longitude: lng,
    scale: Number.isFinite(s) && s >= 1 && s <= 20 ? Math.round(s) : DEFAULT_SCALE,
    name: String(place.name ?? ''),
    address: String(place.address ?? ''),
  }
}

/**
 * The outside map page: the template's {lat}, {lng}, {zoom}, {name} and {address} are
 * filled in, each percent-encoded.
 */
export function mapPageUrl(place: Required<Place>, template: string): string {
  const values: Record<string, string> = {
    lat: String(place.latitude),
    lng: String(place.longitude),
    zoom: String(place.scale),
    name: place.name,
    address: place.address,
  }
  return template.replace(/\{(lat|lng|zoom|name|address)\}/g, (_m, k: string) =>
    encodeURIComponent(values[k]),
  )
}

/** The address that opens the system's map app: a geo: URI on Android, Apple Maps on iOS. */
export function systemMapUrl(place: Required<Place>, platform: 'android' | 'ios'): string {
  const ll = `${place.latitude},${place.longitude}`
  const label = place.name || place.address
  if (platform === 'ios') {
    const q = label ? `&q=${encodeURIComponent(label)}` : ''
    return `https://maps.apple.com/?ll=${ll}&z=${place.scale}${q}`
  }
  const q = label ? `${ll}(${encodeURIComponent(label)})` : ll
  return `geo:${ll}?z=${place.scale}&q=${q}`
}

export const browserMap: MapFacility = {
  openLocation(place) {
    const p = checkedPlace(place)
    if (!p) return Promise.resolve(false)
    return openUrl(mapPageUrl(p, settings.mapPageUrl))
  },
}

let impl: MapFacility = browserMap

export function useMap(m: MapFacility): void {
  impl = m
}

/** Opens the map at a place; resolves false, opening nothing, for coordinates that are no place. */
export async function openLocation(place: Place): Promise<boolean> {
  if (!checkedPlace(place)) return false
  try {
    return await impl.openLocation(place)
  } catch {
    return false
  }
}
