import type { Context, Hono } from 'hono'
import type { Account } from './types'

export interface AppEnv {
  Variables: {
    /** The user the token header names, when it names a known one. */
    account: Account | undefined
  }
}

export type App = Hono<AppEnv>
export type Ctx = Context<AppEnv>

/** The token header, with its hyphen, as the app sends it. */
export const TOKEN_HEADER = 'Authori-zation'

/** API paths (under /api) that answer without a token. */
export const OPEN_PREFIXES = ['/public/', '/loginUserInfo/', '/__test__/']

export function isOpenPath(apiPath: string): boolean {
  return OPEN_PREFIXES.some((p) => apiPath.startsWith(p))
}

/** The token of a header value "Bearer <token>"; empty for anything else. */
export function tokenOf(header: string | undefined): string {
  const m = /^Bearer (.*)$/.exec(header ?? '')
  return m ? m[1].trim() : ''
}

/** The signed-in account. Only call it on routes behind the token check. */
export function signedIn(c: Ctx): Account {
  const account = c.get('account')
  if (!account) throw new Error('route is not behind the token check')
  return account
}

export type Body = Record<string, unknown>

/** A POST body as a record: JSON, or a form; an unreadable body is empty. */
export async function readBody(c: Ctx): Promise<Body> {
  const type = c.req.header('content-type') ?? ''
  try {
    if (type.includes('application/json')) {
      const parsed: unknown = await c.req.json()
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Body) : {}
    }
    if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
      return (await c.req.parseBody()) as Body
    }
    const raw = await c.req.text()
    if (!raw) return {}
    const parsed: unknown = JSON.parse(raw)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Body) : {}
  } catch {
    return {}
  }
}

/** A body or query value as trimmed text; absent values are empty. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return ''
}

export const PHONE_RE = /^1[3-9]\d{9}$/
