import { reactive } from 'vue'
import { useList } from '@/composables/useList'
import { rowsOf, type DispatchListQuery, type DispatchOrder, type FilterKey } from '@/app/api/dispatch'
import { useDispatchOptions } from './useDispatchOptions'

/**
 * The list of a dispatch hall: its query (tab, keyword, filters), the standard paging over GET
 * `/dispatch/lst`, and the option lists of its source and region pickers.
 */
export function useDispatchList(initial: DispatchListQuery) {
  const queryParams = reactive<DispatchListQuery>({ ...initial })
  const paging = useList<DispatchOrder, DispatchListQuery>({
    url: '/dispatch/lst',
    limit: 10,
    query: () => ({ ...queryParams }),
    rows: (env) => rowsOf<DispatchOrder>(env.data),
  })

  const { customerFormOptions, cityOptions, getDicts, getAreaList } = useDispatchOptions()

  /** From page 1 with an empty list. */
  function handleQuery() {
    void paging.reload()
  }

  function getList() {
    void paging.load()
  }

  /** A filter chosen or cleared: the list starts again; the other filters stay. */
  function changeFilter(key: FilterKey, value: string) {
    queryParams[key] = value
    handleQuery()
  }

  function setKeyword(keyword: string) {
    queryParams.keyword = keyword
  }

  function reachBottom() {
    if (paging.status.value === 'loadmore') getList()
  }

  return { queryParams, paging, list: paging.list, loading: paging.status, customerFormOptions, cityOptions, getDicts, getAreaList, handleQuery, getList, changeFilter, setKeyword, reachBottom }
}

export type DispatchHall = ReturnType<typeof useDispatchList>
