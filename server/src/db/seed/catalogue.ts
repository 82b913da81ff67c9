/*
 * Fills the category, goods and storefront tables in one run, each step using row ids that an
 * earlier one produced. Categories go in first, then two goods per noun, then a long tail of
 * slower sellers; the storefront comes last because its links and blocks need real category and
 * goods ids. The first batch of goods is also kept in memory with its sales and state, and the
 * home and mall blocks are picked from that list instead of being read back, so list and table
 * must agree. Names, prices and stock follow from array order, a running number and two seeded
 * random sources.
 */
import type { Db } from '../index'
import type { SeedModule } from './index'
import { pictureUrl } from '../../base/pictures'

// The demo catalogue: two levels of categories, several hundred goods and the storefront records
// of the home page (0) and the mall page (1). Everything follows from a fixed random seed.

interface SubCategory {
  /**
   * Some names are looked up literally further down (休闲零食, 面部护理, 收纳整理 and others), so a rename
   * here has to be made there too.
   */
  name: string
  /** With a picture, or shown as a coloured badge. */
  picture: boolean
  /**
   * Each noun yields two goods in the first batch and three or four more in the long tail.
   */
  nouns: string[]
}

interface MainCategory {
  name: string
  /** Price range of its goods, yuan. */
  price: [number, number]
  /**
   * May be empty: the goods then come from the main category's own nouns, or there are none at
   * all.
   */
  subs: SubCategory[]
  /** Goods kept in the main category itself (no sub-categories). */
  nouns?: string[]
}

/**
 * Order matters here. It sets the sort values, the running number of each goods item and thus its
 * type, state and random draws, and the storefront picks main categories by position, such as
 * mains[6] for 营养保健. Adding or moving an entry in the middle changes the goods after it.
 */
