/*
 * Mounts the goods page against fake server, storage, media and feedback, and checks it by what it
 * requests, shows, stores and opens. `detail` and `comments` build the usual answers, and login
 * data is stored before each test. Tests replace single entries in `p.server.routes`, which count
 * for requests made from then on: an answer needed at opening must be set before `open`, one for a
 * later step can be set after it. `tap` waits for pending answers, so the lines after it see the
 * settled screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises, growingArea, installFakePlatform, mountScreen, type FakePlatform } from '@/test/fakes'
import { navigator } from '@/platform/navigation'
import { SaveRefused } from '@/platform/media'
import type { GoodsDetail } from '@/common/api/types/product'
import GoodsDetails from './goodsDetails.vue'

const DETAIL = 'GET /api/Product/GetProductDetail'
const COMMENTS = 'GET /api/Product/GetProductCommentList'

/**
 * The usual goods have two attributes, and just the colour has a default (5, 红), so the page opens
 * with the size still to choose. Set ids join in attribute order: 红 with L is '5,10'. `over`
 * replaces whole fields, so an AList given there must hold each group the test needs.
 */
function detail(over: Partial<GoodsDetail> = {}): Partial<GoodsDetail> {
  return {
    ErrCode: 0,
    ImagePathList: ['/img/goods/12.svg'],
    Price: '19.90',
    OldPrice: '29.90',
    Name: '测试商品',
    SearchKeyWord: '新品,热销',
    SaleAmount: 8,
    Content: '<p>介绍</p>',
    ServiceCommitment: '<p>服务</p>',
    IsFav: false,
    IsReturn: false,
    CartCount: 2,
    GongGaoUrl: '/kefu.svg',
    AList: [
      {
        Name: '颜色',
        PTAID: 1,
        VList: [
          { SetID: 5, ValueName: '红', IsDefault: true },
          { SetID: 6, ValueName: '蓝', IsDefault: false },
        ],
      },
      {
        Name: '尺码',
        PTAID: 2,
        VList: [
          { SetID: 9, ValueName: 'M', IsDefault: false },
          { SetID: 10, ValueName: 'L', IsDefault: false },
        ],
      },
    ],
    ...over,
  }
}

/**
 * One comment to a page, with id page * 10 + 1, so the number of rows on screen equals the number
 * of pages taken. `total` sets where paging must stop; the 45 is independent of the rows and feeds
 * the tab's label.
 */
function comments(page: number, total = 3) {
  return {
    body: {
      ErrCode: 0,
      TotalCount: 45,
      TotalPageCount: total,
      DataList: [
        {
          Id: page * 10 + 1,
          NickName: '王**',
          CommentGrade: 4,
          Contents: '好',
          ImageUrl: ['/a.svg', '/b.svg'],
          IsUse: false,
          CreateTime: 't',
        },
      ],
    },
  }
}

let p: FakePlatform

beforeEach(async () => {
  p = await installFakePlatform({
    storage: { qzxuserInfo: JSON.stringify({ AccessToken: 'tok' }) },
    routes: {
      [DETAIL]: { body: detail() },
      [COMMENTS]: (c) => comments(Number(new URL(c.url, 'http://x').searchParams.get('pageIndex'))),
      'GET /api/Product/GetSetPrice': { body: { ErrCode: 0, StockAmount: 7 } },
      'GET /api/Product/BuildProductPoster': { body: { ErrCode: 0, Url: '/poster.png' } },
    },
  })
})

const open = async (query = '?id=12') =>
  (await mountScreen(GoodsDetails, '/pages/goodsDetails/goodsDetails' + query)).wrapper
const tap = async (w: VueWrapper, sel: string, index = 0) => {
  await w.findAll(`[data-test=${sel}]`)[index].trigger('click')
  await flushPromises()
}
/**
 * The query is cut off before comparing, so GET requests match by path whatever their parameters.
 */
const calls = (path: string) => p.server.calls.filter((c) => c.url.split('?')[0].endsWith(path))
/**
 * Finds a value by its visible label. The choice must be open first; without a match the `!` hides
 * an undefined, and the click on it throws.
 */
