/*
 * Starts the shop server from its settings, opening and seeding the database before the app is
 * built on it, and prints the banner once the port is bound.
 */
import fs from 'node:fs'
import { buildApp } from './app'
import { LaunchError, openShopDb, startBanner, stopOnSignals } from './launch'
import { loggerOptions } from './services/log'
import { settingsOrExit } from './settings'

const settings = settingsOrExit()
fs.mkdirSync(settings.uploadDir, { recursive: true })
let db: ReturnType<typeof openShopDb>
try {
  db = openShopDb(settings)
} catch (err) {
  // A refused database, such as demo data in production mode, ends with its message alone; other
  // errors surface with their stack.
  if (!(err instanceof LaunchError)) throw err
  console.error(err.message)
  process.exit(1)
}
const app = await buildApp({ settings, db, logger: loggerOptions(settings.logLevel) })

// Registered before listening, so a signal arriving meanwhile still closes the database.
stopOnSignals(app, db, settings.stopTimeoutMs)

const address = await app.listen({ port: settings.port, host: settings.host })
console.log(startBanner(settings, db, { address, publicUrl: app.shop.publicUrl() }).join('\n'))
