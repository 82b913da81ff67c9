/*
 * Boots the shop server in dependency order: settings, upload directory and database come first,
 * then the app built on them, and a startup summary is printed once it is listening.
 */
import fs from 'node:fs'
import { buildApp } from './app'
import { loggerOptions } from './lib/log'
import { openDb } from './db/index'
import { findByAccountName } from './db/members'
import { demoAccounts } from './db/seed/members'
import { isLoopback, settingsOrExit } from './settings'

const settings = settingsOrExit()
// With `recursive`, missing parents are created and an existing directory is no error, so restarts
// pass.
fs.mkdirSync(settings.uploadDir, { recursive: true })
const db = openDb(settings.dbFile, { seed: true, seedPassword: settings.seedPassword })
const app = await buildApp({ settings, db, logger: loggerOptions(settings.logLevel) })

/**
 * The app closes before the database, because requests still finishing need the open handle.
 */
const close = async () => {
  await app.close()
  db.close()
  process.exit(0)
}
// After the first signal its listener is gone, so repeating the same one ends the process at once
// by Node's default.
process.once('SIGINT', close)
process.once('SIGTERM', close)

const address = await app.listen({ port: settings.port, host: settings.host })

const lines = [`Shop server at ${address}`, `Database ${settings.dbFile}`]
if (!fs.existsSync(settings.staticDir)) lines.push('No built app (STATIC_DIR): API only')
if (settings.linkSigningKey === undefined)
  lines.push('Signed login links use a random key kept in the database (LINK_SIGNING_KEY unset)')
if (settings.publicUrl === undefined && /^(0\.0\.0\.0|::|\[::\])$/.test(settings.host))
  lines.push(
    `PUBLIC_URL unset: the outside payment page is sent as ${app.shop.publicUrl()}, which phones cannot reach`,
  )
if (settings.paySim && !isLoopback(settings.host))
  lines.push('PAY_SIM is on while listening beyond this machine: anyone who reaches it can mark orders paid')
/**
 * Names not found in the database drop out; if none remain, the password line is not printed
 * either.
 */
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
