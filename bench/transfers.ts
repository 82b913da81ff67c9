// Transfer throughput of the reference server: 50 clients on loopback, each sending points
// transfers one after another (check skipped, each with its own request key) around a ring of
// demo members, for a bounded number of transfers or seconds. Run by bench/run.ts against its
// server; `tsx bench/transfers.ts <server url>` runs it alone.
import { randomBytes } from 'node:crypto'

/**
 * The throughput target is a floor and the p99 target a ceiling, and a value exactly on the target
 * meets it. The object is also copied into the result, so the report prints the same targets that
 * were compared.
 */
export const TRANSFER_TARGETS = { perSecond: 200, p99Ms: 250 }
const CLIENTS = 50
/**
 * Whichever limit is reached first ends the run. At the target of 200 per second, 3000 transfers
 * take 15 s, so a slower server is stopped by MAX_MS instead.
 */
const MAX_TRANSFERS = 3000
const MAX_MS = 15_000
// Members with points, passed round in a ring one fen at a time.
const RING = ['demo', 'agent', 'partner', 'family']
const PASSWORD = process.env.SEED_PASSWORD || 'mall123456'

export interface TransferBench {
  clients: number
  transfers: number
  refused: number
  seconds: number
  perSecond: number
  p50Ms: number
  p99Ms: number
  maxMs: number
  targets: typeof TRANSFER_TARGETS
  met: { perSecond: boolean; p99Ms: boolean }
}

async function login(url: string, userName: string): Promise<string> {
  const res = await fetch(`${url}/api/Common/Login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ UserName: userName, PassWord: PASSWORD, LoginType: 0 }),
  })
  const body = (await res.json()) as { ErrCode: number; ErrMsg: string; AccessToken: string }
  if (body.ErrCode !== 0) throw new Error(`login ${userName}: ${body.ErrMsg}`)
  return body.AccessToken
}

/**
 * Nearest-rank quantile; `sorted` must be ascending. With 50 samples, q 0.5 gives rank 25, index
 * 24, and q 0.99 gives ceil(49.5) = 50, index 49, the slowest. No samples give 0.
 */
const quantile = (sorted: number[], q: number) =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]

export async function transferBench(url: string): Promise<TransferBench> {
  // Promise.all keeps the order of RING, so tokens[i] belongs to RING[i]; the index arithmetic in
  // the clients relies on that.
  const tokens = await Promise.all(RING.map((name) => login(url, name)))
  const latencies: number[] = []
  let started = 0
  let refused = 0
  const t0 = performance.now()
  const client = async (c: number) => {
    for (let n = 0; ; n++) {
      // Nothing is awaited between this check and the increment, so the clients can't overshoot
      // MAX_TRANSFERS together. Time is checked before a transfer starts, so one already under way
      // still finishes after MAX_MS.
      if (started >= MAX_TRANSFERS || performance.now() - t0 > MAX_MS) return
      started++
      // Client 6 starts with member 2, then 3, 0 and 1, each paying the next in the ring. The
      // money goes round instead of draining one payer.
      const from = (c + n) % RING.length
      const t = performance.now()
      const res = await fetch(`${url}/api/User/OBBalanceToOther`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `bearer ${tokens[from]}`,
          'idempotency-key': randomBytes(18).toString('base64url'),
        },
        body: JSON.stringify({ Money: '0.01', Type: 1, AccountName: RING[(from + 1) % RING.length] }),
      })
      const body = (await res.json()) as { ErrCode: number }
      latencies.push(performance.now() - t)
      // A refused transfer has already been added to the latencies, so it counts in `transfers`
      // and in the throughput as well.
      if (res.status !== 200 || body.ErrCode !== 0) refused++
    }
  }
  await Promise.all(Array.from({ length: CLIENTS }, (_, c) => client(c)))
  const seconds = (performance.now() - t0) / 1000
  // The comparator is needed because the default sort compares numbers as text and would put 10
  // before 9.
  const sorted = [...latencies].sort((a, b) => a - b)
  const perSecond = latencies.length / seconds
  const p99Ms = quantile(sorted, 0.99)
  return {
    clients: CLIENTS,
    transfers: latencies.length,
    refused,
    seconds,
    perSecond,
    p50Ms: quantile(sorted, 0.5),
    p99Ms,
    maxMs: sorted[sorted.length - 1] ?? 0,
    targets: TRANSFER_TARGETS,
    met: { perSecond: perSecond >= TRANSFER_TARGETS.perSecond, p99Ms: p99Ms <= TRANSFER_TARGETS.p99Ms },
  }
}

/** The section of the bench's report. */
export function transferLines(r: TransferBench): string[] {
  const row = (name: string, value: string) => `${name.padEnd(34)} ${value.padStart(8)}`
  return [
    `Transfers: ${r.clients} clients on loopback, ${r.transfers} transfers in ${r.seconds.toFixed(1)} s` +
      (r.refused > 0 ? `, ${r.refused} refused` : ''),
    row(`throughput (target ${r.targets.perSecond}/s)`, `${r.perSecond.toFixed(0)}/s`),
    row('latency p50', `${r.p50Ms.toFixed(1)} ms`),
    row(`latency p99 (target ${r.targets.p99Ms})`, `${r.p99Ms.toFixed(1)} ms`),
    row('latency max', `${r.maxMs.toFixed(1)} ms`),
  ]
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const url = process.argv[2]
  // The address must have no trailing slash, since the paths are appended to it directly.
  if (!url || !/^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(url))
    throw new Error('Give the loopback address of a running reference server, e.g. http://127.0.0.1:8080')
  console.log(transferLines(await transferBench(url)).join('\n'))
}
