// The account area in a phone: the three ways to log in, mobile binding, log-out and the
// switch between sub-accounts, against the reference shop server.
import { describe, expect, it } from 'vitest'
import { setupJourneys, type Phone } from './harness'

const j = setupJourneys()

const ACCOUNT = '请输入账号或手机号'
const PASSWORD = '请输入登录密码'
const MOBILE = '请输入手机号码'
const CODE = '请输入收到的验证码'
const TRUE_NAME = '请输入您的真实姓名'

const RECORD_FIELDS = ['AID', 'AccessToken', 'ExpiresIn', 'IsMobileValidated', 'RefreshToken', 'TokenType']

async function expectLoggedInAs(phone: Phone, accountName: string): Promise<void> {
  const record = await phone.storedLogin()
  // With no stored login, `record &&` hands null to the comparison, which then fails as an
  // ordinary assertion instead of throwing in Object.keys.
  expect(record && Object.keys(record).sort()).toEqual(RECORD_FIELDS)
  expect(record?.AID).toBe(j.shop.memberId(accountName))
}

/** The home page opens with its notice up, over the tab bar too: a member closes it first. */
async function closeStartNotice(phone: Phone): Promise<void> {
  // Picked out by its close button, so that a dialog without one is not mistaken for the notice.
  const notice = phone.page
    .getByRole('dialog')
    .filter({ has: phone.page.getByRole('button', { name: '关闭' }) })
  await notice.getByRole('button', { name: '关闭' }).tap({ timeout: 15_000 })
  // The next tap goes to the tab bar, which stays covered until the notice is hidden.
  await notice.waitFor({ state: 'hidden', timeout: 15_000 })
}

/** The user centre of this member, reached as the tab "我的". */
async function expectUserCentre(phone: Phone, accountName: string): Promise<void> {
  await phone.expectScreen('pages/user/user')
  await phone.seeText(`编号：${accountName}`)
  const selected = phone.tabBar().getByRole('tab', { selected: true })
  expect((await selected.innerText()).trim()).toBe('我的')
}

describe('login', () => {
  it('"我的" without a login asks for one, and a password login returns to the user centre', async () => {
    const phone = await j.phone()
    await phone.open()
    await phone.expectScreen('pages/index/index')
    await closeStartNotice(phone)

    await phone.tapTab('我的')
    await phone.expectScreen('pages/login/login')
    expect(await phone.title()).toBe('登录')
    // The page asked for travels as one encoded value, %2Fpages%2Fuser%2Fuser, so its slashes do
    // not mix with the route's own. The login below returns to it.
    expect(await phone.hash()).toBe('#/pages/login/login?returnUrl=' + encodeURIComponent('/pages/user/user'))

    await phone.fill(ACCOUNT, 'demo')
    await phone.fill(PASSWORD, j.shop.password)
    // Without the agreement nothing is sent.
    await phone.tapButton('登录')
    await phone.toast('请先阅读并同意《服务协议》和《隐私政策》')
    // Checked after the toast, when the refusal has already been shown; before it, an empty login
    // would prove nothing.
    expect(await phone.storedLogin()).toBeNull()
    expect(await phone.route()).toBe('pages/login/login')

    // The two fields keep what was typed, so ticking the agreement is all the second attempt
    // needs.
    await phone.tickAgreement()
    await phone.tapButton('登录')
    await expectUserCentre(phone, 'demo')
    await phone.seeText('小明')
    await expectLoggedInAs(phone, 'demo')
  })

  it('logs in with an SMS code read from the outbox', async () => {
    const mobile = '13800000001' // demo's bound number
    const phone = await j.phone()
    await phone.open()
    await closeStartNotice(phone)
    await phone.tapTab('我的')
    await phone.expectScreen('pages/login/login')

    await phone.screen().getByRole('tab', { name: '验证码登录' }).tap()
    await phone.fill(MOBILE, mobile)
    // Read before the code is requested, so that waitForCode can tell the new message from older
    // ones to the same number. Read after the tap, it could already include the message being
    // waited for.
    const since = j.shop.lastSmsId()
    await phone.tap('获取验证码')
    const code = await j.shop.waitForCode(mobile, since)
    // The countdown runs on the button.
    await phone
      .screen()
      .getByText(/^\d{1,3} S$/)
      .waitFor()

    await phone.fill(CODE, code)
    await phone.tickAgreement()
    await phone.tapButton('登录')
    await expectUserCentre(phone, 'demo')
    await expectLoggedInAs(phone, 'demo')
  })

  it('a signed link logs in and opens its returnUrl', async () => {
    const id = j.shop.memberId('agent')
    const phone = await j.phone()
    // The phone starts without a login and goes straight to the user centre, not through the home
    // page, so there is no start notice to close here.
    await phone.open(j.shop.signedLinkRoute(id, '/pages/user/user'))

    await expectUserCentre(phone, 'agent')
    await phone.seeText('王代理')
    await expectLoggedInAs(phone, 'agent')
  })

  it('a signed link to a screen off the tab bar pushes it with its query', async () => {
    const id = j.shop.memberId('partner')
    const phone = await j.phone()
    await phone.open(j.shop.signedLinkRoute(id, '/pages/collegeDetail/collegeDetail?id=5&from=share'))

    await phone.expectScreen('pages/collegeDetail/collegeDetail')
    // Both parameters of the returnUrl must arrive, in their order: the `&from=share` part would
    // be lost if the link carried the address unencoded and it were split at the `&`.
    expect(await phone.hash()).toBe('#/pages/collegeDetail/collegeDetail?id=5&from=share')
    await expectLoggedInAs(phone, 'partner')
  })
})

