/*
 * Table-driven checks of picture shrinking: the target size, the upload name, the size text, and
 * the fallback when no redraw is possible. The cases are independent and share no state.
 */
import { describe, expect, it } from 'vitest'
import { SHRINK, shrinkPicture, shrunkName, shrunkSize, sizeText } from './shrink'

describe('shrunk size', () => {
  // The long side sets the scale: 4000 to 1600 is 0.4, so 3000 becomes 1200. For the strip, 4 ×
  // 0.08 = 0.32 would round to 0, hence the floor of 1.
  it.each([
    ['a 12-megapixel photo', 4000, 3000, { width: 1600, height: 1200 }],
    ['a tall one', 3000, 4000, { width: 1200, height: 1600 }],
    ['one at the limit', 1600, 900, { width: 1600, height: 900 }],
    ['a small one, never enlarged', 48, 48, { width: 48, height: 48 }],
    ['a thin strip keeps a pixel', 20000, 4, { width: 1600, height: 1 }],
  ])('%s', (_, w, h, size) => {
    expect(shrunkSize(w, h)).toEqual(size)
    expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(SHRINK.longSide)
  })
})

describe('the name it goes up under', () => {
  // Just the last extension is replaced; a name with nothing before it becomes "picture".
  it.each([
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['shop.png', 'shop.jpg'],
    ['photo', 'photo.jpg'],
    ['.png', 'picture.jpg'],
    ['a.b.webp', 'a.b.jpg'],
  ])('%s → %s', (name, sent) => expect(shrunkName(name)).toBe(sent))
})

describe('size text', () => {
  it.each([
    [900, '900 B'],
    [312 * 1024, '312 KB'],
    [1.4 * 1024 * 1024, '1.4 MB'],
  ])('%i bytes → %s', (bytes, text) => expect(sizeText(bytes)).toBe(text))
})

describe('a picture that cannot be redrawn here', () => {
  // No decoder in this WebView, or an animation a redraw would stop: the picture goes as it is.
  it.each([
    ['an undecodable picture', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/heic' })],
    ['a GIF', new Blob([new Uint8Array([0x47, 0x49, 0x46])], { type: 'image/gif' })],
  ])('%s goes as it is', async (_, blob) => {
    // toBe compares identity, so an equal copy would fail.
    expect(await shrinkPicture(blob)).toBe(blob)
  })
})
