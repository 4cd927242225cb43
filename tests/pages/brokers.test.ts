/*
 * Checks two pages through the shared account harness: one that searches brokers page by page and
 * links one of them to the user, and one that lists the figures of staff members. Requests,
 * navigation and toasts are all routed to that harness, which holds prepared answers and records
 * each call. beforeEach empties the harness and storage, installs the paged broker answer and
 * activates a new pinia, which is then handed to the page so that test and page share one store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => {
  // The factory runs before the static imports are ready, so the harness is imported inside it.
  // nav is spread last and thereby replaces the real navigation functions, leaving the rest of the
  // router as it is.
  const { nav } = await import('./account-harness')
  return { ...(await importOriginal<object>()), ...nav }
})
vi.mock('@/app/request', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (await import('./account-harness')).request }))
vi.mock('@/platform/ui', async () => (await import('./account-harness')).ui)

import { api, nav, toasts, type Call } from './account-harness'
import { openWith } from './pools-harness'
import { useUserStore } from '@/app/store'
import { getStorageSync } from '@/platform/storage'
import FuPicker from '@/components/fu-picker'
import Brokers from '@/pagesC/storeHouse/brokers.vue'
import Houses from '@/pagesA/house/houseTotal.vue'

let pinia: Pinia
/**
 * The uid is padded to four digits to keep the phone at eleven: uid 7 would end in 0007.
 */
const broker = (uid: number) => ({ staff_name: `经纪人${uid}`, uid, phone: `1375710${String(uid).padStart(4, '0')}` })
/**
 * Rows by page number. A test may assign a new map at any time before it searches.
 */
let pages: Record<number, unknown[]> = {}

const LIST = '/user/binddk/list'
const sent = () => api.callsTo(LIST).map((c) => c.data as Record<string, unknown>)
const open = () => openWith(Brokers, '/pagesC/storeHouse/brokers', pinia)

beforeEach(() => {
  localStorage.clear()
  api.reset()
  // Two stack entries leave one page below the current one for the step back after linking.
  nav.pages = [{}, {}]
  pages = { 1: [broker(3101), broker(3102)] }
  // The answer is a function, so it reads pages when the request arrives and picks the rows by the
  // page number in the body. A page without an entry gets an empty list.
  api.answers.set(LIST, (c: Call) => ({ status: 200, msg: 'ok', data: { list: pages[Number((c.data as { page: number }).page)] ?? [] } }))
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('broker link', () => {
  it('before any search shows "搜索无数据" and asks nothing', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="empty"]').text()).toBe('搜索无数据暂未搜索到该房东信息，请确认搜索信息后重新搜索')
    // Nothing at all may be requested on opening; the list waits for the search button.
    expect(api.calls).toEqual([])
  })

  it('sends the kind read at each request: "phone" for the phone search, "id" again on the next page after switching back', async () => {
    // The first page is full with ten rows, so the list offers to load more; the single row on
    // page 2 brings the total to 11.
    pages = { 1: Array.from({ length: 10 }, (_, i) => broker(3101 + i)), 2: [broker(3111)] }
    const page = await open()
    // The picker reports 2 for the phone search and 1 for the ID search.
    page.wrapper.findComponent(FuPicker).vm.$emit('input', 2)
    await page.wrapper.find('[data-test="keyword"]').setValue('1375')
    await page.wrapper.find('[data-test="search"]').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('[data-test="load-more"]').attributes('data-status')).toBe('loadmore')
    expect(sent()).toEqual([{ type: 'phone', keyword: '1375', page: 1, limit: 10 }])
    page.wrapper.findComponent(FuPicker).vm.$emit('input', 1)
    await flushPromises()
    // Switching the kind alone sends nothing and leaves the rows loaded so far in place.
    expect(sent()).toHaveLength(1)
    await page.hook('reachBottom')
    // The kind is read when the request is built, so page 2 goes out as "id" although page 1 was
    // fetched as "phone". The keyword is carried over.
    expect(sent()[1]).toEqual({ type: 'id', keyword: '1375', page: 2, limit: 10 })
    expect(page.wrapper.findAll('[data-test="broker"]')).toHaveLength(11)
  })

  it('sends an empty search too, and shows name, ID and phone of each row', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test="search"]').trigger('click')
    await flushPromises()
    expect(sent()).toEqual([{ type: 'id', keyword: '', page: 1, limit: 10 }])
    expect(wrapper.find('[data-test="broker"]').text()).toContain('经纪人3101')
    expect(wrapper.find('[data-test="broker"]').text()).toContain('ID.3101')
  })

  it('"关联" links the row, goes back at once, and the store takes the new dk_id when the user record arrives', async () => {
    api.answer('/user/binddk/bind', null, '关联成功')
    // hold keeps the user record pending until release is called, which makes the moment between
    // the accepted link and the arrival of the record observable.
    const release = api.hold('/user/info', { status: 200, msg: 'ok', data: { uid: 1001, dk_id: 3102 } })
    const { wrapper } = await open()
    await wrapper.find('[data-test="search"]').trigger('click')
    await flushPromises()
    await wrapper.findAll('[data-test="bind"]')[1].trigger('click')
    await flushPromises()
    // The second row is uid 3102, and its uid is what gets sent as bind_uid.
    expect(api.callsTo('/user/binddk/bind')[0].data).toEqual({ bind_uid: 3102 })
    expect(toasts()).toEqual(['关联成功'])
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    // The page has already gone back while the store still lacks the new value, so navigation does
    // not wait for the user record.
    expect(useUserStore().userInfo.dk_id).toBeUndefined()
    release()
    await flushPromises()
    expect(useUserStore().userInfo.dk_id).toBe(3102)
    // The record is written to storage as well as to the store, so both have to agree.
    expect(getStorageSync<{ dk_id: number }>('userInfo')).toEqual({ uid: 1001, dk_id: 3102 })
  })

  it('a refused link keeps the page and asks no user record', async () => {
    api.refuse('/user/binddk/bind', '经纪人不存在')
    const { wrapper } = await open()
    await wrapper.find('[data-test="search"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-test="bind"]').trigger('click')
    await flushPromises()
    // The refusal text is recorded in clientToasts, separate from the toasts() list that the other
    // tests read.
    expect(api.clientToasts).toEqual(['经纪人不存在'])
    expect(api.callsTo('/user/info')).toEqual([])
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('"确认关联" does nothing', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test="confirm-bind"]').trigger('click')
    await flushPromises()
    expect(api.calls).toEqual([])
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})