const valueButton = (w: VueWrapper, label: string) =>
  w.findAll('[data-test=attr-value]').find((b) => b.text() === label)!

describe('opening', () => {
  it('asks for the goods and the first comment page, and shows the comment count once it arrives', async () => {
    // With the comments unanswered, the goods must still be drawn and the count read 0.
    p.server.routes[COMMENTS] = 'hang'
    const w = await open()
    expect(p.server.sent('/api/Product/GetProductDetail')).toEqual({ id: '12' })
    expect(p.server.sent('/api/Product/GetProductCommentList')).toEqual({
      id: '12',
      pageIndex: '1',
      pageSize: '20',
    })
    expect(w.find('[data-test=tab-1]').text()).toBe('用户评价 (0)')
    expect(w.text()).toContain('已售：8 件')
    expect(w.findAll('.info__tag').map((t) => t.text())).toEqual(['新品', '热销'])

    // The label takes TotalCount, 45, not the one row the page brought.
    p.server.routes[COMMENTS] = comments(1)
    const again = await open()
    expect(again.find('[data-test=tab-1]').text()).toBe('用户评价 (45)')
  })

  it('loads nothing without an id', async () => {
    await open('')
    expect(p.server.calls).toHaveLength(0)
  })

  it('stays usable when the goods and comments arrive malformed', async () => {
    // The casts force in shapes the types forbid: a number for the keywords, a null group and a
    // group without a value list.
    p.server.routes[DETAIL] = {
      body: detail({
        SearchKeyWord: 5 as unknown as string,
        AList: [null, { Name: '尺码', PTAID: 2, VList: null }] as unknown as GoodsDetail['AList'],
      }),
    }
    // A null comment must be dropped, and a picture field that is text, not a list, must count as
    // no pictures.
    p.server.routes[COMMENTS] = {
      body: {
        ErrCode: 0,
        TotalCount: 1,
        TotalPageCount: 1,
        DataList: [null, { Id: 1, NickName: '王**', CommentGrade: 5, Contents: '好', ImageUrl: 'a.svg' }],
      },
    }
    const w = await open()
    expect(w.findAll('.info__tag').map((t) => t.text())).toEqual(['5'])
    await tap(w, 'tab-1')
    expect(w.findAll('[data-test=comment]')).toHaveLength(1)
    expect(w.findAll('[data-test=comment-pic]')).toHaveLength(0)
    await tap(w, 'bar-buy')
    await tap(w, 'choice-confirm')
    // The null group is gone, but 尺码 stays with nothing to pick, so it is still the attribute
    // asked for.
    expect(p.feedback.toasts).toEqual([{ title: '请选择尺码', icon: 'none', duration: 1500 }])
  })
})

