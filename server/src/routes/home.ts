/*
 * Serves the tabbed home and mall pages, the decorative pictures under /img/ and the media
 * directory. GetHomeInfo lists a page's tabs and fills in the sections of the first one;
 * GetForumList gives the sections of one tab by id. Both go through tabSections, which reads
 * sections and items in two queries and joins them in memory. Picture and media paths are added to
 * the app directly, without the route helper.
 */
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import type { Db } from '../db/index'
import { CoinType, balanceOf } from '../db/wallet'
import { ok, refuse } from '../lib/envelope'
import { route } from '../lib/http'
import { fenToYuan, formatYuan } from '../lib/money'
import { bannerPicture, iconPicture, pictureId, tilePicture, widePicture } from '../lib/pictures'
import { GoodsState, keywordList, sendSvg } from './product'

/** Which storefront a record belongs to. */
export const HomePage = { Home: 0, Mall: 1 } as const

/** Files that ship with the server (the product-knowledge sample video). */
export const MEDIA_DIR = fileURLToPath(new URL('../../assets/', import.meta.url))
export const MEDIA_URL_PREFIX = '/media/'

interface TabRow {
  id: number
  text: string
}

interface SectionRow {
  id: number
  type: number
  show_count: number
  height: number
  is_show_name: number
  name: string
  more_link: string
}

/**
 * A home_items row with its goods columns beside it. The g_ fields are null when the item points
 * at no goods, because the goods table is LEFT JOINed.
 */
interface ItemRow {
  section_id: number
  goods_id: number | null
  img: string
  text: string
  description: string
  is_show_title: number
  g_name: string | null
  g_image: string | null
  g_price: number | null
  g_sold: number | null
  g_keywords: string | null
  g_state: number | null
}

/**
 * Gives one of two shapes: a plain picture block when goods_id is null, else a goods entry. For a
 * goods entry the item's own img and text are left out in favour of the goods' picture and name.
 */
function item(r: ItemRow) {
  if (r.goods_id === null) {
    return { Img: r.img, Text: r.text, Description: r.description, IsShowTitle: r.is_show_title === 1 }
  }
  return {
    Id: r.goods_id,
    Img: r.g_image ?? '',
    Text: r.g_name ?? '',
    Description: r.description,
    KeyWordList: keywordList(r.g_keywords ?? ''),
    Price: formatYuan(r.g_price ?? 0),
    Num: r.g_sold ?? 0,
  }
}

/** The sections of one tab, in order; goods no longer on sale drop out of their blocks. */
export function tabSections(db: Db, tabId: number) {
  const sections = db
    .prepare<[number], SectionRow>('SELECT * FROM home_sections WHERE tab_id = ? ORDER BY sort, id')
    .all(tabId)
  // Reads the items of the whole tab at once instead of once per section. An item whose goods row
  // is missing has a NULL state, which fails the comparison, so it drops out just like one that is
  // off sale.
  const items = db
    .prepare<[number, number], ItemRow>(
      `SELECT i.section_id, i.goods_id, i.img, i.text, i.description, i.is_show_title,
              g.name AS g_name, g.image AS g_image, g.price_fen AS g_price, g.sold_count AS g_sold,
              g.keywords AS g_keywords, g.state AS g_state
         FROM home_items i
         JOIN home_sections s ON s.id = i.section_id
         LEFT JOIN goods g ON g.id = i.goods_id
        WHERE s.tab_id = ? AND (i.goods_id IS NULL OR g.state = ?)
        ORDER BY i.section_id, i.sort, i.id`,
    )
    .all(tabId, GoodsState.OnSale)
  const bySection = new Map<number, ReturnType<typeof item>[]>()
  // Rows arrive in display order within a section, so pushing them one by one keeps each list
  // sorted.
  for (const r of items) {
    const list = bySection.get(r.section_id) ?? []
    list.push(item(r))
    bySection.set(r.section_id, list)
  }
  // The sections drive the result, so one whose items have all dropped out still appears, with an
  // empty List.
  return sections.map((s) => ({
    Type: s.type,
    ShowCount: s.show_count,
    List: bySection.get(s.id) ?? [],
    Height: s.height,
    IsShowName: s.is_show_name === 1,
    Name: s.name,
    MoreLink: s.more_link,
  }))
}

export function registerHomeRoutes(app: FastifyInstance): void {
  route(app, 'GET', '/api/Common/GetHomeInfo', { login: false }, ({ db, fields, member }) => {
    const page = fields.int('Type', { label: 'Type', required: true, oneOf: [HomePage.Home, HomePage.Mall] })
    const tabs = db
      .prepare<[number], TabRow>('SELECT id, text FROM home_tabs WHERE page = ? ORDER BY sort, id')
      .all(page)
    // The tabs' own sections are fetched by the screen when a tab is chosen.
    const List = tabs.map((t) => ({ Id: t.id, Text: t.text, Description: '', FList: [] }))
    const FList = tabs.length > 0 ? tabSections(db, tabs[0].id) : []
    // The points balance is read just for a signed-in member on the mall page; other requests get
    // 0.
    const points = page === HomePage.Mall && member ? balanceOf(db, member.id, CoinType.Points) : 0
    return ok({ List, FList, CreditBalance: fenToYuan(points) })
  })

  route(app, 'GET', '/api/Common/GetForumList', { login: false }, ({ db, fields }) => {
    const id = fields.int('Id', { label: '栏目', required: true, min: 1 })
    // Checked first because tabSections gives an empty list for an unknown id too, the same as for
    // a tab without sections.
    const tab = db.prepare<[number], { id: number }>('SELECT id FROM home_tabs WHERE id = ?').get(id)
    if (!tab) refuse('栏目不存在')
    return tabSections(db, id)
  })

  const pictures: Record<string, (n: number) => string> = {
    banner: bannerPicture,
    icon: iconPicture,
    pic: widePicture,
    tile: tilePicture,
  }
  // Each key becomes a path of its own, such as /img/banner/:file, so a new entry in the table is
  // enough to add a kind.
  for (const [kind, draw] of Object.entries(pictures)) {
    app.get<{ Params: { file: string } }>(`/img/${kind}/:file`, (req, reply) => {
      const n = pictureId(req.params.file)
      if (n === undefined) return reply.callNotFound()
      return sendSvg(reply, draw(n))
    })
  }

  // maxAge is in milliseconds, so 86400000 is one day. decorateReply: false keeps the plugin from
  // adding sendFile to replies, and index: false stops a directory address from answering with an
  // index page.
  void app.register(fastifyStatic, {
    root: MEDIA_DIR,
    prefix: MEDIA_URL_PREFIX,
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    maxAge: 86400000,
    setHeaders: (res) => res.header('X-Content-Type-Options', 'nosniff'),
  })
}
