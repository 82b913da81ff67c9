/*
 * Mounts the login screen on a fake platform and drives it through its inputs, tabs and buttons,
 * then reads what reached the fake server, the storage, the toasts and the page stack. A new
 * platform is installed before each test, so routes and storage changed in one test do not reach
 * the next. Tests that need a refusal replace the login route before mounting, which matters for
 * signed links because those sign in without a tap. The returnUrl table skips the screen and calls
 * returnTarget directly.
 */
import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises, installFakePlatform, mountScreen, type FakePlatform } from '@/test/fakes'
import { navigator } from '@/platform/navigation'
import { LOGIN_KEY } from '@/common/session'
import Login from './login.vue'
import { returnTarget } from './login'

const LOGIN = 'POST /api/Common/Login'
/**
 * ErrCode, ErrMsg and NickName are in the answer but not in `record`, so the exact comparison with
 * storage fails if any of them is saved along with the session.
 */
const answer = {
  ErrCode: 0,
  ErrMsg: '',
  AccessToken: 'tok-1',
  ExpiresIn: 7200,
  RefreshToken: 'ref-1',
  TokenType: 'bearer',
  AID: 42,
  IsMobileValidated: true,
  NickName: 'not stored',
}
const record = {
  AccessToken: 'tok-1',
  ExpiresIn: 7200,
  RefreshToken: 'ref-1',
  TokenType: 'bearer',
  AID: 42,
  IsMobileValidated: true,
}

let p: FakePlatform
beforeEach(async () => {
  // Both routes succeed by default. A test that needs another outcome overwrites the entry in
  // p.server.routes.
  p = await installFakePlatform({
    storage: { share_ID: '88', share_Type: '2' },
    routes: { [LOGIN]: { body: answer }, 'POST /api/Common/SendSMS': { body: { ErrCode: 0 } } },
  })
})

async function fill(w: VueWrapper, values: Record<string, string>) {
  // Each input must be on screen when it is looked up, so the code-mode tests switch the tab
  // before they call this.
  for (const [name, v] of Object.entries(values)) await w.find(`input[name=${name}]`).setValue(v)
}
const agree = (w: VueWrapper) => w.find('[data-test=agree]').trigger('click')
/**
 * Tabs are found by position: 0 is the password tab and 1 the SMS code tab, the same numbers as
 * LoginType.Password and LoginType.SmsCode.
 */
const codeTab = (w: VueWrapper) => w.findAll('[role=tab]')[1].trigger('click')
const paths = () => navigator.stack.map((e) => e.path)
/**
 * A missing record becomes the text 'null' and so parses to null, where JSON.parse(undefined)
 * would throw and hide the real failure.
 */
const stored = () => JSON.parse(p.storage.data.get(LOGIN_KEY) ?? 'null')

describe('login form checks', () => {
  // The rows follow the branches of checkLogin. The first two leave the agreement unticked, with
  // fields filled and empty, to prove that it is checked first. The others tick it and leave out
  // one field of their mode: with tab 1 and only txtCode filled, txtMoble is empty and its toast
  // comes up.
  it.each([
    [
      'agreement before anything, even with both fields filled',
      0,
      { txtName: 'demo', txtPwd: 'x' },
      false,
      '请先阅读并同意《服务协议》和《隐私政策》',
    ],
    ['agreement first with every field empty', 1, {}, false, '请先阅读并同意《服务协议》和《隐私政策》'],
    ['account', 0, { txtPwd: 'x' }, true, '未输入账号'],
    ['password', 0, { txtName: 'demo' }, true, '未输入密码'],
    ['mobile number', 1, { txtCode: '123456' }, true, '未输入手机号码'],
    ['code', 1, { txtMoble: '13800000001' }, true, '未输入验证码'],
  ])('%s', async (_name, mode, values, ticked, toast) => {
    const { wrapper: w } = await mountScreen(Login, '/pages/login/login')
    if (mode === 1) await codeTab(w)
    await fill(w, values)
    if (ticked) await agree(w)
    await w.find('[data-test=login]').trigger('click')
    await flushPromises()
    expect(p.feedback.toasts).toEqual([{ title: toast, icon: 'error', duration: 1500 }])
    // A failed check has to stop before any request, not merely show a toast.
    expect(p.server.calls).toHaveLength(0)
  })
})

