import { defineStore } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { UserInfo } from './api/user'
import { replaceEqualDeep } from './compare'
import { keepUserIdCard, withoutIdCard } from './userIdCard'

/** The platform listing form's draft; its fields belong to that form. */
export type HouseDraft = Record<string, unknown>

function storedRecord<T extends object>(key: string): T {
  const v = getStorageSync<T>(key)
  return v && typeof v === 'object' ? v : ({} as T)
}

/**
 * The stored user record. One stored before ID numbers were kept apart has its number moved to
 * secure storage; the state keeps it for this run.
 */
function storedUserInfo(): UserInfo {
  const record = storedRecord<UserInfo>('userInfo')
  if ('staff_id_card' in record) {
    setStorageSync('userInfo', withoutIdCard(record))
    void keepUserIdCard(record)
  }
  return record
}

/**
 * The store of the signed-in user. Read from storage once when created; afterwards only the two
 * actions change it, each writing storage first and then the state.
 */
export const useUserStore = defineStore('user', {
  state: () => ({
    userInfo: storedUserInfo(),
    houseInfo: storedRecord<HouseDraft>('houseInfo'),
  }),
  actions: {
    SET_USERINFO(record: UserInfo) {
      const value = record && typeof record === 'object' ? record : {}
      // The whole record stays in memory; plain storage gets it without the ID card number.
      setStorageSync('userInfo', withoutIdCard(value))
      void keepUserIdCard(value)
      // An equal record keeps the one held, so that nothing reading it draws again.
      this.userInfo = replaceEqualDeep(this.userInfo, value)
    },
    SET_HOUSEINFO(form: HouseDraft) {
      const value = form && typeof form === 'object' ? form : {}
      setStorageSync('houseInfo', value)
      this.houseInfo = value
    },
  },
})

export type UserStore = ReturnType<typeof useUserStore>

type Mutation = 'SET_USERINFO' | 'SET_HOUSEINFO'

/** Commits one of the store's two mutations by name; any other name changes nothing. */
export function commit(store: UserStore, name: string, payload: object): void {
  if (name === 'SET_USERINFO' || name === 'SET_HOUSEINFO') store[name as Mutation](payload as never)
}
