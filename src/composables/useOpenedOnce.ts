import { ref, watch, type Ref, type WatchSource } from 'vue'

/**
 * True from the first time `open` is true on: a popup whose code loads on demand is mounted then and
 * kept, so that it can animate closed and open again without loading twice.
 */
export function useOpenedOnce(open: WatchSource<boolean>): Readonly<Ref<boolean>> {
  const opened = ref(false)
  watch(
    open,
    (v) => {
      if (v) opened.value = true
    },
    { immediate: true },
  )
  return opened
}
