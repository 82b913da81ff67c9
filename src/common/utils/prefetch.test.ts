import { afterEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { fillPageScript } from '@/app/requestHeaders'
import { get, type Prefetched } from './http'
import { installFakePlatform } from '@/test/fakes'

// The page's own inline request, as the build fills it in, run against a recording XHR.
function runPageScript(
  shopServerUrl: string,
  answer = '{"ErrCode":0}',
): { url: string; headers: Record<string, string> }[] {
  const html = fillPageScript(readFileSync('index.html', 'utf8'), shopServerUrl)
  // Matches the first script tag without attributes; if there is none, an empty script runs and
  // nothing is recorded.
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? ''
  const sent: { url: string; headers: Record<string, string> }[] = []
  class RecordingXhr {
    url = ''
    headers: Record<string, string> = {}
    status = 200
    responseText = answer
    onload: (() => void) | null = null
    open(_method: string, url: string) {
      this.url = url
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value
    }
    send() {
      sent.push({ url: this.url, headers: { ...this.headers } })
      // Answers in a microtask, after the script has finished its synchronous run, so a handler
      // set after send() is still called.
      queueMicrotask(() => this.onload?.())
    }
  }
  // The parameter name shadows the global XMLHttpRequest inside the script only.
  new Function('XMLHttpRequest', script)(RecordingXhr)
  return sent
}

afterEach(() => {
  delete window.__mmPrefetch
  localStorage.clear()
  document.head.querySelectorAll('link[rel=preload]').forEach((l) => l.remove())
})

describe("the page's early home request", () => {
  it.each([
    ['no login', undefined],
    ['a login', JSON.stringify({ AccessToken: 'tok' })],
  ])('carries the headers the client sends, with %s', async (_n, login) => {
    if (login) localStorage.setItem('qzxuserInfo', login)
    const [early] = runPageScript('')
    const p = await installFakePlatform({ storage: login ? { qzxuserInfo: login } : {} })
    // With the early answer still held, get() could take it and no call would reach the fake
    // server to compare with.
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

describe("the first carousel picture, asked for by the page's early request", () => {
  const record = (sections: unknown[]) => JSON.stringify({ ErrCode: 0, FList: sections })
  // The second picture proves that only the first counts: an empty first one expects no preload,
  // not /img/banner/9.svg.
  const carousel = (img: unknown) => ({ Type: 2, List: [{ Img: img }, { Img: '/img/banner/9.svg' }] })
  const preloads = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=preload]')].map((l) => ({
      href: l.getAttribute('href'),
      as: l.getAttribute('as'),
      priority: l.getAttribute('fetchpriority'),
    }))

  it.each<[string, string, string, { href: string | null; as: string; priority: string }[]]>([
    [
      'a path on the shop server',
      'https://shop.example',
      record([{ Type: 4, List: [{ Img: '/img/icon.svg' }] }, carousel('/img/banner/0.svg')]),
      [{ href: 'https://shop.example/img/banner/0.svg', as: 'image', priority: 'high' }],
    ],
    [
      'a whole address',
      '',
      record([carousel('https://cdn.example/b.jpg')]),
      [{ href: 'https://cdn.example/b.jpg', as: 'image', priority: 'high' }],
    ],
    ['no carousel', '', record([{ Type: 0, List: [{ Img: '/img/goods/1.svg' }] }]), []],
    ['a carousel without a picture', '', record([carousel('')]), []],
    ['an answer that is no record', '', '<html>', []],
  ])('%s', async (_, server, answer, expected) => {
    runPageScript(server, answer)
    // The first turn lets the queued onload run, the second lets work chained on it finish.
    await Promise.resolve()
    await Promise.resolve()
    expect(preloads()).toEqual(expected)
  })
})
