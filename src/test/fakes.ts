// In-memory stand-ins for the platform, for unit and screen tests.
import { defineComponent, h, provide, type Component, type ComponentInternalInstance } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import {
  appFeedback,
  useFeedback,
  type Feedback,
  type ModalOptions,
  type ToastOptions,
} from '@/platform/feedback'
import { initStorage, memoryBackend } from '@/platform/storage'
import { browserDevice, useDevice, type DeviceFacility, type SystemInfo } from '@/platform/device'
import {
  configureHttp,
  configureUpload,
  fetchTransport,
  xhrUpload,
  type Transport,
  type UploadProgress,
} from '@/common/utils/http'
import {
  browserMedia,
  useMedia,
  type DownloadResult,
  type ImageSource,
  type MediaFacility,
  type PickedImage,
} from '@/platform/media'
import { browserLocation, useLocation, type LocationResult } from '@/platform/location'
import { browserMap, useMap, type Place } from '@/platform/map'
import { browserNetwork, useNetwork, type NetworkFacility } from '@/platform/network'
import { useBrowser, windowBrowser } from '@/platform/browser'
import { browserClipboard, useClipboard } from '@/platform/clipboard'
import { browserPayment, usePayment } from '@/platform/payment'
import { browserUpdate, useUpdate } from '@/platform/update'
import { settings } from '@/app/settings'
import { navigator, PAGE_ENTRY, type PageEntry } from '@/platform/navigation'
import { installShared } from '@/common/shared'
import { LOGIN_KEY } from '@/common/session'
import { restoreDisplayMode } from '@/common/displayMode'
import { findRoute } from '@/app/routes'
import { parseLink } from '@/platform/navigation/url'

export interface FakeFeedback extends Feedback {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  loading: number
  /** Answer the next modal prompts with these, in order (default: confirm). */
  answers: boolean[]
}

export function fakeFeedback(): FakeFeedback {
  const f: FakeFeedback = {
    toasts: [],
    modals: [],
    loading: 0,
    answers: [],
    showToast: (o) => void f.toasts.push(o),
    showModal: async (o) => {
      f.modals.push(o)
      const a = f.answers.length ? (f.answers.shift() as boolean) : true
      return { confirm: o.showCancel === false ? true : a }
    },
    showLoading: () => void f.loading++,
    hideLoading: () => void (f.loading = 0),
    showActionSheet: async () => 0,
  }
  return f
}

export function fakeDevice(
  info: Partial<SystemInfo> = {},
  app = { appId: 'com.membermall.app', versionName: '1.0.9', versionCode: 109 },
) {
  const listeners: ((a: boolean) => void)[] = []
  const d: DeviceFacility & { setActive(a: boolean): void } = {
    getSystemInfo: async () => ({
      model: 'Pixel 7',
      osName: 'android',
      platform: 'android',
      windowWidth: 375,
      ...info,
    }),
    getAppInfo: async () => app,
    onAppStateChange: (fn) => {
      listeners.push(fn)
      return () => undefined
    },
    setActive: (a) => listeners.forEach((l) => l(a)),
  }
  return d
}

/** A small PNG's bytes: what the album of a phone takes. */
export const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

export function fakeMedia() {
  const m = {
    previews: [] as [string[], number | undefined][],
    downloads: [] as string[],
    /** Status of the next downloads; 200 answers a PNG. */
    downloadStatus: 200,
    saved: [] as { file: Blob; name?: string }[],
    /** When set, the album refuses with it. */
    saveError: undefined as Error | undefined,
    /** The sources pickers were opened with. */
    chosen: [] as ImageSource[],
    /** Answers of the next pickers, in order; undefined is a cancelled picker. */
    picks: [] as (PickedImage | undefined)[],
    previewImage: (urls: string[], i?: number) => void m.previews.push([urls, i]),
    downloadFile: async (url: string): Promise<DownloadResult> => {
      m.downloads.push(url)
      return m.downloadStatus === 200
        ? { statusCode: 200, file: new Blob([PNG_BYTES], { type: 'image/png' }) }
        : { statusCode: m.downloadStatus }
    },
    saveImageToPhotosAlbum: async (file: Blob, name?: string) => {
      if (m.saveError) throw m.saveError
      m.saved.push({ file, name })
    },
    chooseImage: async (source: ImageSource = 'any'): Promise<PickedImage | undefined> => {
      m.chosen.push(source)
      return m.picks.shift()
    },
  } satisfies MediaFacility & Record<string, unknown>
  return m
}

