/** True for text that is JSON of an object or an array (the control kit's "is JSON text" test). */
export function isJSON(value: unknown): boolean {
  if (typeof value !== 'string') return false
  const t = value.trim()
  if (!t.startsWith('{') && !t.startsWith('[')) return false
  try {
    const v: unknown = JSON.parse(t)
    return typeof v === 'object' && v !== null
  } catch {
    return false
  }
}

/** Parses JSON text from a query or a record field; malformed or empty text gives the fallback. */
export function parseJsonText<T>(text: unknown, fallback: T): T {
  if (typeof text !== 'string' || !text.trim()) return fallback
  try {
    const v = JSON.parse(text) as T
    return v === null || v === undefined ? fallback : v
  } catch {
    return fallback
  }
}
