/*
 * Checks the form helpers for blank text, trimming, numbers within a range, mobile numbers and ID
 * card numbers, mostly as tables of input and expected answer.
 */
import { describe, it, expect } from 'vitest'
import { isBlank, isIdCard, isMobile, numberError, trimText } from '@/app/validate'

describe('form checks', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['\n\t', true],
    [null, true],
    [undefined, true],
    [' 王 ', false],
    [0, false],
  ])('isBlank(%j) is %s', (v, blank) => {
    // Zero counts as filled in, so the check cannot be a plain test for falsy values.
    expect(isBlank(v)).toBe(blank)
  })

  it('trims text', () => {
    expect(trimText('  三室一厅 ')).toBe('三室一厅')
  })

  it.each([
    ['2500', {}, ''],
    [' 2500.5 ', {}, ''],
    [2500, {}, ''],
    ['abc', {}, '请输入正确的租金'],
    ['', {}, '请输入正确的租金'],
    ['12abc', {}, '请输入正确的租金'],
    ['1e3', {}, '请输入正确的租金'],
    ['Infinity', {}, '请输入正确的租金'],
    ['-3', { min: 0 }, '租金不能小于0'],
    ['0', { min: 0 }, ''],
    ['0', { min: 0, minExclusive: true }, '租金必须大于0'],
    ['150', { min: 0, max: 100 }, '租金不能大于100'],
    ['100', { min: 0, max: 100 }, ''],
    ['2.5', { integer: true }, '请输入正确的租金'],
  ])('numberError(%j, %j) is %j', (v, range, message) => {
    // The label is put in front of the message, and an empty text means no error. Bounds are
    // inclusive, so 0 passes with min 0 until minExclusive asks for more than the bound. '1e3' and
    // 'Infinity' are refused although Number would accept them.
    expect(numberError(v, '租金', range)).toBe(message)
  })

  it.each([
    ['13800138000', true],
    [' 13800138000 ', true],
    ['12800138000', false],
    ['1380013800', false],
    ['23', false],
    ['138001380001', false],
  ])('isMobile(%j) is %s', (v, ok) => {
    expect(isMobile(v)).toBe(ok)
  })

  it.each([
    ['110101199003074514', true],
    ['11010119900307459X', true],
    ['11010119900307459x', true],
    [' 110101199003074514 ', true],
    ['12', false],
    ['11010119900307451', false],
    ['1101011990030745XX', false],
  ])('isIdCard(%j) is %s', (v, ok) => {
    expect(isIdCard(v)).toBe(ok)
  })

  // The birth date is the 7th to 14th digit; the last character is the ISO 7064 MOD 11-2 check.
  const TODAY = new Date(2026, 11, 28)
  // Months count from zero, so TODAY is 28 December 2026 and 20261228 is the latest birth date
  // expected to pass. The rows about dates carry a correct check character, which leaves the date
  // alone to decide. For 11010119900307459 the weighted sum is 222, and 222 mod 11 is 2, which
  // calls for X; hence the trailing 0 is refused.
  it.each([
    ['a check digit one off', '110101199003074515', false],
    ['a check digit where X is due', '110101199003074590', false],
    ['X where a digit is due', '11010119900307451X', false],
    ['the year 0230', '110105023003071280', false],
    ['the last day of 1899', '110105189912311288', false],
    ['the first day of 1900', '110105190001011282', true],
    ['today', '110105202612281287', true],
    ['tomorrow', '110105202612291282', false],
    ['a date next year', '110105202701011289', false],
    ['29 February of a common year', '110105199002291280', false],
    ['29 February of a leap year', '110105200002291286', true],
    ['month 13', '110105199013011280', false],
    ['31 April', '110105199004311281', false],
  ])('an ID number with %s: %s', (_, v, ok) => {
    expect(isIdCard(v, TODAY)).toBe(ok)
  })
})