describe('signing in', () => {
  // Both modes share the same three request fields: in code mode the phone number travels as
  // UserName and the SMS code as PassWord, and LoginType tells them apart.
  it.each([
    [
      'password',
      0,
      { txtName: 'demo', txtPwd: 'mall123456' },
      { UserName: 'demo', PassWord: 'mall123456', LoginType: 0 },
    ],
    [
      'SMS code',
      1,
      { txtMoble: '13800000001', txtCode: '654321' },
      { UserName: '13800000001', PassWord: '654321', LoginType: 1 },
    ],
  ])(
    'by %s sends exactly the three fields and stores the six of the record',
    async (_n, mode, values, sent) => {
      const { wrapper: w } = await mountScreen(Login, '/pages/login/login')
      if (mode === 1) await codeTab(w)
      await fill(w, values)
      await agree(w)
      await w.find('[data-test=login]').trigger('click')
      await flushPromises()
      // The share values read from storage stay on the phone.
      expect(p.server.sent('/api/Common/Login')).toEqual(sent)
      expect(stored()).toEqual(record)
    },
  )

  // The last column is what must be left in the inputs: the account or number stays, the password
  // or code is emptied.
  it.each([
    ['password', 0, { txtName: 'demo', txtPwd: 'mall123456' }, { txtName: 'demo', txtPwd: '' }],
    ['SMS code', 1, { txtMoble: '13800000001', txtCode: '654321' }, { txtMoble: '13800000001', txtCode: '' }],
  ])('after a login by %s the back key finds no secret in the form', async (_n, mode, values, left) => {
    // The goods page is not a tab, so it is pushed over the login and the back key returns to the
    // same form. A tab as target would take the login off the stack and leave nothing to look at.
    const back = encodeURIComponent('/pages/goodsDetails/goodsDetails?id=5')
    const { wrapper: w } = await mountScreen(Login, '/pages/login/login?returnUrl=' + back)
    if (mode === 1) await codeTab(w)
    await fill(w, values)
    await agree(w)
    await w.find('[data-test=login]').trigger('click')
    await flushPromises()
    navigator.navigateBack()
    await flushPromises()
    expect(navigator.top?.path).toBe('pages/login/login')
    for (const [name, v] of Object.entries(left))
      expect((w.find(`input[name=${name}]`).element as HTMLInputElement).value).toBe(v)
  })

  it('keeps typed values across the mode tabs', async () => {
    const { wrapper: w } = await mountScreen(Login, '/pages/login/login')
    await fill(w, { txtName: 'demo' })
    await codeTab(w)
    await w.findAll('[role=tab]')[0].trigger('click')
    expect((w.find('input[name=txtName]').element as HTMLInputElement).value).toBe('demo')
  })

  it('stores nothing and keeps the form when the server refuses', async () => {
    // A refusal is an ordinary answer with a non-zero ErrCode, not a failed request.
    p.server.routes[LOGIN] = { body: { ErrCode: -1, ErrMsg: '账号或密码错误' } }
    const { wrapper: w } = await mountScreen(Login, '/pages/login/login')
    await fill(w, { txtName: 'demo', txtPwd: 'wrong' })
    await agree(w)
    await w.find('[data-test=login]').trigger('click')
    await flushPromises()
    expect(p.storage.data.has(LOGIN_KEY)).toBe(false)
    // Nothing was opened and nothing closed: the login still lies over the home tab, with the
    // typed password in place for another try.
    expect(paths()).toEqual(['pages/index/index', 'pages/login/login'])
    expect((w.find('input[name=txtPwd]').element as HTMLInputElement).value).toBe('wrong')
  })
})

