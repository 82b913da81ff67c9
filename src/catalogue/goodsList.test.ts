/*
 * Exercises the goods list from its pure rules up to the mounted screen, then the copying of SVG
 * pictures. The screen tests replace the HTTP transport with one that records each request and
 * leaves it open, so a test decides when and in what order answers arrive. That makes races
 * between searches, next pages and failures repeatable. The picture tests add fakes for the
 * intersection observer and fetch on top of the same list answers, and the last group checks the
 * copy function directly with markup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { configureHttp } from '@/common/utils/http'
import { navigator } from '@/platform/navigation'
import { flushPromises, installFakePlatform, mountScreen, type FakePlatform } from '@/test/fakes'
import GoodsListScreen from './GoodsListScreen.vue'
import { entryForm, inertSvg, searches, soldCount } from './goodsList'

describe('search form from the entry', () => {
  // The route type is the default for type, and pt from the link replaces it: route type "2" with
  // pt "0" asks for "0". The link's own type never reaches the form; "1" only turns the focus on.
  it.each([
    ['goodList', '', {}, { tId: '', type: '' }, false],
    ['goodList', '', { id: '17' }, { tId: '17', type: '' }, false],
    ['goodList', '', { type: '1' }, { tId: '', type: '' }, true],
    ['goodListF', '1', {}, { tId: '', type: '1' }, false],
    ['goodListF', '1', { pt: '2' }, { tId: '', type: '2' }, false],
    ['goodLiss', '2', { pt: '0', type: '1' }, { tId: '', type: '0' }, true],
    ['goodLiss', '2', { pt: '' }, { tId: '', type: '' }, false],
  ])('%s (type "%s") opened with %o asks for %o, focus %s', (_route, routeType, query, asked, focus) => {
    const { form, isFocus } = entryForm(query as Record<string, string>, routeType)
    expect(form).toEqual({ ...asked, name: '' })
    expect(isFocus).toBe(focus)
  })
})

describe('search and paging rules', () => {
  // A single space counts as text, so the name is not trimmed before this check.
  it.each([
    ['', false],
    ['茶', true],
    [' ', true],
  ])('text "%s" searches: %s', (name, yes) => {
    expect(searches(name)).toBe(yes)
  })

  it('shows the sales when the server gives them, else the stock figure', () => {
    // Num wins whenever it is there: 60000 is shown although the stock figure is 7.
    expect(soldCount({ Id: 1, Img: '', Name: '', Price: 1, StockAmount: 7, Num: 60000 })).toBe(60000)
    expect(soldCount({ Id: 1, Img: '', Name: '', Price: 1, StockAmount: 7 })).toBe(7)
  })
})

// The list screen against a server whose answers the test releases one by one.
interface Pending {
  query: Record<string, string>
  answer(body: unknown): Promise<void>
  /** The request fails as a network failure does. */
  fail(): Promise<void>
}

/**
 * mountScreen gets a component and a link, so the route type is bound here as a prop.
 */
const Screen = (routeType: string) =>
  defineComponent({ setup: () => () => h(GoodsListScreen, { routeType }) })
/**
 * Ids restart at 1 on each page built here, so goods of different pages can share an Id; the tests
 * tell them apart by name. TotalPageCount decides whether reaching the end asks for more.
 */
const page = (names: string[], TotalPageCount: number) => ({
  ErrCode: 0,
  DataList: names.map((Name, i) => ({ Id: i + 1, Img: '', Name, Price: '9.90', StockAmount: 3, Num: 12 })),
  TotalPageCount,
})

