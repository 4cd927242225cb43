import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive, type Component } from 'vue'
import { PAGE_KEY, runHooks, type PageContext } from '@/platform/router/context'
import { closesAsAPage } from './page-close'

/** A request as the pages make it. */
export interface Req {
  url: string
  method?: string
  data?: Record<string, unknown>
  showLoading?: boolean
}

/** What the stubbed request client answers: an envelope's data, a refusal, a failure without answer, or a held answer. */
export type Answer = { data?: unknown; msg?: string } | { refuse: string } | { offline: true } | ((req: Req) => Promise<unknown>)

/**
 * The stubbed back end of the page tests: answers by path (an exact path, or a prefix ending in "/"),
 * and records every call. Unknown paths are refused.
 */
export function fakeBackEnd() {
  const state = { answers: {} as Record<string, Answer>, calls: [] as Req[] }
  function answerOf(url: string): Answer | undefined {
    if (state.answers[url]) return state.answers[url]
    const prefix = Object.keys(state.answers)
      .filter((k) => k.endsWith('/') && url.startsWith(k))
      .sort((a, b) => b.length - a.length)[0]
    return prefix ? state.answers[prefix] : undefined
  }
  function request(opts: Req): Promise<unknown> {
    state.calls.push(opts)
    const a = answerOf(opts.url)
    if (typeof a === 'function') return a(opts)
    if (!a) return Promise.reject({ status: 400, msg: '接口不存在', data: null })
    if ('refuse' in a) return Promise.reject({ status: 400, msg: a.refuse, data: null })
    if ('offline' in a) return Promise.reject({ statusCode: 0, data: null, errMsg: 'request:fail' })
    return Promise.resolve({ status: 200, msg: a.msg ?? 'ok', data: a.data })
  }
  return { state, request, urls: () => state.calls.map((c) => c.url) }
}

export function pageContext(route: string, query: Record<string, string> = {}): PageContext {
  return reactive({
    id: 1,
    route: route.replace(/^\//, ''),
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
  hook: (name: 'show' | 'ready' | 'reachBottom' | 'unload' | 'hide') => Promise<void>
}

const mounted: VueWrapper[] = []

/** Mounts a page as the stack does and runs its load and show hooks. */
export async function openPage(page: Component, route: string, query: Record<string, string> = {}): Promise<OpenedPage> {
  const ctx = pageContext(route, query)
  const wrapper = closesAsAPage(mount(page, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: ctx } } }), ctx)
  mounted.push(wrapper)
  runHooks(ctx, 'load', query)
  runHooks(ctx, 'show')
  await flushPromises()
  return {
    wrapper,
    ctx,
    hook: async (name) => {
      runHooks(ctx, name)
      await flushPromises()
    },
  }
}

export function unmountPages(): void {
  while (mounted.length) mounted.pop()?.unmount()
  document.body.innerHTML = ''
}

export const byTest = (w: VueWrapper, name: string) => w.findAll(`[data-test="${name}"]`)
