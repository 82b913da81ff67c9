// Pictures on phones: the camera and album pickers, and saving into the photo album
// (the gallery on Android, Photos on iOS).
import { Camera, MediaTypeSelection } from '@capacitor/camera'
import { Capacitor } from '@capacitor/core'
import { Media } from '@capacitor-community/media'
import { settings } from '@/app/settings'
import { showActionSheet } from '../feedback'
import {
  albumType,
  fetchPicture,
  pictureFileName,
  previewWithVant,
  SaveRefused,
  type MediaFacility,
  type PickedImage,
} from '../media'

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

// Android names an album by its folder; the app's own folder in the shared media place
// needs no storage permission and shows in the gallery once scanned.
let albumPath: Promise<string> | undefined
function androidAlbum(): Promise<string> {
  albumPath ??= (async () => {
    const { path } = await Media.getAlbumsPath()
    const name = settings.appName.replace(/[\\/:*?"<>|]/g, '') || 'Pictures'
    // Refused when the folder is already there, which is what we want.
    await Media.createAlbum({ name }).catch(() => undefined)
    return `${path}/${name}`
  })().catch((err: unknown) => {
    albumPath = undefined
    throw err
  })
  return albumPath
}

function refusal(err: unknown): SaveRefused {
  if (err instanceof SaveRefused) return err
  const e = err as { code?: unknown; message?: unknown } | null
  if (e?.code === 'accessDenied' || /denied|not authori[sz]ed/i.test(String(e?.message ?? ''))) {
    return new SaveRefused('denied')
  }
  return new SaveRefused('failed')
}

function cancelled(err: unknown): boolean {
  const e = err as { code?: string; message?: string } | null
  return /cancel/i.test(`${e?.code ?? ''} ${e?.message ?? ''}`) || e?.code === 'OS-PLUG-CAMR-0006'
}

export const nativeMedia: MediaFacility = {
  previewImage: previewWithVant,
  downloadFile: fetchPicture,
  async saveImageToPhotosAlbum(file, name) {
    const type = albumType(file)
    if (!type) throw new SaveRefused('unsupported')
    const path = `data:${type};base64,${await blobToBase64(file)}`
    try {
      if (Capacitor.getPlatform() === 'ios') {
        // No album named: iOS then asks only for adding to Photos, not for reading it.
        await Media.savePhoto({ path })
        return
      }
      await Media.savePhoto({
        path,
        albumIdentifier: await androidAlbum(),
        // Dated, so that a second poster of the same address does not replace the first.
        fileName: `${pictureFileName(file, name).replace(/\.[^.]+$/, '')}_${Date.now()}`,
      })
    } catch (err) {
      throw refusal(err)
    }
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