describe('staff statistics', () => {
  // A staff member with fixed counts; extra overrides single fields, such as an empty avatar.
  const staff = (uid: number, extra: Record<string, unknown> = {}) => ({ uid, avatar: `/uploads/s${uid}.png`, nickname: `店员${uid}`, phone: '13600136001', xy_count: 3, gd_count: 8, ...extra })

  it('loads with an empty keyword and shows each member\'s figures; a member without avatar gets the default icon', async () => {
    api.answer('/house/store/data', { list: [staff(1), staff(2, { avatar: '' })] })
    const { wrapper } = await openWith(Houses, '/pagesA/house/houseTotal', pinia)
    expect(api.callsTo('/house/store/data')[0].data).toEqual({ keyword: '' })
    const rows = wrapper.findAll('[data-test="staff"]')
    expect(rows[0].find('[data-test="xy-count"]').text()).toBe('3')
    expect(rows[0].find('[data-test="gd-count"]').text()).toBe('8')
    // The default icon's own address is not fixed here: it must be neither empty nor the picture
    // of the first row.
    expect(rows[1].find('[data-test="staff-avatar"]').attributes('src')).not.toBe('')
    expect(rows[1].find('[data-test="staff-avatar"]').attributes('src')).not.toBe(rows[0].find('[data-test="staff-avatar"]').attributes('src'))
    await rows[1].find('[data-test="staff-detail"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pagesA/house/list?uid=2')
  })

  it('a search that matches nobody empties the list and shows "暂无数据"; a refused one keeps the rows', async () => {
    api.answer('/house/store/data', { list: [staff(1)] })
    const { wrapper } = await openWith(Houses, '/pagesA/house/houseTotal', pinia)
    // The refusal is set after the page has loaded, so it hits only the search and the row from
    // the first load can be seen to survive.
    api.refuse('/house/store/data', '服务繁忙')
    await wrapper.find('[data-test="search"] input').setValue('钱')
    await wrapper.find('[data-test="search"] input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    expect(wrapper.findAll('[data-test="staff"]')).toHaveLength(1)
    // This replaces the refusal, so the next Enter repeats the same search and now succeeds with
    // no rows.
    api.answer('/house/store/data', { list: [] })
    await wrapper.find('[data-test="search"] input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    // The keyword typed before the refused search is still in the field and is sent again.
    expect(api.callsTo('/house/store/data').at(-1)!.data).toEqual({ keyword: '钱' })
    expect(wrapper.findAll('[data-test="staff"]')).toHaveLength(0)
    expect(wrapper.find('[data-test="empty"]').text()).toBe('暂无数据')
  })
})
