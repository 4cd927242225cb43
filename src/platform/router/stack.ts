import { defineComponent, h, markRaw, reactive, shallowReactive, type Component } from 'vue'
import { entryPage, findRoute, isTabPath, packagesOpenedBy, type RouteRow } from './routes'
import { hidePage, type PageContext } from './context'
import { hasPage, isTestRoute, loadPage, preloadPackage } from './registry'
import { splitUrl } from './url'
import { historySync } from './history'
import PageHost from './PageHost'

/**
 * The page stack. `stack[0]` may be a tab page; the tab pages that are not shown stay alive in
 * `tabs`. The top of `stack` is the page the user sees.
 */
export interface StackEntry {
  ctx: PageContext
  row: RouteRow | null
  /** The kept-alive wrapper; its unique name lets the stack outlet drop exactly this page. */
  view: Component
}

interface StackState {
  stack: StackEntry[]
  tabs: Map<string, StackEntry>
}

export const state: StackState = shallowReactive({ stack: [], tabs: new Map() }) as StackState

let nextId = 1

export class RouteError extends Error {}

function refuse(msg: string): never {
  console.error(msg)
  throw new RouteError(msg)
}

async function resolveRow(path: string): Promise<RouteRow | null> {
  const row = await findRoute(path)
  if (row) return row
  if (isTestRoute(path)) return null
  refuse(`route not registered: ${path}`)
}

/** A row that shows the framework's bar or its pull-down refresh needs their code before it is drawn. */
const needsChrome = (row: RouteRow | null): boolean => !!row && (row.style.navigationStyle !== 'custom' || !!row.style.enablePullDownRefresh)

async function createEntry(url: string): Promise<StackEntry> {
  const { path, query } = splitUrl(url)
  // The route table and the page loaders are chunks of their own: asked for together, not in turn.
  const [row, built] = await Promise.all([resolveRow(path), hasPage(path)])
  if (!built) refuse(`page not built yet: ${path}`)
  const [page, chrome] = await Promise.all([loadPage(path), needsChrome(row) ? import('./chrome') : null])
  const component = markRaw(page)
  const id = nextId++
  const ctx: PageContext = reactive({
    id,
    route: path.slice(1),
    path,
    fullPath: url.startsWith('/') ? url : '/' + url,
    query,
    isTab: isTabPath(path),
    title: row?.style.navigationBarTitleText ?? '',
    scrollTop: 0,
    refreshing: false,
    loginOpen: false,
    vm: null,
    scrollEl: null,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [], pageScroll: [], shareAppMessage: [] },
    closing: false,
    loaded: false,
    shown: false,
  }) as PageContext
  const view = markRaw(
    defineComponent({
      name: `kivra-page-${id}`,
      setup: () => () => h(PageHost, { ctx, row, component, chrome, onBack: goBack }),
    }),
  )
  for (const pkg of packagesOpenedBy(path)) preloadPackage(pkg)
  return { ctx, row, view }
}

const depth = () => state.stack.length

function close(entries: StackEntry[]): void {
  for (const e of entries) e.ctx.closing = true
}

/**
 * Makes `next` the stack. A page that stays alive but is no longer on top is hidden first, so that
 * its hide hooks run before the page that covers it loads.
 */
function setStack(next: StackEntry[]): void {
  const before = topEntry()
  if (before && before !== next[next.length - 1] && !before.ctx.closing) hidePage(before.ctx)
  state.stack = next
}

/** Names of the pages the outlet keeps alive. */
export function liveNames(): string[] {
  const names = new Set<string>()
  for (const e of state.tabs.values()) names.add(`kivra-page-${e.ctx.id}`)
  for (const e of state.stack) names.add(`kivra-page-${e.ctx.id}`)
  return [...names]
}

export function topEntry(): StackEntry | undefined {
  return state.stack[state.stack.length - 1]
}

/** The page the user sees (the caller of a tap). */
export function topPage(): PageContext | undefined {
  return topEntry()?.ctx
}

interface OpenOptions {
  /** The browser already moved its history (back/forward button): change only the stack. */
  fromBrowser?: boolean
}

async function navigateToUnchecked(url: string, opts: OpenOptions = {}): Promise<void> {
  const { path } = splitUrl(url)
  if (isTabPath(path)) refuse(`navigateTo cannot open a tab page: ${path}`)
  const entry = await createEntry(url)
  setStack([...state.stack, entry])
  if (!opts.fromBrowser) historySync.push(entry.ctx.fullPath, depth())
}

