/*
 * Runs the same two checks on five lists: the empty text must not show while the first page is on
 * its way, and a refused page must offer a retry that asks for it again. Withdrawals and recharges
 * share one component, which picks its endpoint by the tab in the query. The harness answers by
 * URL, so a test sets the answer before it opens the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => {
  const { nav } = await import('./account-harness')
  return { ...(await importOriginal<object>()), ...nav }
})
vi.mock('@/app/request', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (await import('./account-harness')).request }))
vi.mock('@/platform/ui', async () => (await import('./account-harness')).ui)

import { api, openPage } from './account-harness'
import RechargeList from '@/pagesA/wallet/rechargeList.vue'
import RecordList from '@/pagesA/package/recordList.vue'
import DecorationList from '@/pagesA/house/decorationList.vue'
import FeedbackList from '@/pagesA/feedback/list.vue'

let pinia: Pinia

beforeEach(() => {
  // Local storage outlives a test, unlike the pinia made anew below, so it is emptied by hand.
  localStorage.clear()
  api.reset()
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

/**
 * Carries the fields of the different lists side by side, so one row can answer each of the five
 * endpoints.
 */
const row = { id: 1, title: '记录', number: '10.00', add_time: '2024-05-01 10:00:00', content: '内容', house_name: '西湖花园', package_info: { title: '套餐' } }

describe.each<[string, Component, string, string, Record<string, string>]>([
  ['withdrawal records', RechargeList, '/pagesA/wallet/rechargeList', '/user/cash/list', { tab: '0' }],
  ['recharge records', RechargeList, '/pagesA/wallet/rechargeList', '/user/bill/list', { tab: '1' }],
  ['held packages', RecordList, '/pagesA/package/recordList', '/package/user/lst', {}],
  ['decoration intentions', DecorationList, '/pagesA/house/decorationList', '/house/decoration/lst', {}],
  ['feedback records', FeedbackList, '/pagesA/feedback/list', '/public/feedback/list', {}],
])('the list of %s', (_name, component, route, url, query) => {
  // Looks in the document, which works because openPage attaches the page to the body. A missing
  // element reads as '', so the check fails on the text and not on null.
  const loadMoreText = () => document.querySelector('[data-test="load-more"]')?.textContent ?? ''

  it('shows no empty state while its first page is on its way', async () => {
    // openPage waits for settled promises, but the held answer keeps the request open, so the page
    // is seen in mid-load. Releasing an empty list must then bring up the text that was absent
    // before.
    const release = api.hold(url, { status: 200, msg: 'ok', data: { list: [] } })
    const { wrapper } = await openPage(component, route, pinia, query)
    expect(wrapper.text()).not.toMatch(/暂无(数据|历史反馈)/)
    release()
    await flushPromises()
    expect(wrapper.text()).toMatch(/暂无(数据|历史反馈)/)
  })

  it('a refused page says it failed, and reaching the bottom asks it again', async () => {
    api.refuse(url, '服务器繁忙')
    const page = await openPage(component, route, pinia, query)
    expect(loadMoreText()).toContain('加载失败，上拉重试')
    expect(page.wrapper.text()).not.toMatch(/暂无(数据|历史反馈)/)
    // Replaces the refusal before the bottom is reached, so the second request succeeds and its
    // single row ends the list.
    api.answer(url, { list: [row] })
    await page.hook('reachBottom')
    // Page 1 twice: a refused page must not move the number on, or its rows would be skipped.
    expect(api.callsTo(url).map((c) => (c.data as { page: number }).page)).toEqual([1, 1])
    expect(loadMoreText()).toContain('没有更多了')
  })
})
