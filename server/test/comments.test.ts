/*
 * Tests how members rate finished orders, edit order remarks, and list and delete their own
 * comments. Orders and uploaded pictures are put straight into the database by helpers, then the
 * routes are called with the token of one of two demo members and the result is read back from the
 * tables or from the goods and member pages. The shop, its clock and both logins are shared by the
 * file, so comments made in one test remain for later ones. Each test makes its own order to stay
 * independent of the others.
 */
import { describe, expect, it } from 'vitest'
import { findByAccountName } from '../src/account/store/members'
import { OrderState } from '../src/orders/store/life'
import { recordUpload } from '../src/shell/store/uploads'
import { addTestGoods, makeShop } from './helpers'

const shop = await makeShop()
const { db } = shop
/**
 * The second member plays the stranger in the ownership tests. Who is derived from these keys, so
 * a helper accepts only a member who has a token here.
 */
const tokens = { demo: await shop.login('demo'), agent: await shop.login('agent') }
type Who = keyof typeof tokens
const get = (url: string, fields: Record<string, unknown>, who: Who = 'demo') =>
  shop.call('GET', url, fields, tokens[who])
const post = (url: string, fields: Record<string, unknown>, who: Who = 'demo') =>
  shop.call('POST', url, fields, tokens[who])
const idOf = (name: string) => findByAccountName(db, name)!.id

/**
 * Gives each goods item a name of its own. The number is a running count, not the goods id.
 */
let goodsSerial = 0
const addGoods = () => addTestGoods(db, { name: `评价商品${++goodsSerial}`, image: '/img/goods/1.svg' }).id

