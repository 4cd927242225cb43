import { reactive } from 'vue'
import type { PageContext } from './context'

/**
 * A page's first load: from the moment its load and show hooks run until every request they set
 * off (and every request sent while those are still pending) has settled. While it lasts, the page
 * host covers the page's content with a loading state, so nothing that looks loaded (a "-", an
 * empty list) shows before the first answer. The cover goes in with the first frame drawn after the
 * load began: a load whose answers are in before that frame (answers the document had already
 * read) would only have drawn it and taken it out again, unseen. Later requests of the page are not
 * tracked: a page that has shown its data keeps it visible while it asks again.
 */
interface FirstLoad {
  /** The hooks have run: the load ends when nothing is pending. */
  hooksDone: boolean
  pending: number
  over: boolean
  /** A frame has been due since the load began: the cover may show. */
  due: boolean
}

// Reactive, so that a page host that rendered before its load began renders again when it does.
const loads = reactive(new WeakMap<PageContext, FirstLoad>())
/** Called once a page's first load is over. */
const waiting = new WeakMap<PageContext, Array<() => void>>()

function over(ctx: PageContext, load: FirstLoad): void {
  load.over = true
  if (active?.ctx === ctx) active = null
  const fns = waiting.get(ctx) ?? []
  waiting.delete(ctx)
  for (const fn of fns) fn()
}
/** The page whose first load takes the requests sent now. */
let active: { ctx: PageContext; load: FirstLoad } | null = null

function finishIfIdle(ctx: PageContext, load: FirstLoad): void {
  if (!load.hooksDone || load.pending > 0 || load.over) return
  over(ctx, load)
}

/** Opens a page's first load, just before its load and show hooks run. */
export function beginFirstLoad(ctx: PageContext): void {
  const load = reactive<FirstLoad>({ hooksDone: false, pending: 0, over: false, due: false })
  loads.set(ctx, load)
  active = { ctx, load }
  beforeNextFrame(() => (load.due = true))
}

/** Runs `fn` just before the browser draws its next frame (soon, where it draws none). */
function beforeNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(fn)
  else setTimeout(fn, 0)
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
  if (load && !load.over) over(ctx, load)
  if (active?.ctx === ctx) active = null
}

/** Runs `fn` once the page's first load is over (at once when it is, or when the page has none). */
export function afterFirstLoad(ctx: PageContext, fn: () => void): void {
  const load = loads.get(ctx)
  if (!load || load.over) return fn()
  waiting.set(ctx, [...(waiting.get(ctx) ?? []), fn])
}

/** True while the page's first data has not arrived and a frame is to show it: the cover is up. */
export function isFirstLoading(ctx: PageContext): boolean {
  const load = loads.get(ctx)
  return !!load && load.due && !load.over && load.pending > 0
}

/**
 * True while a page's first load is open: its requests are covered by the page host's loading
 * state (from the next frame on), so a loading indicator of its own would show a second one.
 */
export function isFirstLoadOpen(): boolean {
  return !!active && !active.load.over
}

/** True once the page's first data is in (its load began and every read it waited for settled). */
export function isFirstLoadOver(ctx: PageContext): boolean {
  return loads.get(ctx)?.over === true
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
