import { ref, shallowRef, type Ref } from 'vue'
import { request, type Envelope } from '@/app/request'

export { NETWORK_FAILED } from '@/app/request'

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export interface ListOptions<Row, Q extends object> {
  url: string | (() => string)
  method?: 'get' | 'post'
  /** Page size; 10 unless a list sets another. */
  limit?: number
  /** The list's filters, read at every request. */
  query?: () => Q
  /** Reads the rows out of an answer (default: `data` when it is an array, else `data.list`). */
  rows?: (env: Envelope<unknown>) => Row[]
}

function defaultRows<Row>(env: Envelope<unknown>): Row[] {
  const d = env.data as unknown
  if (Array.isArray(d)) return d as Row[]
  if (d && typeof d === 'object' && Array.isArray((d as { list?: unknown }).list)) return (d as { list: Row[] }).list
  return []
}

/**
 * The standard paging: `page` from 1 and `limit`; rows are appended; an answer shorter than
 * `limit` ends the list. A restart (filters changed) starts again at page 1 with an empty list and
 * drops answers of the superseded requests; a failed page can be asked again.
 */
export function useList<Row, Q extends object = Record<string, unknown>>(opts: ListOptions<Row, Q>) {
  const limit = opts.limit ?? 10
  const list: Ref<Row[]> = shallowRef([])
  const page = ref(1)
  const status = ref<LoadStatus>('loadmore')
  const finished = ref(false)
  /** True once a finished list has no rows: the page shows `empty` ("暂无数据"). */
  const empty = ref(false)
  const error = ref(false)
  let generation = 0

  async function load(): Promise<void> {
    if (status.value === 'loading' || status.value === 'nomore') return
    const gen = generation
    status.value = 'loading'
    error.value = false
    const url = typeof opts.url === 'function' ? opts.url() : opts.url
    const data = { ...(opts.query?.() ?? {}), page: page.value, limit }
    try {
      const env = await request<unknown>({ url, method: opts.method ?? 'get', data })
      if (gen !== generation) return
      const rows = (opts.rows ?? defaultRows<Row>)(env)
      list.value = [...list.value, ...rows]
      page.value += 1
      const done = rows.length < limit
      status.value = done ? 'nomore' : 'loadmore'
      finished.value = done
      empty.value = done && list.value.length === 0
    } catch {
      // The request client has said why; the load-more line offers the page again.
      if (gen !== generation) return
      status.value = 'loadmore'
      error.value = true
    }
  }

  /** Starts again at page 1 with an empty list (a new filter or search). */
  function reload(): Promise<void> {
    generation++
    list.value = []
    page.value = 1
    status.value = 'loadmore'
    finished.value = false
    empty.value = false
    error.value = false
    return load()
  }

  return { list, page, status, finished, empty, error, limit, load, reload }
}
