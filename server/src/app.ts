import fs from 'node:fs'
import path from 'node:path'
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify'
import fastifyCompress from '@fastify/compress'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { Db } from './db/index'
import { errorBody } from './base/envelope'
import type { Shop } from './services/http'
import { noGateway, outboxGateway, type SmsGateway } from './services/sms'
import { PAGE_HEADERS, pagePolicyOf } from './base/pagePolicy'
import { linkKey } from './services/signedLink'
import { UPLOAD_URL_PREFIX } from './services/uploads'
import { registerRoutes } from './routes'
import { makePayments, payContext, sweepUnpaid, type Payments } from './services/pay/service'
import { ownUrl, type Settings } from './settings'

export interface BuildOptions {
  settings: Settings
  db: Db
  /** Clock in ms (tests move it). */
  now?: () => number
  /** SMS gateway; by default the outbox when SMS_OUTBOX is on. */
  sms?: SmsGateway
  logger?: FastifyServerOptions['logger']
  /** Payment provider clients; by default those the settings configure. */
  payments?: Payments
  /** How often a listening server cancels the orders left unpaid too long (ms). */
  sweepEveryMs?: number
}

export const SWEEP_EVERY_MS = 60_000

const CLIENT_ERRORS: Record<number, string> = {
  400: '请求格式不正确',
  404: '接口不存在',
  405: '请求方式不正确',
  413: '请求内容过大',
  415: '不支持的请求格式',
}

function listeningPort(app: FastifyInstance): number | undefined {
  const a = app.server.address()
  return a && typeof a === 'object' ? a.port : undefined
}

// The operator console's page: its own policy (it has no inline script), never framed.
const CONSOLE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // Element Plus sets style attributes; no script can run from a style.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

