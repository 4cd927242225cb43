/**
 * The app's loose comparison of option values: the server answers ids and codes sometimes as
 * numbers and sometimes as text, so 1 and "1" are the same value. null and undefined count as the
 * empty text, so they match each other and "".
 */
export function looseEqual(a: unknown, b: unknown): boolean {
  return String(a ?? '') === String(b ?? '')
}

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype

/**
 * A fresh answer with every part that equals the previous one replaced by the previous part, down to
 * the whole answer: a page that stores the result changes nothing (and draws nothing again) where
 * the answer did not change. Compares JSON-like values (plain objects, arrays, primitives).
 */
export function replaceEqualDeep<T>(prev: unknown, next: T): T {
  if (Object.is(prev, next)) return prev as T
  const bothArrays = Array.isArray(prev) && Array.isArray(next)
  if (!bothArrays && !(isPlainObject(prev) && isPlainObject(next))) return next
  const prevRecord = prev as Record<string, unknown>
  const nextRecord = next as Record<string, unknown>
  const keys = Object.keys(nextRecord)
  const out = (bothArrays ? [] : {}) as Record<string, unknown>
  let same = keys.length === Object.keys(prevRecord).length
  for (const k of keys) {
    out[k] = replaceEqualDeep(prevRecord[k], nextRecord[k])
    if (out[k] !== prevRecord[k] || !(k in prevRecord)) same = false
  }
  return (same ? prev : out) as T
}
