// Our own small Capacitor plugin around the Alipay app-payment SDK. The Android and iOS sides
// live in the shell projects (they need the vendor's SDK). A browser build pays through the
// simulator facility instead, so the plugin's web side only says it is not there.
import { registerPlugin, WebPlugin } from '@capacitor/core'

export interface AlipayPayOptions {
  /** The complete signed order text from the shop server, handed to the SDK unchanged. */
  orderInfo: string
}

/** The SDK's answer: resultStatus "9000" paid, "8000" being processed, "6001" cancelled, else failed. */
export interface AlipayPayResult {
  resultStatus: string
  result?: string
  memo?: string
}

export interface AlipayPlugin {
  pay(options: AlipayPayOptions): Promise<AlipayPayResult>
}

export const ALIPAY_PAID = '9000'
export const ALIPAY_CANCELLED = '6001'

export class AlipayWeb extends WebPlugin implements AlipayPlugin {
  async pay(): Promise<AlipayPayResult> {
    throw this.unavailable('Alipay is only available in the app')
  }
}

export const Alipay = registerPlugin<AlipayPlugin>('Alipay', { web: () => new AlipayWeb() })
