/**
 * A record handed from one page to the page it opens, in memory only. The page address, which the
 * browser keeps in its history, carries just an opaque key; the opened page takes the record once,
 * in its load hook. After a reload (or from an old history entry) the key finds nothing, and the page
 * says so.
 */
export interface HandOff<T> {
  /** Keeps a record for the page about to open; the answer is the key to put in its query. */
  give(value: T): string
  /** The record kept under a key, removed as it is read; undefined for an unknown or used key. */
  take(key: string | undefined): T | undefined
}

/** Records given and never taken (the page did not open) are dropped beyond this many. */
const MAX_WAITING = 8

let seq = 0

/** A hand-off channel for one kind of record; `name` prefixes its keys. */
export function createHandOff<T>(name: string): HandOff<T> {
  const waiting = new Map<string, T>()
  return {
    give(value) {
      // The random part keeps a key of an earlier run, still in the history, from naming a new record.
      const key = `${name}-${++seq}-${Math.random().toString(36).slice(2, 10)}`
      waiting.set(key, value)
      if (waiting.size > MAX_WAITING) waiting.delete(waiting.keys().next().value as string)
      return key
    },
    take(key) {
      if (!key || !waiting.has(key)) return undefined
      const value = waiting.get(key)
      waiting.delete(key)
      return value
    },
  }
}
