// Adds an operator account of the console. The password is asked for (hidden); left blank, or
// when no terminal asks, one is generated and printed this once.
// npm run operator:add -- --name zhangsan --role service
// Roles: admin 管理员, ops 运营, service 客服, finance 财务.
import { openDb } from '../db/index'
import { createOperator, isRole, PASSWORD_MIN } from '../console/store/operators'
import { ROLES, ROLE_NAMES, type Role } from '../../../contract/console'
import { die } from './args'
import { settingsWithDb, toolArgs } from './start'
import { Fail } from '../base/envelope'

const { flags } = toolArgs(['name', 'role'])
const name = flags.get('name') ?? ''
const roleText = flags.get('role') ?? ''
const byName = Object.entries(ROLE_NAMES).find(([, n]) => n === roleText)?.[0]
const role = (isRole(roleText) ? roleText : byName) as Role | undefined
if (!/^[A-Za-z0-9_.\u4e00-\u9fa5-]{2,40}$/.test(name))
  die('--name: 2 to 40 letters, digits or Chinese characters')
if (!role) die(`--role: one of ${ROLES.map((r) => `${r} (${ROLE_NAMES[r]})`).join(', ')}`)

/** Reads a line without echoing it. */
function askHidden(prompt: string): Promise<string> {
  return new Promise((resolve) => {
    const stdin = process.stdin
    process.stdout.write(prompt)
    stdin.setRawMode(true)
    stdin.resume()
    let text = ''
    const onData = (chunk: Buffer) => {
      for (const ch of chunk.toString('utf8')) {
        if (ch === '\r' || ch === '\n') {
          stdin.setRawMode(false)
          stdin.pause()
          stdin.off('data', onData)
          process.stdout.write('\n')
          return resolve(text)
        }
        if (ch === '\u0003') die('')
        if (ch === '\u007f') text = text.slice(0, -1)
        else text += ch
      }
    }
    stdin.on('data', onData)
  })
}

let password = ''
if (process.stdin.isTTY) {
  password = await askHidden(`Password (at least ${PASSWORD_MIN} characters; blank: generate one): `)
  if (password !== '' && (await askHidden('Again: ')) !== password) die('The passwords differ')
}

const settings = settingsWithDb()
const db = openDb(settings.dbFile)
try {
  const made = await createOperator(db, { name, role, password }, Date.now()).catch((err: unknown) => {
    if (err instanceof Fail) die(err.message)
    throw err
  })
  console.log(`Operator ${made.operator.name} (id ${made.operator.id}), ${ROLE_NAMES[made.operator.role]}`)
  if (made.password) console.log(`Password (shown this once): ${made.password}`)
} finally {
  db.close()
}
