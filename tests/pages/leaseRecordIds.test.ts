/*
 * Opens four leasing pages with a missing, empty or dot id and checks that each shows its empty
 * state, sends nothing to its record's address and offers no action. A new fake back end is made
 * before every test, and the mounted pages are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
/**
 * The mocked `request` looks this field up at call time, so the `beforeEach` can swap in the new
 * back end although the mock is created only once.
 */
const api = vi.hoisted(() => ({ request: null as null | ((o: unknown) => Promise<unknown>) }))
vi.mock('@/app/request', async (orig) => ({ ...(await orig<object>()), request: vi.fn((o: unknown) => api.request!(o)) }))

import OrderDetail from '@/pagesA/order/detail.vue'
import OrderInfo from '@/pagesA/order/orderInfo.vue'
import TenantMove from '@/pagesA/order/tenantMove.vue'
import BillDetail from '@/pagesA/bill/detail.vue'
import { fakeBackEnd, openPage, unmountPages } from './lease-harness'

let be: ReturnType<typeof fakeBackEnd>

beforeEach(() => {
  be = fakeBackEnd()
  api.request = be.request as (o: unknown) => Promise<unknown>
})
afterEach(unmountPages)

describe('leasing records opened with an id that is not one', () => {
  const pages: Array<[string, Component, string]> = [
    ['/pagesA/order/detail', OrderDetail, '/house/stage/order/detail'],
    ['/pagesA/order/orderInfo', OrderInfo, '/house/stage/order/detail'],
    ['/pagesA/order/tenantMove', TenantMove, '/house/stage/contract/retreat/detail'],
    ['/pagesA/bill/detail', BillDetail, '/house/stage/bill/detail'],
  ]
  // Crosses 4 pages with 4 queries into 16 cases, each carrying its own address prefix for the
  // filter below.
  const cases = pages.flatMap(([route, page, prefix]) => ([{}, { id: '' }, { id: '.' }, { id: '..' }] as Record<string, string>[]).map((query) => [route, query, page, prefix] as const))

  it.each(cases)('%s with %o shows its empty state and asks nothing', async (route, query, page, prefix) => {
    const { wrapper } = await openPage(page, route, query)
    expect(wrapper.text()).toContain('暂无数据')
    expect(be.urls().filter((u) => u.startsWith(prefix))).toEqual([])
    expect(wrapper.find('.van-button, [data-test="btn-retreat"], [data-test="btn-check-in"]').exists()).toBe(false)
  })
})