/** A picked picture as the picker gives it. */
export function pickedImage(name = 'a.png', type = 'image/png'): PickedImage {
  return { blob: new Blob([PNG_BYTES], { type }), url: 'blob:local/' + name, name }
}

export function fakeLocation(result: LocationResult = { ok: false, reason: 'denied' }) {
  const l = {
    result,
    asked: 0,
    getLocation: async () => {
      l.asked++
      return l.result
    },
  }
  return l
}

export function fakeMap() {
  const m = {
    opened: [] as Place[],
    openLocation: async (place: Place) => {
      m.opened.push(place)
      return true
    },
  }
  return m
}

export function fakeNetwork(online = true) {
  const listeners: ((online: boolean) => void)[] = []
  const n: NetworkFacility & { online: boolean; setOnline(o: boolean): void } = {
    online,
    isOnline: async () => n.online,
    onChange: (fn) => {
      listeners.push(fn)
      return () => void listeners.splice(listeners.indexOf(fn), 1)
    },
    /** The phone goes on- or offline: every listener hears it. */
    setOnline: (o) => {
      n.online = o
      listeners.forEach((l) => l(o))
    },
  }
  return n
}

export interface ScriptedCall {
  url: string
  method: string
  headers: Record<string, string>
  body?: unknown
}

export type Reply = { status?: number; body?: unknown; text?: string } | Error | 'hang'

/** A scripted server: answers by "METHOD /path" (or a function), records every call. */
export function scriptedServer(routes: Record<string, Reply | ((call: ScriptedCall) => Reply)> = {}) {
  const calls: ScriptedCall[] = []
  const transport: Transport = (url, init) => {
    const headers = { ...(init.headers as Record<string, string>) }
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined
    const call = { url, method: String(init.method), headers, body }
    calls.push(call)
    const path = url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]
    const handler = routes[`${init.method} ${path}`] ?? routes[path]
    const reply = typeof handler === 'function' ? handler(call) : (handler ?? { body: { ErrCode: 0 } })
    if (reply === 'hang') return new Promise(() => undefined)
    if (reply instanceof Error) return Promise.reject(reply)
    const text = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body))
    return Promise.resolve({ status: reply.status ?? 200, text })
  }
  return {
    calls,
    routes,
    transport,
    /** The fields sent with the last call to a path (query for GET, body for POST). */
    sent(path: string): Record<string, string> | unknown {
      const c = [...calls].reverse().find((x) => x.url.split('?')[0].endsWith(path))
      if (!c) return undefined
      if (c.method === 'GET') return Object.fromEntries(new URL(c.url, 'http://x').searchParams)
      return c.body
    },
  }
}

/**
 * Holds the answers of the calls that `hold` picks (by URL) until `release`, so that a test
 * decides when they arrive; the rest are answered at once.
 */
export function holdAnswers(server: ReturnType<typeof scriptedServer>, hold: (url: string) => boolean) {
  const held: ((() => void) | undefined)[] = []
  configureHttp({
    transport: (url, init) => {
      const answer = server.transport(url, init)
      if (!hold(url)) return answer
      return new Promise((resolve) => held.push(() => resolve(answer)))
    },
  })
  return {
    /** How many answers wait. */
    get count() {
      return held.filter(Boolean).length
    },
    release: () => held.splice(0).forEach((fn) => fn?.()),
    /** Lets the answer of the n-th held call (from 0) arrive, the others still waiting. */
    releaseOne: (n: number) => {
      held[n]?.()
      held[n] = undefined
    },
  }
}

