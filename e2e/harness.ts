// Journey harness: the built app (dist/) served by the reference shop server, in process,
// with a fresh seeded database per test file; Debian's Chromium drives it as a phone.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import { LOGIN_KEY } from '../src/common/session'
import { DISPLAY_MODE_KEY } from '../src/common/displayMode'
import { buildApp } from '../server/src/app'
import { openDb, type Db } from '../server/src/db/index'
import { findByAccountName } from '../server/src/account/store/members'
import { APP_ID } from '../server/src/db/seed/versions'
import { getVersion, setVersion } from '../server/src/shell/store/versions'
import { DEFAULT_LINK_LIFE_SECONDS, linkKey, signLink } from '../server/src/services/signedLink'
import { loadSettings, type Settings } from '../server/src/settings'

const REPO = fileURLToPath(new URL('../', import.meta.url))
const DIST = path.join(REPO, 'dist')

/** Waits of the journeys: long enough for a slow CI machine, short of the test's 60 s. */
const WAIT_MS = 15_000

export const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/126.0.0.0 Mobile Safari/537.36'

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** The six fields the app stores under qzxuserInfo. */
export interface LoginRecord {
  AccessToken: string
  ExpiresIn: number
  RefreshToken: string
  TokenType: string
  AID: number
  IsMobileValidated: boolean
}

export { LOGIN_KEY }

/** A request the app sent, as `Phone.requests` records it. */
export interface SentRequest {
  method: string
  query: URLSearchParams
  /** The JSON body of a POST; empty otherwise. */
  body: Record<string, unknown>
}

// ---------------------------------------------------------------- shop server

export interface Shop {
  /** "http://127.0.0.1:<port>" */
  url: string
  db: Db
  settings: Settings
  app: FastifyInstance
  /** Password of the demo members. */
  password: string
  memberId(accountName: string): number
  /** A login record made through the server's own login operation. */
  login(accountName: string, password?: string): Promise<LoginRecord>
  /** Id of the newest outbox message (0 when empty): pass it to waitForCode. */
  lastSmsId(): number
  /** The code of the first message to `mobile` newer than `afterId`, once it has been sent. */
  waitForCode(mobile: string, afterId: number): Promise<string>
  /** Sets the version record of this app on both platforms. */
  setVersion(editionNumber: number, fields?: { issue?: number; name?: string; describe?: string }): void
  /** A signed login link's route, with an optional return route (percent-encoded here). */
  signedLinkRoute(accountId: number, returnUrl?: string): string
  close(): Promise<void>
}

/** E2E_PORT, when given, fixes the shop's port (the test files run one after another); else a free one. */
export function e2ePort(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 0
  const n = Number(text)
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error('E2E_PORT must be a port number (1-65535)')
  return n
}

