import { shallowRef } from 'vue'
import { request } from '@/app/request'
import { toDictOptions } from '@/app/cityTree'
import type { DictOption } from '@/app/common'
import { titleOptions, type DispatchConfig } from '@/app/api/dispatch'

/** The option lists of the dispatch pickers: the customer sources and the regions. */
export function useDispatchOptions() {
  const customerFormOptions = shallowRef<DictOption[]>([])
  const cityOptions = shallowRef<DictOption[]>([])

  function getDicts() {
    request<DispatchConfig>({ url: '/dispatch/config' }).then(
      (env) => (customerFormOptions.value = titleOptions(env.data?.dispatch_comfrom)),
      // The request client has said why; the source picker opens with nothing to choose.
      () => {},
    )
  }

  function getAreaList() {
    toDictOptions().then(
      (options) => (cityOptions.value = options),
      () => {},
    )
  }

  return { customerFormOptions, cityOptions, getDicts, getAreaList }
}
