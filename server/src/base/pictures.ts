import type { FastifyReply } from 'fastify'
// The demo catalogue's pictures, drawn here as SVG: colours and layout follow from the id,
// so a picture looks the same on every start and needs no files.

export const PICTURE_KINDS = [
  'goods',
  'cat',
  'banner',
  'icon',
  'pic',
  'tile',
  'store',
  'store-bg',
  'project',
  'project-look',
  'project-intro',
] as const
export type PictureKind = (typeof PICTURE_KINDS)[number]

/** URL path of a picture of this server. */
export function pictureUrl(kind: PictureKind, id: number): string {
  return `/img/${kind}/${id}.svg`
}

/** Matches "<whole number>.svg" (the last part of a picture URL). */
export function pictureId(file: string): number | undefined {
  const m = /^(\d{1,9})\.svg$/.exec(file)
  return m ? Number(m[1]) : undefined
}

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A stable hue for an id (0 to 359), spread so that neighbours differ. */
export function hueOf(id: number): number {
  return (Math.imul(id + 7, 2654435761) >>> 0) % 360
}

/** Cuts a text into at most `lines` lines of `width` characters; a cut-off tail ends with "…". */
export function wrapText(text: string, width: number, lines: number): string[] {
  const chars = [...text.trim()]
  const out: string[] = []
  for (let i = 0; i < chars.length && out.length < lines; i += width)
    out.push(chars.slice(i, i + width).join(''))
  if (chars.length > width * lines) {
    const last = [...out[lines - 1]]
    out[lines - 1] = last.slice(0, width - 1).join('') + '…'
  }
  return out
}

const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

function textLines(
  lines: string[],
  x: number,
  yMid: number,
  size: number,
  colour: string,
  weight = 600,
): string {
  const gap = size * 1.3
  const top = yMid - ((lines.length - 1) * gap) / 2
  return lines
    .map(
      (l, i) =>
        `<text x="${x}" y="${(top + i * gap).toFixed(1)}" ${FONT} font-size="${size}" font-weight="${weight}" fill="${colour}" text-anchor="middle" dominant-baseline="central">${escapeXml(l)}</text>`,
    )
    .join('')
}

function gradient(id: string, hue: number, spread = 40): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + spread) % 360},75%,48%)"/></linearGradient></defs>`
}

/** A square goods picture with the goods name on a soft shape. */
export function goodsPicture(id: number, name: string): string {
  const h = hueOf(id)
  const shape = id % 3
  const deco =
    shape === 0
      ? `<circle cx="200" cy="170" r="120" fill="#fff" opacity="0.22"/>`
      : shape === 1
        ? `<rect x="80" y="60" width="240" height="220" rx="36" fill="#fff" opacity="0.22"/>`
        : `<path d="M200 40 L330 270 L70 270 Z" fill="#fff" opacity="0.22"/>`
  return svg(
    400,
    400,
    gradient('g', h) +
      `<rect width="400" height="400" fill="url(#g)"/>` +
      deco +
      textLines(wrapText(name, 6, 2), 200, 172, 42, '#fff') +
      `<rect x="0" y="330" width="400" height="70" fill="#000" opacity="0.12"/>` +
      textLines([`No.${id}`], 200, 365, 26, '#fff', 400),
  )
}

