// The app's own toast and its one loading indicator: a single slot, drawn by a small view that
// is put on document.body on first use. Kept free of Vant so that the first screen loads no icon font.
import { h, reactive, render } from 'vue'
import ToastView from './ToastView.vue'

export type ToastIcon = 'success' | 'error' | 'none'

export interface ToastSlot {
  /** What holds the slot; null when nothing is shown. */
  kind: 'loading' | 'message' | null
  text: string
  icon: ToastIcon
  /** A transparent layer over the whole screen takes the taps while shown. */
  mask: boolean
  /** Counts every showing, so that a new toast is drawn anew. */
  seq: number
}

export const toastSlot = reactive<ToastSlot>({ kind: null, text: '', icon: 'none', mask: false, seq: 0 })

let timer: ReturnType<typeof setTimeout> | undefined
let host: HTMLElement | undefined

function ensureView(): void {
  if (!host) {
    host = document.createElement('div')
    render(h(ToastView, { state: toastSlot }), host)
  }
  // Whoever empties the body (tests, a shell) takes the view along: put it back.
  if (!host.isConnected) document.body.appendChild(host)
}

function fill(kind: 'loading' | 'message', text: string, icon: ToastIcon, mask: boolean): void {
  ensureView()
  clearTimeout(timer)
  timer = undefined
  Object.assign(toastSlot, { kind, text, icon, mask, seq: toastSlot.seq + 1 })
}

// 长辈版 (the root's data-mode) gives a message twice the time to be read.
const readingTime = (ms: number) => (document.documentElement.dataset.mode === 'elder' ? ms * 2 : ms)

/** Shows a message in the slot, in place of whatever is there; it goes after `duration` ms (0: stays). */
export function showMessage(o: { text: string; icon?: ToastIcon; duration: number; mask?: boolean }): void {
  fill('message', o.text, o.icon ?? 'none', o.mask ?? false)
  if (o.duration > 0) timer = setTimeout(clearSlot, readingTime(o.duration))
}

/** Shows the loading indicator in the slot until `hideSpinner`. */
export function showSpinner(o: { text: string; mask?: boolean }): void {
  fill('loading', o.text, 'none', o.mask ?? true)
}

/** Takes the loading indicator away; a message that has taken its place stays. */
export function hideSpinner(): void {
  if (toastSlot.kind === 'loading') clearSlot()
}

function clearSlot(): void {
  clearTimeout(timer)
  timer = undefined
  toastSlot.kind = null
  toastSlot.mask = false
}
