// The rich-text view of a notice body. It brings the sanitiser, so it is fetched with the first
// notice rather than with the home page, and only once.
import type { Component } from 'vue'

let loading: Promise<Component> | undefined

export function loadNoticeBody(): Promise<Component> {
  loading ??= import('@/components/RichText.vue').then(
    (m) => m.default,
    (e: unknown) => {
      // A failed fetch (offline) is tried again with the next notice.
      loading = undefined
      throw e
    },
  )
  return loading
}
