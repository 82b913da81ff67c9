// One buyer on its own database connection: says it is ready, waits for the start signal, then orders.
// Plain JavaScript so the thread can start without a build step; tsx loads the data layer.
import { parentPort, workerData } from 'node:worker_threads'
import { tsImport } from 'tsx/esm/api'

const { openDb } = await tsImport('../src/db/index.ts', import.meta.url)
const { createOrder } = await tsImport('../src/buying/store/checkout.ts', import.meta.url)

const { file, start, memberId, addressId, buyData } = workerData
const db = openDb(file)
parentPort.postMessage('ready')
Atomics.wait(new Int32Array(start), 0, 0)
try {
  createOrder(
    db,
    memberId,
    {
      buyData,
      carId: '',
      addressId,
      deliveryId: 1,
      paymentId: 1,
      remark: '',
      sapId: '',
      credit: false,
      ob: false,
      balance: false,
    },
    Date.now(),
  )
  parentPort.postMessage('sold')
} catch (err) {
  parentPort.postMessage(err?.name === 'Fail' ? 'refused' : `error: ${String(err)}`)
} finally {
  db.close()
}
