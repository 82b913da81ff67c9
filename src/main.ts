import { createApp } from 'vue'
import App from './App.vue'
import { installShared } from '@/common/shared'
import { failureShown } from '@/common/utils/http'
import { initStorage, localStorageBackend } from '@/platform/storage'
import { installPictureFallback } from '@/components/pictureFallback'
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

installPictureFallback(document)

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
  // A task of its own: evaluating the app's code and mounting it would otherwise be one long task
  // that holds off the phone's input and the page's first frame.
  await new Promise((resolve) => setTimeout(resolve, 0))
  const app = createApp(App)
  installShared(app)
  app.mount('#app')
}

void boot()
