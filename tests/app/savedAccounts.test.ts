/*
 * Checks the list of accounts remembered on the device, which is split over two stores: phone,
 * uid, avatar and nickname go to plain storage as JSON text, the password goes to the secure
 * storage under a key made from the phone. Plain storage is the real module over localStorage, and
 * the secure one is an in-memory map. The tests follow an account from adding to reading back,
 * including older entries that still carry a password and a secure storage that refuses writes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/** The secure storage as a map; `failing` makes every write throw. */
const secure = vi.hoisted(() => {
  const items = new Map<string, string>()
  // Kept in an object so that a test can flip the flag after the mocked module has been created.
  const state = { failing: false }
  return {
    items,
    state,
    module: {
      secureSet: async (k: string, v: string) => {
        if (state.failing) throw new Error('no key store')
        items.set(k, v)
      },
      // A missing key reads as an empty string, not undefined.
      secureGet: async (k: string) => items.get(k) ?? '',
      secureRemove: async (k: string) => void items.delete(k),
    },
  }
})
vi.mock('@/platform/secure-storage', () => secure.module)

import { addSavedAccount, LOGIN_LIST_KEY, readLoginList, savedPassword, savedPasswordKey } from '@/app/savedAccounts'
import { getStorageSync, setStorageSync } from '@/platform/storage'

const zhang = { uid: 1001, avatar: '/uploads/a.png', nickname: '三丰管家', phone: '13800138000', real_name: '张三丰' }

/** Every value of plain storage, as stored. */
const plainValues = () => Object.keys(localStorage).map((k) => localStorage.getItem(k) ?? '')

beforeEach(() => {
  localStorage.clear()
  secure.items.clear()
  // Reset here because the failing-store test leaves it switched on.
  secure.state.failing = false
  // Keeps expected error output quiet and records it, which the last test uses to search the log
  // for passwords.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('readLoginList', () => {
  it.each([
    ['missing', undefined],
    ['empty text', ''],
    ['unreadable text', '[{"phone":'],
    ['a text that is not a list', '{"phone":"1"}'],
  ])('reads a %s value as an empty list', (_name, value) => {
    // The 'missing' case writes nothing at all; storing undefined would be a different situation.
    if (value !== undefined) setStorageSync(LOGIN_LIST_KEY, value)
    expect(readLoginList()).toEqual([])
  })

  // Null and an entry without a phone are dropped, the remaining two keep their order, and absent
  // avatar or nickname fields are filled with empty strings.
  it('reads the stored JSON text in order, skipping entries without a phone', () => {
    setStorageSync(
      LOGIN_LIST_KEY,
      JSON.stringify([
        { phone: '13900139000', uid: '1002', avatar: '', nickname: '' },
        null,
        { uid: 7 },
        { phone: '13800138000', uid: 1001 },
      ]),
    )
    expect(readLoginList()).toEqual([
      { phone: '13900139000', uid: '1002', avatar: '', nickname: '' },
      { phone: '13800138000', uid: 1001, avatar: '', nickname: '' },
    ])
  })
})

