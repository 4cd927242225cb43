import {
  defineAsyncComponent,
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
import { Loading } from 'vant'
import 'vant/es/loading/style'
import type { RouteRow } from './routes'
import type { Chrome } from './chrome'
import { PAGE_KEY, hidePage, runHooks, type PageContext } from './context'
import { beginFirstLoad, dropFirstLoad, firstHooksDone, isFirstLoadOver, isFirstLoading } from './firstLoad'
import { isRecordMissing } from './missingRecord'

// Loaded the first time a page's record is missing: most sessions never show it.
const MissingRecord = defineAsyncComponent(() => import('./MissingRecord.vue'))

/** Distance from the page's end at which `onReachBottom` fires, in px. */
const REACH_BOTTOM_DISTANCE = 50

let firstPageRendered: ((page: PageContext) => void) | null = null
/** Called once, when the first page has rendered (the splash screen waits for it). */
export function onFirstPageRendered(fn: (page: PageContext) => void): void {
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
    /** The navigation bar and pull-down refresh, loaded before a page whose row shows them. */
    chrome: { type: Object as PropType<Chrome | null>, default: null },
    /** The framework bar's back arrow. */
    onBack: { type: Function as PropType<() => void>, required: true },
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

    // The load and first show hooks run as soon as the page has been set up, before it is drawn, so
    // that the reads they send travel while the page renders. Hooks that the page's own components
    // register while it is drawn run once it is in the document; the first load (and its cover)
    // spans both.
    const early = { load: 0, show: 0 }
    const loadPage = () => {
      if (ctx.loaded) return
      ctx.loaded = true
      beginFirstLoad(ctx)
      runHooks(ctx, 'load', { ...ctx.query })
      early.load = ctx.hooks.load.length
      runHooks(ctx, 'show')
      early.show = ctx.hooks.show.length
      ctx.shown = true
    }
    let drawn = false

    onActivated(() => {
      ctx.scrollEl = el.value
      ctx.vm = pageRef.value
      if (!drawn) {
        drawn = true
        runHooks(ctx, 'load', { ...ctx.query }, early.load)
        runHooks(ctx, 'show', undefined, early.show)
        void nextTick(() => {
          firstHooksDone(ctx)
          runHooks(ctx, 'ready')
          if (firstPageRendered) {
            const done = firstPageRendered
            firstPageRendered = null
            done(ctx)
          }
        })
      } else {
        void nextTick(() => {
          if (el.value) el.value.scrollTop = savedScroll
        })
        ctx.shown = true
        runHooks(ctx, 'show')
      }
    })
    onDeactivated(() => {
      savedScroll = ctx.scrollTop
      if (!ctx.closing) hidePage(ctx)
    })
    onUnmounted(() => {
      dropFirstLoad(ctx)
      runHooks(ctx, 'unload')
      ctx.vm = null
      ctx.scrollEl = null
    })

    return () => {
      const row = props.row
      const chrome = props.chrome
      const custom = !row || row.style.navigationStyle === 'custom' || !chrome
      const page = h(props.component, { ref: pageRef, onVnodeBeforeMount: loadPage })
      const body =
        row?.style.enablePullDownRefresh && chrome
          ? h(
              chrome.PullRefresh,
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
            h(chrome!.NavBar, {
              class: 'kivra-framework-bar',
              title: ctx.title,
              fixed: true,
              placeholder: true,
              leftArrow: true,
              style: row?.style.navigationBarBackgroundColor ? { background: row.style.navigationBarBackgroundColor } : undefined,
              onClickLeft: () => props.onBack(),
            }),
            body,
          ]
      // In place of the page's content (which stays alive, hidden, so that its hooks and state hold).
      const missing = isRecordMissing(ctx)
      if (missing) children.push(h(MissingRecord, { onBack: () => props.onBack() }))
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
          class: missing ? 'kivra-page kivra-page-missing' : 'kivra-page',
          'data-route': ctx.path,
          // Until its first data is in, with or without the cover drawn yet.
          'aria-busy': isFirstLoadOver(ctx) ? undefined : 'true',
          style: { background: row?.style.backgroundColor ?? undefined },
          onScroll,
        },
        children,
      )
    }
  },
})