describe('mobile verification', () => {
  it('a member without a verified mobile binds one and returns to the user centre', async () => {
    const mobile = '13900000009'
    // This member is logged in from the start, yet opening the user centre leads to the
    // verification screen; after binding, the same address shows the user centre.
    const phone = await j.phoneAs('newbie')
    await phone.open('/pages/user/user')

    const screen = await phone.expectScreen('pages/mobile/mobile')
    expect(await phone.title()).toBe('手机验证')
    await phone.seeText('欢迎使用')
    await screen.getByText('立即绑定').waitFor()

    await phone.fill(MOBILE, mobile)
    // As with the SMS login, the last id is taken before the tap, so an earlier message can't be
    // read as this code.
    const since = j.shop.lastSmsId()
    await phone.tap('获取验证码')
    const code = await j.shop.waitForCode(mobile, since)
    await phone.fill(CODE, code)
    await phone.fill(TRUE_NAME, '赵新')
    await phone.tickAgreement()
    await phone.tap(screen.getByText('立即绑定'))

    await expectUserCentre(phone, 'newbie')
    // Read from the database because the user centre alone would not show that the number was
    // stored as validated and that the real name was saved with it.
    const row = j.shop.db
      .prepare<[string], { mobile: string; mobile_validated: number; true_name: string }>(
        'SELECT mobile, mobile_validated, true_name FROM members WHERE account_name = ?',
      )
      .get('newbie')
    expect(row).toEqual({ mobile, mobile_validated: 1, true_name: '赵新' })
  })
})

describe('settings', () => {
  it('log-out lands on the home tab and the next "我的" asks for login again', async () => {
    const phone = await j.phoneAs('demo')
    await phone.open('/pages/user/user')
    await expectUserCentre(phone, 'demo')

    await phone.tap('设置')
    await phone.expectScreen('pages/setUp/setUp')
    expect(await phone.title()).toBe('设置')
    await phone.tap('退出登录')
    await phone.confirm('确定要退出登陆吗')

    await phone.expectScreen('pages/index/index')
    const selected = phone.tabBar().getByRole('tab', { selected: true })
    expect((await selected.innerText()).trim()).toBe('首页')
    // The tab bar shows the home tab for a visitor too, so the stored login is checked on its own:
    // it must be gone, not just unused.
    expect(await phone.storedLogin()).toBeNull()

    // The journey began on the user centre, so this is its first visit to the home page and the
    // notice opens now. Left open, it would cover the tab tapped next.
    await closeStartNotice(phone)
    await phone.tapTab('我的')
    await phone.expectScreen('pages/login/login')
  })

  it('creates a sub-account and switches to it', async () => {
    const phone = await j.phoneAs('family')
    await phone.open('/pages/user/user')
    await expectUserCentre(phone, 'family')

    await phone.tap('设置')
    await phone.expectScreen('pages/setUp/setUp')
    await phone.tap('切换账户')
    await phone.expectScreen('pages/subAccount/subAccount')
    expect(await phone.title()).toBe('切换账户')
    // The family account already has family-2, which is why the one created below is expected as
    // family-3. Another sub-account in the demo data would shift that number.
    await phone.seeText('编号：family-2')

    await phone.tapButton('创建子账户')
    // Waits until the new account is listed; the tap that follows needs its row.
    await phone.seeText('编号：family-3')
    await phone.tap('编号：family-3')

    await expectUserCentre(phone, 'family-3')
    // The screen could show the new account's name while the old login stayed in storage, so the
    // stored member id is compared as well.
    await expectLoggedInAs(phone, 'family-3')
  })
})
