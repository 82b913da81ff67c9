// First-screen and list-append benchmark: the built app against the reference server, in a throttled
// phone-sized headless Chromium. Run through `npm run bench`, which builds dist/ first.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import zlib from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { transferBench, transferLines, type TransferBench } from './transfers'
import { floorPage, startFloor, type FloorServer } from './floor'
import { residentBytes, serverBench, serverLines, SERVER_TARGETS, type ServerBench } from './server'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIST = path.join(ROOT, 'dist')
const RESULTS = path.join(ROOT, 'bench', 'results')

/**
 * Counted runs; the warm-up comes on top. Text that is no number becomes NaN and fails the check
 * below, as do 2.5 and an empty setting, which Number reads as 0.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('BENCH_RUNS must be a whole number above 0')
/**
 * Rounds made before counting starts, printed but kept out of the figures: with RUNS at 5 the loop
 * in main makes 6 rounds, and run 0 is the warm-up.
 */
const WARMUP = 1
/** BENCH_SCOPE=first: the first screens alone (app, floor page, phone), for quick rounds while working. */
const FIRST_ONLY = process.env.BENCH_SCOPE === 'first'
/**
 * Takes the place of the list, tap and push results under the narrow scope, so the report prints
 * this reason where a figure would stand.
 */
const skipped: Missing = { missing: 'not measured (BENCH_SCOPE=first)' }
/**
 * Rates are in bytes per second, the unit the DevTools protocol takes: 200,000 is 1.6 Mbit/s and
 * 93,750 is 750 kbit/s. The profile is written into the result, so figures taken under other
 * values can be told apart.
 */
const PROFILE = { cpuSlowdown: 4, latencyMs: 150, downBytesPerS: 200_000, upBytesPerS: 93_750 }
/**
 * How the phone's network is emulated: `slow` puts everything on the slow link; `phone` loads the app's
 * own files (the page and /assets/) with no network cost, as from the phone's package, while the API and
 * the server's pictures go over the slow link; `cpu` throttles the CPU only, for the app's own costs.
 */
type NetProfile = 'slow' | 'phone' | 'cpu'
/**
 * 0, from an unset or blank setting, makes startServer look for a free port.
 */
const PORT = benchPort(process.env.BENCH_PORT)
/**
 * 390 by 844 CSS pixels at a scale of 3 make 1170 by 2532 device pixels.
 */
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true }
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Host names resolve nowhere: nothing but the loopback server can be reached.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
]

// Agreed with the home screen: it marks the moment its first block from the home record is drawn.
const HOME_MARK = 'home-first-block'
/**
 * Counted from the end of the load and idle waits in firstScreen, not from the start of
 * navigation.
 */
const HOME_MARK_TIMEOUT_MS = 15_000
const GOODS_ROUTE = 'pages/goodList/goodList'
/**
 * Pages the list should hold before the late append is measured. With fewer, the append is still
 * timed but appendRatio gets no verdict.
 */
const HELD_PAGES = 50
// Agreed with the goods details screen: it marks the moment its record is drawn.
const DETAILS_MARK = 'goods-details-drawn'
const DETAILS_ROUTE = 'pages/goodsDetails/goodsDetails'
/**
 * Must be at least 2: the report divides the last push by the second, and the heap growth by
 * STACK_DEPTH - 1.
 */
const STACK_DEPTH = 20
/**
 * Upper limits, and a figure equal to its limit passes. A missed target is written into the result
 * but does not make the bench fail.
 */
const TARGETS = {
  /** The first home block over the floor page's, same run, same profile. */
  floorRatio: 1.35,
  lcpMs: 1400,
  /** Other screens' files asked for before the LCP picture arrived. */
  competing: 0,
  startupTaskPhoneMs: 60,
  homeFirstBlockPhoneMs: 250,
  homeFirstBlockMs: 1200,
  jsGzipBytes: 70 * 1024,
  nonImageRequests: 10,
  appendRatio: 1.5,
  detailsAfterTapMs: 400,
  pushRatio: 1.2,
}

/**
 * Throws while the module loads, before a server or browser is started. ' 8080 ' passes, since
 * Number ignores outer blanks; '80.5' and '70000' are refused.
 */
function benchPort(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 0
  const n = Number(text)
  if (!Number.isInteger(n) || n < 1 || n > 65535)
    throw new Error('BENCH_PORT must be a port number (1-65535)')
  return n
}

/**
 * A figure that could not be taken, with the reason to print. Measurements return it instead of
 * throwing, so one failure leaves the rest of the report standing. isMissing goes by the 'missing'
 * key, so no real result may carry a key of that name.
 */
type Missing = { missing: string }
interface Stats {
  median: number
  min: number
  max: number
  values: number[]
}

// ---------------------------------------------------------------- in-page probe

interface AppendResult {
  /**
   * False when no scroll area or grid was found or no goods came in time; the two times are then
   * absent.
   */
  ok: boolean
  reason?: string
  before: number
  after: number
  /** Reach-bottom scroll to the frame after the new goods are in the DOM. */
  totalMs?: number
  /** End of the list answer to that same frame: the screen's own share. */
  fromAnswerMs?: number
}

/**
 * What the bench calls inside the page through page.evaluate. Results cross to Node as serialised
 * data, so these give numbers and plain objects, not elements.
 */
interface Probe {
  goods(): number
  append(timeoutMs: number): Promise<AppendResult>
  /** Measures the next tap. */
  armTap(): void
  /** When the measured tap began (its first touch or pointer event); -1 before it. */
  tapAt(): number
}

declare global {
  interface Window {
    __mmBench?: Probe
    /** The latest largest-contentful-paint candidate: its time and its picture's address. */
    __mmLcp?: { at: number; url: string } | null
    /** Long tasks (over 50 ms): start and duration. */
    __mmLongTasks?: [number, number][]
  }
}

