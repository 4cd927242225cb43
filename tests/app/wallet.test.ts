/*
 * Checks how wallet records are worded and how their times are split for display, including values
 * that have no usable text.
 */
import { describe, expect, it } from 'vitest'
import { expirationUnit, getAddTime, withoutSeconds } from '@/app/api/wallet'

describe('wallet records', () => {
  it.each([
    ['1', ['分钟起', '分钟', '分']],
    [5, ['月起', '月', '月']],
    ['6', ['年起', '年', '年']],
    ['7', ['', '', '']],
    [undefined, ['', '', '']],
  ])('expiration type %s reads %j on the list, the specs and the records', (type, words) => {
    // One type is worded differently by place: type 1 gives 分钟起, 分钟 and 分, while an unknown type
    // gives three empty texts.
    expect((['list', 'spec', 'record'] as const).map((place) => expirationUnit(type, place))).toEqual(words)
  })

  it.each([
    ['2024-5-8 9:05:03', { date: '2024-05-08', time: '09:05:03' }],
    ['2024-05-08', { date: '2024-05-08', time: '00:00:00' }],
    ['', { date: '', time: '' }],
    [1715130303, { date: '', time: '' }],
  ])('the review step splits %s into %j', (value, parts) => {
    // Single digits are padded and a lone date gets midnight; a number is not read as a timestamp
    // and yields empty parts.
    expect(getAddTime(value)).toEqual(parts)
  })

  it.each([
    ['2024-06-01 10:20:30', '2024-06-01 10:20'],
    ['2024-06-01 10:20', '2024-06-01 10:20'],
    [undefined, ''],
  ])('%s without seconds is %s', (value, shown) => {
    expect(withoutSeconds(value)).toBe(shown)
  })
})
