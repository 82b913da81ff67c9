/*
 * Mounts the article list with different `type` values and checks its title, its rows and where a
 * click leads. The articles are constants of the screen's own module, so the fake server must see
 * no calls, and the platform needs no routes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { navigator } from '@/platform/navigation'
import { installFakePlatform, mountScreen, type FakePlatform } from '@/test/fakes'
import Product from './product.vue'

let p: FakePlatform
beforeEach(async () => {
  p = await installFakePlatform()
})

describe('product knowledge', () => {
  // A missing `type` and `type=1` both give the knowledge list; only 2 selects the news.
  it.each([
    ['', '产品知识'],
    ['?type=1', '产品知识'],
    ['?type=2', '最新资讯'],
  ])('the list opened with "%s" is titled %s and asks the server nothing', async (query, title) => {
    const { wrapper: w, entry } = await mountScreen(Product, '/pages/product/product' + query)
    expect(entry.title).toBe(title)
    expect(w.findAll('[data-test=article]')).toHaveLength(4)
    // Matches a row such as `2026/01/14 20:15:00` followed by `2864 人`, so date, time and reader
    // count must all be there in that order.
    expect(w.find('[data-test=article]').text()).toMatch(/\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}.*\d+ 人/)
    expect(p.server.calls).toHaveLength(0)
  })

  // The knowledge list and the news list are two lists, not one list under two titles.
  it('shows the news list its own articles', async () => {
    // Returns the full text of each row, not the title alone, so two rows count as the same only
    // when tag, time and readers agree as well.
    const titles = async (query: string) => {
      const { wrapper: w } = await mountScreen(Product, '/pages/product/product' + query)
      return w.findAll('[data-test=article]').map((a) => a.text())
    }
    const knowledge = await titles('?type=1')
    const news = await titles('?type=2')
    expect(news).toHaveLength(4)
    expect(news.filter((a) => knowledge.includes(a))).toEqual([])
    expect(await titles('')).toEqual(knowledge)
  })

  // Four entries with one picture and one date read as one article shown four times.
  it.each(['1', '2'])('gives each article of list %s its own picture, date and tag', async (type) => {
    const { wrapper: w } = await mountScreen(Product, '/pages/product/product?type=' + type)
    const rows = w.findAll('[data-test=article]')
    // The set has as many members as there are rows only when no two values are equal. Values that
    // are missing altogether would fall together as one `undefined`.
    const distinct = (pick: (r: (typeof rows)[number]) => string | undefined) => new Set(rows.map(pick)).size
    expect(distinct((r) => r.find('img').attributes('src'))).toBe(rows.length)
    // Compares the day without the time, so two articles of one day would fail.
    expect(distinct((r) => /\d{4}\/\d{2}\/\d{2}/.exec(r.text())?.[0])).toBe(rows.length)
    expect(distinct((r) => r.find('.knowledge__tab').text())).toBe(rows.length)
  })

  it('opens the article without parameters', async () => {
    const { wrapper: w } = await mountScreen(Product, '/pages/product/product')
    await w.findAll('[data-test=article]')[2].trigger('click')
    expect(navigator.top?.path).toBe('pages/productDetails/productDetails')
    // The entries carry a relative address without a query, so no article identity is passed on.
    expect(navigator.top?.pairs).toEqual([])
  })
})
