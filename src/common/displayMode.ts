// The member's display mode: the standard look or 长辈版 (larger type and controls, nothing that
// moves or changes by itself). Stored under `displayMode` ("standard" | "elder"); drawn by one
// attribute on the root element that tokens.css reads: documentElement.dataset.mode = 'elder'.
// No stored value means the member has not chosen yet, and is offered 长辈版 once.
import { computed, reactive } from 'vue'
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
