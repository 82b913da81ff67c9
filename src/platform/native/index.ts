// The phone's implementations, loaded only inside the native shell.
import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { StatusBar, Style } from '@capacitor/status-bar'
import { settings } from '@/app/settings'
import { readSafeAreaBottom, useDevice, type DeviceFacility } from '../device'
import { initStorage, type StorageBackend } from '../storage'
import { useShell } from '../shell'
import { installBrowserHistory, installHashMirror } from '../navigation/history'
import { installAppLinks, type AppLinkSource } from '../navigation/appLinks'
import type { Navigator } from '../navigation/navigator'
import { Capacitor } from '@capacitor/core'
import { useUpdate } from '../update'
import { nativeUpdate } from './update'
import { useMedia } from '../media'
import { nativeMedia } from './media'
import { useClipboard } from '../clipboard'
import { nativeClipboard } from './clipboard'
import { usePayment } from '../payment'
import { nativePayment } from './payment'
import { useBrowser } from '../browser'
import { nativeBrowser } from './browser'
import { useLocation } from '../location'
import { nativeLocation } from './location'
import { useMap } from '../map'
import { nativeMap } from './map'
import { useNetwork } from '../network'
import { nativeNetwork } from './network'
import { useLaunchScreen } from '../launchScreen'
import { SplashScreen } from '@capacitor/splash-screen'
import { followTextSize } from '../textSize'
import { nativeTextSize } from './textSize'

// The login record is a secret: it lives in the Keychain / Keystore, never in preferences.
const SECRET_KEYS = new Set(['qzxuserInfo'])

/**
 * Sends each key to one of two stores. Reading, writing and removing must all choose by the same
 * set: a removal that chose differently would leave the login record behind in the secure store.
 */
const nativeStorage: StorageBackend = {
  async get(key) {
    if (SECRET_KEYS.has(key)) return SecureStorage.getItem(key)
    // Preferences wraps the stored text in an object, and its value is null for a key that was
    // never set.
    return (await Preferences.get({ key })).value
  },
  async set(key, value) {
    if (SECRET_KEYS.has(key)) await SecureStorage.setItem(key, value)
    else await Preferences.set({ key, value })
  },
  async remove(key) {
    if (SECRET_KEYS.has(key)) await SecureStorage.removeItem(key)
    else await Preferences.remove({ key })
  },
}

const nativeDevice: DeviceFacility = {
  async getSystemInfo() {
    const info = await Device.getInfo()
    return {
      model: info.model,
      osName: info.operatingSystem,
      platform: info.platform === 'ios' ? 'ios' : 'android',
      windowWidth: window.innerWidth,
      // iOS names the model by its machine identifier; the safe area tells a notched iPhone.
      safeAreaBottom: info.platform === 'ios' ? readSafeAreaBottom() : 0,
    }
  },
  async getAppInfo() {
    try {
      // The build number comes as text, so "42" becomes 42. Text that is no number gives NaN, and
      // that or a 0 falls back to the version code from the settings.
      const info = await App.getInfo()
      return {
        appId: info.id,
        versionName: info.version,
        versionCode: Number(info.build) || settings.versionCode,
      }
    } catch {
      // When the shell can not tell, the values from the settings answer, so callers get a full
      // record either way.
      return { appId: settings.appId, versionName: settings.versionName, versionCode: settings.versionCode }
    }
  },
  onAppStateChange(fn) {
    // Registration is asynchronous and gives a promise of the handle. The returned function waits
    // for that promise, so stopping before registration has finished still removes the listener.
    const handle = App.addListener('appStateChange', ({ isActive }) => fn(isActive))
    return () => void handle.then((h) => h.remove())
  },
  // Whatever is not iOS counts as Android, the same rule as for the platform in getSystemInfo.
  platformName: () => (Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'),
}

// The app's own links (settings.appUrlScheme) that other apps and share pages open.
const appLinks: AppLinkSource = {
  // Resolves undefined when the app was not started by a link.
  launchUrl: () => App.getLaunchUrl().then((r) => r?.url),
  onUrl(fn) {
    const handle = App.addListener('appUrlOpen', ({ url }) => fn(url))
    return () => void handle.then((h) => h.remove())
  },
}

/** Android: the back key goes back one screen; on a tab screen it leaves the app. */
function installBackKey(nav: Navigator): () => void {
  const offHash = installHashMirror(nav)
  // A backButton listener turns off Capacitor's own handling of the key, so both cases must be
  // dealt with here: with two or more screens stacked the top one goes, with one left the app
  // exits.
  const handle = App.addListener('backButton', () => {
    if (nav.stack.length > 1) nav.navigateBack(1)
    else void App.exitApp()
  })
  return () => {
    offHash()
    void handle.then((h) => h.remove())
  }
}

export async function installNativePlatform(): Promise<void> {
  await initStorage(nativeStorage)
  // Before the first frame, and again each time the app comes back: the member may have changed
  // the text size in the system's settings meanwhile.
  await followTextSize(nativeTextSize)
  void App.addListener('appStateChange', ({ isActive }) => {
    if (isActive) void followTextSize(nativeTextSize)
  })
  useDevice(nativeDevice)
  useUpdate(nativeUpdate)
  useMedia(nativeMedia)
  useClipboard(nativeClipboard)
  usePayment(nativePayment)
  useBrowser(nativeBrowser)
  useLocation(nativeLocation)
  useMap(nativeMap)
  useNetwork(nativeNetwork)
  useLaunchScreen({ hide: () => void SplashScreen.hide().catch(() => undefined) })
  useShell((nav) => {
    // iOS has no back key: the edge swipe walks the web view's history, which the browser shell keeps.
    const offShell = Capacitor.getPlatform() === 'ios' ? installBrowserHistory(nav) : installBackKey(nav)
    const offLinks = installAppLinks(nav, appLinks, settings.appUrlScheme)
    return () => {
      offLinks()
      offShell()
    }
  })
  StatusBar.setStyle({ style: Style.Light }).catch(() => undefined)
  StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined)
}
