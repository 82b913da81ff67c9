/*
 * Mounts the material circle with a fake server, login and clipboard, and checks the requests it
 * sends and the posts it shows. The default routes read `types`, `totalPages` and `failPage` at
 * the moment of a call, so a test steers the answers by setting these variables, and `beforeEach`
 * puts them back. The list route builds each post's id from category and page, so the titles on
 * screen tell which requests filled them. Paging is driven through the top page's reachBottom
 * hooks, not by real scrolling.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises, installFakePlatform, loggedIn, mountScreen, type FakePlatform } from '@/test/fakes'
import type { MaterialCategory, MaterialPost } from '@/catalogue/api'
import { useClipboard } from '@/platform/clipboard'
import { navigator } from '@/platform/navigation'
import Friend from './friend.vue'

const INFO = 'GET /api/user/GetMaterialInfo'
const LIST = 'GET /api/user/GetMaterialList'
const FORWARD = 'POST /api/user/ForwardMaterial'

/**
 * `over` is spread last, so a test names just the fields it cares about; the title and the copied
 * text both carry the id.
 */
const post = (id: number, over: Partial<MaterialPost> = {}): MaterialPost => ({
  Id: id,
  Text: `素材${id}`,
  Description: `文案${id}`,
  ImgList: [],
  AccountimgList: [],
  Count: 0,
  Url: '会员商城',
  ...over,
})

let p: FakePlatform
let types: MaterialCategory[]
let totalPages: number
let failPage: string | undefined
let copied: string[]
beforeEach(async () => {
  types = [
    { Id: 11, Name: '产品推广' },
    { Id: 12, Name: '招商加盟' },
  ]
  totalPages = 3
  failPage = undefined
  copied = []
  p = await installFakePlatform({
    storage: loggedIn('tok'),
    routes: {
      [INFO]: () => ({
        body: { ErrCode: 0, TypeList: types, List: { DataList: [post(1)], TotalPageCount: totalPages } },
      }),
      [LIST]: (call) => {
        const q = new URL(call.url, 'http://x').searchParams
        // `get` gives text or null, so an undefined `failPage` matches no request. The returned
        // Error makes the page fail to load.
        if (q.get('PageIndex') === failPage) return new Error('offline')
        // Category 12, page 1 gives 12 * 10 + 1 = 121; an empty category counts as 0 and leaves
        // the page number alone.
        const id = Number(q.get('TypeId') || 0) * 10 + Number(q.get('PageIndex'))
        return { body: { ErrCode: 0, DataList: [post(id)], TotalPageCount: totalPages } }
      },
      [FORWARD]: { body: { ErrCode: 0 } },
    },
  })
  // Copied texts land in an array the tests can read; `void` drops the new length that `push`
  // returns.
  useClipboard({ writeText: async (t) => void copied.push(t) })
})

const open = async () => (await mountScreen(Friend, '/pages/friend/friend')).wrapper
/**
 * The queries of the matching calls in the order sent; values are text, so page 1 reads '1'.
 */
const sent = (path: string) =>
  p.server.calls
    .filter((c) => c.url.includes(path))
    .map((c) => Object.fromEntries(new URL(c.url, 'http://x').searchParams))
const titles = (w: VueWrapper) => w.findAll('[data-test=post] h2').map((h) => h.text())
/**
 * Runs the hooks the page on top has registered, then waits for the answers so that the new posts
 * are drawn before the next step.
 */
async function reachBottom() {
  navigator.top?.hooks.reachBottom.forEach((fn) => fn())
  await flushPromises()
}

