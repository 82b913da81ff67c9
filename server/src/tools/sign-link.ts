// Prints a signed login link for an account id.
// npx tsx server/src/tools/sign-link.ts <accountId> [--hours 24] [--base http://127.0.0.1:8080]
import { openDb } from '../db/index'
import { DEFAULT_LINK_LIFE_SECONDS, linkKey, signLink } from '../services/signedLink'
import { ownUrl } from '../settings'
import { die, parseArgs } from './args'
import { settingsWithDb } from './start'

const { flags, rest } = parseArgs(process.argv.slice(2))
const id = rest[0]
if (id === undefined || !/^\d{1,15}$/.test(id))
  die('Usage: sign-link <accountId> [--hours 24] [--base <app URL>]')
const hours = Number(flags.get('hours') ?? DEFAULT_LINK_LIFE_SECONDS / 3600)
if (!(hours > 0)) die('--hours must be above 0')

const settings = settingsWithDb()
if (hours > settings.linkMaxHours) die(`--hours must be at most ${settings.linkMaxHours} (LINK_MAX_HOURS)`)
const base = (flags.get('base') ?? settings.publicUrl ?? ownUrl(settings.host, settings.port)).replace(
  /\/+$/,
  '',
)
const expiry = Math.floor(Date.now() / 1000 + hours * 3600)
// Without LINK_SIGNING_KEY the key is the database's own: the server must use the same file.
const db = openDb(settings.dbFile)
const sign = signLink(linkKey(db, settings), Number(id), expiry)
db.close()
console.log(`${base}/#/pages/login/login?id=${id}&sign=${encodeURIComponent(sign)}`)
