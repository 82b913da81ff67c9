// One password guesser on its own database connection: says it is ready, waits for the start
// signal, then counts its tries one after another and tells which were let through to the
// password check. Plain JavaScript so the thread starts without a build step.
import { parentPort, workerData } from 'node:worker_threads'
import { tsImport } from 'tsx/esm/api'

const { openDb } = await tsImport('../src/db/index.ts', import.meta.url)
const { reserveLoginTry } = await tsImport('../src/account/store/sessions.ts', import.meta.url)

const { file, start, tries, now } = workerData
const db = openDb(file)
parentPort.postMessage('ready')
Atomics.wait(new Int32Array(start), 0, 0)
const outcomes = tries.map((t) =>
  'keys' in reserveLoginTry(db, t.account, t.source, now) ? 'checked' : 'held',
)
db.close()
parentPort.postMessage(outcomes)
