import { onUnmounted } from 'vue'
import { onUnload } from '@/platform/router'

/**
 * Delayed steps of a page (a toast's pause before going back, a list asked again after a write): each
 * runs once after `ms`, and every pending one is dropped when the page closes.
 */
export function useLater() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  function clearTimers(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }
  onUnload(clearTimers)
  onUnmounted(clearTimers)
  return { later, clearTimers }
}
