// A picture a member uploads goes up shrunk: a phone camera's photo is several megabytes, which
// a slow link takes half a minute to carry. It is redrawn on a canvas at most LONG_SIDE pixels
// on its longest side and sent as JPEG. Redrawing applies the photo's own orientation (EXIF) and
// carries none of its metadata along, the place it was taken included.

export const SHRINK = {
  /** Longest side of a sent picture, in pixels. */
  longSide: 1600,
  /** Largest sent picture: the quality steps down, and then the size, until it fits. */
  maxBytes: 500 * 1024,
  /** JPEG qualities tried in turn; the first keeps small text readable. */
  qualities: [0.85, 0.75, 0.65, 0.55],
  /** Each further step down in size, when the lowest quality is still too large. */
  sizeStep: 0.8,
}

/** The size a picture is drawn at: its own when it fits, else scaled down to `longSide`. */
export function shrunkSize(
  width: number,
  height: number,
  longSide: number = SHRINK.longSide,
): { width: number; height: number } {
  const scale = Math.min(1, longSide / Math.max(width, height))
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  }
}

/** The name a shrunk picture is sent under: its own, with the JPEG extension. */
export function shrunkName(name: string): string {
  const base = name.replace(/\.[A-Za-z0-9]{1,5}$/, '')
  return `${base || 'picture'}.jpg`
}

interface Drawable {
  width: number
  height: number
  source: CanvasImageSource
  close(): void
}

/** The picture decoded, turned as the photo says; undefined when this WebView cannot decode it. */
async function decode(blob: Blob): Promise<Drawable | undefined> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' })
      return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() }
    } catch {
      // some WebViews decode only through an <img>
    }
  }
  if (typeof Image !== 'function' || typeof URL.createObjectURL !== 'function') return undefined
  const url = URL.createObjectURL(blob)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    if (!img.naturalWidth) return undefined
    return { width: img.naturalWidth, height: img.naturalHeight, source: img, close: () => undefined }
  } catch {
    return undefined
  } finally {
    URL.revokeObjectURL(url)
  }
}

function jpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
}

/**
 * The picture as it is sent: redrawn, turned upright and shrunk. An animated GIF, or a picture this
 * WebView cannot decode or draw, goes as it is (the server checks what it receives either way).
 */
export async function shrinkPicture(blob: Blob): Promise<Blob> {
  if (blob.type === 'image/gif' || typeof document === 'undefined') return blob
  const picture = await decode(blob)
  if (!picture) return blob
  try {
    const canvas = document.createElement('canvas')
    const ctx = canvas.getContext('2d')
    if (!ctx) return blob
    let size = shrunkSize(picture.width, picture.height)
    for (;;) {
      canvas.width = size.width
      canvas.height = size.height
      // A transparent picture sits on white, as it showed on the page.
      ctx.fillStyle = 'white'
      ctx.fillRect(0, 0, size.width, size.height)
      ctx.imageSmoothingQuality = 'high'
      ctx.drawImage(picture.source, 0, 0, size.width, size.height)
      for (const q of SHRINK.qualities) {
        const out = await jpeg(canvas, q)
        if (!out) return blob
        if (out.size <= SHRINK.maxBytes) return out
      }
      if (Math.max(size.width, size.height) <= 200) return blob
      size = shrunkSize(
        size.width,
        size.height,
        Math.round(Math.max(size.width, size.height) * SHRINK.sizeStep),
      )
    }
  } finally {
    picture.close()
  }
}

/** "312 KB", "1.4 MB": the size of what goes up, on the upload's tile. */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`
}