/** A category picture: a round badge with the first characters of its name. */
export function categoryPicture(id: number, name: string): string {
  const h = hueOf(id * 13)
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="hsl(${h},60%,96%)"/>` +
      `<circle cx="100" cy="100" r="78" fill="hsl(${h},65%,58%)"/>` +
      textLines([[...name].slice(0, 2).join('')], 100, 100, 52, '#fff'),
  )
}

const BANNERS = [
  '会员专享 · 好物精选',
  '限时特惠 · 低至五折',
  '复购专区 · 积分好礼',
  '新品上市 · 抢先体验',
  '品质生活 · 每日上新',
]

/** A wide carousel picture with a slogan. */
export function bannerPicture(n: number): string {
  const h = hueOf(n * 31)
  const slogan = BANNERS[n % BANNERS.length]
  return svg(
    750,
    300,
    gradient('b', h, 60) +
      `<rect width="750" height="300" fill="url(#b)"/>` +
      `<circle cx="640" cy="70" r="150" fill="#fff" opacity="0.15"/><circle cx="90" cy="290" r="110" fill="#fff" opacity="0.12"/>` +
      textLines([slogan], 375, 130, 52, '#fff', 700) +
      textLines(['会员商城'], 375, 205, 28, '#fff', 400),
  )
}

const ICONS = ['商', '复', '城', '知', '类', '新', '惠', '礼', '券', '店']

/** A round icon of the icon row, with one character. */
export function iconPicture(n: number): string {
  const h = hueOf(n * 17)
  return svg(
    120,
    120,
    gradient('i', h, 30) +
      `<circle cx="60" cy="60" r="56" fill="url(#i)"/>` +
      textLines([ICONS[n % ICONS.length]], 60, 60, 54, '#fff', 700),
  )
}

const PICS = ['品牌特卖', '爆款直降', '每日好货', '居家必备', '健康生活', '数码新品', '母婴精选', '运动达人']

/** A wide picture of a picture block. */
export function widePicture(n: number): string {
  const h = hueOf(n * 7 + 3)
  return svg(
    750,
    280,
    gradient('p', h, 50) +
      `<rect width="750" height="280" fill="url(#p)"/>` +
      `<rect x="40" y="40" width="670" height="200" rx="24" fill="#fff" opacity="0.16"/>` +
      textLines([PICS[n % PICS.length]], 375, 140, 56, '#fff', 700),
  )
}

/** A square picture of a picture block that shows two or three to a row. */
export function tilePicture(n: number): string {
  const h = hueOf(n * 11 + 5)
  return svg(
    360,
    360,
    gradient('t', h, 45) +
      `<rect width="360" height="360" fill="url(#t)"/>` +
      textLines(wrapText(PICS[n % PICS.length], 2, 2), 180, 180, 64, '#fff', 700),
  )
}

// A local store's trade as a pictogram, by its type's name; one the drawing does not know gets a shop front.
const TRADE_MARKS: Record<string, string> = {
  // a flower of five petals around its heart
  美容美发:
    [0, 72, 144, 216, 288]
      .map((a) => `<ellipse cx="50" cy="28" rx="13" ry="24" fill="#fff" transform="rotate(${a} 50 50)"/>`)
      .join('') + `<circle cx="50" cy="50" r="11" fill="#fff" opacity="0.6"/>`,
  // a tea cup on its saucer, steaming
  休闲娱乐:
    `<path d="M22 42 H70 V58 A24 20 0 0 1 22 58 Z" fill="#fff"/>` +
    `<path d="M70 46 A9 9 0 0 1 70 64" fill="none" stroke="#fff" stroke-width="6"/>` +
    `<rect x="16" y="80" width="62" height="6" rx="3" fill="#fff"/>` +
    `<path d="M38 16 Q32 24 38 32 M52 14 Q46 22 52 30" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  // a car seen from its side
  汽车服务:
    `<path d="M12 62 V50 L24 48 L34 30 H64 L78 48 L88 50 V62 Z" fill="#fff"/>` +
    `<path d="M38 35 H50 V46 H31 Z M54 35 H62 L71 46 H54 Z" fill="#000" opacity="0.18"/>` +
    `<circle cx="30" cy="64" r="9" fill="#fff" stroke="#000" stroke-opacity="0.2" stroke-width="4"/>` +
    `<circle cx="70" cy="64" r="9" fill="#fff" stroke="#000" stroke-opacity="0.2" stroke-width="4"/>`,
  // a dumbbell
  健身运动:
    `<rect x="30" y="45" width="40" height="10" rx="3" fill="#fff"/>` +
    `<rect x="16" y="30" width="12" height="40" rx="4" fill="#fff"/><rect x="72" y="30" width="12" height="40" rx="4" fill="#fff"/>` +
    `<rect x="6" y="38" width="8" height="24" rx="3" fill="#fff"/><rect x="86" y="38" width="8" height="24" rx="3" fill="#fff"/>`,
  // a balloon on its string
  亲子教育:
    `<ellipse cx="50" cy="36" rx="22" ry="26" fill="#fff"/><path d="M46 62 L54 62 L50 68 Z" fill="#fff"/>` +
    `<path d="M50 68 Q42 78 52 86 Q58 92 50 98" fill="none" stroke="#fff" stroke-width="3"/>` +
    `<ellipse cx="42" cy="28" rx="6" ry="9" fill="#000" opacity="0.12"/>`,
}
const SHOP_FRONT_MARK =
  `<path d="M14 40 L22 18 H78 L86 40 Z" fill="#fff"/>` +
  `<rect x="20" y="44" width="60" height="40" fill="#fff"/><rect x="42" y="58" width="16" height="26" fill="#000" opacity="0.18"/>`