/** An order of the member in a state, with one line per goods item; answers its id and lines. */
function addOrder(member: string, state: number, goods: number[] = [addGoods(), addGoods()]) {
  // Writes the order directly, so it can start in any state without going through checkout,
  // payment or shipping. Each line costs 1000 fen for one piece, so two goods make 2000 to pay
  // with no freight. The default goods are created anew on each call, so comments of different
  // orders do not mix on one goods page.
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (order_no, member_id, state, goods_fen, freight_fen, payable_fen, pay_fen, created_at)
         VALUES (?, ?, ?, ?, 0, ?, ?, ?)`,
      )
      .run(
        `t-${Math.random()}`,
        idOf(member),
        state,
        1000 * goods.length,
        1000 * goods.length,
        1000 * goods.length,
        shop.clock.now,
      ).lastInsertRowid,
  )
  // The line keeps its own copy of name, picture and specification. The name here is built from
  // the goods id, not from the running count used in addGoods, so tests that expect a product name
  // have to use the goods id as well.
  const lines = goods.map((g) =>
    Number(
      db
        .prepare(
          `INSERT INTO order_items (order_id, goods_id, name, image, spec_text, price_fen, quantity)
           VALUES (?, ?, ?, '/img/goods/1.svg', '规格:标准', 1000, 1)`,
        )
        .run(id, g, `评价商品${g}`).lastInsertRowid,
    ),
  )
  return { id, lines, goods }
}

let uploadSerial = 0
/** A stored picture of the member, as the upload answers it. */
function uploaded(member: string): string {
  // Builds a name of 32 hexadecimal digits: the first upload is 31 zeros and a 1, the tenth ends
  // in a.
  const name = (++uploadSerial).toString(16).padStart(32, '0') + '.png'
  // Records the owner along with the picture, which the rating uses to refuse a picture of another
  // member. The limits on count and bytes are far above what these tests store.
  recordUpload(
    db,
    { name, memberId: idOf(member), mime: 'image/png', size: 10 },
    { count: 1000, bytes: 1e9 },
    shop.clock.now,
  )
  return `/uploads/${name}`
}

/**
 * The extra fields are spread last, so a test can replace the default grades or the anonymous
 * flag.
 */
const rate = (orderId: number, Comments: string, more: Record<string, unknown> = {}, who: Who = 'demo') =>
  post(
    '/api/User/OrderCommentCreate',
    { Id: orderId, Comments, IsAnonymous: false, ServiceGrade: 5, LogisticsGrade: 5, ...more },
    who,
  )
const plain = (lines: number[]) => lines.map((l) => `${l},5,不错,|`).join('')
const isRated = (orderId: number) =>
  db.prepare<[number], { is_comm: number }>('SELECT is_comm FROM orders WHERE id = ?').get(orderId)!.is_comm
/**
 * Sorted by order line, so the rows come in the same order as the lines returned by addOrder.
 */
const commentsOf = (orderId: number) =>
  db
    .prepare<[number], Record<string, unknown>>(
      `SELECT order_item_id, grade, contents, nick_name, is_anonymous, logistics_grade, service_grade
         FROM goods_comments WHERE order_id = ? ORDER BY order_item_id`,
    )
    .all(orderId)
const goodsComments = async (goodsId: number) =>
  (await get('/api/Product/GetProductCommentList', { id: goodsId, pageIndex: 1, pageSize: 20 })).body
    .DataList as Record<string, unknown>[]

describe('rating a finished order', () => {
  it('stores one comment per line with its grades, marks the order rated, and shows on the goods pages', async () => {
    const o = addOrder('demo', OrderState.Finished)
    const pic = uploaded('demo')
    // A comma or bar inside the text has to be percent-encoded, or it would split the record. Here
    // %2C, %7C and %25 come back as a comma, a bar and a percent sign. The second line has no text
    // but is accepted because it has a picture.
    const res = await rate(
      o.id,
      `${o.lines[0]},4,好用%2C不贵%7C会回购 100%25,${pic}|${o.lines[1]},2,,${pic}|`,
      {
        IsAnonymous: true,
        ServiceGrade: 3,
        LogisticsGrade: 1,
      },
    )
    expect(res.body).toMatchObject({ ErrCode: 0 })
    // The service and logistics grades are given once per order and stored with each comment. They
    // differ here, 3 and 1, so swapping them would show. For an anonymous rating the stored name
    // is already the neutral one.
    expect(commentsOf(o.id)).toEqual([
      {
        order_item_id: o.lines[0],
        grade: 4,
        contents: '好用,不贵|会回购 100%',
        nick_name: '匿名用户',
        is_anonymous: 1,
        logistics_grade: 1,
        service_grade: 3,
      },
      expect.objectContaining({ order_item_id: o.lines[1], grade: 2, contents: '' }),
    ])
    expect(isRated(o.id)).toBe(1)

    const [first] = await goodsComments(o.goods[0])
    expect(first).toMatchObject({ NickName: '匿名用户', CommentGrade: 4, Contents: '好用,不贵|会回购 100%' })
    expect(first.ImageUrl).toEqual([pic])
    expect(await goodsComments(o.goods[1])).toHaveLength(1)

    // A rated order must drop out of the list for State 4, although it is still a finished order.
    const list = await get('/api/User/GetAccountOrderList', { State: 4, PageIndex: 1, PageSize: 100 })
    expect((list.body.DataList as { OrderId: number }[]).map((x) => x.OrderId)).not.toContain(o.id)
  })

  it('names the writer unless anonymous', async () => {
    const o = addOrder('demo', OrderState.Finished, [addGoods()])
    await rate(o.id, plain(o.lines))
    const member = findByAccountName(db, 'demo')!
    // An empty nickname falls back to the account name.
    expect((await goodsComments(o.goods[0]))[0].NickName).toBe(member.nickName || member.accountName)
  })

  it('refuses a second rating of the same order, and keeps the first', async () => {
    const o = addOrder('demo', OrderState.Finished)
    expect((await rate(o.id, plain(o.lines))).body.ErrCode).toBe(0)
    // The second attempt is valid in itself and uses other grades, so stored values of 5 and 5
    // prove that nothing was overwritten.
    const again = await rate(o.id, `${o.lines[0]},1,改了,|${o.lines[1]},1,改了,|`)
    expect(again.body).toMatchObject({ ErrCode: -1, ErrMsg: '该订单已评价' })
    expect(commentsOf(o.id).map((c) => c.grade)).toEqual([5, 5])
  })

  it.each([
    ['to pay', OrderState.ToPay],
    ['to ship', OrderState.ToShip],
    ['shipped', OrderState.Shipped],
    ['cancelled', OrderState.Cancelled],
  ])('refuses an order %s', async (_n, state) => {
    const o = addOrder('demo', state)
    expect((await rate(o.id, plain(o.lines))).body).toMatchObject({
      ErrCode: -1,
      ErrMsg: '订单完成后才能评价',
    })
    expect(commentsOf(o.id)).toEqual([])
  })

  it('refuses another member’s order like a missing one', async () => {
    const o = addOrder('agent', OrderState.Finished)
    // The answer is the one given for an order that does not exist, so it does not tell whether
    // the id is in use.
    expect((await rate(o.id, plain(o.lines))).body).toMatchObject({ ErrCode: -1, ErrMsg: '订单不存在' })
    expect(isRated(o.id)).toBe(0)
  })

  it.each([
    ['a line missing', (l: number[]) => `${l[0]},5,,|`, '请评价订单中的每件商品'],
    ['a line twice', (l: number[]) => `${l[0]},5,,|${l[0]},5,,|`, '评价的商品与订单不符'],
    ['a line of another order', (l: number[]) => `${l[0]},5,,|${l[1] + 1000},5,,|`, '评价的商品与订单不符'],
    [
      'a text over 500',
      (l: number[]) => `${l[0]},5,${'好'.repeat(501)},|${l[1]},5,,|`,
      '评价内容不能超过500个字符',
    ],
    ['a control character', (l: number[]) => `${l[0]},5,a\u0007b,|${l[1]},5,,|`, '评价内容含有不允许的字符'],
    [
      'four pictures',
      (l: number[]) => `${l[0]},5,,${[1, 2, 3, 4].map(() => uploaded('demo')).join('$')}|${l[1]},5,,|`,
      '最多上传3张图片',
    ],
    [
      'another member’s picture',
      (l: number[]) => `${l[0]},5,,${uploaded('agent')}|${l[1]},5,,|`,
      '评价图片不正确',
    ],
    [
      'an outside picture',
      (l: number[]) => `${l[0]},5,,https://evil.example/x.png|${l[1]},5,,|`,
      '评价图片不正确',
    ],
    ['a broken record', (l: number[]) => `${l[0]},5,a,b,|${l[1]},5,,|`, '评价内容格式不正确'],
  ])('refuses %s and stores nothing', async (_n, record, msg) => {
    // The records are built by functions because the line ids are known only once this order
    // exists. The line named twice gives the right number of records but still leaves one line
    // out, and the broken record has an unencoded comma, which makes five fields instead of four.
    // The second line has neither text nor picture in most rows, so the expected messages also fix
    // which check answers first.
    const o = addOrder('demo', OrderState.Finished)
    expect((await rate(o.id, record(o.lines))).body).toMatchObject({ ErrCode: -1, ErrMsg: msg })
    expect(commentsOf(o.id)).toEqual([])
    expect(isRated(o.id)).toBe(0)
  })

  it('refuses a line rated with stars alone, naming its goods, and stores nothing', async () => {
    const o = addOrder('demo', OrderState.Finished)
    // Spaces and a line break count as no text. The message names the goods as the order line has
    // them, so the member knows which one to complete.
    const res = await rate(o.id, `${o.lines[0]},5,很好,|${o.lines[1]},5, \n ,|`)
    expect(res.body).toMatchObject({ ErrCode: -1, ErrMsg: `请写下对「评价商品${o.goods[1]}」的评价` })
    expect(commentsOf(o.id)).toEqual([])
    expect(isRated(o.id)).toBe(0)
    // Pictures alone say something.
    expect(
      (await rate(o.id, `${o.lines[0]},5,很好,|${o.lines[1]},4,,${uploaded('demo')}|`)).body,
    ).toMatchObject({
      ErrCode: 0,
    })
  })

  it.each([0, 6])('refuses a grade of %i', async (g) => {
    const o = addOrder('demo', OrderState.Finished)
    // Each grade is tried alone while the other stays at 5, so both must be checked separately. 0
    // and 6 are the nearest values outside the range.
    expect((await rate(o.id, plain(o.lines), { ServiceGrade: g })).body).toMatchObject({ ErrCode: -1 })
    expect((await rate(o.id, plain(o.lines), { LogisticsGrade: g })).body).toMatchObject({ ErrCode: -1 })
    expect(isRated(o.id)).toBe(0)
  })
})

