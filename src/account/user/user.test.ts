/*
 * Feeds different account answers to the user centre and checks which parts of the screen appear,
 * where its links lead and which requests are made. Nearly all of it hangs on one GetAccountInfo
 * answer, so tests change single fields through `summary` and set the route before opening the
 * screen. The screen loads again whenever it is shown, which several tests use by leaving the
 * page, replacing the route and going back. That the user centre is a tab explains why the stacks
 * begin with it and not with the home page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, installFakePlatform, mountScreen, type FakePlatform, loggedIn } from '@/test/fakes'
import { navigator } from '@/platform/navigation'
import User from './user.vue'
import { AGENT_OFFER } from './user'
import { LOGIN_KEY } from '@/common/session'

const INFO = 'GET /api/User/GetAccountInfo'
const BOARD = 'GET /api/User/GetGradeMoneyList'

/**
 * An answer that shows the account with few extras: mobile verified, no agent type, no waiting
 * orders, no coupons. `over` is spread last, so its fields win over these.
 */
const summary = (over: Record<string, unknown> = {}) => ({
  body: {
    ErrCode: 0,
    IsMobileValidated: true,
    IsEmailValidated: false,
    IsPartnerApply: false,
    AccountImage: '',
    IsGetScore: false,
    NickName: '小红',
    GradeName: '金卡会员',
    AccountName: 'M10001',
    AreaName: '',
    DEJAmount: 0,
    IsShowBalance: true,
    Total: '12.50',
    Balance: '3.00',
    ObBalance: '100.00',
    WaitPayOrderNum: 0,
    WaitSellerConsignmentOrderNum: 0,
    WaitBuyerReceiveOrderNum: 0,
    WaitCommentOrderNum: 0,
    CouponCount: 0,
    AccountType: 0,
    IsShowGradeMoney: false,
    ...over,
  },
})

let p: FakePlatform
beforeEach(async () => {
  p = await installFakePlatform({
    storage: loggedIn('t'),
    routes: { [INFO]: summary() },
  })
})

const open = () => mountScreen(User, '/pages/user/user')
const paths = () => navigator.stack.map((e) => e.path)
/**
 * Reads the labels in screen order. The parameter type is derived from `open`, so it follows
 * whatever mountScreen returns.
 */
const services = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  w.findAll('[data-test=services] .grid__label').map((e) => e.text())

