/*
 * Checks the category browser at two levels: the pure rules of `./classify` called directly, then
 * the mounted screen against a fake platform. The screen tests share one route table, where the
 * list is fixed and the detail answer is looked up by the id in the request's URL. The three
 * categories there cover the three views of the right area: sub-categories with popular goods
 * behind them, popular goods alone, and neither. A test that needs other answers replaces the
 * routes before it opens the screen, since opening is what sends the first requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { navigator } from '@/platform/navigation'
import { flushPromises, installFakePlatform, mountScreen, type FakePlatform } from '@/test/fakes'
import Classify from './classify.vue'
import { BADGE_COLOURS, badgeColour, rightView, toRights } from './classify'

describe('badge colours', () => {
  // Positions count from 0, so 5 takes the last colour of the first round and 6 starts again at 0;
  // 13 % 6 is 1, in the third round.
  it.each([
    [0, 0],
    [5, 5],
    [6, 0],
    [7, 1],
    [13, 1],
  ])('the sub-category at position %s takes colour %s', (position, colour) => {
    expect(badgeColour(position)).toBe(BADGE_COLOURS[colour])
  })

  it('has six different colours', () => {
    // A Set drops repeats, so six entries with two alike would give 5 and fail.
    expect(new Set(BADGE_COLOURS).size).toBe(6)
  })
})

describe('right area', () => {
  // The first row settles precedence when both lists are filled. The rule looks at lengths alone,
  // so a bare 1 does for a record.
  it.each([
    [[1], [1], 'tits'],
    [[1], [], 'tits'],
    [[], [1], 'rights'],
    [[], [], 'none'],
  ])('sub-categories %o and popular goods %o show %s', (tits, rights, view) => {
    expect(rightView(tits, rights)).toBe(view)
  })

  // StockAmount is filled in to show that Num wins: `g.Num ?? g.StockAmount` gives 12000, not 40.
  it('carries the price in Url and the sales in Data', () => {
    expect(
      toRights({
        HotList: [{ Id: 3, Img: '/a.svg', Name: '鱼油', Price: '89.00', StockAmount: 40, Num: 12000 }],
      }),
    ).toEqual([{ Id: 3, Img: '/a.svg', Text: '鱼油', Url: '89.00', Data: 12000 }])
  })
})

const LIST = 'GET /api/Product/GetCategoryList'
const DETAIL = 'GET /api/Product/GetCategoryDetail'
const hot = {
  Id: 9,
  Img: '/img/goods/9.svg',
  Name: '维生素C咀嚼片',
  Price: '59.00',
  StockAmount: 100,
  Num: 321,
}
/**
 * Keys are text because they are matched with a query parameter. Category 1 has seven
 * sub-categories, one more than there are colours, so the wrap shows; just the second (Id 101) has
 * a picture. It also has popular goods, which the screen must leave out.
 */
const details: Record<string, unknown> = {
  '1': {
    ErrCode: 0,
    Children: Array.from({ length: 7 }, (_, i) => ({
      Id: 100 + i,
      Name: `子类${i + 1}`,
      Image: i === 1 ? '/img/cat/101.svg' : '',
    })),
    HotList: [hot],
  },
  '2': { ErrCode: 0, Children: [], HotList: [hot] },
  '3': { ErrCode: 0, Children: [], HotList: [] },
}

