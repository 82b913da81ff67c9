// Vant's swipe for the storefront's carousels and tickers: fetched and mounted once the first frame
// with the blocks is painted, so the first screen neither carries its code nor waits for its
// measuring. Until then the views draw their first state as it stands. A carousel waits for its
// first picture as well: that is the largest of the first screen, and the swipe's code would share
// the slow link with it.
import { ignoreShown } from '@/common/utils/http'
import { onBeforeUnmount, onMounted, shallowRef, type Component, type Ref, type ShallowRef } from 'vue'
import { afterNextPaint } from '@/platform/frames'
import { whenPicturesIn } from '@/platform/navigation/afterPictures'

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

/**
 * The swipe's views once the component's first frame is painted (and the pictures of `area` have
 * arrived) and the code is in; undefined before.
 */
export function useLiveSwipe(area?: Ref<HTMLElement | null>): ShallowRef<SwipeViews | undefined> {
  const views = shallowRef<SwipeViews>()
  const load = () => loadSwipe().then((v) => (views.value = v), ignoreShown)
  let stop: () => void = () => undefined
  onMounted(() =>
    afterNextPaint(() => {
      if (area) stop = whenPicturesIn(area.value, load)
      else void load()
    }),
  )
  onBeforeUnmount(() => stop())
  return views
}