describe('user centre', () => {
  it('drops a refused login and ends on the login screen with the way back to this tab', async () => {
    // ErrCode 3 is a refused login: the stored record goes, and the login page replaces the whole
    // stack.
    p.server.routes[INFO] = { body: { ErrCode: 3, ErrMsg: '' } }
    await open()
    expect(p.storage.data.has(LOGIN_KEY)).toBe(false)
    expect(paths()).toEqual(['pages/login/login'])
    // The route is still encoded in the query, because the login screen decodes it once itself
    // through returnTarget.
    expect(navigator.top?.query).toEqual({ returnUrl: encodeURIComponent('/pages/user/user') })
    // The second call found no login and was never sent.
    expect(p.server.calls).toHaveLength(1)
  })

  it('sends an unverified member to mobile verification and shows nothing of the answer', async () => {
    // Apart from the two failed verifications, the fields are chosen so that each would show
    // something: a badge of 4, the dividend board and the agency offer. None may appear, and the
    // board request may not be sent.
    p.server.routes[INFO] = summary({
      IsMobileValidated: false,
      IsEmailValidated: false,
      IsShowGradeMoney: true,
      WaitPayOrderNum: 4,
      IsPartnerApply: true,
    })
    const { wrapper: w } = await open()
    expect(paths()).toEqual(['pages/user/user', 'pages/mobile/mobile'])
    expect(w.text()).not.toContain('小红')
    expect(w.find('[data-test=tops]').exists()).toBe(false)
    expect(w.find('[data-test=badge]').exists()).toBe(false)
    expect(p.feedback.modals).toHaveLength(0)
    expect(p.server.calls.map((c) => c.url)).toEqual(['/api/User/GetAccountInfo'])
  })

  it('a verified e-mail alone is enough to be shown the account', async () => {
    p.server.routes[INFO] = summary({ IsMobileValidated: false, IsEmailValidated: true })
    const { wrapper: w } = await open()
    expect(paths()).toEqual(['pages/user/user'])
    expect(w.text()).toContain('小红')
    expect(w.text()).toContain('编号：M10001')
  })

  // Agent services need AccountType 1 or 2, as a number or as text, and IsPartnerApply false. A
  // type 2 account with IsPartnerApply true gets only the common entries, as do types 0 and 3.
  it.each([
    [1, false, true],
    [2, false, true],
    ['2', false, true],
    [2, true, false],
    [0, false, false],
    [3, false, false],
  ])(
    'AccountType %j with IsPartnerApply %s: agent services %s',
    async (AccountType, IsPartnerApply, shown) => {
      p.server.routes[INFO] = summary({ AccountType, IsPartnerApply })
      // The row with IsPartnerApply true brings up the agency offer; declining it keeps the test
      // on this screen.
      p.feedback.answers = [false]
      const { wrapper: w } = await open()
      const common = ['分享码', '素材圈', '评论管理', '地址管理']
      expect(services(w)).toEqual(
        shown ? ['团队中心', '团队业绩', '接点业绩', '代理证书', ...common] : common,
      )
    },
  )

  // Confirming opens the agreement page over the user centre, while declining leaves the stack as
  // it was.
  it.each([
    [true, ['pages/user/user', 'pages/agreement/agreement']],
    [false, ['pages/user/user']],
  ])('offers the agency each time; confirm %s leads to', async (confirm, stack) => {
    p.server.routes[INFO] = summary({ AccountType: 2, IsPartnerApply: true })
    p.feedback.answers = [confirm]
    const { wrapper: w } = await open()
    expect(p.feedback.modals).toEqual([{ title: '操作提示', content: AGENT_OFFER, showCancel: true }])
    expect(paths()).toEqual(stack)
    // The account is shown beneath the offer either way.
    expect(w.text()).toContain('小红')
  })

  it('badges only the counters that are not 0, and each opens its order tab', async () => {
    p.server.routes[INFO] = summary({
      WaitPayOrderNum: 3,
      WaitSellerConsignmentOrderNum: 0,
      WaitBuyerReceiveOrderNum: 12,
      WaitCommentOrderNum: 0,
    })
    const { wrapper: w } = await open()
    const counters = w.findAll('[data-test=counter]')
    // Gives the badge's text where there is one and false where there is none, so a single
    // comparison covers both the numbers and the missing badges.
    expect(
      counters.map((c) => c.find('[data-test=badge]').exists() && c.find('[data-test=badge]').text()),
    ).toEqual(['3', false, '12', false])
    // This counter is 0 and has no badge, yet it must still open its order tab: index 1 leads to
    // type '2'.
    await counters[1].trigger('click')
    expect(navigator.top?.path).toBe('pages/order/order')
    expect(navigator.top?.query).toEqual({ type: '2' })
  })

  it('writes the three figures through NumToStr in ten-thousands', async () => {
    // 60000 is six ten-thousands and becomes '6万'; the half left over in '60000.5' adds the plus
    // sign. Exactly 10000 is not shortened. Numbers and numeric text are both accepted.
    p.server.routes[INFO] = summary({ Total: 60000, Balance: '60000.5', ObBalance: 10000 })
    const { wrapper: w } = await open()
    expect(w.findAll('[data-test=amount]').map((e) => e.text())).toEqual(['6万', '6万+', '10000'])
    expect(w.findAll('.tops__label').map((e) => e.text())).toEqual(['累计券收益', '消费券', '积分'])
  })

  it('hides the figures row when the account does not show balances', async () => {
    p.server.routes[INFO] = summary({ IsShowBalance: false })
    const { wrapper: w } = await open()
    expect(w.find('[data-test=tops]').exists()).toBe(false)
  })

  it.each([
    [0, false],
    [2, true],
  ])('coupon row with CouponCount %i: %s', async (CouponCount, shown) => {
    p.server.routes[INFO] = summary({ CouponCount })
    const { wrapper: w } = await open()
    const row = w.find('[data-test=coupons]')
    expect(row.exists()).toBe(shown)
    if (shown) expect(row.text()).toContain('2张')
  })

  it('shows the badges of the head', async () => {
    p.server.routes[INFO] = summary({ IsGetScore: true, AreaName: '华东', DEJAmount: '12.50' })
    const { wrapper: w } = await open()
    expect(w.text()).toContain('认证商家')
    // The area and the amount share one badge, and the amount keeps its text form: '12.50' does
    // not lose its last zero.
    expect(w.find('[data-test=area]').text()).toBe('华东(累计:12.50)')
  })

  it.each([
    [true, ['/api/User/GetAccountInfo', '/api/User/GetGradeMoneyList']],
    [false, ['/api/User/GetAccountInfo']],
  ])('dividend board with IsShowGradeMoney %s', async (IsShowGradeMoney, urls) => {
    p.server.routes[INFO] = summary({ IsShowGradeMoney })
    // The board's answer is a bare list without an ErrCode. The figure sits in Url and its label
    // in Text, and they are shown in that order, as '1288.00董事岗'.
    p.server.routes[BOARD] = { body: [{ Text: '董事岗', Url: '1288.00' }] }
    const { wrapper: w } = await open()
    // The order also counts: the board is asked for after the account answer, whose
    // IsShowGradeMoney decides whether to ask at all.
    expect(p.server.calls.map((c) => c.url)).toEqual(urls)
    const board = w.find('[data-test=grade-money]')
    expect(board.exists()).toBe(IsShowGradeMoney)
    if (IsShowGradeMoney) expect(board.text()).toContain('1288.00董事岗')
  })

  it('opens settings by a plain push', async () => {
    const { wrapper: w } = await open()
    await w.find('[data-test=settings]').trigger('click')
    expect(paths()).toEqual(['pages/user/user', 'pages/setUp/setUp'])
  })

  // The first load succeeds and puts the name on screen. The second, caused by coming back from
  // the settings, brings an answer with no account in it, which must neither clear the screen nor
  // send the user elsewhere.
  it.each([[null], ['']])('keeps what it showed when a later answer is %j', async (body) => {
    const { wrapper: w } = await open()
    // An empty answer is given as raw text, while null goes through `body`.
    p.server.routes[INFO] = body === '' ? { text: '' } : { body }
    await w.find('[data-test=settings]').trigger('click')
    navigator.navigateBack()
    await flushPromises()
    expect(paths()).toEqual(['pages/user/user'])
    expect(w.text()).toContain('小红')
  })

  it('loads again each time it is shown', async () => {
    const { wrapper: w } = await open()
    // Changed after the first load, so the new name can come only from the second one.
    p.server.routes[INFO] = summary({ NickName: '小明' })
    await w.find('[data-test=settings]').trigger('click')
    navigator.navigateBack()
    await flushPromises()
    expect(p.server.calls.filter((c) => c.url === '/api/User/GetAccountInfo')).toHaveLength(2)
    expect(w.text()).toContain('小明')
  })

  // States -1 and 2 offer the application, 0 shows it as waiting, and 1 opens the store section
  // instead of the banner. When the field is undefined, neither is shown.
  it.each([
    [-1, 'apply', false],
    [2, 'apply', false],
    // a waiting application is told, not offered again
    [0, 'pending', false],
    [1, 'none', true],
    [undefined, 'none', false],
  ])('SupplierApplyState %j: store entry banner %s, store section %s', async (state, entry, section) => {
    p.server.routes[INFO] = summary({ SupplierApplyState: state })
    const { wrapper: w } = await open()
    expect(w.find('[data-test=store-entry]').exists()).toBe(entry !== 'none')
    // Applying and waiting exclude each other, so both are checked in every row, not just the
    // expected one.
    expect(w.find('[data-test=store-apply]').exists()).toBe(entry === 'apply')
    expect(w.find('[data-test=store-pending]').exists()).toBe(entry === 'pending')
    if (entry === 'pending') expect(w.find('[data-test=store-pending]').text()).toBe('审核中')
    expect(w.find('[data-test=store-section]').exists()).toBe(section)
  })

  it('leads to the welfare fund beside the wallet figures, and shows no way there without them', async () => {
    const { wrapper: w } = await open()
    await w.find('[data-test=benefit]').trigger('click')
    expect(paths()).toEqual(['pages/user/user', 'pages/benefit/benefit'])
    // Takes effect on the way back, when the page is shown and loads again: with the balance row
    // hidden, its link to the fund goes too.
    p.server.routes[INFO] = summary({ IsShowBalance: false })
    navigator.navigateBack()
    await flushPromises()
    expect(w.find('[data-test=benefit]').exists()).toBe(false)
  })

  it('leads from the banner to the application, and from the store section to my store and its orders', async () => {
    p.server.routes[INFO] = summary({ SupplierApplyState: -1 })
    const { wrapper: w } = await open()
    expect(w.find('[data-test=store-entry]').text()).toContain('申请店铺入驻')
    expect(w.find('[data-test=store-entry]').text()).toContain('申请入驻商家发布项目')
    await w.find('[data-test=store-apply]').trigger('click')
    expect(paths()).toEqual(['pages/user/user', 'pages/applyEnter/applyEnter'])

    // The state changes from -1 to 1 while the application page is on top, as after an approval;
    // going back must swap the banner for the store section without a new mount.
    p.server.routes[INFO] = summary({ SupplierApplyState: 1 })
    navigator.navigateBack()
    await flushPromises()
    const links = w.findAll('[data-test=store-link]')
    // Each link's title and subtitle read as one run of text, because nothing separates them in
    // the markup.
    expect(links.map((l) => l.text())).toEqual(['门店管理编辑自己的项目', '订单管理管理自己的订单'])
    await links[0].trigger('click')
    expect(paths()).toEqual(['pages/user/user', 'pages/myStore/myStore'])
    navigator.navigateBack()
    await flushPromises()
    // Looked up again, because the page has loaded once more since `links` was collected and its
    // elements may have been replaced.
    await w.findAll('[data-test=store-link]')[1].trigger('click')
    expect(navigator.top?.path).toBe('pages/myStoreOrder/myStoreOrder')
    expect(navigator.top?.query).toEqual({ type: '0' })
  })
})
