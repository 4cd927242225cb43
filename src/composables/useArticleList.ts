import { computed, reactive } from 'vue'
import { articleRows, type Article, type ArticleQuery } from '@/app/api/account'
import { useList } from '@/composables/useList'

type ArticleFilter = Omit<ArticleQuery, 'page' | 'limit'>

/**
 * The article lists of the message tab and the business guide, on the standard paging: one page is
 * asked at a time and appended, a short page ends the list, a failed page can be asked again.
 * `clear` empties the list without asking anything (signed out); the next `reload` starts again.
 * `refresh` asks page 1 again for a list shown again, keeping its rows until the answer.
 */
export function useArticleList(base: Omit<ArticleQuery, 'page'>) {
  const { limit, ...filter } = base
  const query = reactive<ArticleFilter>({ ...filter })
  const paging = useList<Article>({ url: '/article/list', limit, query: () => ({ ...query }), rows: articleRows })
  const state = reactive({ cleared: false })

  const list = computed<Article[]>(() => (state.cleared ? [] : paging.list.value))
  const loading = computed(() => (state.cleared ? 'nomore' : paging.status.value))
  const error = computed(() => !state.cleared && paging.error.value)
  const empty = computed(() => state.cleared || paging.empty.value)

  /** The first page of a list not asked yet. */
  function getList(): Promise<void> {
    state.cleared = false
    return paging.load()
  }

  /** Page 1 and an empty list, then the first page. */
  function reload(): Promise<void> {
    state.cleared = false
    return paging.reload()
  }

  /**
   * Page 1 again for the list shown again: its rows stay until the answer replaces them, keeping the
   * rows that did not change. After `clear` it starts again as `reload` does.
   */
  function refresh(): Promise<void> {
    if (state.cleared) return reload()
    return paging.refresh()
  }

  /** The next page, only while more may come and no page is on its way (also after a failed page). */
  function loadMore(): Promise<void> {
    if (state.cleared || paging.status.value !== 'loadmore') return Promise.resolve()
    return paging.load()
  }

  function clear(): void {
    state.cleared = true
  }

  return { query, list, loading, error, empty, getList, reload, refresh, loadMore, clear }
}
