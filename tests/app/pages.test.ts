/*
 * Looks up page paths in the route table and compares their navigation bar titles; a path without
 * a route yields undefined and fails the comparison.
 */
import { describe, expect, it } from 'vitest'
import { findRoute } from '@/app/pages'

describe('route table', () => {
  it.each([
    ['/pagesA/tenant/signImage', '合同图片'],
    ['/pagesA/tenant/addRepair', '确认报修'],
    ['/pagesA/leaseContract/bill/index', '账单'],
    ['/pagesA/leaseContract/bill/detail', '账单详情'],
    ['/pagesA/bill/index', '账单'],
    ['/pagesA/order/customerInfo', '客户信息'],
  ])('titles %s "%s"', (path, title) => {
    expect(findRoute(path)?.style.navigationBarTitleText).toBe(title)
  })
})
