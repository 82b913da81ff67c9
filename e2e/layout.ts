// The key screens of the app, as a member reaches them, and checks by geometry of what they draw:
// for the journeys that raise the text size or turn on 长辈版.
import { expect } from 'vitest'
import type { Journeys, Phone, PhoneOptions } from './harness'

const WAIT = { timeout: 15_000 }

/** Waits until the phone has sent no request for a while and the screen has settled. */
export async function settle(phone: Phone): Promise<void> {
  await phone.page.waitForLoadState('networkidle', WAIT).catch(() => undefined)
  await phone.page.waitForTimeout(400)
}

/**
 * The faults of what is shown, by geometry: a text that overlaps another text, a text cut by a box
 * that clips it (or by the screen's edge), a control that cannot be brought into view and tapped.
 * Text cut on purpose, with an ellipsis or a line clamp, counts as its clamped box; what lies
 * wholly outside a box that clips it is out of sight on purpose (the other pages of a pager), and
 * carousels, tickers and picker wheels show one item of several by design.
 */
export async function layoutFaults(phone: Phone): Promise<string[]> {
  return phone.page.evaluate(() => {
    const ONE_AT_A_TIME =
      '.van-swipe, .ticker:not(.ticker--still) .ticker__swipe--still, .van-picker-column, .van-picker__columns'
    const vw = window.innerWidth
    const vh = window.innerHeight
    type Box = { left: number; top: number; right: number; bottom: number }
    const faults = new Set<string>()
    const name = (el: Element) => {
      const text = ((el as HTMLElement).innerText ?? el.textContent ?? '').replace(/\s+/g, ' ').trim()
      return `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${text.slice(0, 30)}"`
    }
    const meet = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    })
    const visible = (e: Element | null): e is HTMLElement =>
      !!e && (e as HTMLElement).checkVisibility({ visibilityProperty: true })
    // A sheet or a prompt over a dimmed screen is all the member can use while it is up.
    const layers = [...document.querySelectorAll('.van-popup, .van-dialog, [role="dialog"]')].filter(visible)
    const screen = [
      document.querySelector('.navigator section.page:not(.page--hidden)'),
      document.querySelector('.navigator nav.tab-bar'),
    ].filter(visible)
    const roots = [
      ...(layers.length ? layers : screen),
      ...[...document.querySelectorAll('[data-test="toast"]')].filter(visible),
    ]
    const shown = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && !el.closest(ONE_AT_A_TIME)

    /** The part of `box` left by the boxes around `el`; a fault when a box that does not scroll cuts it. */
    function visiblePart(el: Element, box: Box, what: string, cutIsFault: boolean): Box | undefined {
      let seen: Box = { left: box.left, top: box.top, right: box.right, bottom: box.bottom }
      for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a)
        const r = a.getBoundingClientRect()
        const clamps = s.textOverflow === 'ellipsis' || (s.webkitLineClamp && s.webkitLineClamp !== 'none')
        for (const axis of ['x', 'y'] as const) {
          const overflow = axis === 'x' ? s.overflowX : s.overflowY
          if (overflow === 'visible') continue
          const [lo, hi] = axis === 'x' ? (['left', 'right'] as const) : (['top', 'bottom'] as const)
          const scrolls = overflow === 'auto' || overflow === 'scroll'
          // Wholly outside is out of sight on purpose (another page of a pager, a closed part);
          // partly outside is cut.
          const outside = seen[hi] <= r[lo] + 1 || seen[lo] >= r[hi] - 1
          if (outside && !scrolls) return undefined
          if (!scrolls && !clamps && cutIsFault && (seen[lo] < r[lo] - 1 || seen[hi] > r[hi] + 1)) {
            faults.add(`${what} is cut by ${name(a)}`)
          }
          seen = { ...seen, [lo]: Math.max(seen[lo], r[lo]), [hi]: Math.min(seen[hi], r[hi]) }
        }
        if (s.position === 'fixed') break
      }
      if (cutIsFault && (seen.left < -1 || seen.right > vw + 1)) faults.add(`${what} leaves the screen`)
      seen = meet(seen, { left: 0, top: 0, right: vw, bottom: vh })
      return seen.right - seen.left > 1 && seen.bottom - seen.top > 1 ? seen : undefined
    }

    // Drawn where it stands: nothing that paints (a bar, a sheet, a mask) lies over it there. A
    // text over it is no cover: that is the overlap looked for below.
    const paints = (e: Element) => {
      const st = getComputedStyle(e)
      return st.backgroundImage !== 'none' || !/^(transparent|rgba\(.*, 0\))$/.test(st.backgroundColor)
    }
    const scrollerOf = (el: Element) => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(a).overflowY)) return a
      }
      return document.body
    }
    /** What paints over the text at a point, above its nearest box (a text may reach past its box). */
    const coversAt = (el: Element, x: number, y: number) => {
      const stack = document.elementsFromPoint(x, y)
      const at = stack.findIndex((e) => e.contains(el) || el.contains(e))
      return at < 0 ? undefined : stack.slice(0, at).filter(paints)
    }
    function onTop(el: Element, box: Box): boolean {
      const y = (box.top + box.bottom) / 2
      const middle = coversAt(el, (box.left + box.right) / 2, y)
      if (!middle || middle.length) return false
      // Partly under a layer that stays while the text scrolls (a bar, a corner button): it passes beneath.
      const area = scrollerOf(el)
      return [box.left + 2, box.right - 2].every((x) => !coversAt(el, x, y)?.some((c) => !area.contains(c)))
    }

    // Texts: each line of each text, where it is drawn on top.
    const lines: { box: Box; el: Element; text: string }[] = []
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = (n.textContent ?? '').trim()
        const el = n.parentElement
        if (!text || !el || !shown(el)) continue
        const range = document.createRange()
        range.selectNodeContents(n)
        for (const r of range.getClientRects()) {
          if (r.width < 1 || r.height < 1 || r.bottom < 0 || r.top > vh) continue
          const what = `"${text.slice(0, 30)}" (${name(el)})`
          const box = visiblePart(el, r, what, true)
          if (!box) continue
          // Its own box, the nearest one that is not a run of text, holds it (glyphs may reach a
          // little past a tight line).
          let own: Element = el
          while (own.parentElement && getComputedStyle(own).display === 'inline') own = own.parentElement
          const o = own.getBoundingClientRect()
          const slack = Math.max(2, 0.2 * r.height)
          const clamped = (e: Element) => {
            const st = getComputedStyle(e)
            return st.textOverflow === 'ellipsis' || (st.webkitLineClamp && st.webkitLineClamp !== 'none')
          }
          if (
            !clamped(own) &&
            (r.left < o.left - 2 ||
              r.right > o.right + 2 ||
              r.top < o.top - slack ||
              r.bottom > o.bottom + slack)
          ) {
            faults.add(`${what} leaves its box ${name(own)}`)
          }
          if (!onTop(el, box)) continue
          lines.push({ box, el, text })
        }
      }
    }
    for (let i = 0; i < lines.length; i++) {
      for (let k = i + 1; k < lines.length; k++) {
        const a = lines[i]
        const b = lines[k]
        if (a.el === b.el) continue
        const o = meet(a.box, b.box)
        const h = o.bottom - o.top
        const w = o.right - o.left
        const least = Math.min(a.box.bottom - a.box.top, b.box.bottom - b.box.top)
        if (w > 2 && h > 0.3 * least) faults.add(`"${a.text.slice(0, 30)}" overlaps "${b.text.slice(0, 30)}"`)
      }
    }

    // Icon glyphs grow with the text too: none is cut by the box around it.
    for (const root of roots) {
      for (const icon of root.querySelectorAll('.van-icon')) {
        const r = icon.getBoundingClientRect()
        if (shown(icon) && r.width >= 1 && r.bottom >= 0 && r.top <= vh)
          visiblePart(icon, r, `the icon ${name(icon)}`, true)
      }
    }

    // Controls: each can be scrolled into view and is the one a tap there reaches.
    const controls = roots.flatMap((root) => [
      ...root.querySelectorAll(
        'button, a[href], input:not([type=hidden]), textarea, [role=button], [role=tab], [role=checkbox], [role=radio], [role=switch]',
      ),
    ])
    for (const c of controls) {
      if (!shown(c) || (c as HTMLButtonElement).disabled) continue
      c.scrollIntoView({ block: 'center', inline: 'center' })
      const box = visiblePart(c, c.getBoundingClientRect(), `the control ${name(c)}`, false)
      const hit = box && document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2)
      if (!hit || !(hit === c || c.contains(hit) || hit.contains(c)))
        faults.add(`the control ${name(c)} cannot be reached${hit ? `: ${name(hit)} is on top` : ''}`)
    }
    return [...faults]
  })
}

