/*
 * Checks what a freshly seeded demo shop holds, and what reopening an older demo database adds to
 * it. The first group shares one shop: it reads the database directly, requests drawn SVG pictures
 * from the app, and moves time by passing a later moment to cancelOverdueOrders instead of
 * waiting. The other groups create a file with the full schema but a shortened list of seeds,
 * overwrite one picture with an uploaded one, and let openDb run the remaining seeds. Cases in the
 * first group run in order on the same data, so orders cancelled by one stay cancelled for the
 * next.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { migrate, openDb } from '../src/db/index'
import { OrderState, cancelOverdueOrders, unpaidLimitMs } from '../src/orders/store/life'
import { seedAll, seeds } from '../src/db/seed/index'
import { makeShop } from './helpers'

const HOUR = 3600 * 1000
const shop = await makeShop()
const { db } = shop

// What a newcomer meets on the first day of the demo shop.
describe('the demo shop', () => {
  // Returns the ids in a fixed order, so that lists taken at different moments can be compared
  // directly.
  const unpaid = (account: string) =>
    db
      .prepare(
        `SELECT o.id FROM orders o JOIN members m ON m.id = o.member_id
          WHERE m.account_name = ? AND o.state = ? ORDER BY o.id`,
      )
      .pluck()
      .all(account, OrderState.ToPay) as number[]

  // A seeded order cancelled at the first start would give back stock it never took.
  it('has no order overdue at its first start', () => {
    // The result is the number of orders cancelled, with the shop's own clock as the moment of the
    // first start.
    expect(cancelOverdueOrders(db, unpaidLimitMs(shop.settings), shop.clock.now)).toBe(0)
  })

  it('keeps its unpaid orders waiting for payment through the day of the first start', () => {
    // Taken before any later moment is tried. The length checks matter, since two empty lists
    // would compare as equal and prove nothing.
    const waiting = { demo: unpaid('demo'), shopper: unpaid('shopper') }
    expect(waiting.demo.length).toBeGreaterThan(0)
    expect(waiting.shopper.length).toBeGreaterThan(0)
    const limit = unpaidLimitMs(shop.settings)
    // Nothing may change at 2 or 23 hours, and everything must be gone at 25, so the cut-off for
    // these orders lies between 23 and 25 hours after the first start.
    cancelOverdueOrders(db, limit, shop.clock.now + 2 * HOUR)
    cancelOverdueOrders(db, limit, shop.clock.now + 23 * HOUR)
    expect({ demo: unpaid('demo'), shopper: unpaid('shopper') }).toEqual(waiting)
    // Past its day it goes like any other, giving back what it held.
    cancelOverdueOrders(db, limit, shop.clock.now + 25 * HOUR)
    expect([unpaid('demo'), unpaid('shopper')]).toEqual([[], []])
  })

  it('shows each store and project pictures of its own, none of goods or of the mall', () => {
    const stores = db.prepare('SELECT id, logo, bg_img FROM stores').all() as {
      id: number
      logo: string
      bg_img: string
    }[]
    expect(stores.length).toBeGreaterThan(0)
    // The expected paths carry the store's id, so two stores cannot pass with the same picture.
    for (const s of stores)
      expect([s.logo, s.bg_img]).toEqual([`/img/store/${s.id}.svg`, `/img/store-bg/${s.id}.svg`])
    // UNION ALL stacks the five columns into one, which pluck then returns as a flat list of
    // texts.
    const paths = db
      .prepare(
        `SELECT thumb_path AS p FROM store_projects UNION ALL SELECT intro_path FROM store_projects
         UNION ALL SELECT path FROM store_project_pictures UNION ALL SELECT images FROM store_project_comments
         UNION ALL SELECT project_image FROM orders WHERE project_id IS NOT NULL`,
      )
      .pluck()
      .all() as string[]
    // The pattern is not anchored at the start, so a forbidden path is also found inside a longer
    // text. Comparing with an empty list makes a failure print the offending paths.
    expect(paths.filter((p) => /\/img\/(goods|pic|tile|icon|banner)\//.test(p))).toEqual([])
  })

  it.each([
    ['a store logo', 'store'],
    ['a store banner', 'store-bg'],
    ['a project picture', 'project'],
    ['a second project picture', 'project-look'],
    ['a project introduction', 'project-intro'],
  ])('draws %s from what it shows', async (_name, kind) => {
    // Both store kinds begin with 'store' and take their id from stores; the three project kinds
    // take theirs from store_projects.
    const isStore = kind.startsWith('store')
    const row = db
      .prepare(
        isStore
          ? 'SELECT id, name FROM stores ORDER BY id LIMIT 1'
          : "SELECT id, name FROM store_projects WHERE name LIKE '%护理%' ORDER BY id LIMIT 1",
      )
      .get() as { id: number; name: string }
    const res = await shop.app.inject({ method: 'GET', url: `/img/${kind}/${row.id}.svg` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    // Logos and square pictures show the service alone; banners and introductions name it too.
    if (kind === 'store-bg' || kind === 'project-intro') expect(res.body).toContain(row.name.slice(0, 4))
    // An id without a row must give 404, not a generic drawing.
    const none = await shop.app.inject({ method: 'GET', url: `/img/${kind}/999999.svg` })
    expect(none.statusCode).toBe(404)
  })

  // One flower for a facial, a massage and a foot bath told the member nothing.
  it('draws the projects of one store by what each offers', async () => {
    const store = (db.prepare("SELECT id FROM stores WHERE name = '悦享美容养生馆'").get() as { id: number })
      .id
    const projects = db
      .prepare('SELECT id, name FROM store_projects WHERE store_id = ? ORDER BY id')
      .all(store) as { id: number; name: string }[]
    // Keyed by name, so of two projects with the same name the later drawing would replace the
    // earlier one.
    const marks = new Map<string, string>()
    for (const p of projects) {
      const body = (await shop.app.inject({ method: 'GET', url: `/img/project/${p.id}.svg` })).body
      // The drawing alone: without its colours, which differ by id anyway, and any text.
      marks.set(
        p.name,
        body
          .replace(/hsl\([^)]*\)/g, '')
          .replace(/<defs>.*<\/defs>/, '')
          .replace(/<text[^>]*>[^<]*<\/text>/g, ''),
      )
    }
    // Takes the first project whose name contains the word. If none does, indexing the missing
    // result throws, so a renamed project fails the test instead of being compared as undefined.
    const of = (word: string) => [...marks].find(([name]) => name.includes(word))![1]
    // A set drops equal strings: if two of the four services shared a drawing, the size would be
    // 3.
    expect(new Set([of('补水'), of('眼部'), of('推拿'), of('足浴')]).size).toBe(4)
  })
})

describe('a demo database made before the stores had pictures of their own', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-pictures-'))
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

  it('gets them once reopened, while what a merchant uploaded stays', () => {
    const file = path.join(dir, 'shop.db')
    const earlier = new Database(file)
    // Applies the full list of migrations, so the file differs from a current one in its seeds
    // alone, not in its schema.
    migrate(earlier)
    // That version's seeds: all of today's up to the store types.
    seedAll(
      earlier,
      { password: 'secret-1', now: Date.now() },
      seeds.slice(
        0,
        seeds.findIndex((s) => s.id === 'store_types'),
      ),
    )
    const first = earlier.prepare('SELECT id, logo FROM stores ORDER BY id LIMIT 1').get() as {
      id: number
      logo: string
    }
    // Guards the setup: the store must still have an icon for a logo here, or finding its own
    // picture after reopening would show no change.
    expect(first.logo).toMatch(/^\/img\/icon\//)
    const uploaded = '/uploads/merchant-own.png'
    const project = earlier.prepare('SELECT id FROM store_projects ORDER BY id LIMIT 1').pluck().get()
    // Only intro_path is overwritten. The thumbnail of the same project keeps its seeded value, so
    // one row later shows both outcomes: the thumbnail replaced and the upload kept.
    earlier.prepare('UPDATE store_projects SET intro_path = ? WHERE id = ?').run(uploaded, project)
    earlier.close()

    const db = openDb(file, { seed: true })
    expect(db.prepare('SELECT logo FROM stores WHERE id = ?').pluck().get(first.id)).toBe(
      `/img/store/${first.id}.svg`,
    )
    expect(db.prepare('SELECT thumb_path, intro_path FROM store_projects WHERE id = ?').get(project)).toEqual(
      {
        thumb_path: `/img/project/${project}.svg`,
        intro_path: uploaded,
      },
    )
    // The merchant's approved store entry shows the store as it is.
    expect(
      db.prepare('SELECT logo FROM applications WHERE store_id = ? AND kind = 0').pluck().get(first.id),
    ).toBe(`/img/store/${first.id}.svg`)
    db.close()
  })
})

describe('a demo database made before the goods had pictures of their own', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-goods-pictures-'))
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

  it('gets them once reopened, while a picture put there later stays', () => {
    const file = path.join(dir, 'shop.db')
    const earlier = new Database(file)
    migrate(earlier)
    // Runs the seeds ahead of goods_pictures, leaving out that one and all after it. The id must
    // exist in the list, since findIndex would otherwise give -1 and the slice would lose just the
    // last seed.
    seedAll(
      earlier,
      { password: 'secret-1', now: Date.now() },
      seeds.slice(
        0,
        seeds.findIndex((s) => s.id === 'goods_pictures'),
      ),
    )
    // Two rows that still show a tile picture: the first is given an upload and must keep it, the
    // second is left alone and must be redrawn. The seeds have to provide at least two such rows.
    const [kept, drawn] = earlier
      .prepare("SELECT id, goods_id FROM goods_images WHERE url LIKE '/img/tile/%' ORDER BY id LIMIT 2")
      .all() as { id: number; goods_id: number }[]
    earlier.prepare('UPDATE goods_images SET url = ? WHERE id = ?').run('/uploads/own.png', kept.id)
    earlier.close()

    const db = openDb(file, { seed: true })
    const url = db.prepare('SELECT url FROM goods_images WHERE id = ?').pluck()
    expect(url.get(kept.id)).toBe('/uploads/own.png')
    // The picture number derives from the goods id: goods 7 may get 29 (7 * 4 + 1) or 30 (7 * 4 +
    // 2). Each alternative has its own anchors, so 290 would not pass for 29.
    expect(url.get(drawn.id)).toMatch(
      new RegExp(
        `^/img/goods-look/${drawn.goods_id * 4 + 1}\\.svg$|^/img/goods-look/${drawn.goods_id * 4 + 2}\\.svg$`,
      ),
    )
    // The store buyer's cart came with them.
    expect(
      db
        .prepare(
          "SELECT COUNT(*) FROM cart_items c JOIN members m ON m.id = c.member_id WHERE m.account_name = 'shopper'",
        )
        .pluck()
        .get(),
    ).toBe(3)
    db.close()
  })
})