describe('the material circle', () => {
  it('opens on the first category and shows each post with its pictures and forward count', async () => {
    p.server.routes[INFO] = {
      body: {
        ErrCode: 0,
        TypeList: types,
        List: {
          DataList: [
            post(1, { ImgList: ['/p/1.png'], AccountimgList: ['/a/1.png', ''], Count: 3 }),
            post(2, { ImgList: ['/p/1', '/p/2', '/p/3', '/p/4', '/p/5'], Count: 7 }),
            post(3),
          ],
          TotalPageCount: 1,
        },
      },
    }
    const w = await open()
    expect(sent('GetMaterialInfo')).toEqual([{ Type: '0', PageIndex: '1', PageSize: '12' }])
    expect(w.findAll('[data-test=type]').map((t) => t.text())).toEqual(['产品推广', '招商加盟'])
    const [one, five, none] = w.findAll('[data-test=post]')
    expect(one.find('.post__single').attributes('src')).toBe('/p/1.png')
    expect(one.find('[data-test=count]').text()).toBe('3人转发')
    // The empty address gets a default picture. Matching a part of its address leaves the rest of
    // the asset path free to vary.
    expect(one.findAll('[data-test=face]').map((f) => f.attributes('src'))).toEqual([
      '/a/1.png',
      expect.stringContaining('tx-mr'),
    ])
    const rows = five.findAll('[data-test=picture-row]')
    // Five pictures make rows of 3 and 2. The second row is padded with '' to three cells, and the
    // padding draws a cell but no picture, hence 3 cells and 2 pictures.
    expect(rows.map((r) => r.findAll('.post__cell').length)).toEqual([3, 3])
    expect(rows[1].findAll('[data-test=picture]')).toHaveLength(2)
    expect(five.find('[data-test=count]').text()).toBe('... 7人转发')
    expect(none.find('[data-test=count]').exists()).toBe(false)
    expect(none.find('[data-test=picture]').exists()).toBe(false)
  })

  it('shows no category row for a single category', async () => {
    // Set before opening, because the info route reads `types` when the screen asks.
    types = [types[0]]
    const w = await open()
    expect(w.find('[data-test=types]').exists()).toBe(false)
  })

  it('switches category from page 1, not again for the one selected', async () => {
    const w = await open()
    await w.findAll('[data-test=type]')[1].trigger('click')
    await flushPromises()
    // The second tap is on the category already selected and must send nothing, so one list
    // request is expected after both.
    await w.findAll('[data-test=type]')[1].trigger('click')
    await flushPromises()
    expect(sent('GetMaterialList')).toEqual([{ TypeId: '12', PageIndex: '1', PageSize: '12' }])
    // The new category's page replaces the post shown at opening; nothing is appended to it.
    expect(titles(w)).toEqual(['素材121'])
    await reachBottom()
    expect(sent('GetMaterialList').map((q) => [q.TypeId, q.PageIndex])).toEqual([
      ['12', '1'],
      ['12', '2'],
    ])
  })

  // Page 1 comes with the info answer, so the list requests start at 2. The failed page does not
  // move the count on: the next end asks for 2 again, then 3, and the fourth end asks for nothing
  // as there are 3 pages.
  it('asks for a page that failed again at the next end, and stops after the last', async () => {
    failPage = '2'
    const w = await open()
    await reachBottom()
    failPage = undefined
    await reachBottom()
    await reachBottom()
    await reachBottom()
    expect(sent('GetMaterialList').map((q) => [q.TypeId, q.PageIndex])).toEqual([
      ['11', '2'],
      ['11', '2'],
      ['11', '3'],
    ])
    // 112 and 113 are category 11 with pages 2 and 3; the failed try leaves neither a gap nor a
    // repeat.
    expect(titles(w)).toEqual(['素材1', '素材112', '素材113'])
  })

  it('without categories still shows the posts, and pages with an empty category', async () => {
    types = []
    const w = await open()
    expect(titles(w)).toEqual(['素材1'])
    await reachBottom()
    expect(sent('GetMaterialList')).toEqual([{ TypeId: '', PageIndex: '2', PageSize: '12' }])
  })

  it('copies a post’s text, then reports the forward without covering the confirmation', async () => {
    // The report stays unanswered, so a loading indicator tied to it would still be counted when
    // the test looks.
    p.server.routes[FORWARD] = 'hang'
    const w = await open()
    await w.find('[data-test=copy]').trigger('click')
    await flushPromises()
    expect(copied).toEqual(['文案1'])
    expect(p.server.calls.filter((c) => c.url.includes('ForwardMaterial')).map((c) => c.body)).toEqual([
      { Id: 1 },
    ])
    // The loading indicator shares the toast's place: the report shows none.
    expect(p.feedback.loading).toBe(0)
    expect(p.feedback.toasts.at(-1)).toMatchObject({ title: '内容已复制' })
  })

  it('fills the clipboard without a login, then sends the member to login', async () => {
    // Installed again without stored login data, keeping the routes of the first platform. The
    // clipboard is set once more for this one.
    p = await installFakePlatform({ routes: p.server.routes })
    useClipboard({ writeText: async (t) => void copied.push(t) })
    const w = await open()
    await w.find('[data-test=copy]').trigger('click')
    await flushPromises()
    expect(copied).toEqual(['文案1'])
    expect(p.server.calls.some((c) => c.url.includes('ForwardMaterial'))).toBe(false)
    expect(navigator.top?.route.path).toBe('pages/login/login')
  })
})
