// One process of the transfer race: its own connection to the database file; says it is ready,
// waits for the start signal, then makes its transfers one after another and reports how they went.
// Plain JavaScript so the process can start without a build step; tsx loads the data layer.
import { tsImport } from 'tsx/esm/api'

const { openDb } = await tsImport('../src/db/index.ts', import.meta.url)
const { getMember } = await tsImport('../src/account/store/members.ts', import.meta.url)
const { CoinType, transfer } = await tsImport('../src/wallet/store/accounts.ts', import.meta.url)

process.once('message', ({ file, jobs }) => {
  const db = openDb(file)
  process.once('message', () => {
    const result = { moved: 0, refused: 0, errors: [] }
    for (const j of jobs) {
      try {
        transfer(db, getMember(db, j.from), CoinType.Points, j.money, j.to, Date.now())
        result.moved++
      } catch (err) {
        if (err?.name === 'Fail') result.refused++
        else result.errors.push(String(err))
      }
    }
    db.close()
    process.send(result, () => process.exit(0))
  })
  process.send('ready')
})
