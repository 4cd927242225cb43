/**
 * The keys a filter component sets in a host's list query. Each report of the filter replaces what
 * its previous report set: a key it no longer reports goes back to the host's own value, or leaves
 * the query when the host has none. A merge would keep a cleared choice (a region dropped by "重置",
 * a rent mode set back to "不限") in force on the wire.
 */
export function filterKeys<Q extends object>(base: Partial<Record<keyof Q & string, unknown>> = {}) {
  let reported: string[] = []

  /** Puts the filter's report into the query in place of its previous one. */
  function replace(target: Q, report: Record<string, unknown>): void {
    const t = target as Record<string, unknown>
    const own = base as Record<string, unknown>
    for (const key of reported) {
      if (key in report) continue
      if (key in own) t[key] = own[key]
      else delete t[key]
    }
    Object.assign(t, report)
    reported = Object.keys(report)
  }

  return { replace }
}