// Runs inside the page (serialised by Playwright): no closures over this module.
function installProbe(): void {
  // A full buffer drops further entries, and both the LCP picture's arrival and the list answers
  // are looked up in it later.
  performance.setResourceTimingBufferSize(100_000)
  window.__mmLcp = null
  window.__mmLongTasks = []
  try {
    // Later candidates are larger ones, so overwriting leaves the largest paint seen so far.
    // buffered also delivers entries recorded before the observer was attached.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        window.__mmLcp = { at: e.startTime, url: (e as PerformanceEntry & { url?: string }).url ?? '' }
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__mmLongTasks!.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    // an engine without these entries: the figures are reported missing
  }

  // Finds the rendered element with the greatest scrollHeight that scrolls vertically; the extra
  // pixel passes over rounding differences. Any inner scroller wins over the document, which is
  // the fallback when none matches.
  const scrollArea = (): HTMLElement | null => {
    let best: HTMLElement | null = null
    for (const el of document.querySelectorAll<HTMLElement>('*')) {
      // An element without client rects is not rendered, for example because an ancestor has
      // display: none.
      if (el.scrollHeight <= el.clientHeight + 1 || el.getClientRects().length === 0) continue
      const style = getComputedStyle(el)
      if ((style.overflowY !== 'auto' && style.overflowY !== 'scroll') || style.visibility === 'hidden')
        continue
      if (!best || el.scrollHeight > best.scrollHeight) best = el
    }
    return best ?? (document.scrollingElement as HTMLElement | null)
  }

  // The goods grid: the parent of the marked cards if the screen marks them, else the element with most children.
  const grid = (root: ParentNode): Element | null => {
    const marked = root.querySelectorAll('[data-goods-id], [data-test="goods-entry"]')
    // The direct children of this parent are what goods() counts. Cards wrapped in rows therefore
    // count as rows, which is why goodsList works with the count after page 1 and not with a
    // number of goods.
    if (marked.length > 0) return marked[marked.length - 1].parentElement
    let best: Element | null = null
    for (const el of root.querySelectorAll('*')) {
      if (el.getClientRects().length === 0) continue
      // On a tie the element that comes first in the document stays.
      if (!best || el.childElementCount > best.childElementCount) best = el
    }
    return best
  }

  // Screens lower in the stack stay in the DOM, so the last one not marked aria-hidden is taken as
  // the one on show. Otherwise the grid of a covered screen could be counted. With no such element
  // the whole document is searched.
  const visibleRoot = (): ParentNode => {
    const pages = [...document.querySelectorAll('[data-route]')].filter(
      (p) => p.getAttribute('aria-hidden') !== 'true',
    )
    return pages[pages.length - 1] ?? document
  }

  // Resolves in the frame after the scroll event, when the page's own scroll listeners have run. A
  // position already within 1 px resolves at once, because no event would come; the 500 ms timer
  // covers a scroll that the browser clamps to where it already stands.
  const scrollTo = (el: HTMLElement, top: number): Promise<void> =>
    new Promise((resolve) => {
      if (Math.abs(el.scrollTop - top) < 1) return resolve()
      // When the document itself scrolls, the event fires on document, not on its scrolling
      // element.
      const target: EventTarget = el === document.scrollingElement ? document : el
      const timer = setTimeout(resolve, 500)
      target.addEventListener(
        'scroll',
        () => {
          clearTimeout(timer)
          requestAnimationFrame(() => resolve())
        },
        { once: true },
      )
      el.scrollTop = top
    })

  let tapAt = -1
  let armed = false
  const onPress = (ev: Event) => {
    if (!armed) return
    // One tap can raise all three event types listened for below; disarming at the first keeps its
    // time and ignores the others.
    armed = false
    const now = performance.now()
    // A synthetic event may carry another clock: then the listener's own time stands in.
    tapAt = ev.timeStamp > 0 && ev.timeStamp <= now ? ev.timeStamp : now
  }
  // Capturing on the document sees the press before handlers on the elements below it, even if one
  // of them stops the event. passive promises not to cancel it, so the tap is not held up.
  for (const type of ['touchstart', 'pointerdown', 'mousedown'])
    document.addEventListener(type, onPress, { capture: true, passive: true })

  window.__mmBench = {
    armTap() {
      armed = true
      tapAt = -1
    },
    tapAt() {
      return tapAt
    },
    goods() {
      return grid(visibleRoot())?.childElementCount ?? 0
    },
    // Scrolls to the end of the list and times until the new goods are painted. t0 is the scroll,
    // tDom the insertion, and the end is a message that arrives after the next frame. It resolves
    // with ok false when no goods come in time.
    async append(timeoutMs) {
      const el = scrollArea()
      const box = grid(visibleRoot())
      if (!el || !box) return { ok: false, reason: 'no scroll area or goods grid', before: 0, after: 0 }
      const before = box.childElementCount
      // Leave the end first, so that coming back to it is a new reach-bottom.
      await scrollTo(el, Math.max(0, el.scrollHeight - 2 * el.clientHeight))
      // Drops the entries of earlier pages, so that the search below meets the requests of this
      // append, and the buffer does not fill up over many pages.
      performance.clearResourceTimings()
      return new Promise<AppendResult>((resolve) => {
        let t0 = -1
        let tDom = -1
        const onScroll = () => {
          if (t0 < 0) t0 = performance.now()
        }
        // The one way out for both success and timeout. observer and timer are declared further
        // down, but finish is called from their callbacks, when both are set.
        const finish = (r: AppendResult) => {
          observer.disconnect()
          document.removeEventListener('scroll', onScroll, true)
          clearTimeout(timer)
          resolve(r)
        }
        const observer = new MutationObserver(() => {
          // Replacing or removing children does not raise the count above before and so does not
          // end the measurement. Once tDom is set, later batches are ignored.
          if (tDom >= 0 || box.childElementCount <= before) return
          tDom = performance.now()
          // The frame after the insertion, with its style, layout and paint done.
          requestAnimationFrame(() => {
            // A frame callback runs before that frame's style, layout and paint. A message posted
            // from it arrives as a task of its own afterwards, without the minimum delay a timer
            // may add.
            const ch = new MessageChannel()
            ch.port1.onmessage = () => {
              const tFrame = performance.now()
              // Keeps the fetch and XHR requests begun since the scroll and finished by the
              // insertion. The one that ended last is taken as the answer that brought the goods.
              const answers = performance
                .getEntriesByType('resource')
                .filter(
                  (e) =>
                    ((e as PerformanceResourceTiming).initiatorType === 'fetch' ||
                      (e as PerformanceResourceTiming).initiatorType === 'xmlhttprequest') &&
                    e.startTime >= t0 &&
                    (e as PerformanceResourceTiming).responseEnd <= tDom,
                )
                .map((e) => (e as PerformanceResourceTiming).responseEnd)
              // With the scroll at 1000, the answer complete at 1400 and the frame done at 1460,
              // totalMs is 460 and fromAnswerMs is 60. Goods inserted without a matching request
              // leave fromAnswerMs undefined.
              finish({
                ok: true,
                before,
                after: box.childElementCount,
                totalMs: tFrame - t0,
                fromAnswerMs: answers.length > 0 ? tFrame - Math.max(...answers) : undefined,
              })
            }
            ch.port2.postMessage(null)
          })
        })
        // Without subtree, just the grid's direct children are watched, the same ones that are
        // counted; changes inside a card stay unnoticed.
        observer.observe(box, { childList: true })
        const timer = setTimeout(
          () => finish({ ok: false, reason: 'no new goods', before, after: box.childElementCount }),
          timeoutMs,
        )
        // Scroll events of an element do not bubble, but a capturing listener on the document
        // still receives them.
        document.addEventListener('scroll', onScroll, true)
        const tSet = performance.now()
        // The browser clamps this to the lowest position possible, so clientHeight need not be
        // subtracted.
        el.scrollTop = el.scrollHeight
        // Scroll events run before the next frame's callbacks; none by then: count from the scroll itself.
        requestAnimationFrame(() => {
          if (t0 < 0) t0 = tSet
        })
      })
    },
  }
}

// ---------------------------------------------------------------- server

function chromiumPath(): string {
  // Taken as given, without a check; a wrong path shows when the browser is launched.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  // Goes through PATH in its order, trying chromium before chromium-browser in each directory.
  // accessSync throws for a file that is absent or not executable, which leads on to the next
  // name.
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name)
      try {
        fs.accessSync(file, fs.constants.X_OK)
        return file
      } catch {
        // not in this directory
      }
    }
  }
  throw new Error('Chromium not found: put chromium on PATH or set CHROMIUM_PATH')
}

/**
 * Port 0 lets the system choose. The listener is closed before the number is handed over, because
 * the shop server has to bind the port itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      srv.close(() => resolve(port))
    })
  })
}

/** The Node flags `npm start` gives the server (its young generation's size), read from its script. */
function serverNodeFlags(): string[] {
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>
  }
  // Captures the --name=value flags between tsx and the server's entry file: 'tsx --a=1 --b=2
  // server/src/index.ts' gives ['--a=1', '--b=2']. A script of another shape, or one without
  // flags, gives an empty list.
  const serve = /\btsx((?:\s+--[\w-]+=\S+)*)\s+server\/src\/index\.ts/.exec(pkg.scripts.serve ?? '')
  return serve ? serve[1].trim().split(/\s+/).filter(Boolean) : []
}

interface Server {
  url: string
  /** The server's database file. */
  dbFile: string
  /** Its process, for its memory. */
  pid: number
  /**
   * Ends the process and deletes its temporary folder, so dbFile is gone afterwards.
   */
  stop(): Promise<void>
}

/**
 * Starts the shop server from source as a child process, with its own temporary database and
 * upload folder, and returns once the front page answers. The caller has to call stop(). A failed
 * start cleans up by itself and throws with the output gathered so far.
 */
