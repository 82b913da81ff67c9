// Takes a picture of every screen of the app on a phone-sized window, from the demo shop the
// journeys run against, so a reviewer can look at all of them side by side. Run by
// `npm run screenshots` after a build; writes PNGs and an index page outside the repository.
//
// Settings (environment):
//   SCREENSHOTS_DIR    folder to write into (emptied first); default: member-mall-screenshots in
//                      the system's temporary folder
//   SCREENSHOTS_ONLY   comma-separated shot names, to take only those
//   SCREENSHOTS_LOOKS  comma-separated looks to take: standard, elder (长辈版); default both
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createRequire } from 'node:module'
import { inflateSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath, Phone, startShop, type LoginRecord, type Shop } from '../harness'
import { SHOTS, type Look, type Shot } from './shots'

const WAIT_MS = 15_000

const LOOKS: readonly Look[] = ['standard', 'elder']

/** The looks of SCREENSHOTS_LOOKS, in their own order; both when unset. */
export function looksOf(text: string | undefined): Look[] {
  const named = (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (!named.length) return [...LOOKS]
  const unknown = named.filter((n) => !LOOKS.includes(n as Look))
  if (unknown.length)
    throw new Error(`SCREENSHOTS_LOOKS: unknown look ${unknown.join(', ')} (standard, elder)`)
  return LOOKS.filter((l) => named.includes(l))
}

function outputDir(): string {
  const given = process.env.SCREENSHOTS_DIR?.trim()
  return path.resolve(given || path.join(os.tmpdir(), 'member-mall-screenshots'))
}

/** Waits until the shown screen has settled: no request in flight for a moment, its pictures loaded or failed. */
async function settle(phone: Phone, shot: Shot): Promise<void> {
  await phone.page.waitForLoadState('networkidle', { timeout: WAIT_MS }).catch(() => undefined)
  if (shot.waitFor) {
    await phone
      .screen()
      .locator(shot.waitFor)
      .first()
      .waitFor({ state: 'visible', timeout: WAIT_MS })
      .catch(() => undefined)
  }
  await phone.page
    .waitForFunction(
      () =>
        [...document.querySelectorAll('.navigator section.page:not(.page--hidden) img')]
          .filter((i) => {
            if (!i.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false
            const r = i.getBoundingClientRect()
            return r.height > 0 && r.top < innerHeight && r.bottom > 0
          })
          .every((i) => (i as HTMLImageElement).complete),
      undefined,
      { timeout: WAIT_MS },
    )
    .catch(() => undefined)
  // Transitions of the screen's opening and its toasts.
  await phone.page.waitForTimeout(600)
}

/** An OpenType font from its WOFF (1.0) file: the tables inflated and laid out again. */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF file')
  const flavor = woff.readUInt32BE(4)
  const count = woff.readUInt16BE(12)
  const tables = Array.from({ length: count }, (_, i) => {
    const at = 44 + i * 20
    const offset = woff.readUInt32BE(at + 4)
    const compLength = woff.readUInt32BE(at + 8)
    const origLength = woff.readUInt32BE(at + 12)
    const raw = woff.subarray(offset, offset + compLength)
    return {
      tag: woff.readUInt32BE(at),
      checksum: woff.readUInt32BE(at + 16),
      data: compLength < origLength ? inflateSync(raw) : raw,
    }
  })
  let pow = 1
  while (pow * 2 <= count) pow *= 2
  const head = Buffer.alloc(12 + 16 * count)
  head.writeUInt32BE(flavor, 0)
  head.writeUInt16BE(count, 4)
  head.writeUInt16BE(pow * 16, 6)
  head.writeUInt16BE(Math.log2(pow), 8)
  head.writeUInt16BE(count * 16 - pow * 16, 10)
  const bodies: Buffer[] = []
  let offset = head.length
  tables.forEach((t, i) => {
    head.writeUInt32BE(t.tag, 12 + i * 16)
    head.writeUInt32BE(t.checksum, 16 + i * 16)
    head.writeUInt32BE(offset, 20 + i * 16)
    head.writeUInt32BE(t.data.length, 24 + i * 16)
    const padded = Buffer.alloc((t.data.length + 3) & ~3)
    t.data.copy(padded)
    bodies.push(padded)
    offset += padded.length
  })
  return Buffer.concat([head, ...bodies])
}

/**
 * A font setup for the browser that adds the CJK font the server draws its posters with, so the
 * screens' Chinese reads on a machine that has none (a phone always has one). Answers the
 * FONTCONFIG_FILE to start the browser with.
 */
function fontSetup(dir: string): string {
  const require = createRequire(import.meta.url)
  const fonts = path.join(dir, 'fonts')
  fs.mkdirSync(fonts, { recursive: true })
  for (const weight of [400, 700]) {
    const file = `noto-sans-sc-chinese-simplified-${weight}-normal`
    const woff = fs.readFileSync(require.resolve(`@fontsource/noto-sans-sc/files/${file}.woff`))
    fs.writeFileSync(path.join(fonts, `${file}.otf`), woffToSfnt(woff))
  }
  // The names the app's and the pictures' font lists ask for first all lead to it.
  const alias = ['PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', 'sans-serif']
    .map(
      (f) =>
        `<alias><family>${f}</family><prefer><family>Noto Sans SC</family><family>Noto Sans SC Thin</family></prefer></alias>`,
    )
    .join('')
  const conf = path.join(dir, 'fonts.conf')
  fs.writeFileSync(
    conf,
    `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd"><fontconfig>` +
      `<include ignore_missing="yes">/etc/fonts/fonts.conf</include>` +
      `<dir>${fonts}</dir><cachedir>${path.join(dir, 'cache')}</cachedir>${alias}</fontconfig>`,
  )
  return conf
}

async function main() {
  const only = (process.env.SCREENSHOTS_ONLY ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  const shots = only.length ? SHOTS.filter((s) => only.includes(s.name)) : SHOTS
  const looks = looksOf(process.env.SCREENSHOTS_LOOKS)
  const dir = outputDir()
  fs.rmSync(dir, { recursive: true, force: true })
  for (const look of looks) fs.mkdirSync(path.join(dir, look), { recursive: true })

  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'member-mall-shots-'))
  const shop: Shop = await startShop()
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    env: { ...process.env, FONTCONFIG_FILE: fontSetup(work) },
  })
  const logins = new Map<string, LoginRecord>()
  const failures: string[] = []
  const taken: Record<Look, string[]> = { standard: [], elder: [] }
  try {
    for (const look of looks) {
      for (const [i, shot] of shots.entries()) {
        let login: LoginRecord | undefined
        if (shot.as) {
          login = logins.get(shot.as) ?? (await shop.login(shot.as))
          logins.set(shot.as, login)
        }
        const phone = await Phone.create(browser, shop, {
          login,
          geolocation: { latitude: 23.1291, longitude: 113.2644 },
          mode: look,
        })
        const file = `${String(i + 1).padStart(2, '0')}-${shot.name}.png`
        try {
          const query = shot.query?.(shop.db)
          await phone.open(`/${shot.route}${query ? `?${query}` : ''}`)
          await phone.expectScreen(shot.route)

          await settle(phone, shot)
          if (shot.tap) {
            await phone.page.locator(shot.tap).first().tap({ timeout: WAIT_MS })
            await settle(phone, shot)
          }
          await phone.page.screenshot({ path: path.join(dir, look, file) })
          taken[look].push(file)
          if (phone.errors.length) failures.push(`${look}/${shot.name}: ${phone.errors.join('; ')}`)
        } catch (e) {
          failures.push(`${look}/${shot.name}: ${e instanceof Error ? e.message : String(e)}`)
        } finally {
          await phone.close()
        }
      }
    }
  } finally {
    await browser.close()
    await shop.close()
    fs.rmSync(work, { recursive: true, force: true })
  }

  fs.writeFileSync(path.join(dir, 'index.html'), contactSheet(looks, taken))
  console.log(`${looks.map((l) => `${taken[l].length} ${l}`).join(', ')} screenshots in ${dir}`)
  if (failures.length) {
    console.error(`Not taken or with errors:\n${failures.join('\n')}`)
    process.exitCode = 1
  }
}

/** One page showing every picture, each look a row of phone screens. */
function contactSheet(looks: Look[], taken: Record<Look, string[]>): string {
  const sections = looks
    .map(
      (look) =>
        `<h2>${look}</h2><div class="row">` +
        taken[look]
          .map((f) => `<figure><img src="${look}/${f}" loading="lazy"><figcaption>${f}</figcaption></figure>`)
          .join('') +
        '</div>',
    )
    .join('')
  return `<!doctype html><meta charset="utf-8"><title>member-mall screens</title>
<style>body{font:14px sans-serif;margin:16px;background:#eee}.row{display:flex;flex-wrap:wrap;gap:16px}
figure{margin:0;width:260px}img{width:260px;border-radius:12px;box-shadow:0 1px 4px #0003;background:#fff}
figcaption{margin-top:4px;color:#555}</style>${sections}`
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  await main()
}
