import { inflateSync } from 'node:zlib'
import { expect } from 'vitest'
import { crc32, PNG_SIGNATURE } from '../src/lib/png'

/** Reads a PNG back: its chunks (CRC checked) and its RGB pixels with the filters undone. */
export function readPng(file: Buffer) {
  expect(file.subarray(0, 8)).toEqual(PNG_SIGNATURE)
  const chunks: { type: string; data: Buffer }[] = []
  for (let at = 8; at < file.length;) {
    const len = file.readUInt32BE(at)
    const type = file.toString('ascii', at + 4, at + 8)
    const data = file.subarray(at + 8, at + 8 + len)
    expect(file.readUInt32BE(at + 8 + len)).toBe(crc32(file.subarray(at + 4, at + 8 + len)))
    chunks.push({ type, data })
    at += 12 + len
  }
  const head = chunks[0].data
  const width = head.readUInt32BE(0)
  const height = head.readUInt32BE(4)
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)))
  const stride = width * 3
  const pixels = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    for (let i = 0; i < stride; i++) {
      const v = raw[y * (stride + 1) + 1 + i]
      const left = filter === 1 && i >= 3 ? pixels[y * stride + i - 3] : 0
      pixels[y * stride + i] = (v + left) & 0xff
    }
  }
  return { types: chunks.map((c) => c.type), width, height, depth: head[8], colour: head[9], pixels }
}
