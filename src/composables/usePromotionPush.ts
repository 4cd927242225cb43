import { ref, type Ref } from 'vue'
import common from '@/app/common'
import { request } from '@/app/request'
import { useUserStore } from '@/app/store'
import type { Id } from '@/app/api/house'
import type { UserInfo } from '@/app/api/user'
import { buildUrl } from '@/platform/router'
import { showToast } from '@/platform/ui'

/**
 * Sending personal pool houses, one or the ticked batch, to the promotion platform picker. Only a
 * user linked to a broker (`dk_id` above 0) may; until the user record has arrived no link is known,
 * and an unlinked user gets the popup that leads to the broker list.
 */
export function usePromotionPush(checkedIds: Ref<Id[]>) {
  const store = useUserStore()
  const userInfo = ref<UserInfo>({})
  const showPopup = ref(false)

  async function getUserInfo(): Promise<void> {
    try {
      const res = await request<UserInfo>({ url: '/user/info' })
      const record = res.data && typeof res.data === 'object' ? res.data : {}
      userInfo.value = record
      store.SET_USERINFO(record)
    } catch {
      // The page keeps the record it had; a refusal has had the request client's toast.
    }
  }

  const linked = () => Number(userInfo.value.dk_id) > 0
  const openPlatforms = (ids: Id[]) => void common.navigator(buildUrl('/pagesC/selectPlatform/index', { ids: JSON.stringify(ids) }))

  function goPushHouse(row: { id: Id }): void {
    if (!linked()) showPopup.value = true
    else openPlatforms([row.id])
  }

  function onHandlePush(): void {
    if (!linked()) {
      showPopup.value = true
      return
    }
    if (!checkedIds.value.length) {
      showToast({ title: '至少选择一套房源推广', icon: 'none' })
      return
    }
    openPlatforms([...checkedIds.value])
  }

  const openBrokers = () => void common.navigator('/pagesC/storeHouse/brokers')

  return { userInfo, showPopup, getUserInfo, goPushHouse, onHandlePush, openBrokers }
}
