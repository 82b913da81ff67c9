// The reference server's own figures, on a server of their own (the data grows here):
// - the goods list's and the order list's first page with the demo data, and again after the bench
//   has grown the goods and the member's orders a hundredfold, in the database file itself;
// - order creation by 50 clients on loopback, each order its own request key.
// Run by bench/run.ts; the server is the same process `npm start` runs.
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import Database from 'better-sqlite3'

/**
 * serverBench judges listRatio and orderP99Ms as inclusive upper bounds; idleRssBytes is used here
 * just as the target that serverLines prints beside a figure handed to it.
 */
export const SERVER_TARGETS = { listRatio: 1.5, orderP99Ms: 40, idleRssBytes: 120 * 1024 * 1024 }
/**
 * Total size after growth, the originals included: grow adds 99 copies to each row.
 */
const GROWTH = 100
const SAMPLES = 300
const CLIENTS = 50
/**
 * Shared by all clients together, warm-up included, so 1800 of the 2000 enter the latency figures.
 */
const ORDERS = 2000
/** The first orders warm the server up (compiled code, statements): not counted. */
const WARMUP_ORDERS = 200
const MEMBER = 'demo'
/**
 * Must be the password the demo member was seeded with, or login throws; an empty variable also
 * falls back to the default.
 */
const PASSWORD = process.env.SEED_PASSWORD || 'mall123456'

export interface ListFigure {
  /** Median time of the first page, with the demo data and with 100x of it. */
  at1Ms: number
  at100Ms: number
  rows1: number
  rows100: number
  ratio: number
}

export interface ServerBench {
  goodsList: ListFigure
  orderList: ListFigure
  orders: {
    clients: number
    created: number
    refused: number
    /**
     * Taken over the whole run, warm-up included, whereas created, refused and the latencies leave
     * the warm-up out.
     */
    perSecond: number
    p50Ms: number
    p99Ms: number
    maxMs: number
  }
  targets: typeof SERVER_TARGETS
  met: { goodsList: boolean; orderList: boolean; orderP99Ms: boolean }
}

/**
 * Nearest-rank quantile: the input must be sorted ascending and q must be above 0. For 1800 values
 * and q = 0.99 the rank is ceil(1782) = 1782, so index 1781 is read.
 */
const quantile = (sorted: number[], q: number) =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]