async function startServer(): Promise<Server> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'mm-bench-'))
  const port = PORT || (await freePort())
  const url = `http://127.0.0.1:${port}`
  let output = ''
  // execPath runs the server on the same Node as the bench. The settings listed after process.env
  // override those of the shell.
  const child: ChildProcess = spawn(
    process.execPath,
    [...serverNodeFlags(), '--import', 'tsx', 'server/src/index.ts'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        SHOP_MODE: 'development',
        HOST: '127.0.0.1',
        SHOP_DB: path.join(tmp, 'shop.db'),
        UPLOAD_DIR: path.join(tmp, 'uploads'),
        STATIC_DIR: DIST,
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  )
  // Both pipes have to be read, as a child can block on a full one. The text goes into the error
  // messages below.
  child.stdout?.on('data', (b: Buffer) => (output += b.toString()))
  child.stderr?.on('data', (b: Buffer) => (output += b.toString()))
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))

  const stop = async () => {
    // Both are null while the child runs; after its exit one of them is set, and there is nothing
    // left to signal.
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM')
      // SIGTERM lets the server close by itself. If it has not gone after 5 s it is killed, so the
      // wait below comes to an end.
      const killer = setTimeout(() => child.kill('SIGKILL'), 5000)
      await exited
      clearTimeout(killer)
    }
    // Comes after the exit, when the process no longer uses the folder. force keeps a repeated
    // stop() from failing on a folder already removed.
    fs.rmSync(tmp, { recursive: true, force: true })
  }

  // Asks for the front page about every 200 ms until it answers with a 2xx status, the child
  // exits, or 60 s have passed. A refused connection counts as not ready yet.
  const deadline = Date.now() + 60_000
  for (;;) {
    if (child.exitCode !== null) {
      await stop()
      throw new Error(`The shop server stopped at start:\n${output}`)
    }
    try {
      const res = await fetch(`${url}/`)
      if (res.ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop()
      throw new Error(`The shop server did not answer within 60 s:\n${output}`)
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  return { url, dbFile: path.join(tmp, 'shop.db'), pid: child.pid!, stop }
}

// ---------------------------------------------------------------- browser

interface PhonePage {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  /**
   * true puts the page's profile on, false lifts both the network and the CPU limit; goodsList
   * lifts it to fill the list quickly.
   */
  throttle(on: boolean): Promise<void>
}

/**
 * Opens a fresh phone-sized context with the probe installed and the profile already on, so the
 * first navigation runs under it. The caller closes context, and page and cdp end with it.
 */
async function phonePage(browser: Browser, origin: string, net: NetProfile = 'slow'): Promise<PhonePage> {
  // A service worker could answer requests itself and so bypass the emulated link.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
  // tsx keeps function names through a helper that the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f)' })
  await context.addInitScript(installProbe)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  // A file asked for twice in a run comes over the network both times.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  const slow = {
    latency: PROFILE.latencyMs,
    downloadThroughput: PROFILE.downBytesPerS,
    uploadThroughput: PROFILE.upBytesPerS,
  }
  // -1 switches a throughput limit off in the DevTools protocol.
  const free = { latency: 0, downloadThroughput: -1, uploadThroughput: -1 }
  const throttle = async (on: boolean) => {
    if (net === 'phone') {
      // The first matching rule wins: the page and its assets come free, the rest goes over the link.
      await cdp.send('Network.emulateNetworkConditionsByRule', {
        matchedNetworkConditions: on
          ? [
              { urlPattern: `${origin}/`, ...free },
              { urlPattern: `${origin}/assets/*`, ...free },
              { urlPattern: '', ...slow },
            ]
          : [{ urlPattern: '', ...free }],
      })
    } else {
      // For 'cpu' the link stays free whether on is true or false, and the CPU rate below is all
      // that changes.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        ...(on && net === 'slow' ? slow : free),
      })
    }
    // A rate of 4 makes the page's CPU work take about four times as long; 1 is full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? PROFILE.cpuSlowdown : 1 })
  }
  await throttle(true)
  return { context, page, cdp, throttle }
}

/** Counts requests in flight, to wait for a quiet network in the middle of a session. */
function trackNetwork(page: Page): (quietMs: number, timeoutMs: number) => Promise<boolean> {
  let inFlight = 0
  let lastChange = Date.now()
  const change = (d: number) => {
    // The lower bound of 0 covers requests begun before the listeners were attached: their end
    // would otherwise take the count below zero and hide a later request.
    inFlight = Math.max(0, inFlight + d)
    lastChange = Date.now()
  }
  page.on('request', () => change(1))
  page.on('requestfinished', () => change(-1))
  page.on('requestfailed', () => change(-1))
  // Resolves to true once nothing has been in flight or changed for quietMs, and to false at the
  // deadline. The quiet stretch is needed because an answer often leads to the next request. The
  // callers here go on in either case.
  return async (quietMs, timeoutMs) => {
    const deadline = Date.now() + timeoutMs
    while (Date.now() < deadline) {
      if (inFlight === 0 && Date.now() - lastChange >= quietMs) return true
      await new Promise((r) => setTimeout(r, 50))
    }
    return false
  }
}

/**
 * The slash after the optional port is required, so a longer host name that merely begins with a
 * loopback address does not match.
 */
const isLoopback = (url: string) =>
  /^(https?|wss?):\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?\//.test(url)

// ---------------------------------------------------------------- first screen

interface FileBytes {
  /**
   * The address with the server's origin cut off; floorFor joins it to DIST to read the same file
   * from disk.
   */
  url: string
  kind: 'js' | 'css'
  /**
   * Both sizes are worked out from the decoded body, so they do not depend on how the server
   * compressed the file.
   */
  raw: number
  gzip: number
}

/**
 * One load of the home page. Addresses here lack the server's origin, apart from those in outside.
 */
interface FirstScreen {
  fcpMs: number | Missing
  homeFirstBlockMs: number | Missing
  /** The home record's body as it came over the wire. */
  homeRecordBytes: number | Missing
  js: { raw: number; gzip: number }
  css: { raw: number; gzip: number }
  /** Non-image requests asked for until the first home block was drawn. */
  nonImageRequests: number
  requests: string[]
  /** Non-image requests after it, until the network was quiet. */
  laterRequests: string[]
  /**
   * JS and CSS asked for up to the first home block, the largest gzip size first.
   */
  files: FileBytes[]
  outside: string[]
  /** Largest contentful paint, and the picture it drew ('' for text). */
  lcpMs: number | Missing
  lcpUrl: string
  /** The first picture the page asked for. */
  firstPicture: string
  /** Other screens' JS and CSS asked for before the LCP picture had arrived. */
  competing: string[]
  /** The longest task before the first contentful paint; 0 when none took over 50 ms. */
  startupTaskMs: number | Missing
}

/**
 * Loads the home page once and divides its requests at the moment of the first home block.
 * Listeners stamp each request with Node's clock; afterwards the page's mark is moved to that
 * clock as cut, and requests up to cut belong to the first screen. Without a mark cut is Infinity,
 * so the whole load counts as first screen.
 */
