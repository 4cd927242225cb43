import { ref, type Ref } from 'vue'

/**
 * Guards a write: while the first call is pending, further calls send nothing and resolve to
 * undefined. `pending` can disable the button.
 */
export function useSubmitGuard<A extends unknown[], R>(fn: (...args: A) => Promise<R> | R): {
  run: (...args: A) => Promise<R | undefined>
  pending: Ref<boolean>
} {
  const pending = ref(false)
  const run = async (...args: A): Promise<R | undefined> => {
    if (pending.value) return undefined
    pending.value = true
    try {
      return await fn(...args)
    } finally {
      pending.value = false
    }
  }
  return { run, pending }
}
