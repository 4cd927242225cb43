export const DEFAULT_LIMIT = 10

function positiveInt(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/**
 * One page of a list: `page` counts from 1, `limit` rows a page (10 by default). Values may come straight
 * from a query, as text; a missing or unusable value falls back to its default. A page past the end is empty.
 */
export function paginate<T>(rows: readonly T[], page?: unknown, limit?: unknown): T[] {
  const p = positiveInt(page, 1)
  const l = positiveInt(limit, DEFAULT_LIMIT)
  return rows.slice((p - 1) * l, p * l)
}
