// A throwaway PostgreSQL cluster for tests and benchmarks: made in a temporary folder, started on a
// free loopback port (as an unprivileged user when run as root: PostgreSQL refuses root), and
// stopped and removed afterwards.
//
//   node scripts/pg-cluster.mjs                  prints DATABASE_URL=… and PG_CLUSTER_DIR=…, then keeps
//                                                the cluster until Ctrl-C or SIGTERM
//   node scripts/pg-cluster.mjs -- <command…>    runs the command with DATABASE_URL set (and
//                                                PostgreSQL's programs on PATH), removes the cluster,
//                                                and ends with the command's exit code
//   --if-available                               without PostgreSQL's programs, says in one line how to
//                                                get them and ends with 0 instead of 1
//   --durable                                    keeps fsync on (for measurements); off by default, as
//                                                nothing of a throwaway cluster must survive a crash
//
// The programs are those of PG_BIN, else the first folder on PATH with initdb and pg_ctl, else the
// newest of Debian's /usr/lib/postgresql/<version>/bin.
import { execFileSync, spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const MISSING =
  "no initdb/pg_ctl found: install Debian's postgresql (sudo apt-get install postgresql) or set PG_BIN to the folder of its programs"
/** The one line of a run without PostgreSQL's programs. */
export const HOW_TO_GET = `PostgreSQL tests skipped: ${MISSING}, then run \`npm run test:pg\`.`

const has = (dir, name) => {
  try {
    fs.accessSync(path.join(dir, name), fs.constants.X_OK)
    return true
  } catch {
    return false
  }
}
const hasServer = (dir) => has(dir, 'initdb') && has(dir, 'pg_ctl')

/** The folder of PostgreSQL's server programs, or undefined when this machine has none. */
export function findPgBin(env = process.env) {
  if (env.PG_BIN) return hasServer(env.PG_BIN) ? env.PG_BIN : undefined
  const onPath = (env.PATH ?? '').split(path.delimiter).find((d) => d && hasServer(d))
  // A link on PATH (as /usr/local/bin may hold) leads to the folder with the other programs too.
  if (onPath) return path.dirname(fs.realpathSync(path.join(onPath, 'initdb')))
  const debian = '/usr/lib/postgresql'
  const versions = fs.existsSync(debian)
    ? fs
        .readdirSync(debian)
        .filter((v) => /^\d+$/.test(v) && hasServer(path.join(debian, v, 'bin')))
        .sort((a, b) => Number(b) - Number(a))
    : []
  return versions.length > 0 ? path.join(debian, versions[0], 'bin') : undefined
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

/** Who runs the cluster: this user, or under root an unprivileged one (postgres, else nobody). */
function runAs() {
  if (process.getuid?.() !== 0) return undefined
  const users = fs.readFileSync('/etc/passwd', 'utf8')
  const name = /^postgres:/m.test(users) ? 'postgres' : 'nobody'
  const id = (flag) => Number(execFileSync('id', [flag, name], { encoding: 'utf8' }).trim())
  return { name, uid: id('-u'), gid: id('-g') }
}

/**
 * Makes and starts a cluster with one database `shop`, reached with a password made for it.
 * Answers its DATABASE_URL and stop(), which stops it and removes its folder.
 */
export async function startCluster({ bin = findPgBin(), durable = false } = {}) {
  if (!bin) throw new Error(`PostgreSQL: ${MISSING}`)
  const user = runAs()
  const run = (program, args) => {
    const file = path.join(bin, program)
    const [cmd, argv] = user ? ['runuser', ['-u', user.name, '--', file, ...args]] : [file, args]
    return execFileSync(cmd, argv, { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' })
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'member-mall-pg-'))
  const remove = () => fs.rmSync(dir, { recursive: true, force: true })
  const data = path.join(dir, 'data')
  const password = randomBytes(18).toString('base64url')
  try {
    if (user) fs.chownSync(dir, user.uid, user.gid)
    const pwfile = path.join(dir, 'pw')
    fs.writeFileSync(pwfile, `${password}\n`, { mode: 0o600 })
    if (user) fs.chownSync(pwfile, user.uid, user.gid)
    // The socket lives in the private folder, so only its owner reaches it without a password.
    run('initdb', [
      '-D',
      data,
      '-U',
      'shop',
      `--pwfile=${pwfile}`,
      '--auth-host=scram-sha-256',
      '--auth-local=trust',
      '-E',
      'UTF8',
      '--locale=C',
      '--no-sync',
    ])
    fs.rmSync(pwfile)
  } catch (err) {
    remove()
    throw new Error(`initdb failed: ${err.stderr || err.message}`)
  }
  const settings = [
    `-c listen_addresses=127.0.0.1`,
    `-c unix_socket_directories='${dir}'`,
    ...(durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
  ]
  let port
  for (let attempt = 1; ; attempt++) {
    port = await freePort()
    try {
      run('pg_ctl', [
        '-D',
        data,
        '-l',
        path.join(dir, 'log'),
        '-w',
        '-t',
        '60',
        '-o',
        `-p ${port} ${settings.join(' ')}`,
        'start',
      ])
      break
    } catch (err) {
      // The port may have been taken between asking and starting: another, a few times.
      if (attempt < 3) continue
      const log = fs.existsSync(path.join(dir, 'log')) ? fs.readFileSync(path.join(dir, 'log'), 'utf8') : ''
      remove()
      throw new Error(`PostgreSQL did not start: ${err.stderr || err.message}\n${log}`)
    }
  }
  const stop = () => {
    try {
      run('pg_ctl', ['-D', data, '-m', 'fast', '-w', '-t', '30', 'stop'])
    } catch {
      // Already gone, or stuck: its process is ended below.
      const pidFile = path.join(data, 'postmaster.pid')
      const pid = fs.existsSync(pidFile) ? Number(fs.readFileSync(pidFile, 'utf8').split('\n')[0]) : 0
      if (pid > 0) {
        try {
          process.kill(pid, 'SIGKILL')
        } catch {
          // not running
        }
      }
    }
    remove()
  }
  try {
    run('createdb', ['-h', dir, '-p', String(port), '-U', 'shop', 'shop'])
  } catch (err) {
    stop()
    throw new Error(`createdb failed: ${err.stderr || err.message}`)
  }
  const url = `postgres://shop:${password}@127.0.0.1:${port}/shop`
  return { url, port, dir, bin, stop }
}

async function main(argv) {
  const split = argv.indexOf('--')
  const options = split < 0 ? argv : argv.slice(0, split)
  const command = split < 0 ? [] : argv.slice(split + 1)
  const unknown = options.filter((o) => o !== '--if-available' && o !== '--durable')
  if (unknown.length > 0) {
    console.error(`Unknown option ${unknown[0]}; options: --if-available --durable [-- <command…>]`)
    return 1
  }
  const bin = findPgBin()
  if (!bin) {
    if (options.includes('--if-available')) {
      console.log(HOW_TO_GET)
      return 0
    }
    console.error(`PostgreSQL: ${MISSING}.`)
    return 1
  }
  const cluster = await startCluster({ bin, durable: options.includes('--durable') })
  let stopped = false
  const stopOnce = () => {
    if (stopped) return
    stopped = true
    cluster.stop()
  }
  process.once('exit', stopOnce)

  if (command.length === 0) {
    console.log(`DATABASE_URL=${cluster.url}`)
    console.log(`PG_CLUSTER_DIR=${cluster.dir}`)
    // Signal handlers alone do not keep a process running.
    const alive = setInterval(() => {}, 1 << 30)
    await new Promise((resolve) => {
      for (const s of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.once(s, resolve)
    })
    clearInterval(alive)
    stopOnce()
    return 0
  }
  const env = {
    ...process.env,
    DATABASE_URL: cluster.url,
    PG_CLUSTER_DIR: cluster.dir,
    PATH: `${bin}${path.delimiter}${process.env.PATH ?? ''}`,
  }
  const child = spawn(command[0], command.slice(1), { stdio: 'inherit', env })
  // A stop asked of us goes to the command; the cluster goes once the command has ended.
  const relay = (s) => child.kill(s)
  for (const s of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(s, relay)
  const code = await new Promise((resolve) => {
    child.once('error', (err) => {
      console.error(`${command[0]}: ${err.message}`)
      resolve(127)
    })
    child.once('exit', (c, signal) => resolve(c ?? (signal ? 128 + (os.constants.signals[signal] ?? 0) : 1)))
  })
  stopOnce()
  return code
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (err) => {
      console.error(err.message)
      process.exit(1)
    },
  )
}
