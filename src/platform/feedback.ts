// Toasts, modal prompts, the one app-wide loading indicator and action sheets.
import { closeToast, showToast as vantToast, showLoadingToast } from 'vant'
import 'vant/es/toast/style'

// Prompts and action sheets are fetched on first use; the first screen needs only toasts.
const dialogs = () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m)
const sheets = () => import('./actionSheet')

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'none'
  /** ms; 1500 when not given. */
  duration?: number
  /** Blocks taps while shown. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  /** Defaults to true. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface Feedback {
  showToast(o: ToastOptions): void
  showModal(o: ModalOptions): Promise<{ confirm: boolean }>
  showLoading(o: { title: string; mask?: boolean }): void
  hideLoading(): void
  showActionSheet(items: string[]): Promise<number | undefined>
}

// Loading and message toasts share one slot; hiding the loading leaves a message alone.
let slot: 'loading' | 'toast' | null = null
let slotTimer: ReturnType<typeof setTimeout> | undefined

export const vantFeedback: Feedback = {
  showToast({ title, icon = 'success', duration = 1500, mask = false }) {
    slot = 'toast'
    clearTimeout(slotTimer)
    slotTimer = setTimeout(() => slot === 'toast' && (slot = null), duration)
    const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text'
    vantToast({ type, message: title, duration, forbidClick: mask, wordBreak: 'break-word' })
  },
  async showModal({ title = '', content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
    const options = { title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText }
    const { showDialog, showConfirmDialog } = await dialogs()
    if (!showCancel) {
      await showDialog(options).catch(() => undefined)
      return { confirm: true }
    }
    return showConfirmDialog(options).then(
      () => ({ confirm: true }),
      () => ({ confirm: false }),
    )
  },
  showLoading({ title, mask = true }) {
    slot = 'loading'
    clearTimeout(slotTimer)
    showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
  },
  hideLoading() {
    if (slot !== 'loading') return
    slot = null
    closeToast()
  },
  showActionSheet: async (items) => (await sheets()).showActionSheet(items),
}

let impl: Feedback = vantFeedback

export function useFeedback(f: Feedback): void {
  impl = f
}

export const showToast = (o: ToastOptions): void => impl.showToast(o)
export const showModal = (o: ModalOptions): Promise<{ confirm: boolean }> => impl.showModal(o)
export const showLoading = (o: { title: string; mask?: boolean }): void => impl.showLoading(o)
export const hideLoading = (): void => impl.hideLoading()
export const showActionSheet = (items: string[]): Promise<number | undefined> => impl.showActionSheet(items)
