/*
 * Sends requests to one in-process shop and checks the certificates and posters drawn for a
 * member, then the posts of the material circle with their forward counts. Pictures are judged by
 * decoding the PNG and looking at the box where the name is set: how many pixels are inked, or
 * whether two boxes differ. The shop and its logins are made once for the module, so a database
 * change made by one test remains for those after it.
 */
import { describe, expect, it } from 'vitest'
import {
  CERTIFICATE_NAME_BOX,
  POSTER_NAME_BOX,
  certificatePng,
  sharePosterPng,
} from '../src/base/memberPictures'
import { makeShop } from './helpers'
import { readPng } from './pngReader'

const shop = await makeShop()
const get = (url: string, fields?: Record<string, unknown>, token?: string) =>
  shop.call('GET', url, fields, token)
const post = (url: string, fields?: Record<string, unknown>, token?: string) =>
  shop.call('POST', url, fields, token)
const demo = await shop.login('demo')
const agent = await shop.login('agent')
// An agent as well, with a team of their own.
const leader = await shop.login('leader')

/**
 * No token is sent: a picture is served by its address alone.
 */
const fetchPicture = (url: string) => shop.app.inject({ method: 'GET', url })

type Png = ReturnType<typeof readPng>

/** The pixels of a box that differ from the box's top left pixel (its background). */
function inked(png: Png, [x, y, w, h]: readonly number[]): number {
  // Three bytes per pixel, row after row: in a picture 750 wide, the pixel (2, 1) starts at (750 +
  // 2) * 3 = 2256.
  const at = (px: number, py: number) => (py * png.width + px) * 3
  // The corner pixel must itself be background; ink there would turn the count round.
  const bg = png.pixels.subarray(at(x, y), at(x, y) + 3)
  let n = 0
  for (let py = y; py < y + h; py++)
    for (let px = x; px < x + w; px++) {
      const i = at(px, py)
      // Only red and green are summed, so faint edges near the background do not count: on white,
      // a pixel with 230 in both differs by 50 and is skipped, while one with 220 differs by 70
      // and counts.
      if (Math.abs(png.pixels[i] - bg[0]) + Math.abs(png.pixels[i + 1] - bg[1]) > 60) n++
    }
  return n
}

/**
 * Copies the RGB bytes of a box into a plain array of w * h * 3 numbers, so that toEqual compares
 * two boxes of one size without regard to the rest of the picture.
 */
function box(png: Png, [x, y, w, h]: readonly number[]): number[] {
  const out: number[] = []
  for (let py = y; py < y + h; py++)
    out.push(...png.pixels.subarray((py * png.width + x) * 3, (py * png.width + x + w) * 3))
  return out
}

const posterIds = async (token: string) =>
  ((await get('/api/User/GetSharePosterList', {}, token)).body as unknown as { PosterID: number }[]).map(
    (p) => p.PosterID,
  )

