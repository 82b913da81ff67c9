/*
 * Runs the inline script of index.html against a fake XHR and compares the request it sends with
 * the one the HTTP client sends for the same call. The script also leaves its answer in
 * `window.__mmPrefetch` under the request's address, where the second test reads it. That global
 * and localStorage both outlive a test, so they are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { fillPageScript } from '@/app/requestHeaders'
import { get, type Prefetched } from './http'
import { installFakePlatform } from '@/test/fakes'

// The page's own inline request, as the build fills it in, run against a recording XHR.
function runPageScript(shopServerUrl: string): { url: string; headers: Record<string, string> }[] {
  const html = fillPageScript(readFileSync('index.html', 'utf8'), shopServerUrl)
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? ''
  const sent: { url: string; headers: Record<string, string> }[] = []
  class RecordingXhr {
    url = ''
    headers: Record<string, string> = {}
    status = 200
    responseText = '{"ErrCode":0}'
    onload: (() => void) | null = null
    open(_method: string, url: string) {
      this.url = url
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value
    }
    send() {
      sent.push({ url: this.url, headers: { ...this.headers } })
      // Answering in a microtask lets `send` return first, so an `onload` assigned right after it
      // is still called.
      queueMicrotask(() => this.onload?.())
    }
  }
  // Inside the script `XMLHttpRequest` is this parameter, while `window` and `localStorage` stay
  // the test environment's globals.
  new Function('XMLHttpRequest', script)(RecordingXhr)
  return sent
}

afterEach(() => {
  delete window.__mmPrefetch
  localStorage.clear()
})

describe("the page's early home request", () => {
  it.each([
    ['no login', undefined],
    ['a login', JSON.stringify({ AccessToken: 'tok' })],
  ])('carries the headers the client sends, with %s', async (_n, login) => {
    if (login) localStorage.setItem('qzxuserInfo', login)
    const [early] = runPageScript('')
    const p = await installFakePlatform({ storage: login ? { qzxuserInfo: login } : {} })
    // With the held answer gone, `get` has to send its own request, which is the one to compare
    // with.
    delete window.__mmPrefetch
    await get('/api/Common/GetHomeInfo', { Type: 0 })
    expect(early).toEqual({ url: p.server.calls[0].url, headers: p.server.calls[0].headers })
  })

  it("goes to the shop server's address and is taken by the client's first call", async () => {
    const [early] = runPageScript('https://shop.example')
    expect(early.url).toBe('https://shop.example/api/Common/GetHomeInfo?Type=0')
    const held = window.__mmPrefetch?.[early.url] as Prefetched
    expect(held.headers).toEqual(early.headers)
    await expect(held.answer).resolves.toEqual({ status: 200, text: '{"ErrCode":0}' })
  })
})
