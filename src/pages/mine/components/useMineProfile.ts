import { computed } from 'vue'
import { onShow, useScrollTop } from '@/platform/router'
import { getToken } from '@/platform/storage'
import common from '@/app/common'
import { useUserInfo } from '@/composables/useUserInfo'

/**
 * What both mine tabs do with the signed-in user: refresh the record each time the tab shows (when
 * there is a login), fade the status bar in once the page scrolls, copy the id and open an entry.
 */
export function useMineProfile() {
  const profile = useUserInfo()
  const scrollTop = useScrollTop()
  const barColor = computed(() => (scrollTop.value > 20 ? 'rgba(255, 255, 255, 1)' : 'rgba(255, 255, 255, 0)'))

  onShow(() => {
    if (getToken()) profile.getUserInfo()
  })

  function open(url: string) {
    void common.navigator(url)
  }

  function copyId() {
    void common.setClipboardData(profile.uid.value, '拷贝成功')
  }

  return { ...profile, barColor, open, copyId }
}
