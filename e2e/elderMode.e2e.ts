// 长辈版: offered once at the first start and kept across starts; in it the main text is 18 px and up,
// the main controls 60 × 60 px and up, every line at least 1.3 of its type, no pop-up at start and
// no carousel that turns by itself; the settings screen switches it back.
import { describe, expect, it } from 'vitest'
import { DISPLAY_MODE_KEY } from '../src/common/displayMode'
import { setupJourneys, type Phone } from './harness'
import { KEY_SCREENS, phoneFor, settle } from './layout'

const j = setupJourneys()
const WAIT = { timeout: 15_000 }

const rootMode = (phone: Phone) => phone.page.evaluate(() => document.documentElement.dataset.mode ?? null)
const stored = (phone: Phone) => phone.page.evaluate((k) => localStorage.getItem(k), DISPLAY_MODE_KEY)

// Controls every screen draws the same way and 长辈版 promises at full size.
const MAIN_CONTROLS =
  '.title-bar__back, .tab-bar__item, .van-button--normal, .van-button--large, .van-cell, .van-dialog__footer .van-button'

/** What the shown screen draws short of 长辈版's promise. */
async function shortOfElder(phone: Phone): Promise<string[]> {
  return phone.page.evaluate((controls) => {
    const faults: string[] = []
    const vh = window.innerHeight
    const label = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`
    const roots = [
      document.querySelector('.navigator section.page:not(.page--hidden)'),
      document.querySelector('.navigator nav.tab-bar'),
      ...document.querySelectorAll('.van-popup, .van-dialog'),
    ].filter((e): e is HTMLElement => !!e && e.checkVisibility({ visibilityProperty: true }))
    // The main text: the type size that most of the shown characters have.
    const chars = new Map<number, number>()
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = (n.textContent ?? '').trim()
        const el = n.parentElement
        if (!text || !el || !el.checkVisibility({ visibilityProperty: true })) continue
        const r = el.getBoundingClientRect()
        if (r.bottom < 0 || r.top > vh) continue
        const s = getComputedStyle(el)
        const size = parseFloat(s.fontSize)
        chars.set(size, (chars.get(size) ?? 0) + text.length)
        const line = parseFloat(s.lineHeight)
        if (!(line / size >= 1.3))
          faults.push(`line height ${s.lineHeight} of ${s.fontSize} at "${text.slice(0, 20)}"`)
      }
    }
    const main = [...chars].sort((a, b) => b[1] - a[1])[0]?.[0]
    if (main !== undefined && main < 18) faults.push(`main text at ${main} px`)
    for (const root of roots) {
      for (const c of root.querySelectorAll(controls)) {
        if (!c.checkVisibility({ visibilityProperty: true })) continue
        const r = c.getBoundingClientRect()
        if (r.width < 59.5 || r.height < 59.5)
          faults.push(`${label(c)} is ${r.width.toFixed(1)} × ${r.height.toFixed(1)}`)
      }
    }
    return [...new Set(faults)]
  }, MAIN_CONTROLS)
}

describe('长辈版', () => {
  it('is offered once at the first start, kept across starts, and switched off in settings', async () => {
    const p = await j.phone({ mode: 'unchosen', login: await j.shop.login('demo') })
    await p.open()
    const offer = await p.dialog('是否开启')
    expect(await offer.innerText()).toContain('长辈版')
    await offer.getByRole('button', { name: '开启长辈版', exact: true }).tap(WAIT)
    await expect.poll(() => rootMode(p), WAIT).toBe('elder')
    expect(await stored(p)).toBe('elder')

    // The next start: no offer, no pop-up at start, the carousel stands still.
    await p.page.reload()
    await p.expectScreen('pages/index/index')
    await p.screen().locator('[data-test="carousel"] .van-swipe').waitFor(WAIT)
    expect(await rootMode(p)).toBe('elder')
    const track = p.screen().locator('[data-test="carousel"] .van-swipe__track')
    const at = await track.getAttribute('style')
    // Longer than a turn of the standard look (3000 ms).
    await p.page.waitForTimeout(3600)
    expect(await track.getAttribute('style')).toBe(at)
    expect(await p.page.getByRole('dialog').filter({ hasText: '是否开启' }).count()).toBe(0)
    expect(await p.page.locator('[data-test="notice-popup"]').isVisible()).toBe(false)
    // The start notice is where it is listed.
    const lines = p.screen().locator('[data-test="ticker-line"]')
    await lines.first().tap(WAIT)
    await p.page.locator('[data-test="notice-popup"]').waitFor(WAIT)

    await p.open('/pages/setUp/setUp')
    await p.expectScreen('pages/setUp/setUp')
    const sw = p.screen().getByRole('switch', { name: '长辈版' })
    expect(await sw.getAttribute('aria-checked')).toBe('true')
    await sw.tap(WAIT)
    await expect.poll(() => rootMode(p), WAIT).toBe(null)
    expect(await stored(p)).toBe('standard')
  })

  it('answered "暂不开启" keeps the standard look and is not asked again', async () => {
    const p = await j.phone({ mode: 'unchosen' })
    await p.open('/pages/login/login')
    const offer = await p.dialog('是否开启')
    await offer.getByRole('button', { name: '暂不开启', exact: true }).tap(WAIT)
    await offer.waitFor({ state: 'hidden', ...WAIT })
    expect(await stored(p)).toBe('standard')
    await p.page.reload()
    await p.expectScreen('pages/login/login')
    await settle(p)
    expect(await p.page.getByRole('dialog').filter({ hasText: '是否开启' }).count()).toBe(0)
    expect(await rootMode(p)).toBe(null)
  })

  it.each(KEY_SCREENS.map((s) => [s.name, s] as const))(
    'draws %s with its main text, controls and lines at their sizes',
    async (_name, screen) => {
      const phone = await phoneFor(j, screen, { mode: 'elder' })
      await screen.reach(phone, j)
      expect(await shortOfElder(phone)).toEqual([])
    },
  )
})
