// Vant's swipe for the storefront's carousels and tickers: fetched and mounted once the first frame
// with the blocks is painted, so the first screen neither carries its code nor waits for its
// measuring. Until then the views draw their first state as it stands.
import { ignoreShown } from '@/common/utils/http'
import { onMounted, shallowRef, type Component, type ShallowRef } from 'vue'
import { afterNextPaint } from '@/platform/frames'

export interface SwipeViews {
  Swipe: Component
  SwipeItem: Component
}

let loading: Promise<SwipeViews> | undefined

function loadSwipe(): Promise<SwipeViews> {
  loading ??= Promise.all([
    import('vant/es/swipe'),
    import('vant/es/swipe-item'),
    import('vant/es/swipe/style'),
    import('vant/es/swipe-item/style'),
  ]).then(
    ([s, i]) => ({ Swipe: s.Swipe, SwipeItem: i.SwipeItem }),
    (err: unknown) => {
      // A later view tries again; this one keeps its still first state.
      loading = undefined
      throw err
    },
  )
  return loading
}

/** The swipe's views once the component's first frame is painted and the code is in; undefined before. */
export function useLiveSwipe(): ShallowRef<SwipeViews | undefined> {
  const views = shallowRef<SwipeViews>()
  onMounted(() => afterNextPaint(() => loadSwipe().then((v) => (views.value = v), ignoreShown)))
  return views
}
