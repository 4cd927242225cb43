import { computed, ref } from 'vue'
import { useUserStore } from '@/app/store'
import { replaceEqualDeep } from '@/app/compare'
import { fetchUserInfo, recordOf, textOf } from '@/app/api/account'
import type { UserInfo } from '@/app/api/user'
import defaultAvatar from '@/static/img/mine/default-avatar.svg'

/**
 * The signed-in user's record as a page shows it: seeded from the store (or empty), refreshed by
 * `getUserInfo`, which commits each answer to the store as well. Only the answer to the latest
 * request may set the record, so that a `forget` (the logout) in between stays.
 */
export function useUserInfo(options: { fromStore?: boolean } = {}) {
  const store = useUserStore()
  const userInfo = ref<UserInfo>(options.fromStore === false ? {} : recordOf<UserInfo>(store.userInfo))

  const uid = computed(() => textOf(userInfo.value.uid))
  const displayName = computed(() => textOf(userInfo.value.nickname) || textOf(userInfo.value.phone))
  const avatar = computed(() => textOf(userInfo.value.avatar) || defaultAvatar)

  let latest = 0
  function getUserInfo(): Promise<void> {
    const id = ++latest
    return fetchUserInfo().then(
      (res) => {
        if (id !== latest) return
        const record = replaceEqualDeep(userInfo.value, recordOf<UserInfo>(res.data))
        userInfo.value = record
        store.SET_USERINFO(record)
      },
      // The request client has shown the refusal; the record stays as it was.
      () => undefined,
    )
  }

  /** Empties the record and drops the answers still on their way. */
  function forget() {
    latest++
    userInfo.value = {}
  }

  return { userInfo, uid, displayName, avatar, getUserInfo, forget }
}
