/*
 * Exercises the HTTP client against a fake platform whose server routes, storage, toasts, prompts
 * and loading counter the tests set and read. A call can end in three ways, which `outcome` tells
 * apart: it completes with the body, it fails with an HttpFailure, or it stays pending because the
 * client has already dealt with the answer. The groups cover the toast and login-address helpers,
 * plain requests, an answer fetched ahead and kept on `window`, and file uploads through a
 * replaceable transport. Each group installs a new platform before every test, and a test that
 * needs another login state installs its own over it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  clientToast,
  get,
  loginRedirectTarget,
  post,
  request,
  uploadFile,
  configureUpload,
  xhrUpload,
  HttpFailure,
  REQUEST_TIMEOUT,
  takePrefetched,
  ignoreShown,
} from './http'
import { installFakePlatform, openEntry, flushPromises, type FakePlatform } from '@/test/fakes'
import { navigator } from '@/platform/navigation'
import { getStorage } from '@/platform/storage'
import { LOGIN_KEY } from '@/common/session'

const record = JSON.stringify({
  AccessToken: 'tok',
  ExpiresIn: 3600,
  RefreshToken: 'r',
  TokenType: 'bearer',
  AID: 1,
  IsMobileValidated: true,
})

/** Settles a pending call, telling whether it completed, failed or never ended. */
async function outcome<T>(
  p: Promise<T>,
): Promise<{ state: 'done'; value: T } | { state: 'failed'; error: unknown } | { state: 'pending' }> {
  // This value survives when neither handler has run after the flush, which is how a call that
  // never ends is recognised without waiting for it.
  let r: { state: 'done'; value: T } | { state: 'failed'; error: unknown } | { state: 'pending' } = {
    state: 'pending',
  }
  p.then(
    (value) => (r = { state: 'done', value }),
    (error) => (r = { state: 'failed', error }),
  )
  await flushPromises()
  return r
}

describe('toast rule', () => {
  // An error keeps its icon up to seven characters; with the eighth it becomes 'none'. A missing
  // or empty message gives no toast at all, and a missing icon counts as 'none'.
  it.each([
    ['', 'error', undefined],
    [undefined, 'error', undefined],
    ['1234567', 'error', { title: '1234567', icon: 'error', duration: 3000, mask: true }],
    ['12345678', 'error', { title: '12345678', icon: 'none', duration: 3000, mask: true }],
    ['操作成功', 'success', { title: '操作成功', icon: 'success', duration: 3000, mask: true }],
    ['短', undefined, { title: '短', icon: 'none', duration: 3000, mask: true }],
  ] as const)('%j with %s', (msg, icon, expected) => {
    expect(clientToast(msg, icon)).toEqual(expected)
  })
})

describe('login redirect target', () => {
  // The route and its pairs are joined into one address and encoded once as a whole, so 中 becomes
  // %E4%B8%AD and not %25E4%25B8%25AD. The marks !~*'() stay bare because encodeURIComponent
  // leaves them alone.
  it.each([
    [undefined, '/pages/login/login'],
    [{ route: 'pages/user/user', pairs: [] }, '/pages/login/login?returnUrl=%2Fpages%2Fuser%2Fuser'],
    [
      { route: 'pages/goodsDetails/goodsDetails', pairs: [['id', '5']] },
      '/pages/login/login?returnUrl=%2Fpages%2FgoodsDetails%2FgoodsDetails%3Fid%3D5',
    ],
    [
      {
        route: 'pages/order/order',
        pairs: [
          ['type', '2'],
          ['q', "a-b_c.d!~*'()"],
        ],
      },
      "/pages/login/login?returnUrl=%2Fpages%2Forder%2Forder%3Ftype%3D2%26q%3Da-b_c.d!~*'()",
    ],
    [
      { route: 'pages/x/x', pairs: [['n', '中']] },
      '/pages/login/login?returnUrl=%2Fpages%2Fx%2Fx%3Fn%3D%E4%B8%AD',
    ],
  ] as const)('%j', (page, target) => {
    expect(loginRedirectTarget(page as never)).toBe(target)
  })
})

