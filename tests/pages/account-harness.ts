/**
 * Stand-ins shared by the tests of the account, settings and message pages. A test file wires them
 * in with `vi.mock(..., async () => (await import('./account-harness')).<module>)` and then uses the
 * same objects to answer requests and read what the page did. Nothing here imports a module that
 * the tests replace.
 */
import { expect, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive, type Component } from 'vue'
import type { Pinia } from 'pinia'
import { PAGE_KEY, runHooks, type PageContext } from '@/platform/router/context'
import { closesAsAPage } from './page-close'

export interface Env {
  status: number
  msg: string
  data: unknown
}
export type Answer = Env | 'network'
export interface Call {
  url: string
  method?: string
  data?: object
  showLoading?: boolean
  isMessage?: boolean
  isShowToast?: boolean
  success?: (raw: { statusCode: number; data: unknown }) => void
}

/**
 * A back end answering by path, settling like the request client: 200 resolves, 400 resolves with
 * `isMessage`, 110002 never settles, other statuses toast their `msg` and reject with the envelope;
 * 'network' rejects without an envelope and without a toast.
 */
export const api = {
  calls: [] as Call[],
  answers: new Map<string, (c: Call) => Answer | Promise<Answer>>(),
  /** The refusal toasts the request client would have shown. */
  clientToasts: [] as string[],
  reset() {
    this.calls.length = 0
    this.answers.clear()
    this.clientToasts.length = 0
  },
  answer(url: string, data: unknown, msg = 'ok') {
    this.answers.set(url, () => ({ status: 200, msg, data }))
  },
  refuse(url: string, msg: string) {
    this.answers.set(url, () => ({ status: 400, msg, data: null }))
  },
  /** An answer held back until `release` is called. */
  hold(url: string, env: Env) {
    let release!: () => void
    const held = new Promise<Env>((r) => (release = () => r(env)))
    this.answers.set(url, () => held)
    return () => release()
  },
  callsTo(url: string) {
    return this.calls.filter((c) => c.url === url)
  },
}

export async function request(opts: Call) {
  api.calls.push(opts)
  const fallback: Answer = opts.url === '/public/not_read' ? { status: 200, msg: 'ok', data: { not_read: 0 } } : { status: 200, msg: 'ok', data: {} }
  const a = await (api.answers.get(opts.url)?.(opts) ?? fallback)
  if (a === 'network') throw { statusCode: 0, data: null, errMsg: 'request:fail' }
  opts.success?.({ statusCode: 200, data: a })
  if (a.status === 200 || (a.status === 400 && opts.isMessage)) return a
  if (a.status === 110002) return new Promise(() => {})
  if (opts.isShowToast !== false && a.msg) api.clientToasts.push(a.msg)
  throw a
}

/** Each toast with the test it was shown in: a late one of an earlier test is not this test's. */
const toastLog: Array<{ test: string | undefined; title: string }> = []
const titleOf = (o: unknown): string => (typeof o === 'string' ? o : String((o as { title?: unknown })?.title ?? ''))

export const ui = {
  showToast: vi.fn((o: unknown) => void toastLog.push({ test: expect.getState().currentTestName, title: titleOf(o) })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}

/** The toasts the page itself showed in this test, by text. */
export const toasts = (): string[] => {
  const current = expect.getState().currentTestName
  return toastLog.filter((t) => t.test === current).map((t) => t.title)
}

export const nav = {
  pages: [] as unknown[],
  navigateTo: vi.fn(async (_url: string) => true),
  redirectTo: vi.fn(async (_url: string) => true),
  switchTab: vi.fn(async (_url: string) => true),
  reLaunch: vi.fn(async (_url: string) => true),
  navigateBack: vi.fn((_delta?: number) => {}),
  getCurrentPages: () => nav.pages,
}

export function pageContext(route: string, query: Record<string, string> = {}): PageContext {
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

export interface OpenPage {
  wrapper: VueWrapper
  ctx: PageContext
  show: () => Promise<void>
  hook: (name: 'reachBottom' | 'unload' | 'hide') => Promise<void>
}

/** Mounts a page in its own page context and runs its load and show hooks, as the page stack does. */
export async function openPage(component: Component, route: string, pinia: Pinia, query: Record<string, string> = {}): Promise<OpenPage> {
  const ctx = pageContext(route, query)
  const wrapper = closesAsAPage(mount(component, { global: { plugins: [pinia], provide: { [PAGE_KEY as symbol]: ctx } }, attachTo: document.body }), ctx)
  runHooks(ctx, 'load', query)
  runHooks(ctx, 'show')
  await flushPromises()
  return {
    wrapper,
    ctx,
    show: async () => {
      runHooks(ctx, 'show')
      await flushPromises()
    },
    hook: async (name) => {
      runHooks(ctx, name)
      await flushPromises()
    },
  }
}

/** The element whose own text is exactly `text`, among the matches of `selector`. */
export function byText(w: VueWrapper, text: string, selector = 'button, [role="button"], div, span') {
  const found = w.findAll(selector).filter((e) => e.text() === text)
  if (!found.length) throw new Error(`nothing reads "${text}"`)
  return found[found.length - 1]
}