describe('adding to the cart', () => {
  it('sends the chosen set and quantity, closes the choice and raises the badge by one', async () => {
    const w = await open()
    expect(w.find('[data-test=cart-icon] .van-badge').text()).toBe('2')
    await tap(w, 'bar-cart')
    // 红 is preselected, so L completes the set, and that is what sends the price request.
    await valueButton(w, 'L').trigger('click')
    await flushPromises()
    expect(p.server.sent('/api/Product/GetSetPrice')).toEqual({ id: '12', setID: '5,10' })
    // Two taps from the starting quantity of 1 make 3.
    await tap(w, 'qty-plus')
    await tap(w, 'qty-plus')
    await tap(w, 'choice-confirm')
    expect(p.server.sent('/api/Car/AddProduct')).toEqual({ Id: '12', SetId: '5,10', Num: 3 })
    // The badge goes from 2 to 3 although three pieces were added: it counts the add, not the
    // quantity, which would give 5.
    expect(w.find('[data-test=cart-icon] .van-badge').text()).toBe('3')
    // `data-test` is no declared prop of the pop-up, so it is looked up among the attributes. Its
    // closing is read from the `show` prop, not from what is still drawn.
    const choice = w
      .findAllComponents({ name: 'van-popup' })
      .find((c) => c.vm.$attrs['data-test'] === 'choice-popup')
    expect(choice?.props('show')).toBe(false)
  })

  it('asks for the first attribute without a value and sends nothing', async () => {
    const w = await open()
    await tap(w, 'bar-cart')
    await tap(w, 'choice-confirm')
    // The colour has its default, so the first attribute without a value is the size.
    expect(p.feedback.toasts).toEqual([{ title: '请选择尺码', icon: 'none', duration: 1500 }])
    expect(calls('/api/Car/AddProduct')).toHaveLength(0)
  })

  it('keeps the badge when the server refuses', async () => {
    p.server.routes['POST /api/Car/AddProduct'] = { body: { ErrCode: -1, ErrMsg: '库存不足' } }
    // Goods without attributes need no choice, so the confirm reaches the server at once, with an
    // empty SetId.
    p.server.routes[DETAIL] = { body: detail({ AList: [] }) }
    const w = await open()
    await tap(w, 'bar-cart')
    await tap(w, 'choice-confirm')
    expect(p.server.sent('/api/Car/AddProduct')).toEqual({ Id: '12', SetId: '', Num: 1 })
    expect(w.find('[data-test=cart-icon] .van-badge').text()).toBe('2')
  })
})

describe('attribute price', () => {
  it('is asked for only after a change leaves every attribute chosen, preselected ones included', async () => {
    // The first value of each group becomes the default, so the page opens with 5 and 9 chosen and
    // nothing missing.
    const preset = detail().AList!.map((g) => ({
      ...g,
      VList: g.VList.map((v, i) => ({ ...v, IsDefault: i === 0 })),
    }))
    p.server.routes[DETAIL] = { body: detail({ AList: preset }) }
    const w = await open()
    await tap(w, 'bar-buy')
    // A complete preselection alone sends no request; it takes a change by the member.
    expect(calls('/api/Product/GetSetPrice')).toHaveLength(0)
    await valueButton(w, '蓝').trigger('click')
    await flushPromises()
    // The changed colour, 6, goes out together with the size that was preselected, 9.
    expect(p.server.sent('/api/Product/GetSetPrice')).toEqual({ id: '12', setID: '6,9' })
  })
})

describe('the price on the choice', () => {
  const preset = () =>
    detail().AList!.map((g) => ({ ...g, VList: g.VList.map((v, i) => ({ ...v, IsDefault: i === 0 })) }))
  const price = (w: VueWrapper) => w.find('[data-test=choice-price]').text()

  it('is the chosen combination’s from the start, not the goods price', async () => {
    // The preselected set is 5,9, whose own entry costs 139.08. The goods price is 19.90, so the
    // two can't be mistaken for each other.
    p.server.routes[DETAIL] = {
      body: detail({
        AList: preset(),
        SkuList: [
          { SetId: '5,9', Price: '139.08', StockAmount: 3 },
          { SetId: '6,9', Price: '120.00', StockAmount: 3 },
        ],
      }),
    }
    const w = await open()
    await tap(w, 'bar-buy')
    expect(price(w)).toBe('￥139.08')
    expect(w.find('[data-test=sold-out]').exists()).toBe(false)
  })

  it('follows each choice by the combination’s own answer, and is the goods price while one is missing', async () => {
    // The price depends on the set asked for, so the figure on screen shows which answer is in
    // use.
    p.server.routes['GET /api/Product/GetSetPrice'] = (c) => ({
      body: {
        ErrCode: 0,
        StockAmount: 7,
        Price: new URL(c.url, 'http://x').searchParams.get('setID') === '5,10' ? '139.08' : '99.00',
      },
    })
    const w = await open()
    await tap(w, 'bar-buy')
    // No size is chosen yet, so there is no combination to price and the goods price stands.
    expect(price(w)).toBe('￥19.90')
    await valueButton(w, 'L').trigger('click')
    await flushPromises()
    expect(price(w)).toBe('￥139.08')
    await valueButton(w, 'M').trigger('click')
    await flushPromises()
    expect(price(w)).toBe('￥99.00')
  })

  it('reads "已售罄" for a combination with nothing left, and "确认" then sends nothing', async () => {
    // The entry reads '9,5' while the choice is 5 then 9: matching a combination must not depend
    // on the order of its ids.
    p.server.routes[DETAIL] = {
      body: detail({ AList: preset(), SkuList: [{ SetId: '9,5', Price: '139.08', StockAmount: 0 }] }),
    }
    const w = await open()
    await tap(w, 'bar-buy')
    expect(w.find('[data-test=sold-out]').text()).toBe('已售罄')
    await tap(w, 'choice-confirm')
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['该规格已售罄'])
    expect(calls('/api/Car/CheckProduct')).toHaveLength(0)
    // The refusal comes before the check request and before anything is stored, so no purchase is
    // left behind for the checkout.
    expect(p.storage.data.has('buyInfo')).toBe(false)

    // Another combination in stock, by its own answer.
    await valueButton(w, '蓝').trigger('click')
    // SkuList has no entry for 6,9. The price request answers with a stock of 7, which clears the
    // sold-out mark.
    await flushPromises()
    expect(w.find('[data-test=sold-out]').exists()).toBe(false)
  })
})

