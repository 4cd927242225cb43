import { loopbackHttpAllowed } from '@/app/config'

const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]']

/**
 * What the web view accepts: https pages, and http on this machine (the back-end double) only where
 * `allowLoopback` (development and test builds).
 */
export function allowedWebViewUrl(text: string, allowLoopback = loopbackHttpAllowed): URL | null {
  if (!text) return null
  let u: URL
  try {
    u = new URL(text)
  } catch {
    return null
  }
  if (u.protocol === 'https:') return u
  if (allowLoopback && u.protocol === 'http:' && LOOPBACK.includes(u.hostname)) return u
  return null
}

export interface WebViewMessage {
  type: string
  token: string
  url: string
  authFlowId: string
}

/** A message of the shown page: a record (or JSON text of one) with a text `type`. */
export function readMessage(data: unknown): WebViewMessage | null {
  let d = data
  if (typeof d === 'string') {
    try {
      d = JSON.parse(d)
    } catch {
      return null
    }
  }
  if (!d || typeof d !== 'object') return null
  const r = d as Record<string, unknown>
  if (typeof r.type !== 'string') return null
  const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
  return { type: r.type, token: text(r.token), url: text(r.url), authFlowId: text(r.authFlowId) }
}