const CATALOGUE: MainCategory[] = [
  {
    name: '美妆护肤',
    price: [29, 599],
    subs: [
      {
        name: '面部护理',
        picture: true,
        nouns: ['保湿爽肤水', '修护精华液', '氨基酸洁面乳', '补水面霜', '淡纹眼霜', '温和卸妆水'],
      },
      {
        name: '彩妆香水',
        picture: true,
        nouns: ['丝绒口红', '持妆粉底液', '自然眉笔', '清新淡香水', '控油定妆散粉'],
      },
      { name: '身体护理', picture: false, nouns: ['滋润身体乳', '香氛沐浴露', '护手霜', '身体磨砂膏'] },
      { name: '男士护理', picture: false, nouns: ['控油洁面乳', '剃须泡沫', '男士爽肤水', '须后修护水'] },
      { name: '面膜', picture: true, nouns: ['玻尿酸补水面膜', '清洁泥膜', '睡眠面膜'] },
      { name: '防晒', picture: false, nouns: ['清爽防晒霜', '防晒喷雾', '妆前隔离乳'] },
    ],
  },
  {
    name: '食品生鲜',
    price: [9, 199],
    subs: [
      {
        name: '休闲零食',
        picture: false,
        nouns: ['每日坚果', '手撕牛肉干', '海苔脆片', '芒果干', '麻辣鸭脖'],
      },
      {
        name: '粮油调味',
        picture: false,
        nouns: ['东北大米', '压榨花生油', '零添加酱油', '山西陈醋', '手工挂面'],
      },
      {
        name: '茶饮冲调',
        picture: false,
        nouns: ['明前龙井', '云南普洱', '红糖姜茶', '挂耳咖啡', '即食燕麦片'],
      },
      { name: '新鲜水果', picture: false, nouns: ['赣南脐橙', '阳光玫瑰葡萄', '烟台苹果', '海南芒果'] },
      { name: '肉禽蛋品', picture: false, nouns: ['散养土鸡蛋', '原切牛排', '黑猪五花肉', '低脂鸡胸肉'] },
      { name: '乳品烘焙', picture: false, nouns: ['纯牛奶', '希腊酸奶', '全麦吐司', '儿童奶酪棒'] },
      { name: '酒水饮料', picture: false, nouns: ['无糖苏打水', '果味气泡水', '精酿啤酒', '椰子水'] },
    ],
  },
  {
    name: '家居日用',
    price: [9, 699],
    subs: [
      { name: '收纳整理', picture: true, nouns: ['抽屉收纳盒', '真空压缩袋', '桌面置物架', '无痕挂钩'] },
      { name: '厨房用具', picture: true, nouns: ['不粘炒锅', '陶瓷刀具套装', '玻璃保鲜盒', '竹制砧板'] },
      { name: '清洁用品', picture: false, nouns: ['洗衣凝珠', '厨房湿巾', '地板清洁剂', '洗洁精'] },
      { name: '床上用品', picture: true, nouns: ['纯棉四件套', '乳胶枕', '蚕丝被', '冰丝凉席'] },
    ],
  },
  {
    name: '数码家电',
    price: [39, 2999],
    subs: [
      { name: '手机配件', picture: true, nouns: ['快充充电器', '磁吸充电宝', '编织数据线', '桌面手机支架'] },
      { name: '影音娱乐', picture: false, nouns: ['蓝牙耳机', '便携音箱', '头戴式耳机'] },
      { name: '生活电器', picture: true, nouns: ['电动牙刷', '负离子吹风机', '静音加湿器', '扫地机器人'] },
      { name: '厨房电器', picture: false, nouns: ['空气炸锅', '破壁料理机', '智能电饭煲', '养生壶'] },
    ],
  },
  {
    name: '服饰鞋包',
    price: [49, 899],
    subs: [
      { name: '男装', picture: false, nouns: ['纯棉T恤', '休闲长裤', '轻薄羽绒服', '免烫衬衫'] },
      { name: '女装', picture: true, nouns: ['针织开衫', '碎花连衣裙', '垂感阔腿裤', '风衣外套'] },
      { name: '运动鞋', picture: false, nouns: ['缓震跑步鞋', '百搭板鞋', '防滑徒步鞋'] },
      { name: '箱包', picture: true, nouns: ['通勤双肩包', '静音拉杆箱', '迷你斜挎包'] },
    ],
  },
  {
    name: '母婴用品',
    price: [19, 399],
    subs: [
      { name: '奶粉辅食', picture: true, nouns: ['婴儿高铁米粉', '果蔬果泥', '儿童营养面'] },
      { name: '纸尿裤', picture: false, nouns: ['超薄纸尿裤', '成长拉拉裤', '婴儿手口湿巾'] },
      { name: '儿童玩具', picture: true, nouns: ['益智积木套装', '儿童绘本', '木质拼图'] },
    ],
  },
  {
    name: '营养保健',
    price: [49, 499],
    subs: [],
    nouns: [
      '维生素C咀嚼片',
      '深海鱼油软胶囊',
      '乳清蛋白粉',
      '钙维D片',
      '益生菌粉',
      '叶黄素酯',
      '胶原蛋白饮',
      '复合维生素',
    ],
  },
  {
    name: '运动户外',
    price: [19, 1299],
    subs: [
      { name: '健身器材', picture: false, nouns: ['加厚瑜伽垫', '可调节哑铃', '弹力带', '计数跳绳'] },
      {
        name: '户外装备',
        picture: true,
        nouns: ['速开露营帐篷', '便携折叠椅', '碳素登山杖', '不锈钢保温壶'],
      },
      { name: '骑行', picture: false, nouns: ['骑行头盔', 'USB充电车灯', '半指骑行手套'] },
    ],
  },
  {
    name: '图书文具',
    price: [5, 199],
    subs: [],
    nouns: [
      '速干中性笔',
      '方格笔记本',
      '拉链文件袋',
      '练字钢笔',
      '彩色便利贴',
      '经典名著套装',
      '少儿百科全书',
      '金属书立',
    ],
  },
  // A category still being filled: neither sub-categories nor goods.
  { name: '新品预告', price: [9, 99], subs: [] },
]

/**
 * The empty prefix stands twice among the eight, so the 48 prefix and suffix pairs give 42
 * different names per noun.
 */
