// Pictures: preview, download and saving to the photo album, and picking one picture
// from the camera or the album.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { settings } from '@/app/settings'

export interface DownloadResult {
  /** HTTP status of the download; 0 when it never got an answer. */
  statusCode: number
  /** The picture, with status 200. */
  file?: Blob
}

export interface PickedImage {
  blob: Blob
  /** Local object URL of the picture, for showing it before it is uploaded. */
  url: string
  name: string
}

export type ImageSource = 'camera' | 'album' | 'any'

/** Why a picture did not reach the album. */
export class SaveRefused extends Error {
  constructor(readonly reason: 'denied' | 'unsupported' | 'failed') {
    super('picture not saved: ' + reason)
    this.name = 'SaveRefused'
  }
}

// What a photo album takes; a drawing (SVG) or a page would land there as a broken picture.
const ALBUM_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp']

/** The picture's type when an album takes it. */
export function albumType(file: Blob): string | undefined {
  const t = file.type.split(';')[0].trim().toLowerCase()
  return ALBUM_TYPES.includes(t) ? t : undefined
}

export interface MediaFacility {
  previewImage(urls: string[], current?: number): void
  downloadFile(url: string): Promise<DownloadResult>
  /** Saves a downloaded picture where the member keeps pictures; rejects with `SaveRefused`. */
  saveImageToPhotosAlbum(file: Blob, name?: string): Promise<void>
  /** One picture; undefined when the member cancels. */
  chooseImage(source?: ImageSource): Promise<PickedImage | undefined>
}

/** Picture addresses from the shop server may be paths on it; resolve them against its base URL. */
export function absoluteUrl(url: string, base: string = settings.shopServerUrl): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith('//')) return url
  const origin = base || (typeof window !== 'undefined' ? window.location.origin : '')
  if (!origin) return url
  return new URL(url, origin.endsWith('/') ? origin : origin + '/').toString()
}

const EXT_BY_TYPE: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
}

/** A file name for a saved picture: its own name when the address has one, else a dated one. */
export function pictureFileName(file: Blob, name?: string, now: number = Date.now()): string {
  const ext = EXT_BY_TYPE[file.type.split(';')[0].trim()] ?? 'png'
  const base = (name ?? '').replace(/[^A-Za-z0-9_.-]/g, '').replace(/^\.+/, '')
  if (base) return /\.[A-Za-z0-9]{2,5}$/.test(base) ? base : `${base}.${ext}`
  return `picture-${now}.${ext}`
}

export function previewWithVant(urls: string[], current = 0): void {
  const images = urls.filter(Boolean).map((u) => absoluteUrl(u))
  if (!images.length) return
  showImagePreview({
    images,
    startPosition: Math.min(Math.max(0, current), images.length - 1),
    closeable: true,
  })
}

export async function fetchPicture(url: string): Promise<DownloadResult> {
  try {
    const res = await fetch(absoluteUrl(url))
    if (res.status !== 200) return { statusCode: res.status }
    return { statusCode: 200, file: await res.blob() }
  } catch {
    return { statusCode: 0 }
  }
}

function pickWithInput(source: ImageSource): Promise<PickedImage | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    const finish = (v: PickedImage | undefined) => {
      if (done) return
      done = true
      input.remove()
      resolve(v)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      if (!file || !file.type.startsWith('image/')) return finish(undefined)
      finish({ blob: file, url: URL.createObjectURL(file), name: file.name || pictureFileName(file) })
    })
    input.addEventListener('cancel', () => finish(undefined))
    document.body.appendChild(input)
    input.click()
  })
}

export const browserMedia: MediaFacility = {
  previewImage: previewWithVant,
  downloadFile: fetchPicture,
  async saveImageToPhotosAlbum(file, name) {
    // A browser has no album: offer the picture as a file download.
    const href = URL.createObjectURL(file)
    const a = document.createElement('a')
    a.href = href
    a.download = pictureFileName(file, name)
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(href), 10000)
  },
  chooseImage: (source = 'any') => pickWithInput(source),
}

let impl: MediaFacility = browserMedia

export function useMedia(m: MediaFacility): void {
  impl = m
}

export const previewImage = (urls: string[], current?: number): void => impl.previewImage(urls, current)
export const downloadFile = (url: string): Promise<DownloadResult> => impl.downloadFile(url)
export const saveImageToPhotosAlbum = (file: Blob, name?: string): Promise<void> =>
  impl.saveImageToPhotosAlbum(file, name)
export const chooseImage = (source?: ImageSource): Promise<PickedImage | undefined> =>
  impl.chooseImage(source)

/**
 * Downloads a picture and, when it answered 200, saves it to the album. Resolves false when
 * the download failed (nothing saved); rejects with `SaveRefused` when the album refused it.
 */
export async function savePictureFromUrl(url: string): Promise<boolean> {
  const { statusCode, file } = await downloadFile(url)
  if (statusCode !== 200 || !file) return false
  try {
    await saveImageToPhotosAlbum(file, nameFromUrl(url))
  } catch (err) {
    throw err instanceof SaveRefused ? err : new SaveRefused('failed')
  }
  return true
}

/** The last path segment of a picture address, as a file name hint. */
export function nameFromUrl(url: string): string {
  const path = url.split(/[?#]/)[0]
  return decodeURIComponentSafe(path.slice(path.lastIndexOf('/') + 1))
}

function decodeURIComponentSafe(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}
