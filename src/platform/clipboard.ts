// The clipboard. A successful copy shows the platform's own short confirmation.
import { showToast } from './feedback'

export interface ClipboardFacility {
  /** Resolves once the clipboard holds the text; rejects when it refused it. */
  writeText(text: string): Promise<void>
}

export const COPIED_TEXT = '内容已复制'

function copyWithSelection(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    if (!document.execCommand('copy')) throw new Error('copy refused')
  } finally {
    area.remove()
  }
}

export const browserClipboard: ClipboardFacility = {
  async writeText(text) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // not allowed here (plain http, no focus): try the selection way
      }
    }
    copyWithSelection(text)
  },
}

let impl: ClipboardFacility = browserClipboard

export function useClipboard(c: ClipboardFacility): void {
  impl = c
}

/** Copies the text and confirms it with a short toast; resolves once it is on the clipboard. */
export async function setClipboardData(text: string): Promise<void> {
  await impl.writeText(text)
  showToast({ title: COPIED_TEXT, icon: 'none', duration: 1500 })
}
