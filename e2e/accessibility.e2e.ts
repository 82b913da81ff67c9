// The key screens checked by axe-core as a member meets them: no critical or serious fault (colour
// contrast included), one main landmark and headings in order on each, and a tap area of at least
// 44 × 44 CSS px around every control.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { routes, UPDATE_ROUTE } from '../src/app/routes'
import { setupJourneys, type Phone } from './harness'

const j = setupJourneys()
const WAIT = { timeout: 15_000 }
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** Rules of lesser impact that still hold on every screen: they make the screen's outline. */
const OUTLINE_RULES = new Set([
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-unique',
  'heading-order',
  'page-has-heading-one',
  'empty-heading',
  'aria-dialog-name',
])

interface Finding {
  rule: string
  impact: string
  nodes: string[]
}

/** What axe-core finds wrong on the page as it is now: the serious faults and the outline's. */
async function axeFindings(phone: Phone): Promise<Finding[]> {
  // Evaluated, not added as a script tag: the page's policy admits no inline script.
  if (!(await phone.page.evaluate(() => 'axe' in window))) await phone.page.evaluate(AXE_SOURCE)
  const all = await phone.page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
    const r = await axe.run(document, {
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
      },
      resultTypes: ['violations'],
    })
    return r.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes
        .slice(0, 6)
        .map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
    }))
  })
  return all.filter((f) => f.impact === 'critical' || f.impact === 'serious' || OUTLINE_RULES.has(f.rule))
}

/**
 * The controls of the shown screen and of any open sheet or prompt whose tap area is under 44 × 44:
 * each control is brought into view and the points of a 44 px square around its middle are hit-tested,
 * so a larger invisible hit area counts and a neighbour drawn over it does not.
 */
async function smallTargets(phone: Phone): Promise<string[]> {
  return phone.page.evaluate(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    const CONTROLS =
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=checkbox], [role=radio], [role=tab], [role=switch], [role=link], [tabindex]:not([tabindex="-1"])'
    const overlays = [...document.querySelectorAll<HTMLElement>('[role=dialog]')].filter((d) =>
      d.checkVisibility({ visibilityProperty: true }),
    )
    const roots: Element[] = overlays.length
      ? overlays
      : [...document.querySelectorAll('.navigator section.page:not(.page--hidden), .navigator nav.tab-bar')]
    const clippedOut = (c: HTMLElement, x: number, y: number) => {
      for (let a = c.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
        const b = a.getBoundingClientRect()
        if (x < b.left || x > b.right || y < b.top || y > b.bottom) return true
      }
      return false
    }
    const found: string[] = []
    for (const root of roots) {
      const controls = [...root.querySelectorAll<HTMLElement>(CONTROLS)].filter(
        (c) =>
          c.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
          !c.closest('[aria-hidden=true]') &&
          c.getAttribute('role') !== 'dialog' &&
          // A link inside a sentence of the server's rich text keeps the line's height, as text does.
          !(c.closest('.rich-text') && getComputedStyle(c).display === 'inline') &&
          // A control inside another is reached through that one (a sheet takes focus, but is no control).
          !c.parentElement?.closest(CONTROLS)?.matches(':not([role=dialog])'),
      )
      for (const c of controls) {
        c.scrollIntoView({ block: 'center', inline: 'center' })
        await frame()
        const r = c.getBoundingClientRect()
        if (!r.width || !r.height) continue
        const cx = r.left + r.width / 2
        const cy = r.top + r.height / 2
        // A line of a ticker or a carousel waiting out of its window is not there to be tapped.
        if (clippedOut(c, cx, cy)) continue
        const h = 21
        const points = [-h, 0, h].flatMap((dx) => [-h, 0, h].map((dy) => [cx + dx, cy + dy]))
        const missed = points.filter(([x, y]) => {
          const hit = document.elementFromPoint(x, y)
          // A field's label is a part of its tap area.
          return !hit || !(c.contains(hit) || (hit as HTMLElement).closest?.('label')?.contains(c))
        })
        if (missed.length) {
          const name = (c.getAttribute('aria-label') || c.innerText || c.getAttribute('placeholder') || '')
            .replace(/\s+/g, ' ')
            .trim()
            .slice(0, 20)
          const [x, y] = missed[0]
          const hit = document.elementFromPoint(x, y)
          const what = hit ? `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}` : 'nothing'
          found.push(
            `"${name}" (${r.width.toFixed(2)}×${r.height.toFixed(2)} at ${r.top.toFixed(2)}): ${what} at ${Math.round(x - cx)},${Math.round(y - cy)}`,
          )
        }
      }
    }
    return found
  })
}

