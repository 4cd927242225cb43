/**
 * The app's loose comparison of option values: the server answers ids and codes sometimes as
 * numbers and sometimes as text, so 1 and "1" are the same value. null and undefined count as the
 * empty text, so they match each other and "".
 */
export function looseEqual(a: unknown, b: unknown): boolean {
  return String(a ?? '') === String(b ?? '')
}
