/*
 * Drives the share code screen through its arrows and thumbnails on a fake platform, and checks
 * which poster is framed, which picture is shown and which posters were requested. The poster list
 * and the set of failing posters are rebuilt before each test, and the fake server reads them when
 * a request comes in. A test can therefore change them before opening the screen or between two
 * presses.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises, installFakePlatform, loggedIn, mountScreen, type FakePlatform } from '@/test/fakes'
import type { SharePoster } from '@/team/api'
import PromoCode from './promoCode.vue'

const LIST = 'GET /api/User/GetSharePosterList'
const POSTER = 'GET /api/User/GetSharePoster'

let p: FakePlatform
let list: SharePoster[]
/**
 * Poster numbers as texts, because they are compared with the query parameter.
 */
let failing: Set<string>
beforeEach(async () => {
  // One poster comes with its picture, one with an empty text and one without the field; the last
  // two both have to be fetched.
  list = [
    { PosterID: 1, Img: '/t/1.png', SImg: '/m/1.png' },
    { PosterID: 2, Img: '/t/2.png', SImg: '' },
    { PosterID: 3, Img: '/t/3.png' },
  ]
  failing = new Set()
  p = await installFakePlatform({
    storage: loggedIn('tok'),
    routes: {
      // A function and not a fixed reply, so that a test which replaces the list before opening
      // gets its own list served.
      [LIST]: () => ({ body: list }),
      [POSTER]: (call) => {
        const id = new URL(call.url, 'http://x').searchParams.get('PosterID')!
        // A returned Error stands for a network failure, not for an answer with an error code.
        if (failing.has(id)) return new Error('offline')
        return { body: { ErrCode: 0, ResultData: `/m/${id}.png` } }
      },
    },
  })
})

const open = async () => (await mountScreen(PromoCode, '/pages/promoCode/promoCode')).wrapper
const shown = (w: VueWrapper) => w.find('[data-test=poster]').attributes('src')
/**
 * The index of the framed thumbnail, or -1 when none is framed.
 */
const framed = (w: VueWrapper) =>
  w.findAll('[data-test=thumb]').findIndex((t) => t.classes('promo__thumb--on'))
/**
 * The question mark keeps out the list request, whose name begins with the same letters.
 */
const fetched = () =>
  p.server.calls
    .filter((c) => c.url.includes('GetSharePoster?'))
    .map((c) => new URL(c.url, 'http://x').searchParams.get('PosterID'))
async function press(w: VueWrapper, label: string) {
  await w.find(`[aria-label=${label}]`).trigger('click')
  await flushPromises()
}

describe('the share code screen', () => {
  it('opens on the first poster and steps round with the arrows, asking for each poster once', async () => {
    const w = await open()
    expect(shown(w)).toBe('/m/1.png')
    expect(w.findAll('[data-test=thumb] img').map((i) => i.attributes('src'))).toEqual([
      '/t/1.png',
      '/t/2.png',
      '/t/3.png',
    ])
    expect(framed(w)).toBe(0)

    // Back from 0 of 3 wraps to index 2, poster 3, which has no picture yet and is fetched. The
    // next step wraps to 0, whose picture came with the list.
    await press(w, '上一张')
    expect([framed(w), shown(w)]).toEqual([2, '/m/3.png'])
    await press(w, '下一张')
    expect([framed(w), shown(w)]).toEqual([0, '/m/1.png'])
    await press(w, '下一张')
    expect([framed(w), shown(w)]).toEqual([1, '/m/2.png'])
    // Both posters were fetched above, so these two clicks add no request and the later one
    // decides what is shown.
    await w.findAll('[data-test=thumb]')[2].trigger('click')
    await w.findAll('[data-test=thumb]')[1].trigger('click')
    await flushPromises()
    expect(shown(w)).toBe('/m/2.png')
    expect(fetched()).toEqual(['3', '2'])
  })

  it('keeps the picture on show when a poster fails, and asks for it again next time', async () => {
    failing.add('2')
    const w = await open()
    await press(w, '下一张')
    // The frame moves to the chosen poster although its picture failed, while the earlier picture
    // stays. The two can differ until a later fetch succeeds.
    expect([framed(w), shown(w)]).toEqual([1, '/m/1.png'])
    failing.clear()
    await press(w, '上一张')
    await press(w, '下一张')
    expect([framed(w), shown(w)]).toEqual([1, '/m/2.png'])
    // Two requests for the same poster: a failure leaves nothing behind that would pass for a
    // picture.
    expect(fetched()).toEqual(['2', '2'])
  })

  it('with the first poster not yet drawn, shows nothing until another is chosen and it is come back to', async () => {
    list[0].SImg = ''
    const w = await open()
    expect(w.find('[data-test=poster]').exists()).toBe(false)
    // The first poster is already the selected one, and selecting it again does nothing, even with
    // no picture to show. It has to be left and come back to before it is fetched.
    await w.findAll('[data-test=thumb]')[0].trigger('click')
    await flushPromises()
    expect(fetched()).toEqual([])
    await press(w, '上一张')
    await press(w, '下一张')
    expect(shown(w)).toBe('/m/1.png')
    expect(fetched()).toEqual(['3', '1'])
  })

  it.each([
    ['two', 1],
    ['one', 0],
  ])('with %s poster(s) the arrows step only between them', async (_n, last) => {
    // With two posters the arrow goes from 0 to 1 and fetches poster 2. With one it wraps to 0,
    // the poster already selected, so nothing is asked.
    list = list.slice(0, last + 1)
    const w = await open()
    await press(w, '下一张')
    expect(framed(w)).toBe(last === 0 ? 0 : 1)
    expect(fetched()).toEqual(last === 0 ? [] : ['2'])
  })

  it('says so under "操作提示" when there is no poster', async () => {
    list = []
    const w = await open()
    expect(p.feedback.modals).toEqual([
      expect.objectContaining({ title: '操作提示', content: '没有分享码海报！', showCancel: false }),
    ])
    expect(w.findAll('[data-test=thumb]')).toHaveLength(0)
    expect(w.find('[aria-label=下一张]').exists()).toBe(false)
  })
})
