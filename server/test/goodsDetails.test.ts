/*
 * Tests the goods page endpoints against one seeded shop: the detail record, the price and stock
 * of a combination, comments, favourites and the share poster. Most cases add goods of their own
 * and call as demo, as agent or without a token, which shows what belongs to one member and what
 * is shared. The comment cases mostly read the seeded comments of the goods with the lowest id,
 * and marks set there stay in the shared database. The poster cases fetch the PNG at the returned
 * address and inspect its pixels, because the address says nothing about what was drawn.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsSetup } from '../src/db/seed/goodsDetails'
import { addTestGoods, makeShop } from './helpers'
import { readPng } from './pngReader'
import QRCode from 'qrcode'
import { POSTER_QR_BOX, QR_QUIET_MODULES, goodsLink } from '../src/base/poster'

/**
 * Expects tightly packed RGB, three bytes per pixel without alpha, so six bytes are two pixels.
 * Only exact matches count: a blended pixel at the edge of a letter is left out.
 */
function countPixels(pixels: Uint8Array, [r, g, b]: readonly number[]): number {
  let n = 0
  for (let i = 0; i < pixels.length; i += 3)
    if (pixels[i] === r && pixels[i + 1] === g && pixels[i + 2] === b) n++
  return n
}

const shop = await makeShop()
/**
 * Leaving out the token makes the call anonymous, which several cases use to check the 401 answer.
 */
const get = (url: string, fields?: Record<string, unknown>, token?: string) =>
  shop.call('GET', url, fields, token)
const post = (url: string, fields?: Record<string, unknown>, token?: string) =>
  shop.call('POST', url, fields, token)
/**
 * Two members are needed wherever a case shows that the state of one does not appear for the
 * other.
 */
const demo = await shop.login('demo')
const agent = await shop.login('agent')

/** A goods item of its own, so the figures below do not depend on the demo catalogue. */
const addGoods = (setup: Partial<GoodsSetup> & { name?: string; state?: number } = {}) =>
  addTestGoods(shop.db, {
    image: '/img/goods/1.svg',
    priceFen: 1990,
    marketPriceFen: 2990,
    soldCount: 12,
    goodsStock: 0,
    keywords: '新品,热销',
    stock: 40,
    createdAt: shop.clock.now,
    ...setup,
  })

/**
 * Two groups of two values make four combinations. The pricePct of 50 adds half to the base price,
 * so with the default 1990 fen each combination holding L costs 2985 fen, answered as 29.85.
 */
const twoGroups: GoodsSetup['groups'] = [
  { name: '颜色', values: [{ name: '红', isDefault: true }, { name: '蓝' }] },
  { name: '尺码', values: [{ name: 'M' }, { name: 'L', pricePct: 50 }] },
]

