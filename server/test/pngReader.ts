/*
 * Decodes a PNG so that tests can compare its pixels with what was drawn. It walks the chunks,
 * joins and inflates the IDAT data, then rebuilds the rows from top to bottom, since a filtered
 * byte can depend on bytes already restored. A wrong signature, CRC or bit depth fails the calling
 * test through expect.
 */
import { inflateSync } from 'node:zlib'
import { expect } from 'vitest'
import { crc32, PNG_SIGNATURE } from '../src/base/png'

/** Reads a PNG back: its chunks (CRC checked) and its RGB pixels with the filters undone. */
export function readPng(file: Buffer) {
  expect(file.subarray(0, 8)).toEqual(PNG_SIGNATURE)
  const chunks: { type: string; data: Buffer }[] = []
  for (let at = 8; at < file.length;) {
    const len = file.readUInt32BE(at)
    const type = file.toString('ascii', at + 4, at + 8)
    const data = file.subarray(at + 8, at + 8 + len)
    // The CRC covers the type and the data but not the length. With 4 bytes each for length, type
    // and CRC, the next chunk starts 12 + len further on.
    expect(file.readUInt32BE(at + 8 + len)).toBe(crc32(file.subarray(at + 4, at + 8 + len)))
    chunks.push({ type, data })
    at += 12 + len
  }
  const head = chunks[0].data
  const width = head.readUInt32BE(0)
  const height = head.readUInt32BE(4)
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)))
  // 8-bit RGB or RGBA, any of the five row filters; the pixels come back as RGB.
  expect(head[8]).toBe(8)
  const bpp = head[9] === 6 ? 4 : 3
  const stride = width * bpp
  const rows = new Uint8Array(stride * height)
  // Picks whichever of left, above and upper left is nearest to a + b - c, ties going in that
  // order: for 10, 20 and 15, p is 15, so c wins.
  const paeth = (a: number, b: number, c: number) => {
    const p = a + b - c
    const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)]
    return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
  }
  for (let y = 0; y < height; y++) {
    // Each inflated row starts with its filter byte, so rows lie stride + 1 apart in raw but
    // stride apart in rows.
    const filter = raw[y * (stride + 1)]
    for (let i = 0; i < stride; i++) {
      const v = raw[y * (stride + 1) + 1 + i]
      const a = i >= bpp ? rows[y * stride + i - bpp] : 0
      const b = y > 0 ? rows[(y - 1) * stride + i] : 0
      const c = i >= bpp && y > 0 ? rows[(y - 1) * stride + i - bpp] : 0
      // The filter byte indexes the predictors, and the sum wraps at 256: v = 250 with pred = 10
      // restores 4.
      const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter]
      rows[y * stride + i] = (v + pred) & 0xff
    }
  }
  const pixels = new Uint8Array(width * height * 3)
  for (let k = 0; k < width * height; k++) pixels.set(rows.subarray(k * bpp, k * bpp + 3), k * 3)
  return { types: chunks.map((c) => c.type), width, height, depth: head[8], colour: head[9], pixels }
}
