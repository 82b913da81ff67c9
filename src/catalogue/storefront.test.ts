/*
 * Checks the block rules that the home and mall pages share, by calling the plain functions of
 * ./storefront with literal records and no server or component. The table cases pass the same
 * value for both pages where the pages may differ, so a rule that leaks from one page to the other
 * shows up. The tab cases follow one record from adoptRecord through chooseTab and holdSections,
 * which communicate by writing to the tab objects themselves. In that sequence the order of the
 * calls decides each answer.
 */
import { describe, expect, it } from 'vitest'
import type { HomeSection, HomeTab } from '@/common/api/types/common'
import {
  pictureName,
  adoptRecord,
  blockView,
  carouselFollowsLink,
  carouselHeight,
  chooseTab,
  goodsLayout,
  holdSections,
  noticeAtLoad,
  noticeFor,
  pictureLayout,
  showsTabRow,
  soldText,
  tickerRaisesNotice,
} from './storefront'

const section = (over: Partial<HomeSection> = {}): HomeSection => ({
  Type: 0,
  ShowCount: 0,
  List: [],
  IsShowName: false,
  Name: '',
  MoreLink: '',
  ...over,
})
/**
 * The default body is built from the title, so notice('B1') carries '<p>B1</p>' and an expected
 * body tells which item was picked.
 */
const notice = (Text: string, Description = `<p>${Text}</p>`) => ({ Img: '', Text, Description })

describe('which blocks draw', () => {
  it.each([
    [2, 'carousel', 'carousel'],
    [4, 'icons', 'icons'],
    [5, 'ticker', 'ticker'],
    [6, 'ticker', 'ticker'],
    [0, 'goods', 'goods'],
    [1, 'pictures', undefined],
    [3, 'empty', 'empty'],
    [7, undefined, undefined],
    [-1, undefined, undefined],
    ['2', 'carousel', 'carousel'],
    [null, undefined, undefined],
    ['', undefined, undefined],
  ])('kind %s: home %s, mall %s', (type, home, mall) => {
    // Text '2' counts as 2, while null and '' become NaN and match no case. A bare Number() would
    // turn both into 0 and draw a goods block.
    expect(blockView(type, 'home')).toBe(home)
    expect(blockView(type, 'mall')).toBe(mall)
  })

  it.each([
    [0, 0],
    [3, 3],
    [4, undefined],
    [-1, undefined],
    [1.5, undefined],
    [null, undefined],
    ['2', 2],
  ])('goods layout of ShowCount %s is %s (outside 0 to 3 only the header)', (n, layout) => {
    expect(goodsLayout(n)).toBe(layout)
  })

  it.each([
    [0, 'margins'],
    [1, 'edges'],
    [2, 'halves'],
    [3, 'thirds'],
    [4, undefined],
  ])('picture layout of ShowCount %s is %s', (n, layout) => {
    // The value indexes a list of four names, so 4 falls past its end and gives undefined.
    expect(pictureLayout(n)).toBe(layout)
  })

  it('shows the tab row only with more than one tab', () => {
    const tab = (Id: number): HomeTab => ({ Id, Text: 't' + Id, Description: '' })
    expect(showsTabRow([])).toBe(false)
    expect(showsTabRow([tab(1)])).toBe(false)
    expect(showsTabRow([tab(1), tab(2)])).toBe(true)
  })
})

describe('which taps act', () => {
  it('carousel pictures follow their link on the home page only', () => {
    expect(carouselFollowsLink('home')).toBe(true)
    expect(carouselFollowsLink('mall')).toBe(false)
  })

  it.each([
    [5, 'home', true],
    [6, 'home', false],
    [5, 'mall', false],
    [6, 'mall', false],
  ] as const)('a kind-%s ticker line on the %s page raises the pop-up: %s', (type, where, raises) => {
    expect(tickerRaisesNotice(type, where)).toBe(raises)
  })

  it('donotice raises nothing for kind 6', () => {
    // Only kind 6 is refused here; unlike tickerRaisesNotice, noticeFor takes no page and lets
    // other kinds through.
    expect(noticeFor(6, 't', 'b')).toBeUndefined()
    expect(noticeFor(5, 't', 'b')).toEqual({ title: 't', body: 'b' })
  })

  it('the home carousel takes its section height; the mall carousel a fixed one', () => {
    expect(carouselHeight({ Height: 420 }, 'home')).toBe(420)
    // Two different heights must give the same result, which proves the section is ignored without
    // repeating the fixed number.
    expect(carouselHeight({ Height: 420 }, 'mall')).toBe(carouselHeight({ Height: 100 }, 'mall'))
  })
})

describe('sold counts', () => {
  it.each([
    [60000, '6万'],
    [60001, '6万+'],
    [10000, 10000],
    [10000.5, '1万+'],
    [9999, 9999],
    ['60000', '6万'],
    [undefined, 0],
  ])('home page shows %s as %s', (num, shown) => {
    // Exactly 10000 stays a number; shortening starts above it. 60001 is six times 10000 with 1
    // left over, hence the plus sign, and a missing count becomes 0 first.
    expect(soldText(num, 'home')).toBe(shown)
  })

  it('the mall page shows them in full', () => {
    expect(soldText(60001, 'mall')).toBe(60001)
  })
})

