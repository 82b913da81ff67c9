/*
 * Answers a member's requests for their certificate, share posters and material posts. The picture
 * routes fingerprint what the picture shows and pass that print with a draw callback to
 * memberPictureCode, then answer only an address. The PNG is fetched afterwards through a plain
 * GET route that looks the code up in the database. Poster thumbnails hold nothing of the member,
 * so they are drawn on first request and shared from an in-process map. The material routes page
 * through the posts and record who passed one on.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import {
  forwardMaterial,
  getCertificate,
  getMaterialInfo,
  getMaterialList,
  getSharePoster,
  getSharePosterList,
} from '../../../contract/team'
import {
  materialPostExists,
  materialPosts,
  materialTypes,
  recordForward,
  type MaterialPost,
} from './store/materials'
import {
  CERTIFICATE,
  findSharePoster,
  memberPictureByCode,
  memberPictureCode,
  sharePosters,
  type SharePosterRow,
} from './store/promotion'
import { memberBadge } from './store/team'
import type { Db } from '../db/index'
import { isAgent, type Member } from '../account/store/members'
import { ok, refuse } from '../base/envelope'
import { route } from '../services/http'
import {
  MEMBER_PICTURE_PATH,
  certificatePng,
  fingerprint,
  posterThumbPng,
  shareLink,
  sharePosterPng,
  type Badge,
} from '../base/memberPictures'
import { pageOf, pagedAnswer, pagedList } from '../base/paging'

// Team promotion: the member's certificate and share posters, rendered for the member alone,
// and the material circle's ready-made posts.

const PICTURE_FILE = /^([A-Za-z0-9_-]{16})\.png$/
const THUMB_PATH = '/img/poster/'
/**
 * Nine digits at most, so Number() of the match is an exact integer: "12.png" gives 12, while
 * "x.png" ends as not found without a query.
 */
const THUMB_FILE = /^(\d{1,9})\.png$/

/** The picture's address: its code, and a mark of what it shows so a redrawn one is fetched anew. */
const pictureUrl = (code: string, print: string) => `${MEMBER_PICTURE_PATH}${code}.png?v=${print.slice(0, 8)}`

/**
 * The stored row wins; the signed-in member supplies the same three names when no row is found.
 */
function badgeOf(db: Db, member: Member): Badge {
  return memberBadge(db, member.id) ?? member
}

/**
 * Has to cover everything sharePosterPng draws from. A value drawn but missing here could change
 * and the stored picture would still be served. The whole poster row goes in, so a new slogan or
 * hue forces a redraw too.
 */
function posterPrint(look: SharePosterRow, badge: Badge, link: string): string {
  return fingerprint('poster', look, badge.accountName, badge.nickName, badge.gradeName, link)
}

function sendPng(reply: FastifyReply, body: Buffer, cache: string) {
  return reply
    .header('Content-Type', 'image/png')
    .header('Cache-Control', cache)
    .header('X-Content-Type-Options', 'nosniff')
    .send(body)
}

/**
 * Count can exceed the avatars beside it: after 10 forwards it is 10, while AccountimgList stops
 * at FORWARD_AVATARS, 4.
 */
function materialEntry(p: MaterialPost) {
  return {
    Id: p.id,
    Text: p.title,
    Description: p.description,
    ImgList: p.pictures,
    AccountimgList: p.avatars,
    Count: p.count,
    Url: p.urlText,
  }
}