/** The built console at /admin/, beside its API under /admin/api/. */
async function serveConsole(app: FastifyInstance, dir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: dir,
    prefix: '/admin/',
    decorateReply: false,
    index: false,
    preCompressed: true,
    setHeaders: (reply, file) =>
      reply.header(
        'Cache-Control',
        /[\\/]assets[\\/]/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ),
  })
  const indexFile = path.join(dir, 'index.html')
  const page = async (_req: unknown, reply: FastifyReply) => {
    if (!fs.existsSync(indexFile)) return reply.code(404).send(errorBody('接口不存在'))
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('Content-Security-Policy', CONSOLE_POLICY)
      .send(fs.readFileSync(indexFile))
  }
  app.get('/admin/', page)
  app.get('/admin', async (_req, reply) => reply.redirect('/admin/'))
}

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const { settings, db } = opts
  const app = Fastify({
    logger: opts.logger ?? false,
    // Our own line per request, at debug (services/log.ts).
    logController: new LogController({ disableRequestLogging: true }),
    routerOptions: { caseSensitive: true, ignoreTrailingSlash: false },
    // Behind a reverse proxy the member's address comes from X-Forwarded-For, but only as far
    // as the hops that are proxies of ours: the first address not on the list is the client's,
    // whatever it wrote further left. Without the list the header is never read.
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
  })
  const now = opts.now ?? Date.now
  let key: string | undefined
  const shop: Shop = {
    settings,
    db,
    sms: opts.sms ?? (settings.smsOutbox ? outboxGateway(db) : noGateway),
    now,
    linkKey: () => (key ??= linkKey(db, settings, now())),
    publicUrl: () => settings.publicUrl ?? ownUrl(settings.host, listeningPort(app) ?? settings.port),
    payments: opts.payments ?? makePayments(settings),
  }
  app.decorate('shop', shop)

  app.addHook('onSend', async (_req, reply, payload) => {
    reply.headers(PAGE_HEADERS)
    return payload
  })

  app.addHook('onResponse', async (req, reply) => {
    req.log.debug({ req, res: reply, ms: Math.round(reply.elapsedTime) }, 'request')
  })

  // The phone shells load the app from their own origin and call the API across origins.
  const allowed = new Set(settings.corsOrigins)
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin
    if (!origin || !allowed.has(origin)) return
    reply.header('Access-Control-Allow-Origin', origin)
    reply.header('Vary', 'Origin')
    if (req.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST')
      reply.header('Access-Control-Allow-Headers', 'content-type, version, authorization, idempotency-key')
      reply.header('Access-Control-Max-Age', '600')
      return reply.code(204).send()
    }
  })

  // The app sends content-type JSON on every request, also on POSTs without fields.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, {})
    parseJson(req, text, done)
  })

  app.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    const status = err.statusCode
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(status).send(errorBody(CLIENT_ERRORS[status] ?? '请求无效'))
    }
    req.log.error(err)
    return reply.code(500).send(errorBody('服务器内部错误'))
  })
  app.setNotFoundHandler((_req, reply) => reply.code(404).send(errorBody(CLIENT_ERRORS[404])))

  // JSON answers go out gzipped to clients that accept it: the home record shrinks to a quarter on a
  // slow link. Registered before the routes and the static files; the build's .gz copies already carry
  // their encoding and pass through as they are.
  await app.register(fastifyCompress, { global: true, encodings: ['gzip', 'deflate'], threshold: 1024 })

  await app.register(fastifyMultipart, { limits: { fileSize: settings.uploadMaxBytes, files: 1 } })

  fs.mkdirSync(settings.uploadDir, { recursive: true })
  await app.register(fastifyStatic, {
    root: settings.uploadDir,
    prefix: UPLOAD_URL_PREFIX,
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  })

  if (fs.existsSync(settings.staticDir)) {
    // The build writes .gz copies beside its files; they go out to browsers that accept gzip.
    // Hashed assets never change; index.html is asked for again each start.
    await app.register(fastifyStatic, {
      root: settings.staticDir,
      prefix: '/',
      index: false,
      preCompressed: true,
      setHeaders: (reply, file) =>
        reply.header(
          'Cache-Control',
          /[\\/]assets[\\/]/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
        ),
    })
    // The page itself is small and never pre-compressed; read it as it is now.
    const indexFile = path.join(settings.staticDir, 'index.html')
    const policy = pagePolicyOf(indexFile)
    policy()
    app.get('/', async (_req, reply) => {
      if (!fs.existsSync(indexFile)) return reply.code(404).send(errorBody('接口不存在'))
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send(fs.readFileSync(indexFile))
    })
    // Whatever path serves the page (also /index.html) carries its policy.
    app.addHook('onSend', async (_req, reply, payload) => {
      const type = String(reply.getHeader('content-type') ?? '')
      if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
        const csp = policy()
        if (csp) reply.header('Content-Security-Policy', csp)
      }
      return payload
    })
  } else {
    app.log.warn('No built app at STATIC_DIR; serving the API only')
  }

  if (fs.existsSync(settings.consoleDir)) await serveConsole(app, settings.consoleDir)

  // Unpaid orders past their limit give their stock back even when nobody looks at them. Only
  // a server that listens sweeps; reads and payments check their own order besides.
  let sweep: NodeJS.Timeout | undefined
  // A round may wait on a slow provider: the next one does not start before it ends.
  let sweeping: Promise<void> | undefined
  const sweepNow = async () => {
    if (sweeping) return
    sweeping = (async () => {
      try {
        await sweepUnpaid(payContext(shop, app.log), now())
      } catch (err) {
        app.log.error(err)
      }
    })()
    await sweeping
    sweeping = undefined
  }
  app.addHook('onListen', async () => {
    void sweepNow()
    sweep = setInterval(() => void sweepNow(), opts.sweepEveryMs ?? SWEEP_EVERY_MS)
    sweep.unref()
  })
  // A closing server starts no round and lets a running one end before the database closes.
  app.addHook('onClose', async () => {
    clearInterval(sweep)
    await sweeping
  })

  registerRoutes(app)
  return app
}