describe('goods details', () => {
  it('answers the goods record with its groups, preselected values and the caller state', async () => {
    const g = addGoods({
      groups: twoGroups,
      images: ['/img/goods/1.svg', '/img/tile/3.svg'],
      content: '<p>介绍</p>',
    })
    const anonymous = await get('/api/Product/GetProductDetail', { id: g.id })
    // Prices are stored in fen and answered as text in yuan: 1990 becomes '19.90'. Fields not
    // listed here are ignored by toMatchObject, but the arrays must match in length and order.
    expect(anonymous.body).toMatchObject({
      ErrCode: 0,
      Name: '测试商品',
      Price: '19.90',
      OldPrice: '29.90',
      SearchKeyWord: '新品,热销',
      SaleAmount: 12,
      IsFav: false,
      IsReturn: false,
      CartCount: 0,
      Content: '<p>介绍</p>',
      ImagePathList: ['/img/goods/1.svg', '/img/tile/3.svg'],
      AList: [
        {
          Name: '颜色',
          PTAID: expect.any(Number),
          VList: [
            { SetID: g.valueIds[0][0], ValueName: '红', IsDefault: true },
            { SetID: g.valueIds[0][1], ValueName: '蓝', IsDefault: false },
          ],
        },
        {
          Name: '尺码',
          VList: [
            { ValueName: 'M', IsDefault: false },
            { ValueName: 'L', IsDefault: false },
          ],
        },
      ],
    })
    expect(anonymous.body.GongGaoUrl).toMatch(/^\//)

    await post('/api/Product/FavoriteProduct', { Id: g.id, IsFavorites: true }, demo)
    await post('/api/Car/AddProduct', { Id: g.id, SetId: g.setIds[0], Num: 1 }, demo)
    expect((await get('/api/Product/GetProductDetail', { id: g.id }, demo)).body).toMatchObject({
      IsFav: true,
    })
    // The other member has neither marked these goods nor put them in a cart, so the two posts
    // made as demo must leave no trace here.
    expect((await get('/api/Product/GetProductDetail', { id: g.id }, agent)).body).toMatchObject({
      IsFav: false,
      CartCount: 0,
    })
  })

  it('refuses goods that do not exist', async () => {
    // An unknown id and one that is not a number are both answered with ErrCode -1 in the body.
    expect((await get('/api/Product/GetProductDetail', { id: 999999 })).body).toMatchObject({ ErrCode: -1 })
    expect((await get('/api/Product/GetProductDetail', { id: 'x' })).body).toMatchObject({ ErrCode: -1 })
  })

  it('seeds a stock and price row for every combination of every goods item', () => {
    const db = shop.db
    const goods = db.prepare<[], { id: number }>('SELECT id FROM goods').all()
    // Makes sure that the loop below has a whole catalogue to go through; with no goods it would
    // pass without checking anything.
    expect(goods.length).toBeGreaterThan(100)
    for (const { id } of goods) {
      // Gives one row per group with its number of values. Goods without groups give no rows at
      // all.
      const groups = db
        .prepare<[number], { n: number }>(
          `SELECT COUNT(v.id) AS n FROM goods_attributes a JOIN goods_attribute_values v ON v.attribute_id = a.id
            WHERE a.goods_id = ? GROUP BY a.id`,
        )
        .all(id)
      const skus = db
        .prepare<[number], { set_ids: string }>('SELECT set_ids FROM goods_sku WHERE goods_id = ?')
        .all(id)
      // The number of combinations is the product of the group sizes: groups of 2 and 3 values
      // need 6 rows. Starting the product at 1 means that goods without groups need exactly one.
      expect(skus.length).toBe(groups.reduce((n, g) => n * g.n, 1))
      for (const { set_ids } of skus) {
        const ids = set_ids === '' ? [] : set_ids.split(',').map(Number)
        expect(ids.length).toBe(groups.length)
        // Ids must be stored in ascending numeric order. The comparison function matters, because
        // the default sort compares text and would put 10 before 9.
        expect([...ids].sort((a, b) => a - b)).toEqual(ids)
      }
    }
  })
})

describe('price and stock of a combination', () => {
  // The stock of 40 is spread over the four combinations, 10 each. Counting from 0 through red M,
  // red L, blue M, blue L, index 3 is blue L, which soldOut sets to 0.
  const g = addGoods({ groups: twoGroups, stock: 40, soldOut: (_k, i) => i === 3 })
  const [[red, blue], [m, l]] = g.valueIds

  // Order and blanks in the set must not matter. Blue L is sold out yet still answers its price
  // with a stock of 0, so an empty stock is not an error here.
  it.each([
    ['red M', () => `${red},${m}`, 10, '19.90'],
    ['blue L, sent in another order', () => `${l},${blue}`, 0, '29.85'],
    ['red L with blanks', () => ` ${red} , ${l} `, 10, '29.85'],
  ])('answers %s', async (_name, set, stock, price) => {
    const res = await get('/api/Product/GetSetPrice', { id: g.id, setID: set() })
    expect(res.body).toMatchObject({ ErrCode: 0, StockAmount: stock, Price: price })
  })

  // A group left out is named in the message, so the member knows what to choose; the other
  // mistakes share one general message. Adding 1000 to a value id gives one that does not belong
  // to these goods.
  it.each([
    ['a group left out', () => `${red}`, '请选择尺码'],
    ['two values of one group', () => `${red},${blue},${m}`, '规格不正确'],
    ['a value of other goods', () => `${red},${m + 1000}`, '规格不正确'],
    ['text that is not ids', () => `${red};${m}`, '规格不正确'],
  ])('refuses %s', async (_name, set, message) => {
    expect((await get('/api/Product/GetSetPrice', { id: g.id, setID: set() })).body).toMatchObject({
      ErrCode: -1,
      ErrMsg: message,
    })
  })

  it('comes with the goods record for every combination, at the price checkout charges', async () => {
    const detail = (await get('/api/Product/GetProductDetail', { id: g.id })).body
    const skus = detail.SkuList as { SetId: string; Price: string; StockAmount: number }[]
    expect(skus).toHaveLength(4)
    // SetId lists the ids in ascending order, whichever group they come from, so the expected text
    // is built with a numeric sort instead of relying on the order of the groups.
    expect(skus).toContainEqual({
      SetId: [blue, l].sort((a, b) => a - b).join(','),
      Price: '29.85',
      StockAmount: 0,
    })
    expect(skus).toContainEqual({
      SetId: [red, l].sort((a, b) => a - b).join(','),
      Price: '29.85',
      StockAmount: 10,
    })
    // The goods price is the base one; the dearer combination is what the checkout bills.
    expect(detail.Price).toBe('19.90')
    // The goods record shows the base price of 19.90, so billing by that figure instead of by the
    // chosen red L would fail here.
    const checkout = await get(
      '/api/Order/GetOrderCreateInfo',
      { buydata: `${g.id}|1|${red},${l}`, carid: '' },
      demo,
    )
    expect(checkout.body).toMatchObject({ Price: '29.85' })
  })

  it('answers the one row of goods without groups, and refuses ids for them', async () => {
    const plain = addGoods({ stock: 7 })
    // The single row holds the whole stock of 7. An id sent for such goods is refused rather than
    // ignored.
    expect((await get('/api/Product/GetSetPrice', { id: plain.id, setID: '' })).body).toMatchObject({
      StockAmount: 7,
    })
    expect((await get('/api/Product/GetSetPrice', { id: plain.id, setID: '1' })).body).toMatchObject({
      ErrCode: -1,
    })
  })
})

describe('comments', () => {
  // The figures below rely on the seeds giving this item exactly 45 comments.
  const firstGoods = shop.db.prepare<[], { id: number }>('SELECT MIN(id) AS id FROM goods').get()!.id
  // pageSize is left out of the request when not given, so that the server's own default is what
  // gets tested.
  const page = (pageIndex: number, pageSize?: number, token?: string) =>
    get(
      '/api/Product/GetProductCommentList',
      { id: firstGoods, pageIndex, ...(pageSize ? { pageSize } : {}) },
      token,
    )

  it('pages newest first, 20 by default, without gaps or repeats', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((p) => page(p)))
    for (const p of pages) expect(p.body).toMatchObject({ TotalCount: 45, TotalPageCount: 3 })
    const lists = pages.map((p) => p.body.DataList as { Id: number; CreateTime: string }[])
    // 45 comments at 20 a page fill pages of 20, 20 and 5. Page 4 lies past the end: it answers an
    // empty list but still reports the same totals.
    expect(lists.map((l) => l.length)).toEqual([20, 20, 5, 0])
    const all = lists.flat()
    // Counts distinct ids over all pages, so a comment repeated on a second page would bring the
    // number below 45.
    expect(new Set(all.map((c) => c.Id)).size).toBe(45)
    const times = all.map((c) => c.CreateTime)
    // The times are fixed-width text running from year to second, so sorting them as text is
    // sorting them by date.
    expect([...times].sort().reverse()).toEqual(times)
    expect(times[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // 45 / 12 is 3.75, rounded up to 4 pages.
    expect((await page(1, 12)).body).toMatchObject({ TotalPageCount: 4 })
  })

  it('answers an empty list for goods without comments', async () => {
    const g = addGoods()
    const res = await get('/api/Product/GetProductCommentList', { id: g.id, pageIndex: 1, pageSize: 20 })
    // No comments means zero pages, not one empty page.
    expect(res.body).toMatchObject({ ErrCode: 0, DataList: [], TotalCount: 0, TotalPageCount: 0 })
  })

  it('keeps one useful mark per member, which a second tap takes back', async () => {
    const first = ((await page(1)).body.DataList as { Id: number }[])[0].Id
    const mark = (token: string) => post('/api/Product/ProductCommentUseful', { Id: first }, token)
    // Reads the newest comment as the given member sees it: UseCount is the same for everybody,
    // while IsUse depends on who asks.
    const state = async (token?: string) =>
      ((await page(1, 20, token)).body.DataList as { Id: number; IsUse: boolean; UseCount: number }[])[0]

    expect((await mark(demo)).body).toMatchObject({ ErrCode: 0, IsUse: true })
    await mark(agent)
    // The count goes from 0 to 2 with one mark from each member. The second tap by demo then
    // brings it to 1 and leaves the mark of agent in place.
    expect(await state(demo)).toMatchObject({ IsUse: true, UseCount: 2 })
    expect((await mark(demo)).body).toMatchObject({ IsUse: false })
    expect(await state(demo)).toMatchObject({ IsUse: false, UseCount: 1 })
    expect(await state(agent)).toMatchObject({ IsUse: true })
    expect(await state()).toMatchObject({ IsUse: false })
    // A missing login is refused with HTTP status 401, while an unknown comment is reported
    // through ErrCode in the body.
    expect((await post('/api/Product/ProductCommentUseful', { Id: first })).status).toBe(401)
    expect((await post('/api/Product/ProductCommentUseful', { Id: 99999999 }, demo)).body).toMatchObject({
      ErrCode: -1,
    })
  })
})

describe('favourites', () => {
  it('turns on and off, needs a login and a clear yes or no', async () => {
    const g = addGoods()
    const fav = (v: unknown) => post('/api/Product/FavoriteProduct', { Id: g.id, IsFavorites: v }, agent)
    const isFav = async () => (await get('/api/Product/GetProductDetail', { id: g.id }, agent)).body.IsFav
    expect((await fav(true)).body).toMatchObject({ ErrCode: 0 })
    // Sending true twice keeps the favourite: the caller states the wanted result, unlike the
    // useful mark, where a second tap undoes the first.
    expect((await fav(true)).body).toMatchObject({ ErrCode: 0 })
    expect(await isFav()).toBe(true)
    await fav(false)
    expect(await isFav()).toBe(false)
    expect((await fav('maybe')).body).toMatchObject({ ErrCode: -1 })
    expect((await post('/api/Product/FavoriteProduct', { Id: g.id, IsFavorites: true })).status).toBe(401)
  })
})

describe('share poster', () => {
  it('draws one poster per member and goods, as a PNG at an address nobody can guess', async () => {
    // The name contains characters that have a meaning in markup, and the poster must still be
    // drawn with them.
    const g = addGoods({ name: '海报<测试>&商品', priceFen: 12345 })
    const build = (token?: string) => get('/api/Product/BuildProductPoster', { Id: g.id, Type: 1 }, token)
    const url = (await build(demo)).body.Url as string
    expect(url).toMatch(/^\/api\/Product\/PosterImage\?code=[A-Za-z0-9_-]{16}$/)
    // Building again for the same member and goods must return the same address, not a new one
    // each time.
    expect((await build(demo)).body.Url).toBe(url)
    const other = (await build(agent)).body.Url as string
    expect(other).not.toBe(url)

    const picture = await shop.app.inject({ method: 'GET', url })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
    const png = readPng(picture.rawPayload)
    // Colour type 2 in a PNG is RGB without alpha. The pixel arithmetic here depends on those
    // three bytes per pixel.
    expect(png).toMatchObject({ width: 600, height: 900, colour: 2 })
    // The price is drawn in the poster's red.
    const reds = countPixels(png.pixels, [0xe9, 0x3b, 0x3d])
    // A loose lower bound: it shows that the red is there in quantity, not which digits were
    // drawn.
    expect(reds).toBeGreaterThan(1000)
    // Each member has an address of their own; the picture leads everyone to the same goods page.
    const otherPng = readPng((await shop.app.inject({ method: 'GET', url: other })).rawPayload)
    // Compared as bytes: a deep comparison of 1.6 million elements takes seconds.
    expect(Buffer.from(otherPng.pixels).equals(Buffer.from(png.pixels))).toBe(true)

    expect(
      (await shop.app.inject({ method: 'GET', url: '/api/Product/PosterImage?code=AAAAAAAAAAAAAAAA' }))
        .statusCode,
    ).toBe(404)
    expect((await build()).status).toBe(401)
    // The same goods and member succeed with Type 1, so the refusal comes from the type alone.
    expect((await get('/api/Product/BuildProductPoster', { Id: g.id, Type: 2 }, demo)).body).toMatchObject({
      ErrCode: -1,
    })
  })

  it('carries a QR code of the goods link, module for module as the qrcode library makes it', async () => {
    const g = addGoods()
    const url = (await get('/api/Product/BuildProductPoster', { Id: g.id, Type: 1 }, demo)).body.Url as string
    const png = readPng((await shop.app.inject({ method: 'GET', url })).rawPayload)
    const link = goodsLink(shop.app.shop.publicUrl(), g.id)
    // The port is matched as any digits because it is not fixed by the test; the rest of the link
    // must match exactly.
    expect(link).toMatch(
      new RegExp(`^http://127\\.0\\.0\\.1:\\d+/#/pages/goodsDetails/goodsDetails\\?id=${g.id}$`),
    )

    // The error correction level must equal the one used for the poster, since another level gives
    // a different pattern for the same link.
    const { modules } = QRCode.create(link, { errorCorrectionLevel: 'M' })
    const [left, top, side] = POSTER_QR_BOX
    // The quiet zone counts on both sides. With made-up sizes, 33 modules and a zone of 4 give n =
    // 41; a box of 200 pixels then has cells of 4 pixels, and the 36 pixels left over put the
    // start at 18.
    const n = modules.size + 2 * QR_QUIET_MODULES
    const cell = Math.floor(side / n)
    // Whole pixels per module, and big enough for a phone camera.
    expect(cell).toBeGreaterThanOrEqual(3)
    const start = Math.floor((side - cell * n) / 2)
    // Pixels are stored row by row. In a picture 600 wide, the pixel at x 10, y 2 starts at byte
    // (2 * 600 + 10) * 3 = 3630.
    const pixel = (x: number, y: number) => {
      const i = (y * png.width + x) * 3
      return [png.pixels[i], png.pixels[i + 1], png.pixels[i + 2]]
    }
    // Every module of the grid, quiet zone included, sampled at each of its pixels.
    const grid: boolean[][] = []
    for (let r = 0; r < n; r++) {
      const row: boolean[] = []
      for (let c = 0; c < n; c++) {
        // Collects the colours found within one cell. A single entry means the cell is flat;
        // scaling or smoothing of the code would leave mixed shades at its edges.
        const shades = new Set<string>()
        for (let dy = 0; dy < cell; dy++)
          for (let dx = 0; dx < cell; dx++)
            shades.add(pixel(left + start + c * cell + dx, top + start + r * cell + dy).join(','))
        expect(shades.size).toBe(1)
        const [v] = [...shades]
        // Only white and one dark grey are accepted, so the grid can be kept as true for dark and
        // false for light.
        expect(['255,255,255', '34,34,34']).toContain(v)
        row.push(v !== '255,255,255')
      }
      grid.push(row)
    }
    const expected = Array.from({ length: n }, (_, r) =>
      Array.from({ length: n }, (_, c) => {
        // Shifts from the grid, which includes the quiet zone, to the code itself. Positions
        // outside the code are expected to be light, and the range checks come first so that get
        // is asked only about modules that exist. It takes the row before the column.
        const [y, x] = [r - QR_QUIET_MODULES, c - QR_QUIET_MODULES]
        return y >= 0 && x >= 0 && y < modules.size && x < modules.size && modules.get(y, x) === 1
      }),
    )
    expect(grid).toEqual(expected)
  })

  it('draws the price of the goods', async () => {
    // Each price gets goods of its own while the name, image and market price stay the same, so a
    // difference in red pixels comes from the price drawn.
    const reds = async (priceFen: number) => {
      const g = addGoods({ priceFen })
      const url = (await get('/api/Product/BuildProductPoster', { Id: g.id, Type: 1 }, demo)).body
        .Url as string
      const png = readPng((await shop.app.inject({ method: 'GET', url })).rawPayload)
      return countPixels(png.pixels, [0xe9, 0x3b, 0x3d])
    }
    // "¥1.00" has fewer lit font pixels than "¥8888.88".
    expect(await reds(100)).toBeLessThan(await reds(888888))
  })
})
