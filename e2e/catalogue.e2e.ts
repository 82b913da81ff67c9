// The catalogue in a phone: the home page with its channel tabs and notice, the category
// browser, the goods lists with live search and paging, and the mall page.
import { describe, expect, it } from 'vitest'
import { CoinType, balanceOf } from '../server/src/wallet/store/accounts'
import { listGoods } from '../server/src/catalogue/store/goods'
import { pageOf } from '../server/src/base/paging'
import { setupJourneys, type Phone } from './harness'

/**
 * The database behind j.shop is the one the server answers from: rows a test inserts show up on
 * the phone, and expected values are read from it instead of being written out here.
 */
const j = setupJourneys()

/**
 * Used both as options of Playwright calls and as options of expect.poll, since each reads
 * `timeout` in milliseconds. It is an upper limit: a wait ends as soon as its condition holds.
 */
const WAIT = { timeout: 15_000 }
/**
 * Has to match the notice title in the seed word for word. Tests that start on the home page find
 * the pop-up by it and close it before they touch anything below.
 */
const FIRST_NOTICE = '会员日活动通知：每月 8、18、28 日会员专享'

// ---------------------------------------------------------------- demo data, read from the seed

function homeTabs(page = 0): { id: number; text: string }[] {
  // Queried afresh on each call, so a tab inserted by a test is included. Ties in sort fall back
  // to id, which keeps the order fixed for comparison with the screen. Page 0 holds the tabs of
  // the home page, page 1 those of the mall.
  return j.shop.db
    .prepare<[number], { id: number; text: string }>(
      'SELECT id, text FROM home_tabs WHERE page = ? ORDER BY sort, id',
    )
    .all(page)
}

function categoryId(name: string): number {
  const row = j.shop.db
    .prepare<[string], { id: number }>('SELECT id FROM categories WHERE name = ?')
    .get(name)
  // Stops at the missing name; without this the undefined row would only show up as a confusing
  // failure further on.
  if (!row) throw new Error(`no category "${name}" in the seed`)
  return row.id
}

/** The goods of a block with this header, in block order. */
function blockGoods(sectionName: string): { id: number; name: string }[] {
  // Sections are matched by name alone, whatever tab they stand on, so the header has to be unique
  // for the order to mean anything. Goods whose state is not 1 are left out, as they are expected
  // to be on the screen.
  return j.shop.db
    .prepare<[string], { id: number; name: string }>(
      `SELECT g.id, g.name FROM home_items i
         JOIN home_sections s ON s.id = i.section_id
         JOIN goods g ON g.id = i.goods_id
        WHERE s.name = ? AND g.state = 1
        ORDER BY i.sort, i.id`,
    )
    .all(sectionName)
}

/**
 * Takes the expected names from the server's own store function, so filter and order agree with
 * what the list request returns. The defaults stand for the first request of the list screen: page
 * 1 with 12 goods.
 */
function goodsNames(filter: { categoryId?: number; name?: string }, pageIndex = 1, pageSize = 12): string[] {
  return listGoods(j.shop.db, filter, pageOf({ pageIndex, pageSize })).rows.map((r) => r.name)
}

// ---------------------------------------------------------------- screen parts

/** The names on the goods grid of the shown list screen, in order. */
async function gridNames(phone: Phone): Promise<string[]> {
  // allInnerTexts does not wait and gives an empty array while no card is there, so callers poll
  // this function until the grid has settled.
  const names = await phone.screen().locator('[data-test="goods-entry"] .goods-card__name').allInnerTexts()
  return names.map((n) => n.trim())
}

async function closeNotice(phone: Phone, title: string): Promise<void> {
  const popup = await phone.dialog(title)
  await popup.getByRole('button', { name: '关闭' }).tap(WAIT)
  // The next tap must not come before the pop-up is gone, because its backdrop lies over the whole
  // page, tab bar included.
  await popup.waitFor({ state: 'hidden', ...WAIT })
}

