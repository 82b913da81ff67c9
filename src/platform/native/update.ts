// Silent install on phones: download, verify against the build's update key, then hand
// the verified package to the installer plugin. Unverified packages are dropped.
import { registerPlugin } from '@capacitor/core'
import { Browser } from '@capacitor/browser'
import { Filesystem, Directory } from '@capacitor/filesystem'
import { verifyPackage, type UpdateFacility } from '../update'

interface AppInstallerPlugin {
  install(options: { path: string }): Promise<void>
}

const AppInstaller = registerPlugin<AppInstallerPlugin>('AppInstaller')

/**
 * Converts in slices of 0x8000 (32768) bytes, because spreading a whole package into one call
 * could exceed the engine's argument limit. 70000 bytes take three rounds: 32768, 32768 and 4464,
 * as subarray stops at the end. An empty array gives an empty string.
 */
function toBase64(bytes: Uint8Array): string {
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

export const nativeUpdate: UpdateFacility = {
  // Every failure, thrown or not, comes back as false, so the caller needs no catch; true means
  // the installer call resolved.
  async silentInstall(url, record) {
    if (!/^https:\/\//i.test(url)) return false
    try {
      const res = await fetch(url)
      if (!res.ok) return false
      const bytes = await res.arrayBuffer()
      // Has to stay ahead of the write and the install, so that a package failing the check never
      // reaches either.
      if (!(await verifyPackage(bytes, record))) return false
      // Without an encoding the plugin takes the data as base64 and writes the decoded bytes.
      const written = await Filesystem.writeFile({
        path: `update-${Date.now()}.pkg`,
        data: toBase64(new Uint8Array(bytes)),
        directory: Directory.Cache,
      })
      await AppInstaller.install({ path: written.uri })
      return true
    } catch {
      return false
    }
  },
  async openDownload(url) {
    if (/^https?:\/\//i.test(url)) await Browser.open({ url })
  },
}