/** Checks the shown screen at its top, then page by page down its scrolling body. */
export async function expectLaidOut(phone: Phone, what: string): Promise<void> {
  const faults = new Set<string>()
  for (let step = 0; step < 6; step++) {
    for (const f of await layoutFaults(phone)) faults.add(f)
    const more = await phone.screen().evaluate((screen) => {
      const body = screen.querySelector<HTMLElement>('.page__body')
      const areas = [...screen.querySelectorAll<HTMLElement>('*')].filter((e) => {
        const s = getComputedStyle(e)
        return /auto|scroll/.test(s.overflowY) && e.scrollHeight > e.clientHeight + 1 && e.clientHeight > 100
      })
      const area = areas.find((a) => a === body) ?? areas[0]
      if (!area || area.scrollTop + area.clientHeight >= area.scrollHeight - 1) return false
      area.scrollTop += area.clientHeight * 0.8
      return true
    })
    if (!more) break
    await phone.page.waitForTimeout(150)
  }
  expect([...faults], what).toEqual([])
}

// ---------------------------------------------------------------- the key screens

export interface KeyScreen {
  name: string
  /** Who looks at it: a demo member's account name, or none (logged out). */
  member?: string
  /** Brings the phone to the screen and waits for its content. */
  reach(phone: Phone, j: Journeys): Promise<void>
}

