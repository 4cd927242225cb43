import { ref, type Ref } from 'vue'
import { request } from '@/app/request'
import { recordPath } from '@/app/api/lease'
import common from '@/app/common'
import { showLoading, showToast } from '@/platform/ui'
import { useSubmitGuard } from './useSubmitGuard'

export interface SigningActionHooks {
  /** What the page does once a record has been pushed (ask its list or the record again). */
  afterPush: () => unknown
  /** What the page does once a record has been cancelled. */
  afterCancel: () => unknown
}

/**
 * Pushing a signing record to its customer ("发起签约") and cancelling it ("取消签约") after the
 * confirmation dialog, as the signing lists and details offer them. `isShow` drives the dialog and
 * `selectId` names the record it asks about; each write is sent once however often it is tapped.
 */
export function useSigningActions(hooks: SigningActionHooks) {
  const selectId = ref('')
  const isShow = ref(false)

  const { run: push } = useSubmitGuard(async (id: string) => {
    const url = recordPath('/house/signing/push', id)
    if (url === null) return
    // The request client hides the indicator when the answer arrives.
    showLoading({ title: '加载中...' })
    try {
      const res = await request({ url, method: 'post' })
      showToast({ title: String(res.msg ?? ''), icon: 'none' })
      await hooks.afterPush()
    } catch {
      // The request client has said why; the record stays as it was.
    }
  })

  function askCancel(id: string) {
    selectId.value = id
    isShow.value = true
  }

  const { run: confirm } = useSubmitGuard(async () => {
    const url = recordPath('/house/signing/delete', selectId.value)
    if (url === null) return
    showLoading({ title: '加载中...' })
    try {
      const res = await request({ url, method: 'post' })
      showToast({ title: String(res.msg ?? ''), icon: 'none' })
      await hooks.afterCancel()
    } catch {
      // The request client has said why; the record stays as it was.
    }
  })

  function cancel() {
    isShow.value = false
  }

  return { selectId, isShow, push, askCancel, confirm, cancel }
}

/**
 * The same actions on the detail of the record `id`: a pushed record is asked again (`reload`), and
 * the detail closes once its record is cancelled.
 */
export function useSigningDetailActions(id: Ref<string>, reload: () => unknown) {
  const { isShow, push, askCancel, confirm, cancel } = useSigningActions({
    afterPush: reload,
    afterCancel: () => {
      common.navigateBack()
    },
  })
  return { isShow, onHandleSumit: () => push(id.value), onHandleCancel: () => askCancel(id.value), confirm, cancel }
}
