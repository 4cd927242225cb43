/*
 * Opens six edit forms on a record whose read succeeds with null data, and checks that each page
 * is marked missing and that its submit sends no write. One parameterised test serves all of them;
 * its table gives the route, the component, the query, the path of the read and the way to submit.
 * The mocked `request` keeps its calls in `api.calls`, where reads and writes can be told apart
 * afterwards. `recordPath` must be set before the form is mounted, because the mock compares each
 * url with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
/**
 * vi.hoisted creates the object before the lifted mock factories run; a plain const would not be
 * initialised by then.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))
vi.mock('@/platform/secure-storage', () => ({ secureSet: vi.fn(async () => {}), secureGet: vi.fn(async () => ''), secureRemove: vi.fn(async () => {}) }))

interface Req {
  url: string
  method?: string
  data?: unknown
}
/** The record's read answers a success without a record; every other read is refused; every write is kept. */
const api = vi.hoisted(() => ({ recordPath: '', calls: [] as Req[] }))
vi.mock('@/app/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  request: vi.fn((opts: Req) => {
    // Recorded before the answer is chosen, so refused calls are kept too.
    api.calls.push(opts)
    if (opts.url === api.recordPath) return Promise.resolve({ status: 200, msg: '', data: null })
    // Side requests of a form, such as option lists, end up here, so the form has to cope without
    // them.
    return Promise.reject({ status: 400, msg: '接口不存在', data: null })
  }),
}))

import { PAGE_KEY, runHooks } from '@/platform/router/context'
import { isRecordMissing, RECORD_MISSING_TEXT } from '@/platform/router/missingRecord'
import { pageContext } from './lease-harness'
import AddHouse1 from '@/pagesA/house/addHouse1.vue'
import AddHouse from '@/pagesA/house/addHouse.vue'
import AddDispatch from '@/pagesC/dispatch/addDispatch/index.vue'
import TenantAdd from '@/pagesA/tenant/add.vue'
import AddContract from '@/pagesA/leaseContract/addContract.vue'
import TenantMove from '@/pagesA/order/tenantMove.vue'

type Submit = (w: VueWrapper) => Promise<unknown> | unknown
const click = (selector: string): Submit => (w) => w.find(selector).trigger('click')
/**
 * Calls the submit handler by name on the component instance, for the rows that give no button
 * selector.
 */
const call = (name: string): Submit => (w) => (w.vm as unknown as Record<string, () => unknown>)[name]()

/**
 * Held outside the test so that afterEach can unmount the form even when an expectation failed
 * halfway.
 */
let wrapper: VueWrapper | null = null

beforeEach(() => {
  localStorage.clear()
  api.calls = []
  setActivePinia(createPinia())
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

// The tenant form reads its record by `uid`, not by `id`: { id: '3', uid: '7' } leads to
// /house/lease/detail/7.
describe.each<[string, Component, Record<string, string>, string, Submit]>([
  ['/pagesA/house/addHouse1', AddHouse1, { id: '7' }, '/house/detail/7', click('[data-test="submit"]')],
  ['/pagesA/house/addHouse', AddHouse, { id: '7' }, '/house/butler_user/detail/7', click('[data-test="submit"]')],
  ['/pagesC/dispatch/addDispatch/index', AddDispatch, { id: '7' }, '/dispatch/detail/7', click('[data-test="form-submit"]')],
  ['/pagesA/tenant/add', TenantAdd, { id: '3', uid: '7' }, '/house/lease/detail/7', call('ensureAdd')],
  ['/pagesA/leaseContract/addContract', AddContract, { id: '7', type: '1' }, '/house/contract/detail/7', call('onHandleSumit')],
  ['/pagesA/order/tenantMove', TenantMove, { id: '7' }, '/house/stage/contract/retreat/detail/7', call('onHandleSumit')],
])('the edit form %s of a record that is not there', (route, page, query, recordPath, submit) => {
  it('is marked missing, and its submit sends nothing and says why', async () => {
    api.recordPath = recordPath
    const ctx = pageContext(route, query)
    // The page gets the same context object that runHooks and isRecordMissing use below. The hooks
    // run after mounting, load with the query first and then show.
    wrapper = mount(page, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: ctx } } })
    runHooks(ctx, 'load', query)
    runHooks(ctx, 'show')
    await flushPromises()
    // Makes sure the form really asked for this record; with another path the mark would have a
    // different cause.
    expect(api.calls.map((c) => c.url)).toContain(recordPath)
    expect(isRecordMissing(ctx)).toBe(true)
    // Drops toasts raised while loading, so the one expected below belongs to the submit.
    ui.showToast.mockClear()
    await submit(wrapper)
    await flushPromises()
    // A call without a method counts as GET, and the case of the method does not matter, so 'post'
    // is still found as a write.
    expect(api.calls.filter((c) => (c.method ?? 'GET').toUpperCase() !== 'GET')).toEqual([])
    expect(ui.showToast).toHaveBeenCalledWith({ title: RECORD_MISSING_TEXT, icon: 'none' })
  })
})
