// A phone photo goes up shrunk: a 12-megapixel picture taken with the phone turned (its EXIF
// orientation) and carrying the place it was taken (GPS) reaches the shop as an upright JPEG of at
// most 1600 pixels and 500 kB, with no metadata left in it.
import { describe, expect, it } from 'vitest'
import { setupJourneys } from './harness'

const j = setupJourneys()

const WAIT = { timeout: 30_000 }

/** An EXIF block (big-endian TIFF): orientation 6 (turn 90° clockwise to show) and a GPS latitude. */
function exifSegment(): Buffer {
  const tiff = Buffer.alloc(92)
  tiff.write('MM', 0, 'latin1')
  tiff.writeUInt16BE(42, 2)
  tiff.writeUInt32BE(8, 4)
  // IFD0 at 8: Orientation, GPSInfo
  tiff.writeUInt16BE(2, 8)
  tiff.writeUInt16BE(0x0112, 10)
  tiff.writeUInt16BE(3, 12)
  tiff.writeUInt32BE(1, 14)
  tiff.writeUInt16BE(6, 18)
  tiff.writeUInt16BE(0x8825, 22)
  tiff.writeUInt16BE(4, 24)
  tiff.writeUInt32BE(1, 26)
  tiff.writeUInt32BE(38, 30)
  tiff.writeUInt32BE(0, 34)
  // GPS IFD at 38: GPSLatitudeRef "N", GPSLatitude 23° 7' 30"
  tiff.writeUInt16BE(2, 38)
  tiff.writeUInt16BE(0x0001, 40)
  tiff.writeUInt16BE(2, 42)
  tiff.writeUInt32BE(2, 44)
  tiff.write('N\0', 48, 'latin1')
  tiff.writeUInt16BE(0x0002, 52)
  tiff.writeUInt16BE(5, 54)
  tiff.writeUInt32BE(3, 56)
  tiff.writeUInt32BE(68, 60)
  tiff.writeUInt32BE(0, 64)
  for (const [i, [n, d]] of [
    [23, 1],
    [7, 1],
    [3000, 100],
  ].entries()) {
    tiff.writeUInt32BE(n, 68 + i * 8)
    tiff.writeUInt32BE(d, 72 + i * 8)
  }
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff])
  const head = Buffer.alloc(4)
  head.writeUInt16BE(0xffe1, 0)
  head.writeUInt16BE(body.length + 2, 2)
  return Buffer.concat([head, body])
}

/** Width and height from a JPEG's frame header. */
function jpegSize(buf: Buffer): { width: number; height: number } {
  let at = 2
  while (at < buf.length) {
    const marker = buf.readUInt16BE(at)
    const length = buf.readUInt16BE(at + 2)
    if (marker >= 0xffc0 && marker <= 0xffc3)
      return { height: buf.readUInt16BE(at + 5), width: buf.readUInt16BE(at + 7) }
    at += 2 + length
  }
  throw new Error('no frame header')
}

describe('uploads', () => {
  it('a turned 12-megapixel photo with its place in it goes up upright, shrunk and without metadata', async () => {
    const phone = await j.phoneAs('family-1')
    await phone.open('/pages/applyEnter/applyEnter')
    const screen = await phone.expectScreen('pages/applyEnter/applyEnter')

    // Stored as the camera holds it, 4000 × 3000: the upper half red, the lower blue, with grain.
    const base64 = await phone.page.evaluate(async () => {
      const canvas = document.createElement('canvas')
      canvas.width = 4000
      canvas.height = 3000
      const ctx = canvas.getContext('2d')!
      const img = ctx.createImageData(4000, 3000)
      for (let i = 0; i < img.data.length; i += 4) {
        const upper = i < img.data.length / 2
        const grain = (Math.random() - 0.5) * 40
        img.data[i] = (upper ? 220 : 30) + grain
        img.data[i + 1] = 40 + grain
        img.data[i + 2] = (upper ? 30 : 220) + grain
        img.data[i + 3] = 255
      }
      ctx.putImageData(img, 0, 0)
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.95))
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return btoa(text)
    })
    const plain = Buffer.from(base64, 'base64')
    const photo = Buffer.concat([plain.subarray(0, 2), exifSegment(), plain.subarray(2)])
    expect(photo.length).toBeGreaterThan(2 * 1024 * 1024)

    const answered = phone.page.waitForResponse((r) => r.url().includes('/api/Common/UploadImage'), WAIT)
    const chooser = phone.page.waitForEvent('filechooser', WAIT)
    await phone.tap(screen.locator('[data-test="logo"] [data-test="upload-add"]'))
    await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo })
    const answer = await answered
    const path = ((await answer.json()) as { ResultData: string }).ResultData
    await screen.locator('[data-test="logo"] [data-test="upload-tile"]').waitFor(WAIT)

    const stored = Buffer.from(await (await fetch(j.shop.url + path)).arrayBuffer())
    expect(stored.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]))
    expect(stored.length).toBeLessThanOrEqual(500 * 1024)
    // Turned upright: 3000 × 4000 as shown, then 1600 on its longest side.
    expect(jpegSize(stored)).toEqual({ width: 1200, height: 1600 })
    expect(stored.includes(Buffer.from('Exif\0', 'latin1'))).toBe(false)
    expect(stored.includes(Buffer.from('MM\0*', 'latin1'))).toBe(false)

    // The upper half of the stored photo is the right half of the upright one.
    const [left, right] = await phone.page.evaluate(async (url) => {
      const blob = await (await fetch(url)).blob()
      const bitmap = await createImageBitmap(blob, { imageOrientation: 'none' })
      const canvas = document.createElement('canvas')
      canvas.width = bitmap.width
      canvas.height = bitmap.height
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(bitmap, 0, 0)
      const at = (x: number) => [...ctx.getImageData(x, bitmap.height / 2, 1, 1).data.slice(0, 3)]
      return [at(bitmap.width * 0.25), at(bitmap.width * 0.75)]
    }, path)
    expect(left[2]).toBeGreaterThan(left[0] + 100)
    expect(right[0]).toBeGreaterThan(right[2] + 100)
    expect(phone.errors).toEqual([])
  })
})
