// The only code that talks HTTP to the shop server: login token, the one loading
// indicator, the answer envelope, the server's messages and the login redirect.
import { settings } from '@/app/settings'
import { FIXED_HEADERS, bearer } from '@/app/requestHeaders'
import { hideLoading, showLoading, showModal, showToast, type ToastOptions } from '@/platform/feedback'
import { getCurrentPage, redirectTo } from '@/platform/navigation'
import { clearLogin, readLogin } from '@/common/session'

export type { LoginRecord } from '@/common/session'

export interface Envelope {
  ErrCode?: number | string
  ErrShowType?: number | string
  ErrMsg?: string
  exceptionMessage?: string
  ExceptionMessage?: string
  ResultData?: unknown
  Message?: string
}

export type Method = 'GET' | 'POST'
export type Fields = object

/** A call's failure: network, time-out or an unreadable answer. Nothing is shown for it. */
export class HttpFailure extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message)
    this.name = 'HttpFailure'
  }
}

/** Whether a rejection is a failed call, which the client has already dealt with: told the member or, by design, not. */
export function failureShown(reason: unknown): reason is HttpFailure {
  return reason instanceof HttpFailure
}

/**
 * The one handler for a call's failure on a screen: the client has already shown what it shows,
 * so the screen stays as it was. Anything else is a fault of ours, not a failed call, and still
 * reaches the console.
 */
export function ignoreShown(reason: unknown): void {
  if (!failureShown(reason)) console.error(reason)
}

export const REQUEST_TIMEOUT = 30000
export const UPLOAD_TIMEOUT = 60000
const BUSY = '系统繁忙,请稍候再试'

/** A call that ends without a result: the member has already been told why. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

export function isErr(v: unknown): boolean {
  return v === -1 || v === '-1'
}

/** The toast rule of the client: no text, no toast; over 7 characters, no icon; 3000 ms; blocks taps. */
export function clientToast(
  message: unknown,
  icon?: 'success' | 'error',
  duration = 3000,
): ToastOptions | undefined {
  if (message === undefined || message === null || message === '') return undefined
  const title = String(message)
  const long = [...title].length > 7
  return { title, icon: !icon || long ? 'none' : icon, duration, mask: true }
}

function toast(message: unknown, icon?: 'success' | 'error'): void {
  const o = clientToast(message, icon)
  if (o) showToast(o)
}

/** Where the login redirect goes from the given top screen. */
export function loginRedirectTarget(page?: { route: string; pairs: [string, string][] }): string {
  if (!page) return '/pages/login/login'
  let back = '/' + page.route
  if (page.pairs.length) back += '?' + page.pairs.map(([k, v]) => `${k}=${v}`).join('&')
  return '/pages/login/login?returnUrl=' + encodeURIComponent(back)
}

export function loginRedirect(): void {
  redirectTo(loginRedirectTarget(getCurrentPage()))
}

export function buildQuery(fields: Fields | undefined): string {
  if (!fields) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined || v === null) continue
    parts.push(
      encodeURIComponent(k) + '=' + encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v)),
    )
  }
  return parts.join('&')
}

export interface Transport {
  (url: string, init: RequestInit & { timeout: number }): Promise<{ status: number; text: string }>
}

export const fetchTransport: Transport = async (url, { timeout, ...init }) => {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal })
    return { status: res.status, text: await res.text() }
  } finally {
    clearTimeout(timer)
  }
}

let transport: Transport = fetchTransport
let baseUrl = settings.shopServerUrl

/** For tests and the native shell: where and how requests go. */
export function configureHttp(o: { transport?: Transport; baseUrl?: string }): void {
  if (o.transport) transport = o.transport
  if (o.baseUrl !== undefined) baseUrl = o.baseUrl.replace(/\/+$/, '')
}

type Answer = { status: number; text: string }

/** A request the page sent before the app's code ran (index.html), with the headers it sent. */
export interface Prefetched {
  answer: Promise<Answer>
  headers: Record<string, string>
}

declare global {
  interface Window {
    __mmPrefetch?: Record<string, Prefetched | undefined>
  }
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const norm = (h: Record<string, string>) =>
    JSON.stringify(
      Object.entries(h)
        .map(([k, v]) => [k.toLowerCase(), v])
        .sort(),
    )
  return norm(a) === norm(b)
}

/**
 * The answer fetched ahead for exactly this URL, handed out once; undefined when there is none,
 * or when it went with other headers than these (a login the page could not see, or another one).
 */
