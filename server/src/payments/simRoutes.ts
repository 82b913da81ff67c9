/*
 * Stands in for the payment providers: a browser page and an app-facing call both end in
 * completePayment, which marks the order paid. GET renders the page for an attempt's token, and
 * its form posts that token back with the chosen action. No state is kept here between the two
 * requests, so the token is looked up afresh each time. The last route starts from a provider and
 * its order info, derives the token from them, and reports refusals as data. With the paySim
 * setting off, none of these routes exist.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { SimOutcome, simulatePayment } from '../../../contract/payments'
import { completePayment, findAttempt } from './store/attempts'
import { findOrder, unpaidLimitMs } from '../orders/store/life'
import { Fail, answer, refuse } from '../base/envelope'
import { route } from '../services/http'
import { formatYuan } from '../base/money'
import { EXPIRED, SIM_PAGE_PATH, TOKEN, tokenFromOrderInfo } from '../services/payments'

// The payment simulator: it stands in for Alipay, WeChat Pay and the outside payment page.
// A payment attempt's random token plays the provider's prepay id; only the simulator turns
// an attempt into a paid order, never the app's word.

function escapeHtml(text: string): string {
  // One pass over the text, so the & of a reference just produced is not escaped again: < becomes
  // &#60; and & becomes &#38;. Both quote marks are covered because the token is also written into
  // a quoted attribute.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Only the title is escaped here. The body goes in as markup, so callers must pass dynamic values
 * through escapeHtml first. The content policy lets no script run; a page that needs one must
 * change the policy too.
 */
function page(reply: FastifyReply, title: string, body: string, status = 200) {
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('X-Content-Type-Options', 'nosniff')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    ).send(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#f5f5f5;color:#333}
main{max-width:420px;margin:40px auto;padding:24px;background:#fff;border-radius:8px;text-align:center}
.amount{font-size:32px;color:#e93b3d;margin:16px 0}
.note{color:#999;font-size:13px}
button{display:block;width:100%;margin-top:12px;padding:12px;font-size:16px;border-radius:6px;border:1px solid #e93b3d}
.pay{background:#e93b3d;color:#fff}.cancel{background:#fff;color:#e93b3d}
</style></head><body><main>${body}</main></body></html>`)
}

/**
 * Gives undefined alike for a malformed, unknown or expired token and for a missing order, so
 * callers show one message. An attempt expiring exactly now counts as expired, as in
 * completePayment. Whether it is already paid is not checked here.
 */
function attemptView(req: FastifyRequest, token: string) {
  const { db, now } = req.server.shop
  const attempt = TOKEN.test(token) ? findAttempt(db, token) : undefined
  const order = attempt && findOrder(db, attempt.order_id)
  if (!attempt || !order || attempt.expires_at <= now()) return undefined
  return { attempt, order }
}

export function registerPaySimRoutes(app: FastifyInstance): void {
  if (!app.shop.settings.paySim) return

  app.get<{ Querystring: { token?: string } }>(SIM_PAGE_PATH, (req, reply) => {
    const token = String(req.query.token ?? '')
    const found = attemptView(req, token)
    if (!found) return page(reply, '模拟支付', `<h1>${EXPIRED}</h1>`, 404)
    const { order, attempt } = found
    // Only state 0 goes on to the form; -1 reads as cancelled and every other state as paid.
    if (order.state !== 0) {
      return page(
        reply,
        '模拟支付',
        `<h1>${order.state === -1 ? '订单已取消' : '订单已支付'}</h1><p class="note">请返回App查看订单</p>`,
      )
    }
    // The amount shown is the attempt's; completePayment refuses if the order's amount has since
    // changed.
    return page(
      reply,
      '模拟支付',
      `<h1>模拟支付</h1>
<p>订单编号 ${escapeHtml(order.order_no)}</p>
<p class="amount">¥${formatYuan(attempt.amount_fen)}</p>
<p class="note">这是开发用的支付模拟器，不会发生真实扣款</p>
<form method="post" action="${SIM_PAGE_PATH}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<button class="pay" name="action" value="pay" type="submit" data-test="sim-pay">确认支付</button>
<button class="cancel" name="action" value="cancel" type="submit" data-test="sim-cancel">取消支付</button>
</form>`,
    )
  })

  // The page's form arrives url-encoded; only this route reads that format.
  void app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_req, body, done) => {
        // A field sent twice keeps its last value.
        done(null, Object.fromEntries(new URLSearchParams(String(body))))
      },
    )
    scope.post<{ Body: { token?: string; action?: string } }>(SIM_PAGE_PATH, (req, reply) => {
      const token = String(req.body?.token ?? '')
      if (!attemptView(req, token)) return page(reply, '模拟支付', `<h1>${EXPIRED}</h1>`, 404)
      // Anything but "pay" counts as cancelling. Nothing is written, so the same token works again
      // until it expires.
      if (req.body?.action !== 'pay') {
        return page(
          reply,
          '模拟支付',
          '<h1>已取消支付</h1><p class="note">订单仍待支付，可返回App重新支付</p>',
        )
      }
      try {
        // The lookup above ran outside the transaction, so completePayment checks everything
        // again. A form submitted twice is refused there the second time and shows as 409.
        completePayment(
          req.server.shop.db,
          token,
          req.server.shop.now(),
          unpaidLimitMs(req.server.shop.settings),
        )
      } catch (err) {
        const msg = err instanceof Error ? err.message : '支付失败'
        return page(reply, '模拟支付', `<h1>${escapeHtml(msg)}</h1>`, 409)
      }
      return page(reply, '模拟支付', '<h1>支付成功</h1><p class="note">请返回App查看订单</p>')
    })
  })

  // What the app's stand-in for the phone's payment services calls once the tester pays. Like a
  // provider it answers with the outcome (ResultData 1 paid, else 0 and the reason), not an error.
  route(app, simulatePayment, {}, ({ db, input, time, settings }) => {
    try {
      const { Provider: provider, OrderInfo: info } = input
      if (!provider) refuse('支付方式不能为空')
      if (!info) refuse('支付信息不能为空')
      const token = tokenFromOrderInfo(provider, info)
      const attempt = token === undefined ? undefined : findAttempt(db, token)
      // The attempt must belong to the provider named in the input.
      if (!token || !attempt || attempt.provider !== provider) refuse(EXPIRED)
      completePayment(db, token, time, unpaidLimitMs(settings))
      return answer(SimOutcome.Paid, { ResultData: 1 as const })
    } catch (err) {
      // Refusals, including those from completePayment, become a failed outcome; other errors are
      // rethrown so that a server fault does not pass for a declined payment.
      if (err instanceof Fail)
        return answer(SimOutcome.Failed, { ResultData: 0 as const, Reason: err.message })
      throw err
    }
  })
}
