/*
 * Serves the home screen: its tabs, the sections of a tab, the drawn pictures and the bundled
 * media files. The first request answers the tab names plus the sections of the first tab only;
 * the other tabs are asked for one by one through the forum list. Both paths build their sections
 * with the same helper, so a section looks alike whichever way it arrives.
 */
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { getForumList, getHomeInfo } from '../../../contract/catalogue'
import fastifyStatic from '@fastify/static'
import type { Db } from '../db/index'
import { keywordList } from './store/goods'
import { HomePage, homeTabs, tabExists, tabSections, type ItemRow } from './store/home'
import { CoinType, balanceOf } from '../wallet/store/accounts'
import { ok, refuse } from '../base/envelope'
import { route } from '../services/http'
import { fenToYuan, formatYuan } from '../base/money'
import { bannerPicture, iconPicture, pictureId, sendSvg, tilePicture, widePicture } from '../base/pictures'

/** Files that ship with the server (the product-knowledge sample video). */
export const MEDIA_DIR = fileURLToPath(new URL('../../assets/', import.meta.url))
export const MEDIA_URL_PREFIX = '/media/'

/**
 * A row without a goods id is a plain tile with its own picture and text. Otherwise picture, name
 * and price come from the joined goods columns, with fallbacks because those can be null.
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

function sections(db: Db, tabId: number) {
  return tabSections(db, tabId).map(({ section: s, items }) => ({
    Type: s.type,
    ShowCount: s.show_count,
    List: items.map(item),
    Height: s.height,
    IsShowName: s.is_show_name === 1,
    Name: s.name,
    MoreLink: s.more_link,
  }))
}

export function registerHomeRoutes(app: FastifyInstance): void {
  route(app, getHomeInfo, {}, ({ db, input, member }) => {
    const tabs = homeTabs(db, input.Type)
    // The tabs' own sections are fetched by the screen when a tab is chosen.
    const List = tabs.map((t) => ({ Id: t.id, Text: t.text, Description: '', FList: [] }))
    // Without tabs there is no first one to read, so the list stays empty.
    const FList = tabs.length > 0 ? sections(db, tabs[0].id) : []
    // The balance is read only on the mall page and for a known member; every other case answers
    // 0.
    const points = input.Type === HomePage.Mall && member ? balanceOf(db, member.id, CoinType.MallPoints) : 0
    return ok({ List, FList, CreditBalance: fenToYuan(points) })
  })

  route(app, getForumList, {}, ({ db, input }) => {
    if (!tabExists(db, input.Id)) refuse('栏目不存在')
    return sections(db, input.Id)
  })

  const pictures: Record<string, (n: number) => string> = {
    banner: bannerPicture,
    icon: iconPicture,
    pic: widePicture,
    tile: tilePicture,
  }
  // Each key becomes part of the path, so `banner` serves `/img/banner/:file`; renaming a key
  // breaks stored picture links.
  for (const [kind, draw] of Object.entries(pictures)) {
    app.get<{ Params: { file: string } }>(`/img/${kind}/:file`, (req, reply) => {
      const n = pictureId(req.params.file)
      if (n === undefined) return reply.callNotFound()
      return sendSvg(reply, draw(n))
    })
  }

  // `decorateReply: false` leaves out the reply's `sendFile` helper, which may be added only once
  // per instance. `maxAge` is in milliseconds, so files may be cached for a day.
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
