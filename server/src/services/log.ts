import type { FastifyRequest, FastifyServerOptions } from 'fastify'
import type { LogLevel } from '../settings'
import { MEMBER_PICTURE_PATH } from '../base/memberPictures'

// What the server writes to its log. Requests are logged at debug only, one line each, so a
// server at the default level writes its start and its faults and does not grow with traffic.
// Secrets never reach it: bearer tokens, cookies, bodies (passwords, SMS codes), the
// token-like values of query strings (the payment page's token) and the codes that are the
// only key to a member's pictures are replaced.

export const REDACTED = '[redacted]'

const SECRET_QUERY_KEY = /token|sign|pass|pwd|code|secret|key/i

/** The URL with a member picture's code and the value of every secret-looking query key replaced. */
export function redactUrl(url: string): string {
  if (url.startsWith(MEMBER_PICTURE_PATH)) {
    url = MEMBER_PICTURE_PATH + url.slice(MEMBER_PICTURE_PATH.length).replace(/^[^.?]*/, REDACTED)
  }
  const q = url.indexOf('?')
  if (q < 0) return url
  const parts = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      let decoded = name
      try {
        decoded = decodeURIComponent(name)
      } catch {
        // a malformed name is matched as it is
      }
      return eq >= 0 && SECRET_QUERY_KEY.test(decoded) ? `${name}=${REDACTED}` : pair
    })
  return `${url.slice(0, q)}?${parts.join('&')}`
}

export const REDACT_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.headers["x-csrf-token"]',
  'req.body',
  'res.headers["set-cookie"]',
  'body',
  'headers.authorization',
]

export function loggerOptions(level: LogLevel): NonNullable<FastifyServerOptions['logger']> {
  return {
    level,
    redact: { paths: REDACT_PATHS, censor: REDACTED },
    serializers: {
      req: (req: FastifyRequest) => ({ method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
  }
}
