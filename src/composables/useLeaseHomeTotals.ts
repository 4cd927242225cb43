import { ref } from 'vue'
import { request } from '@/app/request'
import type { HomeTotals } from '@/app/api/user'
import { asRecord, shown } from '@/app/api/lease'
import { replaceEqualDeep } from '@/app/compare'
import { HOME_TOTALS_READ } from '@/app/entryReads'

/** The landlord's month figures (`/public/home`) that the financial tab and the rent records show. */
export function useLeaseHomeTotals() {
  const totalData = ref<HomeTotals>({})

  /** A figure as the server sends it; missing shows 0. */
  function figure(key: keyof HomeTotals): string {
    return shown(totalData.value[key]) || '0'
  }

  function getTotal() {
    request<HomeTotals>({ ...HOME_TOTALS_READ }).then(
      (res) => {
        // Figures that did not change keep the record held, so the page draws nothing again for them.
        totalData.value = replaceEqualDeep(totalData.value, asRecord<HomeTotals>(res.data))
      },
      // The request client has said why; the figures keep what they showed.
      () => {},
    )
  }

  return { totalData, figure, getTotal }
}
