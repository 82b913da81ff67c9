// Toasts, modal prompts, the one app-wide loading indicator and action sheets.
import { hideSpinner, showMessage, showSpinner } from './toast'

// Prompts and action sheets (Vant) are fetched on first use; toasts are our own, so the first
// screen carries no Vant toast, popup or icon font.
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

// Loading and message toasts share one slot (see ./toast); hiding the loading leaves a message alone.
export const appFeedback: Feedback = {
  showToast({ title, icon = 'success', duration = 1500, mask = false }) {
    showMessage({ text: title, icon, duration, mask })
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
    showSpinner({ text: title, mask })
  },
  hideLoading() {
    hideSpinner()
  },
  showActionSheet: async (items) => (await sheets()).showActionSheet(items),
}

/** The former name of `appFeedback`, still imported by tests that put it back. */
export const vantFeedback = appFeedback

let impl: Feedback = appFeedback

export function useFeedback(f: Feedback): void {
  impl = f
}

export const showToast = (o: ToastOptions): void => impl.showToast(o)
export const showModal = (o: ModalOptions): Promise<{ confirm: boolean }> => impl.showModal(o)
export const showLoading = (o: { title: string; mask?: boolean }): void => impl.showLoading(o)
export const hideLoading = (): void => impl.hideLoading()
export const showActionSheet = (items: string[]): Promise<number | undefined> => impl.showActionSheet(items)
