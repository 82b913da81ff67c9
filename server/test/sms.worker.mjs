// One guesser on its own database connection: says it is ready, waits for the start signal,
// then guesses until the code is dead. Plain JavaScript so the thread starts without a build step.
import { parentPort, workerData } from 'node:worker_threads'
import { tsImport } from 'tsx/esm/api'

const { openDb } = await tsImport('../src/db/index.ts', import.meta.url)
const { checkCode } = await tsImport('../src/account/store/sms.ts', import.meta.url)

const { file, start, mobile, guesses, source } = workerData
const db = openDb(file)
parentPort.postMessage('ready')
Atomics.wait(new Int32Array(start), 0, 0)
const answers = []
for (const guess of guesses) {
  try {
    checkCode(db, mobile, 'verify', guess, source, Date.now())
    answers.push('right')
  } catch (err) {
    answers.push(err?.name === 'Fail' ? err.message : `error: ${String(err)}`)
  }
}
db.close()
parentPort.postMessage(answers)
