/*
 * Sends pictures, wrong files and broken bodies to the upload endpoint inside the process, then
 * tries the character rules for text fields. `multipart` builds a body by hand, `upload` posts it,
 * and `raw` posts a body exactly as written. Refusals are judged by the message and by the number
 * of files in the upload directory before and after. Most tests share one shop with a small size
 * limit; the quota tests make their own, since they need other limits, an empty directory and a
 * clock they can move.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { makeShop } from './helpers'

/**
 * With a limit of 2048 bytes, a body of about 4 KB is enough to go over it.
 */
const shop = await makeShop({ UPLOAD_MAX_BYTES: '2048' })
const token = await shop.login('demo')

/**
 * 16 opening bytes of a PNG and 32 bytes of filler, 48 in all. It has a picture's start but could
 * not be displayed.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(32, 7)])

/**
 * A part without `filename` is an ordinary form field. Names go in unescaped, so they must not
 * contain quotes.
 */
function multipart(parts: { name: string; filename?: string; type?: string; data: Buffer | string }[]) {
  // Fixed, which works as long as no part's data contains it.
  const boundary = '----shop-test-boundary'
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`
    // The empty line at the end separates headers from data and must be there even when no
    // Content-Type is given.
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`
    chunks.push(Buffer.from(head), Buffer.from(p.data), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

/**
 * Leaving `auth` out sends the demo login; null sends no authorization header at all.
 */
async function upload(parts: Parameters<typeof multipart>[0], auth: string | null = token) {
  const { payload, contentType } = multipart(parts)
  const headers: Record<string, string> = { 'content-type': contentType }
  if (auth) headers.authorization = `bearer ${auth}`
  const res = await shop.app.inject({ method: 'POST', url: '/api/Common/UploadImage', headers, payload })
  return { status: res.statusCode, body: res.json() }
}

describe('picture upload', () => {
  it('stores a PNG under a new name and serves it back at the answered path', async () => {
    // Name and type are both misleading: a path that climbs out with another extension, and
    // `text/plain`. The stored name and the served type must follow the content instead.
    const res = await upload([{ name: 'file', filename: '../../evil.php', type: 'text/plain', data: PNG }])
    expect(res.body).toMatchObject({ ErrCode: 0 })
    const url = res.body.ResultData as string
    expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(res.body.Url).toBe(url)
    expect(fs.readdirSync(shop.settings.uploadDir)).toContain(path.basename(url))

    const served = await shop.app.inject({ method: 'GET', url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    // Tells browsers to keep to the declared type rather than guess one from the content.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  // Each row gives a title, the form parts and the exact message expected. The oversized file has
  // 48 + 4096 = 4144 bytes, a little over twice the limit.
  it.each([
    [
      'a text file named .png',
      [{ name: 'file', filename: 'a.png', type: 'image/png', data: 'hello, not a picture' }],
      '只能上传 PNG、JPEG、GIF 或 WebP 图片',
    ],
    [
      'an SVG',
      [{ name: 'file', filename: 'a.svg', type: 'image/svg+xml', data: '<svg onload="alert(1)"/>' }],
      '只能上传 PNG、JPEG、GIF 或 WebP 图片',
    ],
    [
      'a picture above the size limit',
      [{ name: 'file', filename: 'big.png', data: Buffer.concat([PNG, Buffer.alloc(4096)]) }],
      '图片不能超过2KB',
    ],
    ['an empty file', [{ name: 'file', filename: 'a.png', data: '' }], '图片内容为空'],
    [
      'a file under another field name',
      [{ name: 'picture', filename: 'a.png', data: PNG }],
      '请选择要上传的图片',
    ],
    ['a form without a file', [{ name: 'note', data: 'x' }], '请选择要上传的图片'],
  ])('refuses %s', async (_, parts, msg) => {
    // Counted anew each time, because earlier tests leave their pictures in the shared directory.
    const before = fs.readdirSync(shop.settings.uploadDir).length
    const res = await upload(parts)
    expect(res.body).toMatchObject({ ErrCode: -1, ErrMsg: msg })
    expect(fs.readdirSync(shop.settings.uploadDir)).toHaveLength(before)
  })

  it('refuses a request that is not multipart', async () => {
    const res = await shop.call('POST', '/api/Common/UploadImage', { file: 'x' }, token)
    expect(res.body).toMatchObject({ ErrCode: -1, ErrMsg: '请选择要上传的图片' })
  })

  it('needs a login, and says so in a body that the app’s upload reads', async () => {
    const res = await upload([{ name: 'file', filename: 'a.png', data: PNG }], null)
    expect(res.status).toBe(401)
    // The text is expected under `Message` here, whereas the refusals above carry theirs in
    // `ErrMsg`.
    expect(res.body).toMatchObject({ ErrCode: -1, Message: expect.any(String) })
  })

  it('serves nothing outside the upload directory', async () => {
    // Tries the climb both plain and percent-encoded, then a well-formed name that was never
    // stored. The URL is passed to `expect` so a failure names it.
    for (const url of ['/uploads/../package.json', '/uploads/%2e%2e/package.json', '/uploads/nope.png']) {
      expect((await shop.app.inject({ method: 'GET', url })).statusCode, url).toBe(404)
    }
  })
})

describe('upload bodies and quotas', () => {
  // Skips `multipart`, which can only build complete bodies. The default boundary `b0` matches the
  // bodies written out below.
  const raw = (payload: string | Buffer, contentType = 'multipart/form-data; boundary=b0') =>
    shop.app.inject({
      method: 'POST',
      url: '/api/Common/UploadImage',
      headers: { 'content-type': contentType, authorization: `bearer ${token}` },
      payload,
    })

  // Only the last row brings its own content type. In the others `type` is undefined, so the
  // default of `raw` applies.
  it.each([
    [
      'a body cut off inside the file',
      `--b0\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n${PNG.toString('latin1')}`,
    ],
    ['text with no boundary line at all', 'garbage'],
    [
      'a body cut off inside the part headers',
      '--b0\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n',
    ],
    ['no boundary in the content type', '--b0--\r\n', 'multipart/form-data'],
  ])('answers 400 to %s, storing nothing', async (_, payload, type?: string) => {
    const before = fs.readdirSync(shop.settings.uploadDir).length
    const res = await raw(payload, type)
    // A body that cannot be parsed gets status 400 and a general message, unlike a readable form
    // with the wrong content.
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ ErrCode: -1, Message: '请求格式不正确' })
    expect(fs.readdirSync(shop.settings.uploadDir)).toHaveLength(before)
  })

  it.each([
    [
      'two files in one field',
      [
        { name: 'file', filename: 'a.png', data: PNG },
        { name: 'file', filename: 'b.png', data: PNG },
      ],
    ],
    [
      'a second file in another field',
      [
        { name: 'file', filename: 'a.png', data: PNG },
        { name: 'more', filename: 'b.png', data: PNG },
      ],
    ],
  ])('refuses %s, storing neither', async (_, parts) => {
    // The first file is a good picture in both cases, so an equal count shows that it was not kept
    // when the second one turned up.
    const before = fs.readdirSync(shop.settings.uploadDir).length
    expect((await upload(parts)).body).toMatchObject({ ErrCode: -1, ErrMsg: '一次只能上传一张图片' })
    expect(fs.readdirSync(shop.settings.uploadDir)).toHaveLength(before)
  })

  // The last column is how many uploads fit. By bytes the limit is 48 * 2 = 96, so two fit and a
  // third would make 144.
  it.each([
    ['pictures a day', { UPLOAD_DAILY_COUNT: '3' }, 3],
    ['bytes a day', { UPLOAD_DAILY_BYTES: String(PNG.length * 2) }, 2],
  ])('holds each member to the quota of %s', async (_, env, allowed) => {
    const s = await makeShop({ UPLOAD_MAX_BYTES: '2048', ...env })
    // Logged in once each: password tries at the same moment are held like guesses.
    const tokens = { demo: await s.login('demo'), agent: await s.login('agent') }
    const send = async (who: keyof typeof tokens) => {
      const { payload, contentType } = multipart([{ name: 'file', filename: 'a.png', data: PNG }])
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/Common/UploadImage',
        headers: { 'content-type': contentType, authorization: `bearer ${tokens[who]}` },
        payload,
      })
      return res.json() as { ErrCode: number; ErrMsg: string }
    }
    // At the same moment too: the quota is counted under the write lock.
    const answers = await Promise.all(Array.from({ length: allowed + 2 }, () => send('demo')))
    expect(answers.filter((a) => a.ErrCode === 0)).toHaveLength(allowed)
    expect(answers.filter((a) => a.ErrCode === -1).map((a) => a.ErrMsg)).toEqual([
      '今日上传图片已达上限，请明天再试',
      '今日上传图片已达上限，请明天再试',
    ])
    // This shop is new, so the directory holds just the accepted pictures and a refused one has
    // left nothing.
    expect(fs.readdirSync(s.settings.uploadDir)).toHaveLength(allowed)
    // The other member still gets through, so the quota is not shared.
    expect((await send('agent')).ErrCode).toBe(0)
    // One millisecond over 24 hours, so the quota must have opened again by then.
    s.clock.advance(24 * 3600 * 1000 + 1)
    expect((await send('demo')).ErrCode).toBe(0)
  })
})

describe('text fields', () => {
  // The password is wrong on purpose: a name that passes the character check ends in the ordinary
  // login refusal, so the message tells how far it got.
  const loginAs = (UserName: unknown) =>
    shop.call('POST', '/api/Common/Login', { UserName, PassWord: 'x', LoginType: 0 })

  // The line breaks stand inside the text, not only at its end, so trimming could not remove them.
  // Surrogates are refused here only when they lack their partner.
  it.each([
    ['NUL', 'demo\u0000'],
    ['a bell', 'de\u0007mo'],
    ['a line break', 'demo\n'.repeat(2) + 'x'],
    ['DEL', 'demo\u007f'],
    ['a right-to-left override', 'demo\u202e'],
    ['an isolate', '\u2066demo'],
    ['a left-to-right mark', 'demo\u200e'],
    ['a lone high surrogate', 'demo\ud800'],
    ['a lone low surrogate', '\udc00demo'],
  ])('refuses %s with a message', async (_, text) => {
    expect((await loginAs(text)).body).toMatchObject({ ErrCode: -1, ErrMsg: '账号含有不允许的字符' })
  })

  it.each([
    ['Chinese text', '会员张三'],
    ['an emoji (a surrogate pair)', 'demo😀'],
    ['Arabic text', 'مرحبا'],
  ])('takes %s', async (_, text) => {
    // Reaching the password message shows that the text was let through.
    expect((await loginAs(text)).body.ErrMsg).toBe('账号或密码错误')
  })

  it.each([
    ['a two-line remark', '请周末送货\n谢谢', true],
    ['a remark with a tab', '请周末\t送货', true],
    ['a remark with NUL', '请周末送货\u0000', false],
    ['a remark with an override', '请周末\u202e送货', false],
  ])('takes %s only where lines are allowed: %s', async (_, Remarks, taken) => {
    // The order may still fail for another reason, so a permitted remark is only checked for not
    // causing the character message. Line breaks and tabs pass here, while NUL and the direction
    // override stay refused.
    const res = await shop.call('POST', '/api/Order/OrderCreate', { Remarks, DeliveryAddressID: 1 }, token)
    if (taken) expect(res.body.ErrMsg).not.toBe('备注含有不允许的字符')
    else expect(res.body).toMatchObject({ ErrCode: -1, ErrMsg: '备注含有不允许的字符' })
  })
})
