import { createHash } from 'node:crypto'
import { createRequire } from 'node:module'
import type { SKRSContext2D } from '@napi-rs/canvas'

// The pictures the server renders for a member to keep in the photo album: the agent
// certificate and the share posters (PNG). Names are Chinese, so the text is set in a CJK font
// that ships with the server's packages rather than whatever the machine happens to have.

/** Raise when the drawings change: every member's pictures are then drawn anew. */
const DRAWING_REVISION = 1

export interface Badge {
  accountName: string
  nickName: string
  gradeName: string
}

export interface PosterLook {
  id: number
  name: string
  slogan: string
  hue: number
}

const SANS = 'MallSans'
const SANS_BOLD = 'MallSansBold'
const FONT_FILES: [string, string][] = [
  [SANS, '@fontsource/noto-sans-sc/files/noto-sans-sc-chinese-simplified-400-normal.woff2'],
  [SANS_BOLD, '@fontsource/noto-sans-sc/files/noto-sans-sc-chinese-simplified-700-normal.woff2'],
]

// The renderer, its fonts and the QR encoder weigh tens of megabytes: loaded when a picture is
// first drawn, not by every server that never draws one.
const require = createRequire(import.meta.url)
let canvasLib: typeof import('@napi-rs/canvas') | undefined
const canvasModule = () => (canvasLib ??= require('@napi-rs/canvas') as typeof import('@napi-rs/canvas'))
let qrLib: typeof import('qrcode') | undefined
const qrModule = () => (qrLib ??= require('qrcode') as typeof import('qrcode'))

let fontsReady = false
function ensureFonts(): void {
  if (fontsReady) return
  for (const [alias, file] of FONT_FILES) {
    if (!canvasModule().GlobalFonts.registerFromPath(require.resolve(file), alias)) {
      throw new Error(`font ${file} could not be loaded`)
    }
  }
  fontsReady = true
}

/** Where a member's own pictures are served: the file name is the random code that is their only key. */
export const MEMBER_PICTURE_PATH = '/img/member/'

/** What a picture shows, as one text: the same picture has the same fingerprint. */
export function fingerprint(...parts: unknown[]): string {
  return createHash('sha256')
    .update(JSON.stringify([DRAWING_REVISION, ...parts]))
    .digest('base64url')
    .slice(0, 22)
}

/** Where a share poster's code leads: the app, carrying the sharing member's code. */
export function shareLink(publicUrl: string, shareCode: string): string {
  return `${publicUrl}/#/pages/login/login?share_ID=${encodeURIComponent(shareCode)}&share_Type=1`
}

const CHINA_OFFSET_MS = 8 * 3600 * 1000

