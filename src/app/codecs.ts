/**
 * The three text encodings of the house records: slash-joined composites ("3/2/501", "2/1//"),
 * comma-joined lists ("空调,冰箱") and fields whose value is itself JSON text (`key_info`, `hz_config`).
 * Forms keep an unchosen part as empty text; 0 is a chosen value.
 */

/** One part of a composite as a form holds it: a picked number, typed text, or nothing yet. */
export type Part = string | number | null | undefined

/** True when a part holds a value: 0 counts, empty text, null and undefined do not. */
export function isChosen(part: unknown): boolean {
  if (part === undefined || part === null) return false
  if (typeof part === 'number') return Number.isFinite(part)
  return String(part) !== ''
}

const partText = (part: Part): string => (isChosen(part) ? String(part) : '')

/** Joins parts with "/"; an unchosen part is sent as empty text, so its place stays ("2///"). */
export function joinSlash(parts: readonly Part[]): string {
  return parts.map(partText).join('/')
}

/**
 * Splits a slash-joined text into exactly `count` parts, empty text standing for "not chosen";
 * missing parts are unchosen and parts beyond `count` are dropped. Anything but text (or a number)
 * reads as nothing chosen.
 */
export function splitSlash(value: unknown, count: number): string[] {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  const parts = text === '' ? [] : text.split('/')
  return Array.from({ length: count }, (_, i) => (parts[i] ?? '').trim())
}

/** Joins picked titles with ","; blanks are left out. */
export function joinComma(values: readonly Part[] | null | undefined): string {
  return (values ?? []).filter(isChosen).map(String).join(',')
}

/** Splits a comma-joined text into the picked titles; empty text is an empty selection, never [""]. */
export function splitComma(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter(isChosen).map(String)
  if (typeof value !== 'string' || value === '') return []
  return value.split(',').map((s) => s.trim()).filter((s) => s !== '')
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * Reads a field that may arrive as an object or as JSON text of one, over the defaults: fields the
 * answer lacks keep their default, and unreadable text or any other value gives the defaults alone.
 */
export function readJsonRecord<T extends object>(value: unknown, defaults: T): T {
  let parsed: unknown = value
  if (typeof value === 'string') {
    try {
      parsed = value.trim() ? JSON.parse(value) : null
    } catch {
      parsed = null
    }
  }
  if (!isRecord(parsed)) return { ...defaults }
  const out = { ...defaults } as Record<string, unknown>
  for (const [k, v] of Object.entries(parsed)) if (v !== undefined && v !== null) out[k] = v
  return out as T
}

/** Reads a list that may arrive as an array or as JSON text of one; anything else is an empty list. */
export function readJsonList<T = unknown>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[]
  if (typeof value !== 'string' || !value.trim()) return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? (parsed as T[]) : []
  } catch {
    return []
  }
}