const PREFIXES = ['臻选', '优品', '', '会员专享', '精选', '轻享', '家用', '']
/**
 * The leading space separates the suffix from the noun, since the name is built by plain joining.
 */
const SUFFIXES = ['', ' 两件装', ' 礼盒装', ' 升级款', ' 家庭装', ' 经典款']
/**
 * Tags are stored joined by commas in the keywords column, so a tag must not contain one.
 */
const TAGS = ['包邮', '新品', '热销', '限时特惠', '正品保障', '七天无理由', '会员价', '产地直发']

/** Small deterministic random source (mulberry32). */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer in the closure, so every call to random starts
  // an independent sequence.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so an index made by
    // multiplying with a list's length stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * In-memory copy of a first-batch goods row, holding what the storefront needs to choose its
 * goods. A later change to sold or state in the table has to be made here as well.
 */
interface SeededGoods {
  id: number
  categoryId: number
  mainName: string
  name: string
  /**
   * 1 fills the repurchase tab and 2 the mall page; 0 is the rest.
   */
  type: number
  sold: number
  state: number
}

/**
 * Inserts all main categories before any sub-category, because a sub-category row needs its
 * parent's id. The picture URL is built from the row's own id, so each row starts with an empty
 * image that is updated afterwards.
 */
function insertCategories(db: Db) {
  const add = db.prepare('INSERT INTO categories (parent_id, name, image, sort) VALUES (?, ?, ?, ?)')
  const setImage = db.prepare('UPDATE categories SET image = ? WHERE id = ?')
  const mains = CATALOGUE.map((c, i) => {
    const id = Number(add.run(null, c.name, '', i).lastInsertRowid)
    setImage.run(pictureUrl('cat', id), id)
    return id
  })
  // Keeps the seed entry beside the new id, so later steps can find a category by name and reach
  // its nouns and its parent's price range.
  const subs: SubCategoryRow[] = []
  CATALOGUE.forEach((main, i) => {
    main.subs.forEach((sub, j) => {
      const id = Number(add.run(mains[i], sub.name, '', j).lastInsertRowid)
      // Without a picture the image stays an empty string. Main categories get one in every case.
      if (sub.picture) setImage.run(pictureUrl('cat', id), id)
      subs.push({ id, main, sub })
    })
  })
  return { mains, subs }
}

interface GoodsGroup {
  categoryId: number
  main: MainCategory
  nouns: string[]
}

/**
 * One inserted sub-category: its row id with the catalogue entries it came from.
 */
type SubCategoryRow = { id: number; main: MainCategory; sub: SubCategory }

/** Where goods are kept, in seeding order: the sub-categories, then the main categories without any. */
function goodsGroups(mains: number[], subs: SubCategoryRow[]): GoodsGroup[] {
  // 新品预告 has neither subs nor nouns, so it gets no group and stays empty. The order decides which
  // goods get which running number.
  return [
    ...subs.map((s) => ({ categoryId: s.id, main: s.main, nouns: s.sub.nouns })),
    ...CATALOGUE.flatMap((c, i) => (c.nouns ? [{ categoryId: mains[i], main: c, nouns: c.nouns }] : [])),
  ]
}

/**
 * Shared by both goods steps, which must pass the ten values in this column order. The image is
 * left empty because its URL needs the id the insert returns.
 */
const INSERT_GOODS = `INSERT INTO goods (category_id, name, image, price_fen, market_price_fen, sold_count, stock, type, keywords, state, created_at)
     VALUES (?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?)`

/**
 * Inserts two goods per noun, 274 for the 137 nouns, and returns them in insertion order. The
 * running number n drives name, type, state and age; price, sales, stock and tags come from the
 * random source, whose call order is part of the result: one more rnd() call shifts every value
 * after it.
 */
