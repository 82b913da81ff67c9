import type { FastifyReply } from 'fastify'
import { goodsArt, type Tones } from './goodsArt'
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
  'goods-look',
  'goods-intro',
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

/** The tones of a drawing of this hue. */
function tones(h: number): Tones {
  return { main: `hsl(${h},62%,56%)`, dark: `hsl(${h},55%,36%)`, light: `hsl(${h},70%,82%)` }
}

/**
 * A square goods picture: the thing the name says, drawn on a soft studio backdrop with its
 * shadow, as a product photo shows it. No text: the screens write the name beside it.
 */
export function goodsPicture(id: number, name: string): string {
  const h = hueOf(id)
  const back = (h + 180) % 360
  const art = goodsArt(name)(tones(h))
  return svg(
    400,
    400,
    `<defs><radialGradient id="g" cx="0.5" cy="0.4" r="0.7"><stop offset="0" stop-color="hsl(${back},35%,98%)"/><stop offset="1" stop-color="hsl(${back},30%,90%)"/></radialGradient></defs>` +
      `<rect width="400" height="400" fill="url(#g)"/>` +
      `<ellipse cx="200" cy="338" rx="130" ry="18" fill="#000" opacity="0.08"/>` +
      `<g transform="translate(70 60) scale(2.6)">${art}</g>`,
  )
}