async function redirectToUnchecked(url: string): Promise<void> {
  const { path } = splitUrl(url)
  if (isTabPath(path)) refuse(`redirectTo cannot open a tab page: ${path}`)
  const entry = await createEntry(url)
  const top = topEntry()
  const keep = top && !top.ctx.isTab ? state.stack.slice(0, -1) : state.stack
  if (top && !top.ctx.isTab) close([top])
  setStack([...keep, entry])
  historySync.replace(entry.ctx.fullPath, depth())
}

/** Goes back `delta` pages (at least one), never below the first page of the stack. */
export function navigateBack(delta = 1, opts: OpenOptions = {}): void {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), depth() - 1)
  if (n <= 0) return
  const closing = state.stack.slice(depth() - n)
  close(closing)
  setStack(state.stack.slice(0, depth() - n))
  if (!opts.fromBrowser) historySync.back(n)
}

async function tabEntry(path: string): Promise<StackEntry> {
  const live = state.tabs.get(path)
  if (live) return live
  const entry = await createEntry(path)
  const tabs = new Map(state.tabs)
  tabs.set(path, entry)
  state.tabs = tabs
  return entry
}

async function switchTabUnchecked(url: string): Promise<void> {
  const { path } = splitUrl(url)
  if (!isTabPath(path)) refuse(`switchTab can only open a tab page: ${path}`)
  const entry = await tabEntry(path)
  const above = state.stack.filter((e) => !e.ctx.isTab)
  close(above)
  const back = depth() - 1
  setStack([entry])
  if (back > 0) historySync.back(back)
  historySync.replace(path, 1)
}

async function reLaunchUnchecked(url: string, opts: OpenOptions = {}): Promise<void> {
  const { path } = splitUrl(url)
  const entry = isTabPath(path) ? null : await createEntry(url)
  const back = depth() - 1
  close([...state.stack, ...state.tabs.values()])
  state.tabs = new Map()
  if (entry) state.stack = [entry]
  else {
    state.stack = []
    state.stack = [await tabEntry(path)]
  }
  if (!opts.fromBrowser && back > 0) historySync.back(back)
  historySync.replace(state.stack[0].ctx.fullPath, 1)
}

/** A refused route has already said why in the console; the caller's promise resolves to false. */
function guarded<A extends unknown[]>(fn: (...args: A) => Promise<void>): (...args: A) => Promise<boolean> {
  return async (...args: A) => {
    try {
      await fn(...args)
      return true
    } catch (e) {
      if (e instanceof RouteError) return false
      console.error('page failed to open', e instanceof Error ? e.message : e)
      return false
    }
  }
}

/** Opens a route on top of the current page. */
export const navigateTo = guarded((url: string) => navigateToUnchecked(url))
/** Replaces the current page by a route. */
export const redirectTo = guarded(redirectToUnchecked)
/** Shows a tab page (created once, then kept alive) and closes the pages above it. */
export const switchTab = guarded(switchTabUnchecked)
/** Closes every page and opens the route. */
export const reLaunch = guarded((url: string) => reLaunchUnchecked(url))

/** The live pages, bottom first, as the phone framework reports them. */
export function getCurrentPages(): Array<{ route: string; options: Record<string, string>; $vm: PageContext['vm']; ctx: PageContext }> {
  return state.stack.map((e) => ({ route: e.ctx.route, options: e.ctx.query, $vm: e.ctx.vm, ctx: e.ctx }))
}

/** Back one page; on the only page of the stack, the home tab. */
export function goBack(): void {
  if (depth() > 1) navigateBack(1)
  else void switchTab(entryPage())
}

/** Opens the address of a cold start or of a link: a one-page stack. */
export async function openInitial(url: string): Promise<void> {
  const { path } = splitUrl(url)
  let target = url
  try {
    // The page loaders are asked for beside the route table: the page opens after both.
    const [row] = await Promise.all([findRoute(path), hasPage(path).catch(() => false)])
    if (!row && !isTestRoute(path)) target = entryPage()
    await reLaunchUnchecked(target, { fromBrowser: true })
  } catch {
    await reLaunchUnchecked(entryPage(), { fromBrowser: true })
  }
}

historySync.onBrowserMove(async (move) => {
  if (move.kind === 'foreign') await openInitial(move.url)
  else if (move.depth < depth()) navigateBack(depth() - move.depth, { fromBrowser: true })
  else if (move.depth > depth()) {
    try {
      await navigateToUnchecked(move.url, { fromBrowser: true })
    } catch {
      historySync.replace(topEntry()?.ctx.fullPath ?? entryPage(), depth())
    }
  }
})
