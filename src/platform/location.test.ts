/*
 * Runs position requests against a stubbed browser geolocation service and checks that each
 * outcome turns into a result, not an error. The rows go through the public call and the browser
 * facility down to the coordinate check, which also has a table of its own. The replaced facility
 * is module state that is not put back, so tests that need the browser's own come before the one
 * that swaps it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getLocation, toPosition, useLocation } from './location'

afterEach(() => vi.unstubAllGlobals())

type Outcome = { coords: Partial<GeolocationCoordinates> } | { code: number } | 'throws'

function geolocation(outcome: Outcome | undefined) {
  const geo =
    outcome === undefined
      ? undefined
      : {
          getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
            // Thrown straight out of the call, not passed to the failure callback, so it tests the
            // facility's try block.
            if (outcome === 'throws') throw new Error('blocked')
            if ('code' in outcome) fail({ code: outcome.code } as GeolocationPositionError)
            else ok({ coords: outcome.coords } as GeolocationPosition)
          },
        }
  // The facility reads the navigator at each call, so the stub works although the module is
  // already loaded.
  vi.stubGlobal('navigator', { ...window.navigator, geolocation: geo })
}

describe('the browser position', () => {
  // Code 9 is missing from the reason table and falls back to 'unavailable'. Latitude 91 arrives
  // through the success callback, yet fails the range check and gives the same reason.
  it.each([
    [
      'a position',
      { coords: { latitude: 30.27, longitude: 120.15, accuracy: 20 } },
      { ok: true, position: { latitude: 30.27, longitude: 120.15, accuracy: 20 } },
    ],
    ['refused', { code: 1 }, { ok: false, reason: 'denied' }],
    ['no fix', { code: 2 }, { ok: false, reason: 'unavailable' }],
    ['too slow', { code: 3 }, { ok: false, reason: 'timeout' }],
    ['an unknown error', { code: 9 }, { ok: false, reason: 'unavailable' }],
    [
      'coordinates off the globe',
      { coords: { latitude: 91, longitude: 0 } },
      { ok: false, reason: 'unavailable' },
    ],
    ['a throwing service', 'throws', { ok: false, reason: 'unavailable' }],
    ['no service at all', undefined, { ok: false, reason: 'unavailable' }],
  ] as const)('%s', async (_name, outcome, result) => {
    geolocation(outcome as Outcome | undefined)
    expect(await getLocation()).toEqual(result)
  })

  it('never rejects, whatever the facility does', async () => {
    useLocation({ getLocation: () => Promise.reject(new Error('plugin gone')) })
    expect(await getLocation()).toEqual({ ok: false, reason: 'unavailable' })
  })

  // The limits themselves count as valid: -90 and 180 pass, -181 does not. The text '30' is
  // refused, as only numbers are taken here.
  it.each([
    [0, 0, { latitude: 0, longitude: 0 }],
    [-90, 180, { latitude: -90, longitude: 180 }],
    [NaN, 1, undefined],
    ['30', 120, undefined],
    [10, -181, undefined],
  ])('takes %s, %s as %j', (lat, lng, out) => {
    expect(toPosition(lat, lng)).toEqual(out)
  })
})
