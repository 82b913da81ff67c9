// Sets the version record that the app's version check reads.
// npm run version:set -- --number 110 --issue 1 [--name 1.1.0] [--url https://…/app.apk] [--platform android|ios|all]
//   [--app com.membermall.app] [--package-type 0|1] [--silence 0|1] [--describe "…"] [--sha256 …] [--signature …]
import { openDb } from '../db/index'
import { APP_ID } from '../db/seed/versions'
import { getVersion, setVersion, type VersionRecord } from '../shell/store/versions'
import { die } from './args'
import { settingsWithDb, toolArgs } from './start'

const { flags } = toolArgs([
  'number',
  'issue',
  'name',
  'url',
  'platform',
  'app',
  'package-type',
  'silence',
  'describe',
  'sha256',
  'signature',
])

/**
 * Undefined means the flag was not given, and lets the ?? chain below fall back to the stored
 * value. A given 0 is a real value there: ?? passes over null and undefined only, where || would
 * lose the 0.
 */
const flag01 = (name: string): number | undefined => {
  const v = flags.get(name)
  if (v === undefined) return undefined
  if (v !== '0' && v !== '1') die(`--${name} must be 0 or 1`)
  return Number(v)
}

const numberText = flags.get('number')
// At most nine digits, so the number stays within 999999999 and Number() reads it exactly.
if (numberText !== undefined && !/^\d{1,9}$/.test(numberText)) die('--number must be a whole number')
const url = flags.get('url')
// An empty value skips this check and is kept by ?? below, so it replaces the stored address with
// an empty one. The same holds for --sha256.
if (url && !/^https?:\/\//.test(url)) die('--url must be an http(s) address')
const sha256 = flags.get('sha256')
if (sha256 && !/^[0-9a-fA-F]{64}$/.test(sha256)) die('--sha256 must be 64 hex digits')
const platformArg = flags.get('platform') ?? 'all'
if (!['android', 'ios', 'all'].includes(platformArg)) die('--platform must be android, ios or all')
/**
 * "all" stands for two separate records, one per platform, and is never stored as a platform
 * itself.
 */
const platforms = platformArg === 'all' ? ['android', 'ios'] : [platformArg]
const app = flags.get('app') ?? APP_ID

const settings = settingsWithDb()
const db = openDb(settings.dbFile)
for (const platform of platforms) {
  const old = getVersion(db, app, platform)
  // A first record has no earlier number to keep, so --number is required for it. Once a record
  // exists, it may be left out.
  if (!old && numberText === undefined) die(`No record for ${app} on ${platform} yet: give --number`)
  // Each field takes the flag, else the stored value, else an empty default. With --number 110
  // --issue 1 on an existing record, those two change while name, address, description, hash and
  // signature stay as they were. The whole record is built because setVersion is handed all of it.
  const record: VersionRecord = {
    edition_type: app,
    version_type: platform,
    edition_number: numberText !== undefined ? Number(numberText) : (old?.edition_number ?? 0),
    edition_name: flags.get('name') ?? old?.edition_name ?? '',
    edition_url: url ?? old?.edition_url ?? '',
    edition_issue: flag01('issue') ?? old?.edition_issue ?? 0,
    package_type: flag01('package-type') ?? old?.package_type ?? 0,
    edition_silence: flag01('silence') ?? old?.edition_silence ?? 0,
    describe: flags.get('describe') ?? old?.describe ?? '',
    package_sha256: sha256?.toLowerCase() ?? old?.package_sha256 ?? '',
    package_signature: flags.get('signature') ?? old?.package_signature ?? '',
  }
  setVersion(db, record, Date.now())
  // Read back after the write, so the printed line shows the record as stored rather than the one
  // put together above.
  console.log(JSON.stringify(getVersion(db, app, platform)))
}
db.close()
