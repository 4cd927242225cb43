import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { reactive, type Component } from 'vue'
import { PAGE_KEY, runHooks, type PageContext } from '@/platform/router/context'
import { closesAsAPage } from './page-close'

/** A request as the pages make it. */
export interface Req {
  url: string
  method?: string
  data?: Record<string, unknown>
  showLoading?: boolean
  isShowToast?: boolean
}

export type Handler = (opts: Req) => Promise<unknown>

export const ok = (data: unknown, msg = 'ok') => Promise.resolve({ status: 200, msg, data })
export const refuse = (msg: string) => Promise.reject({ status: 400, msg, data: null })

/** The page context the stack gives a page; `scrollEl` stands for the page's scroll container. */
export function pageContext(route: string, query: Record<string, string>): PageContext {
  return reactive({
    id: 1,
    route: route.slice(1),
    path: route,
    fullPath: route,
    query,
    isTab: false,
    title: '',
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
}

export interface OpenedPage {
  wrapper: VueWrapper
  ctx: PageContext
  /** Runs a lifecycle hook of the page and waits for what it started. */
  hook: (name: 'show' | 'hide' | 'unload' | 'reachBottom' | 'shareAppMessage', arg?: unknown) => Promise<unknown>
}

/** Mounts a page as the stack opens it: load with the query, then show. */
export async function openPage(page: Component, route: string, query: Record<string, string> = {}): Promise<OpenedPage> {
  const ctx = pageContext(route, query)
  const wrapper = closesAsAPage(mount(page, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: ctx } } }), ctx)
  runHooks(ctx, 'load', { ...query })
  runHooks(ctx, 'show')
  await flushPromises()
  const hook = async (name: Parameters<OpenedPage['hook']>[0], arg?: unknown) => {
    const result = runHooks(ctx, name, arg)
    await flushPromises()
    return result
  }
  return { wrapper, ctx, hook }
}

/** The route and decoded query of an address a page opened. */
export function opened(url: string): { path: string; query: Record<string, string> } {
  const [path, qs = ''] = url.split('?')
  return { path, query: Object.fromEntries(new URLSearchParams(qs)) }
}
