/*
 * Runs the category list screen with a fake server and a fake page stack. The list is requested
 * each time the screen shows, so coming back from the editor picks up its changes, while a delete
 * takes the entry out of the list already held. A deletion passes two gates, the prompt and the
 * server's answer, and either one can leave the category where it was.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises, installFakePlatform, loggedIn, mountScreen, type FakePlatform } from '@/test/fakes'
import { navigator } from '@/platform/navigation'
import type { ProjectCategory } from '@/merchant/api'
import MyStoreProType from './myStoreProType.vue'

const LIST = 'GET /api/Store/GetStoreProductTypeList'
const DELETE = 'POST /api/Store/DelProductType'

let p: FakePlatform
let categories: ProjectCategory[]
beforeEach(async () => {
  categories = [
    { Id: 1, Text: '美发' },
    { Id: 2, Text: '美甲 & 护理' },
  ]
  // The list route is a function, so each request reads `categories` as it stands then; a fixed
  // body would keep answering with the first array after a test assigns another.
  p = await installFakePlatform({
    storage: loggedIn('tok'),
    routes: { [LIST]: () => ({ body: categories }), [DELETE]: { body: { ErrCode: 0, ErrMsg: '删除成功' } } },
  })
})
const open = async () => (await mountScreen(MyStoreProType, '/pages/myStoreProType/myStoreProType')).wrapper
const names = (w: VueWrapper) => w.findAll('[data-test=category-name]').map((c) => c.text())
const listCalls = () => p.server.calls.filter((c) => c.url.includes('GetStoreProductTypeList')).length

describe('the category list', () => {
  it('is loaded again on every show', async () => {
    const w = await open()
    expect(names(w)).toEqual(['美发', '美甲 & 护理'])
    await w.findAll('[data-test=edit]')[1].trigger('click')
    expect(navigator.top?.path).toBe('pages/myStoreProTypeInfo/myStoreProTypeInfo')
    // The name is still percent-encoded in the query. Its "&" travels as %26, because a bare one
    // would end the name after "美甲 ".
    expect(navigator.top?.query).toEqual({ id: '2', name: '%E7%BE%8E%E7%94%B2%20%26%20%E6%8A%A4%E7%90%86' })
    categories = [...categories, { Id: 3, Text: '按摩' }]
    navigator.navigateBack()
    await flushPromises()
    // One request came from opening and one from the return.
    expect(listCalls()).toBe(2)
    expect(names(w)).toEqual(['美发', '美甲 & 护理', '按摩'])
  })

  it('deletes after the prompt and removes the category in place', async () => {
    const w = await open()
    await w.findAll('[data-test=delete]')[0].trigger('click')
    await flushPromises()
    expect(p.feedback.modals).toEqual([{ title: '提示', content: '确定要删除吗', showCancel: true }])
    expect(p.server.sent('/api/Store/DelProductType')).toEqual({ Id: 1 })
    expect(names(w)).toEqual(['美甲 & 护理'])
    // Still the single request from opening, so the shorter list was not fetched again.
    expect(listCalls()).toBe(1)
  })

  it('shows the empty view once the only category is deleted', async () => {
    categories = [{ Id: 1, Text: '美发' }]
    const w = await open()
    await w.find('[data-test=delete]').trigger('click')
    await flushPromises()
    expect(names(w)).toEqual([])
    expect(w.find('.page-none').exists()).toBe(true)
  })

  // The arrangements are functions because this table is built before `beforeEach` assigns `p`.
  it.each([
    ['a cancelled prompt', () => (p.feedback.answers = [false])],
    [
      'a refused delete',
      () => (p.server.routes[DELETE] = { body: { ErrCode: -1, ErrMsg: '该分类下还有项目，不能删除' } }),
    ],
  ])('keeps the category after %s', async (_n, arrange) => {
    const w = await open()
    arrange()
    await w.findAll('[data-test=delete]')[0].trigger('click')
    await flushPromises()
    expect(names(w)).toEqual(['美发', '美甲 & 护理'])
  })
})