describe('goods list screen', () => {
  let pending: Pending[]
  let p: FakePlatform
  beforeEach(async () => {
    p = await installFakePlatform()
    pending = []
    configureHttp({
      transport: (url) =>
        new Promise((resolve, reject) => {
          // Requests are kept in the order they were sent, so pending[0] stays the oldest one
          // whatever is answered first. The base address only lets a relative URL be parsed; just
          // the query is read.
          pending.push({
            query: Object.fromEntries(new URL(url, 'http://x').searchParams),
            async answer(body) {
              // The status is 200 even for a body with a non-zero ErrCode, so a server error and a
              // network failure take different ways into the screen.
              resolve({ status: 200, text: JSON.stringify(body) })
              // Lets the screen work through the answer before the test goes on; otherwise the
              // assertions would see the old list.
              await flushPromises()
            },
            async fail() {
              reject(new Error('offline'))
              await flushPromises()
            },
          })
        }),
    })
  })

  const open = (link: string, routeType = '') => mountScreen(Screen(routeType), link)
  type W = Awaited<ReturnType<typeof open>>['wrapper']
  const names = (w: W) => w.findAll('[data-test=goods-entry] .goods-card__name').map((e) => e.text())
  const type = async (w: W, text: string) => {
    await w.find('[data-test=goods-search]').setValue(text)
    await flushPromises()
  }
  const bottom = async (entry: Awaited<ReturnType<typeof open>>['entry']) => {
    navigator.reachBottom(entry)
    await flushPromises()
  }

  it('sends the whole form of the entry and shows the grid', async () => {
    const { wrapper: w } = await open('/pages/goodListF/goodListF?id=17&pt=2', '1')
    expect(pending.map((x) => x.query)).toEqual([
      { tId: '17', name: '', type: '2', pageIndex: '1', pageSize: '12' },
    ])
    // The empty view is already up while the first request is still open.
    expect(w.find('.page-none').exists()).toBe(true)
    await pending[0].answer(page(['枸杞茶'], 1))
    expect(names(w)).toEqual(['枸杞茶'])
    expect(w.find('[data-test=goods-entry]').text()).toContain('￥9.90')
    expect(w.find('[data-test=goods-entry]').text()).toContain('已售：12 件')
    await w.find('[data-test=goods-entry]').trigger('click')
    expect(navigator.top?.path).toBe('pages/goodsDetails/goodsDetails')
    expect(navigator.top?.query).toEqual({ id: '1' })
  })

  it('shows only the latest search, once, whatever order the answers come in', async () => {
    const { wrapper: w } = await open('/pages/goodList/goodList?id=5')
    await type(w, '茶')
    await type(w, '茶叶')
    // Opening the screen sends the first request and each change of the text sends another,
    // without waiting for the earlier answers.
    expect(pending.map((x) => x.query.name)).toEqual(['', '茶', '茶叶'])
    expect(pending.every((x) => x.query.tId === '5' && x.query.pageIndex === '1')).toBe(true)
    // The newest search is answered first, so the two answers after it are late and must not
    // replace 龙井茶叶.
    await pending[2].answer(page(['龙井茶叶'], 2))
    await pending[1].answer(page(['红茶'], 1))
    await pending[0].answer(page(['全部'], 9))
    expect(names(w)).toEqual(['龙井茶叶'])

    // Two reach-bottom calls before the answer: the page is appended once.
    const entry = navigator.top!
    await bottom(entry)
    await bottom(entry)
    // The first three requests were first pages. Both calls ask for page 2, as the page number
    // does not advance when a request is sent.
    expect(pending.slice(3).map((x) => x.query.pageIndex)).toEqual(['2', '2'])
    await pending[3].answer(page(['碧螺春茶叶'], 2))
    // This answer belongs to the current search, yet page 2 is already in the list. Comparing the
    // search text alone would append 碧螺春茶叶 twice.
    await pending[4].answer(page(['碧螺春茶叶'], 2))
    expect(names(w)).toEqual(['龙井茶叶', '碧螺春茶叶'])

    // No third page: reaching the end asks nothing.
    await bottom(entry)
    expect(pending).toHaveLength(5)
  })

  it('drops a next page that belongs to an earlier search', async () => {
    const { wrapper: w, entry } = await open('/pages/goodList/goodList')
    await pending[0].answer(page(['甲'], 3))
    await bottom(entry)
    await type(w, '乙')
    // Page 2 of the old search arrives when the new search has been sent but not answered.
    // Appending it would mix 甲二 into a list that now belongs to 乙.
    await pending[1].answer(page(['甲二'], 3))
    await pending[2].answer(page(['乙'], 1))
    expect(names(w)).toEqual(['乙'])
  })

  it('asks no page beyond the first before its answer, and keeps the goods when the box is cleared', async () => {
    const { wrapper: w, entry } = await open('/pages/goodList/goodList')
    // The first page may never come (the client showed an error): the end asks for it again.
    await bottom(entry)
    expect(pending.map((x) => x.query.pageIndex)).toEqual(['1', '1'])
    await pending[1].answer(page(['全部'], 3))
    // Two answers for page 1 of the same search leave one copy of the goods, not two.
    await pending[0].answer(page(['全部'], 3))
    expect(names(w)).toEqual(['全部'])
    await type(w, '茶')
    await pending[2].answer(page(['红茶'], 1))
    // Clearing the box sends nothing: the count of requests stays at 3 and the last result remains
    // on screen.
    await type(w, '')
    expect(pending).toHaveLength(3)
    expect(names(w)).toEqual(['红茶'])
  })

  it('asks for the same page again after a failed next page', async () => {
    const { wrapper: w, entry } = await open('/pages/goodList/goodList')
    await pending[0].answer(page(['甲'], 2))
    await bottom(entry)
    // An ErrCode other than 0 shows its ErrMsg as a toast and must leave the page number alone.
    // Had it advanced, the next reach-bottom would find no page left of the 2 and 乙 could not be
    // loaded.
    await pending[1].answer({ ErrCode: -1, ErrMsg: '系统错误' })
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['系统错误'])
    await bottom(entry)
    expect(pending.map((x) => x.query.pageIndex)).toEqual(['1', '2', '2'])
    await pending[2].answer(page(['乙'], 2))
    expect(names(w)).toEqual(['甲', '乙'])
  })

  it('offers a retry in place of the empty view when the first page failed', async () => {
    const { wrapper: w } = await open('/pages/goodList/goodList')
    // A failed first page must not look like a list without goods, so the retry stands in for the
    // empty view and asks for page 1 again.
    await pending[0].fail()
    expect(w.find('.page-none').exists()).toBe(false)
    await w.find('[data-test=paged-retry]').trigger('click')
    expect(pending.map((x) => x.query.pageIndex)).toEqual(['1', '1'])
    await pending[1].answer(page(['甲'], 1))
    expect(names(w)).toEqual(['甲'])
    expect(w.find('[data-test=paged-retry]').exists()).toBe(false)
  })

  it('focuses the search box when opened with type 1', async () => {
    await open('/pages/goodList/goodList?type=1')
    expect(document.activeElement?.getAttribute('data-test')).toBe('goods-search')
    // The link's type 1 moves the focus and is not sent as the search type.
    expect(pending[0].query.type).toBe('')
  })

  it('shows the empty view when the first page has no goods', async () => {
    const { wrapper: w } = await open('/pages/goodList/goodList')
    await pending[0].answer(page([], 0))
    expect(w.find('.page-none').exists()).toBe(true)
    expect(w.find('[data-test=goods-entry]').exists()).toBe(false)
  })

  describe('pictures', () => {
    const PICTURE = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400"><text>甲</text></svg>'
    let near: (el: Element) => void
    let fetched: string[]
    let answer: () => Promise<{ status: number; text(): Promise<string> }>
    let roots: ShadowRoot[]

    beforeEach(() => {
      // Each fake observer registers its callback with the same Set it later changes, so unobserve
      // and disconnect take effect here too. near therefore reaches only the observers still
      // watching the element.
      const shown: { cb: IntersectionObserverCallback; els: Set<Element> }[] = []
      near = (el) => {
        for (const o of shown)
          if (o.els.has(el))
            o.cb(
              [{ target: el, isIntersecting: true } as IntersectionObserverEntry],
              {} as IntersectionObserver,
            )
      }
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          els = new Set<Element>()
          constructor(cb: IntersectionObserverCallback) {
            shown.push({ cb, els: this.els })
          }
          observe(el: Element) {
            this.els.add(el)
          }
          unobserve(el: Element) {
            this.els.delete(el)
          }
          disconnect() {
            this.els.clear()
          }
        },
      )
      fetched = []
      answer = async () => ({ status: 200, text: async () => PICTURE })
      // answer is looked up at each call, so a test can replace it after this fake is installed.
      vi.stubGlobal('fetch', (url: string) => {
        fetched.push(url)
        return answer()
      })
      roots = []
      // The real method is taken before the spy goes in; calling it through the prototype
      // afterwards would run the spy again without end. Collecting the roots keeps them readable
      // even when one is closed and element.shadowRoot gives null.
      const attach = Element.prototype.attachShadow
      vi.spyOn(Element.prototype, 'attachShadow').mockImplementation(function (this: Element, init) {
        const root = attach.call(this, init)
        roots.push(root)
        return root
      })
    })
    // Two steps are needed: the first puts back fetch and IntersectionObserver, the second the
    // prototype method. Without them the fakes would stay in place for later tests.
    afterEach(() => {
      vi.unstubAllGlobals()
      vi.restoreAllMocks()
    })

    const withImg = (Img: string) => ({
      ErrCode: 0,
      DataList: [{ Id: 1, Img, Name: '甲', Price: '1.00', StockAmount: 1 }],
      TotalPageCount: 1,
    })
    // Takes whatever element fills the picture box, as its kind depends on how the picture is
    // shown.
    const host = (w: W) => w.find('[data-test=goods-entry] .goods-card__pic > *').element

    it("draws this server's SVG pictures itself once they come near, instead of as images", async () => {
      const { wrapper: w } = await open('/pages/goodList/goodList')
      await pending[0].answer(withImg('/img/goods/1.svg'))
      // The list answer alone fetches nothing; the request waits for the element to come near.
      expect(fetched).toEqual([])
      near(host(w))
      await flushPromises()
      expect(fetched).toEqual(['/img/goods/1.svg'])
      expect(roots.map((r) => r.querySelector('text')?.textContent)).toEqual(['甲'])
      expect(w.find('[data-test=goods-entry] img').exists()).toBe(false)
      // Coming near a second time must not fetch the picture again.
      near(host(w))
      await flushPromises()
      expect(fetched).toHaveLength(1)
    })

    it.each([
      [
        'an answer that is no SVG',
        '/img/goods/1.svg',
        () => ({ status: 200, text: async () => '<html></html>' }),
      ],
      ['a failed request', '/img/goods/1.svg', () => Promise.reject(new Error('offline'))],
    ])('shows the picture as an image after %s', async (_case, img, reply) => {
      // Has to be set before near, which starts the request.
      answer = reply as typeof answer
      const { wrapper: w } = await open('/pages/goodList/goodList')
      await pending[0].answer(withImg(img))
      near(host(w))
      await flushPromises()
      expect(w.find('[data-test=goods-entry] img').attributes('src')).toBe(img)
      // No shadow root was attached on the way to the image, so a refused answer leaves no
      // half-built drawing behind.
      expect(roots).toEqual([])
    })

    it('shows pictures of other origins and kinds as images at once', async () => {
      const { wrapper: w } = await open('/pages/goodList/goodList')
      await pending[0].answer(withImg('https://cdn.example.com/goods/1.svg'))
      // near is not called here: the image is in place as soon as the list is shown.
      expect(w.find('[data-test=goods-entry] img').attributes('src')).toBe(
        'https://cdn.example.com/goods/1.svg',
      )
      expect(fetched).toEqual([])
    })
  })
})