describe('quantity', () => {
  it('never drops below 1, and a buy-once item stays at 1 with the cart hidden', async () => {
    let w = await open()
    await tap(w, 'bar-buy')
    await tap(w, 'qty-minus')
    expect(w.find('[data-test=qty]').text()).toBe('1')

    // The page reads its goods on opening, so the buy-once record needs a second mount; `w` is the
    // new screen from here on.
    p.server.routes[DETAIL] = { body: detail({ IsReturn: true }) }
    w = await open()
    expect(w.find('[data-test=bar-cart]').exists()).toBe(false)
    expect(w.find('[data-test=cart-icon]').exists()).toBe(false)
    await tap(w, 'bar-buy')
    // The plus button must have no effect here, unlike for ordinary goods, where two taps lead
    // from 1 to 3.
    await tap(w, 'qty-plus')
    expect(w.find('[data-test=qty]').text()).toBe('1')
  })
})

describe('buying at once', () => {
  // The last column is the text expected in storage. A result is kept as JSON; a null one must
  // write nothing, not the text 'null', so the lookup gives undefined.
  it.each([
    ['with a check result, kept under payList', { ResultData: { PayId: 3 } }, '{"PayId":3}'],
    ['without one, leaving payList alone', { ResultData: null }, undefined],
  ])('%s', async (_name, answer, payList) => {
    p.server.routes['POST /api/Car/CheckProduct'] = { body: { ErrCode: 0, ...answer } }
    const w = await open()
    await tap(w, 'bar-buy')
    await valueButton(w, 'M').trigger('click')
    await tap(w, 'qty-plus')
    await tap(w, 'choice-confirm')
    // Colour 5 is the default, M is 9, and one tap on plus makes 2.
    expect(p.server.sent('/api/Car/CheckProduct')).toEqual({ Id: '12', SetId: '5,9', Num: 2 })
    // The stored order is id, quantity, set, parted by `|`. The link carries the same text
    // percent-encoded, `|` as %7C and the comma as %2C.
    expect(p.storage.data.get('buyInfo')).toBe('12|2|5,9')
    expect(p.storage.data.get('payList')).toBe(payList)
    expect(navigator.top?.path).toBe('pages/orderCreate/orderCreate')
    // The link carries the purchase too, for a reload of the checkout.
    expect(navigator.top?.query).toEqual({ buydata: '12%7C2%7C5%2C9' })
  })

  it('writes nothing and stays when the check fails', async () => {
    p.server.routes['POST /api/Car/CheckProduct'] = { body: { ErrCode: -1, ErrMsg: '该商品每次限购1件' } }
    // Without attributes the confirm goes straight to the check, so its refusal is what stops the
    // purchase.
    p.server.routes[DETAIL] = { body: detail({ AList: [] }) }
    const w = await open()
    await tap(w, 'bar-buy')
    await tap(w, 'choice-confirm')
    expect(p.storage.data.has('buyInfo')).toBe(false)
    expect(navigator.top?.path).toBe('pages/goodsDetails/goodsDetails')
  })
})

