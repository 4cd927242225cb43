import { onScopeDispose } from 'vue'

const HOLD_MS = 500
const MOVE_TOLERANCE_PX = 10

/**
 * A press held still for half a second, by touch or mouse, or the context menu that a long press opens
 * on some phones. The handlers go on the pressed element; the hold timer is released with the owner.
 */
export function useLongPress(onLongPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let startX = 0
  let startY = 0
  let fired = false

  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  const fire = () => {
    cancel()
    if (fired) return
    fired = true
    onLongPress()
  }

  function start(x: number, y: number) {
    cancel()
    fired = false
    startX = x
    startY = y
    timer = setTimeout(fire, HOLD_MS)
  }

  function move(x: number, y: number) {
    if (Math.abs(x - startX) > MOVE_TOLERANCE_PX || Math.abs(y - startY) > MOVE_TOLERANCE_PX) cancel()
  }

  onScopeDispose(cancel)

  return {
    onTouchstart: (e: TouchEvent) => start(e.touches[0]?.clientX ?? 0, e.touches[0]?.clientY ?? 0),
    onTouchmove: (e: TouchEvent) => move(e.touches[0]?.clientX ?? 0, e.touches[0]?.clientY ?? 0),
    onTouchend: cancel,
    onTouchcancel: cancel,
    onMousedown: (e: MouseEvent) => start(e.clientX, e.clientY),
    onMousemove: (e: MouseEvent) => move(e.clientX, e.clientY),
    onMouseup: cancel,
    onMouseleave: cancel,
    onContextmenu: (e: Event) => {
      e.preventDefault()
      // A menu that follows a held touch is the same press: it saves once.
      if (!fired) fire()
    },
  }
}