async function firstScreen(
  browser: Browser,
  url: string,
  homeBuilt: boolean,
  net: NetProfile = 'slow',
): Promise<FirstScreen> {
  const { context, page } = await phonePage(browser, url, net)
  try {
    // Each with the moment it was asked for: what the app fetches after its first screen is drawn
    // (the code of the screens it opens next) is not the first screen's.
    const counted: { url: string; at: number }[] = []
    const outside: string[] = []
    const bodies: Promise<(FileBytes & { at: number }) | null>[] = []
    // Lets an answer be dated by its request: a script asked for before cut but received after it
    // still belongs to the first screen.
    const askedAt = new WeakMap<object, number>()
    const pictures: { url: string; at: number }[] = []
    const code: { url: string; at: number }[] = []
    // Set once the network is idle. From then on counted and bodies stay as they are, while
    // outside, pictures and code go on gathering.
    let settled = false
    let homeRecord: Promise<number | null> | null = null
    page.on('request', (req) => {
      const u = req.url()
      askedAt.set(req, Date.now())
      // data: and blob: addresses cost no network and are not counted.
      if (!/^https?:/.test(u)) return
      if (!isLoopback(u)) outside.push(u)
      if (req.resourceType() === 'image') pictures.push({ url: u, at: Date.now() })
      else if (/\.(m?js|css)(\?|$)/.test(u)) code.push({ url: u, at: Date.now() })
      // Has to stay below the lines above: pictures are excluded from counted, but their list is
      // needed to tell whether the LCP picture was asked for first.
      if (settled || req.resourceType() === 'image' || /\/favicon\.ico$/.test(u)) return
      counted.push({ url: u, at: Date.now() })
    })
    page.on('response', (res) => {
      if (settled) return
      const at = askedAt.get(res.request()) ?? Date.now()
      const type = res.request().resourceType()
      const u = res.url()
      // The resource type or the extension is enough, since a script fetched ahead of use may
      // carry a type other than script.
      const kind =
        type === 'script' || /\.m?js(\?|$)/.test(u)
          ? 'js'
          : type === 'stylesheet' || /\.css(\?|$)/.test(u)
            ? 'css'
            : null
      // sizes() settles when the request has finished, so the promise is kept and awaited after
      // the load. Later answers from the same address are ignored.
      if (/\/api\/Common\/GetHomeInfo\b/.test(u) && homeRecord === null) {
        homeRecord = res
          .request()
          .sizes()
          .then(
            (z) => z.responseBodySize,
            () => null,
          )
      }
      // The body is requested here and awaited after the load. One that cannot be read becomes
      // null and is filtered out, so it does not spoil the run.
      if (!kind) return
      bodies.push(
        res.body().then(
          (b) => ({ url: u.replace(url, ''), kind, raw: b.length, gzip: zlib.gzipSync(b).length, at }),
          () => null,
        ),
      )
    })

    await page.goto(`${url}/`, { waitUntil: 'load', timeout: 120_000 })
    // Playwright takes the network as idle after 500 ms without connections, so requests that
    // follow the load event are gathered as well.
    await page.waitForLoadState('networkidle', { timeout: 120_000 })
    settled = true

    let homeFirstBlockMs: number | Missing = { missing: 'home screen (src/catalogue/index) not built yet' }
    if (homeBuilt) {
      // The mark may be older than this wait; its startTime is what counts, not the moment it is
      // noticed. An absent mark gives false, which keeps waitForFunction polling.
      const mark = await page
        .waitForFunction(
          (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? false,
          HOME_MARK,
          {
            timeout: HOME_MARK_TIMEOUT_MS,
          },
        )
        .then(
          (h) => h.jsonValue() as Promise<number>,
          () => null,
        )
      homeFirstBlockMs = mark ?? {
        missing: `no performance mark '${HOME_MARK}' within ${HOME_MARK_TIMEOUT_MS / 1000} s of load`,
      }
    }
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    )
    // timeOrigin is in epoch milliseconds, so adding the mark gives a time comparable with the
    // Date.now() stamps. With an origin of 1,000,000 and a mark at 800, cut is 1,000,800: a script
    // asked for at 1,000,500 is the first screen's, one at 1,001,200 is not.
    const cut = isMissing(homeFirstBlockMs)
      ? Infinity
      : (await page.evaluate(() => performance.timeOrigin)) + homeFirstBlockMs
    const first = counted.filter((r) => r.at <= cut)
    const later = counted.filter((r) => r.at > cut)

    const files = (await Promise.all(bodies)).filter(
      (f): f is FileBytes & { at: number } => f !== null && f.at <= cut,
    )
    // With no file of the kind this gives zeros, not a missing figure.
    const sum = (kind: 'js' | 'css') =>
      files
        .filter((f) => f.kind === kind)
        .reduce((a, f) => ({ raw: a.raw + f.raw, gzip: a.gzip + f.gzip }), { raw: 0, gzip: 0 })
    const homeBytes = homeRecord ? await homeRecord : null
    // Read in one call, so the paint, its picture's timing and the origin belong to the same
    // moment. A paint of text has no url and therefore no arrival time.
    const seen = await page.evaluate(() => {
      const lcp = window.__mmLcp ?? null
      const end = lcp?.url
        ? (performance.getEntriesByName(lcp.url, 'resource')[0] as PerformanceResourceTiming | undefined)
            ?.responseEnd
        : undefined
      return { lcp, lcpEnd: end ?? null, origin: performance.timeOrigin, tasks: window.__mmLongTasks ?? null }
    })
    // Moves the picture's arrival to Node's clock as well. If it is unknown, Infinity makes all
    // code asked for after cut count as competing; if the home mark is missing, cut is Infinity
    // and nothing does.
    const lcpEnd = seen.lcpEnd === null ? Infinity : seen.origin + seen.lcpEnd
    // A task counts if it began before the first contentful paint, even when it ran on past it.
    // The leading 0 is the result when none qualifies, as Math.max of nothing is -Infinity.
    const startupTaskMs: number | Missing =
      seen.tasks === null || fcp === null
        ? { missing: 'no long task entries or no first contentful paint' }
        : Math.max(0, ...seen.tasks.filter(([at]) => at < fcp).map(([, d]) => d))
    return {
      lcpMs: seen.lcp ? seen.lcp.at : { missing: 'no largest contentful paint' },
      lcpUrl: seen.lcp?.url.replace(url, '') ?? '',
      firstPicture: pictures[0]?.url.replace(url, '') ?? '',
      competing: code.filter((r) => r.at > cut && r.at < lcpEnd).map((r) => r.url.replace(url, '')),
      startupTaskMs,
      fcpMs: fcp ?? { missing: 'no first contentful paint' },
      homeFirstBlockMs,
      homeRecordBytes: homeBytes ?? { missing: 'no home record answer' },
      js: sum('js'),
      css: sum('css'),
      nonImageRequests: first.length,
      requests: first.map((r) => r.url.replace(url, '')),
      laterRequests: later.map((r) => r.url.replace(url, '')),
      files: files.sort((a, b) => b.gzip - a.gzip).map(({ at: _at, ...f }) => f),
      outside,
    }
  } finally {
    await context.close()
  }
}

/** The floor page's block, under the slow profile. */
async function floorFirstBlock(browser: Browser, floor: FloorServer): Promise<number | Missing> {
  // Same phone, link and CPU rate as the app's slow first screen, without which the two times
  // could not be divided.
  const { context, page } = await phonePage(browser, floor.url)
  try {
    await page.goto(`${floor.url}/`, { waitUntil: 'load', timeout: 120_000 })
    const mark = await page
      .waitForFunction(
        (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? false,
        HOME_MARK,
        {
          timeout: 30_000,
        },
      )
      .then(
        (h) => h.jsonValue() as Promise<number>,
        () => null,
      )
    return mark ?? { missing: 'the floor page drew no block' }
  } finally {
    await context.close()
  }
}

/** The floor page for the app's HTML and the first-screen JS one run measured. */
function floorFor(screen: FirstScreen): Promise<FloorServer> {
  // The JS is read back from dist/ by the paths the browser asked for, in the order of files. CSS
  // is not carried over.
  const js = screen.files.filter((f) => f.kind === 'js').map((f) => fs.readFileSync(path.join(DIST, f.url)))
  return startFloor(floorPage([fs.readFileSync(path.join(DIST, 'index.html')), ...js], HOME_MARK))
}

// ---------------------------------------------------------------- goods list

interface GoodsList {
  /** Grid children after the first page (cards, or rows of cards). */
  pageSize: number
  /**
   * null when no answer carried a page count.
   */
  totalPages: number | null
  first: AppendResult | Missing
  /**
   * Pages in the grid when the late append began, worked out from child counts.
   */
  heldPages: number
  late: AppendResult | Missing
}

/**
 * Looks for TotalPageCount at the top of an answer, then inside ResultData, and takes the first
 * finite number. Other shapes give null, because answers to calls that are no lists pass through
 * here too.
 */
function totalPagesOf(body: unknown): number | null {
  if (typeof body !== 'object' || body === null) return null
  const rec = body as Record<string, unknown>
  for (const v of [
    rec.TotalPageCount,
    (rec.ResultData as Record<string, unknown> | undefined)?.TotalPageCount,
  ]) {
    if (typeof v === 'number' && Number.isFinite(v)) return v
  }
  return null
}

/**
 * Times two appends in one page: page 2 under the slow profile, then another after the list was
 * filled with throttling off. Comparing them shows whether appending grows dearer with the list.
 * They share a context because the second needs the goods already held.
 */
async function goodsList(browser: Browser, url: string): Promise<GoodsList | Missing> {
  const { context, page, throttle } = await phonePage(browser, url)
  const waitQuiet = trackNetwork(page)
  // An object, because TypeScript does not follow assignments made in the callback and would
  // narrow a plain variable to null.
  const answer = { totalPages: null as number | null }
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (type !== 'fetch' && type !== 'xhr') return
    // Answers that are not JSON are passed over, and a later page count replaces an earlier one.
    res.json().then(
      (body: unknown) => {
        const n = totalPagesOf(body)
        if (n !== null) answer.totalPages = n
      },
      () => undefined,
    )
  })
  const probe = {
    goods: () => page.evaluate(() => window.__mmBench?.goods() ?? 0),
    append: (timeoutMs: number) =>
      page.evaluate(
        (t) => window.__mmBench?.append(t) ?? { ok: false, reason: 'probe missing', before: 0, after: 0 },
        timeoutMs,
      ),
  }
  try {
    await page.goto(`${url}/#/${GOODS_ROUTE}`, { waitUntil: 'load', timeout: 120_000 })
    const shown = await page
      .waitForFunction(() => (window.__mmBench?.goods() ?? 0) >= 4, null, { timeout: 30_000 })
      .then(
        () => true,
        () => false,
      )
    if (!shown) return { missing: 'the goods list showed no goods within 30 s' }
    await waitQuiet(500, 30_000)
    // Read after the network went quiet, so that the whole first page is in. It turns child counts
    // into pages: at 10 children a page, 498 children round to 50 pages.
    const pageSize = await probe.goods()
    // A single page leaves nothing to append. When the count is unknown the append is tried, and
    // its failure gives the reason.
    if (answer.totalPages !== null && answer.totalPages < 2) {
      return { missing: `the goods list has ${answer.totalPages} page(s)` }
    }

    const first = await probe.append(30_000)
    if (!first.ok) {
      return { missing: `page 2 did not arrive (${first.reason}); total pages ${answer.totalPages ?? '?'}` }
    }

    // Fill quickly, then measure under the profile again.
    const total = answer.totalPages
    // One page is kept back for the late append: a list of 30 pages is filled to 29, one of 80 to
    // 50. Without a known total the fill aims at HELD_PAGES and ends at the first append that
    // brings nothing.
    const wantHeld = total !== null ? Math.min(HELD_PAGES, total - 1) : HELD_PAGES
    await throttle(false)
    let held = Math.round((await probe.goods()) / pageSize)
    while (held < wantHeld) {
      const r = await probe.append(10_000)
      if (!r.ok) break
      // Taken from the grid and not added up, so an append that brings two pages at once is
      // counted as two.
      held = Math.round(r.after / pageSize)
    }
    // Throttling goes back on, and the fill's requests are given time to end, so that both appends
    // are timed under the same conditions.
    await throttle(true)
    await waitQuiet(500, 60_000)
    const late: AppendResult | Missing =
      held >= 2 ? await probe.append(30_000) : { missing: `only ${held} page(s) of goods` }
    const base = { pageSize, totalPages: answer.totalPages, first, heldPages: held }
    // Turns a failed append into a Missing, so later code finds in late either a timed result or a
    // reason.
    if ('ok' in late && !late.ok)
      return { ...base, late: { missing: `no page after ${held} pages (${late.reason})` } }
    return { ...base, late }
  } finally {
    await context.close()
  }
}