describe('category browser', () => {
  let p: FakePlatform
  beforeEach(async () => {
    p = await installFakePlatform({
      routes: {
        [LIST]: {
          body: [
            { Id: 1, Name: '食品生鲜', Image: '' },
            { Id: 2, Name: '营养保健', Image: '' },
            { Id: 3, Name: '新品预告', Image: '' },
          ],
        },
        // The call's URL is relative, and `new URL` throws on such an address without a base; the
        // host itself is not used.
        [DETAIL]: (call) => ({ body: details[new URL(call.url, 'http://x').searchParams.get('id') ?? ''] }),
      },
    })
  })
  const open = () => mountScreen(Classify, '/pages/classify/classify')
  type W = Awaited<ReturnType<typeof open>>['wrapper']
  const choose = async (w: W, i: number) => {
    await w.findAll('[data-test=category]')[i].trigger('click')
    await flushPromises()
  }

  it('opens on the first category and shows only its sub-categories, badges wrapping after six', async () => {
    const { wrapper: w } = await open()
    expect(p.server.calls.map((c) => c.url)).toEqual([
      '/api/Product/GetCategoryList',
      '/api/Product/GetCategoryDetail?id=1',
    ])
    expect(w.findAll('[data-test=category]')[0].classes()).toContain('classify__left--on')
    expect(w.findAll('[data-test=sub-category]')).toHaveLength(7)
    expect(w.text()).not.toContain('热门商品')
    const badges = w.findAll('[data-test=badge]')
    // The second sub-category has a picture, so it has no badge.
    expect(badges).toHaveLength(6)
    expect(w.findAll('[data-test=sub-category]')[1].find('img').attributes('src')).toBe('/img/cat/101.svg')
    // Looks a badge up by its cell's position, not by its place among the badges: the pictured
    // cell has none, so the two numbers differ after it.
    const colour = (i: number) =>
      (w.findAll('[data-test=sub-category]')[i].find('[data-test=badge]').element as HTMLElement).style
        .background
    // The pictured cell still uses up its colour. Were it skipped in the count, position 6 would
    // take colour 5 and not come round to colour 0.
    expect(colour(6)).toBe(colour(0))
    expect(colour(6)).not.toBe(colour(5))

    // Every cell the same box: a picture area (picture or badge) and one label line with the name.
    const names = Array.from({ length: 7 }, (_, i) => `子类${i + 1}`)
    for (const cell of w.findAll('[data-test=sub-category]')) {
      // One picture area per cell, holding exactly one child: not both picture and badge, and not
      // neither.
      expect(cell.findAll('.classify__pic')).toHaveLength(1)
      expect(cell.findAll('.classify__pic > *')).toHaveLength(1)
    }
    expect(w.findAll('[data-test=sub-category-name]').map((e) => e.text())).toEqual(names)
    expect(badges[0].text()).toBe('子类1')

    // The third cell has i = 2, hence Id 100 + 2 = 102, which arrives in the query as text.
    await w.findAll('[data-test=sub-category]')[2].trigger('click')
    expect(navigator.top?.path).toBe('pages/goodList/goodList')
    expect(navigator.top?.query).toEqual({ id: '102' })
  })

  it('shows popular goods of a category without sub-categories, and the empty view with neither', async () => {
    const { wrapper: w } = await open()
    await choose(w, 1)
    expect(w.find('.classify__heading').text()).toBe('热门商品')
    const entry = w.find('[data-test=hot-goods]')
    expect(entry.text()).toContain('维生素C咀嚼片')
    expect(entry.text()).toContain('￥59.00')
    expect(entry.text()).toContain('已售：321 件')
    await choose(w, 2)
    expect(w.find('.classify__right .page-none').exists()).toBe(true)
    // The empty view has no goods to tap, so the second category is chosen again first.
    await choose(w, 1)
    await w.find('[data-test=hot-goods]').trigger('click')
    expect(navigator.top?.query).toEqual({ id: '9' })
  })

  it('leaves out entries that are not records and shows the rest', async () => {
    // The null stands before the good record, so opening on the first category must mean the first
    // one left after filtering.
    p.server.routes[LIST] = { body: [null, { Id: 1, Name: '食品生鲜', Image: '' }] }
    p.server.routes[DETAIL] = {
      body: { ErrCode: 0, Children: [7, { Id: 100, Name: '茶饮冲调' }], HotList: [] },
    }
    const { wrapper: w } = await open()
    expect(w.findAll('[data-test=category]').map((e) => e.text())).toEqual(['食品生鲜'])
    expect(w.findAll('[data-test=sub-category-name]').map((e) => e.text())).toEqual(['茶饮冲调'])
  })

  it('opens the goods list ready for typing from the search box', async () => {
    const { wrapper: w } = await open()
    await w.find('[data-test=classify-search]').trigger('click')
    expect(navigator.top?.path).toBe('pages/goodList/goodList')
    expect(navigator.top?.query).toEqual({ type: '1' })
  })
})