function channelTab(phone: Phone, text: string) {
  // Without exact, Playwright matches the name as a substring. The locator is resolved anew at
  // each use, so it stays valid when the tabs are drawn again.
  return phone.screen().getByRole('tab', { name: text, exact: true })
}

// ---------------------------------------------------------------- journeys

describe('home page', () => {
  it('opens with the notice pop-up over its channel tabs and blocks; the pop-up closes only by its icon', async () => {
    const phone = await j.phone()
    await phone.open()
    await phone.expectScreen('pages/index/index')

    // The last notice block marked for load shows its first notice, as rich text.
    const popup = await phone.dialog(FIRST_NOTICE)
    await popup.getByText('全场商品享会员专属价', { exact: false }).waitFor(WAIT)
    // A strong element can only be found if the notice body was rendered as markup; escaped text
    // would show the tags as characters.
    expect(await popup.locator('strong').first().innerText()).toBe('会员日')

    // A tap on the backdrop leaves it up.
    await phone.page
      .locator('[data-test="notice-overlay"]:visible')
      .first()
      .tap({ position: { x: 10, y: 10 }, ...WAIT })
    expect(await popup.isVisible()).toBe(true)

    // It fits its short text, and its backdrop covers the tab bar: a tap there switches nothing.
    const viewport = phone.page.viewportSize()!
    // 0.8 of the viewport is the height a long notice reaches. Staying more than 20 pixels under
    // it shows that the height follows the text: with a viewport 800 high, the pop-up must be
    // lower than 620.
    expect((await popup.boundingBox())!.height).toBeLessThan(viewport.height * 0.8 - 20)
    // The position is measured and tapped as a bare point, because a locator's tap waits until the
    // element itself would receive the touch, which never happens under the backdrop.
    const tab = (await phone.tabBar().getByRole('tab', { name: '分类' }).boundingBox())!
    const [x, y] = [tab.x + tab.width / 2, tab.y + tab.height / 2]
    expect(
      await phone.page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.matches('[data-test="notice-overlay"]'),
        [x, y],
      ),
    ).toBe(true)
    await phone.page.touchscreen.tap(x, y)
    expect(await phone.route()).toBe('pages/index/index')
    expect(await popup.isVisible()).toBe(true)
    await closeNotice(phone, FIRST_NOTICE)

    const tabs = await phone.screen().getByRole('tablist').getByRole('tab').allInnerTexts()
    // Compares texts and order in one go, so a missing, extra or misplaced tab fails here.
    expect(tabs.map((t) => t.trim())).toEqual(homeTabs().map((t) => t.text))
    expect(await channelTab(phone, '推荐').getAttribute('aria-selected')).toBe('true')
    await phone.seeText('热销推荐')
    await phone.seeText('猜你喜欢')
    // The icon row, and goods rows with their buy label.
    await phone.seeText('积分商城')
    expect(await phone.screen().getByText('立即购买', { exact: true }).count()).toBeGreaterThan(0)
  })

  it('asks the server once per channel tab and shows the held blocks when a tab is chosen again', async () => {
    // A channel still being prepared, without blocks.
    j.shop.db.prepare("INSERT INTO home_tabs (page, text, sort) VALUES (0, '预告', 99)").run()
    const phone = await j.phone()
    // Starts recording before the page opens, so a request made while loading would be in the list
    // too. The list keeps growing as the test goes on.
    const forum = phone.requests('/api/Common/GetForumList')
    await phone.open()
    await closeNotice(phone, FIRST_NOTICE)
    // Maps tab text to id. The ids become strings because query.get returns strings, and toEqual
    // would not take 3 for '3'.
    const ids = Object.fromEntries(homeTabs().map((t) => [t.text, String(t.id)]))

    await phone.tap(channelTab(phone, '居家'))
    await phone.seeText('居家好物')
    await phone.tap(channelTab(phone, '数码'))
    await phone.seeText('数码热卖')
    await phone.tap(channelTab(phone, '居家'))
    await phone.seeText('居家好物')
    expect(await channelTab(phone, '居家').getAttribute('aria-selected')).toBe('true')
    expect(await phone.text('数码热卖').count()).toBe(0)
    // Three taps but two requests: the second choice of the first channel was served from the
    // blocks already held.
    expect(forum.map((r) => r.query.get('Id'))).toEqual([ids['居家'], ids['数码']])

    // The first tab got its blocks with the record but no loaded mark: choosing it again asks.
    await phone.tap(channelTab(phone, '推荐'))
    await phone.seeText('热销推荐')
    await expect
      .poll(() => forum.map((r) => r.query.get('Id')), WAIT)
      .toEqual([ids['居家'], ids['数码'], ids['推荐']])
    // A channel without blocks shows the empty view; the selected tab asks nothing more.
    await phone.tap(channelTab(phone, '预告'))
    await phone.seeText('暂无数据')
    await phone.tap(channelTab(phone, '预告'))
    await phone.tap(channelTab(phone, '推荐'))
    await phone.seeText('热销推荐')
    // One request each for the four channels tapped. Tapping the selected tab again added none,
    // nor did returning to the first tab, which is marked as loaded since its own request.
    expect(forum).toHaveLength(4)
  })

  it('each channel keeps its own scroll place; a channel seen for the first time starts at the top', async () => {
    const phone = await j.phone()
    await phone.open()
    await closeNotice(phone, FIRST_NOTICE)
    const body = phone.screen().locator('[data-test="home-body"]')
    const place = () => body.evaluate((e) => e.scrollTop)
    // The inner function runs in the browser and cannot see variables of the test, so the value is
    // handed over as an argument. The browser limits scrollTop to the height of the content, so
    // the channel has to be long enough for the number asked.
    const scrollTo = (top: number) => body.evaluate((e, top) => (e.scrollTop = top), top)

    await scrollTo(600)
    await phone.tap(channelTab(phone, '居家'))
    await phone.seeText('居家好物')
    expect(await place()).toBe(0)
    await scrollTo(200)

    await phone.tap(channelTab(phone, '推荐'))
    await phone.seeText('热销推荐')
    // Polled, since the place may be set only after the blocks are drawn. 600 here and 200 below
    // differ from each other and from 0, so a place shared between channels cannot pass.
    await expect.poll(place, WAIT).toBe(600)
    await phone.tap(channelTab(phone, '居家'))
    await expect.poll(place, WAIT).toBe(200)
  })

  it('a long notice scrolls inside the pop-up under a close icon that stays at its corner', async () => {
    const db = j.shop.db
    const title = '长公告'
    // The numbered paragraphs give the test a first and a last mark to look for. The characters
    // around the number keep them apart: 第1段 does not occur in 第11段.
    const body = Array.from(
      { length: 40 },
      (_, i) => `<p>第${i + 1}段：会员日全场商品享受专属优惠。</p>`,
    ).join('')
    // The section comes first because the item needs its id. Sort 1000 puts it behind the other
    // blocks of the tab the home page opens with, so this notice is the one that pops up. Number()
    // is there because the driver types the row id as number or bigint.
    const sectionId = Number(
      db
        .prepare(`INSERT INTO home_sections (tab_id, sort, type, show_count) VALUES (?, 1000, 5, 1)`)
        .run(homeTabs()[0].id).lastInsertRowid,
    )
    db.prepare(`INSERT INTO home_items (section_id, sort, text, description) VALUES (?, 0, ?, ?)`).run(
      sectionId,
      title,
      body,
    )
    // The rows must go even when an expectation fails: while they stand, the home page opens with
    // this notice, and tests waiting for FIRST_NOTICE would time out.
    try {
      const phone = await j.phone()
      await phone.open()
      const popup = await phone.dialog(title)
      await popup.getByText('第1段：', { exact: false }).waitFor(WAIT)
      const viewport = phone.page.viewportSize()!
      // Both sides are rounded because 80 percent of the viewport is seldom a whole pixel: 727
      // gives 581.6, compared as 582.
      expect(Math.round((await popup.boundingBox())!.height)).toBe(Math.round(viewport.height * 0.8))

      const icon = popup.getByRole('button', { name: '关闭' })
      const before = await icon.boundingBox()
      const text = popup.locator('[data-test="notice-popup"]')
      // scrollHeight is more than can be scrolled; the browser cuts it down to the furthest
      // position, which is the end of the text.
      await text.evaluate((e) => (e.scrollTop = e.scrollHeight))
      await popup.getByText('第40段：', { exact: false }).waitFor(WAIT)
      // Needed beside the wait for the last paragraph, since Playwright counts an element as
      // visible even when it is scrolled out of view.
      expect(await text.evaluate((e) => e.scrollTop)).toBeGreaterThan(0)
      expect(await icon.boundingBox()).toEqual(before)
      await closeNotice(phone, title)
    } finally {
      // Items before their section, as they refer to it by section_id.
      db.prepare('DELETE FROM home_items WHERE section_id = ?').run(sectionId)
      db.prepare('DELETE FROM home_sections WHERE id = ?').run(sectionId)
    }
  })

  it('a goods block entry opens the goods details with its id', async () => {
    const [first] = blockGoods('热销推荐')
    const phone = await j.phone()
    await phone.open()
    await closeNotice(phone, FIRST_NOTICE)

    // Takes the first goods entry on the whole screen, so the block read above has to be the first
    // goods block of the opening tab.
    const entry = phone.screen().locator('[data-test="block-goods"]').first()
    expect(await entry.innerText()).toContain(first.name)
    await phone.tap(entry)

    const details = await phone.expectScreen('pages/goodsDetails/goodsDetails')
    expect(await phone.hash()).toBe(`#/pages/goodsDetails/goodsDetails?id=${first.id}`)
    expect(await phone.title()).toBe('商品详情')
    await details.getByRole('heading', { name: first.name }).waitFor(WAIT)
  })

  it('a notice with a script in it shows its text and never runs the script', async () => {
    const db = j.shop.db
    const tabId = homeTabs()[0].id
    const title = '系统升级公告'
    const body =
      '<p>今晚 23:00 起系统升级，届时暂停下单。</p>' +
      '<script>window.__pwned=1</script>' +
      // A picture address of the shop that answers 404: it fails to load, so an onerror would run.
      '<img src="/img/goods/0.svg" onerror="window.__pwned=2">' +
      '<a href="javascript:window.__pwned=3">详情</a>'
    // Placed after the other notice blocks of the first tab, so its notice raises the pop-up.
    const sectionId = Number(
      db
        .prepare(`INSERT INTO home_sections (tab_id, sort, type, show_count) VALUES (?, 1000, 5, 1)`)
        .run(tabId).lastInsertRowid,
    )
    db.prepare(`INSERT INTO home_items (section_id, sort, text, description) VALUES (?, 0, ?, ?)`).run(
      sectionId,
      title,
      body,
    )
    try {
      const phone = await j.phone()
      await phone.open()
      const popup = await phone.dialog(title)
      await popup.getByText('今晚 23:00 起系统升级，届时暂停下单。').waitFor(WAIT)

      // The broken picture has been tried (and failed) by now: an onerror would have run.
      const img = popup.locator('img[src="/img/goods/0.svg"]')
      // `complete` turns true for a picture that failed as well as for one that loaded, so it
      // marks the end of the attempt, not its success.
      await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete), WAIT).toBe(true)
      expect(await img.getAttribute('onerror')).toBeNull()
      expect(await popup.locator('script').count()).toBe(0)
      await popup.getByText('详情', { exact: true }).tap(WAIT)
      // Script, picture handler and link would each set a different number, so a failure here
      // tells which of them ran: 1, 2 or 3. The check follows the tap on the link, so that all
      // three have had their chance.
      expect(await phone.page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
      expect(await phone.route()).toBe('pages/index/index')
      // Where the sanitiser parses the body, the page's policy refuses the handler too, and Chrome
      // says so in the console: that line is the policy at work, not a fault of the app.
      const blocked =
        /^console error: Executing inline event handler violates the following Content Security Policy/
      const others = phone.errors.filter((e) => !blocked.test(e))
      // Empties and refills the same array instead of assigning a new one, so the change reaches
      // every holder of it. Just the lines matching the pattern are dropped; any other error stays
      // recorded.
      phone.errors.splice(0, phone.errors.length, ...others)
    } finally {
      db.prepare('DELETE FROM home_items WHERE section_id = ?').run(sectionId)
      db.prepare('DELETE FROM home_sections WHERE id = ?').run(sectionId)
    }
  })
})

