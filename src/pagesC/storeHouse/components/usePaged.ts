import { computed, ref, shallowRef, type Ref } from 'vue'
import { request, type Envelope } from '@/app/request'
import { showToast } from '@/platform/ui'
import type { LoadStatus } from '@/composables/useList'

const isEnvelope = (e: unknown): boolean => typeof e === 'object' && e !== null && 'status' in e && 'msg' in e

/** A failure that the request client did not report (no answer, or one that is no envelope) gets a toast here. */
export function reportUnanswered(e: unknown): void {
  if (!isEnvelope(e)) showToast({ title: '网络异常，请稍后重试', icon: 'none' })
}

/** The rows of a list answer: `list` of `data`; anything malformed is no rows. */
export function rowsOf<Row>(env: Envelope<unknown>): Row[] {
  const d = env.data
  const list = d && typeof d === 'object' && !Array.isArray(d) ? (d as { list?: unknown }).list : undefined
  return Array.isArray(list) ? (list.filter((r) => r && typeof r === 'object') as Row[]) : []
}

export interface PagedOptions<Row> {
  url: () => string
  /** The whole query of a request, `page` and `limit` included. */
  query: () => Record<string, unknown>
  /** Called with the next page number after a full page. */
  nextPage: (page: number) => void
  limit?: number
  rows?: (env: Envelope<unknown>) => Row[]
  /** The state before the first request ("loading" unless the list waits for a search). */
  initial?: LoadStatus
}

/**
 * The standard paging of these pages: rows are appended; fewer rows than `limit` set "nomore",
 * otherwise "loadmore" and the next page. A failed request leaves the state "loading", so nothing more
 * is asked until the next restart. A restart drops the answers of the requests it supersedes.
 */
export function usePaged<Row>(opts: PagedOptions<Row>) {
  const limit = opts.limit ?? 10
  const list: Ref<Row[]> = shallowRef([])
  const loading = ref<LoadStatus>(opts.initial ?? 'loading')
  let generation = 0

  async function getList(): Promise<void> {
    const gen = generation
    try {
      const env = await request<unknown>({ url: opts.url(), data: opts.query() })
      if (gen !== generation) return
      const rows = (opts.rows ?? rowsOf<Row>)(env)
      list.value = [...list.value, ...rows]
      if (rows.length < limit) loading.value = 'nomore'
      else {
        loading.value = 'loadmore'
        opts.nextPage(Number(opts.query().page) + 1)
      }
    } catch (e) {
      if (gen === generation) reportUnanswered(e)
    }
  }

  /** Back to page 1 with an empty list; the caller sets page 1 in its query first. */
  function restart(): Promise<void> {
    generation++
    loading.value = 'loading'
    list.value = []
    return getList()
  }

  /** The next page, only while the list has more to load. */
  function more(): void {
    if (loading.value !== 'loadmore') return
    loading.value = 'loading'
    void getList()
  }

  const empty = computed(() => loading.value === 'nomore' && list.value.length === 0)

  return { list, loading, empty, getList, restart, more }
}
