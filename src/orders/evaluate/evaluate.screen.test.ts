/*
 * Rates an order through taps, typed text and picked pictures, and compares the request the screen
 * sends with that input. Opening loads the order record, whose lines become the cards; each card
 * gathers stars, a text and stored picture paths, and submitting packs them into one `Comments`
 * text beside the grades and the anonymous mark. A test that needs another answer replaces the
 * route before the request that reads it. Timers are fake because the screen leaves 1500 ms after
 * a stored rating.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import {
  flushPromises,
  installFakePlatform,
  loggedIn,
  mountScreen,
  numberedUploads,
  pickedImage,
  type FakePlatform,
} from '@/test/fakes'
import { navigator } from '@/platform/navigation'
import Evaluate from './evaluate.vue'

const INFO = 'GET /api/User/GetAccountOrderInfo'
const RATE = 'POST /api/User/OrderCommentCreate'

let p: FakePlatform
beforeEach(async () => {
  vi.useFakeTimers()
  p = await installFakePlatform({
    storage: loggedIn('tok'),
    routes: {
      [INFO]: {
        body: {
          ErrCode: 0,
          OrderId: 7,
          List: [
            {
              OrderProductID: 31,
              Img: '/a.png',
              ProductName: '面霜',
              BuyInfo: '规格:标准',
              Price: '1',
              Amount: 1,
            },
            { OrderProductID: 32, Img: '/b.png', ProductName: '精华', BuyInfo: '', Price: '2', Amount: 1 },
          ],
        },
      },
      [RATE]: { body: { ErrCode: 0, ErrMsg: '评价成功' } },
    },
  })
  // The tests below rely on uploads being answered with numbered paths in order: /uploads/p1.png,
  // then /uploads/p2.png and so on.
  numberedUploads(p)
})
afterEach(() => {
  vi.useRealTimers()
})

async function open() {
  // The order list lies under the rating page, so the return after a stored rating has somewhere
  // to go.
  navigator.navigateTo('/pages/order/order')
  return (await mountScreen(Evaluate, '/pages/evaluate/evaluate?id=7')).wrapper
}
const lines = (w: VueWrapper) => w.findAll('[data-test=line]')
/**
 * Star rows come in page order: one for each order line, then logistics, then service. With the
 * two lines of the default record, rows 0 and 1 are the lines, 2 is logistics and 3 is service.
 */
const starRows = (w: VueWrapper) => w.findAll('[data-test=star-pick]')
/**
 * `row` counts from 0 but `k` is the number of stars, from 1, hence the `k - 1` when the star is
 * picked from the row.
 */
async function tapStar(w: VueWrapper, row: number, k: number) {
  await starRows(w)[row].findAll('[data-test=star]')[k - 1].trigger('click')
}
async function addPicture(w: VueWrapper, line: number) {
  // The picture is queued before the tap, because the tap is what asks the fake platform for one.
  p.media.picks.push(pickedImage(`${line}.png`))
  await lines(w)[line].find('[data-test=upload-add]').trigger('click')
  await flushPromises()
}
async function submit(w: VueWrapper) {
  await w.find('[data-test=submit]').trigger('click')
  await flushPromises()
}