const first = (j: Journeys, sql: string, ...args: unknown[]) => {
  const row = j.shop.db.prepare(sql).get(...args) as { id: number } | undefined
  if (!row) throw new Error(`nothing in the seed for ${sql}`)
  return row.id
}

async function openAt(phone: Phone, route: string, content?: string) {
  await phone.open(route)
  const screen = await phone.expectScreen(route.slice(1).split('?')[0])
  if (content) await screen.locator(content).first().waitFor(WAIT)
  await settle(phone)
}

// Goods whose one choice group is 款式 (see the goods seed), with stock in each combination.
const goodsSql = `SELECT g.id FROM goods g WHERE g.state = 1 AND g.type = 0 AND g.id % 4 = 3 AND g.id % 5 <> 0
  AND (SELECT MIN(stock) FROM goods_sku s WHERE s.goods_id = g.id) >= 10 ORDER BY g.id LIMIT 1`

async function openChoice(phone: Phone, j: Journeys) {
  await openAt(phone, `/pages/goodsDetails/goodsDetails?id=${first(j, goodsSql)}`, 'h1, h2')
  await phone.tap(phone.screen().getByRole('button', { name: '加入购物车', exact: true }))
  await phone.page.locator('.van-popup:visible').first().waitFor(WAIT)
  await settle(phone)
}

async function cartLineOf(phone: Phone, j: Journeys): Promise<number> {
  await openChoice(phone, j)
  await phone.tapButton('A款')
  await phone.tapButton('确认')
  await phone.page
    .locator('.van-popup:visible')
    .first()
    .waitFor({ state: 'hidden', ...WAIT })
  return first(
    j,
    'SELECT id FROM cart_items WHERE member_id = ? ORDER BY created_at DESC, id DESC',
    j.shop.memberId('demo'),
  )
}

