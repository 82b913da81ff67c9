import type { CapacitorConfig } from '@capacitor/cli'

// Same build settings as vite.config.ts, read when `cap sync` writes the native copies.
const config: CapacitorConfig = {
  appId: process.env.APP_ID ?? 'com.membermall.app',
  appName: process.env.APP_NAME ?? '会员商城',
  webDir: 'dist',
  ios: {
    // The page lays itself out under the status bar and keeps the bottom safe area with CSS.
    contentInset: 'never',
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // Android 15+ draws edge to edge; the page keeps clear of the bars with env(safe-area-inset-*).
    SystemBars: {
      style: 'LIGHT',
      initialViewportFitValueHint: 'cover',
    },
    StatusBar: {
      // LIGHT = dark text, for the app's light title bars.
      style: 'LIGHT',
      overlaysWebView: true,
    },
    SplashScreen: {
      // Stays up until the app hides it, once the first screen has been drawn (src/main.ts).
      launchAutoHide: false,
      launchFadeOutDuration: 200,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    // WeChat Pay: the app registers with the application id of each payment record; iOS also
    // needs the universal link that WeChat returns through (see README, phone builds).
    CapacitorWechat: {
      ...(process.env.WECHAT_APP_ID ? { appId: process.env.WECHAT_APP_ID } : {}),
      ...(process.env.WECHAT_UNIVERSAL_LINK ? { universalLink: process.env.WECHAT_UNIVERSAL_LINK } : {}),
    },
  },
}

export default config
