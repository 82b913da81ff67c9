// One side of a race on one order, on its own database connection: cancels it or completes its
// payment once the start signal comes. Plain JavaScript so the thread starts without a build step.
import { parentPort, workerData } from 'node:worker_threads'
import { tsImport } from 'tsx/esm/api'

const { openDb } = await tsImport('../src/db/index.ts', import.meta.url)
const { cancelOrder } = await tsImport('../src/orders/store/life.ts', import.meta.url)
const { completePayment } = await tsImport('../src/payments/store/attempts.ts', import.meta.url)

const { file, start, action, memberId, orderId, token } = workerData
const db = openDb(file)
parentPort.postMessage('ready')
Atomics.wait(new Int32Array(start), 0, 0)
try {
  if (action === 'cancel') cancelOrder(db, memberId, orderId, Date.now())
  else completePayment(db, token, Date.now())
  parentPort.postMessage('done')
} catch (err) {
  parentPort.postMessage(err?.name === 'Fail' ? 'refused' : `error: ${String(err)}`)
} finally {
  db.close()
}