/** The small targets still found after the moving parts (a ticker's line on its way) have moved on. */
async function lastingSmallTargets(phone: Phone): Promise<string[]> {
  const control = (finding: string) => finding.slice(0, finding.indexOf(' ('))
  let found = await smallTargets(phone)
  for (let round = 0; round < 2 && found.length; round++) {
    await phone.page.waitForTimeout(1200)
    const again = new Set((await smallTargets(phone)).map(control))
    found = found.filter((f) => again.has(control(f)))
  }
  return found
}

/** Waits until the phone has sent no request for a while and the screen stands still. */
async function settle(phone: Phone): Promise<void> {
  await phone.page.waitForLoadState('networkidle', WAIT).catch(() => undefined)
  // The loading indicator's mask takes every tap while it is up: the screen is measured once it is gone.
  await phone.page.locator('.app-toast-mask').waitFor({ state: 'detached', ...WAIT })
  await phone.page.waitForTimeout(400)
}

/** The main landmarks a screen reader finds on the page: one per screen shown. */
async function mainLandmarks(phone: Phone): Promise<number> {
  return phone.page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLElement>('main, [role=main]')].filter(
        (m) => m.checkVisibility({ visibilityProperty: true }) && !m.closest('[aria-hidden=true]'),
      ).length,
  )
}

/** Checks the page as it stands; `what` names the screen in a failure. */
async function audit(phone: Phone, what: string): Promise<void> {
  await settle(phone)
  expect({ what, faults: await axeFindings(phone) }).toEqual({ what, faults: [] })
  expect({ what, mains: await mainLandmarks(phone) }).toEqual({ what, mains: 1 })
  expect({ what, small: await lastingSmallTargets(phone) }).toEqual({ what, small: [] })
}

/** The area of the toasts' live region, in CSS px². */
async function toastLayerArea(phone: Phone): Promise<number> {
  return phone.page.evaluate(() => {
    const r = document.querySelector('[role=status]')?.getBoundingClientRect()
    return r ? r.width * r.height : 0
  })
}

async function closeNotice(phone: Phone): Promise<void> {
  const notice = await phone.dialog('会员日活动通知')
  await notice.getByRole('button', { name: '关闭' }).tap(WAIT)
  await notice.waitFor({ state: 'hidden', ...WAIT })
}

function firstId(sql: string): number {
  const row = j.shop.db.prepare(sql).get() as { id: number } | undefined
  if (!row) throw new Error(`nothing in the seed for: ${sql}`)
  return row.id
}

/** A goods item on sale with stock in every combination and no value chosen in advance (rule 3 of the seed). */
const goodsOnSale = () =>
  firstId(
    `SELECT g.id FROM goods g WHERE g.state = 1 AND g.type = 0 AND g.id % 4 = 3 AND g.id % 5 <> 0
      AND (SELECT MIN(stock) FROM goods_sku s WHERE s.goods_id = g.id) >= 10 ORDER BY g.id LIMIT 1`,
  )

async function tapIn(phone: Phone, where: Locator, name: string): Promise<void> {
  await phone.tap(where.getByRole('button', { name, exact: true }))
}

// Both looks: the standard one and 长辈版.
const MODES = ['standard', 'elder'] as const
type Mode = (typeof MODES)[number]

