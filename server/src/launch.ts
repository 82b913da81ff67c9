// What `npm start` does before and after it listens: the database opened for the mode, and the
// lines it prints. Kept apart from index.ts so that tests can hold them to their rules.
import fs from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { openDb, type Db } from './db/index'
import { findByAccountName } from './account/store/members'
import { demoAccounts } from './db/seed/members'
import { DEMO_OPERATOR } from './db/seed/operators'
import { findOperatorByName } from './console/store/operators'
import { hasDemoData, seedAll, seedKindsOf } from './db/seed/index'
import { isLoopback, type Settings } from './settings'

export class LaunchError extends Error {}

/**
 * Opens (creating and seeding when new) the database for the settings' mode. A real shop refuses
 * a database that holds the demo members: anyone could log in with their published password.
 */
export function openShopDb(settings: Settings, now: () => number = Date.now): Db {
  const db = openDb(settings.dbFile)
  try {
    // Looked at before any seed runs, so that a refused database is left as it was (migrations aside).
    if (settings.mode === 'production' && hasDemoData(db))
      throw new LaunchError(
        `The database ${settings.dbFile} holds the demo members and their data, whose password is published: ` +
          'production mode does not serve it. Give a new SHOP_DB (it is created with what a real shop needs), ' +
          'or set SHOP_MODE=development to run the demo shop.',
      )
    seedAll(db, { password: settings.seedPassword, now: now(), kinds: seedKindsOf(settings) })
  } catch (err) {
    db.close()
    throw err
  }
  return db
}

export interface BannerFacts {
  /** The address the server listens on. */
  address: string
  /** The address the outside payment page is sent under. */
  publicUrl: string
}

/** The lines printed once the server listens. A production banner never shows a password. */
export function startBanner(settings: Settings, db: Db, facts: BannerFacts): string[] {
  const production = settings.mode === 'production'
  const lines = [
    `Shop server at ${facts.address}, ${settings.mode} mode` +
      (production ? '' : ' (the demo shop: demo accounts, payment simulator, SMS outbox)'),
    `Database ${settings.dbFile}`,
  ]
  if (!fs.existsSync(settings.staticDir)) lines.push('No built app (STATIC_DIR): API only')
  if (fs.existsSync(settings.consoleDir)) lines.push(`Operator console at ${facts.address}/admin/`)
  else lines.push('No built operator console (CONSOLE_DIR): run npm run build')
  if (settings.linkSigningKey === undefined)
    lines.push('Signed login links use a random key kept in the database (LINK_SIGNING_KEY unset)')
  if (settings.publicUrl === undefined && /^(0\.0\.0\.0|::|\[::\])$/.test(settings.host))
    lines.push(
      `PUBLIC_URL unset: the outside payment page is sent as ${facts.publicUrl}, which phones cannot reach`,
    )
  if (settings.paySim && !isLoopback(settings.host))
    lines.push(
      'PAY_SIM is on while listening beyond this machine: anyone who reaches it can mark orders paid',
    )
  if (!settings.smsOutbox)
    lines.push(
      'No SMS gateway is configured: verification codes cannot be sent, and asking for one is refused',
    )
  if (!settings.paySim) lines.push('No payment provider is configured: orders can be placed but not paid')
  if (production) return lines
  const demos = demoAccounts
    .map((d) => ({ ...d, member: findByAccountName(db, d.accountName) }))
    .filter((d) => d.member !== undefined)
  if (demos.length > 0) {
    lines.push(
      `Demo accounts, password "${settings.seedPassword}" (SEED_PASSWORD when the database was created):`,
    )
    for (const d of demos) lines.push(`  ${d.accountName.padEnd(8)} id ${d.member?.id}  ${d.role}`)
  } else lines.push('No demo accounts in this database')
  if (findOperatorByName(db, DEMO_OPERATOR))
    lines.push(`Demo operator "${DEMO_OPERATOR}" (管理员), password "${settings.seedPassword}"`)
  return lines
}

/**
 * Stops on SIGTERM or SIGINT as a supervisor expects: the listening socket closes and requests
 * that still come on open connections are answered 503, running requests and a running sweep
 * round finish, then the database closes and the process ends with 0. Past `timeoutMs` the
 * requests still running are cut off and it ends with 1; a second signal ends it at once.
 */
export function stopOnSignals(
  app: FastifyInstance,
  db: Db,
  timeoutMs: number,
  exit: (code: number) => void = (code) => process.exit(code),
): void {
  let stopping = false
  const finish = (code: number) => {
    if (db.open) db.close()
    exit(code)
  }
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) {
      app.log.warn(`${signal} again: stopping without waiting`)
      return finish(1)
    }
    stopping = true
    app.log.info(`${signal}: stopping once the running requests are answered (at most ${timeoutMs} ms)`)
    const late = setTimeout(() => {
      app.log.error(`Requests still running after ${timeoutMs} ms (STOP_TIMEOUT_MS): cut off`)
      app.server.closeAllConnections()
      finish(1)
    }, timeoutMs)
    // A kept-alive connection whose request has been answered would hold the stop until the
    // timeout: each one is closed as soon as it falls idle.
    const idle = setInterval(() => app.server.closeIdleConnections(), 50)
    const done = (code: number) => {
      clearTimeout(late)
      clearInterval(idle)
      finish(code)
    }
    app.close().then(
      () => done(0),
      (err: unknown) => {
        app.log.error(err)
        done(1)
      },
    )
  }
  process.on('SIGTERM', stop)
  process.on('SIGINT', stop)
}
