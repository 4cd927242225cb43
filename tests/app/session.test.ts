/*
 * Checks what is erased when a login ends and what stays. Each test fills plain storage, the user
 * store and an in-memory secure storage, calls the ending function, then reads all three back.
 * `endSession` is tested for its wider clearing, and both it and `forgetLogin` must drop the web
 * view address and the kept ID card number.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const secure = vi.hoisted(() => {
  const items = new Map<string, string>()
  return {
    items,
    module: {
      secureSet: async (k: string, v: string) => void items.set(k, v),
      secureGet: async (k: string) => items.get(k) ?? '',
      secureRemove: async (k: string) => void items.delete(k),
    },
  }
})
vi.mock('@/platform/secure-storage', () => secure.module)

import { endSession, forgetLogin } from '@/app/session'
import { USER_ID_CARD, userIdCard } from '@/app/userIdCard'
import { DRAFT_KEY_PASSWORD } from '@/app/houseDraft'
import { useUserStore } from '@/app/store'
import { getStorageSync, setStorageSync } from '@/platform/storage'

beforeEach(() => {
  localStorage.clear()
  secure.items.clear()
  // useUserStore needs an active Pinia, and a new one per test prevents a user record from
  // carrying over.
  setActivePinia(createPinia())
})

describe('ending the session', () => {
  it('forgets the login, the user record and the house draft, and keeps what is not the user’s', async () => {
    setStorageSync('token', 't1')
    setStorageSync('house_info', { title: 'A的草稿' })
    setStorageSync('landlord_info', { name: '王建国' })
    setStorageSync('loginList', [{ phone: '13800138000' }])
    // The draft is split: its password sits in the secure storage, so clearing plain storage alone
    // would leave it behind.
    secure.items.set(DRAFT_KEY_PASSWORD, '8866')
    const store = useUserStore()
    store.SET_USERINFO({ uid: 1001, nickname: '三丰管家' } as never)

    await endSession()

    expect(getStorageSync('token')).toBeFalsy()
    expect(getStorageSync('userInfo')).toBeFalsy()
    expect(store.userInfo).toEqual({})
    expect(getStorageSync('house_info')).toBeFalsy()
    expect(getStorageSync('landlord_info')).toBeFalsy()
    expect(secure.items.has(DRAFT_KEY_PASSWORD)).toBe(false)
    // The saved accounts belong to the device's login page, not to the ended session.
    expect(getStorageSync('loginList')).toEqual([{ phone: '13800138000' }])
  })
})

// Both functions run through the same test, so a change to one cannot quietly break this shared
// promise.
describe.each([
  ['logout or account switch', endSession],
  ['a phone or password change', forgetLogin],
])('the end of the login by %s', (_, end) => {
  it('forgets the last web view address and the kept ID card number', async () => {
    setStorageSync('webViewUrl', 'https://esign.example.cn/contract/6?sign_token=abc')
    useUserStore().SET_USERINFO({ uid: 1001, staff_id_card: '330106198805126812' } as never)
    await end()
    expect(getStorageSync('webViewUrl')).toBe('')
    // The record passed in has no ID card number, so an empty result shows that no kept copy is
    // used to fill it.
    expect(await userIdCard({ uid: 1001 })).toBe('')
    expect(secure.items.has(USER_ID_CARD)).toBe(false)
  })
})
