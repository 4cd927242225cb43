import { inject, type InjectionKey, type ComponentPublicInstance } from 'vue'
import type { Query } from './url'

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh' | 'pageScroll' | 'shareAppMessage'

export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
}

/** One live page of the stack (a reactive record). */
export interface PageContext {
  id: number
  /** The route without its leading "/", as the phone framework names it ("pages/index/index"). */
  route: string
  path: string
  /** The address the page was opened with ("/pagesA/house/list?id=3"). */
  fullPath: string
  query: Query
  isTab: boolean
  title: string
  scrollTop: number
  refreshing: boolean
  /** Set by `$navigator` when a route needs a login and no token is stored. */
  loginOpen: boolean
  /** The page component's exposed methods (`defineExpose`), once it has mounted. */
  vm: ComponentPublicInstance | null
  scrollEl: HTMLElement | null
  hooks: { [K in HookName]: Array<(arg?: never) => unknown> }
  closing: boolean
  /** The load and first show hooks have run. */
  loaded: boolean
  /** Between a show and the next hide: the page is the one the user sees. */
  shown: boolean
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('kivra-page')

export function usePageContext(): PageContext | undefined {
  return inject(PAGE_KEY, undefined)
}

/** Runs a page's hooks of one kind (from the `from`-th on); a failing hook is logged, the others still run. */
export function runHooks(ctx: PageContext, name: HookName, arg?: unknown, from = 0): unknown {
  let last: unknown
  for (const fn of ctx.hooks[name].slice(from)) {
    try {
      last = (fn as (a?: unknown) => unknown)(arg)
    } catch (e) {
      console.error(`page ${ctx.route} ${name} hook failed`, e)
    }
  }
  return last
}

/** The page is covered by another one or its tab left: its hide hooks run once. */
export function hidePage(ctx: PageContext): void {
  if (!ctx.shown) return
  ctx.shown = false
  runHooks(ctx, 'hide')
}