describe('comments', () => {
  // Goes to the top first and then to the end, with a scroll event for each, so that a repeated
  // call is a fresh arrival at the end even if the area already stood there.
  function reachEnd(w: VueWrapper) {
    const el = w.find('[data-test=goods-scroll]').element as HTMLElement
    growingArea(el, 600, 2000)
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  }

  it('fetches the next page at the end of the scrolling area, whichever section shows, and stops after the last', async () => {
    // Two pages in total, so the second arrival at the end must send nothing more.
    p.server.routes[COMMENTS] = (c) =>
      comments(Number(new URL(c.url, 'http://x').searchParams.get('pageIndex')), 2)
    const w = await open()
    reachEnd(w)
    await flushPromises()
    expect(
      calls('/api/Product/GetProductCommentList').map((c) =>
        new URL(c.url, 'http://x').searchParams.get('pageIndex'),
      ),
    ).toEqual(['1', '2'])
    reachEnd(w)
    await flushPromises()
    expect(calls('/api/Product/GetProductCommentList')).toHaveLength(2)
    // The comments tab is opened just now: both pages were fetched while the other section was
    // showing.
    await tap(w, 'tab-1')
    expect(w.findAll('[data-test=comment]')).toHaveLength(2)
  })

  const pageOf = (c: { url: string }) => Number(new URL(c.url, 'http://x').searchParams.get('pageIndex'))
  const askedPages = () => calls('/api/Product/GetProductCommentList').map((c) => String(pageOf(c)))

  // The last column lists the pages asked for in order; the failing one appears twice, once for
  // the failure and once for the retry.
  it.each([
    ['the first page', 1, ['1', '1']],
    ['a later page', 2, ['1', '2', '2']],
  ])('asks again for %s that failed, at the next end of the area', async (_name, failing, asked) => {
    p.server.routes[COMMENTS] = (c) => (pageOf(c) === failing ? new Error('offline') : comments(pageOf(c)))
    const w = await open()
    // Page 1 has already failed at opening. Page 2 is not asked for until the end is reached, so
    // one more arrival is needed to make it fail.
    if (failing > 1) {
      reachEnd(w)
      await flushPromises()
    }
    p.server.routes[COMMENTS] = (c) => comments(pageOf(c))
    reachEnd(w)
    await flushPromises()
    expect(askedPages()).toEqual(asked)
    await tap(w, 'tab-1')
    // One row per page taken: a failing page 1 leaves 1 row after the retry, a failing page 2
    // leaves 2. A page lost or added twice would change the number.
    expect(w.findAll('[data-test=comment]')).toHaveLength(failing)
    expect(w.find('[data-test=tab-1]').text()).toBe('用户评价 (45)')
  })

  it('is not held up by a page that never answers, and takes its page once', async () => {
    const w = await open()
    // Page 2 is asked for and stays unanswered. The next end must ask for it again and not wait,
    // and the one after goes on to 3.
    p.server.routes[COMMENTS] = 'hang'
    reachEnd(w)
    await flushPromises()
    p.server.routes[COMMENTS] = (c) => comments(pageOf(c))
    reachEnd(w)
    await flushPromises()
    reachEnd(w)
    await flushPromises()
    expect(askedPages()).toEqual(['1', '2', '2', '3'])
    await tap(w, 'tab-1')
    // Pages 1, 2 and 3 give one row each, so the page asked for twice was added once.
    expect(w.findAll('[data-test=comment]')).toHaveLength(3)
  })

  it('flips the useful mark when the server took it, and previews all pictures of a comment', async () => {
    const w = await open()
    await tap(w, 'tab-1')
    await tap(w, 'useful')
    // Page 1 holds the comment with id 1 * 10 + 1 = 11.
    expect(p.server.sent('/api/Product/ProductCommentUseful')).toEqual({ Id: 11 })
    expect(w.find('[data-test=useful]').attributes('aria-pressed')).toBe('true')

    // A refused request must leave the mark as it was: it stays on and does not flip back.
    p.server.routes['POST /api/Product/ProductCommentUseful'] = { body: { ErrCode: -1, ErrMsg: '失败' } }
    await tap(w, 'useful')
    expect(w.find('[data-test=useful]').attributes('aria-pressed')).toBe('true')

    // Index 1 is the second picture; the preview gets the comment's whole list and the position to
    // start from.
    await tap(w, 'comment-pic', 1)
    expect(p.media.previews).toEqual([[['/a.svg', '/b.svg'], 1]])
  })
})

