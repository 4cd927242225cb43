/*
 * Checks the pure helpers that turn raw house fields into display text or numbers, with no page
 * mounted. Each table pairs one input with its expected output, and the empty, zero and unreadable
 * rows fix the fallbacks: "-" for display, 0 for calculation, "无" for a missing feature.
 */
import { describe, expect, it } from 'vitest'
import {
  areaFigure,
  decorateText,
  depositText,
  isNewHouse,
  kitchenText,
  listedText,
  liftText,
  payTypeLine,
  rentCost,
  rentFigure,
} from '@/pagesA/house/promotion/components/detailFacts'
import { roomsPlainText } from '@/app/api/pool'

/**
 * Written without a zone, so it is read as local time. Passing it to isNewHouse keeps the ten-day
 * boundary independent of the clock.
 */
const NOW = new Date('2024-06-11T10:00:00').getTime()

describe('the "新房源" tag', () => {
  it.each([
    ['exactly 10 days ago', '2024-06-01 10:00:00', true],
    ['10 days and one second ago', '2024-06-01 09:59:59', false],
    ['a second in the future', '2024-06-11 10:00:01', false],
    ['just now', '2024-06-11 10:00:00', true],
    ['as Unix seconds, 3 days ago', Math.floor(NOW / 1000) - 3 * 86400, true],
    ['missing', undefined, false],
    ['unreadable', '不详', false],
  ])('%s', (_name, addTime, expected) => {
    expect(isNewHouse(addTime, NOW)).toBe(expected)
  })
})

describe('figures', () => {
  // Zero counts as no rent: 0 and '0' both read "-", while the cost side still gets a number to
  // calculate with.
  it.each([
    ['1500', '1500', 1500],
    [0, '-', 0],
    ['0', '-', 0],
    ['', '-', 0],
    [undefined, '-', 0],
    ['面议', '-', 0],
  ])('rent %j reads %s in the summary and %d in the costs', (rent, summary, cost) => {
    expect(rentFigure(rent)).toBe(summary)
    expect(rentCost(rent)).toBe(cost)
  })

  // Missing parts keep their unit, so '2///' gives 2室厅卫厨, yet a wholly empty type collapses to
  // "-".
  it.each([
    ['2/1/1/0', '2室1厅1卫0厨', '无'],
    ['3/2/2/1', '3室2厅2卫1厨', '有'],
    ['2///', '2室厅卫厨', '无'],
    ['', '-', ''],
  ])('house type %j reads %s with kitchen %j', (houseType, rooms, kitchen) => {
    expect(roomsPlainText(houseType)).toBe(rooms)
    expect(kitchenText(houseType)).toBe(kitchen)
  })

  // Deposit is the first part times the rent: 1.5 × 2100 = 3150, and 1.1 × 2333 must print 2566.3
  // without a floating-point tail.
  it.each([
    ['0/1', 1500, '押0付1', '无'],
    ['2/3', 1500, '押2付3', '3000元'],
    ['1.5/3', 2100, '押1.5付3', '3150元'],
    ['1.1/1', 2333, '押1.1付1', '2566.3元'],
    ['', 1500, '', '无'],
  ])('pay type %j with rent %d reads %s, deposit %s', (payType, rent, line, deposit) => {
    expect(payTypeLine(payType)).toBe(line)
    expect(depositText(payType, rent)).toBe(deposit)
  })

  it.each([
    [1, '豪华装'],
    ['2', '精装修'],
    [3, '简装'],
    [4, '毛坯'],
    [5, '-'],
    ['', '-'],
  ])('decoration level %j reads %s', (level, label) => {
    expect(decorateText(level)).toBe(label)
  })

  it.each([
    [1, '2024-05-01 10:00:00', '新上架'],
    [0, '2024-05-01 10:00:00', '2024-05-01'],
    ['0', '', '-'],
  ])('listed: is_new %j and add_time %j read %s', (isNew, addTime, label) => {
    expect(listedText(isNew, addTime)).toBe(label)
  })

  it('a lift is one of the comma-joined features', () => {
    expect(liftText('近地铁,有电梯')).toBe('有')
    expect(liftText('无电梯')).toBe('无')
    expect(liftText('')).toBe('无')
  })

  it('an area that is not a number reads "-"', () => {
    expect(areaFigure('78.5')).toBe('78.5')
    expect(areaFigure('')).toBe('-')
    expect(areaFigure('约80')).toBe('-')
  })
})