export async function startShop(): Promise<Shop> {
  const port = e2ePort(process.env.E2E_PORT)
  if (!fs.existsSync(path.join(DIST, 'index.html'))) {
    throw new Error('No built app in dist/: run `npx vite build` (npm run test:e2e builds it first)')
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'member-mall-e2e-'))
  const dbFile = path.join(dir, 'shop.db')
  // Keep SEED_PASSWORD and LINK_SIGNING_KEY from the environment; the rest is this run's own.
  const settings = loadSettings({
    ...process.env,
    PORT: String(port),
    // The demo shop: its members, payment simulator and SMS outbox are what the journeys use.
    SHOP_MODE: 'development',
    HOST: '127.0.0.1',
    SHOP_DB: dbFile,
    STATIC_DIR: DIST,
    UPLOAD_DIR: path.join(dir, 'uploads'),
    SMS_OUTBOX: '1',
  })
  const db = openDb(dbFile, { seed: true, seedPassword: settings.seedPassword })
  let app: FastifyInstance
  try {
    app = await buildApp({ settings, db, logger: false })
  } catch (err) {
    db.close()
    fs.rmSync(dir, { recursive: true, force: true })
    throw err
  }
  const url = await app.listen({ port, host: '127.0.0.1' })

  const post = async (p: string, body: unknown) => {
    const res = await fetch(url + p, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    return (await res.json()) as Record<string, unknown>
  }

  const memberId = (name: string) => {
    const m = findByAccountName(db, name)
    if (!m) throw new Error(`no member "${name}" in the seed`)
    return m.id
  }

  const smsAfter = db.prepare<[string, number], { text: string }>(
    'SELECT text FROM sms_outbox WHERE mobile = ? AND id > ? ORDER BY id LIMIT 1',
  )

  return {
    url,
    db,
    settings,
    app,
    password: settings.seedPassword,
    memberId,
    async login(accountName, password = settings.seedPassword) {
      const a = await post('/api/Common/Login', { UserName: accountName, PassWord: password, LoginType: 0 })
      if (a.ErrCode === -1 || typeof a.AccessToken !== 'string') {
        throw new Error(`server login of ${accountName} refused: ${String(a.ErrMsg)}`)
      }
      return {
        AccessToken: a.AccessToken,
        ExpiresIn: a.ExpiresIn as number,
        RefreshToken: a.RefreshToken as string,
        TokenType: a.TokenType as string,
        AID: a.AID as number,
        IsMobileValidated: a.IsMobileValidated as boolean,
      }
    },
    lastSmsId() {
      return db.prepare<[], { id: number | null }>('SELECT max(id) AS id FROM sms_outbox').get()?.id ?? 0
    },
    async waitForCode(mobile, afterId) {
      const row = await until(() => smsAfter.get(mobile, afterId), `an SMS to ${mobile}`)
      const code = /\d{6}/.exec(row.text)?.[0]
      if (!code) throw new Error(`the SMS to ${mobile} holds no 6-digit code`)
      return code
    },
    setVersion(editionNumber, fields = {}) {
      for (const platform of ['android', 'ios']) {
        const old = getVersion(db, APP_ID, platform)
        setVersion(
          db,
          {
            edition_type: APP_ID,
            version_type: platform,
            edition_number: editionNumber,
            edition_name: fields.name ?? old?.edition_name ?? '',
            edition_url: old?.edition_url ?? '',
            edition_issue: fields.issue ?? 1,
            package_type: 0,
            edition_silence: 0,
            describe: fields.describe ?? '',
            package_sha256: '',
            package_signature: '',
          },
          Date.now(),
        )
      }
    },
    signedLinkRoute(accountId, returnUrl) {
      const expiry = Math.floor(Date.now() / 1000) + DEFAULT_LINK_LIFE_SECONDS
      const sign = signLink(linkKey(db, settings), accountId, expiry)
      let route = `/pages/login/login?id=${accountId}&sign=${encodeURIComponent(sign)}`
      if (returnUrl !== undefined) route += `&returnUrl=${encodeURIComponent(returnUrl)}`
      return route
    },
    async close() {
      await app.close()
      db.close()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** Polls a condition of the server side (the database) until it holds. */
export async function until<T>(
  probe: () => T | undefined | null | false,
  what: string,
  ms = WAIT_MS,
): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const v = probe()
    if (v) return v
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

// ---------------------------------------------------------------- browser

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue
    const p = path.join(dir, name)
    try {
      fs.accessSync(p, fs.constants.X_OK)
      return p
    } catch {
      // not here
    }
  }
  return undefined
}

export function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH
  if (given) {
    if (!fs.existsSync(given)) throw new Error(`CHROMIUM_PATH is set to ${given}, which does not exist`)
    return given
  }
  const found = onPath('chromium') ?? (fs.existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined)
  if (!found) {
    throw new Error(
      "Chromium not found: the journeys need Debian's chromium (apt-get install chromium), " +
        'on PATH or named by CHROMIUM_PATH. No browser is downloaded by the tests.',
    )
  }
  return found
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

function isLoopback(url: string): boolean {
  try {
    const u = new URL(url)
    if (u.protocol !== 'http:' && u.protocol !== 'https:' && u.protocol !== 'ws:' && u.protocol !== 'wss:')
      return true
    return LOOPBACK.has(u.hostname)
  } catch {
    return false
  }
}

// ---------------------------------------------------------------- the phone

/** Matches an element whose whole text is `t`, spaces around it aside. */
function whole(t: string): RegExp {
  return new RegExp(`^\\s*${t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`)
}

export interface PhoneOptions {
  /** Stored before the app starts, as if the member had logged in earlier. */
  login?: LoginRecord
  /** The phone's position, its use granted to the app; without it a position is refused. */
  geolocation?: { latitude: number; longitude: number }
  /**
   * The display mode stored before the app starts: "standard" (the default) or "elder" (长辈版);
   * "unchosen" stores none, as on a first start, where the app offers 长辈版 once.
   */
  mode?: 'standard' | 'elder' | 'unchosen'
  /** The window in CSS pixels; a 390 × 844 phone when not given. */
  viewport?: { width: number; height: number }
  /** The browser's default font size in px (16 is the normal size; 32 is twice it). */
  defaultFontSize?: number
}

/** One phone: a fresh browser context with a phone viewport and touch. */
export class Phone {
  /** Uncaught errors and errors the app logged; any of them fails the test. */
  readonly errors: string[] = []
  /** Requests to other hosts, refused. */
  readonly blocked: string[] = []

  private constructor(
    readonly shop: Shop,
    readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  static async create(browser: Browser, shop: Shop, opts: PhoneOptions = {}): Promise<Phone> {
    const context = await browser.newContext({
      viewport: opts.viewport ?? { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      userAgent: PHONE_UA,
      locale: 'zh-CN',
      // A member's phone in China, whatever the machine's zone: the screens' "today" (a coupon's
      // first day, this month's log) is then the shop server's China day at any hour.
      timezoneId: 'Asia/Shanghai',
      serviceWorkers: 'block',
      ...(opts.geolocation ? { geolocation: opts.geolocation, permissions: ['geolocation'] } : {}),
    })
    const page = await context.newPage()
    if (opts.defaultFontSize) {
      // The text size the member set for the browser (its default font size), as Chromium's own setting.
      const cdp = await context.newCDPSession(page)
      await cdp.send('Page.enable')
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: opts.defaultFontSize } })
    }
    const phone = new Phone(shop, context, page)
    await context.route('**/*', (route) => {
      const url = route.request().url()
      if (isLoopback(url)) return route.fallback()
      phone.blocked.push(url)
      return route.abort('blockedbyclient')
    })
    page.on('pageerror', (e) => phone.errors.push(`page error: ${e.stack ?? e.message}`))
    page.on('console', (m) => {
      // Refused requests and HTTP error statuses are logged by the browser itself; they are not app faults.
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) {
        phone.errors.push(`console error: ${m.text()}`)
      }
    })
    const seeded: [string, string][] = []
    if (opts.login) seeded.push([LOGIN_KEY, JSON.stringify(opts.login)])
    const mode = opts.mode ?? 'standard'
    if (mode !== 'unchosen') seeded.push([DISPLAY_MODE_KEY, mode])
    if (seeded.length) {
      // Once per tab: a later reload must not bring back a login the member has dropped.
      await context.addInitScript((entries) => {
        if (sessionStorage.getItem('e2e-seeded')) return
        sessionStorage.setItem('e2e-seeded', '1')
        for (const [key, value] of entries) localStorage.setItem(key, value)
      }, seeded)
    }
    return phone
  }

  /** Opens the app at a route ("/pages/x/x?…"), or at its start when none is given. */
  async open(route?: string): Promise<void> {
    await this.page.goto(this.shop.url + '/' + (route ? '#' + route : ''))
    await this.page
      .locator('.navigator section.page')
      .first()
      .waitFor({ state: 'attached', timeout: WAIT_MS })
  }

  /** Types a route into the address bar of the running app (a same-document hash change). */
  async typeUrl(route: string): Promise<void> {
    await this.page.goto(this.shop.url + '/#' + route)
  }

  /** The screen on top of the stack (the one visible screen). */
  screen(): Locator {
    return this.page.locator('.navigator section.page:not(.page--hidden)')
  }

  /** Waits until the screen of `route` ("pages/x/x") is the one shown. */
  async expectScreen(route: string): Promise<Locator> {
    const s = this.page.locator(`.navigator section.page:not(.page--hidden)[data-route="${route}"]`)
    try {
      await s.waitFor({ state: 'visible', timeout: WAIT_MS })
    } catch {
      throw new Error(`expected the screen ${route}; shown: ${await this.describe()}`)
    }
    return s
  }

  async route(): Promise<string | null> {
    return this.screen().getAttribute('data-route', { timeout: WAIT_MS })
  }

  async title(): Promise<string> {
    return (await this.screen().locator('.title-bar__title').textContent({ timeout: WAIT_MS })) ?? ''
  }

  /** The hash of the browser URL, decoded as the address bar shows it. */
  async hash(): Promise<string> {
    return this.page.evaluate(() => location.hash)
  }

  /** Text on the shown screen, matched whole. */
  text(t: string): Locator {
    return this.screen().getByText(t, { exact: true })
  }

  async seeText(t: string): Promise<void> {
    try {
      await this.text(t).first().waitFor({ state: 'visible', timeout: WAIT_MS })
    } catch {
      throw new Error(`expected "${t}" on the screen; shown: ${await this.describe()}`)
    }
  }

  /** Taps the text (or what holds it) on the shown screen. */
  async tap(t: string | Locator): Promise<void> {
    const target = typeof t === 'string' ? this.text(t).first() : t
    await target.tap({ timeout: WAIT_MS })
  }

  /** Taps the button whose text is exactly this (icons aside) on the shown screen. */
  async tapButton(text: string): Promise<void> {
    // Matched by text, not accessible name: icon fonts add their glyphs to the name.
    await this.screen()
      .getByRole('button')
      .filter({ hasText: whole(text) })
      .first()
      .tap({ timeout: WAIT_MS })
  }

  /** Ticks the agreement box of the shown screen (its one tick box) and waits until it is ticked. */
  async tickAgreement(): Promise<void> {
    const box = this.screen().getByRole('checkbox').first()
    await box.tap({ timeout: WAIT_MS })
    await expect.poll(() => box.isChecked(), { timeout: WAIT_MS }).toBe(true)
  }

  async tapTab(text: string): Promise<void> {
    await this.tabBar().getByRole('tab', { name: text, exact: true }).tap({ timeout: WAIT_MS })
  }

  tabBar(): Locator {
    return this.page.locator('.navigator nav.tab-bar')
  }

  /** The field with this placeholder on the shown screen. */
  field(placeholder: string): Locator {
    return this.screen().getByPlaceholder(placeholder, { exact: true })
  }

  async fill(placeholder: string, value: string): Promise<void> {
    await this.field(placeholder).fill(value, { timeout: WAIT_MS })
  }

  /** Waits for a toast with exactly this text. */
  async toast(t: string): Promise<void> {
    const toast = this.page.locator('[data-test="toast"]:visible').filter({ hasText: whole(t) })
    try {
      await toast.first().waitFor({ state: 'visible', timeout: WAIT_MS })
    } catch {
      throw new Error(`expected the toast "${t}"; shown: ${await this.describe()}`)
    }
  }

  /** Waits for a modal prompt holding this text. */
  async dialog(t: string): Promise<Locator> {
    const d = this.page.getByRole('dialog').filter({ hasText: t })
    try {
      await d.first().waitFor({ state: 'visible', timeout: WAIT_MS })
    } catch {
      throw new Error(`expected a prompt "${t}"; shown: ${await this.describe()}`)
    }
    return d.first()
  }

  /** Confirms the prompt holding this text. */
  async confirm(t: string): Promise<void> {
    const d = await this.dialog(t)
    await d.getByRole('button', { name: '确定', exact: true }).tap({ timeout: WAIT_MS })
    await d.waitFor({ state: 'hidden', timeout: WAIT_MS })
  }

  /** Dismisses the prompt holding this text with its "取消". */
  async cancel(t: string): Promise<void> {
    const d = await this.dialog(t)
    await d.getByRole('button', { name: '取消', exact: true }).tap({ timeout: WAIT_MS })
    await d.waitFor({ state: 'hidden', timeout: WAIT_MS })
  }

  /** Records, from now on, the requests of this tab to the server path `apiPath` ("/api/…"). */
  requests(apiPath: string): SentRequest[] {
    const seen: SentRequest[] = []
    const wanted = apiPath.toLowerCase()
    this.page.on('request', (r: Request) => {
      const url = new URL(r.url())
      if (url.pathname.toLowerCase() !== wanted) return
      let body: Record<string, unknown> = {}
      try {
        body = (r.postDataJSON() as Record<string, unknown> | null) ?? {}
      } catch {
        // not JSON
      }
      seen.push({ method: r.method(), query: url.searchParams, body })
    })
    return seen
  }

  /**
   * Scrolls the shown screen's scrolling body (or `area`) to its end so that the end comes
   * into reach anew: a little above the end first, then the end, a frame apart.
   */
  async scrollToEnd(area?: Locator): Promise<void> {
    const target = area ?? this.screen().locator('.page__body')
    await target.evaluate(async (el) => {
      const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 300)
      el.dispatchEvent(new Event('scroll'))
      await frames()
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
      await frames()
    })
  }

  /** A finger held still on the middle of `target` for `ms`, then lifted: a member's long press. */
  async longPress(target: Locator, ms = 800): Promise<void> {
    const box = await target.boundingBox({ timeout: WAIT_MS })
    if (!box) throw new Error('the element to press is not shown')
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    const cdp = await this.context.newCDPSession(this.page)
    try {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
      await this.page.waitForTimeout(ms)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    } finally {
      await cdp.detach()
    }
  }

  /** The back arrow of the title bar. */
  async tapBackArrow(): Promise<void> {
    await this.screen().locator('.title-bar').getByRole('button', { name: '返回' }).tap({ timeout: WAIT_MS })
  }

  /** Browser back. */
  async back(): Promise<void> {
    await this.page.goBack({ waitUntil: 'commit' })
  }

  async storedLogin(): Promise<LoginRecord | null> {
    const raw = await this.page.evaluate((k) => localStorage.getItem(k), LOGIN_KEY)
    return raw === null ? null : (JSON.parse(raw) as LoginRecord)
  }

  /** Route, title, texts and prompts on the screen, for failure messages. */
  async describe(): Promise<string> {
    try {
      return await this.page.evaluate(() => {
        const top = document.querySelector('.navigator section.page:not(.page--hidden)')
        const route = top?.getAttribute('data-route') ?? '(none)'
        const text = ((top as HTMLElement | null)?.innerText ?? '').replace(/\s+/g, ' ').trim().slice(0, 400)
        const overlays = [...document.querySelectorAll('[data-test="toast"], [role="dialog"].van-dialog')]
          .filter((e) => (e as HTMLElement).checkVisibility({ visibilityProperty: true }))
          .map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim())
          .filter(Boolean)
        return `[${route}] ${location.hash} "${text}"${overlays.length ? ` overlays: ${overlays.join(' | ')}` : ''}`
      })
    } catch (e) {
      return `(page unavailable: ${e instanceof Error ? e.message : String(e)})`
    }
  }

  async close(): Promise<void> {
    await this.context.close()
  }
}

