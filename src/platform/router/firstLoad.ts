import { reactive } from 'vue'
import type { PageContext } from './context'

/**
 * A page's first load: from the moment its load and show hooks run until every request they set
 * off (and every request sent while those are still pending) has settled. While it lasts, the page
 * host covers the page's content with a loading state, so nothing that looks loaded (a "-", an
 * empty list) shows before the first answer. Later requests of the page are not tracked: a page that
 * has shown its data keeps it visible while it asks again.
 */
interface FirstLoad {
  /** The hooks have run: the load ends when nothing is pending. */
  hooksDone: boolean
  pending: number
  over: boolean
}

// Reactive, so that a page host that rendered before its load began renders again when it does.
const loads = reactive(new WeakMap<PageContext, FirstLoad>())
/** The page whose first load takes the requests sent now. */
let active: { ctx: PageContext; load: FirstLoad } | null = null

function finishIfIdle(ctx: PageContext, load: FirstLoad): void {
  if (!load.hooksDone || load.pending > 0 || load.over) return
  load.over = true
  if (active?.ctx === ctx) active = null
}

/** Opens a page's first load, just before its load and show hooks run. */
export function beginFirstLoad(ctx: PageContext): void {
  const load = reactive<FirstLoad>({ hooksDone: false, pending: 0, over: false })
  loads.set(ctx, load)
  active = { ctx, load }
}

/** Called once the page's first hooks have run (and their synchronous requests have been sent). */
export function firstHooksDone(ctx: PageContext): void {
  const load = loads.get(ctx)
  if (!load) return
  load.hooksDone = true
  finishIfIdle(ctx, load)
}

/** Ends a page's first load at once (the page closes). */
export function dropFirstLoad(ctx: PageContext): void {
  const load = loads.get(ctx)
  if (load) load.over = true
  if (active?.ctx === ctx) active = null
}

/** True while the page's first data has not arrived. */
export function isFirstLoading(ctx: PageContext): boolean {
  const load = loads.get(ctx)
  return !!load && !load.over && load.pending > 0
}

/** Counts a request towards the first load of the page that is loading now, if any. */
export function trackFirstLoadRequest<T>(p: Promise<T>): Promise<T> {
  const current = active
  if (!current || current.load.over) return p
  const { ctx, load } = current
  load.pending++
  const settle = () => {
    load.pending--
    finishIfIdle(ctx, load)
  }
  p.then(settle, settle)
  return p
}