describe('the pictures drawn for a member', () => {
  it('sets names in a CJK font: two names of as many characters come out differently', () => {
    // A missing font draws every character as the same box.
    const badge = { accountName: 'x1', gradeName: '金牌代理' }
    // Only the nickname differs between these two certificates, so a difference inside the name
    // box comes from the characters themselves.
    const a = readPng(certificatePng({ ...badge, nickName: '代理' }, 0))
    const b = readPng(certificatePng({ ...badge, nickName: '证书' }, 0))
    expect(inked(a, CERTIFICATE_NAME_BOX)).toBeGreaterThan(500)
    expect(box(a, CERTIFICATE_NAME_BOX)).not.toEqual(box(b, CERTIFICATE_NAME_BOX))
    const look = { id: 1, name: '邀请有礼', slogan: '', hue: 0 }
    const p = readPng(sharePosterPng(look, { ...badge, nickName: '王代理' }, 'http://127.0.0.1/'))
    expect(inked(p, POSTER_NAME_BOX)).toBeGreaterThan(300)
  })

  it('gives each agent their own certificate, at an address that only that agent is given', async () => {
    const mine = (await get('/api/User/GetCertificate', {}, leader)).body.ResultData as string
    const theirs = (await get('/api/User/GetCertificate', {}, agent)).body.ResultData as string
    // Sixteen characters name the picture and eight more in v mark its version; the grade test
    // below relies on the first part staying while the second changes.
    expect(mine).toMatch(/^\/img\/member\/[A-Za-z0-9_-]{16}\.png\?v=[A-Za-z0-9_-]{8}$/)
    expect(theirs).not.toBe(mine)
    // Asking again with nothing changed must give the same address, version included.
    expect((await get('/api/User/GetCertificate', {}, leader)).body.ResultData).toBe(mine)

    const res = await fetchPicture(mine)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    const png = readPng(res.rawPayload)
    expect(png).toMatchObject({ width: 750, height: 1060 })
    expect(inked(png, CERTIFICATE_NAME_BOX)).toBeGreaterThan(500)
    const other = readPng((await fetchPicture(theirs)).rawPayload)
    expect(box(other, CERTIFICATE_NAME_BOX)).not.toEqual(box(png, CERTIFICATE_NAME_BOX))

    // A well-formed name that belongs to no picture and an encoded path that climbs out of the
    // directory both end in 404.
    expect((await fetchPicture('/img/member/AAAAAAAAAAAAAAAA.png')).statusCode).toBe(404)
    expect((await fetchPicture('/img/member/..%2F..%2Fshop.png')).statusCode).toBe(404)
    expect((await get('/api/User/GetCertificate')).status).toBe(401)
  })

  it('refuses the certificate to a member who is no agent, and to one only offered the agency', async () => {
    // The certificate grants the agency under the shop's seal: drawn for anyone, it would be a forgery.
    const partner = await shop.login('partner')
    for (const token of [demo, partner]) {
      expect((await get('/api/User/GetCertificate', {}, token)).body).toMatchObject({
        ErrCode: -1,
        ErrMsg: '您还不是代理，暂无代理证书',
        ResultData: null,
      })
    }
    // The refusal has to come before any drawing: this counts the stored certificates of both
    // members, which are the rows with poster_id 0.
    const drawn = shop.db
      .prepare(
        "SELECT COUNT(*) FROM member_pictures p JOIN members m ON m.id = p.member_id WHERE p.poster_id = 0 AND m.account_name IN ('demo', 'partner')",
      )
      .pluck()
      .get()
    expect(drawn).toBe(0)
  })

  it('draws the certificate again when the grade changes, at the same address', async () => {
    const before = (await get('/api/User/GetCertificate', {}, leader)).body.ResultData as string
    // The bytes must be fetched before the update, because the path stays the same and is expected
    // to serve the new drawing afterwards.
    const old = (await fetchPicture(before)).rawPayload
    // Written straight to the table, so no shop code is told of the change; the next
    // GetCertificate has to notice it from the member's row.
    shop.db.prepare("UPDATE members SET grade_name = '皇冠代理' WHERE account_name = 'leader'").run()
    const after = (await get('/api/User/GetCertificate', {}, leader)).body.ResultData as string
    expect(after.split('?')[0]).toBe(before.split('?')[0])
    expect(after).not.toBe(before)
    expect((await fetchPicture(after)).rawPayload).not.toEqual(old)
  })

  it('renders each poster once per member, with the first one drawn in the list', async () => {
    const list = (await get('/api/User/GetSharePosterList', {}, demo)).body as unknown as {
      PosterID: number
      Img: string
      SImg: string
    }[]
    expect(list.length).toBeGreaterThanOrEqual(3)
    expect(list[0].SImg).toMatch(/^\/img\/member\//)
    // The other entries come with an empty SImg; their pictures are asked for one at a time
    // through GetSharePoster.
    expect(list.slice(1).map((p) => p.SImg)).toEqual(list.slice(1).map(() => ''))
    const thumb = await fetchPicture(list[1].Img)
    expect(thumb.statusCode).toBe(200)
    expect(readPng(thumb.rawPayload)).toMatchObject({ width: 150, height: 240 })

    const poster = async (token: string, id: number) =>
      (await get('/api/User/GetSharePoster', { PosterID: id }, token)).body.ResultData as string
    // The list has already drawn the first poster, so asking for it by id must give that same
    // address.
    expect(await poster(demo, list[0].PosterID)).toBe(list[0].SImg)
    const second = await poster(demo, list[1].PosterID)
    const drawn = () =>
      shop.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM member_pictures').get()!.n
    // Counted once the second poster exists, so the repeated request below must add no row.
    const count = drawn()
    expect(await poster(demo, list[1].PosterID)).toBe(second)
    expect(drawn()).toBe(count)

    const agents = await poster(agent, list[1].PosterID)
    expect(agents).not.toBe(second)
    const [a, b] = [
      readPng((await fetchPicture(second)).rawPayload),
      readPng((await fetchPicture(agents)).rawPayload),
    ]
    expect(inked(a, POSTER_NAME_BOX)).toBeGreaterThan(300)
    // Both pictures show the same poster, so a differing name box shows that each member got their
    // own drawing.
    expect(box(a, POSTER_NAME_BOX)).not.toEqual(box(b, POSTER_NAME_BOX))

    // An unknown poster is an ErrCode in the body, while a missing token is an HTTP 401.
    expect((await get('/api/User/GetSharePoster', { PosterID: 9999 }, demo)).body).toMatchObject({
      ErrCode: -1,
    })
    expect((await get('/api/User/GetSharePoster', { PosterID: list[0].PosterID })).status).toBe(401)
    expect(await posterIds(agent)).toEqual(list.map((p) => p.PosterID))
  })
})

/**
 * The fields of a post that these tests read. Count goes up by one for a member who forwards the
 * post and can exceed the length of AccountimgList, which holds four avatars even when more
 * members have forwarded.
 */
interface Post {
  Id: number
  ImgList: string[]
  AccountimgList: string[]
  Count: number
}

describe('the material circle', () => {
  it('opens on the first page of the first category, needing no login', async () => {
    const info = (await get('/api/user/GetMaterialInfo', { Type: 0, PageIndex: 1, PageSize: 12 })).body as {
      TypeList: { Id: number; Name: string }[]
      List: { DataList: Post[]; TotalPageCount: number }
    }
    expect(info.TypeList.length).toBeGreaterThan(1)
    expect(info.List.DataList).toHaveLength(12)
    // Two pages of 12 mean the category holds 13 to 24 posts, so its page 2 below cannot be empty.
    expect(info.List.TotalPageCount).toBe(2)
    const counts = info.List.DataList.map((p) => p.ImgList.length)
    expect(counts).toContain(1)
    expect(counts).toContain(5)

    const next = await get('/api/user/GetMaterialList', {
      TypeId: info.TypeList[0].Id,
      PageIndex: 2,
      PageSize: 12,
    })
    expect((next.body.DataList as Post[]).length).toBeGreaterThan(0)
    const other = await get('/api/user/GetMaterialList', {
      TypeId: info.TypeList[1].Id,
      PageIndex: 1,
      PageSize: 12,
    })
    expect((other.body.DataList as Post[]).map((p) => p.Id)).not.toContain(info.List.DataList[0].Id)
    // No category named: every post.
    const all = await get('/api/user/GetMaterialList', { TypeId: '', PageIndex: 1, PageSize: 100 })
    expect(all.body.TotalCount).toBeGreaterThan(info.List.DataList.length + 2)
  })

  it('counts a member once per post and shows their avatar first', async () => {
    shop.db.prepare("UPDATE members SET avatar = '/uploads/demo-face.png' WHERE account_name = 'demo'").run()
    // Each call reads the first post afresh. Forwarding must leave the order of the list alone, or
    // before and after would describe different posts.
    const post0 = async () =>
      (
        (await get('/api/user/GetMaterialInfo', { Type: 0, PageIndex: 1, PageSize: 12 })).body.List as {
          DataList: Post[]
        }
      ).DataList[0]
    const before = await post0()
    expect(before.Count).toBeGreaterThan(4)
    expect(before.AccountimgList).toHaveLength(4)

    for (let i = 0; i < 2; i++) {
      shop.clock.advance(1000)
      expect((await post('/api/user/ForwardMaterial', { Id: before.Id }, demo)).body).toMatchObject({
        ErrCode: 0,
      })
    }
    const after = await post0()
    // Two forwards by the same member add one, not two.
    expect(after.Count).toBe(before.Count + 1)
    expect(after.AccountimgList[0]).toBe('/uploads/demo-face.png')
    // The new avatar goes to the front and pushes another out, so the length stays four.
    expect(after.AccountimgList).toHaveLength(4)

    expect((await post('/api/user/ForwardMaterial', { Id: before.Id })).status).toBe(401)
    expect((await post('/api/user/ForwardMaterial', { Id: 99999 }, demo)).body).toMatchObject({ ErrCode: -1 })
  })
})