describe('the order remark', () => {
  const remarkOf = (id: number) =>
    db.prepare<[number], { remark: string }>('SELECT remark FROM orders WHERE id = ?').get(id)!.remark

  it('is rewritten while the order waits for shipment, empty included', async () => {
    const o = addOrder('demo', OrderState.ToShip)
    expect(
      (await post('/api/User/UpOrderRemarks', { Id: o.id, Remarks: '下午送\n放门口' })).body,
    ).toMatchObject({
      ErrCode: 0,
    })
    // The line break must survive, and an empty text afterwards clears the remark instead of being
    // refused as missing.
    expect(remarkOf(o.id)).toBe('下午送\n放门口')
    await post('/api/User/UpOrderRemarks', { Id: o.id, Remarks: '' })
    expect(remarkOf(o.id)).toBe('')
  })

  it.each([
    ['to pay', OrderState.ToPay],
    ['shipped', OrderState.Shipped],
    ['finished', OrderState.Finished],
  ])('is refused for an order %s', async (_n, state) => {
    // The order starts with an empty remark, so finding it still empty afterwards shows that the
    // refused text was not stored.
    const o = addOrder('demo', state)
    expect((await post('/api/User/UpOrderRemarks', { Id: o.id, Remarks: '改' })).body).toMatchObject({
      ErrCode: -1,
      ErrMsg: '当前订单状态不能修改备注',
    })
    expect(remarkOf(o.id)).toBe('')
  })

  it('is refused past 500 characters and on another member’s order', async () => {
    const o = addOrder('demo', OrderState.ToShip)
    // One character over the limit. The order is waiting for shipment, so its state cannot be the
    // cause of the refusal.
    const long = await post('/api/User/UpOrderRemarks', { Id: o.id, Remarks: '字'.repeat(501) })
    expect(long.body).toMatchObject({ ErrCode: -1, ErrMsg: '备注不能超过500个字符' })
    const theirs = await post('/api/User/UpOrderRemarks', { Id: o.id, Remarks: '改' }, 'agent')
    expect(theirs.body).toMatchObject({ ErrCode: -1, ErrMsg: '订单不存在' })
    expect(remarkOf(o.id)).toBe('')
  })
})