/** Hue of a trade, so a store's logo, banner and projects share their colour. */
function tradeHue(trade: string): number {
  const known = Object.keys(TRADE_MARKS).indexOf(trade)
  return known >= 0 ? [330, 150, 210, 25, 45][known] : 200
}

/** The trade's pictogram, drawn in a 100×100 box at (x, y) scaled to `size`. */
function tradeMark(trade: string, x: number, y: number, size: number, opacity = 1): string {
  return `<g transform="translate(${x} ${y}) scale(${size / 100})" opacity="${opacity}">${TRADE_MARKS[trade] ?? SHOP_FRONT_MARK}</g>`
}

/** A local store's logo: its trade's pictogram on a badge of the trade's colour. */
export function storeLogoPicture(id: number, trade: string): string {
  const h = (tradeHue(trade) + (id % 3) * 12) % 360
  return svg(
    120,
    120,
    gradient('s', h, 25) +
      `<rect width="120" height="120" rx="28" fill="url(#s)"/>` +
      tradeMark(trade, 18, 16, 84),
  )
}

/** A local store's banner: its name and trade over a scattered pattern of the pictogram. */
export function storeBannerPicture(id: number, name: string, trade: string): string {
  const h = tradeHue(trade)
  const marks = [
    [40, 30, 90],
    [600, 150, 130],
    [520, 20, 70],
    [150, 190, 80],
  ]
    .map(([x, y, size]) => tradeMark(trade, x + (id % 4) * 6, y, size, 0.16))
    .join('')
  return svg(
    750,
    300,
    gradient('sb', h, 35) +
      `<rect width="750" height="300" fill="url(#sb)"/>` +
      marks +
      textLines(wrapText(name, 12, 1), 375, 130, 52, '#fff', 700) +
      textLines([trade], 375, 200, 28, '#fff', 400),
  )
}

/** Pictures of a store's project: `thumb` its square picture, `look` a second one, `intro` the wide one above its introduction. */
export function projectPicture(
  id: number,
  name: string,
  trade: string,
  form: 'thumb' | 'look' | 'intro',
): string {
  const h = (tradeHue(trade) + (id % 4) * 9) % 360
  if (form === 'intro') {
    return svg(
      750,
      280,
      gradient('pi', h, 30) +
        `<rect width="750" height="280" fill="url(#pi)"/>` +
        tradeMark(trade, 40, 50, 180, 0.9) +
        textLines(['项目介绍'], 470, 95, 30, '#fff', 400) +
        textLines(wrapText(name, 11, 2), 470, 170, 40, '#fff', 700),
    )
  }
  if (form === 'look') {
    return svg(
      400,
      400,
      `<rect width="400" height="400" fill="hsl(${h},55%,94%)"/>` +
        `<circle cx="200" cy="160" r="110" fill="hsl(${h},60%,60%)"/>` +
        tradeMark(trade, 130, 90, 140) +
        textLines(wrapText(name, 8, 2), 200, 330, 30, `hsl(${h},45%,30%)`),
    )
  }
  return svg(
    400,
    400,
    gradient('pt', h, 35) +
      `<rect width="400" height="400" fill="url(#pt)"/>` +
      tradeMark(trade, 110, 40, 180) +
      textLines(wrapText(name, 7, 2), 200, 300, 38, '#fff') +
      `<rect x="0" y="360" width="400" height="40" fill="#000" opacity="0.12"/>` +
      textLines([trade], 200, 380, 22, '#fff', 400),
  )
}

/** Answers one of the generated pictures. */
export function sendSvg(reply: FastifyReply, body: string) {
  return reply
    .header('Content-Type', 'image/svg+xml; charset=utf-8')
    .header('Cache-Control', 'public, max-age=86400')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(body)
}