/** A category picture: a round badge with the drawing of what the category holds. */
export function categoryPicture(id: number, name: string): string {
  const h = hueOf(id * 13)
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="hsl(${h},60%,96%)"/>` +
      `<circle cx="100" cy="100" r="84" fill="hsl(${h},65%,88%)"/>` +
      `<g transform="translate(40 40) scale(1.2)">${goodsArt(name)(tones(h))}</g>`,
  )
}

const BANNERS = [
  '会员专享 · 好物精选',
  '限时特惠 · 低至五折',
  '复购专区 · 积分好礼',
  '新品上市 · 抢先体验',
  '品质生活 · 每日上新',
]

/** A drawing of a thing the mall sells, by a word of its name, at (x, y) scaled to `size` (of 100). */
function thing(word: string, hue: number, x: number, y: number, size: number): string {
  return `<g transform="translate(${x} ${y}) scale(${size / 100})">${goodsArt(word)(tones(hue))}</g>`
}

/** What each slogan shows beside it. */
const BANNER_THINGS = [
  ['面霜', '茶', '耳机'],
  ['运动鞋', '双肩包', '音箱'],
  ['维生素', '大米', '坚果'],
  ['吹风', '口红', '充电宝'],
  ['四件套', '炒锅', '苹果'],
]

/** A wide carousel picture: a slogan at the left, what it offers on a light stage at the right. */
export function bannerPicture(n: number): string {
  const h = hueOf(n * 31)
  const slogan = BANNERS[n % BANNERS.length]
  const [title, sub] = slogan.split(' · ')
  const [a, b, c] = BANNER_THINGS[n % BANNER_THINGS.length]
  return svg(
    750,
    300,
    gradient('b', h, 60) +
      `<rect width="750" height="300" fill="url(#b)"/>` +
      `<circle cx="560" cy="170" r="150" fill="#fff" opacity="0.22"/><circle cx="60" cy="300" r="110" fill="#fff" opacity="0.12"/>` +
      `<ellipse cx="560" cy="262" rx="170" ry="16" fill="#000" opacity="0.1"/>` +
      thing(b, (h + 40) % 360, 420, 120, 130) +
      thing(c, (h + 200) % 360, 580, 120, 130) +
      thing(a, (h + 120) % 360, 485, 60, 190) +
      `<text x="56" y="130" ${FONT} font-size="56" font-weight="700" fill="#fff">${escapeXml(title)}</text>` +
      `<text x="56" y="190" ${FONT} font-size="32" fill="#fff" opacity="0.92">${escapeXml(sub ?? '')}</text>` +
      `<rect x="56" y="218" width="150" height="44" rx="22" fill="#fff"/>` +
      `<text x="131" y="248" ${FONT} font-size="24" font-weight="600" fill="hsl(${h},60%,40%)" text-anchor="middle">立即选购</text>`,
  )
}

// The icon row's pictograms in a 100×100 box, white on the round badge, by what the icon leads to.
const ICON_MARKS = [
  // all goods: four tiles
  `<rect x="24" y="24" width="22" height="22" rx="5" fill="#fff"/><rect x="54" y="24" width="22" height="22" rx="5" fill="#fff"/><rect x="24" y="54" width="22" height="22" rx="5" fill="#fff"/><rect x="54" y="54" width="22" height="22" rx="5" fill="#fff" opacity="0.7"/>`,
  // repurchase: two arrows round
  `<path d="M28 48 A22 22 0 0 1 68 36" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round"/><path d="M72 24 L72 42 L56 40 Z" fill="#fff"/><path d="M72 52 A22 22 0 0 1 32 64" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round"/><path d="M28 76 L28 58 L44 60 Z" fill="#fff"/>`,
  // the mall: a shopping bag
  `<path d="M38 40 Q38 22 50 22 Q62 22 62 40" stroke="#fff" stroke-width="6" fill="none"/><path d="M24 38 H76 L72 78 H28 Z" fill="#fff"/><circle cx="40" cy="50" r="3" fill="#000" opacity="0.2"/><circle cx="60" cy="50" r="3" fill="#000" opacity="0.2"/>`,
  // knowledge: an open book
  `<path d="M20 30 Q34 24 50 32 V76 Q34 68 20 74 Z" fill="#fff"/><path d="M80 30 Q66 24 50 32 V76 Q66 68 80 74 Z" fill="#fff" opacity="0.8"/>`,
  // categories: a list
  `<circle cx="28" cy="32" r="5" fill="#fff"/><rect x="40" y="28" width="36" height="8" rx="4" fill="#fff"/><circle cx="28" cy="50" r="5" fill="#fff"/><rect x="40" y="46" width="36" height="8" rx="4" fill="#fff"/><circle cx="28" cy="68" r="5" fill="#fff"/><rect x="40" y="64" width="36" height="8" rx="4" fill="#fff"/>`,
  // news: a megaphone
  `<path d="M22 42 H36 L66 24 V76 L36 58 H22 Z" fill="#fff"/><path d="M74 38 Q82 50 74 62" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/><rect x="30" y="58" width="10" height="18" rx="3" fill="#fff"/>`,
  // offers: a price tag
  `<path d="M24 50 L50 24 H76 V50 L50 76 Z" fill="#fff"/><circle cx="64" cy="36" r="5" fill="#000" opacity="0.2"/>`,
  // gifts: a wrapped box
  `<rect x="24" y="44" width="52" height="34" rx="4" fill="#fff"/><rect x="20" y="34" width="60" height="12" rx="3" fill="#fff"/><rect x="46" y="34" width="8" height="44" fill="#000" opacity="0.15"/><path d="M50 34 Q36 16 30 26 Q28 34 50 34 Q72 34 70 26 Q64 16 50 34 Z" fill="#fff"/>`,
  // coupons: a ticket
  `<path d="M18 32 H82 V44 A6 6 0 0 0 82 56 V68 H18 V56 A6 6 0 0 0 18 44 Z" fill="#fff"/><path d="M40 34 V66" stroke="#000" stroke-opacity="0.2" stroke-width="3" stroke-dasharray="4 4"/>`,
  // stores: a shop front
  `<path d="M18 40 L26 22 H74 L82 40 Z" fill="#fff"/><rect x="24" y="44" width="52" height="34" fill="#fff"/><rect x="44" y="56" width="12" height="22" fill="#000" opacity="0.18"/>`,
]

/** A round icon of the icon row: the pictogram of what it leads to. */
export function iconPicture(n: number): string {
  const h = hueOf(n * 17)
  return svg(
    120,
    120,
    gradient('i', h, 30) +
      `<circle cx="60" cy="60" r="56" fill="url(#i)"/>` +
      `<g transform="translate(10 10)">${ICON_MARKS[n % ICON_MARKS.length]}</g>`,
  )
}

const PICS = ['品牌特卖', '爆款直降', '每日好货', '居家必备', '健康生活', '数码新品', '母婴精选', '运动达人']
/** What each picture block's theme shows. */
const PIC_THINGS = [
  ['斜挎包', '香水'],
  ['空气炸锅', '充电器'],
  ['坚果', '葡萄'],
  ['四件套', '收纳'],
  ['维生素', '瑜伽'],
  ['耳机', '音箱'],
  ['积木', '纸尿裤'],
  ['跑步鞋', '哑铃'],
]