describe('category browser', () => {
  it('shows the sub-categories of a main category and opens the goods list of one', async () => {
    const faceMasks = categoryId('面膜')
    const phone = await j.phone()
    const lists = phone.requests('/api/Product/GetProductList')
    await phone.open()
    await closeNotice(phone, FIRST_NOTICE)

    await phone.tapTab('分类')
    await phone.expectScreen('pages/classify/classify')
    expect(await phone.title()).toBe('分类')
    for (const sub of ['面部护理', '彩妆香水', '身体护理', '男士护理', '面膜', '防晒'])
      await phone.seeText(sub)
    // Pictures and text badges make one grid: cells of one size, names on one line per row.
    const cells = await phone
      .screen()
      .locator('[data-test="sub-category"]')
      .evaluateAll((els) =>
        els.map((e) => {
          const name = e.querySelector('[data-test="sub-category-name"]')!.getBoundingClientRect()
          return {
            picture: !!e.querySelector('img'),
            height: e.getBoundingClientRect().height,
            name: name.top,
          }
        }),
      )
    // Both kinds of cell, with and without a picture, must occur; otherwise the size comparison
    // below would prove nothing about mixing them.
    expect(new Set(cells.map((c) => c.picture)).size).toBe(2)
    expect(new Set(cells.map((c) => c.height)).size).toBe(1)
    // Steps through the cells three at a time, the width of a row: cells 0 to 2, then 3 to 5. A
    // shorter last row is compared just among its own cells.
    for (let row = 0; row < cells.length; row += 3)
      expect(new Set(cells.slice(row, row + 3).map((c) => c.name)).size).toBe(1)

    await phone.tap('面膜')
    await phone.expectScreen('pages/goodList/goodList')
    expect(await phone.hash()).toBe(`#/pages/goodList/goodList?id=${faceMasks}`)
    expect(await phone.title()).toBe('商品列表')
    const expected = goodsNames({ categoryId: faceMasks })
    expect(expected.length).toBeGreaterThan(0)
    await expect.poll(() => gridNames(phone), WAIT).toEqual(expected)
    expect(lists).toHaveLength(1)
    // The category id travels as `id` in the page address and as `tId` in the request.
    expect(lists[0].query.get('tId')).toBe(String(faceMasks))
    expect(lists[0].query.get('pageIndex')).toBe('1')
  })

  it('shows popular goods for a main category without sub-categories, and the empty view for one with neither', async () => {
    const health = categoryId('营养保健')
    const phone = await j.phone()
    await phone.open('/pages/classify/classify')
    await phone.expectScreen('pages/classify/classify')
    await phone.seeText('面部护理')

    await phone.tap('营养保健')
    await phone.seeText('热门商品')
    // Six is the number of popular goods the page shows at most; with fewer in the category,
    // hot.length is the smaller count and the screen must agree.
    const hot = listGoods(j.shop.db, { categoryId: health }, pageOf({ pageIndex: 1, pageSize: 6 })).rows
    const shown = phone.screen().locator('[data-test="hot-goods"]')
    await expect.poll(() => shown.count(), WAIT).toBe(hot.length)
    expect(await shown.first().innerText()).toContain(hot[0].name)
    expect(await shown.first().innerText()).toContain(`已售：${hot[0].sold_count} 件`)
    expect(await phone.text('面部护理').count()).toBe(0)

    await phone.tap('新品预告')
    await phone.seeText('暂无数据')
    expect(await phone.text('热门商品').count()).toBe(0)

    await phone.tap('营养保健')
    // `shown` holds no elements, just the way to find them, so it works again after the list was
    // replaced by the empty view and redrawn.
    await phone.tap(shown.first())
    await phone.expectScreen('pages/goodsDetails/goodsDetails')
    expect(await phone.hash()).toBe(`#/pages/goodsDetails/goodsDetails?id=${hot[0].id}`)
  })

  it('the search box opens the goods list ready for typing', async () => {
    const phone = await j.phone()
    await phone.open('/pages/classify/classify')
    await phone.tap('搜索商品')
    await phone.expectScreen('pages/goodList/goodList')
    expect(await phone.hash()).toBe('#/pages/goodList/goodList?type=1')
    const box = phone.field('搜索商品')
    // Polled because focus may arrive after the screen is shown. The comparison runs in the page,
    // where document.activeElement is the element that receives typing.
    await expect.poll(() => box.evaluate((e) => e === document.activeElement), WAIT).toBe(true)
  })
})

