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
    ['11010119900307451X', true],
    ['11010119900307451x', true],
    ['12', false],
    ['11010119900307451', false],
    ['1101011990030745XX', false],
  ])('isIdCard(%j) is %s', (v, ok) => {
    expect(isIdCard(v)).toBe(ok)
  })
})
