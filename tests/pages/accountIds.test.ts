/*
 * Opens seven detail pages with '..' or '.' as the id and checks that no detail request goes out,
 * no error is logged and no 'undefined' shows up in the text. In a URL path these two are dot
 * segments, which would turn the request to another path, so a page must stop before asking.
 * Requests, toasts and navigation are replaced by the shared harness.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
// The harness is imported inside the factory because mocks are hoisted above the static imports,
// whose bindings may not be ready when the factory runs.
vi.mock('@/platform/router', async (importOriginal) => {
  const { nav } = await import('./account-harness')
  return { ...(await importOriginal<object>()), ...nav }
})
// The factory and the test get the same harness module, so what a page requests lands in the
// api.calls read below.
vi.mock('@/app/request', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (await import('./account-harness')).request }))
vi.mock('@/platform/ui', async () => (await import('./account-harness')).ui)

import { api, openPage } from './account-harness'
import CashList from '@/pagesA/wallet/cashList.vue'
import OrderDetail from '@/pagesA/order/orderDetail.vue'
import PackageDetail from '@/pagesA/package/detail.vue'
import RecordDetail from '@/pagesA/package/recordDetail.vue'
import DecorationDetail from '@/pagesA/house/decorationDetail.vue'
import MessageDetail from '@/pagesA/message/detail.vue'
import GuideDetail from '@/pagesA/serviceGuide/detail.vue'

let pinia: Pinia

beforeEach(() => {
  api.reset()
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  vi.clearAllMocks()
  // openPage attaches its page to the body, so leftovers are removed here before the next test.
  document.body.innerHTML = ''
})

const pages: Array<[string, Component, string]> = [
  ['withdrawal detail', CashList, '/pagesA/wallet/cashList'],
  ['bill detail', OrderDetail, '/pagesA/order/orderDetail'],
  ['package detail', PackageDetail, '/pagesA/package/detail'],
  ['held package detail', RecordDetail, '/pagesA/package/recordDetail'],
  ['decoration detail', DecorationDetail, '/pagesA/house/decorationDetail'],
  ['message detail', MessageDetail, '/pagesA/message/detail'],
  ['guide detail', GuideDetail, '/pagesA/serviceGuide/detail'],
]

describe.each(pages)('the %s', (_name, component, route) => {
  it.each(['..', '.'])('opened with id %j asks nothing and shows its empty record without an error', async (id) => {
    // Keeps the output quiet and records the calls, so an error that a page catches and merely
    // logs still fails the test.
    const failed = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { wrapper } = await openPage(component, route, pinia, { id, type: 'recharge' })
    // Only URLs containing 'detail' count; other requests made on opening are allowed.
    expect(api.calls.map((c) => c.url).filter((u) => u.includes('detail'))).toEqual([])
    expect(failed).not.toHaveBeenCalled()
    expect(wrapper.text()).not.toContain('undefined')
  })
})
