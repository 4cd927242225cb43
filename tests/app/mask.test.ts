/*
 * Checks how card and ID numbers are hidden for display. Missing values and empty text come back
 * as an empty string, so callers can pass them without a check.
 */
import { describe, expect, it } from 'vitest'
import { maskBankCard, maskIdCard, maskMiddle } from '@/app/mask'

describe('maskIdCard', () => {
  it.each([
    ['330106198805126812', '3301**********6812'],
    ['11010519491231002X', '1101**********002X'],
    [' 330106198805126812 ', '3301**********6812'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j is shown as %j', (value, shown) => {
    expect(maskIdCard(value)).toBe(shown)
  })

  // The visible part shrinks with the input: for the seven characters of '1234567' at least ceil(7
  // / 2) = 4 must be stars, and the length stays 7.
  it.each(['12', '123456', '1234567'])('a short number %j still hides at least half of itself', (value) => {
    const shown = maskIdCard(value)
    expect(shown).toHaveLength(value.length)
    expect(shown.replace(/[^*]/g, '').length).toBeGreaterThanOrEqual(Math.ceil(value.length / 2))
  })
})

describe('maskBankCard', () => {
  it.each([
    ['6222021202004561234', '**** **** **** 1234'],
    ['6222 0212 0200 4561 234', '**** **** **** 1234'],
    [6222021234, '**** **** **** 1234'],
    ['12345', '**** **** **** 2345'],
    ['1234', '**34'],
    ['', ''],
    [undefined, ''],
  ])('%j is shown as %j', (value, shown) => {
    expect(maskBankCard(value)).toBe(shown)
  })
})

describe('maskMiddle', () => {
  it('keeps only the named ends', () => {
    expect(maskMiddle('abcdefghij', 2, 0)).toBe('ab********')
    expect(maskMiddle('abcdefghij', 0, 3)).toBe('*******hij')
  })
})
