/*
 * Mounts the member's comment list against a fake platform and checks how it loads, pages, deletes
 * and shows its empty view. The fake server answers from two variables, the pages and the page
 * total, which it reads at the time of each request. A test can therefore change them before
 * opening the screen or between two requests. The recorded list calls then tell whether the screen
 * reloaded, went on to another page or stayed as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest'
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
import type { MemberComment } from '@/common/api/types/user'
import EvaluateAdmin from './evaluateAdmin.vue'

const LIST = 'GET /api/user/GetCommentList'
const DELETE = 'POST /api/user/DeleteComment'

/**
 * A complete comment whose texts carry its id, so a card can be told from its neighbours; a case
 * overrides just the fields it looks at.
 */
const comment = (id: number, over: Partial<MemberComment> = {}): MemberComment => ({
  CommentID: id,
  ProductImage: '/g.png',
  ProductName: `商品${id}`,
  BuyInfo: '规格:标准',
  StarNum: 4,
  Content: `评价${id}`,
  ImageList: [],
  CreateTime: '2030-01-01 08:00:00',
  ...over,
})

let p: FakePlatform
let pages: Record<number, MemberComment[]>
let totalPages: number
// Both variables are set anew here because tests reassign them; otherwise one test's emptied pages
// would reach the next.
beforeEach(async () => {
  pages = { 1: [comment(1)], 2: [comment(2)], 3: [comment(3)] }
  totalPages = 1
  p = await installFakePlatform({
    storage: loggedIn('tok'),
    routes: {
      [LIST]: (call) => {
        const page = Number(new URL(call.url, 'http://x').searchParams.get('PageIndex'))
        // A page that is not set answers with an empty list and still succeeds, so emptying the
        // pages stands for a member without comments.
        return { body: { ErrCode: 0, DataList: pages[page] ?? [], TotalPageCount: totalPages } }
      },
      [DELETE]: { body: { ErrCode: 0, ErrMsg: '删除成功' } },
    },
  })
})

const open = async () => (await mountScreen(EvaluateAdmin, '/pages/evaluateAdmin/evaluateAdmin')).wrapper
const listCalls = () =>
  p.server.calls
    .filter((c) => c.url.includes('GetCommentList'))
    .map((c) => Object.fromEntries(new URL(c.url, 'http://x').searchParams))
const cards = (w: VueWrapper) => w.findAll('[data-test=comment]')
/**
 * The end is reached through the page's own reachBottom hooks, not by scrolling an element. The
 * wait lets the answer arrive and the cards render before the caller looks.
 */
async function reachBottom() {
  navigator.top?.hooks.reachBottom.forEach((fn) => fn())
  await flushPromises()
}

describe('the member’s comments', () => {
  it('shows each comment with its goods, stars by StarNum, text, pictures and time', async () => {
    pages[1] = [
      comment(1, { StarNum: 3, ImageList: ['/c/1.png', '/c/2.png'] }),
      comment(2, { ImageList: [] }),
    ]
    const w = await open()
    expect(listCalls()).toEqual([{ State: '', PageIndex: '1', PageSize: '12' }])
    const [first, second] = cards(w)
    expect(first.text()).toContain('商品1')
    expect(first.text()).toContain('规格:标准')
    expect(first.text()).toContain('评价1')
    expect(first.text()).toContain('2030-01-01 08:00:00')
    expect(first.findAll('.star-grade__star--on')).toHaveLength(3)
    expect(first.findAll('[data-test=comment-pic] img').map((i) => i.attributes('src'))).toEqual([
      '/c/1.png',
      '/c/2.png',
    ])
    // The second comment has an empty picture list and must not draw a blank picture.
    expect(second.findAll('[data-test=comment-pic]')).toHaveLength(0)
  })

  it('loads the next page at the end while there is one, and no further', async () => {
    totalPages = 2
    const w = await open()
    await reachBottom()
    // The server does hold a page 3, but the total says 2, so this second reach must send nothing.
    await reachBottom()
    expect(listCalls().map((c) => c.PageIndex)).toEqual(['1', '2'])
    expect(cards(w)).toHaveLength(2)
  })

  it('shows the empty view when there are no comments, and not while the first page is on its way', async () => {
    pages = {}
    // The hold has to be in place before the screen opens, since the first request goes out while
    // it mounts.
    const held = holdAnswers(p.server, (url) => url.includes('GetCommentList'))
    const w = await open()
    // Proves that the request is out and unanswered, so the check below really looks at the
    // loading state.
    expect(held.count).toBe(1)
    expect(w.find('.page-none').exists()).toBe(false)
    held.release()
    await flushPromises()
    expect(w.find('.page-none').exists()).toBe(true)
  })
})

describe('deleting', () => {
  it('asks, deletes by CommentID and reloads from page 1, with three pages loaded before', async () => {
    totalPages = 3
    const w = await open()
    await reachBottom()
    await reachBottom()
    expect(cards(w)).toHaveLength(3)
    // Card 1 is comment 2, which came with page 2. The reload then leaves one card out of three,
    // because page 1 replaces the list.
    await cards(w)[1].find('[data-test=delete]').trigger('click')
    await flushPromises()
    expect(p.feedback.modals).toEqual([{ title: '提示', content: '确定要删除当前评论？', showCancel: true }])
    expect(p.server.sent('/api/user/DeleteComment')).toEqual({ Id: 2 })
    expect(listCalls().at(-1)).toEqual({ State: '', PageIndex: '1', PageSize: '12' })
    expect(cards(w)).toHaveLength(1)
  })

  it('shows the empty view after the only comment is deleted', async () => {
    const w = await open()
    // Emptied after opening, so that the first load still finds the comment to delete and the
    // reload finds none.
    pages = {}
    await cards(w)[0].find('[data-test=delete]').trigger('click')
    await flushPromises()
    expect(cards(w)).toHaveLength(0)
    expect(w.find('.page-none').exists()).toBe(true)
  })

  // Each arrangement is a function because the table is built before beforeEach has assigned the
  // platform.
  it.each([
    ['a cancelled prompt', () => (p.feedback.answers = [false])],
    ['a refused delete', () => (p.server.routes[DELETE] = { body: { ErrCode: -1, ErrMsg: '评论不存在' } })],
  ])('keeps the list after %s', async (_n, arrange) => {
    const w = await open()
    arrange()
    await cards(w)[0].find('[data-test=delete]').trigger('click')
    await flushPromises()
    // The single call is the one from opening: neither a cancel nor a refusal may trigger a
    // reload.
    expect(listCalls()).toHaveLength(1)
    expect(cards(w)).toHaveLength(1)
  })
})
