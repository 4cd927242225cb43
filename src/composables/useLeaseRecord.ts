import { ref, type Ref } from 'vue'
import { request } from '@/app/request'
import { recordPath } from '@/app/api/lease'
import { useRecord } from './useRecord'

/**
 * One record of the leasing pages, read by its id under `base`. An id that cannot stand as a path
 * segment sends nothing, and an answer without a record, set `missing`: the page shows the empty
 * state of a missing record. A failed read keeps what the page shows (the request client has said why).
 */
export function useLeaseRecord<T>(base: string, read: (data: unknown) => T, initial: T) {
  const id = ref('')
  const info = ref(initial) as Ref<T>
  const { missing, readRecord } = useRecord()

  async function getDetail(): Promise<void> {
    const url = recordPath(base, id.value)
    if (url === null) {
      missing.value = true
      return
    }
    const data = await readRecord(() => request<unknown>({ url }))
    if (data) info.value = read(data)
  }

  return { id, info, missing, getDetail }
}
