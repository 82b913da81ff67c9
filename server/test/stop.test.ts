import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'

const REPO = fileURLToPath(new URL('../../', import.meta.url))
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-stop-'))
const running: ChildProcess[] = []
afterAll(() => {
  for (const c of running) if (c.exitCode === null) c.kill('SIGKILL')
  fs.rmSync(dir, { recursive: true, force: true })
})

interface Server {
  child: ChildProcess
  port: number
  db: string
  output: () => string
  exited: Promise<number | null>
}

/** The real start (index.ts) in a process of its own, on a free port and a new database. */
async function startServer(name: string, env: Record<string, string> = {}): Promise<Server> {
  const db = path.join(dir, name, 'shop.db')
  // Node itself with tsx's loader, so the signal reaches the server and not a wrapper.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/index.ts'], {
    cwd: REPO,
    env: {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      PORT: '0',
      SHOP_DB: db,
      UPLOAD_DIR: path.join(dir, name, 'up'),
      STATIC_DIR: path.join(dir, name, 'no-app'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  running.push(child)
  let text = ''
  child.stdout!.on('data', (d: Buffer) => (text += d.toString()))
  child.stderr!.on('data', (d: Buffer) => (text += d.toString()))
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  const port = await until(() => /Shop server at http:\/\/127\.0\.0\.1:(\d+)/.exec(text)?.[1], exited)
  return { child, port: Number(port), db, output: () => text, exited }
}

/** Waits for a value to appear, failing when the process ends first. */
async function until<T>(value: () => T | undefined, exited: Promise<unknown>): Promise<T> {
  let ended = false
  void exited.then(() => (ended = true))
  for (;;) {
    const v = value()
    if (v !== undefined) return v
    if (ended) throw new Error('the server ended before it was ready')
    await new Promise((r) => setTimeout(r, 50))
  }
}

/**
 * A login request whose body is held back: a request still running. It asks to continue first,
 * so once the server's "100 Continue" has come the server has taken the request in (the
 * headers alone could still be unread on a busy machine, and a stopping server refuses them).
 */
function heldRequest(port: number) {
  const body = JSON.stringify({ UserName: 'demo', PassWord: 'not-the-password', LoginType: 0 })
  const socket = net.connect(port, '127.0.0.1')
  let answer = ''
  let taken: () => void
  const started = new Promise<void>((resolve) => (taken = resolve))
  socket.on('data', (d: Buffer) => {
    answer += d.toString()
    if (answer.startsWith('HTTP/1.1 100 ')) taken()
  })
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(answer)))
  socket.on('error', () => {})
  socket.once('connect', () =>
    socket.write(
      'POST /api/Common/Login HTTP/1.1\r\nHost: shop\r\nContent-Type: application/json\r\n' +
        `Expect: 100-continue\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n`,
    ),
  )
  return { started, finish: () => socket.write(body), closed }
}

function connects(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = net.connect(port, '127.0.0.1')
    s.once('connect', () => {
      s.destroy()
      resolve(true)
    })
    s.once('error', () => resolve(false))
  })
}

// Starting the server under tsx and seeding its database is the slow part.
describe('a stop signal', { timeout: 90_000 }, () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    '%s: refuses new connections, answers the running request, closes the database, ends with 0',
    async (signal) => {
      const s = await startServer(signal)
      const held = heldRequest(s.port)
      await held.started
      s.child.kill(signal)
      await until(() => (s.output().includes(`${signal}: stopping`) ? true : undefined), s.exited)
      expect(await connects(s.port)).toBe(false)
      held.finish()
      const answer = await held.closed
      expect(answer).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 200 /)
      expect(answer).toContain('账号或密码错误')
      expect(await s.exited).toBe(0)
      // SQLite folds its log into the file and removes it when the last connection closes.
      expect(fs.existsSync(`${s.db}-wal`)).toBe(false)
      expect(fs.existsSync(s.db)).toBe(true)
    },
  )

  it('cuts off a request still running after STOP_TIMEOUT_MS and ends with 1, the database closed', async () => {
    const s = await startServer('timeout', { STOP_TIMEOUT_MS: '300' })
    const held = heldRequest(s.port)
    await held.started
    s.child.kill('SIGTERM')
    expect(await s.exited).toBe(1)
    expect(await held.closed).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\n$/)
    expect(s.output()).toMatch(/still running after 300 ms \(STOP_TIMEOUT_MS\)/)
    expect(fs.existsSync(`${s.db}-wal`)).toBe(false)
  })
})
