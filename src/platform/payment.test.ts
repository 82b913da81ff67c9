/*
 * Covers paying through the simulator, opening outside pages, and reusing pages opened under a
 * name. Stubs stand in for the sheet, the simulator, the browser and the window, and record what
 * they were asked, so the cases can check both the result and the calls behind it.
 */
import { describe, expect, it } from 'vitest'
import { PAY_CANCEL, PAY_OK, simulatedPayment, type PaymentRequest, type PaymentSimulator } from './payment'
import { openUrl, useBrowser, windowBrowser, windowPages, type OpenedPage } from './browser'

const wx: PaymentRequest = {
  provider: 'wxpay',
  orderInfo: {
    appid: 'wx1',
    noncestr: 'n',
    package: 'Sign=WXPay',
    partnerid: 'm',
    prepayid: 'wxTOKEN',
    timestamp: '1',
    sign: 's',
  },
}
const alipay: PaymentRequest = { provider: 'alipay', orderInfo: 'app_id=1&sim_token=T&sign=x' }

describe('the browser stand-in for the payment services', () => {
  // Builds simulators that log each call before giving a fixed reply. An Error is thrown instead,
  // which rejects the promise as a lost request would.
  const sims = () => {
    const calls: [string, string][] = []
    const sim =
      (reply: { paid: boolean; reason?: string } | Error): PaymentSimulator =>
      async (provider, info) => {
        calls.push([provider, info])
        if (reply instanceof Error) throw reply
        return reply
      }
    return { calls, sim }
  }

  it('asks the simulator nothing when the member cancels on the sheet', async () => {
    const { calls, sim } = sims()
    const pay = simulatedPayment(async () => false)
    expect(await pay(wx, { simulator: sim({ paid: true }) })).toEqual({ ok: false, errMsg: PAY_CANCEL })
    expect(calls).toEqual([])
  })

  // Alipay hands over its whole order text, WeChat Pay just the prepayid, hence 'wxTOKEN' in the
  // second row.
  it.each([
    [alipay, 'app_id=1&sim_token=T&sign=x'],
    [wx, 'wxTOKEN'],
  ])('lets the simulator pay %j and reports what it says', async (req, info) => {
    const { calls, sim } = sims()
    const pay = simulatedPayment(async () => true)
    expect(await pay(req, { simulator: sim({ paid: true }) })).toEqual({ ok: true, errMsg: PAY_OK })
    expect(calls).toEqual([[req.provider, info]])
  })

  // A refusal keeps the simulator's reason after the fail prefix. A thrown error is reported as
  // 'network' whatever its message, so 'offline' does not show up.
  it.each([
    [{ paid: false, reason: 'already paid' }, 'requestPayment:fail already paid'],
    [new Error('offline'), 'requestPayment:fail network'],
  ])('turns a refusal or a lost request into a failure', async (reply, errMsg) => {
    const { sim } = sims()
    expect(await simulatedPayment(async () => true)(wx, { simulator: sim(reply) })).toEqual({
      ok: false,
      errMsg,
    })
  })

  it('fails without asking the member when no simulator was handed in', async () => {
    let asked = false
    // The assignment is also the answer: if the sheet were asked, it would leave a trace and agree
    // to pay.
    const pay = simulatedPayment(async () => (asked = true))
    expect((await pay(wx)).ok).toBe(false)
    expect(asked).toBe(false)
  })
})

describe('opening an outside page', () => {
  // Refused addresses must give false and also never reach the browser, which the list of opened
  // addresses shows.
  it.each([
    ['https://pay.example/p?t=1', true],
    ['http://127.0.0.1:8080/sim/pay?token=x', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['/pages/order/order', false],
    ['', false],
  ])('%s opens: %s', async (url, expected) => {
    const opened: string[] = []
    useBrowser({ open: async (u) => void opened.push(u) })
    // The browser is shared module state, so it is put back even when an expectation fails.
    try {
      expect(await openUrl(url)).toBe(expected)
      expect(opened).toEqual(expected ? [url] : [])
    } finally {
      useBrowser(windowBrowser)
    }
  })
})

describe('pages opened under a name', () => {
  function fakeWindow() {
    const pages: (OpenedPage & { url: string; opener: unknown; focused: number })[] = []
    const win = {
      // Ignores its arguments and starts blank; a page's url changes only when the code under test
      // assigns location.href.
      open: () => {
        const page = {
          url: 'about:blank',
          opener: {} as unknown,
          focused: 0,
          closed: false,
          location: {
            set href(u: string) {
              page.url = u
            },
          },
          focus: () => void page.focused++,
          close: () => void (page.closed = true),
        }
        pages.push(page)
        // The caller gets the same object the case holds, so a page closed by the case is seen as
        // closed at the next open.
        return page as unknown as Window
      },
    }
    return { pages, browser: windowPages(win) }
  }

  it('are one page: opened once, brought back while open, opened again once closed', async () => {
    const { pages, browser } = fakeWindow()
    await browser.open('https://pay.example/p?t=1', { name: 'pay' })
    await browser.open('https://pay.example/p?t=1', { name: 'pay' })
    expect(pages).toHaveLength(1)
    // The count of 1 comes from the second open, which focuses the existing page instead of making
    // another.
    expect(pages[0]).toMatchObject({ url: 'https://pay.example/p?t=1', opener: null, focused: 1 })

    pages[0].close()
    await browser.open('https://pay.example/p?t=1', { name: 'pay' })
    expect(pages).toHaveLength(2)
  })

  it('replace the page of the name when the address changed; unnamed pages are each their own', async () => {
    const { pages, browser } = fakeWindow()
    await browser.open('https://pay.example/p?t=1', { name: 'pay' })
    await browser.open('https://pay.example/p?t=2', { name: 'pay' })
    // A new address under the same name closes the old page and opens a second one; the first
    // keeps its url.
    expect(pages.map((p) => [p.url, p.closed])).toEqual([
      ['https://pay.example/p?t=1', true],
      ['https://pay.example/p?t=2', false],
    ])
    await browser.open('https://track.example/?nu=1')
    await browser.open('https://track.example/?nu=1')
    // Two pages from the name plus two unnamed ones, which stay separate even with the same
    // address.
    expect(pages).toHaveLength(4)
  })
})
