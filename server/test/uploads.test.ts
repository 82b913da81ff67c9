import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { makeShop } from './helpers'

const shop = await makeShop({ UPLOAD_MAX_BYTES: '2048' })
const token = await shop.login('demo')

const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(32, 7)])

function multipart(parts: { name: string; filename?: string; type?: string; data: Buffer | string }[]) {
  const boundary = '----shop-test-boundary'
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`
    chunks.push(Buffer.from(head), Buffer.from(p.data), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

async function upload(parts: Parameters<typeof multipart>[0], auth: string | null = token) {
  const { payload, contentType } = multipart(parts)
  const headers: Record<string, string> = { 'content-type': contentType }
  if (auth) headers.authorization = `bearer ${auth}`
  const res = await shop.app.inject({ method: 'POST', url: '/api/Common/UploadImage', headers, payload })
  return { status: res.statusCode, body: res.json() }
}

describe('picture upload', () => {
  it('stores a PNG under a new name and serves it back at the answered path', async () => {
    const res = await upload([{ name: 'file', filename: '../../evil.php', type: 'text/plain', data: PNG }])
    expect(res.body).toMatchObject({ ErrCode: 0 })
    const url = res.body.ResultData as string
    expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(res.body.Url).toBe(url)
    expect(fs.readdirSync(shop.settings.uploadDir)).toContain(path.basename(url))

    const served = await shop.app.inject({ method: 'GET', url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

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
    expect(res.body).toMatchObject({ ErrCode: -1, Message: expect.any(String) })
  })

  it('serves nothing outside the upload directory', async () => {
    for (const url of ['/uploads/../package.json', '/uploads/%2e%2e/package.json', '/uploads/nope.png']) {
      expect((await shop.app.inject({ method: 'GET', url })).statusCode, url).toBe(404)
    }
  })
})
