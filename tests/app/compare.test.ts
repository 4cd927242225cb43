/*
 * Checks that a new answer is merged with the previous value so that equal parts keep their old
 * identity. The assertions therefore pair `toEqual` for content with `toBe` for the reference.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { replaceEqualDeep } from '@/app/compare'

describe('replaceEqualDeep', () => {
  // A function, so that each call builds new objects; with shared ones the identity checks would
  // pass by themselves.
  const rows = () => [
    { id: 1, name: '文鼎苑', tags: ['近地铁'] },
    { id: 2, name: '金色家园', tags: [] },
  ]

  it.each([
    ['an equal list', rows(), rows()],
    ['an equal record', { house_num: 12, byys: '12800.00' }, { house_num: 12, byys: '12800.00' }],
    ['an equal text', '0', '0'],
  ])('gives back the previous value for %s', (_name, prev, next) => {
    expect(replaceEqualDeep(prev, next)).toBe(prev)
  })

  it('keeps the unchanged rows of a changed list and takes the changed one', () => {
    const prev = rows()
    const next = rows()
    next[1].name = '金色家园二期'
    const out = replaceEqualDeep(prev, next)
    expect(out).toEqual(next)
    expect(out).not.toBe(prev)
    expect(out[0]).toBe(prev[0])
    expect(out[1]).not.toBe(prev[1])
    expect(out[1].tags).toBe(prev[1].tags)
  })

  // `toEqual` ignores keys that hold undefined, so for that row it is the `not.toBe` check that
  // proves the added key was noticed.
  it.each([
    ['a key more', { a: 1 }, { a: 1, b: 2 }],
    ['a key fewer', { a: 1, b: 2 }, { a: 1 }],
    ['a key whose value is now undefined', { a: 1 }, { a: 1, b: undefined }],
    ['a row more', [1, 2], [1, 2, 3]],
    ['a list for a record', { 0: 'a' }, ['a']],
    ['a number for its text', { n: 1 }, { n: '1' }],
  ])('takes the answer with %s', (_name, prev, next) => {
    const out = replaceEqualDeep(prev, next)
    expect(out).toEqual(next)
    expect(out).not.toBe(prev)
    expect(Array.isArray(out)).toBe(Array.isArray(next))
  })

  // `held` is a Vue proxy, and handing back its raw target instead would fail this comparison.
  it('gives back the reactive record a page holds when the answer equals it', () => {
    const held = reactive({ house_num: 12, list: [{ id: 1 }] })
    expect(replaceEqualDeep(held, { house_num: 12, list: [{ id: 1 }] })).toBe(held)
  })
})