describe('return after login', () => {
  // The third column is the whole stack after the login. A tab replaces everything, the goods page
  // is added on top of the login, and without returnUrl the home tab is left alone. Query values
  // arrive as text, so the id is '5'.
  it.each([
    [
      'the user-centre tab by switching tab',
      '?returnUrl=' + encodeURIComponent('/pages/user/user'),
      ['pages/user/user'],
      {},
    ],
    [
      'the goods page pushed over the login',
      '?returnUrl=' + encodeURIComponent('/pages/goodsDetails/goodsDetails?id=5'),
      ['pages/index/index', 'pages/login/login', 'pages/goodsDetails/goodsDetails'],
      { id: '5' },
    ],
    ['the home tab without returnUrl', '', ['pages/index/index'], {}],
  ])('opens %s', async (_n, search, stack, query) => {
    const { wrapper: w } = await mountScreen(Login, '/pages/login/login' + search)
    await fill(w, { txtName: 'demo', txtPwd: 'mall123456' })
    await agree(w)
    await w.find('[data-test=login]').trigger('click')
    await flushPromises()
    expect(paths()).toEqual(stack)
    expect(navigator.top?.query).toEqual(query)
  })

  it('signs in at once from a signed link, form hidden, and opens the decoded returnUrl', async () => {
    // The return route has its own `?` and `&`. Encoding keeps `from=share` from being read as a
    // parameter of the login page, and keeps the inner id=5 apart from the outer id=7, which is
    // sent as UserName.
    const back = encodeURIComponent('/pages/goodsDetails/goodsDetails?id=5&from=share')
    const { wrapper: w } = await mountScreen(
      Login,
      `/pages/login/login?id=7&sign=1900000000.ab12&returnUrl=${back}`,
    )
    // No tap and no agreement come before this: opening the screen with the link's query is enough
    // to send the login.
    expect(p.server.sent('/api/Common/Login')).toEqual({
      UserName: '7',
      PassWord: '1900000000.ab12',
      LoginType: 2,
    })
    expect(w.find('input').exists()).toBe(false)
    expect(stored()).toEqual(record)
    expect(navigator.top?.path).toBe('pages/goodsDetails/goodsDetails')
    expect(navigator.top?.query).toEqual({ id: '5', from: 'share' })
  })

  it('shows no form for a signed link the server refuses', async () => {
    p.server.routes[LOGIN] = { body: { ErrCode: -1, ErrMsg: '登录链接无效或已过期' } }
    // isSignedLink accepts either key alone, so a link without an id is still tried, with an empty
    // UserName.
    const { wrapper: w } = await mountScreen(Login, '/pages/login/login?sign=bad')
    expect(p.server.sent('/api/Common/Login')).toEqual({ UserName: '', PassWord: 'bad', LoginType: 2 })
    // The refusal does not bring the form back, and the screen stays where it is.
    expect(w.find('input').exists()).toBe(false)
    expect(navigator.top?.path).toBe('pages/login/login')
  })

  // '%E0%A4%A' ends in an incomplete escape, which decodeURIComponent would throw on; it has to
  // come back unchanged. The empty string and undefined are both falsy and fall through to the
  // home route.
  it.each([
    ['%2Fpages%2Fuser%2Fuser', '/pages/user/user'],
    // decoded once only: a doubly encoded value keeps one layer
    ['%252Fpages%252Fuser%252Fuser', '%2Fpages%2Fuser%2Fuser'],
    ['%E0%A4%A', '%E0%A4%A'],
    ['', '/pages/index/index'],
    [undefined, '/pages/index/index'],
  ])('returnUrl %s → %s', (raw, target) => {
    expect(returnTarget(raw)).toBe(target)
  })
})

describe('get code', () => {
  // The clock is faked before the screen mounts, so that the countdown started by a tap runs on
  // it, and the real one is put back after each test.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends the number with Type 3 once and counts down', async () => {
    const { wrapper: w } = await mountScreen(Login, '/pages/login/login')
    await codeTab(w)
    await fill(w, { txtMoble: '13800000001' })
    await w.find('[data-test=get-code]').trigger('click')
    await flushPromises()
    expect(p.server.sent('/api/Common/SendSMS')).toEqual({ Mobile: '13800000001', Type: 3 })
    expect(w.find('[data-test=get-code]').text()).toBe('120 S')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('[data-test=get-code]').text()).toBe('119 S')
    // This tap falls inside the countdown, at 119, and must send nothing. The call count below
    // covers all requests, so it would also catch a stray login.
    await w.find('[data-test=get-code]').trigger('click')
    await flushPromises()
    expect(p.server.calls).toHaveLength(1)
  })
})
