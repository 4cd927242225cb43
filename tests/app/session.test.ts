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

import { endSession } from '@/app/session'
import { DRAFT_KEY_PASSWORD } from '@/app/houseDraft'
import { useUserStore } from '@/app/store'
import { getStorageSync, setStorageSync } from '@/platform/storage'

beforeEach(() => {
  localStorage.clear()
  secure.items.clear()
  setActivePinia(createPinia())
})

describe('ending the session', () => {
  it('forgets the login, the user record and the house draft, and keeps what is not the user’s', async () => {
    setStorageSync('token', 't1')
    setStorageSync('house_info', { title: 'A的草稿' })
    setStorageSync('landlord_info', { name: '王建国' })
    setStorageSync('loginList', [{ phone: '13800138000' }])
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
    expect(getStorageSync('loginList')).toEqual([{ phone: '13800138000' }])
  })
})