/** A phone in this look, logged in as the member when one is named. */
async function phoneIn(mode: Mode, account?: string): Promise<Phone> {
  return j.phone({ mode, ...(account ? { login: await j.shop.login(account) } : {}) })
}

describe.each(MODES)('accessibility of the key screens (%s)', (mode) => {
  it('browsing: home, category, goods list', async () => {
    const phone = await phoneIn(mode)
    await phone.open('/pages/index/index')
    await phone.expectScreen('pages/index/index')
    // 长辈版 raises no pop-up at start.
    if (mode === 'standard') {
      await phone.dialog('会员日活动通知')
      await audit(phone, 'notice at start')
      await closeNotice(phone)
    }
    await audit(phone, 'home')
    await phone.open('/pages/classify/classify')
    await phone.expectScreen('pages/classify/classify')
    await audit(phone, 'category')
    await phone.open('/pages/goodList/goodList')
    await phone.expectScreen('pages/goodList/goodList')
    await audit(phone, 'goods list')
  })

  it('buying: goods details, choice sheet, cart, checkout, payment', async () => {
    const phone = await phoneIn(mode, 'demo')
    await phone.open(`/pages/goodsDetails/goodsDetails?id=${goodsOnSale()}`)
    const details = await phone.expectScreen('pages/goodsDetails/goodsDetails')
    await audit(phone, 'goods details')
    await tapIn(phone, details, '加入购物车')
    await phone.page.locator('[data-test="choice-popup"]').waitFor({ state: 'visible', ...WAIT })
    await audit(phone, 'choice sheet')
    // A toast is as large as its text, and once it has gone its layer covers nothing.
    const viewport = 390 * 844
    await phone.tapButton('确认')
    await phone.toast('请选择款式')
    expect(await toastLayerArea(phone)).toBeLessThan(viewport / 4)
    await expect.poll(() => toastLayerArea(phone), WAIT).toBe(0)
    await phone.tap(phone.page.locator('[data-test="attr-value"]').first())
    await phone.tapButton('确认')
    await phone.page.locator('[data-test="choice-popup"]').waitFor({ state: 'hidden', ...WAIT })
    await tapIn(phone, details, '购物车')
    const cart = await phone.expectScreen('pages/cart/cart')
    await cart.locator('[data-test="cart-line"]').first().waitFor(WAIT)
    await audit(phone, 'cart')
    await phone.tap(cart.locator('[data-test="cart-line"]').first().getByRole('checkbox'))
    await phone.tapButton('去结算')
    const checkout = await phone.expectScreen('pages/orderCreate/orderCreate')
    await checkout.locator('[data-test="line"]').first().waitFor(WAIT)
    await audit(phone, 'checkout')
    for (const label of ['商城积分：', '产品积分：', '可用收益：']) {
      const box = checkout.locator('[data-test$="-row"]').filter({ hasText: label }).getByRole('checkbox')
      if ((await box.count()) === 0) continue
      await expect.poll(() => box.getAttribute('aria-checked'), WAIT).toBe('true')
      await phone.tap(box)
      await expect.poll(() => box.getAttribute('aria-checked'), WAIT).toBe('false')
    }
    await phone.tap(checkout.getByRole('radio', { name: '微信支付' }))
    await phone.tapButton('立即支付')
    await phone.expectScreen('pages/orderPay/orderPay')
    await phone.page.getByRole('dialog').filter({ hasText: '微信支付（模拟）' }).waitFor(WAIT)
    await audit(phone, 'payment')
  })

  it('orders and the account: order list, order details, user centre, wallet account, transfer, login', async () => {
    const demo = j.shop.memberId('demo')
    const phone = await phoneIn(mode, 'demo')
    await phone.open('/pages/order/order')
    await phone.expectScreen('pages/order/order')
    await audit(phone, 'order list')
    await phone.open(
      `/pages/orderDetails/orderDetails?id=${firstId(`SELECT id FROM orders WHERE member_id = ${demo} ORDER BY id`)}`,
    )
    await phone.expectScreen('pages/orderDetails/orderDetails')
    await audit(phone, 'order details')
    await phone.open('/pages/user/user')
    await phone.expectScreen('pages/user/user')
    await audit(phone, 'user centre')
    await phone.open('/pages/integral/integral')
    await phone.expectScreen('pages/integral/integral')
    await audit(phone, 'wallet account')
    await phone.open('/pages/integralShift/integralShift')
    await phone.expectScreen('pages/integralShift/integralShift')
    await audit(phone, 'transfer')

    const guest = await phoneIn(mode)
    await guest.open('/pages/login/login')
    await guest.expectScreen('pages/login/login')
    await audit(guest, 'login')
  })

  it('stores: directory, store front, project details, my store, a merchant form', async () => {
    const phone = await phoneIn(mode, 'demo')
    await phone.open('/pages/store/store')
    await phone.expectScreen('pages/store/store')
    await audit(phone, 'store directory')
    await phone.open(`/pages/storeDoor/storeDoor?id=${firstId('SELECT id FROM stores ORDER BY id')}`)
    await phone.expectScreen('pages/storeDoor/storeDoor')
    await audit(phone, 'store front')
    await phone.open(
      `/pages/storeDoorDetails/storeDoorDetails?id=${firstId('SELECT id FROM store_projects WHERE on_shelf = 1 AND is_audit = 1 ORDER BY id')}`,
    )
    await phone.expectScreen('pages/storeDoorDetails/storeDoorDetails')
    await audit(phone, 'project details')

    const merchant = await phoneIn(mode, 'merchant')
    await merchant.open('/pages/myStore/myStore')
    await merchant.expectScreen('pages/myStore/myStore')
    await audit(merchant, 'my store')
    await merchant.open('/pages/myStoreInfo/myStoreInfo')
    await merchant.expectScreen('pages/myStoreInfo/myStoreInfo')
    await audit(merchant, 'merchant form')
  })
})

