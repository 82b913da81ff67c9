// The floor page: what the network alone costs the first screen. One HTML page that carries the
// same bytes as the app's HTML and first-screen JS (as inert text) and draws one block when they
// have arrived, marked as the home screen marks its first block. Served gzip from loopback like the
// app, it takes one round trip and the transfer of those bytes, and next to no CPU.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import zlib from 'node:zlib'

export interface FloorServer {
  url: string
  /** The page's size as built and as sent. */
  raw: number
  gzip: number
  stop(): Promise<void>
}

/** The floor page for these bytes (the app's HTML and its first-screen JS, in order). */
export function floorPage(parts: Buffer[], mark: string): string {
  // Inert text: nothing in it runs, and no part can end its element early.
  const payload = parts
    .map((b) => b.toString('utf8'))
    .join('\n')
    .replace(/<\/(script)/gi, '<\\/$1')
  return [
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />',
    '<meta name="viewport" content="width=device-width, initial-scale=1" />',
    '<link rel="icon" href="data:," /><title>floor</title>',
    `<script type="text/plain">${payload}</script>`,
    '</head><body style="margin:0">',
    '<div style="height:40vw;background:#e93b3d;color:#fff;display:flex;align-items:center;justify-content:center;font:16px sans-serif">首页</div>',
    `<script>requestAnimationFrame(function () { performance.mark(${JSON.stringify(mark)}) })</script>`,
    '</body></html>',
  ].join('\n')
}

export async function startFloor(page: string): Promise<FloorServer> {
  const raw = Buffer.from(page, 'utf8')
  const gz = zlib.gzipSync(raw, { level: 9 })
  const server = http.createServer((req, res) => {
    if (req.url !== '/') {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'content-encoding': 'gzip',
      'content-length': gz.length,
      'cache-control': 'no-store',
    })
    res.end(gz)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    raw: raw.length,
    gzip: gz.length,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}