export function takePrefetched(url: string, headers: Record<string, string>): Promise<Answer> | undefined {
  const held = typeof window === 'undefined' ? undefined : window.__mmPrefetch
  const ahead = held?.[url]
  if (!held || !ahead) return undefined
  delete held[url]
  return sameHeaders(ahead.headers, headers) ? ahead.answer : undefined
}

/** A GET takes the answer fetched ahead for its URL; if that fetch failed, the call is sent as usual. */
function send(url: string, init: RequestInit & { timeout: number }): Promise<Answer> {
  const ahead =
    init.method === 'GET' ? takePrefetched(url, init.headers as Record<string, string>) : undefined
  if (!ahead) return transport(url, init)
  return new Promise<Answer>((resolve, reject) => {
    // Waited for no longer than a call of its own.
    const timer = setTimeout(() => reject(new HttpFailure('timed out')), init.timeout)
    ahead.then(
      (a) => {
        clearTimeout(timer)
        resolve(a)
      },
      () => {
        clearTimeout(timer)
        transport(url, init).then(resolve, reject)
      },
    )
  })
}

function parse(text: string): unknown {
  return text === '' ? undefined : JSON.parse(text)
}

/** Header of a money request's key: the server moves the money once per key. */
export const REQUEST_KEY_HEADER = 'Idempotency-Key'

/** A fresh key for one action of the member (a tap that moves money). */
export function newRequestKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(18))
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '')
}

export interface RequestOptions {
  /** Sent as Idempotency-Key: a retry of the same action carries the same key. */
  requestKey?: string
  /** No loading indicator: a report the screen does not wait for, which would hide a toast just shown. */
  quiet?: boolean
}

export function request<T = Envelope>(
  path: string,
  method: Method,
  fields?: Fields,
  login = false,
  loadingText?: string,
  opts: RequestOptions = {},
): Promise<T> {
  const headers: Record<string, string> = { ...FIXED_HEADERS }
  if (opts.requestKey) headers[REQUEST_KEY_HEADER] = opts.requestKey
  const record = readLogin()
  if (record) headers.Authorization = bearer(record.AccessToken)
  else if (login) {
    loginRedirect()
    return never()
  }
  const loading = !opts.quiet
  if (loading) showLoading({ title: loadingText || '努力加载中', mask: true })
  let url = baseUrl + path
  let body: string | undefined
  if (method === 'GET') {
    const q = buildQuery(fields)
    if (q) url += (url.includes('?') ? '&' : '?') + q
  } else {
    body = JSON.stringify(fields ?? {})
  }
  return send(url, { method, headers, body, timeout: REQUEST_TIMEOUT }).then(
    ({ status, text }) => {
      if (loading) hideLoading()
      if (status === 200) {
        let data: unknown
        try {
          // An empty text is no JSON either: screens would read fields of nothing.
          data = JSON.parse(text)
        } catch (e) {
          throw new HttpFailure('malformed answer', e)
        }
        if (data && typeof data === 'object' && !Array.isArray(data)) {
          const env = data as Envelope
          if (isErr(env.ErrCode)) {
            if (env.ErrShowType === 1 || env.ErrShowType === '1') {
              void showModal({ title: '提示', content: String(env.ErrMsg ?? ''), showCancel: false })
            } else toast(env.ErrMsg, 'error')
            return never<T>()
          }
          if (env.exceptionMessage) {
            toast(env.exceptionMessage, 'error')
            return never<T>()
          }
          if (env.ErrMsg && env.ErrMsg !== BUSY) toast(env.ErrMsg, 'success')
        }
        return data as T
      }
      if (status === 401) {
        clearLogin()
        loginRedirect()
        return never<T>()
      }
      let message = ''
      try {
        const b = parse(text) as Envelope | undefined
        if (b && typeof b === 'object' && b.Message) message = String(b.Message)
      } catch {
        // a body that is not JSON has no message
      }
      void showModal({ title: '提示', content: '错误码：' + status + ',' + message, showCancel: false })
      return never<T>()
    },
    (e: unknown) => {
      if (loading) hideLoading()
      throw e instanceof HttpFailure ? e : new HttpFailure('network failure', e)
    },
  )
}

/**
 * A call made in the background with a token the app no longer keeps (log-out): no loading
 * indicator, no message and no login redirect; no screen waits for its outcome.
 */
export function sendInBackground(path: string, method: Method, token: string): void {
  const headers = { 'content-type': 'application/json', version: '1.0.0', Authorization: 'bearer ' + token }
  const body = method === 'GET' ? undefined : '{}'
  // eslint-disable-next-line no-restricted-syntax -- shown to nobody by design: the member has left
  transport(baseUrl + path, { method, headers, body, timeout: REQUEST_TIMEOUT }).catch(() => undefined)
}

