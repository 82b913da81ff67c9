/*
 * Mounts the home screen on a fake platform whose server answers from a route table, then checks
 * what the page requests and draws. A new platform is installed before each test; a test that
 * needs another answer replaces an entry of `p.server.routes`, before `open()` when the home
 * record itself must differ. Tabs and block headers are read from the mounted wrapper, but the
 * pop-up is read from `document`, because it is drawn on the body. `slow` is shared by the module
 * mock and the tests: a hold has to be set before the page opens, and the held calls are then let
 * go by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, installFakePlatform, mountScreen, type FakePlatform } from '@/test/fakes'
import { navigator } from '@/platform/navigation'
import type { HomeSection } from '@/common/api/types/common'
import { loadNoticeBody } from '@/catalogue/noticeBody'
import { setDisplayMode } from '@/common/displayMode'
import Home from './index.vue'

// The notice body's view can be held back, as on a slow link, or fail to come (offline).
const slow = vi.hoisted(() => ({ hold: false, release: [] as ((failed?: boolean) => void)[] }))
// Vitest moves this call above the imports, so the factory can only use state that `vi.hoisted`
// made earlier; a plain `const slow` would not exist yet.
vi.mock('@/catalogue/noticeBody', async (real: () => Promise<typeof import('@/catalogue/noticeBody')>) => {
  // The real loader, which shadows the imported name inside this factory. Unheld calls go straight
  // to it, and so does a held call released without a failure.
  const { loadNoticeBody } = await real()
  return {
    // `hold` is read at the moment of the call. Turning it off lets later calls through but leaves
    // those already waiting in `release`: `go()` settles one with the real view, `go(true)`
    // rejects it as offline.
    loadNoticeBody: () =>
      slow.hold
        ? new Promise((ok, fail) =>
            slow.release.push((failed) => (failed ? fail(new Error('offline')) : ok(loadNoticeBody()))),
          )
        : loadNoticeBody(),
  }
})

/**
 * Route keys carry the method and path without the query, so one entry answers `GetForumList` for
 * all tabs and has to read the `Id` from the call.
 */
const HOME = 'GET /api/Common/GetHomeInfo'
const FORUM = 'GET /api/Common/GetForumList'

/**
 * `over` is spread last, so even an explicit `ShowCount: undefined` replaces the default 0. The
 * test of a block with no `ShowCount` relies on that.
 */
const section = (over: Partial<HomeSection>): HomeSection => ({
  Type: 0,
  ShowCount: 0,
  List: [],
  IsShowName: false,
  Name: '',
  MoreLink: '',
  ...over,
})
const goods = (Id: number, Num: number) => ({
  Id,
  Img: `/img/goods/${Id}.svg`,
  Text: `商品${Id}`,
  Description: '',
  KeyWordList: ['包邮'],
  Price: '19.90',
  Num,
})
const line = (Text: string, Description: string) => ({ Img: '', Text, Description })

/**
 * The order matters. Two kind-5 blocks have `ShowCount` 1 and the later one, 会员日通知, must win; the
 * kind-5 block at the end has 0 and does not qualify. The script and the `onerror` in that notice
 * would set `window.__ran` if they ran. One test takes `slice(3)`, so the last two entries must
 * remain the ticker lines that raise nothing at load.
 */
const firstTab = [
  section({ Type: 5, ShowCount: 1, List: [line('早先的公告', '<p>早先</p>')] }),
  section({
    Type: 0,
    ShowCount: 0,
    IsShowName: true,
    Name: '热销推荐',
    MoreLink: '../goodList/goodList',
    List: [goods(51, 60000)],
  }),
  section({
    Type: 5,
    ShowCount: 1,
    List: [
      line(
        '会员日通知',
        '<p>会员日全场特惠</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">',
      ),
      line('第二条', '<p>不弹出</p>'),
    ],
  }),
  section({ Type: 6, List: [line('配送提示', '<p>偏远地区延迟</p>')] }),
  section({ Type: 5, ShowCount: 0, List: [line('积分规则', '<p>积分实时到账</p>')] }),
]

/**
 * `over` replaces whole fields of the body: `{ List: [] }` removes the tabs and leaves the
 * sections of `FList` as they are.
 */