describe('inert copy of a picture', () => {
  // The xlink prefix is declared so that a body using xlink:href is judged by its content and not
  // refused for an unknown prefix.
  const copy = (body: string) =>
    inertSvg(
      `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 400 400">${body}</svg>`,
    )

  it('keeps gradients, shapes and text as drawn by the shop server', () => {
    const svg = copy(
      '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(120,70%,62%)"/></linearGradient></defs>' +
        '<rect width="400" height="400" fill="url(#g)"/><path d="M200 40 L330 270 Z" opacity="0.22"/>' +
        '<text x="200" y="172" font-family="\'PingFang SC\',sans-serif" text-anchor="middle">龙井 &#60;茶&#62;</text>',
    )!
    expect(svg.getAttribute('viewBox')).toBe('0 0 400 400')
    expect(svg.querySelector('stop')?.getAttribute('stop-color')).toBe('hsl(120,70%,62%)')
    // A reference to an id inside the same picture has to survive, or the rectangle would lose its
    // gradient.
    expect(svg.querySelector('rect')?.getAttribute('fill')).toBe('url(#g)')
    expect(svg.querySelector('path')?.getAttribute('d')).toBe('M200 40 L330 270 Z')
    // The character references come out as plain text, not as a new element.
    expect(svg.querySelector('text')?.textContent).toBe('龙井 <茶>')
    expect(svg.querySelector('text')?.getAttribute('font-family')).toBe("'PingFang SC',sans-serif")
  })

  it('leaves out whatever could run, load or restyle', () => {
    const svg = copy(
      '<script>window.x=1</script><foreignObject><div xmlns="http://www.w3.org/1999/xhtml">x</div></foreignObject>' +
        '<image href="https://t.example/a.png"/><a xlink:href="javascript:alert(1)"><rect/></a><style>*{}</style>' +
        '<rect onload="window.x=2" style="fill:red" fill="url(https://t.example/p.svg#g)"/>' +
        '<circle fill="\\75 rl(https://t.example/p.svg#g)" r="5"/>',
    )!
    // One rect remains although two were given: the one inside the link went with its parent, so a
    // dropped element takes its content along.
    expect([...svg.children].map((c) => c.localName)).toEqual(['rect', 'circle'])
    const [rect, circle] = [...svg.children]
    // Even fill is gone, because its url points to another address, unlike the url(#g) kept in the
    // test before.
    expect(rect.getAttributeNames()).toEqual([])
    // Attributes are judged one by one: the circle loses its fill but keeps r.
    expect(circle.getAttributeNames()).toEqual(['r'])
  })

  // The cases differ: another root element, an unclosed rect, and plain text. Each gives null
  // instead of a partial copy, so a caller has to handle null before using the result.
  it.each([
    ['<html><body>x</body></html>'],
    ['<svg xmlns="http://www.w3.org/2000/svg"><rect></svg>'],
    ['not markup'],
  ])('refuses %s', (text) => {
    expect(inertSvg(text)).toBeNull()
  })
})