describe('rating an order', () => {
  it('shows each line with five stars lit, and sends every line, the grades and the anonymous mark', async () => {
    const w = await open()
    // The Id is the link's text '7', while the record's own `OrderId` is the number 7.
    expect(p.server.sent('/api/User/GetAccountOrderInfo')).toEqual({ Id: '7' })
    expect(lines(w).map((l) => l.find('.card__name').text())).toEqual(['面霜(规格:标准)', '精华'])
    // One star of the row counts as checked, the fifth, although all five are lit: the row reports
    // its value and not its lit stars.
    expect(
      starRows(w)[0]
        .findAll('[aria-checked=true]')
        .map((s) => s.attributes('aria-label')),
    ).toEqual(['5星'])
    expect(lines(w)[0].find('[data-test=left]').text()).toBe('500/500')

    await tapStar(w, 0, 3)
    await lines(w)[0].find('[data-test=remark]').setValue('好用,不贵|会回购')
    // The text has nine characters, separators included, so 500 - 9 = 491. The counter measures
    // what was typed, not the longer escaped form that is sent.
    expect(lines(w)[0].find('[data-test=left]').text()).toBe('491/500')
    await addPicture(w, 1)
    await addPicture(w, 1)
    expect(lines(w)[1].find('[data-test=pic-count]').text()).toBe('2/3')
    // Row 2 is logistics and gets 2 stars, row 3 is service and gets 4; different values would
    // reveal the two grades being swapped in the request.
    await tapStar(w, 2, 2)
    await tapStar(w, 3, 4)
    await w.find('[data-test=anonymous]').trigger('click')
    await submit(w)

    expect(p.server.sent('/api/User/OrderCommentCreate')).toEqual({
      Id: '7',
      Comments: '31,3,好用%2C不贵%7C会回购,|32,5,,/uploads/p1.png$/uploads/p2.png|',
      IsAnonymous: true,
      ServiceGrade: 4,
      LogisticsGrade: 2,
    })
    expect(p.feedback.toasts.map((t) => t.title)).toContain('评价成功')
  })

  it('with nothing changed sends five stars everywhere, and "匿名" tapped twice is not anonymous', async () => {
    const w = await open()
    await w.find('[data-test=anonymous]').trigger('click')
    await w.find('[data-test=anonymous]').trigger('click')
    await submit(w)
    expect(p.server.sent('/api/User/OrderCommentCreate')).toEqual({
      Id: '7',
      Comments: '31,5,,|32,5,,|',
      IsAnonymous: false,
      ServiceGrade: 5,
      LogisticsGrade: 5,
    })
  })

  it('goes back 1500 ms after the rating is stored, and sends it only once', async () => {
    const w = await open()
    await submit(w)
    // The second tap comes while the page is still open, since no fake time has passed after the
    // first rating was stored.
    await submit(w)
    expect(p.server.calls.filter((c) => c.url.includes('OrderCommentCreate'))).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigator.top?.path).toBe('pages/evaluate/evaluate')
    await vi.advanceTimersByTimeAsync(1)
    expect(navigator.top?.path).toBe('pages/order/order')
  })

  it('keeps the member on the screen with the input after a refused rating', async () => {
    p.server.routes[RATE] = { body: { ErrCode: -1, ErrMsg: '该订单已评价' } }
    const w = await open()
    await lines(w)[0].find('[data-test=remark]').setValue('还行')
    await submit(w)
    // Twice the normal delay passes, so a return started in spite of the refusal would show.
    await vi.advanceTimersByTimeAsync(3000)
    expect(navigator.top?.path).toBe('pages/evaluate/evaluate')
    expect((lines(w)[0].find('[data-test=remark]').element as HTMLTextAreaElement).value).toBe('还行')
    // The button is usable again, so the member can send the kept input once more.
    expect(w.find('[data-test=submit]').attributes('disabled')).toBeUndefined()
  })

  it('asks a served store project for its service grade and no logistics grade', async () => {
    const info = p.server.routes[INFO] as { body: Record<string, unknown> }
    // The spread keeps `ErrCode` and `OrderId` of the default record; `List` is replaced by a
    // single line and `IsService` is added.
    p.server.routes[INFO] = {
      body: {
        ...info.body,
        IsService: true,
        List: [{ OrderProductID: 7, ProductName: '面部护理', BuyInfo: '' }],
      },
    }
    const w = await open()
    expect(w.text()).not.toContain('物流评分')
    expect(w.text()).toContain('服务评分')
    // The line's stars, then the service grade.
    expect(starRows(w)).toHaveLength(2)
    await lines(w)[0].find('[data-test=remark]').setValue('手法专业')
    // With one line and no logistics row, row 1 is now the service grade.
    await tapStar(w, 1, 3)
    await submit(w)
    expect(p.server.sent('/api/User/OrderCommentCreate')).toMatchObject({
      Comments: '7,5,手法专业,|',
      ServiceGrade: 3,
    })
  })

  it('asks goods for the logistics grade too', async () => {
    const w = await open()
    expect(w.find('[data-test=logistics]').text()).toContain('物流评分')
  })

  it('without the order record shows no lines and sends an empty rating', async () => {
    p.server.routes[INFO] = { body: { ErrCode: -1, ErrMsg: '订单不存在' } }
    const w = await open()
    expect(lines(w)).toHaveLength(0)
    await submit(w)
    // No lines means nothing to join, so `Comments` is '' and holds not even a closing "|".
    expect((p.server.sent('/api/User/OrderCommentCreate') as { Comments: string }).Comments).toBe('')
  })
})

describe('pictures of a line', () => {
  it('hides the add tile at three pictures and brings it back after a delete', async () => {
    const w = await open()
    for (let i = 0; i < 3; i++) await addPicture(w, 0)
    const first = () => lines(w)[0]
    expect(first().find('[data-test=pic-count]').text()).toBe('3/3')
    expect(first().find('[data-test=upload-add]').exists()).toBe(false)
    // The limit of three counts for each line alone, so the other line can still take pictures.
    expect(lines(w)[1].find('[data-test=upload-add]').exists()).toBe(true)

    // Deleting the first picture must also drop its stored path: p1 is gone from the request
    // below, and p2 and p3 keep their order.
    await first().findAll('[data-test=upload-delete]')[0].trigger('click')
    expect(first().find('[data-test=pic-count]').text()).toBe('2/3')
    expect(first().find('[data-test=upload-add]').exists()).toBe(true)
    await submit(w)
    expect((p.server.sent('/api/User/OrderCommentCreate') as { Comments: string }).Comments).toBe(
      '31,5,,/uploads/p2.png$/uploads/p3.png|32,5,,|',
    )
  })

  it('adds nothing for a refused upload', async () => {
    // The upload is refused in the body while the HTTP status is 200, so the status alone cannot
    // tell success.
    p.uploadReply = async () => ({
      status: 200,
      text: JSON.stringify({ ErrCode: -1, ErrMsg: '图片不能超过5MB' }),
    })
    const w = await open()
    await addPicture(w, 0)
    expect(lines(w)[0].find('[data-test=pic-count]').text()).toBe('0/3')
    // The request is checked too, because a path stored without being shown would pass the count
    // above.
    await submit(w)
    expect((p.server.sent('/api/User/OrderCommentCreate') as { Comments: string }).Comments).toBe(
      '31,5,,|32,5,,|',
    )
  })
})
