// The member's display mode: the standard look or 长辈版 (larger type and controls, nothing that
// moves or changes by itself). Stored under `displayMode` ("standard" | "elder"); drawn by one
// attribute on the root element that tokens.css reads: documentElement.dataset.mode = 'elder'.
// No stored value means the member has not chosen yet, and is offered 长辈版 once.
import { computed, reactive, type ComputedRef } from 'vue'
import { showModal } from '@/platform/feedback'
import { getStorage, setStorage } from '@/platform/storage'

export const DISPLAY_MODE_KEY = 'displayMode'
export type DisplayMode = 'standard' | 'elder'

const state = reactive<{ mode: DisplayMode; chosen: boolean }>({ mode: 'standard', chosen: false })

/** True while 长辈版 is on; reactive, so views that move by themselves can rest. */
export const elderMode = computed(() => state.mode === 'elder')

function draw(mode: DisplayMode, root: HTMLElement = document.documentElement): void {
  if (mode === 'elder') root.dataset.mode = 'elder'
  else delete root.dataset.mode
}

/** Reads the stored choice and draws it; called once the storage is loaded, before the first frame. */
export function restoreDisplayMode(): DisplayMode {
  const stored = getStorage(DISPLAY_MODE_KEY)
  state.chosen = stored === 'elder' || stored === 'standard'
  state.mode = stored === 'elder' ? 'elder' : 'standard'
  draw(state.mode)
  return state.mode
}

/** The member's choice: drawn at once and kept across starts. */
export function setDisplayMode(mode: DisplayMode): void {
  state.mode = mode
  state.chosen = true
  setStorage(DISPLAY_MODE_KEY, mode)
  draw(mode)
}

/** Whether the member has made a choice (in settings or when offered). */
export function displayModeChosen(): boolean {
  return state.chosen
}

/**
 * The turn of a carousel or ticker in ms: `ms` while its screen is shown, 0 (resting) while the
 * screen is covered or 长辈版 is on, where nothing moves by itself.
 */
export function useAutoplay(shown: () => boolean, ms = 3000): ComputedRef<number> {
  return computed(() => (elderMode.value || !shown() ? 0 : ms))
}

export const ELDER_OFFER = {
  title: '长辈版',
  content: '长辈版字更大、按钮更大，画面不会自动翻动。是否开启？以后可在“我的 - 设置”中随时切换。',
  showCancel: true,
  confirmText: '开启长辈版',
  cancelText: '暂不开启',
}

let offering = false

/** At the first start, offers 长辈版 once; either answer is the member's choice and is kept. */
export async function offerElderMode(): Promise<void> {
  if (state.chosen || offering) return
  offering = true
  try {
    const { confirm } = await showModal(ELDER_OFFER)
    // Chosen meanwhile in settings: that choice stands.
    if (!state.chosen) setDisplayMode(confirm ? 'elder' : 'standard')
  } finally {
    offering = false
  }
}