/** "2030年01月01日", China time. */
export function chineseDate(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}年${p(d.getUTCMonth() + 1)}月${p(d.getUTCDate())}日`
}

type Ctx = SKRSContext2D

function font(ctx: Ctx, size: number, bold = false): void {
  ctx.font = `${size}px ${bold ? SANS_BOLD : SANS}`
}

/** Centred text, made smaller until it fits the width. */
function fitText(ctx: Ctx, text: string, x: number, y: number, size: number, maxWidth: number, bold = false) {
  let s = size
  font(ctx, s, bold)
  while (s > 12 && ctx.measureText(text).width > maxWidth) font(ctx, --s, bold)
  ctx.fillText(text, x, y)
}

function png(width: number, height: number, draw: (ctx: Ctx) => void): Buffer {
  ensureFonts()
  const canvas = canvasModule().createCanvas(width, height)
  const ctx = canvas.getContext('2d')
  draw(ctx)
  return canvas.toBuffer('image/png')
}

export const CERTIFICATE_WIDTH = 750
export const CERTIFICATE_HEIGHT = 1060
/** Where the member's name is written on the certificate: x, y, width, height. */
export const CERTIFICATE_NAME_BOX = [115, 430, 520, 80] as const

const GOLD = '#b8862b'
const RED = '#c8272d'
const INK = '#3a2a1a'

export function certificatePng(badge: Badge, issuedAt: number): Buffer {
  return png(CERTIFICATE_WIDTH, CERTIFICATE_HEIGHT, (ctx) => {
    const w = CERTIFICATE_WIDTH
    const h = CERTIFICATE_HEIGHT
    ctx.fillStyle = '#fdf7e8'
    ctx.fillRect(0, 0, w, h)
    ctx.strokeStyle = GOLD
    ctx.lineWidth = 10
    ctx.strokeRect(30, 30, w - 60, h - 60)
    ctx.lineWidth = 2
    ctx.strokeRect(52, 52, w - 104, h - 104)
    for (const [x, y] of [
      [52, 52],
      [w - 52, 52],
      [52, h - 52],
      [w - 52, h - 52],
    ]) {
      ctx.fillStyle = GOLD
      ctx.beginPath()
      ctx.arc(x, y, 14, 0, Math.PI * 2)
      ctx.fill()
    }

    ctx.textAlign = 'center'
    ctx.textBaseline = 'middle'
    ctx.fillStyle = RED
    font(ctx, 80, true)
    ctx.fillText('代理证书', w / 2, 200)
    ctx.fillStyle = GOLD
    font(ctx, 24)
    ctx.fillText('AGENT  CERTIFICATE', w / 2, 275)

    ctx.fillStyle = INK
    font(ctx, 30)
    ctx.fillText('兹授权', w / 2, 380)
    const [nx, ny, nw, nh] = CERTIFICATE_NAME_BOX
    fitText(ctx, badge.nickName || badge.accountName, w / 2, ny + nh / 2, 56, nw, true)
    ctx.fillStyle = GOLD
    ctx.fillRect(nx, ny + nh + 6, nw, 2)

    ctx.fillStyle = INK
    fitText(ctx, `为本商城${badge.gradeName || '会员'}`, w / 2, 600, 34, 560)
    fitText(ctx, `会员编号：${badge.accountName}`, w / 2, 670, 30, 560)
    font(ctx, 30)
    ctx.fillText('特此证明', w / 2, 760)

    // The seal, with the date beside it.
    ctx.strokeStyle = RED
    ctx.lineWidth = 6
    ctx.beginPath()
    ctx.arc(w - 200, h - 210, 90, 0, Math.PI * 2)
    ctx.stroke()
    ctx.fillStyle = RED
    font(ctx, 30, true)
    ctx.fillText('会员商城', w - 200, h - 225)
    font(ctx, 20)
    ctx.fillText('授权专用章', w - 200, h - 180)
    ctx.fillStyle = INK
    ctx.textAlign = 'left'
    font(ctx, 24)
    ctx.fillText(`授权日期：${chineseDate(issuedAt)}`, 100, h - 150)
  })
}

export const POSTER_WIDTH = 600
export const POSTER_HEIGHT = 960
/** Where the member's name is written on a poster: x, y, width, height. */
export const POSTER_NAME_BOX = [60, 690, 280, 56] as const
const QR_BOX = [360, 670, 190, 190] as const

function drawPoster(ctx: Ctx, look: PosterLook, badge: Badge | undefined, link: string | undefined) {
  const w = POSTER_WIDTH
  const h = POSTER_HEIGHT
  const sky = ctx.createLinearGradient(0, 0, w, h)
  sky.addColorStop(0, `hsl(${look.hue}, 72%, 60%)`)
  sky.addColorStop(1, `hsl(${(look.hue + 45) % 360}, 78%, 42%)`)
  ctx.fillStyle = sky
  ctx.fillRect(0, 0, w, h)
  ctx.fillStyle = 'rgba(255, 255, 255, 0.14)'
  ctx.beginPath()
  ctx.arc(w - 80, 140, 200, 0, Math.PI * 2)
  ctx.fill()
  ctx.beginPath()
  ctx.arc(60, 560, 140, 0, Math.PI * 2)
  ctx.fill()

  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillStyle = '#fff'
  fitText(ctx, look.name, w / 2, 200, 72, w - 80, true)
  fitText(ctx, look.slogan, w / 2, 300, 32, w - 80)
  font(ctx, 26)
  ctx.fillText('会员商城 · 邀您加入', w / 2, 370)

  // The member's card at the bottom.
  ctx.fillStyle = '#fff'
  ctx.beginPath()
  ctx.roundRect(30, 630, w - 60, 280, 24)
  ctx.fill()
  ctx.textAlign = 'left'
  ctx.fillStyle = '#222'
  const [nx, ny, nw, nh] = POSTER_NAME_BOX
  const name = badge ? badge.nickName || badge.accountName : '会员昵称'
  let s = 40
  font(ctx, s, true)
  while (s > 12 && ctx.measureText(name).width > nw) font(ctx, --s, true)
  ctx.fillText(name, nx, ny + nh / 2)
  ctx.fillStyle = '#e93b3d'
  font(ctx, 24)
  ctx.fillText(badge?.gradeName || '会员', nx, 780)
  ctx.fillStyle = '#666'
  font(ctx, 24)
  ctx.fillText(`会员编号：${badge?.accountName ?? '------'}`, nx, 830)
  ctx.fillStyle = '#999'
  font(ctx, 20)
  ctx.fillText('长按识别二维码，注册成为会员', nx, 880)

  const [qx, qy, qs] = QR_BOX
  if (link) drawQr(ctx, link, qx, qy, qs)
  else {
    ctx.fillStyle = '#eee'
    ctx.fillRect(qx, qy, qs, qs)
  }
}

/** The QR code of a text on white, with the quiet zone of four modules around it. */
function drawQr(ctx: Ctx, text: string, x: number, y: number, size: number): void {
  const { modules } = qrModule().create(text, { errorCorrectionLevel: 'M' })
  const n = modules.size + 8
  const cell = Math.floor(size / n)
  const off = Math.floor((size - cell * n) / 2)
  ctx.fillStyle = '#fff'
  ctx.fillRect(x, y, size, size)
  ctx.fillStyle = '#000'
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (modules.get(r, c)) ctx.fillRect(x + off + (c + 4) * cell, y + off + (r + 4) * cell, cell, cell)
    }
  }
}

export function sharePosterPng(look: PosterLook, badge: Badge, link: string): Buffer {
  return png(POSTER_WIDTH, POSTER_HEIGHT, (ctx) => drawPoster(ctx, look, badge, link))
}

export const THUMB_SCALE = 0.25

/** The strip's small picture of a poster, with a stand-in for the member's part. */
export function posterThumbPng(look: PosterLook): Buffer {
  return png(POSTER_WIDTH * THUMB_SCALE, POSTER_HEIGHT * THUMB_SCALE, (ctx) => {
    ctx.scale(THUMB_SCALE, THUMB_SCALE)
    drawPoster(ctx, look, undefined, undefined)
  })
}
