import type { FastifyInstance } from 'fastify'
import {
  ALIPAY_NOTIFY_PATH,
  WECHAT_NOTIFY_PATH,
  alipayNotice,
  payContext,
  wechatNotice,
} from '../services/pay/service'

// The providers' notifications. They answer in each provider's own terms, not the envelope:
// Alipay reads "success" or anything else, WeChat Pay 204 or an error status with {code, message}.
// Signatures cover the bytes sent, so both bodies are read as text.
export function registerPayNotifyRoutes(app: FastifyInstance): void {
  void app.register(async (scope) => {
    scope.removeAllContentTypeParsers()
    scope.addContentTypeParser(
      ['application/x-www-form-urlencoded', 'application/json'],
      { parseAs: 'string' },
      (_req, body, done) => done(null, String(body)),
    )

    scope.post(ALIPAY_NOTIFY_PATH, async (req, reply) => {
      const fields = Object.fromEntries(new URLSearchParams(typeof req.body === 'string' ? req.body : ''))
      const word = await alipayNotice(payContext(scope.shop, req.log), fields, scope.shop.now())
      return reply.code(200).type('text/plain; charset=utf-8').send(word)
    })

    scope.post(WECHAT_NOTIFY_PATH, async (req, reply) => {
      const header = (name: string) => {
        const v = req.headers[name]
        return Array.isArray(v) ? v[0] : v
      }
      const body = typeof req.body === 'string' ? req.body : ''
      const out = await wechatNotice(payContext(scope.shop, req.log), header, body, scope.shop.now())
      if (out.body === undefined) return reply.code(out.status).send()
      return reply.code(out.status).send(out.body)
    })
  })
}