const record = (over: Record<string, unknown> = {}) => ({
  body: {
    ErrCode: 0,
    List: [
      { Id: 11, Text: '推荐', Description: '', FList: [] },
      { Id: 12, Text: '居家', Description: '', FList: [] },
      { Id: 13, Text: '数码', Description: '', FList: [] },
    ],
    FList: firstTab,
    CreditBalance: 0,
    ...over,
  },
})

/**
 * Keyed by the tab's `Id` as text, since that is how it comes out of the request's query. An `Id`
 * without an entry is answered with an empty list.
 */
const forTab: Record<string, HomeSection[]> = {
  '11': firstTab,
  '12': [section({ Type: 0, ShowCount: 2, IsShowName: true, Name: '居家好物', List: [goods(70, 5)] })],
  // A later tab's notice never raises the pop-up.
  '13': [
    section({ Type: 5, ShowCount: 1, List: [line('数码公告', '<p>数码</p>')] }),
    section({ Type: 0, IsShowName: true, Name: '数码热卖', List: [goods(80, 1)] }),
  ],
}

let p: FakePlatform
beforeEach(async () => {
  // `slow` belongs to the module and outlives a test. A hold left on would keep the next test's
  // notice body waiting, and old releases would be called again.
  slow.hold = false
  slow.release = []
  p = await installFakePlatform({
    routes: {
      [HOME]: record(),
      // `call.url` is a bare path, which `URL` cannot parse without a base; the host given here
      // serves no other purpose.
      [FORUM]: (call) => ({ body: forTab[new URL(call.url, 'http://x').searchParams.get('Id') ?? ''] ?? [] }),
    },
  })
})

// The notice body's view is its own chunk: waited for, so a raised notice is up when this returns.
async function open() {
  const r = await mountScreen(Home, '/pages/index/index')
  // Under a hold this wait would never end, because the test can release the calls only after
  // `open()` has returned.
  if (!slow.hold) await loadNoticeBody()
  await flushPromises()
  return r
}
type W = Awaited<ReturnType<typeof open>>['wrapper']
const tabs = (w: W) => w.findAll('[data-test=home-tab]')
/**
 * The query stays in the result, so a comparison shows which tabs were asked for and in what
 * order.
 */
const forumCalls = () =>
  p.server.calls.filter((c) => c.url.startsWith('/api/Common/GetForumList')).map((c) => c.url)
const headers = (w: W) => w.findAll('.block-header__name').map((e) => e.text())
/**
 * Looked up in the document, because the wrapper of the screen does not contain the pop-up.
 */
const popup = () => document.querySelector('[data-test=notice-popup]') as HTMLElement | null
const dialog = () => document.querySelector('[role=dialog]') as HTMLElement | null
const overlay = () => document.querySelector('[data-test=notice-overlay]') as HTMLElement
/** The pop-up is up: its dialog is drawn and not hidden. */
const shown = () => !!dialog() && dialog()!.style.display !== 'none'
/** Waits until the pop-up has faded out (its fade runs on animation frames). */
const gone = () =>
  vi.waitFor(() => {
    // Both checks sit in one callback, which is repeated until neither throws: the dialog and its
    // overlay must both be hidden.
    expect(shown()).toBe(false)
    expect(overlay().style.display).toBe('none')
  })
const close = async () => {
  ;(document.querySelector('[data-test=notice-close]') as HTMLElement).click()
  await gone()
}