// ---------------------------------------------------------------- the operator console

/** A desktop browser on the operator console: its own context (cookies), a desktop viewport. */
export class Desk {
  readonly errors: string[] = []

  private constructor(
    readonly shop: Shop,
    readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  static async create(browser: Browser, shop: Shop): Promise<Desk> {
    const context = await browser.newContext({
      viewport: { width: 1440, height: 900 },
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      serviceWorkers: 'block',
    })
    const page = await context.newPage()
    const desk = new Desk(shop, context, page)
    await context.route('**/*', (route) =>
      isLoopback(route.request().url()) ? route.fallback() : route.abort('blockedbyclient'),
    )
    page.on('pageerror', (e) => desk.errors.push(`page error: ${e.stack ?? e.message}`))
    page.on('console', (m) => {
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) {
        desk.errors.push(`console error: ${m.text()}`)
      }
    })
    return desk
  }

  /** Opens a page of the console ("/orders?state=1"). */
  async open(route = '/'): Promise<void> {
    await this.page.goto(`${this.shop.url}/admin/#${route}`)
  }

  /** Signs in on the login page and waits for the console's frame. */
  async signIn(name: string, password: string): Promise<void> {
    await this.open('/login')
    await this.page.locator('input[name="name"]').fill(name)
    await this.page.locator('input[name="password"]').fill(password)
    await this.page.getByRole('button', { name: '登录' }).click()
    await this.page.locator('.el-menu').waitFor({ timeout: WAIT_MS })
  }

