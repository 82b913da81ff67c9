import { deflateSync } from 'node:zlib'

// A small raster for the pictures that phones keep (posters): flat shapes, gradients, a
// built-in pixel font for figures, and a PNG encoder. No image library is needed.

export type Rgb = readonly [number, number, number]

export class Raster {
  readonly pixels: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.pixels = new Uint8Array(width * height * 3)
    for (let i = 0; i < this.pixels.length; i += 3) this.pixels.set(background, i)
  }

  /** Lays a colour over one pixel with the given opacity; pixels outside are ignored. */
  plot(x: number, y: number, c: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const i = (y * this.width + x) * 3
    if (alpha === 1) {
      this.pixels[i] = c[0]
      this.pixels[i + 1] = c[1]
      this.pixels[i + 2] = c[2]
      return
    }
    for (let k = 0; k < 3; k++)
      this.pixels[i + k] = Math.round(this.pixels[i + k] * (1 - alpha) + c[k] * alpha)
  }

  /** Fills the pixels of a box for which `inside` holds. */
  private paint(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    inside: (x: number, y: number) => Rgb | undefined,
    alpha: number,
  ) {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, Math.ceil(x1)); x++) {
        const c = inside(x + 0.5, y + 0.5)
        if (c) this.plot(x, y, c, alpha)
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb, alpha = 1): void {
    this.paint(x, y, x + w, y + h, () => c, alpha)
  }

  /** A box whose colour runs from `from` at its top left corner to `to` at its bottom right. */
  gradient(x: number, y: number, w: number, h: number, from: Rgb, to: Rgb): void {
    // Written straight into the pixels: a poster is a third of a million of them.
    const p = this.pixels
    for (let py = Math.max(0, Math.floor(y)); py < Math.min(this.height, Math.ceil(y + h)); py++) {
      for (let px = Math.max(0, Math.floor(x)); px < Math.min(this.width, Math.ceil(x + w)); px++) {
        const t = (px + 0.5 - x + (py + 0.5 - y)) / (w + h)
        const i = (py * this.width + px) * 3
        p[i] = Math.round(from[0] + (to[0] - from[0]) * t)
        p[i + 1] = Math.round(from[1] + (to[1] - from[1]) * t)
        p[i + 2] = Math.round(from[2] + (to[2] - from[2]) * t)
      }
    }
  }

  circle(cx: number, cy: number, r: number, c: Rgb, alpha = 1): void {
    this.paint(
      cx - r,
      cy - r,
      cx + r,
      cy + r,
      (x, y) => ((x - cx) ** 2 + (y - cy) ** 2 <= r * r ? c : undefined),
      alpha,
    )
  }

  triangle(a: [number, number], b: [number, number], d: [number, number], c: Rgb, alpha = 1): void {
    const side = (p: [number, number], q: [number, number], x: number, y: number) =>
      (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0])
    const xs = [a[0], b[0], d[0]]
    const ys = [a[1], b[1], d[1]]
    this.paint(
      Math.min(...xs),
      Math.min(...ys),
      Math.max(...xs),
      Math.max(...ys),
      (x, y) => {
        const s1 = side(a, b, x, y)
        const s2 = side(b, d, x, y)
        const s3 = side(d, a, x, y)
        return (s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0) ? c : undefined
      },
      alpha,
    )
  }

  /** Text in the pixel font, each font pixel `scale` pixels wide; returns the width drawn. */
  text(s: string, x: number, y: number, scale: number, c: Rgb): number {
    let at = x
    for (const ch of s) {
      const rows = GLYPHS[ch] ?? GLYPHS[' ']
      rows.forEach((row, r) => {
        for (let col = 0; col < GLYPH_WIDTH; col++) {
          if (row[col] === '1') this.rect(at + col * scale, y + r * scale, scale, scale, c)
        }
      })
      at += (GLYPH_WIDTH + 1) * scale
    }
    return at - x - scale
  }
}

/** Width in pixels of a text in the pixel font. */
export function textWidth(s: string, scale: number): number {
  return [...s].length * (GLYPH_WIDTH + 1) * scale - scale
}

const GLYPH_WIDTH = 5

// 5 by 7 figures: what a price, a number and a share code need.
const GLYPHS: Record<string, string[]> = {
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  '.': ['00000', '00000', '00000', '00000', '00000', '01100', '01100'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  o: ['00000', '00000', '01110', '10001', '10001', '10001', '01110'],
  '¥': ['10001', '01010', '00100', '11111', '00100', '11111', '00100'],
}

/** HSL (degrees, percent, percent) as RGB. */
export function hsl(h: number, s: number, l: number): Rgb {
  const sat = s / 100
  const light = l / 100
  const k = (n: number) => (n + h / 30) % 12
  const a = sat * Math.min(light, 1 - light)
  const f = (n: number) => light - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)]
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  out.set(data, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** The raster as a PNG file: 8-bit RGB, each row filtered against its left neighbour. */
export function encodePng(r: Raster): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(r.width, 0)
  header.writeUInt32BE(r.height, 4)
  header.set([8, 2, 0, 0, 0], 8) // bit depth 8, colour type RGB, deflate, adaptive filters, no interlace
  const stride = r.width * 3
  const rows = Buffer.alloc((stride + 1) * r.height)
  for (let y = 0; y < r.height; y++) {
    const o = y * (stride + 1)
    rows[o] = 1 // "Sub": flat areas and gradients become runs of small numbers
    for (let i = 0; i < stride; i++) {
      const v = r.pixels[y * stride + i]
      const left = i >= 3 ? r.pixels[y * stride + i - 3] : 0
      rows[o + 1 + i] = (v - left) & 0xff
    }
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array(0)),
  ])
}
