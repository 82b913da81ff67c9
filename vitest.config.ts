import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

const build = {
  shopServerUrl: '',
  appId: 'com.membermall.app',
  appName: '会员商城',
  versionName: '1.0.9',
  versionCode: 109,
  updatePublicKey: '',
  appUrlScheme: 'com.membermall.app',
  wechatUniversalLink: '',
  mapPageUrl: 'https://map.example/?mlat={lat}&mlon={lng}&z={zoom}&name={name}',
  trackPageUrl: 'https://track.example/result',
}

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  define: { __BUILD__: JSON.stringify(build) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    // A limit for tests that hang, not a speed check: on a loaded machine a screen or a
    // database case can take several seconds, which the default 5 s limit turned into failures.
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.ts', 'admin/**/*.test.ts'],
          setupFiles: ['src/test/setup.ts'],
          server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          exclude: ['server/test/pg/**'],
        },
      },
      // Against a throwaway PostgreSQL: `npm run test:pg` starts one and names it in DATABASE_URL.
      {
        extends: true,
        test: { name: 'server-pg', environment: 'node', include: ['server/test/pg/**/*.test.ts'] },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          fileParallelism: false,
        },
      },
    ],
  },
})
