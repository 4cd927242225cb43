import { ref, type Ref } from 'vue'
import { request } from '@/app/request'
import { recordPath } from '@/app/api/lease'

/**
 * One record of the leasing pages, read by its id under `base`. An id that cannot stand as a path
 * segment sends nothing and sets `missing`, so the page shows its empty state; a failed read keeps
 * what the page shows (the request client has said why).
 */
export function useLeaseRecord<T>(base: string, read: (data: unknown) => T, initial: T) {
  const id = ref('')
  const info = ref(initial) as Ref<T>
  const missing = ref(false)

  async function getDetail(): Promise<void> {
    const url = recordPath(base, id.value)
    missing.value = url === null
    if (url === null) return
    try {
      const res = await request<unknown>({ url })
      info.value = read(res.data)
    } catch {
      // The request client has said why; the page keeps what it shows.
    }
  }

  return { id, info, missing, getDetail }
}
