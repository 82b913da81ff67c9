/*
 * Draws a small raster, encodes it and decodes the file with readPng to compare the pixels, and
 * checks crc32 and hsl against fixed values.
 */
import { describe, expect, it } from 'vitest'
import { crc32, encodePng, hsl, Raster } from '../src/base/png'
import { readPng } from './pngReader'

describe('the PNG encoder', () => {
  it('writes a file whose pixels read back as drawn', () => {
    const r = new Raster(7, 3, [10, 20, 30])
    r.rect(1, 1, 2, 1, [250, 0, 5])
    r.plot(6, 2, [0, 0, 0], 0.5)
    const png = readPng(encodePng(r))
    expect(png).toMatchObject({ types: ['IHDR', 'IDAT', 'IEND'], width: 7, height: 3, depth: 8, colour: 2 })
    expect(png.pixels).toEqual(r.pixels)
    // Row 1, columns 1 and 2: bytes (1 * 7 + 1) * 3 = 24 up to 30.
    expect([...r.pixels.subarray((1 * 7 + 1) * 3, (1 * 7 + 3) * 3)]).toEqual([250, 0, 5, 250, 0, 5])
    // Black at 0.5 over [10, 20, 30] halves each channel; the offset (2 * 7 + 6) * 3 = 60 is the
    // last pixel.
    expect([...r.pixels.subarray((2 * 7 + 6) * 3)]).toEqual([5, 10, 15])
  })

  it.each([
    ['', 0],
    ['IEND', 0xae426082],
    ['123456789', 0xcbf43926],
  ])('CRC-32 of "%s"', (text, crc) => {
    expect(crc32(Buffer.from(text, 'ascii'))).toBe(crc)
  })

  it.each([
    [0, 100, 50, [255, 0, 0]],
    [120, 100, 50, [0, 255, 0]],
    [240, 100, 25, [0, 0, 128]],
    [0, 0, 100, [255, 255, 255]],
  ])('hsl(%i, %i%, %i%) is %j', (h, s, l, rgb) => {
    expect(hsl(h, s, l)).toEqual(rgb)
  })
})
