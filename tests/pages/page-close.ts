import type { VueWrapper } from '@vue/test-utils'
import { runHooks, type PageContext } from '@/platform/router/context'

/**
 * A mounted page closes as the page stack closes it: its unload hooks run before it unmounts, also
 * when the test ends and the wrapper is unmounted for it, so its timers stop with the test.
 */
export function closesAsAPage(wrapper: VueWrapper, ctx: PageContext): VueWrapper {
  const unmount = wrapper.unmount.bind(wrapper)
  let closed = false
  wrapper.unmount = () => {
    if (!closed) {
      closed = true
      runHooks(ctx, 'unload')
    }
    unmount()
  }
  return wrapper
}
