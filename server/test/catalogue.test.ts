/*
 * Calls the shop's product, storefront, picture and media routes and compares the answers with SQL
 * run directly on the database behind them. One shop is made at the top and shared by the whole
 * file, so the rows one test writes are still there for the next unless it deletes them. Expected
 * numbers are therefore mostly counted at the moment of the check instead of being written down as
 * constants. The checks on the seeded catalogue come first, before other tests insert goods that
 * would not meet them. The routes for data are reached through shop.call, those for pictures and
 * video through shop.app.inject.
 */
import { describe, expect, it } from 'vitest'
import { addTestGoods, makeShop } from './helpers'

const shop = await makeShop()
/**
 * The spread comes last, so a test's own fields replace the defaults. An empty string in tId, name
 * or type means no filter, which differs from type 0, a type that can be asked for.
 */
const list = (fields: Record<string, unknown>) =>
  shop.call('GET', '/api/Product/GetProductList', {
    tId: '',
    name: '',
    type: '',
    pageIndex: 1,
    pageSize: 12,
    ...fields,
  })

type Entry = { Id: number; Img: string; Name: string; Price: string; StockAmount: number; Num: number }
type Section = {
  Type: number
  ShowCount: number
  List: Record<string, unknown>[]
  Height: number
  IsShowName: boolean
  Name: string
  MoreLink: string
}

/**
 * Reads column n of the first row, so each statement passed in has to name its result n. The
 * totals tests below also use it to fetch a single id, by selecting id AS n.
 */
const count = (sql: string, ...params: unknown[]) => (shop.db.prepare(sql).get(...params) as { n: number }).n

/** Every on-sale goods id matching, through all pages. */
async function allIds(fields: Record<string, unknown>, pageSize = 50): Promise<number[]> {
  // Collects across pages in the order the list gives them and keeps duplicates, so a caller can
  // detect goods that appear on two pages.
  const ids: number[] = []
  for (let page = 1; ; page++) {
    const { body } = await list({ ...fields, pageIndex: page, pageSize })
    ids.push(...(body.DataList as Entry[]).map((e) => e.Id))
    // The page count comes from the answer just read. With no matches it is 0, so the loop ends
    // after the first request, page 1 being past it already. With 80 matches and a page size of 50
    // it ends after page 2.
    if (page >= (body.TotalPageCount as number)) return ids
  }
}

describe('demo catalogue', () => {
  it('has main categories with sub-categories (some with pictures) and a few hundred goods worth browsing', () => {
    // These are lower bounds, not exact counts, so the seed data can grow without touching the
    // test. Sub-categories both with and without a picture have to exist, since the category test
    // further down expects to find both among one category's children.
    expect(count('SELECT COUNT(*) n FROM categories WHERE parent_id IS NULL')).toBeGreaterThanOrEqual(8)
    expect(
      count("SELECT COUNT(*) n FROM categories WHERE parent_id IS NOT NULL AND image <> ''"),
    ).toBeGreaterThan(5)
    expect(
      count("SELECT COUNT(*) n FROM categories WHERE parent_id IS NOT NULL AND image = ''"),
    ).toBeGreaterThan(5)
    expect(count('SELECT COUNT(*) n FROM goods')).toBeGreaterThanOrEqual(200)
    expect(count('SELECT COUNT(*) n FROM goods WHERE sold_count > 10000')).toBeGreaterThan(10)
    expect(count('SELECT COUNT(*) n FROM goods WHERE type = 1 AND state = 1')).toBeGreaterThan(12)
    expect(count('SELECT COUNT(*) n FROM goods WHERE type = 2 AND state = 1')).toBeGreaterThan(12)
    // Counts the goods that break a rule, so zero means each row has keywords and a price above
    // nothing. Rows inserted by later tests are not held to this.
    expect(count("SELECT COUNT(*) n FROM goods WHERE keywords = '' OR price_fen <= 0")).toBe(0)
  })
})

/**
 * SUM over no rows gives NULL in SQL, so COALESCE turns goods without any combination into a stock
 * of 0.
 */
const liveStock = (goodsId: number) =>
  count('SELECT COALESCE(SUM(stock), 0) n FROM goods_sku WHERE goods_id = ?', goodsId)

