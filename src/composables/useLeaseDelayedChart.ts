import { shallowRef, type ShallowRef } from 'vue'
import { onReady, onUnload } from '@/platform/router'

/**
 * A chart's data, set `delayMs` after the page is ready (the chart draws once its box has its
 * size); the timer goes with the page.
 */
export function useLeaseDelayedChart<T>(make: () => T, delayMs: number): ShallowRef<T | null> {
  const data = shallowRef<T | null>(null)
  let timer: ReturnType<typeof setTimeout> | undefined
  onReady(() => {
    timer = setTimeout(() => (data.value = make()), delayMs)
  })
  onUnload(() => clearTimeout(timer))
  return data
}