describe('favourite', () => {
  it('sends the opposite state and lights the icon once the server took it', async () => {
    const w = await open()
    await tap(w, 'favorite')
    expect(p.server.sent('/api/Product/FavoriteProduct')).toEqual({ Id: '12', IsFavorites: true })
    expect(w.find('[data-test=favorite]').attributes('aria-pressed')).toBe('true')
    // The mark is on now, so the second tap sends the opposite, false. This shows that the page
    // works from its updated state, not from the IsFav it was opened with.
    await tap(w, 'favorite')
    expect(p.server.sent('/api/Product/FavoriteProduct')).toEqual({ Id: '12', IsFavorites: false })
  })
})

describe('share poster', () => {
  it('is fetched once, and a long press saves it to the album', async () => {
    const w = await open()
    await tap(w, 'poster-icon')
    // Closing and opening again must use the poster already fetched, so the request count stays at
    // 1.
    await tap(w, 'poster-close')
    await tap(w, 'poster-icon')
    expect(calls('/api/Product/BuildProductPoster')).toHaveLength(1)
    expect(p.server.sent('/api/Product/BuildProductPoster')).toEqual({ Id: '12', Type: '1' })

    // A long press reaches the page as a `contextmenu` event, so the test sends that in place of a
    // touch.
    await w.find('[data-test=poster-popup]').trigger('contextmenu')
    await flushPromises()
    expect(p.media.downloads).toEqual(['/poster.png'])
    expect(p.media.saved).toHaveLength(1)
    expect(p.feedback.toasts).toContainEqual(expect.objectContaining({ title: '保存成功', icon: 'success' }))
  })

  it('saves nothing and says nothing when the download does not answer 200', async () => {
    // The download itself completes, but with status 404, so its content must not go to the album
    // as a picture.
    p.media.downloadStatus = 404
    const w = await open()
    await tap(w, 'poster-icon')
    await w.find('[data-test=poster-popup]').trigger('contextmenu')
    await flushPromises()
    expect(p.media.saved).toHaveLength(0)
    expect(p.feedback.toasts).toHaveLength(0)
  })

  // Each reason of a refused save has its own text. The whole toast list is compared, so a success
  // message beside it would fail as well.
  it.each([
    ['denied', '请允许访问相册后重试'],
    ['unsupported', '该图片无法保存'],
    ['failed', '保存失败'],
  ] as const)('tells the member when the album refuses (%s), never "保存成功"', async (reason, text) => {
    p.media.saveError = new SaveRefused(reason)
    const w = await open()
    await tap(w, 'poster-icon')
    await w.find('[data-test=poster-popup]').trigger('contextmenu')
    await flushPromises()
    expect(p.feedback.toasts).toEqual([{ title: text, icon: 'none', duration: 1500 }])
  })

  it('opens no pop-up when the poster request fails', async () => {
    // The pop-up depends on the poster's address, and a refused request brings none, so it must
    // not be drawn at all.
    p.server.routes['GET /api/Product/BuildProductPoster'] = { body: { ErrCode: -1, ErrMsg: '失败' } }
    const w = await open()
    await tap(w, 'poster-icon')
    expect(w.find('[data-test=poster-popup]').exists()).toBe(false)
  })
})