describe('notice pop-up at load', () => {
  it('takes the first notice of the last qualifying section', () => {
    const sections = [
      section({ Type: 5, ShowCount: 1, List: [notice('A1'), notice('A2')] }),
      section({ Type: 0, ShowCount: 1, List: [notice('goods')] }),
      section({ Type: 5, ShowCount: 1, List: [notice('B1'), notice('B2')] }),
      section({ Type: 5, ShowCount: 1, List: [] }),
      section({ Type: 5, ShowCount: 0, List: [notice('C1')] }),
      section({ Type: 6, ShowCount: 1, List: [notice('D1')] }),
    ]
    // A1 is set first, the goods section is passed over, and B1 replaces A1. The last three
    // sections each fail one condition (no items, ShowCount 0, kind 6), so B1 stays.
    expect(noticeAtLoad(sections)).toEqual({ title: 'B1', body: '<p>B1</p>' })
  })

  it.each([
    ['an empty list', [section({ Type: 5, ShowCount: 1, List: [] })]],
    ['ShowCount 0', [section({ Type: 5, ShowCount: 0, List: [notice('x')] })]],
    ['a kind-6 ticker', [section({ Type: 6, ShowCount: 1, List: [notice('x')] })]],
    ['no sections', []],
  ])('raises nothing with %s', (_label, sections) => {
    expect(noticeAtLoad(sections)).toBeUndefined()
  })
})

describe('tab selection and the loaded mark', () => {
  // A function rather than a shared constant, because adoptRecord and holdSections write into the
  // tabs and one case would otherwise change the next.
  const record = () => ({
    List: [
      { Id: 11, Text: '推荐', Description: '' },
      { Id: 12, Text: '居家', Description: '' },
      { Id: 13, Text: '数码', Description: '1', FList: [section({ Name: 'held by the server' })] },
    ],
    FList: [section({ Name: 'first' })],
  })

  it('gives the first tab the record sections without the loaded mark', () => {
    const { tab, lists } = adoptRecord(record())
    expect(lists.map((s) => s.Name)).toEqual(['first'])
    // Identity matters here: the first tab and the shown list are one array, so a change to either
    // is seen in both.
    expect(tab[0].FList).toBe(lists)
    expect(tab[0].Description).toBe('')
  })

  it('survives a record without tabs or sections', () => {
    expect(adoptRecord({ List: [], FList: [section()] }).lists).toHaveLength(1)
    expect(adoptRecord(undefined)).toEqual({ tab: [], lists: [] })
    // The casts force wrongly typed fields past the compiler; a List or FList that is not an array
    // ends as an empty list.
    expect(adoptRecord({ List: 'x' as never, FList: null as never })).toEqual({ tab: [], lists: [] })
  })

  it('asks once per tab, shows held sections after that, and asks again for the first tab', () => {
    const { tab } = adoptRecord(record())
    expect(chooseTab(tab, 0, 0)).toEqual({ kind: 'same' })
    const first = chooseTab(tab, 0, 1)
    expect(first).toEqual({ kind: 'fetch', tab: tab[1] })
    // Fills tab[1] in place and sets its mark, so the same chooseTab call that answered 'fetch'
    // above answers 'held' below. The selected index stays 0 because chooseTab stores nothing.
    holdSections(tab[1], [section({ Name: 'home goods' })])
    expect(chooseTab(tab, 0, 1)).toEqual({ kind: 'held', lists: [section({ Name: 'home goods' })] })
    // The server marked this tab as held already.
    expect(chooseTab(tab, 0, 2)).toEqual({ kind: 'held', lists: tab[2].FList })
    // The first tab has its sections but not the mark.
    expect(chooseTab(tab, 1, 0)).toEqual({ kind: 'fetch', tab: tab[0] })
  })

  it('selects an index without a tab and asks nothing', () => {
    // Index 1 differs from the selected 0, so the lookup is reached and finds no tab; index 0
    // would answer 'same' even with an empty list.
    expect(chooseTab([], 0, 1)).toEqual({ kind: 'none' })
  })
})

describe('picture names', () => {
  it.each([
    [{ Text: '春季上新', Description: '/pages/goodList/goodList?id=3' }, '', '春季上新'],
    [{ Text: ' ', Description: '/pages/goodList/goodList?id=3' }, '精选', '商品列表'],
    [{ Text: '', Description: '../goodListF/goodListF' }, '', '复购专区'],
    [{ Text: '', Description: '/pages/goodsDetails/goodsDetails?id=8' }, '', '商品详情'],
    [{ Text: '', Description: 'goodsDetails/goodsDetails?id=8' }, '精选', '精选'],
    [{ Text: '', Description: '/pages/nowhere/nowhere' }, '精选', '精选'],
    [{ Text: '', Description: '' }, '', '图片'],
  ])('%o in block "%s" is called %s', (item, block, name) => {
    // The rows walk the fallbacks in order: trimmed own text, title of the linked screen, block
    // name, then '图片'. A link matching no route falls through to the block name.
    expect(pictureName(item, block)).toBe(name)
  })
})