export const get = <T = Envelope>(path: string, fields?: Fields, login = false, loadingText?: string) =>
  request<T>(path, 'GET', fields, login, loadingText)

export const post = <T = Envelope>(path: string, fields?: Fields, login = false, loadingText?: string) =>
  request<T>(path, 'POST', fields, login, loadingText)

export interface UploadFile {
  /** The picked picture. */
  blob: Blob
  name?: string
}

/** Bytes of the request body sent so far, of the whole. */
export type UploadProgress = (sent: number, total: number) => void

/** What a picture view hears of its upload beside the call's own outcome. */
export interface UploadHooks {
  onProgress?: UploadProgress
  /**
   * The upload ended without completing (the server refused it, or its answer was unreadable);
   * the message is what the member was shown, "" when nothing was. The call still never completes.
   */
  onRefused?: (message: string) => void
}

export interface UploadTransport {
  (
    url: string,
    form: FormData,
    headers: Record<string, string>,
    timeout: number,
    onProgress?: UploadProgress,
  ): Promise<{ status: number; text: string }>
}

// XMLHttpRequest rather than fetch: only it reports how much of the body has gone.
export const xhrUpload: UploadTransport = (url, form, headers, timeout, onProgress) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    xhr.timeout = timeout
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v)
    if (onProgress) {
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable) onProgress(e.loaded, e.total)
      }
    }
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText })
    xhr.onerror = () => reject(new Error('network failure'))
    xhr.ontimeout = () => reject(new Error('timed out'))
    xhr.onabort = () => reject(new Error('aborted'))
    xhr.send(form)
  })

let uploadTransport: UploadTransport = xhrUpload

export function configureUpload(t: UploadTransport): void {
  uploadTransport = t
}

function uploadToast(message: unknown, icon: 'success' | 'error'): void {
  if (message === undefined || message === null || message === '') return
  showToast({ title: String(message), icon, duration: 1500, mask: false })
}

/**
 * Multipart upload of one picture under the field "file". Only the bearer token is sent
 * with it, so that the server can tell whose picture it stores. The hooks hear how much of
 * the file has gone and whether the server refused it.
 */
export function uploadFile<T = Envelope>(
  path: string,
  file: UploadFile,
  formData: Record<string, string | number> = {},
  _unused?: unknown,
  loadingText?: string,
  hooks: UploadHooks = {},
): Promise<T> {
  const { onProgress } = hooks
  // A listener's fault must not change the upload's outcome.
  const refused = (message: unknown) => {
    try {
      hooks.onRefused?.(message === undefined || message === null ? '' : String(message))
    } catch {
      /* ignored */
    }
  }
  showLoading({ title: loadingText || '上传中~', mask: true })
  const form = new FormData()
  for (const [k, v] of Object.entries(formData)) form.append(k, String(v))
  form.append('file', file.blob, file.name ?? 'image')
  const headers: Record<string, string> = {}
  const record = readLogin()
  if (record) headers.Authorization = bearer(record.AccessToken)
  const progress: UploadProgress | undefined = onProgress
    ? (sent, total) => {
        try {
          onProgress(sent, total)
        } catch {
          /* ignored */
        }
      }
    : undefined
  return uploadTransport(baseUrl + path, form, headers, UPLOAD_TIMEOUT, progress).then(
    ({ status, text }) => {
      hideLoading()
      // Uploads carry the login; a refused one is treated as any refused login.
      if (status === 401) {
        clearLogin()
        refused('')
        loginRedirect()
        return never<T>()
      }
      let data: Envelope
      try {
        data = JSON.parse(text) as Envelope
      } catch {
        refused('')
        return never<T>()
      }
      if (!data || typeof data !== 'object') {
        refused('')
        return never<T>()
      }
      if (isErr(data.ErrCode)) {
        if (data.ErrShowType === 1 || data.ErrShowType === '1') {
          void showModal({ title: '提示', content: String(data.ErrMsg ?? ''), showCancel: false })
        } else uploadToast(data.ErrMsg, 'error')
        refused(data.ErrMsg)
        return never<T>()
      }
      if (data.ExceptionMessage) {
        uploadToast(data.ExceptionMessage, 'error')
        refused(data.ExceptionMessage)
        return never<T>()
      }
      if (data.ErrMsg && data.ErrMsg !== BUSY) uploadToast(data.ErrMsg, 'success')
      return data as T
    },
    (e: unknown) => {
      hideLoading()
      throw new HttpFailure('network failure', e)
    },
  )
}
