/*
 * Checks how a place is cleaned, how it is written into a map address, and what opening it
 * answers. The address tests call the pure functions directly, while the opening tests go through
 * the replaceable browser and map facilities. Both replacements stay in place, so the test that
 * needs the browser's map runs before the one that installs a rejecting map.
 */
import { describe, expect, it } from 'vitest'
import { useBrowser } from './browser'
import { checkedPlace, mapPageUrl, openLocation, systemMapUrl, useMap } from './map'

/**
 * The name holds Chinese characters, spaces and an ampersand, so a missing encoding would show in
 * each address built from it.
 */
const STORE = { latitude: 30.27, longitude: 120.15, scale: 12, name: '西湖店 & 茶', address: '杭州市 1号' }

describe('a place', () => {
  // Coordinates given as text are converted, so '30.5' becomes 30.5. A scale of 40 is outside 1 to
  // 20 and gives the default 12, while 15.4 is rounded to 15.
  it.each([
    [
      { latitude: 30, longitude: 120 },
      { latitude: 30, longitude: 120, scale: 12, name: '', address: '' },
    ],
    [{ latitude: 30, longitude: 120, scale: 40 }, expect.objectContaining({ scale: 12 })],
    [
      { latitude: '30.5', longitude: '120.1', scale: 15.4 },
      expect.objectContaining({ latitude: 30.5, scale: 15 }),
    ],
    [{ latitude: 95, longitude: 120 }, undefined],
    [{ latitude: Number.NaN, longitude: 120 }, undefined],
    [{ latitude: 30, longitude: undefined }, undefined],
  ])('%j is checked as %j', (place, out) => {
    expect(checkedPlace(place as never)).toEqual(out)
  })
})

describe('where the map opens', () => {
  // The template uses the coordinates twice, which shows that each occurrence is filled in, not
  // just the first.
  it('fills the outside page with encoded values', () => {
    expect(
      mapPageUrl(STORE, 'https://map.example/?mlat={lat}&mlon={lng}#map={zoom}/{lat}/{lng}&n={name}'),
    ).toBe(
      'https://map.example/?mlat=30.27&mlon=120.15#map=12/30.27/120.15&n=%E8%A5%BF%E6%B9%96%E5%BA%97%20%26%20%E8%8C%B6',
    )
  })

  // The label is the name, or the address when the name is empty. With neither, the Android
  // address repeats the bare coordinates as its query.
  it.each([
    ['android', STORE, 'geo:30.27,120.15?z=12&q=30.27,120.15(%E8%A5%BF%E6%B9%96%E5%BA%97%20%26%20%E8%8C%B6)'],
    ['android', { ...STORE, name: '', address: '' }, 'geo:30.27,120.15?z=12&q=30.27,120.15'],
    [
      'ios',
      STORE,
      'https://maps.apple.com/?ll=30.27,120.15&z=12&q=%E8%A5%BF%E6%B9%96%E5%BA%97%20%26%20%E8%8C%B6',
    ],
    [
      'ios',
      { ...STORE, name: '' },
      'https://maps.apple.com/?ll=30.27,120.15&z=12&q=%E6%9D%AD%E5%B7%9E%E5%B8%82%201%E5%8F%B7',
    ],
  ] as const)('on %s for %j', (platform, place, url) => {
    expect(systemMapUrl(place, platform)).toBe(url)
  })

  it('opens the outside page in the system browser, and nothing for a place off the globe', async () => {
    const opened: string[] = []
    useBrowser({ open: async (u) => void opened.push(u) })
    expect(await openLocation({ latitude: 30.27, longitude: 120.15, name: '店' })).toBe(true)
    // Latitude 200 is refused before the map facility is called, so the list below holds the first
    // place alone.
    expect(await openLocation({ latitude: 200, longitude: 120.15 })).toBe(false)
    expect(opened).toEqual(['https://map.example/?mlat=30.27&mlon=120.15&z=12&name=%E5%BA%97'])
  })

  it('answers false when the map facility throws', async () => {
    useMap({ openLocation: () => Promise.reject(new Error('no map app')) })
    expect(await openLocation(STORE)).toBe(false)
  })
})