describe('goods list', () => {
  // Orders take stock from the goods' combinations; the list must show what they hold now.
  it.each([
    ['as seeded', 0],
    ['after an order took three pieces of one combination', 3],
    ['once sold out', Infinity],
  ])('shows the live stock %s', async (_, taken) => {
    // One goods item per page makes page 3 the third item of the list. It is read before the write
    // so that its old stock can serve as the base for the expected value.
    const entry = ((await list({ pageSize: 1, pageIndex: 3 })).body.DataList as Entry[])[0]
    // Infinity is only a marker for the sold-out case and does not reach the database. The
    // subquery for a normal order picks one combination that holds enough pieces. If none did, its
    // id would be NULL, no row would change and the last check would fail.
    if (taken === Infinity) shop.db.prepare('UPDATE goods_sku SET stock = 0 WHERE goods_id = ?').run(entry.Id)
    else if (taken > 0)
      shop.db
        .prepare(
          'UPDATE goods_sku SET stock = stock - ? WHERE id = (SELECT id FROM goods_sku WHERE goods_id = ? AND stock >= ? LIMIT 1)',
        )
        .run(taken, entry.Id, taken)
    const after = ((await list({ pageSize: 1, pageIndex: 3 })).body.DataList as Entry[])[0]
    // The same page must still hold the same goods after the write, otherwise the two stock
    // figures would belong to different items.
    expect(after.Id).toBe(entry.Id)
    expect(after.StockAmount).toBe(liveStock(entry.Id))
    // Checks the change itself and not just agreement with the table: a stock of 20 must read 17
    // after three pieces are taken. The cases run on the same item, so each starts from what the
    // previous one left.
    expect(after.StockAmount).toBe(taken === Infinity ? 0 : entry.StockAmount - taken)
  })

  it('pages through every on-sale goods once, with the card fields in yuan', async () => {
    const first = await list({ pageSize: 12 })
    const onSale = count('SELECT COUNT(*) n FROM goods WHERE state = 1')
    expect(first.body).toMatchObject({
      ErrCode: 0,
      TotalCount: onSale,
      TotalPageCount: Math.ceil(onSale / 12),
    })
    const entry = (first.body.DataList as Entry[])[0]
    // Pins the exact set of keys. The toMatchObject check that follows would let additional fields
    // pass.
    expect(Object.keys(entry).sort()).toEqual(['Id', 'Img', 'Name', 'Num', 'Price', 'StockAmount'])
    const row = shop.db.prepare('SELECT * FROM goods WHERE id = ?').get(entry.Id) as {
      price_fen: number
      stock: number
      sold_count: number
    }
    // The stock is compared with the sum over the combinations, not with the stock column of the
    // goods row.
    expect(entry).toMatchObject({
      Img: `/img/goods/${entry.Id}.svg`,
      StockAmount: liveStock(entry.Id),
      Num: row.sold_count,
    })
    // Prices are stored as whole fen and sent as a string with two decimals, so 1990 becomes 19.90
    // and 500 becomes 5.00.
    expect(entry.Price).toBe((row.price_fen / 100).toFixed(2))

    // Walks the list with a page size that differs from the first request. The right length
    // together with the same number of distinct ids proves that no goods item is skipped or
    // repeated at a page border.
    const ids = await allIds({}, 37)
    expect(ids).toHaveLength(onSale)
    expect(new Set(ids).size).toBe(onSale)
    // The last page holds what the full pages before it leave over. With 200 goods there are 17
    // pages and the last has 200 - 12 * 16 = 8; with 204 it is a full page of 12.
    const last = await list({ pageIndex: first.body.TotalPageCount, pageSize: 12 })
    expect((last.body.DataList as Entry[]).length).toBe(
      onSale - 12 * ((first.body.TotalPageCount as number) - 1),
    )
    // A page past the end is a valid request with an empty list, not an error.
    expect((await list({ pageIndex: 999 })).body.DataList).toEqual([])
  })

  it('filters by category (a main one with its sub-categories), type and name together', async () => {
    const main = shop.db.prepare("SELECT id FROM categories WHERE name = '食品生鲜'").get() as { id: number }
    const sub = shop.db.prepare("SELECT id FROM categories WHERE name = '茶饮冲调'").get() as { id: number }
    // The comparison counts goods in the sub-categories alone, so it holds as long as no goods on
    // sale hang directly on this main category.
    const inMain = await allIds({ tId: main.id })
    expect(inMain.length).toBe(
      count(
        'SELECT COUNT(*) n FROM goods WHERE state = 1 AND category_id IN (SELECT id FROM categories WHERE parent_id = ?)',
        main.id,
      ),
    )
    // Category and name must both apply. As the sub-category belongs to the main one, its matches
    // have to be a subset of the ids gathered above.
    const tea = await allIds({ tId: sub.id, name: '茶' })
    expect(tea.length).toBeGreaterThan(0)
    expect(tea.every((id) => inMain.includes(id))).toBe(true)
    const repurchase = await allIds({ type: 1 })
    expect(repurchase.length).toBe(count('SELECT COUNT(*) n FROM goods WHERE state = 1 AND type = 1'))
    // Keywords are searched as well as names, so the check that each name contains the search text
    // relies on the seeded goods of type 0: none of them may match by keyword alone. The page size
    // of 100 is the largest accepted.
    const names = (await list({ name: '茶', type: 0, pageSize: 100 })).body.DataList as Entry[]
    expect(names.length).toBeGreaterThan(0)
    expect(names.every((g) => g.Name.includes('茶'))).toBe(true)
    // Keyword tags are searched too.
    const tagged = await allIds({ name: '产地直发' })
    expect(tagged.length).toBe(
      count(
        "SELECT COUNT(*) n FROM goods WHERE state = 1 AND (keywords LIKE '%产地直发%' OR name LIKE '%产地直发%')",
      ),
    )
    expect(tagged.length).toBeGreaterThan(0)
  })

  it('matches % and _ in the search text literally, and never runs it as SQL', async () => {
    // Any sub-category will do; the new goods merely need an existing one to belong to.
    const cat = (
      shop.db.prepare('SELECT id FROM categories WHERE parent_id IS NOT NULL LIMIT 1').get() as { id: number }
    ).id
    // The rows are on sale so that the list can show them, and their keywords contain none of the
    // searched signs, so a match can come only from the name.
    const add = shop.db.prepare(
      "INSERT INTO goods (category_id, name, image, price_fen, market_price_fen, sold_count, stock, type, keywords, state, created_at) VALUES (?, ?, '', 100, 100, 0, 1, 0, '测试', 1, 0)",
    )
    const percent = Number(add.run(cat, '100%纯棉毛巾').lastInsertRowid)
    const under = Number(add.run(cat, 'A_B 收纳袋').lastInsertRowid)
    const ids = async (name: string) =>
      ((await list({ name, pageSize: 100 })).body.DataList as Entry[]).map((g) => g.Id)
    // In a LIKE pattern a bare % matches any text and _ any one character. Without escaping, both
    // searches would return the whole catalogue instead of the one goods item whose name contains
    // the sign.
    expect(await ids('%')).toEqual([percent])
    expect(await ids('0%纯')).toEqual([percent])
    expect(await ids('_')).toEqual([under])
    // If the quote ended the SQL string, the condition would be true for each row. Taken as plain
    // text it matches no name or keyword, so the list is empty.
    expect(await ids("' OR 1=1 --")).toEqual([])
    // The JavaScript literal is a single backslash. It must be searched as text too, and no goods
    // contain one.
    expect(await ids('\\')).toEqual([])
    shop.db.prepare('DELETE FROM goods WHERE id IN (?, ?)').run(percent, under)
  })

  it('leaves out goods that are off sale', async () => {
    // Needs at least one off-sale item in the seed data. Searching by its full name narrows the
    // list so far that the item would be on the page if it were listed.
    const off = shop.db.prepare('SELECT id, name FROM goods WHERE state = 0 LIMIT 1').get() as {
      id: number
      name: string
    }
    expect(off).toBeDefined()
    expect(
      ((await list({ name: off.name, pageSize: 100 })).body.DataList as Entry[]).map((g) => g.Id),
    ).not.toContain(off.id)
  })

  // The page sizes 0 and 101 lie just outside the accepted range, whose ends 1 and 100 are used by
  // other tests here. The name is one character over its limit of 50.
  it.each([
    [{ pageSize: 0 }, '每页数量不正确'],
    [{ pageSize: 101 }, '每页数量不正确'],
    [{ pageIndex: 0 }, '页码不正确'],
    [{ type: 5 }, '商品类型不正确'],
    [{ tId: 'abc' }, '分类格式不正确'],
    [{ name: '长'.repeat(51) }, '搜索内容不能超过50个字符'],
  ])('refuses %o with "%s"', async (fields, msg) => {
    expect((await list(fields)).body).toMatchObject({ ErrCode: -1, ErrMsg: msg })
  })
})

