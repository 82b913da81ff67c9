// The start every operator command shares: its options checked, the settings read, and for a
// command that works on the server's records, the database found before anything opens it.
import fs from 'node:fs'
import { Fail } from '../base/envelope'
import { settingsOrExit, type Settings } from '../settings'
import { die, parseArgs } from './args'

/** The command's options; one it does not know ends it with the list of those it does. */
export function toolArgs(known: readonly string[], argv = process.argv.slice(2)) {
  const parsed = parseArgs(argv)
  for (const k of parsed.flags.keys())
    if (!known.includes(k)) die(`Unknown option --${k}; options: ${known.map((o) => `--${o}`).join(' ')}`)
  return parsed
}

/**
 * The settings of a command that works on the server's database: without one it ends at once,
 * naming the file, rather than making and seeding a new database beside the server's.
 */
export function settingsWithDb(env = process.env): Settings {
  const settings = settingsOrExit(env)
  if (settings.dbFile === ':memory:' || !fs.existsSync(settings.dbFile))
    die(
      `No database at ${settings.dbFile}: give SHOP_DB as it was given to npm start, or start the server once`,
    )
  return settings
}

/** The --limit of a listing, a whole number above 0. */
export function limitFlag(flags: Map<string, string>, fallback: number): number {
  const limit = Number(flags.get('limit') ?? fallback)
  if (!Number.isInteger(limit) || limit < 1) die('--limit must be a whole number above 0')
  return limit
}

/** Runs a decision; the shop's refusal of it ends the command with its message. */
export function orRefusal<T>(decide: () => T): T {
  try {
    return decide()
  } catch (err) {
    if (err instanceof Fail) die(err.message)
    throw err
  }
}
