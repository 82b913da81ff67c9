// One member's hand on its own database connection: says it is ready, waits for the start
// signal, then claims coupons or buys projects one after another and tells how each went.
// Plain JavaScript so the thread can start without a build step; tsx loads the data layer.
import { parentPort, workerData } from 'node:worker_threads'
import { tsImport } from 'tsx/esm/api'

const { openDb } = await tsImport('../src/db/index.ts', import.meta.url)
const { getMember } = await tsImport('../src/account/store/members.ts', import.meta.url)
const { claimCoupon, createStoreOrder } = await tsImport('../src/stores/store/front.ts', import.meta.url)

const { file, start, jobs } = workerData
const db = openDb(file)
parentPort.postMessage('ready')
Atomics.wait(new Int32Array(start), 0, 0)
const outcomes = []
for (const j of jobs) {
  try {
    if (j.couponId !== undefined) claimCoupon(db, j.memberId, j.couponId, Date.now())
    else
      createStoreOrder(
        db,
        getMember(db, j.memberId),
        { projectId: j.projectId, couponId: undefined, deduct: false, pointsFen: 0 },
        Date.now(),
      )
    outcomes.push('done')
  } catch (err) {
    outcomes.push(err?.name === 'Fail' ? `refused: ${err.message}` : `error: ${String(err)}`)
  }
}
db.close()
parentPort.postMessage(outcomes)