describe('addSavedAccount', () => {
  it('appends the account as JSON text without its password, which goes to the secure storage', async () => {
    await expect(addSavedAccount('13800138000', 's3cret-pw', zhang)).resolves.toBe(true)
    const raw = getStorageSync(LOGIN_LIST_KEY)
    expect(typeof raw).toBe('string')
    // The exact match matters: the login record also holds a real name, and neither that nor the
    // password may reach the entry.
    expect(JSON.parse(raw as string)).toEqual([{ phone: '13800138000', uid: 1001, avatar: '/uploads/a.png', nickname: '三丰管家' }])
    expect(secure.items.get(savedPasswordKey('13800138000'))).toBe('s3cret-pw')
    expect(savedPasswordKey('13800138000')).toBe('password:13800138000')
    await expect(savedPassword('13800138000')).resolves.toBe('s3cret-pw')
    expect(plainValues().some((v) => v.includes('s3cret-pw'))).toBe(false)
  })

  // The first login wins as a whole: false is returned, and nickname, avatar and password all keep
  // their earlier values.
  it('keeps the first entry and password when the same phone logs in again', async () => {
    await addSavedAccount('13800138000', 'first-pw', zhang)
    await expect(addSavedAccount('13800138000', 'second-pw', { ...zhang, nickname: '新昵称', avatar: '/b.png' })).resolves.toBe(false)
    expect(readLoginList()).toEqual([{ phone: '13800138000', uid: 1001, avatar: '/uploads/a.png', nickname: '三丰管家' }])
    await expect(savedPassword('13800138000')).resolves.toBe('first-pw')
  })

  // The leading space makes a second account, since no trimming takes place. The entry's phone is
  // the first argument, not the phone in the user record, which has no space.
  it('compares phones as the exact text typed, in order of first login', async () => {
    await addSavedAccount('13800138000', 'a-pw', zhang)
    await addSavedAccount(' 13800138000', 'b-pw', zhang)
    await addSavedAccount('13900139000', 'c-pw', { uid: '1002' })
    expect(readLoginList().map((e) => e.phone)).toEqual(['13800138000', ' 13800138000', '13900139000'])
    expect(readLoginList()[2]).toEqual({ phone: '13900139000', uid: '1002', avatar: '', nickname: '' })
  })

  it('appends nothing for a login without a password, but writes the list back', async () => {
    setStorageSync(LOGIN_LIST_KEY, '')
    await expect(addSavedAccount('13800138000', '', zhang)).resolves.toBe(false)
    // The stored value changes from empty text to '[]', so the write happens even though nothing
    // was added.
    expect(getStorageSync(LOGIN_LIST_KEY)).toBe('[]')
    expect(secure.items.size).toBe(0)
  })

  it('moves a password still carried by a stored entry into the secure storage on the next write', async () => {
    setStorageSync(LOGIN_LIST_KEY, JSON.stringify([{ phone: '13900139000', uid: 1002, avatar: '', nickname: '李', password: 'old-pw' }]))
    expect(readLoginList()).toEqual([{ phone: '13900139000', uid: 1002, avatar: '', nickname: '李' }])
    // The secure map was empty at the start of the test, so this password can only originate from
    // the stored entry.
    await expect(savedPassword('13900139000')).resolves.toBe('old-pw')

    // Adding any account rewrites the whole list, and that write strips the other entry's password
    // from plain storage and moves it.
    await addSavedAccount('13800138000', 'new-pw', zhang)
    expect(plainValues().some((v) => v.includes('old-pw') || v.includes('new-pw'))).toBe(false)
    expect(secure.items.get('password:13900139000')).toBe('old-pw')
    expect(readLoginList().map((e) => e.phone)).toEqual(['13900139000', '13800138000'])
  })

  // Losing a password is preferred to keeping it readable: the older entry stays in the list
  // without its password, and the new account is not recorded at all.
  it('records no entry whose password cannot be kept, and never keeps one in the clear', async () => {
    setStorageSync(LOGIN_LIST_KEY, JSON.stringify([{ phone: '13900139000', uid: 1002, avatar: '', nickname: '', password: 'old-pw' }]))
    secure.state.failing = true
    await expect(addSavedAccount('13800138000', 'new-pw', zhang)).resolves.toBe(false)
    expect(readLoginList().map((e) => e.phone)).toEqual(['13900139000'])
    expect(plainValues().some((v) => v.includes('old-pw') || v.includes('new-pw'))).toBe(false)
    // Joins every logged argument as text, so a password inside an error message would be noticed
    // too.
    const logged = vi.mocked(console.error).mock.calls.flat().map(String).join(' ')
    expect(logged).not.toMatch(/old-pw|new-pw/)
  })
})
