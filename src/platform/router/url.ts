/** Route addresses: "/pagesA/house/list?id=3" → path "/pagesA/house/list" and query { id: "3" }. */
export type Query = Record<string, string>

/** Decodes one query value; a malformed escape gives an empty text instead of an exception. */
export function decodeQueryValue(v: string): string {
  try {
    return decodeURIComponent(v.replace(/\+/g, ' '))
  } catch {
    return ''
  }
}

export function parseQuery(qs: string): Query {
  const q: Query = {}
  if (!qs) return q
  for (const piece of qs.split('&')) {
    if (!piece) continue
    const i = piece.indexOf('=')
    const k = i < 0 ? piece : piece.slice(0, i)
    const v = i < 0 ? '' : piece.slice(i + 1)
    const key = decodeQueryValue(k)
    if (key) q[key] = decodeQueryValue(v)
  }
  return q
}

export function splitUrl(url: string): { path: string; query: Query; search: string } {
  const trimmed = url.trim()
  const i = trimmed.indexOf('?')
  let path = i < 0 ? trimmed : trimmed.slice(0, i)
  const search = i < 0 ? '' : trimmed.slice(i + 1)
  if (!path.startsWith('/')) path = '/' + path
  return { path, query: parseQuery(search), search }
}

/** Builds "path?k=v&…" with every value URI-encoded once. Empty or undefined values are kept as "". */
export function buildUrl(path: string, query: Record<string, string | number | boolean | undefined | null> = {}): string {
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}