describe('ignoreShown, the handler of a failed call', () => {
  // The spies replace the global console.error, so they are taken off again before the next test.
  afterEach(() => vi.restoreAllMocks())

  it('keeps quiet about a call that failed, which the client has dealt with', async () => {
    await installFakePlatform({ routes: { 'GET /api/A': new Error('connection reset') } })
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined)
    // A completed call would give 'answered'; undefined shows that the failure went through
    // ignoreShown and was swallowed there.
    expect(await get('/api/A').then(() => 'answered', ignoreShown)).toBeUndefined()
    expect(console).not.toHaveBeenCalled()
  })

  // Only the client's own failures are kept quiet. Anything else that lands in the same handler
  // must still reach the console, or a programming mistake in a screen would vanish.
  it.each([
    ['a fault in the code', new TypeError("Cannot read properties of undefined (reading 'Id')")],
    ['a rejection that is no error at all', 'oops'],
  ])('still reports %s', (_what, reason) => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined)
    ignoreShown(reason)
    expect(console).toHaveBeenCalledWith(reason)
  })
})

describe('request', () => {
  let p: FakePlatform
  beforeEach(async () => {
    // The stored record is what makes the calls below carry 'bearer tok'; tests about a missing or
    // broken login install the platform again.
    p = await installFakePlatform({ storage: { [LOGIN_KEY]: record } })
  })

  it('sends the headers, the query for GET and a JSON body for POST', async () => {
    // A field that is undefined is left out of the query, and the space is written as %20 rather
    // than as a plus sign.
    await get('/api/A', { x: 1, name: '中 文', skip: undefined })
    await post('/api/B', { y: 2 })
    expect(p.server.calls[0].url).toBe('/api/A?x=1&name=%E4%B8%AD%20%E6%96%87')
    expect(p.server.calls[0].headers).toEqual({
      'content-type': 'application/json',
      version: '1.0.0',
      Authorization: 'bearer tok',
    })
    expect(p.server.calls[1].body).toEqual({ y: 2 })
  })

  it('sends the request key of a money request as Idempotency-Key, and none otherwise', async () => {
    // The fourth argument demands a login, the fifth is the loading text, left out here, and the
    // request key travels in the options after them.
    await request('/api/C', 'POST', { z: 1 }, true, undefined, { requestKey: 'k-1234567890abcdef' })
    await post('/api/D', {})
    expect(p.server.calls[0].headers['Idempotency-Key']).toBe('k-1234567890abcdef')
    expect(p.server.calls[1].headers).not.toHaveProperty('Idempotency-Key')
  })

  it('sends no Authorization without a record when login is not required', async () => {
    p = await installFakePlatform()
    await get('/api/A', {}, false)
    expect(p.server.calls[0].headers.Authorization).toBeUndefined()
  })

  // Columns: the answer, the toast expected and the prompt expected. ErrCode counts as -1 whether
  // number or string, ErrShowType 1 turns the toast into a prompt, and an exception message is an
  // error even beside ErrCode 0. The second text has eleven characters, hence the icon 'none'.
  it.each([
    [
      'ErrCode -1 as a toast',
      { ErrCode: -1, ErrMsg: '库存不足' },
      { title: '库存不足', icon: 'error' },
      undefined,
    ],
    [
      'ErrCode "-1" with a long text',
      { ErrCode: '-1', ErrMsg: '您的账户余额不足请充值' },
      { title: '您的账户余额不足请充值', icon: 'none' },
      undefined,
    ],
    [
      'ErrShowType 1 as a modal',
      { ErrCode: -1, ErrShowType: 1, ErrMsg: '不可购买' },
      undefined,
      { title: '提示', content: '不可购买', showCancel: false },
    ],
    [
      'an exception message',
      { ErrCode: 0, exceptionMessage: 'boom' },
      { title: 'boom', icon: 'error' },
      undefined,
    ],
  ])('%s: the call never completes', async (_n, body, toast, modal) => {
    p.server.routes['/api/A'] = { body }
    const r = await outcome(get('/api/A'))
    // Pending rather than failed: the member has already seen the message, so neither the success
    // nor the error path of the caller may run.
    expect(r.state).toBe('pending')
    if (toast) expect(p.feedback.toasts[0]).toMatchObject(toast)
    if (modal) expect(p.feedback.modals[0]).toEqual(modal)
  })

  // Whatever is not an error reaches the caller untouched, including codes 2 and 3 and bodies that
  // are no records. A message is shown as a success toast on the way, except for the busy text,
  // which is passed over silently.
  it.each([
    [
      'a success message',
      { ErrCode: 0, ErrMsg: '保存成功' },
      [{ title: '保存成功', icon: 'success', duration: 3000, mask: true }],
    ],
    ['the busy text', { ErrCode: 0, ErrMsg: '系统繁忙,请稍候再试' }, []],
    ['an empty message', { ErrCode: 0, ErrMsg: '' }, []],
    ['ErrCode 3', { ErrCode: 3 }, []],
    ['ErrCode 2', { ErrCode: 2, Url: 'x' }, []],
    ['a bare list', [1, 2], []],
    ['a bare number', 12.5, []],
  ])('%s completes with the whole body', async (_n, body, toasts) => {
    p.server.routes['/api/A'] = { body }
    const r = await outcome(get('/api/A'))
    expect(r).toEqual({ state: 'done', value: body })
    expect(p.feedback.toasts).toEqual(toasts)
  })

  it('HTTP 401 removes the record and replaces the screen with the login', async () => {
    openEntry('/pages/goodsDetails/goodsDetails?id=5')
    p.server.routes['/api/A'] = { status: 401, body: { Message: 'no' } }
    expect((await outcome(get('/api/A', {}, true))).state).toBe('pending')
    // Checked through the storage wrapper and in the store beneath it, so that a value merely
    // hidden from readers would not pass.
    expect(getStorage(LOGIN_KEY)).toBeNull()
    expect(p.storage.data.has(LOGIN_KEY)).toBe(false)
    // The login takes the place of the details screen instead of lying on top of it, so going back
    // leads to the home page and not to a screen that would ask again.
    expect(navigator.stack.map((e) => e.path)).toEqual(['pages/index/index', 'pages/login/login'])
    // The query keeps the value still encoded, so whoever reads returnUrl has to decode it before
    // navigating.
    expect(navigator.top?.query.returnUrl).toBe('%2Fpages%2FgoodsDetails%2FgoodsDetails%3Fid%3D5')
  })

  it('a login-required call without a record redirects and sends nothing', async () => {
    p = await installFakePlatform()
    openEntry('/pages/goodsDetails/goodsDetails?id=5')
    expect((await outcome(get('/api/A', {}, true))).state).toBe('pending')
    // The missing record is noticed before anything is sent, unlike the 401 case, where the server
    // has to say so.
    expect(p.server.calls).toHaveLength(0)
    expect(navigator.stack.map((e) => e.path)).toEqual(['pages/index/index', 'pages/login/login'])
    expect(navigator.top?.query.returnUrl).toBe(encodeURIComponent('/pages/goodsDetails/goodsDetails?id=5'))
    // The call never settles, so no later step could hide an indicator left showing here.
    expect(p.feedback.loading).toBe(0)
  })

  // The text after the comma is the Message of the body. Without a body, or with one that is not
  // JSON, it stays empty and the prompt shows the code alone.
  it.each([
    [500, { Message: '服务器错误' }, '错误码：500,服务器错误'],
    [404, undefined, '错误码：404,'],
    [502, 'not json', '错误码：502,'],
  ])('HTTP %i shows the error code prompt', async (status, body, content) => {
    // A string goes out as raw text; as a `body` it would not stand for an answer that cannot be
    // parsed.
    p.server.routes['/api/A'] = typeof body === 'string' ? { status, text: body } : { status, body }
    expect((await outcome(get('/api/A'))).state).toBe('pending')
    expect(p.feedback.modals).toEqual([{ title: '提示', content, showCancel: false }])
  })

  it('a network failure fails silently and hides the loading', async () => {
    // A route holding an Error makes the fetch itself fail, so there is no status and no body to
    // judge.
    p.server.routes['/api/A'] = new TypeError('Failed to fetch')
    const r = await outcome(get('/api/A'))
    expect(r.state).toBe('failed')
    // The caller gets the client's own failure type in place of the TypeError; that type is what
    // ignoreShown goes by.
    expect((r as { error: unknown }).error).toBeInstanceOf(HttpFailure)
    expect(p.feedback.toasts).toEqual([])
    expect(p.feedback.modals).toEqual([])
    expect(p.feedback.loading).toBe(0)
  })

  // Broken JSON and an empty text both leave nothing to read, so the call is rejected, not left
  // pending, and the caller can offer a retry.
  it.each([['{oops'], ['']])('an answer of %j fails like a network failure', async (text) => {
    p.server.routes['/api/A'] = { text }
    expect((await outcome(get('/api/A'))).state).toBe('failed')
    expect(p.feedback.toasts).toEqual([])
  })

  it('shows one loading indicator that the first answer hides', async () => {
    p.server.routes['/api/slow'] = 'hang'
    void request('/api/slow', 'GET')
    const fast = request('/api/A', 'GET', {}, false, '加载')
    // Both calls have asked for the indicator and the slow one will never answer.
    expect(p.feedback.loading).toBe(2)
    await fast
    // Hiding is not counted against showing: the first answer brings 2 straight to 0, so a request
    // that hangs cannot keep the indicator on the screen.
    expect(p.feedback.loading).toBe(0)
  })

  // A record that cannot be parsed must not make the request throw; the call goes out as if nobody
  // were logged in.
  it('an unreadable login record counts as none', async () => {
    p = await installFakePlatform({ storage: { [LOGIN_KEY]: '{broken' } })
    await get('/api/A')
    expect(p.server.calls[0].headers.Authorization).toBeUndefined()
  })
})

