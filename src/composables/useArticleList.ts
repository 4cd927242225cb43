import { reactive, ref, shallowRef, type Ref } from 'vue'
import { articleRows, fetchArticles, type Article, type ArticleQuery, type LoadState } from '@/app/api/account'
import { replaceEqualDeep } from '@/app/compare'

/**
 * The article lists of the message tab and the business guide: one page is asked at a time and
 * appended; a short page ends the list ("nomore"), a full one leaves it at "loadmore" with the next
 * page number. A failed page leaves the state at "loading". A restart drops the answers of requests
 * made before it, so that a slow answer cannot add its rows to the new list a second time.
 */
export function useArticleList(base: Omit<ArticleQuery, 'page'>) {
  const query = reactive<ArticleQuery>({ ...base, page: 1 })
  const list: Ref<Article[]> = shallowRef([])
  const loading = ref<LoadState>('loading')
  let generation = 0

  /** `fresh`: the answer replaces the rows shown (a refresh), else it is appended. */
  async function getList(fresh = false): Promise<void> {
    const gen = generation
    try {
      const rows = articleRows(await fetchArticles({ ...query }))
      if (gen !== generation) return
      list.value = fresh ? replaceEqualDeep(list.value, rows) : [...list.value, ...rows]
      if (rows.length < query.limit) loading.value = 'nomore'
      else {
        loading.value = 'loadmore'
        query.page += 1
      }
    } catch {
      // The request client has shown the refusal; the list stays as it was.
    }
  }

  /** Page 1, an empty list, state "loading", then the first page. */
  function reload(): Promise<void> {
    generation++
    query.page = 1
    list.value = []
    loading.value = 'loading'
    return getList()
  }

  /**
   * Page 1 again, for a list shown again: the rows stay until the answer replaces them (rows that did
   * not change are kept as they are), so the list neither empties nor draws again for nothing.
   */
  function refresh(): Promise<void> {
    if (!list.value.length) return reload()
    generation++
    query.page = 1
    return getList(true)
  }

  /** No rows and nothing more to come; answers still on their way are dropped. */
  function clear(): void {
    generation++
    query.page = 1
    list.value = []
    loading.value = 'nomore'
  }

  /** The next page, only while more may come and no page is on its way. */
  function loadMore(): Promise<void> {
    if (loading.value !== 'loadmore') return Promise.resolve()
    loading.value = 'loading'
    return getList()
  }

  return { query, list, loading, getList, reload, refresh, loadMore, clear }
}