const laidOut = new WeakSet<Element>()

/**
 * Lays an area out as a browser would: its content makes it taller as it grows (a page that comes
 * moves the end out of reach again), and its scroll position stays within the content when that
 * shrinks (a list emptied for a new tab is seen from its top).
 */
export function growingArea(el: Element, clientHeight: number, base: number): void {
  const height = () => base + el.getElementsByTagName('*').length * 100
  const max = () => Math.max(0, height() - clientHeight)
  let top = Math.min(el.scrollTop, max())
  Object.defineProperties(el, {
    clientHeight: { value: clientHeight, configurable: true },
    scrollHeight: { get: height, configurable: true },
    scrollTop: {
      get: () => top,
      set: (v: number) => (top = Math.min(Math.max(0, v), max())),
      configurable: true,
    },
  })
  if (laidOut.has(el)) return
  laidOut.add(el)
  new MutationObserver(() => (top = Math.min(top, max()))).observe(el, { childList: true, subtree: true })
}

/** Scrolls an area that scrolls by itself up and then to its end, as a member does to see more. */
export async function scrollToEnd(el: Element): Promise<void> {
  growingArea(el, 500, 1000)
  // The end counts once each time it comes into reach.
  for (const top of [0, el.scrollHeight]) {
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }
  await flushPromises()
}

/** Storage holding a login record with this token, for screens that need the member logged in. */
export function loggedIn(AccessToken = 'tok', more: Record<string, string> = {}): Record<string, string> {
  return { [LOGIN_KEY]: JSON.stringify({ AccessToken }), ...more }
}

export interface FakeUpload {
  url: string
  form: FormData
  headers: Record<string, string>
  progress?: UploadProgress
}

export interface FakePlatform {
  feedback: FakeFeedback
  storage: ReturnType<typeof memoryBackend>
  device: ReturnType<typeof fakeDevice>
  server: ReturnType<typeof scriptedServer>
  media: ReturnType<typeof fakeMedia>
  location: ReturnType<typeof fakeLocation>
  map: ReturnType<typeof fakeMap>
  network: ReturnType<typeof fakeNetwork>
  /** Every upload sent; answered with `uploadReply` (default: an empty envelope). */
  uploads: FakeUpload[]
  uploadReply: (u: FakeUpload) => Promise<{ status: number; text: string }>
}

/** Uploads that succeed, each with an address of its own: `/uploads/<prefix><n>.png`, n from 1. */
export function numberedUploads(p: FakePlatform, prefix = 'p'): void {
  p.uploadReply = async () => ({
    status: 200,
    text: JSON.stringify({ ErrCode: 0, ResultData: `/uploads/${prefix}${p.uploads.length}.png` }),
  })
}

/** Fresh fakes for every facility, a scripted server and an empty page stack. */
export async function installFakePlatform(
  opts: { storage?: Record<string, string>; routes?: Parameters<typeof scriptedServer>[0] } = {},
): Promise<FakePlatform> {
  const feedback = fakeFeedback()
  useFeedback(feedback)
  const storage = memoryBackend(opts.storage)
  await initStorage(storage)
  restoreDisplayMode()
  const device = fakeDevice()
  useDevice(device)
  const server = scriptedServer(opts.routes)
  configureHttp({ transport: server.transport, baseUrl: '' })
  const media = fakeMedia()
  useMedia(media)
  const location = fakeLocation()
  useLocation(location)
  const map = fakeMap()
  useMap(map)
  const network = fakeNetwork()
  useNetwork(network)
  const p: FakePlatform = {
    feedback,
    storage,
    device,
    server,
    media,
    location,
    map,
    network,
    uploads: [],
    uploadReply: async () => ({ status: 200, text: '{}' }),
  }
  configureUpload((url, form, headers, _timeout, progress) => {
    const u = { url, form, headers, progress }
    p.uploads.push(u)
    return p.uploadReply(u)
  })
  resetNavigator()
  return p
}