describe('home page', () => {
  it('asks for the home record with Type 0 once and shows the first tab', async () => {
    const { wrapper: w } = await open()
    // Comparing the whole list of calls also proves that loading the page asks for no tab's
    // sections.
    expect(p.server.calls.map((c) => c.url)).toEqual(['/api/Common/GetHomeInfo?Type=0'])
    expect(tabs(w).map((t) => t.text())).toEqual(['推荐', '居家', '数码'])
    expect(tabs(w)[0].classes()).toContain('home-tabs__tab--on')
    expect(headers(w)).toEqual(['热销推荐'])
  })

  it('asks for each tab once, keeps what came, and asks again for the first tab', async () => {
    const { wrapper: w } = await open()
    // The first tab is already selected, so this click sends nothing, even though the tab does not
    // yet count as loaded.
    await tabs(w)[0].trigger('click')
    await flushPromises()
    expect(forumCalls()).toEqual([])

    await tabs(w)[1].trigger('click')
    await flushPromises()
    expect(headers(w)).toEqual(['居家好物'])
    // Three cases in a row: a click on the selected tab, a first visit to 13, and below a return
    // to 12. Only the visit to 13 may add a request.
    await tabs(w)[1].trigger('click')
    await tabs(w)[2].trigger('click')
    await flushPromises()
    expect(headers(w)).toEqual(['数码热卖'])
    await tabs(w)[1].trigger('click')
    await flushPromises()
    expect(headers(w)).toEqual(['居家好物'])
    // The first tab got its sections with the record, but not the loaded mark.
    await tabs(w)[0].trigger('click')
    await flushPromises()
    // Leaves and returns once more. Tab 11 was answered on the previous visit, so it appears just
    // once in the list of calls.
    await tabs(w)[2].trigger('click')
    await tabs(w)[0].trigger('click')
    await flushPromises()
    expect(forumCalls()).toEqual([
      '/api/Common/GetForumList?Id=12',
      '/api/Common/GetForumList?Id=13',
      '/api/Common/GetForumList?Id=11',
    ])
    expect(headers(w)).toEqual(['热销推荐'])
  })

  it('keeps the blocks on show when a tab fails, and asks again only after another tab', async () => {
    // A fixed answer instead of a function, so whichever tab is asked for fails.
    p.server.routes[FORUM] = { body: { ErrCode: -1, ErrMsg: '栏目不存在' } }
    const { wrapper: w } = await open()
    await tabs(w)[1].trigger('click')
    await flushPromises()
    expect(tabs(w)[1].classes()).toContain('home-tabs__tab--on')
    expect(headers(w)).toEqual(['热销推荐'])
    // The failed tab is still the selected one, and clicking it again is no retry: the count stays
    // at one.
    await tabs(w)[1].trigger('click')
    await flushPromises()
    expect(forumCalls()).toHaveLength(1)
    p.server.routes[FORUM] = { body: forTab['12'] }
    // Going to 13 and back to 12 adds one request each, 1 + 2 = 3. A failure therefore does not
    // mark a tab as loaded.
    await tabs(w)[2].trigger('click')
    await tabs(w)[1].trigger('click')
    await flushPromises()
    expect(forumCalls()).toHaveLength(3)
    expect(headers(w)).toEqual(['居家好物'])
  })

  it('raises the first notice of the last qualifying block at load, sanitised, and closes only by its icon', async () => {
    const { wrapper: w } = await open()
    const panel = popup()
    expect(shown()).toBe(true)
    expect(panel!.querySelector('h2')!.textContent).toBe('会员日通知')
    expect(panel!.textContent).toContain('会员日全场特惠')
    expect(panel!.querySelector('script')).toBeNull()
    expect(panel!.querySelector('[onerror]')).toBeNull()
    expect((window as { __ran?: number }).__ran).toBeUndefined()

    // A click beside the panel must not dismiss the notice; only the close icon used by `close()`
    // does.
    overlay().click()
    await flushPromises()
    expect(shown()).toBe(true)
    await close()

    // Sections fetched for another tab raise nothing.
    await tabs(w)[2].trigger('click')
    await flushPromises()
    expect(shown()).toBe(false)
  })

  it('shows the pop-up only once its body can be drawn, title and text together', async () => {
    slow.hold = true
    await open()
    // The overlay element is already in the document but hidden, while the dialog is not drawn at
    // all until its body is there.
    expect(dialog()).toBeNull()
    expect(overlay().style.display).toBe('none')

    // The hold goes off first, so that the test's own `loadNoticeBody()` below reaches the real
    // loader instead of queueing behind a new hold.
    slow.hold = false
    slow.release.forEach((go) => go())
    await loadNoticeBody()
    await flushPromises()
    expect(shown()).toBe(true)
    expect(dialog()!.querySelector('h2')!.textContent).toBe('会员日通知')
    expect(popup()!.textContent).toContain('会员日全场特惠')
  })

  it('raises nothing when the body cannot be fetched, and a later notice tries again', async () => {
    slow.hold = true
    const { wrapper: w } = await open()
    slow.hold = false
    // Rejects the page's waiting call. The page has to absorb the failure and leave the overlay
    // hidden.
    slow.release.forEach((go) => go(true))
    await flushPromises()
    expect(dialog()).toBeNull()
    expect(overlay().style.display).toBe('none')

    // This line's block has `ShowCount` 0, so it was not raised at load, yet a click opens it.
    // With the hold off, the new request for the body succeeds.
    await w
      .findAll('[data-test=ticker-line]')
      .find((l) => l.text() === '积分规则')!
      .trigger('click')
    await loadNoticeBody()
    await flushPromises()
    expect(shown()).toBe(true)
    expect(popup()!.textContent).toContain('积分实时到账')
  })

  it('is drawn over the whole app, and only while the home page is the screen shown', async () => {
    const { wrapper: w } = await open()
    // Outside the screen's own layer, so that it also covers the tab bar.
    expect(overlay().parentElement).toBe(document.body)
    expect(w.element.contains(dialog())).toBe(false)

    // The notice is covered by another screen, not closed, so returning shows it again without a
    // new load.
    navigator.navigateTo('/pages/goodList/goodList')
    await gone()
    navigator.navigateBack()
    await flushPromises()
    expect(shown()).toBe(true)
  })

  it('keeps a scroll place per channel; a channel seen for the first time starts at the top', async () => {
    // Channel 13 fails while the others answer, which gives one channel that never has blocks of
    // its own.
    p.server.routes[FORUM] = (call) => {
      const id = new URL(call.url, 'http://x').searchParams.get('Id') ?? ''
      return id === '13' ? { body: { ErrCode: -1, ErrMsg: '栏目不存在' } } : { body: forTab[id] ?? [] }
    }
    const { wrapper: w } = await open()
    await close()
    const body = w.find('[data-test=home-body]').element as HTMLElement
    const select = async (i: number) => {
      await tabs(w)[i].trigger('click')
      await flushPromises()
    }
    body.scrollTop = 300

    await select(1)
    expect(headers(w)).toEqual(['居家好物'])
    expect(body.scrollTop).toBe(0)
    body.scrollTop = 120

    // A failed channel leaves the blocks on show, and their place.
    await select(2)
    expect(headers(w)).toEqual(['居家好物'])
    expect(body.scrollTop).toBe(120)

    // This is the first request for channel 11, but its blocks were on show from the start, so it
    // returns to 300 and not to the top.
    await select(0)
    expect(headers(w)).toEqual(['热销推荐'])
    expect(body.scrollTop).toBe(300)
    // Channel 12 was left at 120, and neither the failed visit to 13 nor the return to 11 has
    // changed that.
    await select(1)
    expect(body.scrollTop).toBe(120)
  })

  it('in 长辈版 raises no pop-up at load, and the notice still opens from its line, which stands still', async () => {
    setDisplayMode('elder')
    const { wrapper: w } = await open()
    expect(shown()).toBe(false)
    expect(w.find('.van-swipe').exists()).toBe(false)
    await w
      .findAll('[data-test=ticker-line]')
      .find((l) => l.text() === '会员日通知')!
      .trigger('click')
    // `open()` has already waited for the body's loader, which keeps its promise, so a flush is
    // enough for the text to appear.
    await flushPromises()
    expect(shown()).toBe(true)
    expect(popup()!.textContent).toContain('会员日全场特惠')
  })

  it('takes the start notice away when 长辈版 is turned on over it', async () => {
    await open()
    expect(shown()).toBe(true)
    setDisplayMode('elder')
    await gone()
  })

  it('raises the pop-up from kind-5 ticker lines only', async () => {
    // Leaves a kind-6 block and a kind-5 block with `ShowCount` 0, so nothing is raised at load
    // and both lines can be tried by hand.
    p.server.routes[HOME] = record({ FList: firstTab.slice(3) })
    const { wrapper: w } = await open()
    expect(shown()).toBe(false)
    const lines = w.findAll('[data-test=ticker-line]')
    await lines.find((l) => l.text() === '配送提示')!.trigger('click')
    await flushPromises()
    expect(shown()).toBe(false)
    await lines.find((l) => l.text() === '积分规则')!.trigger('click')
    await flushPromises()
    expect(shown()).toBe(true)
    expect(popup()!.textContent).toContain('积分实时到账')
  })

  it('opens goods and "更多" through the navigation rule and abbreviates sold counts', async () => {
    const { wrapper: w } = await open()
    // The first goods entry has `Num` 60000, which the home page shortens to 6万.
    expect(w.find('[data-test=block-goods]').text()).toContain('已售：6万 件')
    await w.find('[data-test=block-goods]').trigger('click')
    expect(navigator.top?.path).toBe('pages/goodsDetails/goodsDetails')
    expect(navigator.top?.query).toEqual({ id: '51' })
    navigator.navigateBack()
    // `MoreLink` is `../goodList/goodList`, resolved against `pages/index/index`. The step back
    // above is needed so that the home page is the one navigating.
    await w.find('[data-test=block-more]').trigger('click')
    expect(navigator.top?.path).toBe('pages/goodList/goodList')
  })

  // A tab row needs at least two tabs. The sections come from `FList` and do not depend on it.
  it.each([
    ['no tabs', { List: [] }],
    ['one tab', { List: [{ Id: 11, Text: '推荐', Description: '' }] }],
  ])('shows no tab row with %s, and the blocks all the same', async (_label, over) => {
    p.server.routes[HOME] = record(over)
    const { wrapper: w } = await open()
    expect(w.find('[role=tablist]').exists()).toBe(false)
    expect(headers(w)).toEqual(['热销推荐'])
  })

  it.each([
    ['ShowCount 4', 4],
    ['no ShowCount', undefined],
  ])('draws only the header of a goods block with %s', async (_label, ShowCount) => {
    // The block does hold a goods entry, so the absence of cards comes from `ShowCount` and not
    // from an empty list.
    p.server.routes[HOME] = record({
      FList: [section({ Type: 0, ShowCount, IsShowName: true, Name: '只有标题', List: [goods(51, 1)] })],
    })
    const { wrapper: w } = await open()
    expect(headers(w)).toEqual(['只有标题'])
    expect(w.find('[data-test=block-goods]').exists()).toBe(false)
  })

  describe('leaves out entries that are not records', () => {
    const hot = section({ Type: 0, IsShowName: true, Name: '热销推荐', List: [goods(51, 3)] })
    // Each row sets one broken entry beside sound ones. The header and the single goods card of
    // `hot` must survive, and the null notice line must not raise an empty pop-up.
    it.each([
      ['a section', [null, hot]],
      ['an icon row without its list', [{ Type: 4 }, hot]],
      ['a goods entry', [{ ...hot, List: [null, goods(51, 3)] }]],
      ['a notice line raised at load', [{ Type: 5, ShowCount: 1, List: [null] }, hot]],
    ])('%s, and the rest of the page draws', async (_label, FList) => {
      p.server.routes[HOME] = record({ FList })
      const { wrapper: w } = await open()
      expect(headers(w)).toEqual(['热销推荐'])
      expect(w.findAll('[data-test=block-goods]')).toHaveLength(1)
      expect(shown()).toBe(false)
    })

    it('a tab, and a section of a tab answer', async () => {
      p.server.routes[HOME] = record({
        List: [null, { Id: 11, Text: '推荐', Description: '' }, { Id: 12, Text: '居家', Description: '' }],
      })
      p.server.routes[FORUM] = { body: [null, forTab['12'][0]] }
      const { wrapper: w } = await open()
      expect(tabs(w).map((t) => t.text())).toEqual(['推荐', '居家'])
      // The null entry is dropped before drawing, so index 1 is 居家 with `Id` 12, not the second
      // entry of the raw list.
      await tabs(w)[1].trigger('click')
      await flushPromises()
      expect(headers(w)).toEqual(['居家好物'])
    })
  })

  it('shows the empty-state view when the record has no sections, or when it never came', async () => {
    p.server.routes[HOME] = record({ FList: [] })
    let { wrapper: w } = await open()
    expect(w.find('.page-none').exists()).toBe(true)
    // A non-zero `ErrCode` counts as no record at all, so there are no tabs to draw either.
    p.server.routes[HOME] = { body: { ErrCode: -1, ErrMsg: '系统维护中' } }
    ;({ wrapper: w } = await open())
    expect(w.find('.page-none').exists()).toBe(true)
    expect(w.find('[role=tablist]').exists()).toBe(false)
  })
})
