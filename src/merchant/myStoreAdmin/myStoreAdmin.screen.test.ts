/*
 * Drives the mounted project list through clicks and reads back the texts shown, the requests
 * recorded by the fake server and the page on top of the navigator. The platform and its routes
 * are built anew before each test, so a route replaced in one test does not reach the next. A test
 * that needs another answer has to set the route before the request goes out. Time stands still
 * unless a test advances it, which makes the delayed reload after a state change exact to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import {
  flushPromises,
  holdAnswers,
  installFakePlatform,
  loggedIn,
  mountScreen,
  type FakePlatform,
} from '@/test/fakes'
import { navigator } from '@/platform/navigation'
import MyStoreAdmin from './myStoreAdmin.vue'

const LIST = 'GET /api/Store/GetStoreProductList'
const STATE = 'POST /api/Store/SetProductState'

/**
 * Approved unless told otherwise; the second argument set to false makes a project that waits for
 * approval.
 */
const project = (Id: number, IsAudit = true) => ({
  Id,
  Img: '/p.png',
  Name: `项目${Id}`,
  IsAudit,
  StockAmount: 8,
})

let p: FakePlatform
beforeEach(async () => {
  // Has to come before the screen is mounted, so that the timer of its reload is a fake one.
  vi.useFakeTimers()
  p = await installFakePlatform({
    storage: loggedIn('tok'),
    routes: {
      // The base address is there only because `URL` cannot parse a relative address alone. Type 0
      // gets projects 1 and 2, another type gets 3 and 4, and the second of each pair is not
      // approved. The counts 2 and 5 do not follow the list lengths, so a label showing 5 must
      // come from the answer's counts.
      [LIST]: (call) => {
        const type = new URL(call.url, 'http://x').searchParams.get('type')
        const list = type === '0' ? [project(1), project(2, false)] : [project(3), project(4, false)]
        return { body: { ErrCode: 0, ProductList: list, ProductCount: 2, UnUserProductCount: 5 } }
      },
      [STATE]: { body: { ErrCode: 0, ErrMsg: '操作成功' } },
    },
  })
})
afterEach(() => vi.useRealTimers())

const open = async () => (await mountScreen(MyStoreAdmin, '/pages/myStoreAdmin/myStoreAdmin')).wrapper
const tabs = (w: VueWrapper) => w.findAll('[data-test=tab]').map((t) => t.text())
const states = (w: VueWrapper) => w.findAll('[data-test=state]').map((t) => t.text())
/**
 * The `type` of each list request in order, which tells both how often the screen loaded and for
 * which tab.
 */
const listTypes = () =>
  p.server.calls
    .filter((c) => c.url.includes('GetStoreProductList'))
    .map((c) => new URL(c.url, 'http://x').searchParams.get('type'))

