import mitt, { type Handler } from 'mitt'
import { getCurrentInstance, onUnmounted } from 'vue'

/** App-wide named events between pages. A covered page stays alive, so it hears events too. */
type Events = Record<string, unknown>
const bus = mitt<Events>()

export function $emit(name: string, payload?: unknown): void {
  bus.emit(name, payload)
}

export function $on<T = unknown>(name: string, handler: (payload: T) => void): () => void {
  const h = handler as Handler<unknown>
  bus.on(name, h)
  return () => bus.off(name, h)
}

export function $once<T = unknown>(name: string, handler: (payload: T) => void): () => void {
  const h: Handler<unknown> = (p) => {
    bus.off(name, h)
    handler(p as T)
  }
  bus.on(name, h)
  return () => bus.off(name, h)
}

export function $off(name: string, handler?: (payload: never) => void): void {
  if (handler) bus.off(name, handler as Handler<unknown>)
  else bus.all.delete(name)
}

/** Listen from now until the calling component (usually the page) is unmounted; call it in setup. */
export function useEvent<T = unknown>(name: string, handler: (payload: T) => void): void {
  const inst = getCurrentInstance()
  const off = $on(name, handler)
  if (inst) onUnmounted(off, inst)
}