describe('goods lists', () => {
  it('typing narrows the grid with a search on every change; clearing the box keeps the results', async () => {
    const phone = await j.phone()
    const lists = phone.requests('/api/Product/GetProductList')
    await phone.open('/pages/goodList/goodList')
    await phone.expectScreen('pages/goodList/goodList')
    await expect.poll(() => gridNames(phone), WAIT).toEqual(goodsNames({}))
    expect(lists).toHaveLength(1)

    const box = phone.field('搜索商品')
    // Sends the characters one by one, which makes two changes of the box; fill would set the text
    // in a single change and the search for the first character would never be seen.
    await box.pressSequentially('牛肉', { delay: 50 })
    const narrowed = goodsNames({ name: '牛肉' })
    expect(narrowed.length).toBeGreaterThan(0)
    // The second character must really shorten the result. Were both lists equal, the poll below
    // could pass on the answer to the first search.
    expect(narrowed.length).toBeLessThan(goodsNames({ name: '牛' }).length)
    await expect.poll(() => gridNames(phone), WAIT).toEqual(narrowed)
    // slice(1) skips the request made on opening. Each search starts again at page 1.
    expect(lists.slice(1).map((r) => [r.query.get('name'), r.query.get('pageIndex')])).toEqual([
      ['牛', '1'],
      ['牛肉', '1'],
    ])

    await box.fill('')
    // Two animation frames let the change be handled and drawn before the check, as there is no
    // event to wait for when no request is expected.
    await phone.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    // The opening request and the two searches; clearing the box added none.
    expect(lists).toHaveLength(3)
    expect(await gridNames(phone)).toEqual(narrowed)
  })

  it('scrolling to the end loads the next page until the last, then asks no more', async () => {
    const home = categoryId('家居日用')
    // One large page holds the whole category, giving both the total and the full order to compare
    // with the grid built from small pages.
    const all = listGoods(j.shop.db, { categoryId: home }, pageOf({ pageIndex: 1, pageSize: 1000 }))
    const pages = Math.ceil(all.total / 12)
    // At least three pages, so the loop below loads more than once and passes through a page that
    // is not the last.
    expect(pages).toBeGreaterThan(2)

    const phone = await j.phone()
    const lists = phone.requests('/api/Product/GetProductList')
    await phone.open(`/pages/goodList/goodList?id=${home}`)
    await phone.expectScreen('pages/goodList/goodList')
    await expect.poll(() => gridNames(phone), WAIT).toEqual(goodsNames({ categoryId: home }))

    for (let page = 2; page <= pages; page++) {
      await phone.scrollToEnd()
      // The last page may be partly filled: with 30 goods, page 2 brings the grid to 24 and page 3
      // to 30, not 36.
      const shown = Math.min(page * 12, all.total)
      await expect.poll(async () => (await gridNames(phone)).length, WAIT).toBe(shown)
      // Checked after every step, so a page asked twice, skipped or fetched ahead of its scroll
      // shows at once: after page 3 the list must be 1, 2, 3.
      expect(lists.map((r) => r.query.get('pageIndex'))).toEqual(
        Array.from({ length: page }, (_, i) => String(i + 1)),
      )
    }
    // The counts alone would miss a doubled or misplaced card; the full list of names catches
    // both.
    expect(await gridNames(phone)).toEqual(all.rows.map((r) => r.name))
    expect(lists.every((r) => r.query.get('tId') === String(home))).toBe(true)

    // At the last page the end comes into reach again and nothing is asked, nothing is said.
    await phone.scrollToEnd()
    await phone.scrollToEnd()
    // Nothing can be waited for when nothing is to happen: give a stray request a moment.
    await phone.page.evaluate(() => new Promise((r) => setTimeout(r, 300)))
    expect(lists).toHaveLength(pages)
    const last = phone.screen().locator('[data-test="goods-entry"]').last()
    expect(await last.innerText()).toContain(all.rows[all.rows.length - 1].name)
    expect(await last.isVisible()).toBe(true)
  })
})