function insertGoods(db: Db, now: number, groups: GoodsGroup[], subs: SubCategoryRow[]) {
  const rnd = random(20300101)
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)]
  const add = db.prepare(INSERT_GOODS)
  const setImage = db.prepare('UPDATE goods SET image = ? WHERE id = ?')
  const out: SeededGoods[] = []
  let n = 0
  for (const g of groups) {
    for (const noun of g.nouns) {
      for (let k = 0; k < 2; k++) {
        n++
        // For the first noun, n = 1 and k = 0 pick prefix 1 and suffix 5, giving "优品保湿爽肤水 经典款"; n
        // = 2 and k = 1 pick prefix 5 and suffix 0, giving "轻享保湿爽肤水".
        const prefix = PREFIXES[(n + k * 3) % PREFIXES.length]
        const suffix = SUFFIXES[(n * 5 + k * 2) % SUFFIXES.length]
        const name = `${prefix}${noun}${suffix}`.trim()
        const [low, high] = g.main.price
        // Spreads prices evenly by ratio, not by amount, so cheap goods are more common than dear
        // ones. With a range of 29 to 599 a draw of 0.5 gives 131 yuan, where an even spread would
        // give 314.
        const yuan = Math.floor(low * (high / low) ** rnd())
        const price = yuan * 100 + pick([0, 90, 90, 50, 0, 80])
        // The market price is 1.2 to 1.7 times the price, rounded to whole yuan: 13190 fen with a
        // draw of 0.5 is multiplied by 1.45 and becomes 19100.
        const market = Math.round((price * (1.2 + rnd() * 0.5)) / 100) * 100
        // About 18 in 100 goods sell 10001 to 250000 pieces and the others at most 9998, so a draw
        // never lands on 9999 or 10000.
        const sold = rnd() < 0.18 ? Math.floor(10001 + rnd() * 240000) : Math.floor(rnd() * 9999)
        // About one in twenty is sold out; the others hold 20 to 999 pieces.
        const stock = rnd() < 0.05 ? 0 : Math.floor(20 + rnd() * 980)
        // The test for 8 comes first, so n = 72, divisible by both 8 and 9, becomes type 1.
        // Everything in 营养保健 is type 1 whatever its number.
        const type = g.main.name === '营养保健' || n % 8 === 0 ? 1 : n % 9 === 0 ? 2 : 0
        // Three tags are drawn, the first one to three are kept and repeats dropped: 包邮, 新品, 包邮
        // with all three kept is stored as "包邮,新品".
        const tags = [...new Set([pick(TAGS), pick(TAGS), pick(TAGS)].slice(0, 1 + Math.floor(rnd() * 3)))]
        // A few goods are taken off sale: lists and blocks leave them out.
        const state = n % 37 === 0 ? 0 : 1
        // Each goods item is one hour older than the one before it, so the newest is the first
        // inserted.
        const created = now - n * 3_600_000
        const id = Number(
          add.run(g.categoryId, name, price, market, sold, stock, type, tags.join(','), state, created)
            .lastInsertRowid,
        )
        setImage.run(pictureUrl('goods', id), id)
        out.push({ id, categoryId: g.categoryId, mainName: g.main.name, name, type, sold, state })
      }
    }
  }
  // Sales right at the abbreviation limits, on the first snacks.
  const setSold = db.prepare('UPDATE goods SET sold_count = ?, state = 1 WHERE id = ?')
  // Relies on 休闲零食 existing with at least three goods, which means two nouns or more; otherwise
  // the lookups here throw.
  const snacks = out.filter((g) => g.categoryId === subs.find((s) => s.sub.name === '休闲零食')!.id)
  ;[60000, 60001, 10000].forEach((sold, i) => {
    // Table and in-memory copy are changed together, because the blocks are chosen from the copy.
    // State is set to 1 in both so that these three stay listed whatever their running number.
    setSold.run(sold, snacks[i].id)
    snacks[i].sold = sold
    snacks[i].state = 1
  })
  return out
}

/** Goods added after the first ones, enough to page through more than fifty pages of the full list. */
const LONG_TAIL = 450

/**
 * The long tail of the catalogue: further goods of every group, named from the same words, each
 * selling less than any goods before it, so every list keeps the goods it starts with, in order.
 */
