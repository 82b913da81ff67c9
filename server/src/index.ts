import fs from 'node:fs'
import { buildApp } from './app'
import { openDb } from './db/index'
import { findByAccountName } from './db/members'
import { demoAccounts } from './db/seed/members'
import { settingsOrExit } from './settings'

const settings = settingsOrExit()
fs.mkdirSync(settings.uploadDir, { recursive: true })
const db = openDb(settings.dbFile, { seed: true, seedPassword: settings.seedPassword })
const app = await buildApp({ settings, db, logger: { level: settings.logLevel } })

const close = async () => {
  await app.close()
  db.close()
  process.exit(0)
}
process.once('SIGINT', close)
process.once('SIGTERM', close)

const address = await app.listen({ port: settings.port, host: settings.host })

const lines = [`Shop server at ${address}`, `Database ${settings.dbFile}`]
if (!fs.existsSync(settings.staticDir)) lines.push('No built app (STATIC_DIR): API only')
if (settings.linkSigningKeyIsDefault)
  lines.push('LINK_SIGNING_KEY is the development default: set your own outside development')
const demos = demoAccounts
  .map((d) => ({ ...d, member: findByAccountName(db, d.accountName) }))
  .filter((d) => d.member !== undefined)
if (demos.length > 0) {
  lines.push(
    `Demo accounts, password "${settings.seedPassword}" (SEED_PASSWORD when the database was created):`,
  )
  for (const d of demos) lines.push(`  ${d.accountName.padEnd(8)} id ${d.member?.id}  ${d.role}`)
}
console.log(lines.join('\n'))