describe('the member’s comments', () => {
  const list = (who: Who, PageIndex = 1, PageSize = 12) =>
    get('/api/user/GetCommentList', { State: '', PageIndex, PageSize }, who)

  it('lists only the member’s own comments, newest first, page by page', async () => {
    const older = addOrder('agent', OrderState.Finished, [addGoods()])
    const pic = uploaded('agent')
    await rate(older.id, `${older.lines[0]},3,旧的,${pic}|`, {}, 'agent')
    // Moves the shared clock forward so that the two comments get different times and their order
    // is certain.
    shop.clock.advance(1000)
    const newer = addOrder('agent', OrderState.Finished, [addGoods()])
    // An anonymous comment still appears in the list of the member who wrote it.
    await rate(newer.id, `${newer.lines[0]},4,新的,|`, { IsAnonymous: true }, 'agent')

    // The demo data gave the agent comments on store projects, older than these.
    const onProjects = db
      .prepare('SELECT COUNT(*) FROM store_project_comments WHERE member_id = ?')
      .pluck()
      .get(idOf('agent')) as number
    const first = await list('agent', 1, 1)
    // With one comment per page the page count equals the number of comments: the two made here
    // plus those on store projects. A test placed before this one that rates goods as this member
    // would change the number.
    expect(first.body).toMatchObject({ ErrCode: 0, TotalPageCount: 2 + onProjects })
    expect(first.body.DataList).toEqual([
      expect.objectContaining({
        ProductName: `评价商品${newer.goods[0]}`,
        StarNum: 4,
        Content: '新的',
        ImageList: [],
      }),
    ])
    const second = (await list('agent', 2, 1)).body.DataList as Record<string, unknown>[]
    // Picture and specification come from the order line. With the list sorted newest first, page
    // 2 holds the older comment.
    expect(second[0]).toMatchObject({
      ProductImage: '/img/goods/1.svg',
      BuyInfo: '规格:标准',
      StarNum: 3,
      Content: '旧的',
      ImageList: [pic],
      CreateTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    const demoIds = ((await list('demo', 1, 100)).body.DataList as { CommentID: number }[]).map(
      (c) => c.CommentID,
    )
    const agentIds = ((await list('agent', 1, 100)).body.DataList as { CommentID: number }[]).map(
      (c) => c.CommentID,
    )
    // Keeps the ids found in both lists, and there must be none.
    expect(demoIds.filter((id) => agentIds.includes(id))).toEqual([])
  })

  it('starts, in the demo data, with comments of an order the demo member rated', async () => {
    // Orders made by addOrder have numbers starting with t-, so leaving those out keeps only the
    // seeded ones. This way the test does not pass on the strength of ratings made earlier in this
    // file.
    const rated = db
      .prepare<[number], { name: string }>(
        `SELECT oi.name FROM order_items oi JOIN orders o ON o.id = oi.order_id
          WHERE o.member_id = ? AND o.is_comm = 1 AND o.order_no NOT LIKE 't-%'`,
      )
      .all(idOf('demo'))
    expect(rated.length).toBeGreaterThan(0)
    const names = ((await list('demo', 1, 100)).body.DataList as { ProductName: string }[]).map(
      (c) => c.ProductName,
    )
    expect(rated.some((r) => names.includes(r.name))).toBe(true)
  })

  it('deletes the member’s own comment, from the goods page too; another member’s stays', async () => {
    const o = addOrder('demo', OrderState.Finished, [addGoods()])
    await rate(o.id, `${o.lines[0]},5,删掉我,${uploaded('demo')}|`)
    const id = (db.prepare('SELECT id FROM goods_comments WHERE order_id = ?').get(o.id) as { id: number }).id

    // The stranger tries first, while the comment still exists, and the goods page then proves
    // that it was left in place.
    const theirs = await post('/api/user/DeleteComment', { Id: id }, 'agent')
    expect(theirs.body).toMatchObject({ ErrCode: -1, ErrMsg: '评论不存在' })
    expect(await goodsComments(o.goods[0])).toHaveLength(1)

    expect((await post('/api/user/DeleteComment', { Id: id })).body).toMatchObject({ ErrCode: 0 })
    expect(await goodsComments(o.goods[0])).toEqual([])
    const mine = (await list('demo', 1, 100)).body.DataList as { CommentID: number }[]
    expect(mine.map((c) => c.CommentID)).not.toContain(id)
    // The picture rows have to go with the comment, or they would stay behind without an owner.
    expect(db.prepare('SELECT COUNT(*) AS n FROM goods_comment_images WHERE comment_id = ?').get(id)).toEqual(
      { n: 0 },
    )
  })

  it.each([
    ['GET', '/api/user/GetCommentList'],
    ['POST', '/api/user/DeleteComment'],
    ['POST', '/api/User/OrderCommentCreate'],
    ['POST', '/api/User/UpOrderRemarks'],
  ] as const)('%s %s needs a login', async (method, url) => {
    // No token is sent and the fields are empty, so a 401 also shows that the login is checked
    // before the fields.
    expect((await shop.call(method, url, {})).status).toBe(401)
  })
})
