// System information, the app's own properties, and foreground/background changes.
import { settings } from '@/app/settings'

export interface SystemInfo {
  model: string
  osName: string
  platform: 'android' | 'ios'
  windowWidth: number
  /** The screen's bottom safe area in CSS pixels, where the system measures it (phones). */
  safeAreaBottom?: number
}

export interface AppInfo {
  appId: string
  versionName: string
  versionCode: number
}

export interface DeviceFacility {
  getSystemInfo(): Promise<SystemInfo>
  getAppInfo(): Promise<AppInfo>
  /** Calls back with true when the app comes to the foreground, false when it leaves it. */
  onAppStateChange(fn: (active: boolean) => void): () => void
  /** The platform the app runs on, known without asking the system (which may fail). */
  platformName?(): 'android' | 'ios'
}

/** The bottom safe area the web view reports (env(safe-area-inset-bottom)), in CSS pixels. */
export function readSafeAreaBottom(doc: Document = document): number {
  const probe = doc.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom)'
  doc.body.appendChild(probe)
  const px = parseFloat(getComputedStyle(probe).paddingBottom) || 0
  probe.remove()
  return px
}

export function systemInfoFromUserAgent(ua: string, width: number): SystemInfo {
  const ios = /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && /Mobile/.test(ua))
  let model = ''
  if (/iPad/.test(ua)) model = 'iPad'
  else if (/iPhone/.test(ua)) model = 'iPhone'
  else {
    const m = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/|\))/.exec(ua)
    model = m ? m[1].trim() : ''
  }
  return {
    model,
    osName: ios ? 'ios' : /Android/.test(ua) ? 'android' : '',
    platform: ios ? 'ios' : 'android',
    windowWidth: width,
  }
}

export const browserDevice: DeviceFacility = {
  async getSystemInfo() {
    return systemInfoFromUserAgent(navigator.userAgent, window.innerWidth)
  },
  async getAppInfo() {
    // Browsers know nothing of the app; the build settings stand in.
    return { appId: settings.appId, versionName: settings.versionName, versionCode: settings.versionCode }
  },
  onAppStateChange(fn) {
    const handler = () => fn(document.visibilityState === 'visible')
    document.addEventListener('visibilitychange', handler)
    return () => document.removeEventListener('visibilitychange', handler)
  },
}

let impl: DeviceFacility = browserDevice

export function useDevice(d: DeviceFacility): void {
  impl = d
}

export const getSystemInfo = (): Promise<SystemInfo> => impl.getSystemInfo()
export const getPlatformName = (): 'android' | 'ios' =>
  impl.platformName?.() ?? systemInfoFromUserAgent(navigator.userAgent, 0).platform
export const getAppInfo = (): Promise<AppInfo> => impl.getAppInfo()
export const onAppStateChange = (fn: (active: boolean) => void): (() => void) => impl.onAppStateChange(fn)
