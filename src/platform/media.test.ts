/*
 * Checks how picture addresses, file names and types are worked out, and how a download followed
 * by a save ends. The saving tests stub fetch and replace the album step alone, so the real
 * download code runs in between. Both are put back after each test, since the media facility is
 * shared module state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  absoluteUrl,
  albumType,
  browserMedia,
  pictureFileName,
  savePictureFromUrl,
  SaveRefused,
  useMedia,
} from './media'

afterEach(() => {
  vi.unstubAllGlobals()
  useMedia(browserMedia)
})

describe('picture addresses and names', () => {
  // With an empty base the page's own origin is used, here the test page's localhost address.
  it.each([
    [
      '/api/Product/PosterImage?code=x',
      'https://shop.example',
      'https://shop.example/api/Product/PosterImage?code=x',
    ],
    ['https://cdn.example/a.png', 'https://shop.example', 'https://cdn.example/a.png'],
    ['/img/a.svg', '', 'http://localhost:3000/img/a.svg'],
  ])('%s on %s', (url, base, out) => {
    expect(absoluteUrl(url, base)).toBe(out)
  })

  // Slashes are dropped first and leading dots next, so '../../etc/x' becomes '....etcx', then
  // 'etcx', and gets .jpg from its type. With no type and no name, the passed time 5 and the
  // default png make up the name.
  it.each([
    ['image/svg+xml', 'PosterImage', 'PosterImage.svg'],
    ['image/png', 'a.png', 'a.png'],
    ['image/jpeg', '../../etc/x', 'etcx.jpg'],
    ['', '', 'picture-5.png'],
  ])('names a picture of type "%s" from "%s" as %s', (type, name, out) => {
    expect(pictureFileName(new Blob([''], { type }), name, 5)).toBe(out)
  })
})

describe('saving a downloaded picture', () => {
  it.each([
    [200, true],
    [404, false],
    [0, false],
  ])('download status %s saves: %s', async (status, saves) => {
    const saved: Blob[] = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        // Status 0 stands for no answer at all; a Response can not be built with it, so fetch
        // throws instead.
        if (status === 0) throw new TypeError('offline')
        return new Response('<svg/>', { status, headers: { 'content-type': 'image/svg+xml' } })
      }),
    )
    useMedia({ ...browserMedia, saveImageToPhotosAlbum: async (f) => void saved.push(f) })
    expect(await savePictureFromUrl('/poster.svg')).toBe(saves)
    expect(saved).toHaveLength(saves ? 1 : 0)
  })

  it('turns any refusal of the album into a SaveRefused, keeping its reason', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('x', { headers: { 'content-type': 'image/png' } })),
    )
    // A SaveRefused passes through with its own reason; another error is wrapped as 'failed'.
    for (const [thrown, reason] of [
      [new SaveRefused('denied'), 'denied'],
      [new Error('disk full'), 'failed'],
    ] as const) {
      useMedia({ ...browserMedia, saveImageToPhotosAlbum: () => Promise.reject(thrown) })
      await expect(savePictureFromUrl('/poster.png')).rejects.toMatchObject({ reason })
    }
  })

  // Parameters after the semicolon and letter case do not matter. SVG has a file extension of its
  // own but is still refused here.
  it.each([
    ['image/png', 'image/png'],
    ['image/JPEG; q=1', 'image/jpeg'],
    ['image/svg+xml', undefined],
    ['text/html', undefined],
    ['', undefined],
  ])('an album takes "%s" as %s', (type, out) => {
    expect(albumType(new Blob([''], { type }))).toBe(out)
  })
})
