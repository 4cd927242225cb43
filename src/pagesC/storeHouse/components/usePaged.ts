import { computed, ref, watch } from 'vue'
import type { Envelope } from '@/app/request'
import { useList, type LoadStatus } from '@/composables/useList'

/** The rows of a list answer: `list` of `data`; anything malformed is no rows. */
export function rowsOf<Row>(env: Envelope<unknown>): Row[] {
  const d = env.data
  const list = d && typeof d === 'object' && !Array.isArray(d) ? (d as { list?: unknown }).list : undefined
  return Array.isArray(list) ? (list.filter((r) => r && typeof r === 'object') as Row[]) : []
}

export interface PagedOptions<Row> {
  url: () => string
  /** The filters of a request; `page` and `limit` are the paging's own. */
  query: () => Record<string, unknown>
  /** Told the page that the next request asks, so that the page's query shows it too. */
  nextPage?: (page: number) => void
  limit?: number
  rows?: (env: Envelope<unknown>) => Row[]
  /** "nomore" for a list that waits for a search: until the first restart it shows its empty view. */
  initial?: LoadStatus
}

/**
 * The standard paging of these pages, over `useList`: rows are appended, a short page ends the list,
 * a restart drops the answers of the requests it supersedes, and a failed page (the request client
 * has said why) sets `error` and is asked again at the next bottom reach.
 */
export function usePaged<Row>(opts: PagedOptions<Row>) {
  const paged = useList<Row>({ url: opts.url, limit: opts.limit, query: opts.query, rows: opts.rows ?? rowsOf })
  const waiting = ref(opts.initial === 'nomore')

  watch(paged.page, (page) => opts.nextPage?.(page))

  const loading = computed<LoadStatus>(() => (waiting.value ? 'nomore' : paged.status.value))
  const empty = computed(() => (waiting.value ? paged.list.value.length === 0 : paged.empty.value))

  /** Back to page 1 with an empty list. */
  function restart(): Promise<void> {
    waiting.value = false
    return paged.reload()
  }

  /** The next page (or the failed one again), only while the list has more to load. */
  function more(): void {
    if (waiting.value || paged.status.value !== 'loadmore') return
    void paged.load()
  }

  return { list: paged.list, loading, error: paged.error, empty, restart, more }
}
