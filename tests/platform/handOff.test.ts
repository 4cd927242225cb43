/*
 * Checks a small store that passes records between pages, where give returns a key and take hands
 * the record out once and then forgets it.
 */
import { describe, it, expect } from 'vitest'
import { createHandOff } from '@/platform/router'

describe('hand-off between pages', () => {
  it('gives each record its own key and hands it out once', () => {
    const h = createHandOff<{ name: string }>('customer')
    const a = h.give({ name: '李明' })
    const b = h.give({ name: '周丽' })
    expect(a).not.toBe(b)
    // The later record is taken first, so records are found by key and not by order.
    expect(h.take(b)).toEqual({ name: '周丽' })
    expect(h.take(a)).toEqual({ name: '李明' })
    expect(h.take(a)).toBeUndefined()
    expect(h.take(b)).toBeUndefined()
  })

  it.each([
    ['no key', undefined],
    ['an empty key', ''],
    ['a key it never gave', 'customer-1-abcdef'],
  ])('has nothing for %s', (_, key) => {
    const h = createHandOff<string>('customer')
    // The channel holds a record, so undefined is due to the key and not to an empty store.
    h.give('x')
    expect(h.take(key)).toBeUndefined()
  })

  it('keeps a falsy record as given', () => {
    const h = createHandOff<number>('n')
    // A truthiness test on the record would lose the 0.
    expect(h.take(h.give(0))).toBe(0)
  })

  it('one channel does not hand out the records of another', () => {
    const customers = createHandOff<string>('customer')
    const previews = createHandOff<string>('house-preview')
    const key = customers.give('李明')
    // The failed take must not use up the record, which its own channel still hands out.
    expect(previews.take(key)).toBeUndefined()
    expect(customers.take(key)).toBe('李明')
  })

  it('drops the oldest records never taken, so that pages that did not open hold no memory', () => {
    const h = createHandOff<number>('n')
    // The limit lies somewhere below 20, so record 0 is pushed out and record 19 remains; the
    // exact number is not fixed here.
    const keys = Array.from({ length: 20 }, (_, i) => h.give(i))
    expect(h.take(keys[0])).toBeUndefined()
    expect(h.take(keys[19])).toBe(19)
  })
})
