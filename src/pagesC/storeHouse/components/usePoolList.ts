import { reactive, ref } from 'vue'
import type { PoolHouseRow } from '@/app/api/pool'
import { onReachBottom, onShow } from '@/platform/router'
import { filterKeys } from '@/app/filterKeys'
import { usePaged } from './usePaged'

/** The list query of the pool lists; filters are absent until the filter bar reports them. */
export interface PoolQuery {
  keyword: string
  page: number
  limit: number
  out_type: string | number
  city: string
  [filter: string]: unknown
}

export const NAV_LIST = ['整租', '合租'] as const

/**
 * The list of a pool page: the two rent-mode tabs, the search text and the filter bar's fields in
 * one query sent whole with the standard paging. Every show starts it again at page 1.
 */
export function usePoolList(url: string, fixed: Record<string, string | number> = {}) {
  const navCurrent = ref(0)
  const initial: PoolQuery = { keyword: '', page: 1, limit: 10, out_type: '0', city: '', ...fixed }
  const queryParams = reactive<PoolQuery>({ ...initial })
  const barKeys = filterKeys<PoolQuery>(initial)

  const { list, loading, error, empty, restart, more } = usePaged<PoolHouseRow>({
    url: () => url,
    query: () => ({ ...queryParams, city: queryParams.city === '全部' ? '' : queryParams.city }),
    nextPage: (page) => (queryParams.page = page),
  })

  function handleQuery() {
    queryParams.page = 1
    void restart()
  }

  function changeNav(index: number) {
    navCurrent.value = index
    queryParams.out_type = index
    handleQuery()
  }

  function setFilter(key: string, value: unknown) {
    queryParams[key] = value
    handleQuery()
  }

  /** The filter bar's `confirm` replaces what its previous one set; a field it drops goes back to the page's own. */
  function confirmQuery(query: object) {
    barKeys.replace(queryParams, { ...query })
    handleQuery()
  }

  onShow(handleQuery)
  onReachBottom(more)

  return { navList: NAV_LIST, navCurrent, queryParams, list, loading, error, empty, handleQuery, changeNav, setFilter, confirmQuery }
}