/** A wide picture of a picture block: its theme at the left, two of its goods at the right. */
export function widePicture(n: number): string {
  const h = hueOf(n * 7 + 3)
  const [a, b] = PIC_THINGS[n % PIC_THINGS.length]
  return svg(
    750,
    280,
    gradient('p', h, 50) +
      `<rect width="750" height="280" fill="url(#p)"/>` +
      `<rect x="30" y="30" width="690" height="220" rx="24" fill="#fff" opacity="0.16"/>` +
      `<circle cx="560" cy="140" r="110" fill="#fff" opacity="0.25"/>` +
      thing(b, (h + 150) % 360, 590, 90, 120) +
      thing(a, (h + 60) % 360, 440, 50, 170) +
      `<text x="70" y="135" ${FONT} font-size="56" font-weight="700" fill="#fff">${escapeXml(PICS[n % PICS.length])}</text>` +
      `<text x="70" y="190" ${FONT} font-size="28" fill="#fff" opacity="0.9">会员专享 · 限时好价</text>`,
  )
}

/** A square picture of a picture block that shows two or three to a row: one of its goods under its theme. */
export function tilePicture(n: number): string {
  const h = hueOf(n * 11 + 5)
  const [a] = PIC_THINGS[n % PIC_THINGS.length]
  return svg(
    360,
    360,
    gradient('t', h, 45) +
      `<rect width="360" height="360" fill="url(#t)"/>` +
      `<circle cx="180" cy="215" r="110" fill="#fff" opacity="0.3"/>` +
      thing(a, (h + 90) % 360, 90, 120, 180) +
      textLines([PICS[n % PICS.length]], 180, 70, 44, '#fff', 700),
  )
}

/** How many pictures of each goods item there are of a kind: their ids are the goods id times this, plus the picture's place. */
export const GOODS_LOOKS = 4
export const GOODS_INTROS = 2

/** A further picture of a goods item (`k` from 1): a pair, a close view, or the item on its shelf. */
export function goodsLookPicture(goodsId: number, name: string, k: number): string {
  const h = hueOf(goodsId)
  const back = (h + 180) % 360
  const art = goodsArt(name)
  const stage =
    `<rect width="400" height="400" fill="hsl(${back},30%,94%)"/>` +
    `<ellipse cx="200" cy="340" rx="150" ry="16" fill="#000" opacity="0.07"/>`
  if (k % 3 === 1) {
    return svg(
      400,
      400,
      stage +
        `<g transform="translate(20 110) scale(2)">${art(tones((h + 30) % 360))}</g>` +
        `<g transform="translate(180 80) scale(2.3)">${art(tones(h))}</g>`,
    )
  }
  if (k % 3 === 2) {
    return svg(
      400,
      400,
      `<rect width="400" height="400" fill="hsl(${back},35%,97%)"/>` +
        `<g transform="translate(-60 -40) scale(4.4)">${art(tones(h))}</g>` +
        `<circle cx="330" cy="330" r="44" fill="#fff" opacity="0.9"/>` +
        `<path d="M312 330 h36 M330 312 v36" stroke="hsl(${h},50%,40%)" stroke-width="6" stroke-linecap="round"/>`,
    )
  }
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="hsl(${back},25%,92%)"/>` +
      `<rect x="0" y="300" width="400" height="100" fill="hsl(${back},20%,80%)"/>` +
      `<rect x="30" y="40" width="120" height="150" rx="8" fill="#fff" opacity="0.6"/>` +
      `<g transform="translate(110 60) scale(2.5)">${art(tones(h))}</g>`,
  )
}

const INTRO_LINES = [
  ['精选好物', '品质看得见'],
  ['细节做工', '经得起细看'],
]

/** A wide picture of a goods item's introduction: the item and a line about it. */
export function goodsIntroPicture(goodsId: number, name: string, k: number): string {
  const h = hueOf(goodsId)
  const [title, sub] = INTRO_LINES[k % INTRO_LINES.length]
  return svg(
    750,
    420,
    `<defs><linearGradient id="gi" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},45%,96%)"/><stop offset="1" stop-color="hsl(${h},50%,86%)"/></linearGradient></defs>` +
      `<rect width="750" height="420" fill="url(#gi)"/>` +
      `<circle cx="${k % 2 ? 540 : 210}" cy="210" r="160" fill="#fff" opacity="0.6"/>` +
      `<g transform="translate(${k % 2 ? 400 : 70} 70) scale(2.8)">${goodsArt(name)(tones(h))}</g>` +
      textLines([title], k % 2 ? 200 : 540, 180, 48, `hsl(${h},45%,28%)`, 700) +
      textLines([sub], k % 2 ? 200 : 540, 250, 30, `hsl(${h},30%,40%)`, 400),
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