describe('goods list totals', () => {
  // Returns an id, not a number of rows: the helper count just reads n. Ordering by id keeps the
  // choice the same from one call to the next.
  const mainCategory = () =>
    count('SELECT id AS n FROM categories WHERE parent_id IS NULL ORDER BY id LIMIT 1')
  const subCategory = (parent: number) =>
    count('SELECT id AS n FROM categories WHERE parent_id = ? ORDER BY id LIMIT 1', parent)
  // Looked up anew at each call, so after one case takes the newest goods off sale, the next case
  // works on a different item.
  const someGoods = () => count('SELECT id AS n FROM goods WHERE state = 1 ORDER BY id DESC LIMIT 1')
  // The condition is pasted into the statement and may refer to the goods table as g; the values
  // are still bound as parameters.
  const counted = (where: string, ...params: unknown[]) =>
    count(`SELECT COUNT(*) AS n FROM goods g WHERE g.state = 1 AND ${where}`, ...params)

  // The totals are kept beside the goods: each kind of write must move them as a count would.
  it.each<[string, () => void]>([
    ['as seeded', () => undefined],
    [
      'after goods are taken off sale',
      () => shop.db.prepare('UPDATE goods SET state = 0 WHERE id = ?').run(someGoods()),
    ],
    [
      'after goods are put on sale again',
      () =>
        shop.db
          .prepare('UPDATE goods SET state = 1 WHERE id = (SELECT MAX(id) FROM goods WHERE state = 0)')
          .run(),
    ],
    [
      'after goods move to another category',
      () =>
        shop.db
          .prepare('UPDATE goods SET category_id = ? WHERE id = ?')
          .run(subCategory(mainCategory()), someGoods()),
    ],
    [
      'after goods change their type',
      () => shop.db.prepare('UPDATE goods SET type = 2 WHERE id = ?').run(someGoods()),
    ],
    ['after new goods on sale', () => addTestGoods(shop.db)],
    ['after new goods off sale', () => addTestGoods(shop.db, { state: 0 })],
    [
      'after goods without orders are deleted',
      () => {
        // A row made on the spot cannot be named by an order line yet, which is what this case
        // needs. Inserting and deleting it both have to move the totals, ending where they began.
        const id = shop.db
          .prepare(
            `INSERT INTO goods (category_id, name, price_fen, market_price_fen, created_at)
             VALUES (?, '待删除', 100, 100, 0)`,
          )
          .run(mainCategory()).lastInsertRowid
        shop.db.prepare('DELETE FROM goods WHERE id = ?').run(id)
      },
    ],
  ])('match a count of the goods on sale %s', async (_, write) => {
    // The write comes before the expected numbers are counted, and the cases build on one another:
    // a total that drifts in one case stays wrong in those after it.
    write()
    const main = mainCategory()
    // The cases cover no filter, type alone, a main category and a sub-category with a type. For a
    // main category the count includes goods attached directly to it as well as those of its
    // children.
    const cases: [Record<string, unknown>, number][] = [
      [{}, counted('1')],
      [{ type: 2 }, counted('g.type = 2')],
      [
        { tId: main },
        counted('g.category_id IN (SELECT id FROM categories WHERE id = ? OR parent_id = ?)', main, main),
      ],
      [{ tId: subCategory(main), type: 0 }, counted('g.category_id = ? AND g.type = 0', subCategory(main))],
    ]
    for (const [fields, n] of cases) {
      const { body } = await list({ ...fields, pageSize: 7 })
      // The filter is repeated on both sides so that a failure shows which one was wrong. With 15
      // matches at 7 per page the page count is 3, and with none it is 0.
      expect({ fields, TotalCount: body.TotalCount, TotalPageCount: body.TotalPageCount }).toEqual({
        fields,
        TotalCount: n,
        TotalPageCount: Math.ceil(n / 7),
      })
    }
  })
})

