/*
 * Builds two SVG pictures as strings: the poster for one item of goods and a fixed service
 * picture. Both pass their words through one helper that escapes them, and both place the same
 * kind of hash-based square pattern. The code here keeps no state between calls. Elements are
 * joined in painting order, so a later one covers whatever lies beneath it.
 */
import { createHash } from 'node:crypto'
import { formatYuan } from './money'
import { escapeXml, goodsPicture, wrapText } from './pictures'

// The goods share poster and the service code picture, drawn as SVG.

/** A square pattern of the code's hash with three corner marks, drawn where a QR code would be. */
function codePattern(code: string, x: number, y: number, size: number): string {
  const n = 21
  const cell = size / n
  const bits = createHash('sha256').update(code).digest()
  const corner = (r: number, c: number) => (r < 7 && c < 7) || (r < 7 && c >= n - 7) || (r >= n - 7 && c < 7)
  let out = `<rect x="${x}" y="${y}" width="${size}" height="${size}" fill="#fff"/>`
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (corner(r, c)) continue
      const i = r * n + c
      // Cell i takes bit i % 8 of byte i % 32: row 8, column 3 gives i = 171, so bit 3 of byte 11.
      if ((bits[i % bits.length] >> (i % 8)) & 1) {
        out += `<rect x="${(x + c * cell).toFixed(1)}" y="${(y + r * cell).toFixed(1)}" width="${cell.toFixed(1)}" height="${cell.toFixed(1)}" fill="#222"/>`
      }
    }
  }
  // Three stacked squares of 7, 5 and 3 cells, dark, white and dark, make one mark. At size 120
  // they measure 40.0, 28.6 and 17.1.
  for (const [r, c] of [
    [0, 0],
    [0, n - 7],
    [n - 7, 0],
  ]) {
    const cx = x + c * cell
    const cy = y + r * cell
    out +=
      `<rect x="${cx.toFixed(1)}" y="${cy.toFixed(1)}" width="${(7 * cell).toFixed(1)}" height="${(7 * cell).toFixed(1)}" fill="#222"/>` +
      `<rect x="${(cx + cell).toFixed(1)}" y="${(cy + cell).toFixed(1)}" width="${(5 * cell).toFixed(1)}" height="${(5 * cell).toFixed(1)}" fill="#fff"/>` +
      `<rect x="${(cx + 2 * cell).toFixed(1)}" y="${(cy + 2 * cell).toFixed(1)}" width="${(3 * cell).toFixed(1)}" height="${(3 * cell).toFixed(1)}" fill="#222"/>`
  }
  return out
}

const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`

/**
 * Only `body` is escaped; `colour` and `extra` enter the tag as they are, so pass fixed attribute
 * text there.
 */
function text(x: number, y: number, size: number, colour: string, body: string, extra = ''): string {
  return `<text x="${x}" y="${y}" ${FONT} font-size="${size}" fill="${colour}" ${extra}>${escapeXml(body)}</text>`
}

/** The share poster: the goods picture, name and price, and the share code. */
export function posterSvg(
  goods: { id: number; name: string; priceFen: number },
  code: string,
  nick: string,
): string {
  // The new opening tag nests the picture at (40, 40) and scales its 400 units by 1.3 to 520. The
  // match is anchored, so anything before that tag would leave it unchanged.
  const picture = goodsPicture(goods.id, goods.name).replace(
    /^<svg [^>]*>/,
    '<svg x="40" y="40" width="520" height="520" viewBox="0 0 400 400">',
  )
  // Baselines fall at 610 and 648, clear of the price at 710; a third line at 686 would crowd it.
  const name = wrapText(goods.name, 16, 2)
    .map((l, i) => text(40, 610 + i * 38, 30, '#333', l, 'font-weight="600"'))
    .join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900" viewBox="0 0 600 900">` +
    `<rect width="600" height="900" fill="#fff"/>` +
    picture +
    name +
    text(40, 710, 40, '#e93b3d', `￥${formatYuan(goods.priceFen)}`, 'font-weight="700"') +
    `<line x1="40" y1="745" x2="560" y2="745" stroke="#eee" stroke-width="2"/>` +
    text(40, 800, 26, '#333', `${nick || '会员'} 向你推荐`) +
    text(40, 840, 22, '#999', `分享码 ${code}`) +
    text(40, 872, 20, '#bbb', '长按识别 · 会员商城') +
    codePattern(code, 440, 760, 120) +
    `</svg>`
  )
}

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