// What a store or a project offers, as a white pictogram in a 100×100 box, by the words of its name;
// the first match wins, and a name none matches is drawn as its trade.
const SERVICE_MARKS: [RegExp, string][] = [
  // an eye with its lashes
  [
    /眼/,
    `<path d="M12 52 Q50 18 88 52 Q50 86 12 52 Z" fill="#fff"/><circle cx="50" cy="52" r="13" fill="#000" opacity="0.25"/>` +
      `<path d="M24 36 L18 26 M38 28 L35 17 M50 26 V14 M62 28 L65 17 M76 36 L82 26" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  ],
  // a face at rest with a sparkle
  [
    /面部|补水|清洁|焕肤|精华|护肤/,
    `<ellipse cx="46" cy="54" rx="28" ry="34" fill="#fff"/>` +
      `<path d="M32 50 Q37 54 42 50 M50 50 Q55 54 60 50" stroke="#000" stroke-opacity="0.3" stroke-width="3" fill="none" stroke-linecap="round"/>` +
      `<path d="M38 68 Q46 73 54 68" stroke="#000" stroke-opacity="0.3" stroke-width="3" fill="none" stroke-linecap="round"/>` +
      `<path d="M82 14 L85 24 L95 27 L85 30 L82 40 L79 30 L69 27 L79 24 Z" fill="#fff"/>`,
  ],
  // warm stones stacked, with a leaf
  [
    /推拿|按摩|肩颈|养生/,
    `<ellipse cx="50" cy="80" rx="38" ry="12" fill="#fff"/><ellipse cx="50" cy="60" rx="28" ry="10" fill="#fff" opacity="0.9"/>` +
      `<ellipse cx="50" cy="43" rx="19" ry="8" fill="#fff" opacity="0.8"/><path d="M52 34 Q56 10 80 8 Q76 30 52 34 Z" fill="#fff"/>`,
  ],
  // a basin of water with a leaf
  [
    /足浴|足疗|泡脚/,
    `<path d="M12 46 H88 L80 84 Q78 90 70 90 H30 Q22 90 20 84 Z" fill="#fff"/>` +
      `<path d="M22 56 Q30 50 38 56 Q46 62 54 56 Q62 50 70 56 Q78 62 84 56" stroke="#000" stroke-opacity="0.2" stroke-width="4" fill="none"/>` +
      `<path d="M46 40 Q40 14 62 8 Q68 32 46 40 Z" fill="#fff"/>`,
  ],
  // scissors
  [
    /剪|造型|沙龙|发型/,
    `<circle cx="28" cy="74" r="12" fill="none" stroke="#fff" stroke-width="7"/><circle cx="72" cy="74" r="12" fill="none" stroke="#fff" stroke-width="7"/>` +
      `<path d="M36 64 L70 12 M64 64 L30 12" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
  ],
  // waves of hair
  [
    /烫|染/,
    `<path d="M20 20 Q34 34 20 48 Q6 62 20 76 M42 20 Q56 34 42 48 Q28 62 42 76 M64 20 Q78 34 64 48 Q50 62 64 76" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round"/>` +
      `<rect x="74" y="30" width="16" height="40" rx="8" fill="#fff"/>`,
  ],
  // a car being washed
  [
    /洗车|车/,
    `<path d="M10 74 V62 L22 60 L32 42 H66 L80 60 L90 62 V74 Z" fill="#fff"/>` +
      `<path d="M36 47 H48 V58 H29 Z M52 47 H62 L71 58 H52 Z" fill="#000" opacity="0.18"/>` +
      `<circle cx="28" cy="76" r="9" fill="#fff" stroke="#000" stroke-opacity="0.2" stroke-width="4"/><circle cx="72" cy="76" r="9" fill="#fff" stroke="#000" stroke-opacity="0.2" stroke-width="4"/>` +
      `<circle cx="30" cy="20" r="8" fill="none" stroke="#fff" stroke-width="3"/><circle cx="50" cy="14" r="5" fill="none" stroke="#fff" stroke-width="3"/><circle cx="68" cy="24" r="7" fill="none" stroke="#fff" stroke-width="3"/>`,
  ],
  // a membership card
  [
    /月卡|年卡|次卡/,
    `<rect x="10" y="24" width="80" height="52" rx="8" fill="#fff"/><rect x="10" y="36" width="80" height="10" fill="#000" opacity="0.18"/>` +
      `<rect x="20" y="56" width="30" height="8" rx="4" fill="#000" opacity="0.18"/>`,
  ],
  // cards of a game
  [
    /棋牌|麻将/,
    `<rect x="16" y="22" width="38" height="56" rx="6" fill="#fff" transform="rotate(-12 35 50)"/>` +
      `<rect x="46" y="22" width="38" height="56" rx="6" fill="#fff" transform="rotate(10 65 50)"/>` +
      `<path d="M65 40 L72 52 L65 64 L58 52 Z" fill="#000" opacity="0.22"/>`,
  ],
  // a ticket
  [
    /门票|票/,
    `<path d="M10 30 H90 V44 A6 6 0 0 0 90 56 V70 H10 V56 A6 6 0 0 0 10 44 Z" fill="#fff"/>` +
      `<path d="M34 32 V68" stroke="#000" stroke-opacity="0.2" stroke-width="3" stroke-dasharray="4 4"/>` +
      `<path d="M60 38 L64 46 L72 47 L66 53 L68 61 L60 57 L52 61 L54 53 L48 47 L56 46 Z" fill="#000" opacity="0.2"/>`,
  ],
]

