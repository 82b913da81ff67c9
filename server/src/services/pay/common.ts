// What both providers' clients share: the answer of a trade query, the member's message when a
// provider cannot be reached, and HTTP with a time limit.

/** A provider's word on a trade. `none`: it never saw one for this order number. */
export type TradeState =
  | { state: 'paid'; amountFen: number; tradeNo: string; appId: string; mchId?: string }
  | { state: 'unpaid' | 'closed' | 'none' | 'refunded' }

/** Outcome of closing a trade: closed (or never opened), or the provider says it was paid. */
export type CloseOutcome = 'closed' | 'paid'

export type RefundOutcome = 'done' | 'pending'

/** What the member reads when a provider is down or answers nonsense. */
export const PROVIDER_DOWN = '支付平台暂时无法连接，请稍后再试'

/** The provider could not be reached, answered with an error, or its answer did not verify. */
export class ProviderError extends Error {
  constructor(
    readonly provider: string,
    readonly detail: string,
  ) {
    super(PROVIDER_DOWN)
    this.name = 'ProviderError'
  }
}

export interface Fetched {
  status: number
  headers: Headers
  text: string
}

export const DEFAULT_TIMEOUT_MS = 10_000

/** One HTTP exchange with a provider; a refused connection or time-out is a ProviderError. */
export async function fetchText(
  provider: string,
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<Fetched> {
  try {
    const res = await fetch(url, { ...init, redirect: 'error', signal: AbortSignal.timeout(timeoutMs) })
    return { status: res.status, headers: res.headers, text: await res.text() }
  } catch (err) {
    const why = err instanceof Error ? `${err.name}: ${err.message}` : String(err)
    throw new ProviderError(provider, `request failed (${why})`)
  }
}

/** Yuan text as providers write amounts ("12.30"), to fen; NaN when it is not such a text. */
export function yuanTextToFen(text: unknown): number {
  if (typeof text !== 'string') return NaN
  const m = /^(\d{1,10})(?:\.(\d{1,2}))?$/.exec(text)
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : NaN
}

export function fenToYuanText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}

/** The order's subject as the member sees it in the provider's app. */
export function tradeSubject(orderNo: string): string {
  return `会员商城订单${orderNo}`
}
