/** Pictures the grid can still take: the limit less the pictures and the uploads under way. */
export function freePlaces(limit: number, pictures: number, uploading = 0): number {
  return Math.max(0, limit - pictures - uploading)
}

/** `list` with the entry at `from` moved to `to`; the same entries otherwise, in their order. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const next = list.slice()
  if (from < 0 || from >= next.length) return next
  const [item] = next.splice(from, 1)
  next.splice(Math.max(0, Math.min(to, next.length)), 0, item)
  return next
}

export interface GridGeometry {
  /** The drop point, relative to the grid's top-left corner, in px. */
  x: number
  y: number
  /** Width of the grid and the gap between its tiles, in px. */
  width: number
  gap: number
  columns: number
  /** Number of pictures. */
  count: number
}

/**
 * The place a tile dropped at a point takes: the cell under the point (tiles are square), limited to
 * the pictures; a drop past the last picture, or outside the grid, takes the nearest end.
 */
export function dropIndex({ x, y, width, gap, columns, count }: GridGeometry): number {
  if (count <= 0) return 0
  const pitch = (width + gap) / columns
  if (!(pitch > 0)) return 0
  const col = Math.min(columns - 1, Math.max(0, Math.floor(x / pitch)))
  const row = Math.max(0, Math.floor(y / pitch))
  return Math.min(count - 1, row * columns + col)
}

export interface Upload {
  id: number
  state: 'uploading' | 'done' | 'failed'
  url?: string
}

/**
 * Splits the uploads in picking order into those settled at the front, which can be taken now, and
 * the rest: a picture waits for every picture picked before it, so results keep the picking order
 * however the answers arrive.
 */
export function takeSettled<T extends Upload>(queue: readonly T[]): { settled: T[]; waiting: T[] } {
  let n = 0
  while (n < queue.length && queue[n].state !== 'uploading') n++
  return { settled: queue.slice(0, n), waiting: queue.slice(n) }
}

/** `current` followed by `added`, cut at `limit`. */
export function appendWithin(current: readonly string[], added: readonly string[], limit: number): string[] {
  return [...current, ...added].slice(0, Math.max(current.length, limit))
}
