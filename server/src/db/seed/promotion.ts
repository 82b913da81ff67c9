import type { Db } from '../index'
import type { SeedModule } from './index'
import { pictureUrl } from '../../base/pictures'
import { insertMaterialPost, insertMaterialType, recordForward } from '../../team/store/materials'
import { insertSharePoster } from '../../team/store/promotion'

// The share posters members render, and the material circle: posts in three categories, the
// first with more than a page, with one to five pictures, some already passed on.

const POSTERS = [
  { name: '邀请有礼', slogan: '好友注册即送积分', hue: 350 },
  { name: '品质生活', slogan: '每日上新 · 会员专享价', hue: 200 },
  { name: '创业伙伴', slogan: '一起分享，一起收获', hue: 30 },
]

/** The share posters' looks, unless the shop has some already. */
function ensureSharePosters(db: Db): void {
  if (db.prepare('SELECT 1 FROM share_posters LIMIT 1').get() !== undefined) return
  POSTERS.forEach((p, i) => insertSharePoster(db, { ...p, sort: i }))
}

/** A real shop's members share posters too: their looks come with every new database. */
export const seedSharePosters: SeedModule = {
  id: 'share_posters',
  kind: 'shop',
  run: ensureSharePosters,
}

const TYPES = ['产品推广', '招商加盟', '节日祝福']

const LINES = [
  '好物推荐：今天上新的几款，用过的都说好，会员价更实惠，点开商城就能下单。',
  '每天分享一点点，积少成多，和朋友一起省钱一起赚。',
  '品质看得见，售后有保障，下单当天发货。',
  '新人注册就送积分，邀请好友一起来。',
]
const DAY = 24 * 3600 * 1000

export const seedPromotion: SeedModule = {
  id: 'promotion',
  kind: 'content',
  run(db, { now }) {
    ensureSharePosters(db)

    const types = TYPES.map((name, i) => insertMaterialType(db, name, i))
    // Picture counts of the first category's posts: the second has one, the third five.
    const counts = [3, 1, 5, 2, 0, 4, 6, 9, 3, 1, 2, 3, 7, 3]
    let pic = 0
    const pictures = (n: number) =>
      n === 1
        ? [pictureUrl('pic', pic++ % 8)]
        : Array.from({ length: n }, () => pictureUrl('tile', pic++ % 8))
    const posts = counts.map((n, i) =>
      insertMaterialPost(
        db,
        {
          typeId: types[0],
          title: `今日推荐 ${i + 1}`,
          description: LINES[i % LINES.length],
          urlText: '会员商城',
          pictures: pictures(n),
          sort: i,
        },
        now - i * DAY,
      ),
    )
    const more = [
      { typeId: types[1], title: '招商加盟', n: 3 },
      { typeId: types[1], title: '运营中心招募', n: 1 },
      { typeId: types[2], title: '节日快乐', n: 2 },
    ]
    more.forEach((p, i) =>
      insertMaterialPost(
        db,
        {
          typeId: p.typeId,
          title: p.title,
          description: LINES[(i + 1) % LINES.length],
          urlText: '会员商城',
          pictures: pictures(p.n),
          sort: i,
        },
        now,
      ),
    )

    // Passed on by the demo members other than "demo": five on the first post, two on the second.
    const others = db
      .prepare<[], { id: number }>(
        `SELECT id FROM members WHERE account_name <> 'demo' AND state = 0 ORDER BY id LIMIT 5`,
      )
      .all()
    others.forEach((m, i) => recordForward(db, posts[0], m.id, now - (i + 1) * 60_000))
    others.slice(0, 2).forEach((m, i) => recordForward(db, posts[1], m.id, now - (i + 1) * 60_000))
  },
}