/** A store's or project's pictogram: what its name offers, else its trade. */
function markOf(name: string, trade: string): string {
  return SERVICE_MARKS.find(([words]) => words.test(name))?.[1] ?? TRADE_MARKS[trade] ?? SHOP_FRONT_MARK
}

/** The pictogram of a name in a trade, drawn in a 100×100 box at (x, y) scaled to `size`. */
function nameMark(name: string, trade: string, x: number, y: number, size: number, opacity = 1): string {
  return `<g transform="translate(${x} ${y}) scale(${size / 100})" opacity="${opacity}">${markOf(name, trade)}</g>`
}

/** A local store's logo: the pictogram of what it offers on a badge of its trade's colour, framed by its own ring. */
export function storeLogoPicture(id: number, name: string, trade: string): string {
  const h = (tradeHue(trade) + (id % 3) * 24) % 360
  return svg(
    120,
    120,
    gradient('s', h, 25) +
      `<rect width="120" height="120" rx="28" fill="url(#s)"/>` +
      `<circle cx="60" cy="60" r="46" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="3" stroke-dasharray="${id % 2 ? '6 5' : '0'}"/>` +
      nameMark(name, trade, 26, 24, 68),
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
    .map(([x, y, size]) => nameMark(name, trade, x + (id % 4) * 6, y, size, 0.16))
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
        nameMark(name, trade, 40, 50, 180, 0.9) +
        textLines(['项目介绍'], 470, 95, 30, '#fff', 400) +
        textLines(wrapText(name, 11, 2), 470, 170, 40, '#fff', 700),
    )
  }
  if (form === 'look') {
    return svg(
      400,
      400,
      `<rect width="400" height="400" fill="hsl(${h},55%,94%)"/>` +
        `<circle cx="200" cy="190" r="130" fill="hsl(${h},60%,60%)"/>` +
        nameMark(name, trade, 110, 100, 180) +
        `<circle cx="330" cy="70" r="26" fill="hsl(${(h + 40) % 360},70%,75%)"/><circle cx="70" cy="340" r="16" fill="hsl(${(h + 40) % 360},70%,75%)"/>`,
    )
  }
  return svg(
    400,
    400,
    gradient('pt', h, 35) +
      `<rect width="400" height="400" fill="url(#pt)"/>` +
      `<circle cx="200" cy="200" r="150" fill="#fff" opacity="0.14"/>` +
      nameMark(name, trade, 70, 70, 260),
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