async function login(url: string): Promise<string> {
  const res = await fetch(`${url}/api/Common/Login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ UserName: MEMBER, PassWord: PASSWORD, LoginType: 0 }),
  })
  const body = (await res.json()) as { ErrCode: number; ErrMsg: string; AccessToken: string }
  // The outcome is read from ErrCode in the body, not from the HTTP status.
  if (body.ErrCode !== 0) throw new Error(`login ${MEMBER}: ${body.ErrMsg}`)
  return body.AccessToken
}

/** Median time of one GET, asked one after another. */
async function medianGet(url: string, token?: string): Promise<number> {
  const times: number[] = []
  // The first 20 requests go unmeasured, which leaves SAMPLES times to take the median of.
  for (let i = 0; i < SAMPLES + 20; i++) {
    const t = performance.now()
    const res = await fetch(url, { headers: token ? { authorization: `bearer ${token}` } : {} })
    const body = (await res.json()) as { ErrCode?: number; ErrMsg?: string }
    // A failed answer ends the bench, so that a quick error cannot pass for a quick page. A body
    // without ErrCode counts as success.
    if (res.status !== 200 || (body.ErrCode ?? 0) !== 0)
      throw new Error(`${url}: ${res.status} ${body.ErrMsg ?? ''}`)
    // The clock stops after the body has been read and parsed, so the time covers the full answer
    // and not just its headers.
    if (i >= 20) times.push(performance.now() - t)
  }
  return quantile(
    times.sort((a, b) => a - b),
    0.5,
  )
}

/**
 * The query must name its result n and return a row; lists also uses this to fetch the member's id
 * through "id AS n".
 */
const count = (db: Database.Database, sql: string, ...params: unknown[]) =>
  (db.prepare(sql).get(...params) as { n: number }).n

function columnsOf(db: Database.Database, table: string): string[] {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name)
}

/**
 * Copies each row of a table (GROWTH - 1) times with new ids, and the child rows with them.
 * `shift` maps each copy's columns that must stay unique.
 */
function grow(
  db: Database.Database,
  table: string,
  where: string,
  child: { table: string; key: string } | null,
  unique: Record<string, (copy: string) => string> = {},
) {
  const cols = columnsOf(db, table).filter((c) => c !== 'id')
  const childCols = child ? columnsOf(db, child.table).filter((c) => c !== 'id' && c !== child.key) : []
  // The ids are collected before anything is inserted, so copies are never copied again and growth
  // stays at exactly GROWTH times.
  const ids = (db.prepare(`SELECT id FROM ${table} WHERE ${where}`).all() as { id: number }[]).map(
    (r) => r.id,
  )
  const pick = cols.map((c) => (unique[c] ? unique[c]('@copy') : c)).join(', ')
  const copyRow = db.prepare(
    `INSERT INTO ${table} (${cols.join(', ')}) SELECT ${pick} FROM ${table} WHERE id = @id`,
  )
  const copyChildren = child
    ? db.prepare(
        `INSERT INTO ${child.table} (${child.key}, ${childCols.join(', ')})
         SELECT @to, ${childCols.join(', ')} FROM ${child.table} WHERE ${child.key} = @id`,
      )
    : null
  // One transaction for all copies: a failure leaves the table as it was, and there is no commit
  // to pay for on each row.
  db.transaction(() => {
    for (let copy = 1; copy < GROWTH; copy++) {
      for (const id of ids) {
        const to = Number(copyRow.run({ id, copy }).lastInsertRowid)
        copyChildren?.run({ to, id })
      }
    }
  })()
}

/** What the goods list shows a member: the first page of all goods on sale. */
const goodsPage = (url: string) => `${url}/api/Product/GetProductList?pageIndex=1&pageSize=10`
const ordersPage = (url: string) => `${url}/api/User/GetAccountOrderList?State=0&PageIndex=1&PageSize=10`

/**
 * Order matters: count and time the lists, grow the data, then count and time again. The growth
 * stays in the database file, so a second run on the same file would start from the grown data.
 */
async function lists(url: string, dbPath: string, token: string) {
  const db = new Database(dbPath)
  // The running server has the same file open; wait up to five seconds for its lock instead of
  // failing at once.
  db.pragma('busy_timeout = 5000')
  try {
    const memberId = count(db, 'SELECT id AS n FROM members WHERE account_name = ?', MEMBER)
    const goods1 = count(db, 'SELECT COUNT(*) AS n FROM goods')
    const orders1 = count(db, 'SELECT COUNT(*) AS n FROM orders WHERE member_id = ?', memberId)
    const g1 = await medianGet(goodsPage(url))
    const o1 = await medianGet(ordersPage(url), token)
    grow(db, 'goods', '1', { table: 'goods_sku', key: 'goods_id' })
    grow(
      db,
      'orders',
      `member_id = ${memberId}`,
      { table: 'order_items', key: 'order_id' },
      { order_no: (copy) => `order_no || '-' || ${copy}` },
    )
    // Lets SQLite refresh its planner statistics where it sees a need, before the grown lists are
    // timed.
    db.pragma('optimize')
    const goods100 = count(db, 'SELECT COUNT(*) AS n FROM goods')
    const orders100 = count(db, 'SELECT COUNT(*) AS n FROM orders WHERE member_id = ?', memberId)
    const g100 = await medianGet(goodsPage(url))
    const o100 = await medianGet(ordersPage(url), token)
    // For example, 2 ms before and 2.4 ms after give a ratio of 1.2, within the target of 1.5.
    const figure = (at1Ms: number, at100Ms: number, rows1: number, rows100: number): ListFigure => ({
      at1Ms,
      at100Ms,
      rows1,
      rows100,
      ratio: at100Ms / at1Ms,
    })
    return {
      goodsList: figure(g1, g100, goods1, goods100),
      orderList: figure(o1, o100, orders1, orders100),
    }
  } finally {
    db.close()
  }
}

/** Goods with one combination and no choice to make, given stock enough for every order. */
function orderableGoods(dbPath: string): number {
  const db = new Database(dbPath)
  db.pragma('busy_timeout = 5000')
  try {
    const row = db
      .prepare(
        `SELECT g.id FROM goods g JOIN goods_sku s ON s.goods_id = g.id
          WHERE g.state = 1 AND s.set_ids = '' AND g.type = 0
            AND NOT EXISTS (SELECT 1 FROM goods_attributes a WHERE a.goods_id = g.id)
          ORDER BY g.id LIMIT 1`,
      )
      .get() as { id: number } | undefined
    if (!row) throw new Error('no demo goods without a choice of combination')
    // Far above the 2000 single pieces the run orders, so stock does not run out midway.
    db.prepare(`UPDATE goods_sku SET stock = 1000000 WHERE goods_id = ?`).run(row.id)
    return row.id
  } finally {
    db.close()
  }
}

async function createOrders(url: string, dbPath: string, token: string) {
  const goodsId = orderableGoods(dbPath)
  // %7C is an encoded "|", so goods 5 is sent as "5|1|", the same text that BuyData carries below.
  // This one call supplies the delivery address for every order.
  const record = (await (
    await fetch(`${url}/api/Order/GetOrderCreateInfo?buydata=${goodsId}%7C1%7C&carid=`, {
      headers: { authorization: `bearer ${token}` },
    })
  ).json()) as { ErrCode: number; ErrMsg: string; DeliveryAddressID: number | '' }
  if (record.ErrCode !== 0 || record.DeliveryAddressID === '')
    throw new Error(`checkout record: ${record.ErrMsg || 'no address'}`)
  const fields = {
    IsBalance: false,
    IsCreditBalance: false,
    IsOBBalance: false,
    Remarks: '',
    PaymentId: 1,
    DeliveryType: 1,
    DeliveryAddressID: record.DeliveryAddressID,
    BuyData: `${goodsId}|1|`,
    CarId: '',
    SapId: '',
  }
  const latencies: number[] = []
  let started = 0
  let refused = 0
  let firstRefusal = ''
  // Each client sends its next order only after the previous answer, so at most CLIENTS requests
  // are open at once. The counters are shared without a lock, as nothing awaits between the test
  // of started and its increment.
  const client = async () => {
    while (started < ORDERS) {
      // The value before the increment decides: orders 0 to 199 are warm-up, 200 to 1999 are
      // counted.
      const counted = started++ >= WARMUP_ORDERS
      const t = performance.now()
      // A fresh idempotency key per request keeps one order from being taken for a retry of
      // another, although the bodies are identical.
      const res = await fetch(`${url}/api/Order/OrderCreate`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `bearer ${token}`,
          'idempotency-key': randomBytes(18).toString('base64url'),
        },
        body: JSON.stringify(fields),
      })
      const body = (await res.json()) as { ErrCode: number; ErrMsg?: string }
      if (!counted) continue
      // Recorded before the refusal check, so refused orders are part of the latency figures too.
      latencies.push(performance.now() - t)
      if (res.status !== 200 || body.ErrCode !== 0) {
        refused++
        firstRefusal ||= `${res.status} ${body.ErrMsg ?? ''}`
      }
    }
  }
  const t0 = performance.now()
  await Promise.all(Array.from({ length: CLIENTS }, () => client()))
  const seconds = (performance.now() - t0) / 1000
  // Up to 200 counted refusals are tolerated and reported; beyond that the run fails with the
  // first reason seen.
  if (refused > ORDERS / 10) throw new Error(`order creation refused ${refused} times: ${firstRefusal}`)
  const sorted = latencies.sort((a, b) => a - b)
  return {
    clients: CLIENTS,
    created: latencies.length - refused,
    refused,
    perSecond: ORDERS / seconds,
    p50Ms: quantile(sorted, 0.5),
    p99Ms: quantile(sorted, 0.99),
    maxMs: sorted[sorted.length - 1] ?? 0,
  }
}

export async function serverBench(url: string, dbPath: string): Promise<ServerBench> {
  // Checked first because opening a missing path with better-sqlite3 would create an empty
  // database there.
  if (!fs.existsSync(dbPath)) throw new Error(`no database at ${dbPath}`)
  const token = await login(url)
  // The lists first, on the demo data as seeded; the orders after them, on the grown data.
  const { goodsList, orderList } = await lists(url, dbPath, token)
  const orders = await createOrders(url, dbPath, token)
  return {
    goodsList,
    orderList,
    orders,
    targets: SERVER_TARGETS,
    met: {
      goodsList: goodsList.ratio <= SERVER_TARGETS.listRatio,
      orderList: orderList.ratio <= SERVER_TARGETS.listRatio,
      orderP99Ms: orders.p99Ms <= SERVER_TARGETS.orderP99Ms,
    },
  }
}

/** Resident memory of a process (Linux), in bytes; null where /proc does not tell it. */
export function residentBytes(pid: number): number | null {
  // Reading fails where there is no /proc or the process has ended; both come back as null.
  try {
    const m = /^VmRSS:\s+(\d+) kB/m.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))
    // The kernel reports kB: 51200 becomes 52428800 bytes.
    return m ? Number(m[1]) * 1024 : null
  } catch {
    return null
  }
}

/** The section of the bench's report. */
export function serverLines(r: ServerBench, idleRss: number | null): string[] {
  const row = (name: string, value: string) => `${name.padEnd(34)} ${value.padStart(8)}`
  const list = (name: string, f: ListFigure) => [
    `${name}, first page: ${f.at1Ms.toFixed(2)} ms at ${f.rows1} rows, ${f.at100Ms.toFixed(2)} ms at ${f.rows100}`,
    row(`  ${GROWTH}x / 1x (target ${r.targets.listRatio})`, f.ratio.toFixed(2)),
  ]
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(0)} MB`
  return [
    'Server (its own process and database, loopback)',
    row(
      `idle memory, fresh start (target ${mb(r.targets.idleRssBytes)})`,
      idleRss === null ? 'missing' : mb(idleRss),
    ),
    ...list('goods list', r.goodsList),
    ...list('order list', r.orderList),
    `Order creation: ${r.orders.clients} clients, ${r.orders.created} orders, ${r.orders.perSecond.toFixed(0)}/s` +
      (r.orders.refused > 0 ? `, ${r.orders.refused} refused` : ''),
    row('  latency p50', `${r.orders.p50Ms.toFixed(1)} ms`),
    row(`  latency p99 (target ${r.targets.orderP99Ms})`, `${r.orders.p99Ms.toFixed(1)} ms`),
    row('  latency max', `${r.orders.maxMs.toFixed(1)} ms`),
  ]
}

// Runs only when started as a script; importing the module does not start a bench.
if (import.meta.url === `file://${process.argv[1]}`) {
  const [url, dbPath] = process.argv.slice(2)
  // The address may hold no path or trailing slash, as the API paths are appended to it directly.
  // The database must be the one this server uses, or the growth would not show in its answers.
  if (!url || !/^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(url) || !dbPath)
    throw new Error('Give the loopback address of a running reference server and its SHOP_DB file')
  const r = await serverBench(url, dbPath)
  console.log(serverLines(r, null).join('\n'))
}
