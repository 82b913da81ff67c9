// Build settings, fixed per release (see vite.config.ts).
export interface BuildSettings {
  /** Base URL of the shop server, no trailing slash; empty = the app's own origin. */
  shopServerUrl: string
  appId: string
  appName: string
  versionName: string
  versionCode: number
  /** Base64 SPKI of the ECDSA P-256 key that signs update packages; empty = nothing installs silently. */
  updatePublicKey: string
  /** Scheme of the app's own links (scheme://pages/x/x?…) that other apps and share pages open. */
  appUrlScheme: string
  /** WeChat Pay's return link on iOS (the universal link registered with WeChat); empty = none. */
  wechatUniversalLink: string
  /** The outside map page of the browser build, with {lat}, {lng}, {zoom}, {name}, {address}. */
  mapPageUrl: string
  /** The outside parcel-tracking page; the app appends com (courier code) and nu (tracking number). */
  trackPageUrl: string
}

declare const __BUILD__: BuildSettings

export const settings: BuildSettings = __BUILD__
