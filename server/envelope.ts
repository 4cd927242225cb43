import type { Context } from 'hono'

/** Every answer under /api: `status` 200 success, 400 refusal, 110002 login expired. */
export interface Envelope<T = unknown> {
  status: number
  msg: string
  data: T
}

export const STATUS_OK = 200
export const STATUS_REFUSED = 400
export const STATUS_TOKEN_EXPIRED = 110002
export const TOKEN_EXPIRED_MSG = '登录已过期，请重新登录'

/** The answer of the real back end always travels with HTTP 200, whatever the envelope's status. */
export function envelope<T>(status: number, msg: string, data: T): Envelope<T> {
  return { status, msg, data }
}

export function ok<T>(c: Context, data: T, msg = 'ok'): Response {
  return c.json(envelope(STATUS_OK, msg, data), 200)
}

export function fail(c: Context, msg: string, status: number = STATUS_REFUSED): Response {
  return c.json(envelope(status, msg, null), 200)
}

export function tokenExpired(c: Context): Response {
  return fail(c, TOKEN_EXPIRED_MSG, STATUS_TOKEN_EXPIRED)
}
