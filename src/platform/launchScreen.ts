// The phone's launch screen stays up until the first screen has been drawn, so the member never
// sees an empty web view. Browsers have none.
import { watch } from 'vue'
import type { Navigator } from './navigation/navigator'

export interface LaunchScreenFacility {
  hide(): void
}

let impl: LaunchScreenFacility = { hide: () => undefined }

export function useLaunchScreen(l: LaunchScreenFacility): void {
  impl = l
}

/** Should the first screen never come (its code failed to load), the launch screen goes anyway. */
export const LAUNCH_FALLBACK_MS = 10000

type Frame = (cb: () => void) => void
const nextFrame: Frame = (cb) => void requestAnimationFrame(() => cb())

/**
 * Hides the launch screen once the top screen has been created and a frame with it has been
 * painted: the frame after the one it first appears in.
 */
export function hideLaunchScreenWhenDrawn(nav: Navigator, frame: Frame = nextFrame): void {
  let done = false
  const hide = () => {
    if (done) return
    done = true
    clearTimeout(fallback)
    // Later, as this may run while the watch below is being set up.
    queueMicrotask(() => stop())
    impl.hide()
  }
  const fallback = setTimeout(hide, LAUNCH_FALLBACK_MS)
  let seen = false
  const stop = watch(
    () => nav.top?.ready === true,
    (ready) => {
      if (!ready || seen) return
      seen = true
      frame(() => frame(hide))
    },
    { immediate: true },
  )
}