function insertLongTail(db: Db, now: number, groups: GoodsGroup[], head: SeededGoods[]) {
  // A seed of its own keeps the two batches apart: changing the draws here leaves the first batch
  // as it is.
  const rnd = random(20300102)
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)]
  const add = db.prepare(INSERT_GOODS)
  const setImage = db.prepare('UPDATE goods SET image = ? WHERE id = ?')
  // Taken after the three snack figures were set. With a lowest value of 120, the tail would draw
  // sales of 0 to 119.
  const soldBelow = Math.min(...head.map((g) => g.sold))
  const taken = new Set(head.map((g) => g.name))
  const combos = PREFIXES.flatMap((prefix) => SUFFIXES.map((suffix) => [prefix, suffix] as const))
  // Every noun in turn, in a shuffled order, so neighbours in the list differ.
  const order = groups.flatMap((group) => group.nouns.map((noun) => ({ group, noun })))
  // Fisher-Yates shuffle: each position from the end swaps with a random one at or before it, so
  // every noun remains in the list exactly once.
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1))
    ;[order[i], order[j]] = [order[j], order[i]]
  }
  for (let i = 0; i < LONG_TAIL; i++) {
    // Carries on the running number at 275, so the rules for type, state and age continue without
    // a break up to 724.
    const n = head.length + i + 1
    // 450 goods over 137 nouns go round three full times, and the first 39 nouns of the shuffled
    // order get a fourth.
    const { group: g, noun } = order[i % order.length]
    // A name not used yet, where one is left.
    const start = Math.floor(rnd() * combos.length)
    let name = ''
    // Starts at a random pair and wraps round until a name is free. If all 48 pairs were used, the
    // last one tried would be repeated; with 42 names per noun and at most six needed, that does
    // not happen.
    for (let c = 0; c < combos.length; c++) {
      const [prefix, suffix] = combos[(start + c) % combos.length]
      name = `${prefix}${noun}${suffix}`.trim()
      if (!taken.has(name)) break
    }
    taken.add(name)
    const [low, high] = g.main.price
    const yuan = Math.floor(low * (high / low) ** rnd())
    const price = yuan * 100 + pick([0, 90, 90, 50, 0, 80])
    const market = Math.round((price * (1.2 + rnd() * 0.5)) / 100) * 100
    const sold = Math.floor(rnd() * soldBelow)
    const stock = rnd() < 0.05 ? 0 : Math.floor(20 + rnd() * 980)
    const type = g.main.name === '营养保健' || n % 8 === 0 ? 1 : n % 9 === 0 ? 2 : 0
    const tags = [...new Set([pick(TAGS), pick(TAGS), pick(TAGS)].slice(0, 1 + Math.floor(rnd() * 3)))]
    const state = n % 37 === 0 ? 0 : 1
    // Being older than the whole first batch, these goods also come after it when sorted newest
    // first.
    const created = now - n * 3_600_000
    const id = Number(
      add.run(g.categoryId, name, price, market, sold, stock, type, tags.join(','), state, created)
        .lastInsertRowid,
    )
    setImage.run(pictureUrl('goods', id), id)
  }
}

/**
 * One entry of a block. Goods entries carry only the id; banners, icons and pictures carry img and
 * a link, and notices carry text.
 */
interface ItemSeed {
  goods?: number
  img?: string
  text?: string
  /**
   * Holds either a page link or the HTML of a notice. Left out on a goods entry, it becomes the
   * link to that item's page; an empty string is kept as given.
   */
  description?: string
  showTitle?: boolean
}

/**
 * One block of a tab. Missing numbers are stored as 0 and missing texts as an empty string.
 */
interface SectionSeed {
  /**
   * In the data below 0 lists goods, 1 pictures, 2 banners, 4 icon links, 5 and 6 lines of text; 3
   * has no items.
   */
  type: number
  showCount?: number
  height?: number
  /**
   * Giving a name also switches its display on; without one, is_show_name is stored as 0.
   */
  name?: string
  moreLink?: string
  items?: ItemSeed[]
}

const goodsLink = (id: number) => `../goodsDetails/goodsDetails?id=${id}`

/**
 * The notices are HTML stored as an item's description, so a link inside them is an ordinary
 * anchor with a relative page path.
 */
