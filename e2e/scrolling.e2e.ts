// Every screen of the route table in a phone-sized window over the seeded shop: whatever it shows
// can be scrolled into view down to its end, and its lists page on while their end is reached.
import { beforeAll, describe, expect, it } from 'vitest'
import { routes, UPDATE_ROUTE } from '../src/app/routes'
import { CoinType, postEntry } from '../server/src/wallet/store/accounts'
import { setupJourneys, type Phone } from './harness'

const j = setupJourneys()

// Who opens which screen: the merchant its store's screens, the agent the team (46 members,
// several pages), the demo member everything else.
const MERCHANT = /^pages\/(myStore|coupon)/
const AGENT = /^pages\/team/

/** The query a screen is opened with: a seeded record of its kind where it shows one. */
function queryOf(path: string): string {
  const first = (sql: string) => (j.shop.db.prepare(sql).get() as { id: number } | undefined)?.id ?? 1
  switch (path) {
    case 'pages/goodsDetails/goodsDetails':
      return `?id=${first('SELECT goods_id AS id FROM goods_comments GROUP BY goods_id ORDER BY COUNT(*) DESC')}`
    case 'pages/storeDoor/storeDoor':
      return `?id=${first('SELECT id FROM stores ORDER BY id')}`
    case 'pages/storeDoorDetails/storeDoorDetails':
      return `?id=${first('SELECT id FROM store_projects ORDER BY id')}`
    case 'pages/orderDetails/orderDetails':
      return `?id=${first(`SELECT id FROM orders WHERE member_id = ${j.shop.memberId('demo')} ORDER BY id`)}`
    default:
      return ''
  }
}

/** Waits until the phone has sent no request for a while. */
async function settle(phone: Phone): Promise<void> {
  await phone.page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined)
  await phone.page.waitForTimeout(300)
}

/**
 * Scrolls every scrolling area of the shown screen to its end, as a member does to see more,
 * round after round while something grew (a long list is followed for a few pages only).
 */
async function scrollEverythingToEnd(phone: Phone, rounds = 8): Promise<void> {
  let before = ''
  for (let round = 0; round < rounds; round++) {
    const sizes = await phone.screen().evaluate(async (screen) => {
      const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      const areas = [...screen.querySelectorAll<HTMLElement>('*')].filter((e) => {
        const s = getComputedStyle(e)
        return /auto|scroll/.test(s.overflowY) && e.clientHeight > 0 && e.scrollHeight > e.clientHeight + 1
      })
      for (const a of areas) {
        a.scrollTop = Math.max(0, a.scrollHeight - a.clientHeight - 300)
        await frames()
        a.scrollTop = a.scrollHeight
        await frames()
      }
      return areas.map((a) => a.scrollHeight).join(',')
    })
    await settle(phone)
    if (sizes === before) return
    before = sizes
  }
}

/**
 * With every scrolling area of the shown screen at its end, the pieces that lie wholly below the
 * box that clips them: content the member can never bring into view. All in one go, so that no
 * page arriving meanwhile counts. Boxes of under 300 px (a ticker, a clamped text) hide their
 * overflow on purpose and are left out.
 */
async function outOfReach(phone: Phone): Promise<string[]> {
  return phone.screen().evaluate((screen) => {
    for (const a of screen.querySelectorAll<HTMLElement>('*')) {
      if (/auto|scroll/.test(getComputedStyle(a).overflowY)) a.scrollTop = a.scrollHeight
    }
    const found: string[] = []
    for (const e of screen.querySelectorAll<HTMLElement>('*')) {
      const r = e.getBoundingClientRect()
      if (!r.width || !r.height) continue
      if (!e.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
      let clip = e.parentElement
      while (clip && getComputedStyle(clip).overflowY === 'visible') clip = clip.parentElement
      if (!clip) continue
      const box = clip.getBoundingClientRect()
      if (box.height < 300) continue
      if (r.top >= Math.min(box.bottom, window.innerHeight) - 1) {
        const text = (e.innerText || '').replace(/\s+/g, ' ').trim().slice(0, 40)
        found.push(`${e.tagName.toLowerCase()}.${[...e.classList].join('.')} "${text}"`)
      }
    }
    return found.slice(0, 5)
  })
}

// Three pages of earnings this month: the earnings screen is taller than the phone and pages.
beforeAll(() => {
  const memberId = j.shop.memberId('demo')
  const db = j.shop.db
  db.transaction(() => {
    for (let i = 0; i < 30; i++) {
      postEntry(db, {
        memberId,
        coinType: CoinType.Earnings,
        amount: 100 + i,
        kind: 'seed_history',
        title: '消费券收益',
        memo: `第${i + 1}笔`,
        now: Date.now() - i * 1000,
      })
    }
  })()
})

const cases = routes
  .filter((r) => r.path !== UPDATE_ROUTE)
  .map((r) => [r.path, MERCHANT.test(r.path) ? 'merchant' : AGENT.test(r.path) ? 'agent' : 'demo'] as const)

describe('every screen can be scrolled to its end', () => {
  it.each(cases)('%s (as %s)', async (path, account) => {
    const phone = await j.phoneAs(account)
    await phone.open(`/${path}${queryOf(path)}`)
    await settle(phone)
    await scrollEverythingToEnd(phone)
    expect(await outOfReach(phone)).toEqual([])
  })

  it('the earnings page on to the month’s last entry', async () => {
    const phone = await j.phoneAs('demo')
    await phone.open('/pages/earnings/earnings')
    await phone.expectScreen('pages/earnings/earnings')
    await settle(phone)
    const shown = phone.screen().locator('[data-test=log-row]')
    await scrollEverythingToEnd(phone)
    await expect.poll(() => shown.count()).toBeGreaterThanOrEqual(30)
    expect(await outOfReach(phone)).toEqual([])
  })
})
