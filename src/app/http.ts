/** How the app speaks to its back end: the parts both the app and the document's own reads use. */

/** The token header's name, with its hyphen, as the back end reads it. */
export const TOKEN_HEADER = 'Authori-zation'

/** The back end's base URL when the build sets none: "/api" on the app's own origin. */
export const DEFAULT_API_BASE_URL = '/api'

/** A GET address with its query: `undefined` values left out, `null` as empty, objects as JSON. */
export function withQuery(url: string, data?: object): string {
  if (!data) return url
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    params.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const qs = params.toString()
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}
