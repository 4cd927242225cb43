/*
 * Checks the money of a move-out and the texts for bills, payment methods and progress. The
 * amounts run through the tables: the 3248 from `billSum` goes into `settlementTotal`, whose 9648
 * is then shown by `totalDisplay`.
 */
import { describe, expect, it } from 'vitest'
import { billState, billSum, goodsWorth, paymentMethodText, progressSteps, settlementTotal, totalDisplay } from '@/app/api/lease'

describe('move-out settlement', () => {
  it.each([
    ['no bills', [], 0],
    ['an overdue bill adds its late fee', [{ stage_price: '3200.00', is_overdue: 1, overdue_price: '48.00' }], 3248],
    ['a bill not overdue never does', [{ stage_price: '3200.00', is_overdue: 0, overdue_price: '48.00' }], 3200],
    ['overdue given as text', [{ stage_price: '100', is_overdue: '1', overdue_price: '0.2' }, { stage_price: '0.1' }], 100.3],
    ['unreadable amounts count 0', [{ stage_price: 'n/a', is_overdue: 1, overdue_price: null }, {}], 0],
  ])('%s', (_name, bills, sum) => {
    expect(billSum(bills as never)).toBe(sum)
  })

  // Traced: 3248 + 6400 − 0 = 9648 and 0 + 6400 − 6700 = −300. Plain floating point makes 0.1 +
  // 0.2 slightly more than 0.3, so toBe(0.3) needs the result rounded.
  it.each([
    [3248, '6400.00', '', 9648],
    [0, '6400.00', 6700, -300],
    [0, '6400', '500', 5900],
    [0.1, '0.2', 0, 0.3],
    [0, undefined, 'abc', 0],
  ])('bills %s + deposit %s − damage %j = %s', (bills, deposit, damage, total) => {
    expect(settlementTotal(bills, deposit, damage)).toBe(total)
  })

  // A refund needs a total above zero; 0 and an empty total take the other label. The minus sign
  // is dropped because the label already tells the direction.
  it.each([
    [9648, '9648', '已退总金额'],
    [0, '0', '租客应补交款'],
    [-300, '300', '租客应补交款'],
    ['', '', '租客应补交款'],
  ] as const)('a total of %j shows ¥%s with "%s"', (total, amount, label) => {
    expect(totalDisplay(total)).toEqual({ amount, label })
  })

  it('the worth of goods is count × price of each, to the cent', () => {
    expect(goodsWorth([{ item_name: 'a', item_num: '3', item_price: '0.1' }, { item_name: 'b', item_num: '', item_price: '900' }])).toBe(0.3)
  })
})

describe('value sets', () => {
  // The overdue flag matters only while a bill is unpaid: a paid one stays 已支付 with the flag set.
  it.each([
    [1, 0, '已支付'],
    ['1', 1, '已支付'],
    [0, 1, '已逾期'],
    ['0', '1', '已逾期'],
    [0, 0, '待支付'],
    [0, undefined, '待支付'],
    [2, 1, ''],
    ['', 0, ''],
  ])('paid %j and is_overdue %j read "%s"', (paid, overdue, text) => {
    expect(billState(paid, overdue)).toBe(text)
  })

  it.each([
    ['2/1', '押2付1'],
    ['1.5/3', '押1.5付3'],
    ['', '-'],
    [null, '-'],
  ])('payment method %j reads %s', (value, text) => {
    expect(paymentMethodText(value)).toBe(text)
  })

  it('an order before its record, or of another type, has no progress', () => {
    expect(progressSteps(undefined, undefined)).toEqual([])
    expect(progressSteps(2, 5)).toEqual([])
    // Type 0 without a record has its four steps, all unlit.
    expect(progressSteps(0, undefined).map((s) => s.lit)).toEqual([false, false, false, false])
  })
})