const NOTICE_MEMBER_DAY = `<p><strong>会员日</strong>每月 8 日、18 日、28 日开启，全场商品享会员专属价。</p>
<p>活动期间单笔满 199 元包邮，积分可抵扣部分货款，复购专区商品额外返积分。</p>
<p>更多好物请前往<a href="../goodList/goodList">全部商品</a>挑选。</p>`

const NOTICE_NEW_ARRIVALS = `<p>春季新品已陆续上架，涵盖<strong>美妆护肤</strong>、<strong>家居日用</strong>与<strong>运动户外</strong>。</p>
<p>新品首发期间前 100 名下单的会员可获赠精美小样一份，数量有限，送完即止。</p>`

const NOTICE_DELIVERY = `<p>受天气影响，部分偏远地区的订单配送时间将延长 1 至 3 天，敬请谅解。</p>`

const NOTICE_REPURCHASE = `<p>复购专区商品每次购买均可累计积分，积分可在商城兑换好礼。</p>
<ul><li>积分实时到账</li><li>积分有效期为一年</li></ul>`

const NOTICE_MALL = `<p>商城商品使用商城积分兑换，积分不足时可使用现金补足差额。</p>`

/**
 * Writes tabs, then their sections, then the items, each level passing its new row id down as the
 * parent key. The position in each array becomes the sort value, so moving an entry moves its
 * block.
 */
