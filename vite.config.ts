import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

// Build settings: fixed per release, read by the app through src/app/settings.ts.
const build = {
  shopServerUrl: (process.env.SHOP_SERVER_URL ?? '').replace(/\/+$/, ''),
  appId: process.env.APP_ID ?? 'com.membermall.app',
  appName: process.env.APP_NAME ?? '会员商城',
  versionName: process.env.APP_VERSION_NAME ?? '1.0.9',
  versionCode: Number(process.env.APP_VERSION_CODE ?? 109),
  updatePublicKey: process.env.UPDATE_PUBLIC_KEY ?? '',
}
if (!Number.isInteger(build.versionCode) || build.versionCode <= 0) {
  throw new Error('APP_VERSION_CODE must be a positive whole number')
}

// Sizes are written in layout units ("rpx", 1/750 of the screen width) and become vw here.
function layoutUnits(): Plugin {
  return {
    name: 'layout-units',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.(vue|css)$/.test(id.split('?')[0]) && !/[?&]type=style/.test(id)) return null
      if (!code.includes('rpx')) return null
      return {
        code: code.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `${+(Number(n) / 7.5).toFixed(4)}vw`),
        map: null,
      }
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [layoutUnits(), vue(), Components({ resolvers: [VantResolver()], dts: false })],
  define: { __BUILD__: JSON.stringify(build) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', outDir: 'dist', assetsInlineLimit: 2048, chunkSizeWarningLimit: 300 },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080', '/sim': 'http://127.0.0.1:8080', '/img': 'http://127.0.0.1:8080', '/media': 'http://127.0.0.1:8080' } },
})