/**
 * Every facility back to what the app starts with, the stored values emptied: what one
 * test set up never reaches the next.
 */
export async function resetPlatform(): Promise<void> {
  useFeedback(appFeedback)
  useDevice(browserDevice)
  useMedia(browserMedia)
  useLocation(browserLocation)
  useMap(browserMap)
  useNetwork(browserNetwork)
  useBrowser(windowBrowser)
  useClipboard(browserClipboard)
  usePayment(browserPayment)
  useUpdate(browserUpdate)
  configureHttp({ transport: fetchTransport, baseUrl: settings.shopServerUrl })
  configureUpload(xhrUpload)
  await initStorage(memoryBackend())
  resetNavigator()
}

const mounted = new Set<VueWrapper<unknown>>()

function track<W extends VueWrapper<unknown>>(w: W): W {
  mounted.add(w)
  return w
}

const screens = new Set<PageEntry>()

/**
 * Closes the screens the helpers opened, as leaving them would (their unload hooks run, so
 * their timers and subscriptions end), and unmounts what the helpers mounted.
 */
export function unmountAll(): void {
  for (const e of screens) {
    if (!e.ready) continue
    for (const fn of e.hooks.unload) {
      try {
        fn()
      } catch {
        // a screen's fault on leaving is its own test's business
      }
    }
    e.ready = false
  }
  screens.clear()
  for (const w of mounted) {
    if (!(w.vm.$ as ComponentInternalInstance).isUnmounted) w.unmount()
  }
  mounted.clear()
}

/** Mounts a view into the page with the shared functions installed; unmounted after the test. */
export function mountView<C extends Component>(view: C, options: Parameters<typeof mount<C>>[1] = {}) {
  const w = mount(view, {
    attachTo: document.body,
    ...options,
    global: { plugins: [{ install: installShared }], ...options.global },
  })
  track(w as unknown as VueWrapper<unknown>)
  return w
}

export function resetNavigator(): void {
  while (navigator.stack.length) navigator.stack.pop()
  navigator.tabs.clear()
}

/** Puts a screen on the stack as if opened by this link, without rendering it. */
export function openEntry(link: string): PageEntry {
  const { path } = parseLink(link)
  const route = findRoute(path)
  if (!route) throw new Error('no route ' + path)
  if (route.tab) navigator.switchTab(link)
  else {
    if (!navigator.stack.length) navigator.switchTab('/pages/index/index')
    navigator.navigateTo(link)
  }
  return navigator.top as PageEntry
}

/** What main.ts installs in the app: the shared screen functions and views. */
export const sharedPlugin = { install: installShared }

/** Mounts a screen component as the top screen opened by `link`, and runs its load and show hooks. */
export async function mountScreen(screen: Component, link: string) {
  const entry = openEntry(link)
  const Host = defineComponent({
    setup() {
      provide(PAGE_ENTRY, entry)
      return () => h(screen)
    },
  })
  const wrapper = mount(Host, {
    global: { plugins: [sharedPlugin], stubs: { transition: false } },
    attachTo: document.body,
  })
  track(wrapper as unknown as VueWrapper<unknown>)
  screens.add(entry)
  navigator.screenReady(entry)
  await flushPromises()
  return { wrapper, entry }
}

/**
 * Scrolls an area that scrolls by itself (found by `selector`) near its end and then to it, as a
 * finger would, so that its reach-bottom directive fires.
 */
export async function scrollAreaToEnd(w: VueWrapper<unknown>, selector: string): Promise<void> {
  const area = w.find(selector)
  const el = area.element as HTMLElement
  growingArea(el, 600, 2000)
  for (const top of [0, el.scrollHeight]) {
    el.scrollTop = top
    await area.trigger('scroll')
  }
  await flushPromises()
}

export { flushPromises }