describe('answer fetched ahead', () => {
  // The key is the full address with its query, spelled exactly as the client builds it from {
  // Type: 0 }.
  const HOME = '/api/Common/GetHomeInfo?Type=0'
  // What the client sends when nobody is logged in. An answer fetched ahead has to have gone out
  // with matching headers to be used.
  const FIXED = { 'content-type': 'application/json', version: '1.0.0' }
  let p: FakePlatform
  beforeEach(async () => {
    p = await installFakePlatform()
  })
  afterEach(() => {
    // The held answer lives on the window, which outlasts a test; one left untaken would answer a
    // later test's request.
    delete window.__mmPrefetch
    vi.useRealTimers()
  })
  const hold = (
    answer: Promise<{ status: number; text: string }>,
    headers: Record<string, string> = FIXED,
  ) => {
    // eslint-disable-next-line no-restricted-syntax -- the client reads the failure; only the test's own hold is dropped
    answer.catch(() => undefined)
    window.__mmPrefetch = { [HOME]: { answer, headers } }
  }
  const held = (body: unknown, status = 200, headers?: Record<string, string>) =>
    hold(Promise.resolve({ status, text: JSON.stringify(body) }), headers)

  it('is handed out once, for exactly its URL', async () => {
    expect(takePrefetched(HOME, FIXED)).toBeUndefined()
    held({ ErrCode: 0 })
    // Asking for another address neither returns the held answer nor uses it up, as the next step
    // shows.
    expect(takePrefetched('/api/Common/GetHomeInfo?Type=1', FIXED)).toBeUndefined()
    // The headers match although their order and the letter case of Content-Type differ from those
    // held.
    expect(await takePrefetched(HOME, { version: '1.0.0', 'Content-Type': 'application/json' })).toEqual({
      status: 200,
      text: '{"ErrCode":0}',
    })
    // Taking the answer removed it, so a reload gets fresh data instead of the same text again.
    expect(takePrefetched(HOME, FIXED)).toBeUndefined()
  })

  // Columns: what the client has stored now, and the headers the early fetch went with. Each pair
  // disagrees about the login, so the held answer could belong to another member or to none.
  it.each([
    ['without the login the client sends', { qzxuserInfo: JSON.stringify({ AccessToken: 'tok' }) }, FIXED],
    [
      'with another login',
      { qzxuserInfo: JSON.stringify({ AccessToken: 'new' }) },
      { ...FIXED, Authorization: 'bearer old' },
    ],
    ['with a login the client no longer has', {}, { ...FIXED, Authorization: 'bearer old' }],
  ])('is not taken when it went %s', async (_n, storage, headers) => {
    p = await installFakePlatform({ storage })
    // The two bodies differ only in 'ahead' and 'server', which tells where the answer came from.
    held({ ErrCode: 0, FList: ['ahead'] }, 200, headers)
    p.server.routes['/api/Common/GetHomeInfo'] = { body: { ErrCode: 0, FList: ['server'] } }
    expect(await get('/api/Common/GetHomeInfo', { Type: 0 })).toEqual({ ErrCode: 0, FList: ['server'] })
    expect(p.server.calls).toHaveLength(1)
  })

  it('is taken when it went with the same login', async () => {
    // The stored record has no TokenType, yet the header compared is 'bearer tok'.
    p = await installFakePlatform({ storage: { qzxuserInfo: JSON.stringify({ AccessToken: 'tok' }) } })
    held({ ErrCode: 0, FList: ['ahead'] }, 200, { ...FIXED, Authorization: 'bearer tok' })
    expect(await get('/api/Common/GetHomeInfo', { Type: 0 })).toEqual({ ErrCode: 0, FList: ['ahead'] })
    expect(p.server.calls).toHaveLength(0)
  })

  it('answers the first GET of its URL without a request; the next one asks the server', async () => {
    held({ ErrCode: 0, FList: ['ahead'] })
    p.server.routes['/api/Common/GetHomeInfo'] = { body: { ErrCode: 0, FList: ['server'] } }
    expect(await get('/api/Common/GetHomeInfo', { Type: 0 })).toEqual({ ErrCode: 0, FList: ['ahead'] })
    expect(p.server.calls).toHaveLength(0)
    // The indicator must be gone here too, although no request was made that could have ended it.
    expect(p.feedback.loading).toBe(0)
    expect(await get('/api/Common/GetHomeInfo', { Type: 0 })).toEqual({ ErrCode: 0, FList: ['server'] })
    // Only the second call shows up at the server; the first was served from the window.
    expect(p.server.calls.map((c) => c.url)).toEqual([HOME])
  })

  // The POST has the very same address as the held answer, so here the method alone rules it out.
  it.each([
    ['another query', () => get('/api/Common/GetHomeInfo', { Type: 1 })],
    ['a POST', () => post('/api/Common/GetHomeInfo?Type=0')],
  ])('is not taken by %s', async (_n, call) => {
    held({ ErrCode: 0 })
    await call()
    expect(p.server.calls).toHaveLength(1)
    // A call that does not match leaves the answer in place for the GET it was fetched for.
    expect(window.__mmPrefetch?.[HOME]).toBeDefined()
  })

  it('goes through the answer rules: an error shows its toast and the call never completes', async () => {
    // The held text is judged like one from the server: five characters keep the error icon, and
    // the call stays pending.
    held({ ErrCode: -1, ErrMsg: '系统维护中' })
    expect((await outcome(get('/api/Common/GetHomeInfo', { Type: 0 }))).state).toBe('pending')
    expect(p.feedback.toasts).toEqual([{ title: '系统维护中', icon: 'error', duration: 3000, mask: true }])
    expect(p.feedback.modals).toEqual([])
    expect(p.server.calls).toHaveLength(0)
  })

  it("an HTTP error status is the call's own", async () => {
    // An answer with an error status still counts as an answer, so it brings the prompt and no
    // second request.
    held({ Message: '服务器错误' }, 500)
    expect((await outcome(get('/api/Common/GetHomeInfo', { Type: 0 }))).state).toBe('pending')
    expect(p.feedback.modals).toEqual([
      { title: '提示', content: '错误码：500,服务器错误', showCancel: false },
    ])
  })

  it('a failed fetch falls back to a request of its own', async () => {
    // A rejection means that no answer came at all; then the client asks the server itself and the
    // caller notices nothing.
    hold(Promise.reject(new TypeError('Failed to fetch')))
    p.server.routes['/api/Common/GetHomeInfo'] = { body: { ErrCode: 0, FList: ['server'] } }
    expect(await get('/api/Common/GetHomeInfo', { Type: 0 })).toEqual({ ErrCode: 0, FList: ['server'] })
    expect(p.server.calls.map((c) => c.url)).toEqual([HOME])
  })

  it('a fetch that never ends fails the call after the request time-out and hides the loading', async () => {
    // The fake clock has to be in place before the call, which starts its time-out on whichever
    // timers it finds.
    vi.useFakeTimers()
    hold(new Promise(() => undefined))
    let error: unknown
    get('/api/Common/GetHomeInfo', { Type: 0 }).catch((e: unknown) => (error = e))
    // One millisecond short of the limit the call is still open and the indicator still shown; the
    // next step crosses the limit exactly.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT - 1)
    expect(error).toBeUndefined()
    expect(p.feedback.loading).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(error).toBeInstanceOf(HttpFailure)
    expect(p.feedback.loading).toBe(0)
    // After a time-out there is no request of its own, unlike after a rejection: the member has
    // already waited the full time.
    expect(p.server.calls).toHaveLength(0)
  })
})