// ---------------------------------------------------------------- moving between screens

const markTimes = (page: Page, name: string) =>
  page.evaluate((n) => performance.getEntriesByName(n, 'mark').map((m) => m.startTime), name)

/** The goods details drawn after a tap on the first goods entry of the home page (slow profile). */
async function detailsAfterTap(browser: Browser, url: string): Promise<number | Missing> {
  const { context, page } = await phonePage(browser, url)
  const waitQuiet = trackNetwork(page)
  try {
    await page.goto(`${url}/`, { waitUntil: 'load', timeout: 120_000 })
    const home = await page
      .waitForFunction((n) => performance.getEntriesByName(n, 'mark').length > 0, HOME_MARK, {
        timeout: 30_000,
      })
      .then(
        () => true,
        () => false,
      )
    if (!home) return { missing: `no performance mark '${HOME_MARK}' within 30 s` }
    // Requests still running would share the slow link with those of the details screen and
    // lengthen the measured time.
    await waitQuiet(500, 60_000)
    // The notice the home record may raise at start covers the page: closed as a member would.
    const close = page.locator('[data-test="notice-close"]')
    // isVisible() answers at once without waiting; the quiet network before it gives a notice the
    // time to appear.
    if (await close.isVisible()) {
      await close.tap()
      // A notice that stays is no error yet: the tap below may then fail and report its own
      // reason.
      await close.waitFor({ state: 'hidden', timeout: 10_000 }).catch(() => undefined)
    }
    const entry = page.locator('[data-test="block-goods"], [data-test="goods-card"]').first()
    if ((await entry.count()) === 0) return { missing: 'no goods entry on the home page' }
    // Scrolling may start picture loads. It comes before the tap is armed, and the next wait keeps
    // those loads out of the measured time.
    await entry.scrollIntoViewIfNeeded()
    await waitQuiet(300, 30_000)
    // Armed after the notice was closed, or that tap would be taken for the measured one.
    await page.evaluate(() => window.__mmBench?.armTap())
    // null means the tap went through; otherwise this is the first line of the error, as
    // Playwright's messages can run over many lines.
    const tapped = await entry.tap({ timeout: 10_000 }).then(
      () => null,
      (e: unknown) => (e instanceof Error ? e.message.split('\n')[0] : String(e)),
    )
    if (tapped) return { missing: `the goods entry could not be tapped: ${tapped}` }
    const drawn = await page
      .waitForFunction((n) => performance.getEntriesByName(n, 'mark').length > 0, DETAILS_MARK, {
        timeout: 30_000,
      })
      .then(
        () => true,
        () => false,
      )
    if (!drawn) return { missing: `no performance mark '${DETAILS_MARK}' within 30 s of the tap` }
    // The start is the press event seen in the page, which leaves out Playwright's checks before
    // the tap and the trip to the browser.
    const tapAt = await page.evaluate(() => window.__mmBench?.tapAt() ?? -1)
    if (tapAt < 0) return { missing: 'the tap was not seen by the page' }
    // Both times count from the same document's origin: a reload would have installed the probe
    // anew, with tapAt back at -1.
    const [mark] = await markTimes(page, DETAILS_MARK)
    return mark - tapAt
  } finally {
    await context.close()
  }
}

interface StackPushes {
  /** Time of each push, from the link to the pushed screen's record drawn; index 0 is the first push. */
  pushMs: number[]
  /** JS heap after a collection, with 2 and with STACK_DEPTH + 1 screens on the stack. */
  heapAtTwo: number
  heapAtDepth: number
}

/**
 * Pushes the goods details STACK_DEPTH times over the home page, as a link opened from outside does,
 * with the CPU throttled and the network free: what a push costs the app itself, at each depth.
 */
async function stackPushes(browser: Browser, url: string, goodsId: string): Promise<StackPushes | Missing> {
  const { context, page, cdp } = await phonePage(browser, url, 'cpu')
  const waitQuiet = trackNetwork(page)
  // Garbage is collected first, so the figure shows what the screens hold on to, not what has yet
  // to be freed.
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
  }
  try {
    // Needed before heap(), since getMetrics reports nothing while this domain is off.
    await cdp.send('Performance.enable')
    await page.goto(`${url}/`, { waitUntil: 'load', timeout: 120_000 })
    await waitQuiet(500, 60_000)
    const pushMs: number[] = []
    let heapAtTwo = 0
    for (let i = 1; i <= STACK_DEPTH; i++) {
      // n makes each address different: setting the hash to the value it already has is no
      // navigation, so a repeated link would push nothing.
      const link = `#/${DETAILS_ROUTE}?id=${encodeURIComponent(goodsId)}&n=${i}`
      // The clock is read in the page just before the hash changes, so the call from Node is not
      // part of the time.
      const t0 = await page.evaluate((l) => {
        const t = performance.now()
        location.hash = l
        return t
      }, link)
      const drawn = await page
        .waitForFunction(
          ([n, count]) => performance.getEntriesByName(n, 'mark').length >= count,
          [DETAILS_MARK, i] as const,
          { timeout: 30_000 },
        )
        .then(
          () => true,
          () => false,
        )
      if (!drawn) return { missing: `push ${i}: no performance mark '${DETAILS_MARK}' within 30 s` }
      const marks = await markTimes(page, DETAILS_MARK)
      // The list is in time order, so marks[i - 1] belongs to push i as long as each details
      // screen sets its mark once.
      pushMs.push(marks[i - 1] - t0)
      await waitQuiet(300, 30_000)
      // After the first push the stack holds the home page and one details screen, hence two.
      if (i === 1) heapAtTwo = await heap()
    }
    // Confirms that the app kept its screens: 20 pushes over the home page must leave at least 21
    // route elements. Had old ones been dropped, the last push would say nothing about depth.
    const depth = await page.evaluate(() => document.querySelectorAll('[data-route]').length)
    if (depth < STACK_DEPTH + 1) return { missing: `only ${depth} screens on the stack after the pushes` }
    return { pushMs, heapAtTwo, heapAtDepth: await heap() }
  } finally {
    await context.close()
  }
}

