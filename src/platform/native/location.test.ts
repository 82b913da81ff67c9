/*
 * Runs the phone's location code against a faked geolocation plugin and checks two things: the
 * result it answers and how often the member was asked for permission. The fake reads its answers
 * from one shared object, which is reset before each case and then overlaid with that case's
 * changes. Failures are thrown by the fake plugin calls, so they pass through the same error
 * mapping as real ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

type State = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale'
/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object to exist
 * by then.
 */
const geo = vi.hoisted(() => ({
  status: { location: 'prompt', coarseLocation: 'prompt' } as { location: State; coarseLocation: State },
  answer: { location: 'prompt', coarseLocation: 'granted' } as { location: State; coarseLocation: State },
  asked: 0,
  checkError: undefined as unknown,
  position: undefined as unknown,
}))
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: async () => {
      if (geo.checkError) throw geo.checkError
      return geo.status
    },
    // As the Android bridge answers: the shell declares only the approximate position, so a
    // request that names the precise one is rejected before the member is asked anything.
    requestPermissions: async ({ permissions }: { permissions: string[] }) => {
      geo.asked++
      // The message contains "permissions", which the error mapping reads as a refusal: asking for
      // the precise position would turn the allowed cases into `denied`.
      if (permissions.includes('location'))
        throw new Error(
          'Missing the following permissions in AndroidManifest.xml:\nandroid.permission.ACCESS_FINE_LOCATION',
        )
      return geo.answer
    },
    getCurrentPosition: async () => {
      if (geo.position instanceof Error) throw geo.position
      return geo.position
    },
  },
}))

const { nativeLocation } = await import('./location')

const at = (latitude: number, longitude: number) => ({ coords: { latitude, longitude, accuracy: 12 } })

beforeEach(() => {
  geo.status = { location: 'prompt', coarseLocation: 'prompt' }
  geo.answer = { location: 'prompt', coarseLocation: 'granted' }
  geo.asked = 0
  geo.checkError = undefined
  geo.position = at(30.27, 120.15)
})

describe('the position on a phone', () => {
  it.each([
    [
      'asked and allowed',
      {},
      { ok: true, position: { latitude: 30.27, longitude: 120.15, accuracy: 12 } },
      1,
    ],
    [
      'allowed only roughly',
      { answer: { location: 'denied', coarseLocation: 'granted' } },
      { ok: true, position: { latitude: 30.27, longitude: 120.15, accuracy: 12 } },
      1,
    ],
    ['allowed before', { status: { location: 'granted', coarseLocation: 'granted' } }, { ok: true }, 0],
    [
      'allowed roughly before',
      { status: { location: 'prompt', coarseLocation: 'granted' } },
      { ok: true },
      0,
    ],
    [
      'asked and refused',
      { answer: { location: 'denied', coarseLocation: 'denied' } },
      { ok: false, reason: 'denied' },
      1,
    ],
    [
      'refused for good before',
      { status: { location: 'denied', coarseLocation: 'denied' } },
      { ok: false, reason: 'denied' },
      0,
    ],
    [
      'refused for good before, the precise position never declared',
      { status: { location: 'prompt', coarseLocation: 'denied' } },
      { ok: false, reason: 'denied' },
      0,
    ],
    [
      'with location services off',
      { checkError: new Error('Location services are not enabled') },
      { ok: false, reason: 'unavailable' },
      0,
    ],
    ['too slow', { position: new Error('Timeout expired') }, { ok: false, reason: 'timeout' }, 1],
    ['off the globe', { position: at(0, 500) }, { ok: false, reason: 'unavailable' }, 1],
  ] as const)('%s', async (_n, setup, result, asked) => {
    // A shallow overlay: a case that sets `status` or `answer` replaces the whole object, so it
    // must give both fields. What it leaves out keeps the default, so "off the globe" is still
    // asked once and allowed roughly.
    Object.assign(geo, setup)
    expect(await nativeLocation.getLocation()).toMatchObject(result)
    // Zero where the earlier status already settles it, granted or denied, or where the check
    // itself throws.
    expect(geo.asked).toBe(asked)
  })
})
