import { createApp } from 'vue'
import App from './App.vue'
import { installShared } from '@/common/shared'
import { failureShown } from '@/common/utils/http'
import { initStorage, localStorageBackend } from '@/platform/storage'
import { restoreDisplayMode } from '@/common/displayMode'
import './styles/tokens.css'
import './styles/base.css'
import './styles/shared.css'

interface CapacitorGlobal {
  isNativePlatform?: () => boolean
}

// A failed call that no screen handled is dealt with as `ignoreShown` deals with it: the client has
// already told the member what it tells, so it is not reported again; any other rejection is.
window.addEventListener('unhandledrejection', (ev) => {
  if (failureShown(ev.reason)) ev.preventDefault()
})

async function boot() {
  const cap = (window as unknown as { Capacitor?: CapacitorGlobal }).Capacitor
  if (cap?.isNativePlatform?.()) {
    const native = await import('@/platform/native')
    await native.installNativePlatform()
  } else {
    await initStorage(localStorageBackend)
  }
  // Before the first frame, so a member in 长辈版 never sees the standard look first.
  restoreDisplayMode()
  const app = createApp(App)
  installShared(app)
  app.mount('#app')
}

void boot()
