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

/** A machine identifier as phones report it ("iPhone10,3"), not a model text ("iPhone X"). */
const MACHINE_ID = /^iPhone\d+,\d+$/

/**
 * The inset for a device: model texts go by the model rule; an iPhone that reports its machine
 * identifier (which the rule misreads: an iPhone X is "iPhone10,3") by its real bottom safe
 * area, which only the phones with a home indicator have.
 */
export function insetForDevice(info: { model?: string; safeAreaBottom?: number }): number {
  if (info.model && MACHINE_ID.test(info.model)) return (info.safeAreaBottom ?? 0) > 0 ? NOTCH_INSET : 0
  return insetForModel(info.model)
}
