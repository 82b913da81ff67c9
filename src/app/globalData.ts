import { reactive } from 'vue'

export interface GlobalData {
  /** Extra space (layout units) below fixed bottom bars: 68 on notched iPhones, else 0. */
  iPhoneX: number
  osName: string
}

export const globalData: GlobalData = reactive({ iPhoneX: 0, osName: '' })

export const NOTCH_INSET = 68

export function insetForModel(model: string | undefined | null): number {
  const m = model ?? ''
  return m.includes('iPhone') && ['X', '12', '13', '14'].some((s) => m.includes(s)) ? NOTCH_INSET : 0
}