describe('categories', () => {
  it('answers the main categories as a bare list, and a category with its children and popular goods', async () => {
    const { body } = await shop.call('GET', '/api/Product/GetCategoryList')
    // This answer is an array without the usual wrapper of ErrCode and data, hence the cast
    // through unknown.
    const mains = body as unknown as { Id: number; Name: string; Image: string }[]
    expect(Array.isArray(mains)).toBe(true)
    expect(mains[0]).toEqual({
      Id: expect.any(Number),
      Name: '美妆护肤',
      Image: `/img/cat/${mains[0].Id}.svg`,
    })

    const withSubs = (await shop.call('GET', '/api/Product/GetCategoryDetail', { id: mains[0].Id })).body
    const children = withSubs.Children as { Id: number; Name: string; Image: string }[]
    expect(children.length).toBeGreaterThan(1)
    // A child without a picture is sent with an empty Image, not left out, and both kinds must
    // occur.
    expect(children.some((c) => c.Image === '') && children.some((c) => c.Image !== '')).toBe(true)

    // A main category without sub-categories still answers with popular goods, so the page has
    // something to show.
    const noSubs = mains.find((m) => m.Name === '营养保健')!
    const hot = (await shop.call('GET', '/api/Product/GetCategoryDetail', { id: noSubs.Id })).body
    expect(hot.Children).toEqual([])
    const hotList = hot.HotList as Entry[]
    expect(hotList.length).toBeGreaterThan(0)
    // Compares the sales figures with a copy sorted from high to low. Equal figures next to each
    // other pass, as in 300, 120, 120.
    expect(hotList.map((g) => g.Num)).toEqual([...hotList.map((g) => g.Num)].sort((a, b) => b - a))

    // A category with nothing in it is a normal answer with two empty lists, while an id that does
    // not exist is an error. The two cases must stay distinct.
    const empty = mains.find((m) => m.Name === '新品预告')!
    expect((await shop.call('GET', '/api/Product/GetCategoryDetail', { id: empty.Id })).body).toMatchObject({
      Children: [],
      HotList: [],
    })
    expect((await shop.call('GET', '/api/Product/GetCategoryDetail', { id: 99999 })).body).toMatchObject({
      ErrCode: -1,
      ErrMsg: '分类不存在',
    })
  })
})

