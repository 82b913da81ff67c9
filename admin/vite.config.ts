import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import { fileURLToPath, URL } from 'node:url'

// The operator console: its own page, chunks and output folder, served at /admin/ by the shop
// server; the member app's build is left as it is. Element Plus comes in per component used.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/admin/',
  plugins: [vue(), Components({ resolvers: [ElementPlusResolver({ importStyle: 'css' })], dts: false })],
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2020',
    outDir: fileURLToPath(new URL('../dist-admin', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 600,
  },
  // `vite --config admin/vite.config.ts`: the console's API goes to a running reference server.
  server: {
    port: 5174,
    proxy: { '/admin/api': process.env.DEV_PROXY_TARGET ?? 'http://127.0.0.1:8080' },
  },
})
