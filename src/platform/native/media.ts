// Pictures on phones. Saving goes to the app's Documents/photo folder: putting a file into
// the system gallery needs a media-store plugin the shell does not carry.
import { Camera, MediaTypeSelection } from '@capacitor/camera'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { showActionSheet } from '../feedback'
import {
  fetchPicture,
  pictureFileName,
  previewWithVant,
  type MediaFacility,
  type PickedImage,
} from '../media'

export const PHOTO_FOLDER = 'photo'

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => {
      const text = String(reader.result ?? '')
      resolve(text.slice(text.indexOf(',') + 1))
    }
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(blob)
  })
}

async function fromWebPath(webPath: string | undefined): Promise<PickedImage | undefined> {
  if (!webPath) return undefined
  const blob = await (await fetch(webPath)).blob()
  return { blob, url: webPath, name: pictureFileName(blob) }
}

function cancelled(err: unknown): boolean {
  const e = err as { code?: string; message?: string } | null
  return /cancel/i.test(`${e?.code ?? ''} ${e?.message ?? ''}`) || e?.code === 'OS-PLUG-CAMR-0006'
}

export const nativeMedia: MediaFacility = {
  previewImage: previewWithVant,
  downloadFile: fetchPicture,
  async saveImageToPhotosAlbum(file, name) {
    await Filesystem.writeFile({
      path: `${PHOTO_FOLDER}/${pictureFileName(file, name)}`,
      data: await blobToBase64(file),
      directory: Directory.Documents,
      recursive: true,
    })
  },
  async chooseImage(source = 'any') {
    let from = source
    if (from === 'any') {
      const i = await showActionSheet(['拍照', '从相册选择'])
      if (i === undefined) return undefined
      from = i === 0 ? 'camera' : 'album'
    }
    try {
      if (from === 'camera') {
        const shot = await Camera.takePhoto({ quality: 80, correctOrientation: true })
        return await fromWebPath(shot.webPath)
      }
      const picked = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        limit: 1,
        quality: 80,
      })
      return await fromWebPath(picked.results[0]?.webPath)
    } catch (err) {
      if (cancelled(err)) return undefined
      throw err
    }
  },
}