describe('storefront records', () => {
  const home = async (Type: unknown, token?: string) =>
    (await shop.call('GET', '/api/Common/GetHomeInfo', { Type }, token)).body

  it('gives the home record tabs without their sections and the first tab sections beside them', async () => {
    const body = await home(0)
    const tabs = body.List as { Id: number; Text: string; Description: string; FList: unknown[] }[]
    expect(tabs.length).toBeGreaterThan(2)
    // The tabs carry an empty FList because the sections are fetched per tab. Only those of the
    // first tab come along, in the outer FList, and they must equal what GetForumList returns for
    // it.
    for (const t of tabs)
      expect(t).toEqual({ Id: expect.any(Number), Text: expect.any(String), Description: '', FList: [] })
    const first = (await shop.call('GET', '/api/Common/GetForumList', { Id: tabs[0].Id })).body
    expect(body.FList).toEqual(first)
    expect(body.CreditBalance).toBe(0)
  })

  it('covers every block kind and layout, with goods entries linked to goods on sale', async () => {
    const body = await home(0)
    const tabs = body.List as { Id: number }[]
    // Sections are gathered from all tabs, since the block kinds need to be covered by the record
    // as a whole and not by any single tab.
    const sections: Section[] = []
    for (const t of tabs)
      sections.push(
        ...((await shop.call('GET', '/api/Common/GetForumList', { Id: t.Id })).body as unknown as Section[]),
      )
    const kinds = new Set(sections.map((s) => s.Type))
    for (const k of [0, 1, 2, 3, 4, 5, 6]) expect(kinds).toContain(k)
    const layouts = (type: number) => new Set(sections.filter((s) => s.Type === type).map((s) => s.ShowCount))
    // This is an exact match: a missing layout fails, and so does a fifth one. The default sort
    // compares as text, which is fine for single digits.
    expect([...layouts(0)].sort()).toEqual([0, 1, 2, 3])
    expect([...layouts(1)].sort()).toEqual([0, 1, 2, 3])
    expect(sections.some((s) => s.Type === 0 && s.IsShowName && s.MoreLink !== '')).toBe(true)
    expect(sections.find((s) => s.Type === 2)!.Height).toBeGreaterThan(0)

    const popup = sections.find((s) => s.Type === 5 && s.ShowCount === 1)!
    expect(popup.List[0].Description).toMatch(/^<p>/)
    for (const s of sections.filter((x) => x.Type === 0)) {
      for (const g of s.List) {
        expect(g).toMatchObject({
          Id: expect.any(Number),
          Text: expect.any(String),
          Price: expect.stringMatching(/^\d+\.\d{2}$/),
          Num: expect.any(Number),
        })
        expect(g.Description).toBe(`../goodsDetails/goodsDetails?id=${g.Id}`)
        expect(Array.isArray(g.KeyWordList)).toBe(true)
        // One matching row means that the linked goods exist and are on sale, so the entry does
        // not lead to an item the list would hide.
        expect(count('SELECT COUNT(*) n FROM goods WHERE id = ? AND state = 1', g.Id)).toBe(1)
      }
    }
    // Entries with an Id are goods, whose links were checked above. For the others the Description
    // can hold the link, so it is collected together with the sections' own MoreLink.
    const links = sections.flatMap((s) => [
      s.MoreLink,
      ...s.List.filter((i) => !('Id' in i)).map((i) => String(i.Description)),
    ])
    for (const route of [
      '../goodList/goodList',
      '../goodListF/goodListF',
      '../goodLiss/goodLiss',
      '../shop/shop',
      '../product/product',
    ]) {
      // Only the start is compared because a link may go on with a query. The slash after the
      // folder name keeps goodList and goodListF apart.
      expect(links.some((l) => l.startsWith(route))).toBe(true)
    }
  })

  it('gives the mall record the points of the member whose token came, else 0', async () => {
    const token = await shop.login('demo')
    const member = shop.db.prepare("SELECT id FROM members WHERE account_name = 'demo'").get() as {
      id: number
    }
    const fen = (
      shop.db
        // the mall points account (code 2), not the points of the wallet
        .prepare('SELECT amount FROM wallet_balances WHERE member_id = ? AND coin_type = 2')
        .get(member.id) as { amount: number }
    ).amount
    // Balances are stored in hundredths, so 12345 is sent as 123.45. Without a token, or with an
    // invalid one, the record is still served and shows 0 instead of asking for a login. The home
    // record, type 0, shows 0 even for a logged-in member.
    expect((await home(1, token)).CreditBalance).toBe(fen / 100)
    expect((await home(1)).CreditBalance).toBe(0)
    expect((await home(1, 'not-a-token')).CreditBalance).toBe(0)
    expect((await home(0, token)).CreditBalance).toBe(0)
    const mall = await home(1)
    expect((mall.List as unknown[]).length).toBeGreaterThan(1)
    expect((mall.FList as Section[]).flatMap((s) => (s.Type === 0 ? s.List : [])).length).toBeGreaterThan(0)
  })

  it.each([
    [{ Type: 2 }, 'Type不正确'],
    [{}, 'Type不能为空'],
  ])('refuses the record query %o', async (fields, msg) => {
    // A value outside the known records and a missing one get different messages.
    expect((await shop.call('GET', '/api/Common/GetHomeInfo', fields)).body).toMatchObject({
      ErrCode: -1,
      ErrMsg: msg,
    })
  })

  it('refuses an unknown tab', async () => {
    expect((await shop.call('GET', '/api/Common/GetForumList', { Id: 99999 })).body).toMatchObject({
      ErrCode: -1,
      ErrMsg: '栏目不存在',
    })
  })
})