// Who opens which screen: the merchant its store's screens, the agent the team, the demo member the rest.
const MERCHANT = /^pages\/(myStore|coupon)/
const AGENT = /^pages\/team/

/** The query a screen is opened with: a seeded record of its kind where it shows one. */
function queryOf(path: string): string {
  const demo = j.shop.memberId('demo')
  switch (path) {
    case 'pages/goodsDetails/goodsDetails':
      return `?id=${firstId('SELECT goods_id AS id FROM goods_comments GROUP BY goods_id ORDER BY COUNT(*) DESC')}`
    case 'pages/storeDoor/storeDoor':
      return `?id=${firstId('SELECT id FROM stores ORDER BY id')}`
    case 'pages/storeDoorDetails/storeDoorDetails':
      return `?id=${firstId('SELECT id FROM store_projects ORDER BY id')}`
    case 'pages/orderDetails/orderDetails':
      return `?id=${firstId(`SELECT id FROM orders WHERE member_id = ${demo} ORDER BY id`)}`
    default:
      return ''
  }
}

describe('every screen of the route table', () => {
  const mode: Mode = 'standard'
  it.each(
    routes
      .filter((r) => r.path !== UPDATE_ROUTE)
      .map(
        (r) => [r.path, MERCHANT.test(r.path) ? 'merchant' : AGENT.test(r.path) ? 'agent' : 'demo'] as const,
      ),
  )(
    '%s (as %s): no serious fault, one main landmark, headings in order, tap areas of 44 px',
    async (path, account) => {
      const phone = await phoneIn(mode, account)
      await phone.open(`/${path}${queryOf(path)}`)
      await settle(phone)
      expect({ path, faults: await axeFindings(phone) }).toEqual({ path, faults: [] })
      expect({ path, mains: await mainLandmarks(phone) }).toEqual({ path, mains: 1 })
      expect({ path, small: await lastingSmallTargets(phone) }).toEqual({ path, small: [] })
    },
  )
})
