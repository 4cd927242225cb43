import { computed, type ComputedRef } from 'vue'
import { usePageContext, type HookName, type PageContext, type ShareContent } from './context'
import type { Query } from './url'
import { topEntry } from './stack'

function register<A = void>(name: HookName, fn: (arg: A) => unknown): void {
  const ctx = usePageContext()
  if (!ctx) {
    console.error(`on${name[0].toUpperCase()}${name.slice(1)} must be called inside a page`)
    return
  }
  ctx.hooks[name].push(fn as (arg?: never) => unknown)
}

/** Page lifecycle hooks, called from a page's (or its components') `<script setup>`. */
export const onLoad = (fn: (query: Query) => unknown) => register<Query>('load', fn)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onReady = (fn: () => unknown) => register('ready', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown) => register<{ scrollTop: number }>('pageScroll', fn)
export const onShareAppMessage = (fn: (e: { from: 'menu' | 'button' }) => ShareContent | void) =>
  register<{ from: 'menu' | 'button' }>('shareAppMessage', fn)

/** Ends the pull-down refresh of the page on top. */
export function stopPullDownRefresh(): void {
  const top = topEntry()
  if (top) top.ctx.refreshing = false
}

/** Starts the pull-down refresh of the page on top, as if the user had pulled. */
export function startPullDownRefresh(): void {
  const top = topEntry()
  if (top && top.row?.style.enablePullDownRefresh) top.ctx.refreshing = true
}

/** Sets the title of the framework bar of the page on top. */
export function setNavigationBarTitle(opts: { title: string }): void {
  const top = topEntry()
  if (top) top.ctx.title = opts.title
}

/** The page this component belongs to. */
export function usePage(): PageContext {
  const ctx = usePageContext()
  if (!ctx) throw new Error('usePage must be called inside a page')
  return ctx
}

/** The page's vertical scroll offset in px: 0 at load, updated on every page scroll. */
export function useScrollTop(): ComputedRef<number> {
  const ctx = usePageContext()
  return computed(() => ctx?.scrollTop ?? 0)
}

/** Scrolls the page to an offset in px. */
export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  const el = topEntry()?.ctx.scrollEl
  el?.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' })
}
