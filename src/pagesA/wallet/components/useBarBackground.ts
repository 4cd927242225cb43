import { computed } from 'vue'
import { useScrollTop } from '@/platform/router'

/** How far the page scrolls (px) before the status bar turns white over the header picture. */
const SOLID_FROM = 20

/** The wallet pages' status bar: clear over the header picture, white once the page has scrolled. */
export function useBarBackground() {
  const scrollTop = useScrollTop()
  return computed(() => (scrollTop.value > SOLID_FROM ? 'rgba(255, 255, 255, 1)' : 'rgba(255, 255, 255, 0)'))
}
