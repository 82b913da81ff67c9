// Vant's action sheet is a component; mount one on demand and resolve with the chosen index.
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import { CLOSING_OVERLAY } from './overlay'

/**
 * Each call mounts its own Vue app on a fresh host element. Resolves with the zero-based index in
 * `items`, or undefined when the sheet closes without a choice.
 */
export function showActionSheet(items: string[]): Promise<number | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen: number | undefined
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          actions: items.map((name) => ({ name })),
          'aria-label': '请选择',
          overlayProps: CLOSING_OVERLAY,
          cancelText: '取消',
          closeOnClickAction: true,
          onSelect: (_a: unknown, index: number) => (chosen = index),
          // Resolving waits for the closing to finish: `onSelect` has stored its index by then,
          // and unmounting any earlier would cut the animation short.
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(chosen)
          },
        }),
    })
    app.mount(host)
  })
}