describe('pictures and media', () => {
  // Sends the request to the app in process, so no port is opened, and returns the raw response
  // with its headers.
  const get = (url: string) => shop.app.inject({ method: 'GET', url })

  // The picture draws the thing and writes no name: no markup of the name can reach it.
  it('draws the same picture for the same id, with nothing of the goods name as markup', async () => {
    const cat = (shop.db.prepare('SELECT id FROM categories LIMIT 1').get() as { id: number }).id
    // The name is made of characters that have a meaning in SVG markup. The goods are off sale,
    // and their picture must be served all the same.
    const id = Number(
      shop.db
        .prepare(
          "INSERT INTO goods (category_id, name, image, price_fen, market_price_fen, sold_count, stock, type, keywords, state, created_at) VALUES (?, ?, '', 1, 1, 0, 0, 0, 't', 0, 0)",
        )
        .run(cat, '<a>&"x').lastInsertRowid,
    )
    const a = await get(`/img/goods/${id}.svg`)
    expect(a.statusCode).toBe(200)
    expect(a.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(a.body).not.toContain('<a>')
    // The same id must give the same bytes again, and goods 1 must look different, which rules out
    // one fixed picture for all.
    expect((await get(`/img/goods/${id}.svg`)).body).toBe(a.body)
    expect((await get('/img/goods/1.svg')).body).not.toBe(a.body)
  })

  it.each([
    ['/img/banner/3.svg'],
    ['/img/icon/2.svg'],
    ['/img/pic/0.svg'],
    ['/img/tile/4.svg'],
    ['/img/cat/1.svg'],
    ['/img/goods-look/5.svg'],
    ['/img/goods-intro/3.svg'],
  ])('serves %s', async (url) => {
    // Each path stands for one family of pictures. Number 0 is valid for the pic family.
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.body).toMatch(/^<svg /)
  })

  it.each([
    ['/img/goods/99999.svg'],
    ['/img/goods/abc.svg'],
    ['/img/goods/1.png'],
    ['/img/goods-look/399996.svg'],
    ['/img/banner/..%2F1.svg'],
  ])('answers 404 for %s', async (url) => {
    // The goods-look number carries the goods id times four, so 399996 points to goods 99999, the
    // same missing item as in the first case. The others fail on a number that is not one, a wrong
    // extension and an encoded slash.
    expect((await get(url)).statusCode).toBe(404)
  })

  // A goods item's further pictures, its introduction's and its comments' show the item itself,
  // not the mall's slogan tiles.
  it.each([
    ['gallery', 'SELECT url FROM goods_images WHERE sort > 0', /^\/img\/goods-look\/\d+\.svg$/],
    ['comments', 'SELECT url FROM goods_comment_images', /^\/img\/goods-look\/\d+\.svg$/],
  ])('gives the %s pictures of the goods item itself', (_, sql, form) => {
    const urls = (shop.db.prepare(sql).all() as { url: string }[]).map((r) => r.url)
    // Without this check an empty table would pass the next line. The filter there keeps the urls
    // of the wrong form, so a failure prints them.
    expect(urls.length).toBeGreaterThan(0)
    expect(urls.filter((u) => !form.test(u))).toEqual([])
  })

  it('draws a gallery picture of the item it belongs to', async () => {
    const row = shop.db
      .prepare(
        "SELECT goods_id, url FROM goods_images WHERE sort = 1 AND url LIKE '/img/goods-look/%' LIMIT 1",
      )
      .get() as { goods_id: number; url: string }
    // The number in the url divided by four, rounded down, gives the goods id: goods 7 own the
    // numbers 28 to 31. Changing this scheme would make stored urls point to other goods.
    expect(Math.floor(Number(/(\d+)\.svg$/.exec(row.url)![1]) / 4)).toBe(row.goods_id)
    expect(count("SELECT COUNT(*) n FROM goods_details WHERE content LIKE '%/img/pic/%'")).toBe(0)
    expect(
      count("SELECT COUNT(*) n FROM goods_details WHERE content LIKE '%/img/goods-intro/%'"),
    ).toBeGreaterThan(0)
  })

  it('serves the small sample video, and nothing outside its folder', async () => {
    for (const [file, type] of [
      ['knowledge.webm', 'video/webm'],
      ['knowledge.mp4', 'video/mp4'],
    ]) {
      // The length is taken from rawPayload, the bytes as sent, and must stay below 300 * 1024 =
      // 307200.
      const res = await get('/media/' + file)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe(type)
      expect(res.rawPayload.length).toBeLessThan(300 * 1024)
    }
    // The slashes are encoded so that the path reaches the server without being shortened on the
    // way. Either refusal status is accepted, but the body must not show the content of
    // package.json.
    const outside = await get('/media/..%2F..%2Fpackage.json')
    expect([403, 404]).toContain(outside.statusCode)
    expect(outside.body).not.toContain('"name"')
  })
})
