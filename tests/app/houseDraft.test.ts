/*
 * Holds the stored house draft to two rules: it is given only to the user who saved it, and its
 * key password and ID numbers stay out of localStorage. `saveHouseDraft` splits its input between
 * plain storage, next to the owner's uid, and the secure store, which is a Map here. The readers
 * compare that owner with the signed-in user before they give anything. A test therefore signs in
 * first, stores a draft, and then reads as the same or as another user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const secure = vi.hoisted(() => {
  const items = new Map<string, string>()
  return {
    items,
    module: {
      // Storing an empty text deletes the item, and reading a missing one gives an empty text, so
      // "empty" and "absent" look the same to a caller.
      secureSet: async (k: string, v: string) => void (v ? items.set(k, v) : items.delete(k)),
      secureGet: async (k: string) => items.get(k) ?? '',
      secureRemove: async (k: string) => void items.delete(k),
    },
  }
})
vi.mock('@/platform/secure-storage', () => secure.module)

import {
  DRAFT_KEY_PASSWORD,
  DRAFT_OWNER,
  clearHouseDraft,
  emptyHouseDraft,
  readDraftIdNumbers,
  readDraftKeyPassword,
  readHouseDraft,
  saveHouseDraft,
} from '@/app/houseDraft'
import { getStorageSync, setStorageSync } from '@/platform/storage'

const signIn = (user: object) => setStorageSync('userInfo', user)

beforeEach(() => {
  localStorage.clear()
  secure.items.clear()
})

describe('the house draft belongs to the user who saved it', () => {
  it('reads back what the signed-in user saved, the key password from secure storage only', async () => {
    signIn({ uid: 1001 })
    await saveHouseDraft({ title: '草稿' }, { real_name: '王建国' }, '#2580#')
    expect(getStorageSync(DRAFT_OWNER)).toBe('1001')
    // Searches all of localStorage at once, so the password would be found under whatever key it
    // was written. It has no quote or backslash that JSON would escape.
    expect(JSON.stringify(localStorage)).not.toContain('#2580#')
    expect(readHouseDraft()).toEqual({ house: { title: '草稿' }, landlord: { real_name: '王建国' } })
    expect(await readDraftKeyPassword()).toBe('#2580#')
  })

  // The record without uid is a case of its own: a missing uid must not pass as a match.
  it.each([
    ['another user', { uid: 1002 }],
    ['a record without uid', { nickname: '李四' }],
    ['no signed-in user', null],
  ])('gives %s neither the draft nor its key password', async (_case, user) => {
    signIn({ uid: 1001 })
    await saveHouseDraft({ title: 'A的草稿' }, { real_name: '王建国' }, 'A-secret')
    if (user) signIn(user)
    else localStorage.removeItem('kivra:userInfo')
    expect(readHouseDraft()).toBeNull()
    expect(await readDraftKeyPassword()).toBe('')
  })

  it('gives nobody a draft that carries no owner', async () => {
    signIn({ uid: 1001 })
    // Written directly, without an owner record. Being signed in is not enough to claim such a
    // draft.
    setStorageSync('house_info', { title: '旧草稿' })
    secure.items.set(DRAFT_KEY_PASSWORD, 'old')
    expect(readHouseDraft()).toBeNull()
    expect(await readDraftKeyPassword()).toBe('')
  })

  it('takes a uid answered as text the same as one answered as a number', async () => {
    signIn({ uid: 1001 })
    await saveHouseDraft({ title: '草稿' }, {}, '')
    signIn({ uid: '1001' })
    expect(readHouseDraft()?.house).toEqual({ title: '草稿' })
  })

  it('empties the house and its key password after a submit, keeping the landlord for the next form', async () => {
    signIn({ uid: 1001 })
    await saveHouseDraft({ title: '草稿' }, { real_name: '王建国' }, '#2580#')
    await emptyHouseDraft()
    // The house is an empty object rather than the draft being null: the owner record survives, so
    // the landlord can still be read.
    expect(readHouseDraft()).toEqual({ house: {}, landlord: { real_name: '王建国' } })
    expect(secure.items.has(DRAFT_KEY_PASSWORD)).toBe(false)
  })

  it('removes every part of the draft, its owner included', async () => {
    signIn({ uid: 1001 })
    await saveHouseDraft({ title: '草稿' }, { real_name: '王建国' }, '#2580#')
    await clearHouseDraft()
    // Reads the raw items, because null there proves the key is gone, while a stored empty value
    // would be text.
    expect(['house_info', 'landlord_info', DRAFT_OWNER].map((k) => localStorage.getItem(`kivra:${k}`))).toEqual([null, null, null])
    expect(secure.items.size).toBe(0)
  })

  it('keeps the ID numbers of its verification data out of plain storage and gives them back to their owner only', async () => {
    const OWNER_ID = '110101199003071234'
    const PUBLISHER_ID = '51010819851201002X'
    signIn({ uid: 1001 })
    const house = { title: '草稿', config: { house_owner_card_no: OWNER_ID, id_card: PUBLISHER_ID, house_no: '川2024成都市不动产权第0012345号' } }
    await saveHouseDraft(house, {}, '')
    expect(JSON.stringify(localStorage)).not.toMatch(new RegExp(`${OWNER_ID}|${PUBLISHER_ID}`))
    // The form's own body is left as it was.
    expect(house.config.house_owner_card_no).toBe(OWNER_ID)
    // The plain copy keeps the two ID fields, but blank. Whoever restores a draft has to put the
    // numbers back from `readDraftIdNumbers`.
    expect(readHouseDraft()?.house.config).toEqual({ house_owner_card_no: '', id_card: '', house_no: '川2024成都市不动产权第0012345号' })
    expect(await readDraftIdNumbers()).toEqual({ house_owner_card_no: OWNER_ID, id_card: PUBLISHER_ID })
    signIn({ uid: 1002 })
    expect(await readDraftIdNumbers()).toEqual({})
    signIn({ uid: 1001 })
    await emptyHouseDraft()
    expect(await readDraftIdNumbers()).toEqual({})
  })

  it('moves the ID numbers of a draft stored before they were kept apart out of plain storage', async () => {
    const OWNER_ID = '110101199003071234'
    signIn({ uid: 1001 })
    setStorageSync(DRAFT_OWNER, '1001')
    setStorageSync('house_info', { title: '旧草稿', config: { house_owner_card_no: OWNER_ID, id_card: '' } })
    // This read also moves the number: it still returns it once, and afterwards plain storage no
    // longer holds it. The blank id_card is not carried over, so the secure record below has one
    // field.
    expect(readHouseDraft()?.house.config).toEqual({ house_owner_card_no: OWNER_ID, id_card: '' })
    expect(JSON.stringify(localStorage)).not.toContain(OWNER_ID)
    expect(await readDraftIdNumbers()).toEqual({ house_owner_card_no: OWNER_ID })
  })
})
