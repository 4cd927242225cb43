import { loopbackHttpAllowed, webViewOrigins } from '@/app/config'

const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]']

/** Whom the web view trusts: the listed https origins and, where allowed, http on this machine. */
export interface WebViewTrust {
  /** The trusted origins, as `URL.origin` writes them. */
  origins: readonly string[]
  /** The app's own origin: a page there would run with the app's storage and token, so it is never shown. */
  ownOrigin: string
  /** http on this machine (the back-end double's pages): development and test builds only. */
  allowLoopback: boolean
}

/** The trust of this build, for the app at its present address. */
export const buildTrust = (): WebViewTrust => ({ origins: webViewOrigins, ownOrigin: location.origin, allowLoopback: loopbackHttpAllowed })

/** Whether pages of an origin may be shown and obeyed. */
export function isTrustedOrigin(origin: string, trust: WebViewTrust = buildTrust()): boolean {
  let u: URL
  try {
    u = new URL(origin)
  } catch {
    return false
  }
  // An address with a path is no origin; neither is an opaque one ("null").
  if (u.origin === 'null' || u.origin !== origin || origin === trust.ownOrigin) return false
  if (u.protocol === 'https:') return trust.origins.includes(origin)
  return trust.allowLoopback && u.protocol === 'http:' && LOOPBACK.includes(u.hostname)
}

/** The address the web view may show, or null: a page of a trusted origin, never the app's own. */
export function allowedWebViewUrl(text: string, trust: WebViewTrust = buildTrust()): URL | null {
  if (!text) return null
  let u: URL
  try {
    u = new URL(text)
  } catch {
    return null
  }
  // A blob: or similar address carries its creator's origin but is no page of that origin's server.
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return null
  return isTrustedOrigin(u.origin, trust) ? u : null
}

/**
 * Whether the view obeys a message: it must come from the shown page's window, from the origin the
 * page was opened on (a page that went elsewhere speaks for nobody), and that origin must be trusted.
 */
export function obeysMessage(
  ev: Pick<MessageEvent, 'source' | 'origin'>,
  frameWindow: Window | null | undefined,
  frameOrigin: string,
  trust: WebViewTrust = buildTrust(),
): boolean {
  return !!frameWindow && ev.source === frameWindow && !!frameOrigin && ev.origin === frameOrigin && isTrustedOrigin(ev.origin, trust)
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