function insertStorefront(db: Db, page: number, tabs: { text: string; sections: SectionSeed[] }[]) {
  const addTab = db.prepare('INSERT INTO home_tabs (page, text, sort) VALUES (?, ?, ?)')
  const addSection = db.prepare(
    `INSERT INTO home_sections (tab_id, sort, type, show_count, height, is_show_name, name, more_link)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addItem = db.prepare(
    `INSERT INTO home_items (section_id, sort, goods_id, img, text, description, is_show_title)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  tabs.forEach((tab, t) => {
    const tabId = Number(addTab.run(page, tab.text, t).lastInsertRowid)
    tab.sections.forEach((s, i) => {
      const sectionId = Number(
        addSection.run(
          tabId,
          i,
          s.type,
          s.showCount ?? 0,
          s.height ?? 0,
          s.name ? 1 : 0,
          s.name ?? '',
          s.moreLink ?? '',
        ).lastInsertRowid,
      )
      ;(s.items ?? []).forEach((it, k) => {
        // An entry of { goods: 12 } is stored with goods_id 12, empty img and text, and the link
        // ../goodsDetails/goodsDetails?id=12. The title flag is 1 unless showTitle is exactly
        // false.
        addItem.run(
          sectionId,
          k,
          it.goods ?? null,
          it.img ?? '',
          it.text ?? '',
          it.description ?? (it.goods ? goodsLink(it.goods) : ''),
          it.showTitle === false ? 0 : 1,
        )
      })
    })
  })
}

export const seedCatalogue: SeedModule = {
  id: 'catalogue',
  kind: 'content',
  // The order is fixed by ids: groups need category ids, the long tail needs the first batch for
  // its sales limit and used names, and the storefront needs both categories and goods.
  run(db, ctx) {
    const { mains, subs } = insertCategories(db)
    const groups = goodsGroups(mains, subs)
    const goods = insertGoods(db, ctx.now, groups, subs)
    insertLongTail(db, ctx.now, groups, goods)
    // Covers the first batch only, as the long tail is not returned; blocks therefore never
    // feature tail goods.
    const onSale = goods.filter((g) => g.state === 1)
    // Best sellers first, with the lower id winning a tie so the choice is repeatable. skip
    // continues a ranking: top(onSale, 6, 4) gives ranks 5 to 10. The list is copied because sort
    // works in place.
    const top = (list: SeededGoods[], n: number, skip = 0) =>
      [...list]
        .sort((a, b) => b.sold - a.sold || a.id - b.id)
        .slice(skip, skip + n)
        .map((g) => ({ goods: g.id }))
    // An unknown name gives an empty list, and so a block without items, whereas subId below
    // throws.
    const inMain = (name: string) => onSale.filter((g) => g.mainName === name)
    const subId = (name: string) => subs.find((s) => s.sub.name === name)!.id
    const byType = (type: number) => onSale.filter((g) => g.type === type)
    // These are the three goods given fixed sales of 60000, 60001 and 10000, since they were the
    // first of their category and were put on sale. They lead the 热销推荐 block.
    const snacks = onSale
      .filter((g) => g.categoryId === subId('休闲零食'))
      .slice(0, 3)
      .map((g) => ({ goods: g.id }))
    const banner = (n: number, description: string): ItemSeed => ({
      img: pictureUrl('banner', n),
      description,
    })
    const icon = (n: number, text: string, description: string): ItemSeed => ({
      img: pictureUrl('icon', n),
      text,
      description,
    })

    // The first tab has at least one block of each type from 0 to 7, and both goods and picture
    // blocks appear in it with a showCount of 0, 1, 2 and 3.
    insertStorefront(db, 0, [
      {
        text: '推荐',
        sections: [
          {
            type: 2,
            height: 320,
            items: [
              banner(0, '../goodList/goodList'),
              banner(1, `../goodList/goodList?id=${subId('面部护理')}`),
              banner(2, '../goodListF/goodListF'),
              banner(3, goodsLink(top(onSale, 1)[0].goods)),
            ],
          },
          {
            type: 4,
            items: [
              icon(0, '全部商品', '../goodList/goodList'),
              icon(1, '复购专区', '../goodListF/goodListF'),
              icon(2, '积分商城', '../shop/shop'),
              icon(3, '产品知识', '../product/product'),
              icon(5, '最新资讯', '../product/product?type=2'),
            ],
          },
          {
            type: 5,
            showCount: 1,
            items: [
              { text: '会员日活动通知：每月 8、18、28 日会员专享', description: NOTICE_MEMBER_DAY },
              { text: '春季新品上架公告', description: NOTICE_NEW_ARRIVALS },
            ],
          },
          {
            type: 0,
            showCount: 0,
            name: '热销推荐',
            moreLink: '../goodList/goodList',
            items: [...snacks, ...top(onSale, 2)],
          },
          {
            type: 1,
            showCount: 2,
            items: [
              { img: pictureUrl('tile', 2), description: `../goodList/goodList?id=${subId('收纳整理')}` },
              { img: pictureUrl('tile', 4), description: `../goodList/goodList?id=${mains[6]}` },
            ],
          },
          { type: 0, showCount: 2, name: '猜你喜欢', items: top(onSale, 6, 4) },
          {
            type: 6,
            items: [
              { text: '部分偏远地区配送时间延长 1 至 3 天', description: NOTICE_DELIVERY },
              { text: '客服在线时间：每天 9:00 至 21:00', description: '' },
            ],
          },
          {
            type: 0,
            showCount: 3,
            name: '限时特惠',
            moreLink: '../goodList/goodList',
            items: top(inMain('食品生鲜'), 6),
          },
          { type: 3 },
          {
            type: 1,
            showCount: 0,
            items: [{ img: pictureUrl('pic', 0), description: '../product/product' }],
          },
          { type: 0, showCount: 1, name: '精品推荐', items: top(inMain('数码家电'), 2) },
          {
            type: 1,
            showCount: 1,
            items: [{ img: pictureUrl('pic', 5), description: '../goodLiss/goodLiss' }],
          },
          {
            type: 1,
            showCount: 3,
            name: '品类精选',
            items: [
              { img: pictureUrl('tile', 1), description: `../goodList/goodList?id=${mains[0]}` },
              { img: pictureUrl('tile', 3), description: `../goodList/goodList?id=${mains[2]}` },
              { img: pictureUrl('tile', 7), description: `../goodList/goodList?id=${mains[7]}` },
            ],
          },
          // A block kind this app version does not know: drawn as nothing.
          { type: 7, items: [{ text: '未知栏目' }] },
        ],
      },
      {
        text: '复购专区',
        sections: [
          {
            type: 2,
            height: 260,
            items: [banner(2, '../goodListF/goodListF'), banner(4, '../goodListF/goodListF')],
          },
          {
            type: 5,
            showCount: 0,
            items: [{ text: '复购积分规则说明', description: NOTICE_REPURCHASE }],
          },
          {
            type: 0,
            showCount: 2,
            name: '复购好物',
            moreLink: '../goodListF/goodListF',
            items: top(byType(1), 8),
          },
          { type: 0, showCount: 0, name: '营养保健', items: top(inMain('营养保健'), 3) },
        ],
      },
      {
        text: '居家',
        sections: [
          {
            type: 1,
            showCount: 2,
            items: [
              { img: pictureUrl('tile', 3), description: `../goodList/goodList?id=${subId('厨房用具')}` },
              { img: pictureUrl('tile', 2), description: `../goodList/goodList?id=${subId('床上用品')}` },
            ],
          },
          {
            type: 0,
            showCount: 2,
            name: '居家好物',
            moreLink: `../goodList/goodList?id=${mains[2]}`,
            items: top(inMain('家居日用'), 8),
          },
        ],
      },
      {
        text: '数码',
        sections: [
          {
            type: 0,
            showCount: 3,
            name: '数码热卖',
            moreLink: `../goodList/goodList?id=${mains[3]}`,
            items: top(inMain('数码家电'), 9),
          },
          { type: 0, showCount: 1, name: '新品首发', items: top(inMain('数码家电'), 2, 9) },
        ],
      },
      {
        text: '美妆',
        sections: [
          {
            type: 4,
            items: ['面部护理', '彩妆香水', '面膜', '防晒'].map((name, i) =>
              icon(6 + i, name, `../goodList/goodList?id=${subId(name)}`),
            ),
          },
          { type: 0, showCount: 0, name: '美妆精选', items: top(inMain('美妆护肤'), 6) },
        ],
      },
      // Its blocks come from the new-arrivals seed, which also reaches databases made before it.
      { text: '新品', sections: [] },
    ])

    // There are 25 such goods: 30 running numbers up to 274 divide by 9, three of them also divide
    // by 8, and two fall in 营养保健. The blocks below take ranks 1 to 24 without overlap, so fewer
    // type 2 goods would leave the last block short.
    const mallGoods = byType(2)
    insertStorefront(db, 1, [
      {
        text: '商城精选',
        sections: [
          {
            type: 2,
            height: 400,
            items: [banner(4, '../goodLiss/goodLiss'), banner(0, '../goodLiss/goodLiss')],
          },
          {
            type: 4,
            items: [
              icon(2, '全部商城', '../goodLiss/goodLiss'),
              icon(7, '积分好礼', '../goodLiss/goodLiss'),
              icon(1, '复购专区', '../goodListF/goodListF'),
              icon(3, '产品知识', '../product/product'),
            ],
          },
          { type: 5, showCount: 1, items: [{ text: '商城积分使用说明', description: NOTICE_MALL }] },
          {
            type: 0,
            showCount: 2,
            name: '积分兑换',
            moreLink: '../goodLiss/goodLiss',
            items: top(mallGoods, 6),
          },
          // Picture blocks are not drawn on the mall page.
          {
            type: 1,
            showCount: 0,
            items: [{ img: pictureUrl('pic', 1), description: '../goodLiss/goodLiss' }],
          },
          { type: 3 },
          { type: 0, showCount: 0, name: '人气商品', items: top(mallGoods, 4, 6) },
        ],
      },
      {
        text: '积分好礼',
        sections: [
          { type: 0, showCount: 3, name: '超值好礼', items: top(mallGoods, 6, 10) },
          { type: 0, showCount: 1, name: '本周推荐', items: top(mallGoods, 2, 16) },
        ],
      },
      {
        text: '品牌馆',
        sections: [
          { type: 6, items: [{ text: '品牌馆商品均为品牌官方授权', description: '' }] },
          { type: 0, showCount: 0, name: '品牌好物', items: top(mallGoods, 6, 18) },
        ],
      },
    ])
  },
}
