/*
 * Checks that the user store keeps the ID card number out of plain storage and that storage gives
 * back what was put in. A record goes in through SET_USERINFO; the number is then looked for in
 * the state, in localStorage and, by way of userIdCard, in a mocked secure storage whose writes
 * can be held back. A restart is played by activating a fresh Pinia over the same storage. The
 * tests share the mock's map and key promise, so both are reset before each one.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Hoisted because vi.mock is moved above the imports, so its factory can only use values that
 * exist by then.
 */
const secure = vi.hoisted(() => {
  const items = new Map<string, string>()
  const state = { key: Promise.resolve(), writes: [] as Promise<void>[] }
  return {
    items,
    state,
    module: {
      // As the real one, a write waits for its key before it stores anything; a removal does not.
      secureSet: (k: string, v: string) => {
        // The key is read when the call is made, so a test must replace it before the write it
        // wants to hold back. An empty value removes the entry instead of storing it.
        const write = state.key.then(() => void (v ? items.set(k, v) : items.delete(k)))
        state.writes.push(write)
        return write
      },
      secureGet: async (k: string) => items.get(k) ?? '',
      secureRemove: async (k: string) => void items.delete(k),
    },
  }
})
vi.mock('@/platform/secure-storage', () => secure.module)

import { useUserStore, commit } from '@/app/store'
import { forgetLogin } from '@/app/session'
import { userIdCard, USER_ID_CARD } from '@/app/userIdCard'
import { getStorageSync, setStorageSync, removeStorageSync } from '@/platform/storage'

beforeEach(() => {
  localStorage.clear()
  secure.items.clear()
  secure.state.key = Promise.resolve()
  secure.state.writes = []
  setActivePinia(createPinia())
})

const CARD = '330106198805126812'
const zhang = { uid: 1001, real_name: '张三丰', is_real: 1, staff_id_card: CARD }
/** What a page sees after the app starts again: a new store over the same storage. */
const restart = () => {
  setActivePinia(createPinia())
  return useUserStore()
}
/** Everything plain storage holds, as one text. */
const plainStorage = () => Object.keys(localStorage).filter((k) => !k.startsWith('kivra-secure:')).map((k) => localStorage.getItem(k)).join('\n')

describe('the user\'s ID card number', () => {
  it('stays out of plain storage, in memory for this run and in secure storage for the next', async () => {
    const s = useUserStore()
    s.SET_USERINFO(zhang)
    expect(s.userInfo.staff_id_card).toBe(CARD)
    expect(getStorageSync('userInfo')).toEqual({ uid: 1001, real_name: '张三丰', is_real: 1 })
    expect(plainStorage()).not.toContain(CARD)

    const again = restart()
    expect(again.userInfo).toEqual({ uid: 1001, real_name: '张三丰', is_real: 1 })
    expect(await userIdCard(again.userInfo)).toBe(CARD)
  })

  it('a record stored whole before is stored again without the number, which moves to secure storage', async () => {
    setStorageSync('userInfo', zhang)
    // Creating the store has to be enough to move the number: no mutation runs between the old
    // record and the check of plain storage.
    const s = useUserStore()
    expect(s.userInfo.staff_id_card).toBe(CARD)
    expect(plainStorage()).not.toContain(CARD)
    expect(await userIdCard(restart().userInfo)).toBe(CARD)
  })

  it.each([
    ['another user', '', { uid: 1002, real_name: '李四' }],
    ['the same user without a number', '', { uid: 1001, real_name: '张三丰', staff_id_card: '' }],
    ['the same user, the field left out', CARD, { uid: 1001, real_name: '张三丰' }],
  ])('after a record of %s, the kept number is %j', async (_, expected, record) => {
    // An absent field keeps the number, an empty one clears it, and so does another uid. The
    // restart makes sure the answer does not come from memory.
    useUserStore().SET_USERINFO(zhang)
    useUserStore().SET_USERINFO(record)
    expect(await userIdCard(restart().userInfo)).toBe(expected)
  })

  it('is forgotten with the login, even when the login ends while the number is still being written', async () => {
    let keyReady = () => {}
    // The executor runs at once, so keyReady is the real resolver before the mutation starts its
    // write.
    secure.state.key = new Promise<void>((r) => (keyReady = r))
    useUserStore().SET_USERINFO(zhang)
    forgetLogin()
    // Released after the logout, so the held write can only land once the login has ended. With
    // the key ready earlier, a plain removal would be enough to pass.
    keyReady()
    await Promise.all(secure.state.writes)
    // Asked with the same uid, so that an empty answer cannot be put down to a different user.
    expect(await userIdCard({ uid: 1001 })).toBe('')
    expect(secure.items.has(USER_ID_CARD)).toBe(false)
  })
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
    // A known name follows the unknown one, which shows that commit itself works and that uid 9
    // left no trace.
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
