import { randomBytes } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { FastifyRequest } from 'fastify'
import type { Db } from '../db/index'
import { forgetUpload, recordUpload } from '../shell/store/uploads'
import { Fail, refuse } from '../base/envelope'
import { UPLOAD_URL_PREFIX } from '../base/uploadUrls'

export { UPLOAD_URL_PREFIX }

export interface ImageType {
  ext: string
  mime: string
}

const startsWith = (buf: Buffer, bytes: number[], at = 0) => bytes.every((b, i) => buf[at + i] === b)
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0))

/** The picture type by its first bytes; the file name and the sent content type are not trusted. */
export function detectImageType(buf: Buffer): ImageType | undefined {
  if (startsWith(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { ext: 'png', mime: 'image/png' }
  if (startsWith(buf, [0xff, 0xd8, 0xff])) return { ext: 'jpg', mime: 'image/jpeg' }
  if (startsWith(buf, ascii('GIF87a')) || startsWith(buf, ascii('GIF89a')))
    return { ext: 'gif', mime: 'image/gif' }
  if (buf.length >= 12 && startsWith(buf, ascii('RIFF')) && startsWith(buf, ascii('WEBP'), 8)) {
    return { ext: 'webp', mime: 'image/webp' }
  }
  return undefined
}

function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024)
  if (mb >= 1) return `${Number.isInteger(mb) ? mb : mb.toFixed(1)}MB`
  return `${Math.max(1, Math.floor(bytes / 1024))}KB`
}

/** A body that cannot be read as multipart: answered 400 like any malformed request. */
class MalformedBody extends Error {
  readonly statusCode = 400
}

/**
 * Reads the one picture of the multipart field "file", refusing other types, sizes above the
 * limit and a second file. Every part is read, so nothing the client sent goes unseen.
 */
export async function readImage(
  req: FastifyRequest,
  maxBytes: number,
): Promise<{ data: Buffer; type: ImageType }> {
  if (!req.isMultipart()) refuse('请选择要上传的图片')
  const errors = req.server.multipartErrors
  let data: Buffer | undefined
  let field = ''
  try {
    for await (const part of req.parts({
      limits: { fileSize: maxBytes, files: 2, fields: 20, fieldSize: 4096 },
    })) {
      if (part.type !== 'file') continue
      if (data !== undefined) refuse('一次只能上传一张图片')
      field = part.fieldname
      data = await part.toBuffer()
    }
  } catch (err) {
    if (err instanceof Fail) throw err
    if (err instanceof errors.RequestFileTooLargeError) refuse(`图片不能超过${sizeText(maxBytes)}`)
    if (err instanceof errors.FilesLimitError) refuse('一次只能上传一张图片')
    if (err instanceof errors.FieldsLimitError || err instanceof errors.PartsLimitError)
      refuse('请求内容过多')
    throw new MalformedBody('malformed multipart body', { cause: err })
  }
  if (data === undefined || field !== 'file') refuse('请选择要上传的图片')
  if (data.length === 0) refuse('图片内容为空')
  const type = detectImageType(data)
  if (!type) refuse('只能上传 PNG、JPEG、GIF 或 WebP 图片')
  return { data, type }
}

export interface UploadQuota {
  /** Pictures per member in 24 hours. */
  count: number
  /** Bytes per member in 24 hours. */
  bytes: number
}

/** Stores the picture under a new random name; answers its URL path ("/uploads/<name>"). */
export async function saveImage(
  db: Db,
  dir: string,
  image: { data: Buffer; type: ImageType },
  memberId: number,
  quota: UploadQuota,
  now: number,
): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${image.type.ext}`
  // Counted before the file is written, in one transaction, so parallel uploads cannot pass the quota together.
  const upload = { name, memberId, mime: image.type.mime, size: image.data.length }
  if (!recordUpload(db, upload, quota, now)) refuse('今日上传图片已达上限，请明天再试')
  try {
    await fs.mkdir(dir, { recursive: true })
    await fs.writeFile(path.join(dir, name), image.data, { flag: 'wx' })
  } catch (err) {
    forgetUpload(db, name)
    throw err
  }
  return `${UPLOAD_URL_PREFIX}${name}`
}
