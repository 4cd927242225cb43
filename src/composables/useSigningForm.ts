import { ref } from 'vue'
import { request } from '@/app/request'
import common from '@/app/common'
import { useEvent } from '@/platform/events'
import { showToast } from '@/platform/ui'
import type { PoolHouseRow } from '@/app/api/pool'
import { signingCheck, trimmedTexts, type ContractForm, type HouseSummaryInfo } from '@/app/api/contract'
import { useSubmitGuard } from './useSubmitGuard'

/**
 * The signing request of the contract forms: the house handed back by the house picker (event
 * `selectItem`; what was typed stays, a new pick replaces the house) and "确认创建", which checks
 * the form, creates the signing record from the whole form and closes the page. Call in setup.
 */
export function useSigningForm(form: ContractForm) {
  const selectHouseItem = ref<HouseSummaryInfo | null>(null)

  useEvent<PoolHouseRow>('selectItem', (row) => {
    if (!row || typeof row !== 'object' || Array.isArray(row)) return
    selectHouseItem.value = row
    form.house_id = row.id
  })

  // `creating` shows on the button while the create is pending.
  const { run: create, pending: creating } = useSubmitGuard(async () => {
    const failure = signingCheck(form)
    if (failure) return showToast({ title: failure, icon: 'none' })
    try {
      const res = await request({ url: '/house/signing/create', method: 'post', data: trimmedTexts(form) })
      showToast({ title: String(res.msg ?? ''), icon: 'none' })
      common.navigateBack()
    } catch {
      // The request client has said why; the form keeps what was typed.
    }
  })

  return { selectHouseItem, create, creating }
}
