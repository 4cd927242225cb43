import { describe, it, expect, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore, commit } from '@/app/store'
import { getStorageSync, setStorageSync, removeStorageSync } from '@/platform/storage'

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('user store', () => {
  it('starts from storage, with empty records for empty keys', () => {
    expect(useUserStore().$state).toEqual({ userInfo: {}, houseInfo: {} })
    setActivePinia(createPinia())
    setStorageSync('userInfo', { uid: 7, phone: '13800138000' })
    expect(useUserStore().userInfo).toEqual({ uid: 7, phone: '13800138000' })
  })

  it('each mutation writes storage, then the state', () => {
    const s = useUserStore()
    s.SET_USERINFO({ uid: 1 })
    s.SET_HOUSEINFO({ title: '草稿' })
    expect(getStorageSync('userInfo')).toEqual({ uid: 1 })
    expect(getStorageSync('houseInfo')).toEqual({ title: '草稿' })
    expect(s.userInfo).toEqual({ uid: 1 })
  })

  it('removing the storage keys leaves the store as it was', () => {
    const s = useUserStore()
    s.SET_USERINFO({ uid: 1 })
    removeStorageSync('userInfo')
    expect(s.userInfo).toEqual({ uid: 1 })
  })

  it('a commit under any other name changes nothing', () => {
    const s = useUserStore()
    commit(s, 'SET_TOKEN', { uid: 9 })
    commit(s, 'SET_USERINFO', { uid: 2 })
    expect(s.userInfo).toEqual({ uid: 2 })
    expect(Object.keys(s.$state)).toEqual(['userInfo', 'houseInfo'])
  })
})

describe('storage', () => {
  it.each([
    ['text', 'abc'],
    ['number', 12],
    ['record', { a: [1, '2'] }],
    ['flag', false],
  ])('keeps a %s as it was stored', (_n, v) => {
    setStorageSync('k', v)
    expect(getStorageSync('k')).toEqual(v)
  })

  it('a missing or unreadable key reads as an empty text', () => {
    expect(getStorageSync('nothing')).toBe('')
    localStorage.setItem('kivra:broken', '{not json')
    expect(getStorageSync('broken')).toBe('')
  })
})