export function registerPromotionRoutes(app: FastifyInstance): void {
  route(app, getCertificate, {}, ({ db, member, time }) => {
    // It grants the agency under the shop's seal: only an agent gets one.
    if (!isAgent(member)) refuse('您还不是代理，暂无代理证书')
    const badge = badgeOf(db, member)
    // The joining time is handed to certificatePng as well, so it belongs in the print beside the
    // badge fields.
    const print = fingerprint(
      'certificate',
      badge.accountName,
      badge.nickName,
      badge.gradeName,
      member.createdAt,
    )
    const code = memberPictureCode(
      db,
      member.id,
      CERTIFICATE,
      print,
      () => certificatePng(badge, member.createdAt),
      time,
    )
    return ok({ ResultData: pictureUrl(code, print) })
  })

  // The first poster comes drawn, so the screen opens with a picture; the others when asked for.
  route(app, getSharePosterList, {}, ({ db, member, time, publicUrl }) => {
    const badge = badgeOf(db, member)
    const link = shareLink(publicUrl(), badge.accountName)
    return sharePosters(db).map((look, i) => {
      let sImg = ''
      // With three posters this renders one at most, and none when its print is unchanged; the
      // other two answer an empty SImg and wait for getSharePoster.
      if (i === 0) {
        const print = posterPrint(look, badge, link)
        const draw = () => sharePosterPng(look, badge, link)
        sImg = pictureUrl(memberPictureCode(db, member.id, look.id, print, draw, time), print)
      }
      return { PosterID: look.id, Img: `${THUMB_PATH}${look.id}.png`, SImg: sImg }
    })
  })

  route(app, getSharePoster, {}, ({ db, input, member, time, publicUrl }) => {
    const look = findSharePoster(db, input.PosterID)
    // Disabled posters are not found either, so one is refused even if the member's rendering of
    // it is still stored. refuse must not return, as the lines below take look as found.
    if (!look) refuse('海报不存在')
    const badge = badgeOf(db, member)
    const link = shareLink(publicUrl(), badge.accountName)
    const print = posterPrint(look, badge, link)
    const draw = () => sharePosterPng(look, badge, link)
    // Same poster id and print as in the list route, so a poster already drawn there is reused
    // from its row.
    return ok({
      ResultData: pictureUrl(memberPictureCode(db, member.id, look.id, print, draw, time), print),
    })
  })

  // The code is random and known only to the member it was drawn for.
  app.get<{ Params: { file: string } }>(`${MEMBER_PICTURE_PATH}:file`, (req, reply) => {
    // Codes are 12 random bytes in base64url, exactly 16 characters, which is the length the
    // pattern demands.
    const code = PICTURE_FILE.exec(req.params.file)?.[1]
    const found = code === undefined ? undefined : memberPictureByCode(app.shop.db, code)
    if (!found) return reply.callNotFound()
    // "private" keeps the picture out of shared caches. A day's age does not hold back a redrawn
    // one, since its address carries another v mark.
    return sendPng(reply, found.png, 'private, max-age=86400')
  })

  // Keyed by print rather than poster id, so an edited poster misses the map and is drawn anew.
  const thumbs = new Map<string, Buffer>()
  app.get<{ Params: { file: string } }>(`${THUMB_PATH}:file`, (req, reply) => {
    const id = THUMB_FILE.exec(req.params.file)?.[1]
    const look = id === undefined ? undefined : findSharePoster(app.shop.db, Number(id))
    if (!look) return reply.callNotFound()
    const print = fingerprint('thumb', look)
    let body = thumbs.get(print)
    if (!body) {
      body = posterThumbPng(look)
      thumbs.set(print, body)
    }
    // Thumbnail addresses carry no v mark, so this hour bounds how long a browser keeps showing
    // the former drawing.
    return sendPng(reply, body, 'public, max-age=3600')
  })

  // The first page of the first category (of every post when there is none).
  route(app, getMaterialInfo, {}, ({ db, input }) => {
    const types = materialTypes(db)
    const page = pageOf(input)
    const { rows, total } = materialPosts(db, types[0]?.id, page)
    return ok({
      TypeList: types.map((t) => ({ Id: t.id, Name: t.name })),
      List: pagedList(rows.map(materialEntry), total, page),
    })
  })

  route(app, getMaterialList, {}, ({ db, input }) => {
    const page = pageOf(input)
    const { rows, total } = materialPosts(db, input.TypeId, page)
    return pagedAnswer(rows.map(materialEntry), total, page)
  })

  // A repeated forward also answers ok: recordForward ignores the second row.
  route(app, forwardMaterial, {}, ({ db, input, member, time }) => {
    if (!materialPostExists(db, input.Id)) refuse('素材不存在')
    recordForward(db, input.Id, member.id, time)
    return ok()
  })
}