/** A goods id from the home record, for the pushes. */
async function someGoodsId(url: string): Promise<string | undefined> {
  try {
    const res = await fetch(`${url}/api/Common/GetHomeInfo?Type=0`)
    const body = (await res.json()) as { FList?: { Type?: unknown; List?: { Id?: unknown }[] }[] }
    // Sections of another Type are passed over. Within a fitting one the first entry that has an
    // Id is taken, and a section without any leads on to the next.
    for (const s of body.FList ?? []) {
      const id = Number(s.Type) === 0 ? s.List?.find((i) => i.Id !== undefined)?.Id : undefined
      if (id !== undefined) return String(id)
    }
  } catch {
    // no home record: the pushes are reported missing
  }
  return undefined
}

// ---------------------------------------------------------------- report

function stats(values: number[]): Stats | Missing {
  // An empty list becomes Missing, so no median is ever undefined.
  if (values.length === 0) return { missing: 'no run measured it' }
  // Sorts a copy by number, as the default order is that of text. values keeps the order of the
  // runs for the result file.
  const v = [...values].sort((a, b) => a - b)
  const mid = v.length >> 1
  // 900, 950, 1000, 1100, 1300 have the median 1000. With an even count it is the mean of the
  // middle two: 900, 950, 1000, 1100 give 975.
  const median = v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2
  return { median, min: v[0], max: v[v.length - 1], values }
}

const isMissing = (x: unknown): x is Missing => typeof x === 'object' && x !== null && 'missing' in x
/**
 * Drops Missing, null and undefined alike, so a median may rest on fewer values than RUNS; the
 * length of values shows how many.
 */
const numbers = <T>(xs: T[], pick: (x: T) => unknown): number[] =>
  xs.map(pick).filter((n): n is number => typeof n === 'number')
const firstReason = <T>(xs: T[], pick: (x: T) => unknown): string | undefined =>
  xs.map(pick).find(isMissing)?.missing

/**
 * KB is 1024 bytes here, with one decimal whatever digits says: 71680 prints as 70.0. padEnd does
 * not cut, so a label over 34 characters pushes its figure to the right.
 */
function line(name: string, s: Stats | Missing, unit: string, digits = 0): string {
  const f = (n: number) => (unit === 'KB' ? (n / 1024).toFixed(1) : n.toFixed(digits))
  const label = name.padEnd(34)
  if (isMissing(s)) return `${label} missing: ${s.missing}`
  return `${label} ${f(s.median).padStart(8)} ${unit}   (min ${f(s.min)}, max ${f(s.max)})`
}

/**
 * Takes the idle server's memory, then the warm-up and counted rounds, the transfers, and the
 * server's own figures on a second server. After that it reduces the runs to medians, compares
 * them with the targets, writes the result file and prints the report.
 */
