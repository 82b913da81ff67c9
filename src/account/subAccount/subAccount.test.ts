/*
 * Exercises the sub-account screen against a fake server: it lists accounts, switches between them
 * and creates new ones. Each test starts with a two-account list and a stored login whose token is
 * 'main', so a change of login shows in the storage. A successful switch replaces that record and
 * moves to the user centre, while a refused one must leave both the record and the screen alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, installFakePlatform, mountScreen, type FakePlatform } from '@/test/fakes'
import { navigator } from '@/platform/navigation'
import SubAccount from './subAccount.vue'
import { LOGIN_KEY } from '@/common/session'

const LIST = 'GET /api/User/GetSubAccount'
const login = JSON.stringify({ AccessToken: 'main' })
/**
 * The order matters to the tests: index 0 is the account in use and index 1 the one that can be
 * switched to.
 */
const family = [
  { Id: 11, AccountName: 'family', NickName: '主账户', IsMain: true, IsCurrent: true },
  { Id: 12, AccountName: 'family-1', NickName: '子账户一', IsMain: false, IsCurrent: false },
]
/**
 * Wraps a list as a complete single page, with TotalCount taken from its length, so there is no
 * second page to ask for.
 */
const page = (DataList: unknown[]) => ({
  body: { ErrCode: 0, DataList, TotalCount: DataList.length, TotalPageCount: 1 },
})

let p: FakePlatform
beforeEach(async () => {
  p = await installFakePlatform({ storage: { [LOGIN_KEY]: login }, routes: { [LIST]: page(family) } })
})

const open = () => mountScreen(SubAccount, '/pages/subAccount/subAccount')

describe('account switching', () => {
  it('lists the accounts and marks the current one', async () => {
    const { wrapper: w } = await open()
    const items = w.findAll('[data-test=account]')
    expect(items.map((i) => i.find('.sub__name').text())).toEqual(['主账户', '子账户一'])
    expect(items.map((i) => i.find('.sub__current').exists())).toEqual([true, false])
  })

  it('shows entries whose names come as numbers or start with an emoji', async () => {
    // The first entry has a number for a name and no NickName, so its avatar letter '1' must come
    // from 10086 turned into text. The emoji takes two UTF-16 units, and cutting the name at index
    // 0 would show half a character.
    p.server.routes[LIST] = page([
      { Id: 21, AccountName: 10086 },
      { Id: 22, AccountName: 'x', NickName: '😀小号' },
    ])
    const { wrapper: w } = await open()
    expect(w.findAll('.sub__avatar').map((a) => a.text())).toEqual(['1', '😀'])
    expect(w.findAll('.sub__no').map((a) => a.text())).toEqual(['编号：10086', '编号：x'])
  })

  it('shows the empty view without accounts', async () => {
    p.server.routes[LIST] = page([])
    const { wrapper: w } = await open()
    expect(w.find('.page-none').exists()).toBe(true)
  })

  it('switches: sends the Id, stores exactly the six fields and lands on the user centre', async () => {
    // ErrCode, ErrMsg and NickName come with the answer but are missing from the expected record,
    // so saving the answer whole would fail the test.
    p.server.routes['POST /api/User/SubLogin'] = {
      body: {
        ErrCode: 0,
        ErrMsg: '切换成功',
        AccessToken: 'sub',
        ExpiresIn: 3600,
        RefreshToken: 'r',
        TokenType: 'bearer',
        AID: 12,
        IsMobileValidated: false,
        NickName: 'dropped',
      },
    }
    const { wrapper: w } = await open()
    await w.findAll('[data-test=account]')[1].trigger('click')
    await flushPromises()
    expect(p.server.sent('/api/User/SubLogin')).toEqual({ Id: 12 })
    expect(JSON.parse(p.storage.data.get(LOGIN_KEY) as string)).toEqual({
      AccessToken: 'sub',
      ExpiresIn: 3600,
      RefreshToken: 'r',
      TokenType: 'bearer',
      AID: 12,
      IsMobileValidated: false,
    })
    // The user centre is a tab, so switching to it clears the home and sub-account pages from the
    // stack.
    expect(navigator.stack.map((e) => e.path)).toEqual(['pages/user/user'])
  })

  it('keeps the login when the switch is refused', async () => {
    p.server.routes['POST /api/User/SubLogin'] = {
      body: { ErrCode: -1, ErrMsg: '账户不存在或不属于当前账户' },
    }
    const { wrapper: w } = await open()
    await w.findAll('[data-test=account]')[1].trigger('click')
    await flushPromises()
    expect(p.storage.data.get(LOGIN_KEY)).toBe(login)
    expect(navigator.top?.path).toBe('pages/subAccount/subAccount')
  })

  it('does not switch to the account already in use', async () => {
    const { wrapper: w } = await open()
    await w.findAll('[data-test=account]')[0].trigger('click')
    await flushPromises()
    // The list request from opening the screen is the only one; no SubLogin may follow it.
    expect(p.server.calls.map((c) => c.url)).toEqual(['/api/User/GetSubAccount'])
  })

  it('creates a sub-account with Id 1 and loads the list again', async () => {
    const { wrapper: w } = await open()
    // Replaced only after the first list has loaded. Set earlier, the third account would be there
    // from the start, and its presence would not prove a reload.
    p.server.routes[LIST] = page([
      ...family,
      { Id: 13, AccountName: 'family-2', NickName: '子账户二', IsCurrent: false },
    ])
    await w.find('[data-test=create]').trigger('click')
    await flushPromises()
    // This Id is a fixed 1 and not taken from the list, whose accounts are 11 and 12.
    expect(p.server.sent('/api/User/RegSubAccount')).toEqual({ Id: 1 })
    expect(p.server.calls.map((c) => c.method + ' ' + c.url)).toEqual([
      'GET /api/User/GetSubAccount',
      'POST /api/User/RegSubAccount',
      'GET /api/User/GetSubAccount',
    ])
    expect(w.findAll('[data-test=account]')).toHaveLength(3)
  })
})
