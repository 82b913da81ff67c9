/*
 * Starts the app: it prepares storage for the platform it runs on, then creates, equips and mounts
 * the root component.
 */
import { createApp } from 'vue'
import App from './App.vue'
import { installShared } from '@/common/shared'
import { HttpFailure } from '@/common/utils/http'
import { initStorage, localStorageBackend } from '@/platform/storage'
import './styles.css'

interface CapacitorGlobal {
  isNativePlatform?: () => boolean
}

// A failed call is silent by design: screens do nothing with it.
window.addEventListener('unhandledrejection', (ev) => {
  // Other rejections keep the browser's default reporting.
  if (ev.reason instanceof HttpFailure) ev.preventDefault()
})

async function boot() {
  const cap = (window as unknown as { Capacitor?: CapacitorGlobal }).Capacitor
  if (cap?.isNativePlatform?.()) {
    // Loaded on demand, so a browser start does not fetch the native module.
    const native = await import('@/platform/native')
    await native.installNativePlatform()
  } else {
    // Awaited so that storage is ready before any screen mounts.
    await initStorage(localStorageBackend)
  }
  const app = createApp(App)
  installShared(app)
  app.mount('#app')
}

void boot()
