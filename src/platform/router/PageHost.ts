import {
  defineComponent,
  h,
  nextTick,
  onActivated,
  onDeactivated,
  onUnmounted,
  provide,
  ref,
  type Component,
  type ComponentPublicInstance,
  type PropType,
} from 'vue'
import { Loading, NavBar, PullRefresh } from 'vant'
import 'vant/es/nav-bar/style'
import 'vant/es/pull-refresh/style'
import 'vant/es/loading/style'
import type { RouteRow } from '@/app/pages'
import { PAGE_KEY, type HookName, type PageContext } from './context'
import { goBack } from './stack'
import { beginFirstLoad, dropFirstLoad, firstHooksDone, isFirstLoading } from './firstLoad'

/** Distance from the page's end at which `onReachBottom` fires, in px. */
const REACH_BOTTOM_DISTANCE = 50

export function runHooks(ctx: PageContext, name: HookName, arg?: unknown): unknown {
  let last: unknown
  for (const fn of ctx.hooks[name]) {
    try {
      last = (fn as (a?: unknown) => unknown)(arg)
    } catch (e) {
      console.error(`page ${ctx.route} ${name} hook failed`, e)
    }
  }
  return last
}

let firstPageRendered: (() => void) | null = null
/** Called once, when the first page has rendered (the splash screen waits for it). */
export function onFirstPageRendered(fn: () => void): void {
  firstPageRendered = fn
}

/**
 * One page of the stack: its own scroll container, the framework's bar on the rows that keep it,
 * pull-down refresh where the row switches it on, and the page lifecycle.
 */
export default defineComponent({
  name: 'PageHost',
  props: {
    ctx: { type: Object as PropType<PageContext>, required: true },
    row: { type: Object as PropType<RouteRow | null>, default: null },
    component: { type: Object as PropType<Component>, required: true },
  },
  setup(props) {
    const ctx = props.ctx
    provide(PAGE_KEY, ctx)
    const el = ref<HTMLElement | null>(null)
    const pageRef = ref<ComponentPublicInstance | null>(null)
    let bottomArmed = true
    let savedScroll = 0

    const onScroll = () => {
      const box = el.value
      if (!box) return
      const top = box.scrollTop
      ctx.scrollTop = top
      runHooks(ctx, 'pageScroll', { scrollTop: top })
      const nearEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - REACH_BOTTOM_DISTANCE
      if (nearEnd && bottomArmed) {
        bottomArmed = false
        runHooks(ctx, 'reachBottom')
      } else if (!nearEnd) bottomArmed = true
    }

    onActivated(() => {
      ctx.scrollEl = el.value
      ctx.vm = pageRef.value
      if (!ctx.loaded) {
        ctx.loaded = true
        beginFirstLoad(ctx)
        runHooks(ctx, 'load', { ...ctx.query })
        runHooks(ctx, 'show')
        void nextTick(() => {
          firstHooksDone(ctx)
          runHooks(ctx, 'ready')
          if (firstPageRendered) {
            const done = firstPageRendered
            firstPageRendered = null
            done()
          }
        })
      } else {
        void nextTick(() => {
          if (el.value) el.value.scrollTop = savedScroll
        })
        runHooks(ctx, 'show')
      }
    })
    onDeactivated(() => {
      savedScroll = ctx.scrollTop
      if (!ctx.closing) runHooks(ctx, 'hide')
    })
    onUnmounted(() => {
      dropFirstLoad(ctx)
      runHooks(ctx, 'unload')
      ctx.vm = null
      ctx.scrollEl = null
    })

    return () => {
      const row = props.row
      const custom = !row || row.style.navigationStyle === 'custom'
      const page = h(props.component, { ref: pageRef })
      const body = row?.style.enablePullDownRefresh
        ? h(
            PullRefresh,
            {
              modelValue: ctx.refreshing,
              'onUpdate:modelValue': (v: boolean) => (ctx.refreshing = v),
              onRefresh: () => runHooks(ctx, 'pullDownRefresh'),
            },
            { default: () => page },
          )
        : page
      const children = custom
        ? [body]
        : [
            h(NavBar, {
              class: 'kivra-framework-bar',
              title: ctx.title,
              fixed: true,
              placeholder: true,
              leftArrow: true,
              style: row?.style.navigationBarBackgroundColor ? { background: row.style.navigationBarBackgroundColor } : undefined,
              onClickLeft: () => goBack(),
            }),
            body,
          ]
      // Over the content, under the page's own bars and the tab bar, until the first answers are in.
      if (isFirstLoading(ctx)) {
        children.push(
          h('div', { class: 'kivra-first-load', 'data-test': 'page-loading', role: 'status', 'aria-busy': 'true' }, [
            h(Loading, { vertical: true, size: '24px' }, { default: () => '加载中...' }),
          ]),
        )
      }
      return h(
        'div',
        {
          ref: el,
          class: 'kivra-page',
          'data-route': ctx.path,
          style: { background: row?.style.backgroundColor ?? undefined },
          onScroll,
        },
        children,
      )
    }
  },
})