describe('mall page', () => {
  it("shows the member's mall points above its blocks, reached from the home page icon", async () => {
    // The mall points account, not the points of the wallet.
    const points = balanceOf(j.shop.db, j.shop.memberId('demo'), CoinType.MallPoints)
    // A balance above zero keeps a line that merely shows an empty amount from passing.
    expect(points).toBeGreaterThan(0)
    const phone = await j.phoneAs('demo')
    await phone.open()
    await closeNotice(phone, FIRST_NOTICE)

    await phone.tap('积分商城')
    const mall = await phone.expectScreen('pages/shop/shop')
    expect(await phone.title()).toBe('商城')
    await phone.seeText('可用商城积分：')
    // The balance is stored in hundredths: 12345 must read 123.45, and 5000 reads 50, without
    // decimals. Runs of white space are folded into one space before comparing, since the label
    // and the amount may be laid out apart.
    const line = mall.locator('[data-test="mall-points"]')
    // The line stands from the start; the points arrive with the mall record.
    await expect
      .poll(async () => (await line.innerText()).replace(/\s+/g, ' ').trim(), WAIT)
      .toBe(`可用商城积分： ¥ ${points / 100}`)

    const tabs = await mall.getByRole('tablist').getByRole('tab').allInnerTexts()
    expect(tabs.map((t) => t.trim())).toEqual(homeTabs(1).map((t) => t.text))
    await phone.seeText('积分兑换')
    await phone.seeText('人气商品')
    // The mall raises no notice pop-up.
    expect(await phone.page.getByRole('dialog').filter({ hasText: '商城积分使用说明' }).isVisible()).toBe(
      false,
    )

    // As on the home page, the first entry on the screen is compared with the first of this block,
    // so the block has to lead the goods blocks of the mall's opening tab.
    const [first] = blockGoods('积分兑换')
    await phone.tap(mall.locator('[data-test="block-goods"]').first())
    await phone.expectScreen('pages/goodsDetails/goodsDetails')
    expect(await phone.hash()).toBe(`#/pages/goodsDetails/goodsDetails?id=${first.id}`)
  })
})
