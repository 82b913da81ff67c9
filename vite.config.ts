import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fillPageScript } from './src/app/requestHeaders.ts'
import { toCssUnits } from './src/styles/units.ts'

// Build settings: fixed per release, read by the app through src/app/settings.ts.
const appId = process.env.APP_ID ?? 'com.membermall.app'
const build = {
  shopServerUrl: (process.env.SHOP_SERVER_URL ?? '').replace(/\/+$/, ''),
  appId,
  appName: process.env.APP_NAME ?? '会员商城',
  versionName: process.env.APP_VERSION_NAME ?? '1.0.9',
  versionCode: Number(process.env.APP_VERSION_CODE ?? 109),
  updatePublicKey: process.env.UPDATE_PUBLIC_KEY ?? '',
  // The app identifier is a valid scheme of its own (reverse domain, as the phones advise).
  appUrlScheme: (process.env.APP_URL_SCHEME || appId).toLowerCase(),
  wechatUniversalLink: process.env.WECHAT_UNIVERSAL_LINK ?? '',
  mapPageUrl:
    process.env.MAP_PAGE_URL || 'https://www.openstreetmap.org/?mlat={lat}&mlon={lng}#map={zoom}/{lat}/{lng}',
  // The courier's code and the tracking number are appended as com and nu.
  trackPageUrl: process.env.TRACK_PAGE_URL || 'https://m.kuaidi100.com/result.jsp',
}
if (!/^[a-z][a-z0-9+.-]*$/.test(build.appUrlScheme)) {
  throw new Error('APP_URL_SCHEME must be a URL scheme: a letter, then letters, digits, "+", "-" or "."')
}
if (!Number.isInteger(build.versionCode) || build.versionCode <= 0) {
  throw new Error('APP_VERSION_CODE must be a positive whole number')
}
if (!/^https?:\/\//.test(build.mapPageUrl)) throw new Error('MAP_PAGE_URL must be an http(s) address')
if (!/^https?:\/\/[^#]+$/.test(build.trackPageUrl)) {
  throw new Error('TRACK_PAGE_URL must be an http(s) address without a fragment')
}

// Where `npm run dev` sends API calls: a reference server started with `npm run serve`.
const devProxyTarget = (process.env.DEV_PROXY_TARGET ?? 'http://127.0.0.1:8080').replace(/\/+$/, '')
if (!/^https?:\/\/[^/]+$/.test(devProxyTarget)) {
  throw new Error('DEV_PROXY_TARGET must be an http(s) origin such as http://127.0.0.1:8080')
}

// Sizes are written in layout units ("rpx"): layout becomes vw, type becomes rem (see units.ts).
function layoutUnits(): Plugin {
  return {
    name: 'layout-units',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.(vue|css)$/.test(id.split('?')[0]) && !/[?&]type=style/.test(id)) return null
      if (!code.includes('rpx')) return null
      return { code: toCssUnits(code), map: null }
    },
  }
}

// Vant's icon font lists a remote woff beside its inline woff2; the app loads nothing remote.
function noRemoteFonts(): Plugin {
  return {
    name: 'no-remote-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!id.split('?')[0].endsWith('.css') || !code.includes('url(//')) return null
      return { code: code.replace(/,\s*url\(\/\/[^)]*\)\s*format\([^)]*\)/g, ''), map: null }
    },
  }
}

// The page's inline home-record request needs the shop server's address (JSON, safe inside <script>).
function shopServerInPage(): Plugin {
  return {
    name: 'shop-server-in-page',
    transformIndexHtml: (html) => fillPageScript(html, build.shopServerUrl),
  }
}

// Gzip copies of the text files, served as they are to browsers that accept gzip.
function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir
    },
    writeBundle() {
      const walk = (dir: string) => {
        for (const name of readdirSync(dir)) {
          const file = join(dir, name)
          if (statSync(file).isDirectory()) walk(file)
          else if (/\.(js|css|svg|json)$/.test(name)) {
            const raw = readFileSync(file)
            const gz = gzipSync(raw, { level: 9 })
            if (gz.length < raw.length) writeFileSync(file + '.gz', gz)
          }
        }
      }
      walk(outDir)
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    layoutUnits(),
    noRemoteFonts(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    shopServerInPage(),
    precompress(),
  ],
  define: {
    __BUILD__: JSON.stringify(build),
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 2048,
    chunkSizeWarningLimit: 300,
    // Screens' chunks by hash alone: the entry lists every screen's files for preloading, so short names keep it small.
    rollupOptions: {
      output: { chunkFileNames: 'assets/[hash].js', assetFileNames: 'assets/[hash][extname]' },
    },
  },
  // `npm run dev`: the API and the server's pictures and pages go to a running reference server.
  server: {
    proxy: Object.fromEntries(
      ['/api', '/uploads', '/sim', '/img', '/media'].map((prefix) => [prefix, devProxyTarget]),
    ),
  },
})
