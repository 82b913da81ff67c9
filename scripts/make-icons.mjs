// Draws the app's own icons and pictures (SVG) and renders them to PNG/JPEG in Chromium.
// Run: node scripts/make-icons.mjs   (needs chromium on PATH or CHROMIUM_PATH)
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'
import { writeFileSync, mkdirSync } from 'node:fs'

/**
 * Resolved from the script's own place, so the working directory does not matter. The closing
 * slash is needed: without it, new URL(name, out) would replace the folder's name instead of
 * adding to it.
 */
const out = new URL('../src/static/base/', import.meta.url)
mkdirSync(out, { recursive: true })
/**
 * Grey draws a tab's plain icon and red its _on twin; red also serves the first four fuwu icons
 * and the login picture.
 */
const GREY = '#7a7e83'
const RED = '#e93b3d'

/**
 * The drawing area stays 48 by 48 whatever the size, so a larger size scales the shape. Keep width
 * and height side by side as whole numbers, because the render loop reads them from this text.
 */
const wrap = (body, size = 48, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48" ${extra}>${body}</svg>`
/**
 * Presentation attributes set on a group are inherited by the shapes inside it, so one call styles
 * a whole icon. The line reaches 1.6 units to either side of its path, so shapes need that much
 * room from the edge.
 */
const stroke = (c) =>
  `fill="none" stroke="${c}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"`

/**
 * Each entry takes a colour and returns only the inner markup, which lets one shape be wrapped
 * twice, as with the grey and red tabs.
 */
const shapes = {
  home: (c) => `<path ${stroke(c)} d="M7 22 24 8l17 14v18a2 2 0 0 1-2 2H29V30H19v12H9a2 2 0 0 1-2-2z"/>`,
  classify: (c) =>
    `<g ${stroke(c)}><rect x="7" y="7" width="14" height="14" rx="3"/><rect x="27" y="7" width="14" height="14" rx="3"/><rect x="7" y="27" width="14" height="14" rx="3"/><circle cx="34" cy="34" r="7"/></g>`,
  college: (c) =>
    `<g ${stroke(c)}><path d="M4 18 24 9l20 9-20 9z"/><path d="M12 22v10c0 3 5 6 12 6s12-3 12-6V22"/><path d="M44 18v12"/></g>`,
  user: (c) =>
    `<g ${stroke(c)}><circle cx="24" cy="16" r="8"/><path d="M8 42c1-9 8-14 16-14s15 5 16 14"/></g>`,
  pay: (c) =>
    `<g ${stroke(c)}><rect x="6" y="12" width="36" height="26" rx="4"/><path d="M6 20h36M14 30h8"/></g>`,
  ship: (c) =>
    `<g ${stroke(c)}><path d="M6 14h24v20H6zM30 20h7l5 6v8H30z"/><circle cx="14" cy="36" r="3"/><circle cx="36" cy="36" r="3"/></g>`,
  receive: (c) =>
    `<g ${stroke(c)}><path d="M8 16 24 8l16 8v18L24 42 8 34z"/><path d="M8 16l16 8 16-8M24 24v18"/></g>`,
  comment: (c) => `<g ${stroke(c)}><path d="M8 10h32v22H22l-8 7v-7H8z"/><path d="M16 20h16M16 26h10"/></g>`,
  team: (c) =>
    `<g ${stroke(c)}><circle cx="17" cy="17" r="6"/><circle cx="33" cy="19" r="5"/><path d="M5 38c1-7 6-11 12-11s11 4 12 11M29 30c6-1 12 2 14 8"/></g>`,
  chart: (c) => `<g ${stroke(c)}><path d="M8 40h32"/><path d="M13 34V24M21 34V14M29 34V20M37 34V10"/></g>`,
  place: (c) =>
    `<g ${stroke(c)}><circle cx="24" cy="10" r="5"/><circle cx="12" cy="36" r="5"/><circle cx="36" cy="36" r="5"/><path d="M24 15v8M24 23l-10 9M24 23l10 9"/></g>`,
  cert: (c) =>
    `<g ${stroke(c)}><rect x="8" y="6" width="32" height="26" rx="3"/><path d="M15 14h18M15 21h12"/><path d="M20 32l-3 10 7-4 7 4-3-10"/></g>`,
  share: (c) =>
    `<g ${stroke(c)}><rect x="8" y="8" width="14" height="14" rx="2"/><rect x="26" y="8" width="14" height="14" rx="2"/><rect x="8" y="26" width="14" height="14" rx="2"/><path d="M28 28h4v4h-4zM36 36h4v4h-4zM28 38v2M38 26v4"/></g>`,
  material: (c) =>
    `<g ${stroke(c)}><rect x="7" y="9" width="34" height="30" rx="4"/><circle cx="17" cy="19" r="4"/><path d="M7 33l10-8 8 6 6-4 10 8"/></g>`,
  review: (c) => `<path ${stroke(c)} d="M24 7l5 11 12 1-9 8 3 12-11-7-11 7 3-12-9-8 12-1z"/>`,
  address: (c) =>
    `<g ${stroke(c)}><path d="M24 43s-14-12-14-24a14 14 0 0 1 28 0c0 12-14 24-14 24z"/><circle cx="24" cy="19" r="5"/></g>`,
  money: (c) =>
    `<g ${stroke(c)}><circle cx="24" cy="24" r="17"/><path d="M17 15l7 9 7-9M16 26h16M16 32h16M24 24v13"/></g>`,
}

/**
 * The key is the name of the file written, and its ending picks the format. The last three entries
 * bring their own svg element because they are not drawn on the 48-unit square.
 */
const files = {
  'tab_01.png': wrap(shapes.home(GREY)),
  'tab_01_on.png': wrap(shapes.home(RED)),
  'tab_05.png': wrap(shapes.classify(GREY)),
  'tab_05_on.png': wrap(shapes.classify(RED)),
  'tab_03.png': wrap(shapes.college(GREY)),
  'tab_03_on.png': wrap(shapes.college(RED)),
  'tab_04.png': wrap(shapes.user(GREY)),
  'tab_04_on.png': wrap(shapes.user(RED)),
  'order_01.png': wrap(shapes.pay('#f08a24')),
  'order_02.png': wrap(shapes.ship('#f08a24')),
  'order_03.png': wrap(shapes.receive('#f08a24')),
  'order_04.png': wrap(shapes.comment('#f08a24')),
  'fuwu_01.png': wrap(shapes.team(RED)),
  'fuwu_02.png': wrap(shapes.chart(RED)),
  'fuwu_03.png': wrap(shapes.place(RED)),
  'fuwu_04.png': wrap(shapes.cert(RED)),
  'fuwu_05.png': wrap(shapes.share('#3b82f6')),
  'fuwu_06.png': wrap(shapes.material('#3b82f6')),
  'fuwu_07.png': wrap(shapes.review('#3b82f6')),
  'fuwu_08.png': wrap(shapes.address('#3b82f6')),
  'money.png': wrap(shapes.money('#f08a24')),
  'none.png': `<svg xmlns="http://www.w3.org/2000/svg" width="310" height="236" viewBox="0 0 310 236"><ellipse cx="155" cy="214" rx="110" ry="14" fill="#eee"/><rect x="85" y="60" width="140" height="120" rx="12" fill="#f3f3f3" stroke="#ddd" stroke-width="4"/><path d="M85 100h140" stroke="#ddd" stroke-width="4"/><circle cx="120" cy="140" r="8" fill="#ccc"/><circle cx="190" cy="140" r="8" fill="#ccc"/><path d="M135 165q20-14 40 0" fill="none" stroke="#ccc" stroke-width="5" stroke-linecap="round"/><path d="M120 40l10 14M155 30v18M190 40l-10 14" stroke="#e5e5e5" stroke-width="5" stroke-linecap="round"/></svg>`,
  'login_01.png': `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="200" viewBox="0 0 240 200"><circle cx="120" cy="100" r="90" fill="#fdecec"/><rect x="80" y="40" width="80" height="130" rx="14" fill="#fff" stroke="${RED}" stroke-width="6"/><rect x="95" y="60" width="50" height="70" rx="4" fill="#fbd3d3"/><circle cx="120" cy="150" r="7" fill="${RED}"/><path d="M160 70l22-12M162 95h26M160 120l22 12" stroke="${RED}" stroke-width="6" stroke-linecap="round"/></svg>`,
  'tx-mr.jpg': `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" fill="#f3d5d5"/><circle cx="80" cy="62" r="30" fill="#fff"/><path d="M24 160c4-36 28-56 56-56s52 20 56 56z" fill="#fff"/></svg>`,
}

/**
 * command -v is a shell builtin, which works because execSync runs through a shell. If neither
 * name is found the command fails and execSync throws, before any picture is written. trim() drops
 * the newline after the path.
 */
const exe =
  process.env.CHROMIUM_PATH ||
  execSync('command -v chromium || command -v chromium-browser').toString().trim()
/**
 * playwright-core brings no browser of its own, so it must be told which one to start.
 */
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run'] })
/**
 * Two device pixels per CSS pixel: a 48 by 48 icon is saved as 96 by 96, and none.png as 620 by
 * 472.
 */
const page = await browser.newPage({ deviceScaleFactor: 2 })
// One page is reused, so the pictures are rendered strictly one after another.
for (const [name, svg] of Object.entries(files)) {
  // exec finds the first pair, which is the root element's, even where a rect further in has a
  // width and height too. An svg without such a pair gives null and stops the run on the next
  // line.
  const m = /width="(\d+)" height="(\d+)"/.exec(svg)
  const [w, h] = [Number(m[1]), Number(m[2])]
  await page.setViewportSize({ width: w, height: h })
  // The browser's default body margin would push the drawing away from the corner where the clip
  // begins.
  await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${svg}`)
  const jpeg = name.endsWith('.jpg')
  // JPEG has no transparency, so only the PNGs drop the page's white background. Quality is an
  // option for JPEG alone and stays undefined for PNG.
  const buf = await page.screenshot({
    type: jpeg ? 'jpeg' : 'png',
    omitBackground: !jpeg,
    quality: jpeg ? 85 : undefined,
    clip: { x: 0, y: 0, width: w, height: h },
  })
  // A picture already there under the same name is overwritten.
  writeFileSync(new URL(name, out), buf)
}
await browser.close()
console.log('wrote', Object.keys(files).length, 'pictures')
