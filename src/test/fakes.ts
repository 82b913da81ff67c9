// In-memory stand-ins for the platform, for unit and screen tests.
import { defineComponent, h, provide, type Component } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { useFeedback, type Feedback, type ModalOptions, type ToastOptions } from '@/platform/feedback'
import { initStorage, memoryBackend } from '@/platform/storage'
import { useDevice, type DeviceFacility, type SystemInfo } from '@/platform/device'
import { configureHttp, configureUpload, type Transport } from '@/common/utils/http'
import { navigator, PAGE_ENTRY, type PageEntry } from '@/platform/navigation'
import { installShared } from '@/common/shared'
import { LOGIN_KEY } from '@/common/session'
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

/** Storage holding a login record with this token, for screens that need the member logged in. */
export function loggedIn(AccessToken = 'tok', more: Record<string, string> = {}): Record<string, string> {
  return { [LOGIN_KEY]: JSON.stringify({ AccessToken }), ...more }
}

export interface FakePlatform {
  feedback: FakeFeedback
  storage: ReturnType<typeof memoryBackend>
  device: ReturnType<typeof fakeDevice>
  server: ReturnType<typeof scriptedServer>
}

/** Fresh fakes for every facility, a scripted server and an empty page stack. */
export async function installFakePlatform(
  opts: { storage?: Record<string, string>; routes?: Parameters<typeof scriptedServer>[0] } = {},
): Promise<FakePlatform> {
  const feedback = fakeFeedback()
  useFeedback(feedback)
  const storage = memoryBackend(opts.storage)
  await initStorage(storage)
  const device = fakeDevice()
  useDevice(device)
  const server = scriptedServer(opts.routes)
  configureHttp({ transport: server.transport, baseUrl: '' })
  configureUpload(async () => ({ status: 200, text: '{}' }))
  resetNavigator()
  return { feedback, storage, device, server }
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
    global: { plugins: [{ install: installShared }], stubs: { transition: false } },
    attachTo: document.body,
  })
  navigator.screenReady(entry)
  await flushPromises()
  return { wrapper, entry }
}

export { flushPromises }
