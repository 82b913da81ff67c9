/*
 * Checks how a picture reaches the phone's album, with the Capacitor plugins replaced by fakes
 * that record what they are given. Tests steer the fakes through one shared object: the platform,
 * the albums already made, the pictures saved and an error to throw. The Android and iOS cases
 * look at the exact arguments of the save, the last table at the reason carried by a refusal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The phone's plugins, as the shell would answer.
const plugin = vi.hoisted(() => ({
  platform: 'android',
  saved: [] as Record<string, unknown>[],
  albums: [] as string[],
  saveError: undefined as unknown,
}))
// The real module stays except for Capacitor, whose platform is read at each call so that a test
// can switch it after the import.
vi.mock('@capacitor/core', async (real) => ({
  ...(await real<object>()),
  Capacitor: { getPlatform: () => plugin.platform, isNativePlatform: () => true },
}))
vi.mock('@capacitor/camera', () => ({ Camera: {}, MediaTypeSelection: { Photo: 'photo' } }))
vi.mock('@capacitor-community/media', () => ({
  Media: {
    getAlbumsPath: async () => ({ path: '/storage/emulated/0/Android/media/com.membermall.app' }),
    createAlbum: async ({ name }: { name: string }) => {
      // The plugin refuses an album that is already there.
      if (plugin.albums.includes(name)) throw new Error('Album already exists')
      plugin.albums.push(name)
    },
    savePhoto: async (o: Record<string, unknown>) => {
      // Thrown before the picture is recorded, so a failed save leaves the list empty.
      if (plugin.saveError) throw plugin.saveError
      plugin.saved.push(o)
      return {}
    },
  },
}))

const { nativeMedia } = await import('./media')
const { SaveRefused } = await import('../media')

const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })

// The albums are not emptied here: the media module remembers its album path once made, so later
// tests would not create the album again.
beforeEach(() => {
  plugin.platform = 'android'
  plugin.saved = []
  plugin.saveError = undefined
})

describe('saving to the album on a phone', () => {
  it("on Android goes into the app's own album, made once and found again, under a dated name", async () => {
    await nativeMedia.saveImageToPhotosAlbum(png(), 'PosterImage')
    // The second save reuses the remembered album path and creates nothing, hence one album but
    // two pictures.
    await nativeMedia.saveImageToPhotosAlbum(png(), 'PosterImage')
    expect(plugin.albums).toEqual(['会员商城'])
    expect(plugin.saved).toHaveLength(2)
    expect(plugin.saved[0]).toMatchObject({
      path: 'data:image/png;base64,iVBORw==',
      albumIdentifier: '/storage/emulated/0/Android/media/com.membermall.app/会员商城',
      fileName: expect.stringMatching(/^PosterImage_\d+$/),
    })
  })

  it('on iOS goes into Photos without naming an album', async () => {
    plugin.platform = 'ios'
    await nativeMedia.saveImageToPhotosAlbum(png(), 'PosterImage')
    // An exact match: an album identifier or file name passed on iOS would fail it.
    expect(plugin.saved).toEqual([{ path: 'data:image/png;base64,iVBORw==' }])
  })

  it.each([
    ['a drawing no album takes', new Blob(['<svg/>'], { type: 'image/svg+xml' }), undefined, 'unsupported'],
    ['a refused permission', png(), Object.assign(new Error('denied'), { code: 'accessDenied' }), 'denied'],
    ['iOS without access', png(), new Error('Photos access not authorized'), 'denied'],
    ['a failing album', png(), Object.assign(new Error('disk'), { code: 'filesystemError' }), 'failed'],
  ])('refuses %s with its reason', async (_n, file, error, reason) => {
    // Stays undefined for the SVG row, which is refused by its type before the plugin is reached.
    plugin.saveError = error
    // Turns the rejection into a value. A save that wrongly succeeded would give undefined and
    // fail the instance check.
    const refusal = await nativeMedia.saveImageToPhotosAlbum(file).catch((e: unknown) => e)
    expect(refusal).toBeInstanceOf(SaveRefused)
    expect(refusal).toMatchObject({ reason })
    expect(plugin.saved).toEqual([])
  })
})