  /** The titles of the menu as shown. */
  async menu(): Promise<string[]> {
    return (await this.page.locator('.el-menu-item').allInnerTexts()).map((t) => t.trim())
  }

  async seeText(t: string): Promise<void> {
    await this.page.getByText(t, { exact: false }).first().waitFor({ timeout: WAIT_MS })
  }

  async message(t: string): Promise<void> {
    await this.page.locator('.el-message').filter({ hasText: t }).first().waitFor({ timeout: WAIT_MS })
  }

  /** The open message box: fills its prompt when given, then presses its confirming button. */
  async confirmBox(input?: string): Promise<void> {
    const box = this.page.locator('.el-message-box')
    await box.waitFor({ timeout: WAIT_MS })
    if (input !== undefined) await box.locator('input').fill(input)
    await box.getByRole('button', { name: /确定|OK/ }).click()
  }

  /** Calls the console's API from the page, as its own code would, with the given CSRF token. */
  async fetchApi(
    path: string,
    body: Record<string, unknown>,
    csrf: string,
  ): Promise<{ status: number; body: Record<string, unknown> }> {
    return this.page.evaluate(
      async ([p, b, c]) => {
        const res = await fetch(p, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-csrf-token': c },
          body: JSON.stringify(b),
        })
        return { status: res.status, body: (await res.json()) as Record<string, unknown> }
      },
      [path, body, csrf] as const,
    )
  }

  async close(): Promise<void> {
    await this.context.close()
  }
}

