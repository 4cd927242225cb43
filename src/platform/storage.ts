/**
 * Synchronous key-value storage over localStorage. Values keep their type (they are stored as JSON);
 * a missing key reads as an empty text, like the phone framework's storage.
 */
export type Stored = string | number | boolean | null | object

/** Every key of the app's storage begins with this. */
export const STORAGE_PREFIX = 'kivra:'

export function getStorageSync<T = unknown>(key: string): T | '' {
  let raw: string | null
  try {
    raw = localStorage.getItem(STORAGE_PREFIX + key)
  } catch {
    return ''
  }
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: Stored): void {
  try {
    localStorage.setItem(STORAGE_PREFIX + key, JSON.stringify(value === undefined ? '' : value))
  } catch (e) {
    console.error('storage write failed', key, e instanceof Error ? e.message : '')
  }
}

export function removeStorageSync(key: string): void {
  try {
    localStorage.removeItem(STORAGE_PREFIX + key)
  } catch {
    /* storage unavailable: nothing to remove */
  }
}

export function clearStorageSync(): void {
  for (const k of Object.keys(localStorage)) if (k.startsWith(STORAGE_PREFIX)) localStorage.removeItem(k)
}

/** The stored token, or an empty text. */
export function getToken(): string {
  const t = getStorageSync<string>('token')
  return typeof t === 'string' ? t : String(t ?? '')
}