describe('uploadFile', () => {
  let p: FakePlatform
  const file = { blob: new Blob(['x'], { type: 'image/png' }), name: 'a.png' }
  beforeEach(async () => {
    p = await installFakePlatform({ storage: { [LOGIN_KEY]: record } })
  })

  // Uploads follow rules of their own: the toast lasts 1500 ms without a mask and keeps its icon
  // at any length. Both the refusal and the success text have eight characters or more, where the
  // plain toast rule would drop the icon. Only the capitalised ExceptionMessage counts as an
  // error.
  it.each([
    [
      'an error toast of 1500 ms keeping its icon',
      { ErrCode: -1, ErrMsg: '图片格式不正确哦' },
      { title: '图片格式不正确哦', icon: 'error', duration: 1500, mask: false },
      'pending',
    ],
    [
      'an exception',
      { ExceptionMessage: 'io' },
      { title: 'io', icon: 'error', duration: 1500, mask: false },
      'pending',
    ],
    [
      'lower-case exceptionMessage is not looked at',
      { exceptionMessage: 'io', ResultData: '/u/a.png' },
      undefined,
      'done',
    ],
    [
      'a success',
      { ErrMsg: '上传成功啦啦啦啦', ResultData: '/u/a.png' },
      { title: '上传成功啦啦啦啦', icon: 'success', duration: 1500, mask: false },
      'done',
    ],
  ])('%s', async (_n, body, toast, state) => {
    // The transport is swapped for one that answers at once, so these cases test the reading of
    // the answer without any real sending.
    configureUpload(async () => ({ status: 200, text: JSON.stringify(body) }))
    const refusals: string[] = []
    const hooks = { onRefused: (m: string) => refusals.push(m) }
    const call = uploadFile('/api/Common/UploadImage', file, {}, undefined, undefined, hooks)
    expect((await outcome(call)).state).toBe(state)
    // Where no toast is expected the list is empty, and its first element is undefined like the
    // table's value.
    expect(p.feedback.toasts[0]).toEqual(toast)
    // The view hears of a refusal what the member was shown.
    expect(refusals).toEqual(state === 'pending' ? [toast?.title] : [])
  })

  it('an answer that is not JSON shows nothing and never completes', async () => {
    configureUpload(async () => ({ status: 500, text: '<html>' }))
    const refusals: string[] = []
    const hooks = { onRefused: (m: string) => refusals.push(m) }
    expect((await outcome(uploadFile('/x', file, {}, undefined, undefined, hooks))).state).toBe('pending')
    expect(p.feedback.toasts).toEqual([])
    // The view is told even when there is no message to pass on; since the call never completes,
    // this hook is its only sign that the upload is over.
    expect(refusals).toEqual([''])
  })

  it('sends the file under "file" with the form fields and the bearer token only', async () => {
    let seen: { form: FormData; headers: Record<string, string> } | undefined
    configureUpload(async (_url, form, headers) => {
      seen = { form, headers }
      return { status: 200, text: '{"ResultData":"/u/1.png"}' }
    })
    await uploadFile('/x', file, { a: 1 })
    // No content type is set, because the browser has to write it together with the boundary that
    // separates the parts of the form.
    expect(seen?.headers).toEqual({ Authorization: 'bearer tok' })
    // FormData holds text, so the number 1 arrives as '1'.
    expect(seen?.form.get('a')).toBe('1')
    expect(seen?.form.get('file')).toBeInstanceOf(Blob)
  })

  describe('through XMLHttpRequest', () => {
    // A stand-in request: records what was set, answers with what the test says.
    class FakeXhr {
      static last: FakeXhr
      headers: Record<string, string> = {}
      timeout = 0
      status = 0
      responseText = ''
      upload: { onprogress?: (e: { lengthComputable: boolean; loaded: number; total: number }) => void } = {}
      onload?: () => void
      onerror?: () => void
      ontimeout?: () => void
      onabort?: () => void
      sent?: unknown
      constructor() {
        // The client creates the request itself, so the constructor leaves the newest instance
        // where a test can reach it and play the server.
        FakeXhr.last = this
      }
      open() {}
      setRequestHeader(k: string, v: string) {
        this.headers[k] = v
      }
      send(body: unknown) {
        this.sent = body
      }
    }
    beforeEach(() => {
      vi.stubGlobal('XMLHttpRequest', FakeXhr)
      // The transport is set back to the real one, which then builds its request from the stubbed
      // class.
      configureUpload(xhrUpload)
    })
    afterEach(() => vi.unstubAllGlobals())

    it('reports the bytes sent, carries the token and the app-wide time-out, and completes on the answer', async () => {
      const heard: [number, number][] = []
      const call = outcome(
        uploadFile('/x', file, {}, undefined, undefined, { onProgress: (a, b) => heard.push([a, b]) }),
      )
      // Read without waiting: the request must already exist when uploadFile returns.
      const xhr = FakeXhr.last
      // An event without a known total gives no usable share, so it is not passed on; `heard`
      // holds only the two that follow.
      xhr.upload.onprogress?.({ lengthComputable: false, loaded: 5, total: 0 })
      xhr.upload.onprogress?.({ lengthComputable: true, loaded: 40, total: 100 })
      xhr.upload.onprogress?.({ lengthComputable: true, loaded: 100, total: 100 })
      xhr.status = 200
      xhr.responseText = '{"ResultData":"/u/1.png"}'
      xhr.onload?.()
      expect(await call).toEqual({ state: 'done', value: { ResultData: '/u/1.png' } })
      expect(heard).toEqual([
        [40, 100],
        [100, 100],
      ])
      expect(xhr.headers).toEqual({ Authorization: 'bearer tok' })
      // The limit is set on the request itself, in milliseconds, so the browser ends a stalled
      // upload by firing ontimeout.
      expect(xhr.timeout).toBe(60000)
      expect(xhr.sent).toBeInstanceOf(FormData)
    })

    it.each(['onerror', 'ontimeout'] as const)('fails silently on %s', async (event) => {
      const call = outcome(uploadFile('/x', file))
      // The test fires the handler by hand in place of the browser. Either event must reject the
      // call and hide the indicator without a message.
      FakeXhr.last[event]?.()
      const r = await call
      expect(r.state === 'failed' && r.error).toBeInstanceOf(HttpFailure)
      expect(p.feedback.loading).toBe(0)
      expect(p.feedback.toasts).toEqual([])
    })

    it('completes even when the progress listener throws', async () => {
      const call = outcome(
        uploadFile('/x', file, {}, undefined, undefined, {
          onProgress: () => {
            throw new Error('view gone')
          },
        }),
      )
      // If the listener's error got out of the progress handler, it would be thrown right here and
      // end the test before the answer is played.
      FakeXhr.last.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 2 })
      FakeXhr.last.status = 200
      FakeXhr.last.responseText = '{"ResultData":"/u/2.png"}'
      FakeXhr.last.onload?.()
      expect((await call).state).toBe('done')
    })
  })
})