export const KEY_SCREENS: KeyScreen[] = [
  {
    name: 'home',
    async reach(phone) {
      await openAt(phone, '/pages/index/index', '[data-test="carousel"]')
      // The notice raised at the start, then the page under it.
      await expectLaidOut(phone, 'the start notice')
      const close = phone.page.locator('.van-popup:visible').getByRole('button').first()
      if (await close.count()) await close.tap(WAIT)
      await settle(phone)
    },
  },
  { name: 'category', reach: (p) => openAt(p, '/pages/classify/classify') },
  { name: 'goods list', reach: (p) => openAt(p, '/pages/goodList/goodList') },
  {
    name: 'goods details',
    member: 'demo',
    reach: (p, j) => openAt(p, `/pages/goodsDetails/goodsDetails?id=${first(j, goodsSql)}`, 'h1, h2'),
  },
  { name: 'choice sheet', member: 'demo', reach: openChoice },
  {
    name: 'cart',
    member: 'demo',
    async reach(p, j) {
      await cartLineOf(p, j)
      await openAt(p, '/pages/cart/cart', '[data-test="cart-line"]')
    },
  },
  {
    name: 'checkout',
    member: 'demo',
    async reach(p, j) {
      const line = await cartLineOf(p, j)
      await openAt(p, `/pages/orderCreate/orderCreate?carid=${line}`, '[data-test="line"]')
    },
  },
  {
    name: 'payment',
    member: 'demo',
    reach: (p, j) =>
      openAt(
        p,
        `/pages/orderPay/orderPay?id=${first(j, 'SELECT id FROM orders WHERE member_id = ? AND state = 0 ORDER BY id', j.shop.memberId('demo'))}`,
      ),
  },
  {
    name: 'order list',
    member: 'demo',
    reach: (p) => openAt(p, '/pages/order/order', '[data-test="order"]'),
  },
  {
    name: 'order details',
    member: 'demo',
    reach: (p, j) =>
      openAt(
        p,
        `/pages/orderDetails/orderDetails?id=${first(j, 'SELECT id FROM orders WHERE member_id = ? ORDER BY id', j.shop.memberId('demo'))}`,
        '[data-test="order"]',
      ),
  },
  { name: 'user centre', member: 'demo', reach: (p) => openAt(p, '/pages/user/user') },
  { name: 'login', reach: (p) => openAt(p, '/pages/login/login') },
  { name: 'points account', member: 'demo', reach: (p) => openAt(p, '/pages/integral/integral') },
  { name: 'transfer', member: 'demo', reach: (p) => openAt(p, '/pages/integralShift/integralShift') },
  { name: 'store directory', reach: (p) => openAt(p, '/pages/store/store', '[data-test="store"]') },
  {
    name: 'store front',
    reach: (p, j) =>
      openAt(
        p,
        `/pages/storeDoor/storeDoor?id=${first(j, 'SELECT id FROM stores ORDER BY id')}`,
        '[data-test="project"]',
      ),
  },
  {
    name: 'project details',
    member: 'demo',
    reach: (p, j) =>
      openAt(
        p,
        `/pages/storeDoorDetails/storeDoorDetails?id=${first(j, 'SELECT id FROM store_projects ORDER BY id')}`,
      ),
  },
  { name: 'my store', member: 'merchant', reach: (p) => openAt(p, '/pages/myStore/myStore') },
  { name: 'project editor', member: 'merchant', reach: (p) => openAt(p, '/pages/myStoreAdd/myStoreAdd') },
  { name: 'settings', member: 'demo', reach: (p) => openAt(p, '/pages/setUp/setUp') },
]

/** A phone of the member the screen asks for, with these options. */
export async function phoneFor(j: Journeys, screen: KeyScreen, opts: PhoneOptions): Promise<Phone> {
  return j.phone({ ...opts, ...(screen.member ? { login: await j.shop.login(screen.member) } : {}) })
}
