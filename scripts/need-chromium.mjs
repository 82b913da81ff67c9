// Before the journeys: Debian's Chromium must be there. As root with apt, install it (as CI does);
// otherwise stop at once with one line that names what to install.
import { execFileSync, spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

function executable(file) {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => dir && executable(join(dir, name)))
}

const given = process.env.CHROMIUM_PATH
if (given) {
  if (executable(given)) process.exit(0)
  console.error(`CHROMIUM_PATH names ${given}, which is not an executable file.`)
  process.exit(1)
}
if (onPath('chromium') || executable('/usr/bin/chromium')) process.exit(0)

const root = process.getuid?.() === 0
if (root && onPath('apt-get')) {
  console.log("Installing Debian's chromium for the journeys (apt-get install chromium)…")
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  try {
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
    const r = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env,
    })
    if (r.status === 0 && (onPath('chromium') || executable('/usr/bin/chromium'))) process.exit(0)
  } catch {
    // fall through to the one-line message
  }
}
console.error(
  "The journeys need Debian's Chromium: run `sudo apt-get install chromium` (or set CHROMIUM_PATH to a Chromium), then `npm test` again.",
)
process.exit(1)
