import type { FastifyRequest } from 'fastify'
import { KEY_PATTERN } from '../shell/store/requestKeys'
import { refuse } from '../base/envelope'

export const REQUEST_KEY_HEADER = 'idempotency-key'

/** The key a money request came with; undefined when it came without one. */
export function requestKey(req: FastifyRequest): string | undefined {
  const v = req.headers[REQUEST_KEY_HEADER]
  if (v === undefined || v === '') return undefined
  if (typeof v !== 'string' || !KEY_PATTERN.test(v)) refuse('请求标识格式不正确')
  return v
}