// ---------------------------------------------------------------- per-file setup

export interface Journeys {
  readonly shop: Shop
  /** A new phone for this test; closed, and checked for page errors, after it. */
  phone(opts?: PhoneOptions): Promise<Phone>
  /** A phone that has already logged in as this member. */
  phoneAs(accountName: string): Promise<Phone>
  /** A desktop browser on the operator console; closed, and checked for page errors, after the test. */
  desk(): Promise<Desk>
}

/** Starts the shop and the browser for a test file and stops them after it. */
export function setupJourneys(): Journeys {
  let shop: Shop | undefined
  let browser: Browser | undefined
  let open: (Phone | Desk)[] = []

  beforeAll(async () => {
    shop = await startShop()
    browser = await launchChromium()
  })

  afterEach(async (ctx) => {
    const phones = open
    open = []
    const failed = ctx.task.result?.state === 'fail'
    const problems: string[] = []
    for (const p of phones) {
      if (failed && p instanceof Desk) console.error(`console at failure: ${p.page.url()}`)
      if (failed && p instanceof Phone) {
        console.error(`screen at failure: ${await p.describe()}`)
        if (p.blocked.length) console.error(`refused requests to other hosts: ${p.blocked.join(' ')}`)
      }
      problems.push(...p.errors)
      await p.close()
    }
    if (problems.length) throw new Error(`the app reported errors:\n${problems.join('\n')}`)
  })

  afterAll(async () => {
    await browser?.close()
    await shop?.close()
  })

  const j: Journeys = {
    get shop() {
      if (!shop) throw new Error('the shop server is not running')
      return shop
    },
    async phone(opts) {
      if (!browser) throw new Error('the browser is not running')
      const p = await Phone.create(browser, j.shop, opts)
      open.push(p)
      return p
    },
    async phoneAs(accountName) {
      return j.phone({ login: await j.shop.login(accountName) })
    },
    async desk() {
      if (!browser) throw new Error('the browser is not running')
      const d = await Desk.create(browser, j.shop)
      open.push(d)
      return d
    },
  }
  return j
}
