import { createHash } from 'node:crypto'
import { createRequire } from 'node:module'
import { formatYuan } from './money'
import { escapeXml, hueOf } from './pictures'
import { encodePng, hsl, Raster, textWidth, type Rgb } from './png'

// The QR encoder is loaded when a poster is first drawn, not by every server that never draws one.
const require = createRequire(import.meta.url)
let qrLib: typeof import('qrcode') | undefined
const qrModule = () => (qrLib ??= require('qrcode') as typeof import('qrcode'))

// The goods share poster (PNG, for the photo album) and the service code picture (SVG).

const CODE_CELLS = 21

/** The cells of a share code's square pattern, dark or light: its hash with three corner marks. */
export function codeCells(code: string): boolean[][] {
  const n = CODE_CELLS
  const bits = createHash('sha256').update(code).digest()
  const mark = (r: number, c: number) => {
    // the finder marks: a dark ring, a light ring, a dark 3x3 core
    const d = Math.max(Math.abs(r - 3), Math.abs(c - 3))
    return d !== 2
  }
  return Array.from({ length: n }, (_, r) =>
    Array.from({ length: n }, (_, c) => {
      if (r < 7 && c < 7) return mark(r, c)
      if (r < 7 && c >= n - 7) return mark(r, c - (n - 7))
      if (r >= n - 7 && c < 7) return mark(r - (n - 7), c)
      const i = r * n + c
      return ((bits[i % bits.length] >> (i % 8)) & 1) === 1
    }),
  )
}

/** The code pattern drawn where a QR code would be. */
function codePattern(code: string, x: number, y: number, size: number): string {
  const cell = size / CODE_CELLS
  let out = `<rect x="${x}" y="${y}" width="${size}" height="${size}" fill="#fff"/>`
  codeCells(code).forEach((row, r) =>
    row.forEach((dark, c) => {
      if (dark) {
        out += `<rect x="${(x + c * cell).toFixed(1)}" y="${(y + r * cell).toFixed(1)}" width="${cell.toFixed(1)}" height="${cell.toFixed(1)}" fill="#222"/>`
      }
    }),
  )
  return out
}

const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`

function text(x: number, y: number, size: number, colour: string, body: string, extra = ''): string {
  return `<text x="${x}" y="${y}" ${FONT} font-size="${size}" fill="${colour}" ${extra}>${escapeXml(body)}</text>`
}

export const POSTER_WIDTH = 600
export const POSTER_HEIGHT = 900

const RED: Rgb = [0xe9, 0x3b, 0x3d]
const INK: Rgb = [0x22, 0x22, 0x22]
const WHITE: Rgb = [255, 255, 255]

/** Where a goods poster's QR code leads: the goods page of the app. */
export function goodsLink(publicUrl: string, goodsId: number): string {
  return `${publicUrl}/#/pages/goodsDetails/goodsDetails?id=${goodsId}`
}

/** The QR code's box on the poster: left, top and side, in pixels. */
export const POSTER_QR_BOX = [POSTER_WIDTH - 40 - 170, 712, 170] as const
/** Light modules around the code, as scanners want them. */
export const QR_QUIET_MODULES = 4

/** Where each module of a text's QR code lies in a square box: its module count and cell size. */
export function qrLayout(text: string, side: number) {
  const { modules } = qrModule().create(text, { errorCorrectionLevel: 'M' })
  const n = modules.size + 2 * QR_QUIET_MODULES
  const cell = Math.floor(side / n)
  const offset = Math.floor((side - cell * n) / 2) + QR_QUIET_MODULES * cell
  return { size: modules.size, cell, offset, dark: (r: number, c: number) => modules.get(r, c) === 1 }
}

/**
 * The share poster as a PNG, which every photo album takes: the goods picture with its number,
 * the price and a QR code of the goods link. Phones keep it as it is, so it carries no text that
 * would need a font (the goods name and the member's name are on the goods page beside it).
 */
export function posterPng(goods: { id: number; priceFen: number }, link: string): Buffer {
  const r = new Raster(POSTER_WIDTH, POSTER_HEIGHT)
  // The goods picture, as the catalogue draws it, on 520 x 520 at (40, 40).
  const k = 520 / 400
  const at = (x: number, y: number): [number, number] => [40 + x * k, 40 + y * k]
  const h = hueOf(goods.id)
  r.gradient(40, 40, 520, 520, hsl(h, 70, 62), hsl((h + 40) % 360, 75, 48))
  const shape = goods.id % 3
  if (shape === 0) r.circle(...at(200, 170), 120 * k, WHITE, 0.22)
  else if (shape === 1) r.rect(...at(80, 60), 240 * k, 220 * k, WHITE, 0.22)
  else r.triangle(at(200, 40), at(330, 270), at(70, 270), WHITE, 0.22)
  r.rect(...at(0, 330), 520, 70 * k, [0, 0, 0], 0.12)
  const no = `No.${goods.id}`
  r.text(no, 300 - textWidth(no, 5) / 2, 40 + 365 * k - 17, 5, WHITE)

  r.text(`¥${formatYuan(goods.priceFen)}`, 40, 610, 8, RED)
  r.rect(40, 696, 520, 2, [0xee, 0xee, 0xee])

  // The QR code at the bottom right, whole modules of whole pixels on white, so any scanner reads it.
  const [left, top, side] = POSTER_QR_BOX
  const qr = qrLayout(link, side)
  r.rect(left, top, side, side, WHITE)
  for (let y = 0; y < qr.size; y++)
    for (let x = 0; x < qr.size; x++)
      if (qr.dark(y, x))
        r.rect(left + qr.offset + x * qr.cell, top + qr.offset + y * qr.cell, qr.cell, qr.cell, INK)
  return encodePng(r)
}

/** Where the customer-service code is served. */
export const SERVICE_IMAGE_URL = '/api/Product/ServiceCode'

export function serviceCodeSvg(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="460" viewBox="0 0 400 460">` +
    `<rect width="400" height="460" fill="#fff"/>` +
    codePattern('member-mall-service', 50, 30, 300) +
    text(200, 385, 28, '#333', '会员商城客服', 'text-anchor="middle" font-weight="600"') +
    text(200, 425, 20, '#999', '工作日 9:00 - 18:00', 'text-anchor="middle"') +
    `</svg>`
  )
}