describe('the project list', () => {
  it('reads the opening labels until the answer, then the counts', async () => {
    // Leaves the first request unanswered, so the opening labels stay on the screen.
    p.server.routes[LIST] = 'hang'
    const w = await open()
    expect(tabs(w)).toEqual(['上架的项目（0）', '已下架的项目（0）'])
    p.server.routes[LIST] = { body: { ErrCode: 0, ProductList: [], ProductCount: 2, UnUserProductCount: 5 } }
    // Leaving for another page and coming back makes the screen load again, this time with the
    // answer set above.
    navigator.navigateTo('../myStoreAdd/myStoreAdd')
    navigator.navigateBack()
    await flushPromises()
    expect(tabs(w)).toEqual(['上架的项目（2）', '下架的项目（5）'])
  })

  it('shows the state of each project on either tab, waiting ones with the state button too', async () => {
    const w = await open()
    expect(states(w)).toEqual(['上架中', '待审核'])
    expect(w.findAll('[data-test=state-button]').map((b) => b.text())).toEqual(['下架', '下架'])
    await w.findAll('[data-test=tab]')[1].trigger('click')
    await flushPromises()
    expect(states(w)).toEqual(['已下架', '待审核'])
    expect(w.findAll('[data-test=state-button]').map((b) => b.text())).toEqual(['上架', '上架'])
    // A click on the tab already selected adds no third request.
    await w.findAll('[data-test=tab]')[1].trigger('click')
    expect(listTypes()).toEqual(['0', '1'])
  })

  it('moves a project to the other tab at once, reloads 1500 ms later, and keeps a refused one', async () => {
    const w = await open()
    const names = () => w.findAll('[data-test=project] .card__name').map((n) => n.text())
    await w.findAll('[data-test=tab]')[1].trigger('click')
    await flushPromises()
    expect(names()).toEqual(['项目3', '项目4'])
    await w.findAll('[data-test=state-button]')[0].trigger('click')
    await flushPromises()
    expect(p.server.sent('/api/Store/SetProductState')).toEqual({ Id: 3 })
    expect(names()).toEqual(['项目4'])
    // Counted on the screen from the loaded 2 and 5: one project leaves the second tab, giving 3
    // and 4, before the server is asked again.
    expect(tabs(w)).toEqual(['上架的项目（3）', '下架的项目（4）'])
    // One millisecond short of the delay there is still no reload; the next one triggers it, for
    // the tab that is open.
    await vi.advanceTimersByTimeAsync(1499)
    expect(listTypes()).toEqual(['0', '1'])
    await vi.advanceTimersByTimeAsync(1)
    expect(listTypes()).toEqual(['0', '1', '1'])

    // The fake list did not change, so the reload has brought project 3 back and project 4 is
    // again at position 1.
    p.server.routes[STATE] = { body: { ErrCode: -1, ErrMsg: '项目审核通过后才能上架' } }
    await w.findAll('[data-test=state-button]')[1].trigger('click')
    // Twice the reload delay, so a reload wrongly started by the refusal would show up in the list
    // requests.
    await vi.advanceTimersByTimeAsync(3000)
    expect(names()).toEqual(['项目3', '项目4'])
    expect(listTypes()).toEqual(['0', '1', '1'])
    // Refused, the button works again.
    await w.findAll('[data-test=state-button]')[1].trigger('click')
    await flushPromises()
    // One accepted request, one refused and one repeated: the refusal must not leave the button
    // blocked.
    expect(p.server.calls.filter((c) => c.url.includes('SetProductState'))).toHaveLength(3)
    expect(p.server.sent('/api/Store/SetProductState')).toEqual({ Id: 4 })
  })

  // The list request goes out on the return to the screen, then project 1 is moved, and only then
  // does the held answer arrive. That answer still contains project 1, so using it would undo the
  // move on the screen.
  it('drops a list answer sent before a switch, which would bring the project back', async () => {
    const w = await open()
    const held = holdAnswers(p.server, (url) => url.includes('GetStoreProductList'))
    navigator.navigateTo('../myStoreAdd/myStoreAdd')
    navigator.navigateBack()
    await w.findAll('[data-test=state-button]')[0].trigger('click')
    await flushPromises()
    held.release()
    await flushPromises()
    expect(w.findAll('[data-test=project] .card__name').map((n) => n.text())).toEqual(['项目2'])
  })

  it('tells a change waiting and one turned down with its reason, and a new project turned down', async () => {
    p.server.routes[LIST] = {
      body: {
        ErrCode: 0,
        ProductList: [
          { ...project(1), AuditState: 1 },
          { ...project(2), AuditState: 2, AuditReason: '价格有误' },
          { ...project(3, false), AuditState: 2, AuditReason: '图片不清晰' },
          { ...project(4), AuditState: 0 },
        ],
        ProductCount: 4,
        UnUserProductCount: 0,
      },
    }
    const w = await open()
    // The review line is looked up with `exists` first, because reading the text of an element
    // that was not found throws.
    const cards = w
      .findAll('[data-test=project]')
      .map((c) => [
        c.find('[data-test=state]').text(),
        c.find('[data-test=review]').exists() ? c.find('[data-test=review]').text() : '',
      ])
    // An approved project keeps its on-shelf state while a change waits or has been turned down;
    // only the unapproved project 3 reads as turned down itself.
    expect(cards).toEqual([
      ['上架中', '修改待审核，通过前会员看到的仍是原项目'],
      ['上架中', '审核未通过：价格有误'],
      ['未通过', '审核未通过：图片不清晰'],
      ['上架中', ''],
    ])
  })

  it('opens the editor for a project and for a new one', async () => {
    const w = await open()
    await w.findAll('[data-test=edit]')[1].trigger('click')
    expect([navigator.top?.path, navigator.top?.query]).toEqual(['pages/myStoreAdd/myStoreAdd', { id: '2' }])
    navigator.navigateBack()
    await w.find('[data-test=add]').trigger('click')
    // An empty query is what tells a new project from an existing one, whose id arrives as a text.
    expect([navigator.top?.path, navigator.top?.query]).toEqual(['pages/myStoreAdd/myStoreAdd', {}])
  })
})
