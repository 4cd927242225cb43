import { createApp } from '../../server/app'
import type { UserInfo } from '../../server/types'

export const app = createApp()

export interface Answer<T = unknown> {
  status: number
  msg: string
  data: T
}

interface CallOptions {
  token?: string
  /** A whole header value, for tests of the header's form. */
  header?: Record<string, string>
  body?: unknown
  method?: 'GET' | 'POST'
}

/** One request to the double, in process; answers the HTTP status and the parsed envelope. */
export async function call<T = unknown>(path: string, opts: CallOptions = {}): Promise<{ http: number; body: Answer<T> }> {
  const headers: Record<string, string> = { ...opts.header }
  if (opts.token !== undefined) headers['Authori-zation'] = `Bearer ${opts.token}`
  const init: RequestInit = { method: opts.method ?? (opts.body === undefined ? 'GET' : 'POST'), headers }
  if (opts.body !== undefined) {
    headers['Content-Type'] = 'application/json'
    init.body = JSON.stringify(opts.body)
  }
  const res = await app.request(path, init)
  return { http: res.status, body: (await res.json()) as Answer<T> }
}

/** Asks for an SMS code of a verify type and reads it back through the test hook. */
export async function sendSms(phone: string, type: string): Promise<string> {
  const { body: key } = await call<{ key: string }>('/api/public/verify_code')
  const { body: sent } = await call('/api/public/verify', { body: { phone, type, key: key.data.key } })
  if (sent.status !== 200) throw new Error(`verify refused: ${sent.msg}`)
  const { body: last } = await call<{ code: string }>(`/api/__test__/sms?phone=${phone}`)
  return last.data.code
}

/** The record GET /user/info answers to a token. */
export async function userInfo(token: string): Promise<Answer<UserInfo>> {
  return (await call<UserInfo>('/api/user/info', { token })).body
}

export async function login(account: string, password: string): Promise<Answer<{ token: string }>> {
  const query = `account=${encodeURIComponent(account)}&password=${encodeURIComponent(password)}`
  return (await call<{ token: string }>(`/api/public/login?${query}`)).body
}