async function main() {
  if (!fs.existsSync(path.join(DIST, 'index.html')))
    throw new Error('No built app in dist/: run `npm run build`')
  // A screen counts as built if its source file exists. One that is absent is reported missing at
  // once, without waiting for a timeout.
  const homeBuilt = fs.existsSync(path.join(ROOT, 'src/catalogue/index/index.vue'))
  const goodsBuilt = fs.existsSync(path.join(ROOT, 'src/catalogue/goodList/goodList.vue'))
  // Looked up before the server starts, so a missing browser leaves no child process behind.
  const executablePath = chromiumPath()
  const server = await startServer()
  // These lists get one entry per counted run, in the order of the runs, whether the measurement
  // succeeded or gave a reason.
  const screens: FirstScreen[] = []
  const phoneScreens: FirstScreen[] = []
  const lists: (GoodsList | Missing)[] = []
  const taps: (number | Missing)[] = []
  const stacks: (StackPushes | Missing)[] = []
  const detailsBuilt = fs.existsSync(path.join(ROOT, 'src/catalogue/goodsDetails/goodsDetails.vue'))
  const floors: (number | Missing)[] = []
  let floor: FloorServer | undefined
  let version = ''
  let transfers: TransferBench | undefined
  let backend: ServerBench | undefined
  // A fresh server that has served nothing but its start.
  await new Promise((r) => setTimeout(r, 3000))
  const idleRss = residentBytes(server.pid)
  try {
    const goodsId = homeBuilt && detailsBuilt ? await someGoodsId(server.url) : undefined
    for (let run = 0; run < WARMUP + RUNS; run++) {
      const counted = run >= WARMUP
      // A new browser for each run, so its caches and memory do not carry over to the next. The
      // server keeps running across the runs.
      const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS })
      try {
        version = browser.version()
        const fs1 = await firstScreen(browser, server.url, homeBuilt)
        // The floor of this very run: the bytes this run's first screen took.
        await floor?.stop()
        // Takes over from the floor server of the previous run. The last one stays up until the
        // finally below, and its sizes go into the report.
        floor = await floorFor(fs1)
        const floorMs = await floorFirstBlock(browser, floor)
        const fsPhone = await firstScreen(browser, server.url, homeBuilt, 'phone')
        const gl: GoodsList | Missing = FIRST_ONLY
          ? skipped
          : goodsBuilt
            ? await goodsList(browser, server.url)
            : { missing: 'goods list screen (src/catalogue/goodList) not built yet' }
        const tap: number | Missing = FIRST_ONLY
          ? skipped
          : !detailsBuilt
            ? { missing: 'goods details screen not built yet' }
            : homeBuilt
              ? await detailsAfterTap(browser, server.url)
              : { missing: 'home screen not built yet' }
        const stack: StackPushes | Missing = FIRST_ONLY
          ? skipped
          : goodsId
            ? await stackPushes(browser, server.url, goodsId)
            : { missing: 'no goods id in the home record' }
        if (counted) {
          floors.push(floorMs)
          screens.push(fs1)
          phoneScreens.push(fsPhone)
          lists.push(gl)
          taps.push(tap)
          stacks.push(stack)
        }
        const home = isMissing(fs1.homeFirstBlockMs) ? 'missing' : `${fs1.homeFirstBlockMs.toFixed(0)} ms`
        const floorText = isMissing(floorMs) ? 'missing' : `${floorMs.toFixed(0)} ms`
        const lcpText = isMissing(fs1.lcpMs) ? 'missing' : `${fs1.lcpMs.toFixed(0)} ms`
        const fcp = isMissing(fs1.fcpMs) ? 'missing' : `${fs1.fcpMs.toFixed(0)} ms`
        const ms = (r: AppendResult | Missing) =>
          isMissing(r) ? 'missing' : `${(r.totalMs ?? 0).toFixed(0)} ms`
        const goods = isMissing(gl)
          ? `goods list missing (${gl.missing})`
          : `append page 2 ${ms(gl.first)}, after ${gl.heldPages} pages ${ms(gl.late)}`
        const phoneHome = isMissing(fsPhone.homeFirstBlockMs)
          ? 'missing'
          : `${fsPhone.homeFirstBlockMs.toFixed(0)} ms`
        const tapText = isMissing(tap) ? 'missing' : `${tap.toFixed(0)} ms`
        // pushMs counts from 0, so index 1 is the second push.
        const pushes = isMissing(stack)
          ? 'pushes missing'
          : `push 2 ${stack.pushMs[1].toFixed(0)} ms, push ${STACK_DEPTH} ${stack.pushMs[STACK_DEPTH - 1].toFixed(0)} ms`
        console.log(
          `${counted ? `run ${run}` : 'warm-up'}: FCP ${fcp}, home block ${home} (floor ${floorText}, phone ${phoneHome}), LCP ${lcpText}; ${goods}; details after tap ${tapText}; ${pushes}`,
        )
      } finally {
        await browser.close()
      }
    }
    // The server's own speed at moving money, after the screens: the transfers change balances.
    if (!FIRST_ONLY) {
      transfers = await transferBench(server.url)
      console.log(transferLines(transfers).join('\n'))
    }
  } finally {
    // Runs after a failed round too, so that neither the floor server nor the shop server's
    // process is left behind.
    await floor?.stop()
    await server.stop()
  }
  // The server's own figures on a server of their own: they grow its data a hundredfold.
  if (!FIRST_ONLY) {
    // The first server has stopped by now, so a fixed BENCH_PORT is free again.
    const own = await startServer()
    try {
      backend = await serverBench(own.url, own.dbFile)
    } finally {
      await own.stop()
    }
  }

  // A run whose list failed is left out whole; one that lacks just the late append still counts
  // for page 2.
  const measured = lists.filter((l): l is GoodsList => !isMissing(l))
  const listReason = firstReason(lists, (l) => l) ?? firstReason(measured, (l) => l.late)
  // stats() can say no more than that no run measured the figure. This puts the recorded reason in
  // its place and leaves a real figure alone.
  const orReason = (s: Stats | Missing, reason: string | undefined) =>
    isMissing(s) && reason ? { missing: reason } : s
  const appendStats = (pick: (l: GoodsList) => AppendResult | Missing, field: 'totalMs' | 'fromAnswerMs') =>
    stats(
      numbers(measured, (l) => {
        const r = pick(l)
        return isMissing(r) ? null : r[field]
      }),
    )
  const firstAppend = orReason(
    appendStats((l) => l.first, 'totalMs'),
    listReason,
  )
  const lateAppend = orReason(
    appendStats((l) => l.late, 'totalMs'),
    listReason,
  )
  // The smallest number over the runs: a single run that held fewer than 50 pages is enough to
  // withhold the appendRatio verdict.
  const heldPages = measured.length > 0 ? Math.min(...measured.map((l) => l.heldPages)) : 0
  // A quotient of medians, not a median of quotients: 300 ms late against 250 ms for page 2 gives
  // 1.2, within the target of 1.5.
  const ratio =
    !isMissing(firstAppend) && !isMissing(lateAppend) ? lateAppend.median / firstAppend.median : null

  const measuredStacks = stacks.filter((x): x is StackPushes => !isMissing(x))
  const stackReason = firstReason(stacks, (x) => x)
  // n counts from 1, as the labels of the report do.
  const pushAt = (n: number) => orReason(stats(measuredStacks.map((x) => x.pushMs[n - 1])), stackReason)
  const push2 = pushAt(2)
  const pushDeep = pushAt(STACK_DEPTH)
  const pushRatio = !isMissing(push2) && !isMissing(pushDeep) ? pushDeep.median / push2.median : null
  const heapAtTwo = orReason(stats(measuredStacks.map((x) => x.heapAtTwo)), stackReason)
  const heapAtDepth = orReason(stats(measuredStacks.map((x) => x.heapAtDepth)), stackReason)
  // The two readings lie STACK_DEPTH - 1 screens apart. At a depth of 20, growth from 10 MB to 29
  // MB is 1 MB for each pushed screen.
  const heapPerScreen = orReason(
    stats(measuredStacks.map((x) => (x.heapAtDepth - x.heapAtTwo) / (STACK_DEPTH - 1))),
    stackReason,
  )

  const floorStats = orReason(
    stats(numbers(floors, (f) => f)),
    firstReason(floors, (f) => f),
  )
  const homeStats = orReason(
    stats(numbers(screens, (s) => s.homeFirstBlockMs)),
    firstReason(screens, (s) => s.homeFirstBlockMs),
  )
  // A home block at 1080 ms over a floor of 900 ms gives 1.2: the app takes a fifth longer than
  // the floor page. null when either figure is missing.
  const floorRatio =
    !isMissing(floorStats) && !isMissing(homeStats) ? homeStats.median / floorStats.median : null
  // The file lists and picture addresses in the result come from this last run alone, unlike the
  // medians.
  const lastScreen = screens[screens.length - 1]
  // Timed figures are Stats or Missing, and ratios are null when a part of them is missing.
  // lcpPictureFirst is true just when every counted run agrees. The keys go into latest.json as
  // they stand, so renaming one changes that file's format.
  const metrics = {
    floorFirstBlockMs: floorStats,
    floorRatio,
    lcpMs: orReason(
      stats(numbers(screens, (s) => s.lcpMs)),
      firstReason(screens, (s) => s.lcpMs),
    ),
    competingFiles: stats(screens.map((s) => s.competing.length)),
    lcpPictureFirst:
      screens.length > 0 && screens.every((s) => s.lcpUrl !== '' && s.firstPicture === s.lcpUrl),
    startupTaskPhoneMs: orReason(
      stats(numbers(phoneScreens, (s) => s.startupTaskMs)),
      firstReason(phoneScreens, (s) => s.startupTaskMs),
    ),
    idleRssBytes: idleRss,
    fcpMs: stats(numbers(screens, (s) => s.fcpMs)),
    homeFirstBlockMs: orReason(
      stats(numbers(screens, (s) => s.homeFirstBlockMs)),
      firstReason(screens, (s) => s.homeFirstBlockMs),
    ),
    jsRawBytes: stats(screens.map((s) => s.js.raw)),
    jsGzipBytes: stats(screens.map((s) => s.js.gzip)),
    cssRawBytes: stats(screens.map((s) => s.css.raw)),
    cssGzipBytes: stats(screens.map((s) => s.css.gzip)),
    nonImageRequests: stats(screens.map((s) => s.nonImageRequests)),
    appendPage2Ms: firstAppend,
    appendPage2FromAnswerMs: orReason(
      appendStats((l) => l.first, 'fromAnswerMs'),
      listReason,
    ),
    appendLateMs: lateAppend,
    appendLateFromAnswerMs: orReason(
      appendStats((l) => l.late, 'fromAnswerMs'),
      listReason,
    ),
    appendLateHeldPages: heldPages,
    appendRatio: ratio,
    homeRecordBytes: orReason(
      stats(numbers(screens, (s) => s.homeRecordBytes)),
      firstReason(screens, (s) => s.homeRecordBytes),
    ),
    phoneFcpMs: stats(numbers(phoneScreens, (s) => s.fcpMs)),
    homeFirstBlockPhoneMs: orReason(
      stats(numbers(phoneScreens, (s) => s.homeFirstBlockMs)),
      firstReason(phoneScreens, (s) => s.homeFirstBlockMs),
    ),
    detailsAfterTapMs: orReason(
      stats(numbers(taps, (t) => t)),
      firstReason(taps, (t) => t),
    ),
    push2Ms: push2,
    pushDeepMs: pushDeep,
    pushRatio,
    heapAtTwoBytes: heapAtTwo,
    heapAtDepthBytes: heapAtDepth,
    heapPerScreenBytes: heapPerScreen,
  }
  // null means not measured, which is different from false, a target missed. Equality passes, so a
  // median of 0 competing files meets the limit of 0.
  const met = (s: Stats | Missing, limit: number) => (isMissing(s) ? null : s.median <= limit)
  const targets = {
    floorRatio: {
      target: TARGETS.floorRatio,
      met: floorRatio === null ? null : floorRatio <= TARGETS.floorRatio,
    },
    lcpMs: { target: TARGETS.lcpMs, met: met(metrics.lcpMs, TARGETS.lcpMs) },
    competingFiles: {
      target: TARGETS.competing,
      met: met(metrics.competingFiles, TARGETS.competing),
      lcpPictureFirst: metrics.lcpPictureFirst,
    },
    startupTaskPhoneMs: {
      target: TARGETS.startupTaskPhoneMs,
      met: met(metrics.startupTaskPhoneMs, TARGETS.startupTaskPhoneMs),
    },
    idleRssBytes: {
      target: SERVER_TARGETS.idleRssBytes,
      met: idleRss === null ? null : idleRss <= SERVER_TARGETS.idleRssBytes,
    },
    server: backend ? { ...backend.targets, met: backend.met } : null,
    homeFirstBlockMs: {
      target: TARGETS.homeFirstBlockMs,
      met: met(metrics.homeFirstBlockMs, TARGETS.homeFirstBlockMs),
    },
    jsGzipBytes: { target: TARGETS.jsGzipBytes, met: met(metrics.jsGzipBytes, TARGETS.jsGzipBytes) },
    nonImageRequests: {
      target: TARGETS.nonImageRequests,
      met: met(metrics.nonImageRequests, TARGETS.nonImageRequests),
    },
    homeFirstBlockPhoneMs: {
      target: TARGETS.homeFirstBlockPhoneMs,
      met: met(metrics.homeFirstBlockPhoneMs, TARGETS.homeFirstBlockPhoneMs),
    },
    detailsAfterTapMs: {
      target: TARGETS.detailsAfterTapMs,
      met: met(metrics.detailsAfterTapMs, TARGETS.detailsAfterTapMs),
    },
    pushRatio: {
      target: TARGETS.pushRatio,
      depth: STACK_DEPTH,
      met: pushRatio === null ? null : pushRatio <= TARGETS.pushRatio,
    },
    // Only a comparison with a 50-page list says whether appending grows with the list.
    appendRatio: {
      target: TARGETS.appendRatio,
      heldPages,
      met: ratio !== null && heldPages >= HELD_PAGES ? ratio <= TARGETS.appendRatio : null,
    },
  }
  // Gathered from the slow runs, with repeated addresses reduced to one.
  const outside = [...new Set(screens.flatMap((s) => s.outside))]
  // server is null when not measured, so its key stays in the file; transfers is then undefined,
  // and JSON.stringify leaves that key out.
  const result = {
    date: new Date().toISOString(),
    transfers,
    server: backend ?? null,
    floorPage: floor ? { raw: floor.raw, gzip: floor.gzip } : null,
    lcpPicture: lastScreen?.lcpUrl ?? null,
    firstPicture: lastScreen?.firstPicture ?? null,
    competingFiles: lastScreen?.competing ?? [],
    chromium: version,
    profile: PROFILE,
    profiles: {
      slow: 'everything over the slow link, CPU throttled',
      phone:
        'the page and /assets/ with no network cost (the phone package), the rest over the slow link, CPU throttled',
      cpu: 'CPU throttled, network free (stack pushes)',
    },
    phone: PHONE,
    runs: RUNS,
    warmup: WARMUP,
    metrics,
    targets,
    goodsList: { pageSize: measured[0]?.pageSize ?? null, totalPages: measured[0]?.totalPages ?? null },
    firstScreenFiles: screens[screens.length - 1]?.files ?? [],
    firstScreenRequests: screens[screens.length - 1]?.requests ?? [],
    afterFirstScreenRequests: screens[screens.length - 1]?.laterRequests ?? [],
    outsideRequests: outside,
  }
  // The file name is fixed, so each completed run replaces the result before it.
  fs.mkdirSync(RESULTS, { recursive: true })
  fs.writeFileSync(path.join(RESULTS, 'latest.json'), JSON.stringify(result, null, 2) + '\n')

  // With no list measured heldPages is 0, and the label falls back to the planned number.
  const lateName = `append after ${heldPages || HELD_PAGES} pages`
  // Optional sections spread an empty array when they have nothing to show, so no heading is
  // printed without content.
  console.log(
    [
      '',
      `Chromium ${version}; CPU /${PROFILE.cpuSlowdown}, ${PROFILE.latencyMs} ms, ${PROFILE.downBytesPerS} B/s down, ${PROFILE.upBytesPerS} B/s up; median of ${RUNS} runs`,
      line('first contentful paint', metrics.fcpMs, 'ms'),
      line(`first home block (target ${TARGETS.homeFirstBlockMs})`, metrics.homeFirstBlockMs, 'ms'),
      line(
        `floor page block (${floor ? (floor.gzip / 1024).toFixed(1) : '?'} KB gzip)`,
        metrics.floorFirstBlockMs,
        'ms',
      ),
      `${`home block / floor (target ${TARGETS.floorRatio})`.padEnd(34)} ${floorRatio === null ? 'missing' : floorRatio.toFixed(2).padStart(8)}`,
      line(`largest contentful paint (target ${TARGETS.lcpMs})`, metrics.lcpMs, 'ms'),
      line(`other screens' files before it (target ${TARGETS.competing})`, metrics.competingFiles, ''),
      `${'LCP picture asked for first'.padEnd(34)} ${(metrics.lcpPictureFirst ? 'yes' : 'no').padStart(8)}   (${lastScreen?.lcpUrl || 'no picture'}; first: ${lastScreen?.firstPicture || 'none'})`,
      line('first-screen JS, raw', metrics.jsRawBytes, 'KB'),
      line(`first-screen JS, gzip (target ${TARGETS.jsGzipBytes / 1024})`, metrics.jsGzipBytes, 'KB'),
      line('first-screen CSS, raw', metrics.cssRawBytes, 'KB'),
      line('first-screen CSS, gzip', metrics.cssGzipBytes, 'KB'),
      line(`non-image requests (target ${TARGETS.nonImageRequests})`, metrics.nonImageRequests, ''),
      line('append page 2', metrics.appendPage2Ms, 'ms'),
      line('  of which after the answer', metrics.appendPage2FromAnswerMs, 'ms'),
      line(lateName, metrics.appendLateMs, 'ms'),
      line('  of which after the answer', metrics.appendLateFromAnswerMs, 'ms'),
      `${`late / page 2 (target ${TARGETS.appendRatio})`.padEnd(34)} ${ratio === null ? 'missing' : ratio.toFixed(2).padStart(8)}`,
      line('home record over the wire', metrics.homeRecordBytes, 'KB'),
      '',
      'Phone: the app from its package (page and /assets/ free), the API over the slow link, CPU /4',
      line('first contentful paint', metrics.phoneFcpMs, 'ms'),
      line(`first home block (target ${TARGETS.homeFirstBlockPhoneMs})`, metrics.homeFirstBlockPhoneMs, 'ms'),
      line(
        `start-up task before FCP (target ${TARGETS.startupTaskPhoneMs})`,
        metrics.startupTaskPhoneMs,
        'ms',
      ) + '   (0: no task over 50 ms)',
      '',
      'Moving between screens',
      line(`details after tap (target ${TARGETS.detailsAfterTapMs})`, metrics.detailsAfterTapMs, 'ms'),
      `Stack of ${STACK_DEPTH} goods details pushed over the home page (CPU /4, network free):`,
      line('push 2', metrics.push2Ms, 'ms'),
      line(`push ${STACK_DEPTH}`, metrics.pushDeepMs, 'ms'),
      `${`push ${STACK_DEPTH} / push 2 (target ${TARGETS.pushRatio})`.padEnd(34)} ${pushRatio === null ? 'missing' : pushRatio.toFixed(2).padStart(8)}`,
      line('JS heap, 2 screens', metrics.heapAtTwoBytes, 'KB'),
      line(`JS heap, ${STACK_DEPTH + 1} screens`, metrics.heapAtDepthBytes, 'KB'),
      line('  per pushed screen', metrics.heapPerScreenBytes, 'KB'),
      '',
      'First-screen files (gzip):',
      ...result.firstScreenFiles.map((f) => `  ${(f.gzip / 1024).toFixed(1).padStart(6)} KB  ${f.url}`),
      ...(result.afterFirstScreenRequests.length > 0
        ? ['', 'Asked for after the first screen:', ...result.afterFirstScreenRequests.map((u) => `  ${u}`)]
        : []),
      ...(outside.length > 0 ? ['', `Requests off loopback (refused): ${outside.join(', ')}`] : []),
      '',
      ...(transfers ? transferLines(transfers) : ['Transfers: not measured']),
      '',
      ...(backend
        ? serverLines(backend, idleRss)
        : [
            `Server: not measured; idle memory ${idleRss === null ? 'missing' : `${(idleRss / 1048576).toFixed(0)} MB`}`,
          ]),
      '',
      `Written to ${path.relative(ROOT, path.join(RESULTS, 'latest.json'))}`,
    ].join('\n'),
  )
}

// An error that reaches this point, such as a server that does not start, ends the process with
// code 1. Missing figures and missed targets do not.
main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
