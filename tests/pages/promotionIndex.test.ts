/*
 * Mounts the promotion list page with routing, toasts and requests replaced, then checks what it
 * asks for, what it shows and where it navigates. Requests go to handlers looked up by URL and are
 * recorded in order, so assertions read the recorded calls as well as the rendered cards. The
 * default handlers read shared variables on each call, so a test can change the rows or the broker
 * link between two requests. Checked houses are kept apart from the rows shown, which is why many
 * tests compare the count with the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Handler, Req } from './poolPages.harness'

/**
 * vi.mock factories are moved above the imports, so the spies they use must be made in vi.hoisted
 * to exist by then.
 */
const router = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => true), navigateBack: vi.fn() }))
vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: router.navigateTo,
  navigateBack: router.navigateBack,
}))

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))

/**
 * The mocked request reads handlers and calls from this object each time it runs, so replacing
 * either property takes effect at once. A URL without a handler is rejected with status 400.
 */
const api = vi.hoisted(() => ({ handlers: {} as Record<string, Handler>, calls: [] as Req[] }))
vi.mock('@/app/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  request: vi.fn((opts: Req) => {
    api.calls.push(opts)
    const handler = api.handlers[opts.url]
    return handler ? handler(opts) : Promise.reject({ status: 400, msg: '接口不存在', data: null })
  }),
}))

import PromotionIndex from '@/pagesA/house/promotion/index.vue'
import HouseSelect from '@/components/house-select'
import { useUserStore } from '@/app/store'
import { ok, opened, openPage, refuse, type OpenedPage } from './poolPages.harness'

const ROUTE = '/pagesA/house/promotion/index'

/**
 * The two ids differ on purpose: for n = 2, id 3002 is what promotion sends, while bhu_id 2 opens
 * the detail. Mixing them up in the page would fail the tests.
 */
const row = (n: number) => ({ id: 3000 + n, bhu_id: n, village_name: `小区${n}`, image: [], out_type: '0', house_type: '2/1/1/0', house_rent: '3500' })

let page: OpenedPage | null = null
let dkId = 0
let rows = [row(1), row(2)]

const w = () => page!.wrapper
const cards = () => w().findAll('[data-test="house-card"]')
const check = (i: number) => cards()[i].find('[data-test="card-check"]').trigger('click')
const lists = () => api.calls.filter((c) => c.url === '/house/butler_user/list')
/**
 * Passes each navigated URL through opened, so tests compare path and query instead of raw
 * strings.
 */
const urls = () => router.navigateTo.mock.calls.map(([u]) => opened(u))
const popupShown = () => w().findComponent({ name: 'confirm-tips-popup' }).props('visible')
const tap = async (test: string, i = 0) => {
  await w().findAll(`[data-test="${test}"]`)[i].trigger('click')
  await flushPromises()
}

async function open() {
  page = await openPage(PromotionIndex, ROUTE)
}

// Clearing the mocks drops their recorded calls but keeps their implementations. The store, local
// storage, handlers and shared variables are renewed too, so no check or broker link carries over
// into the next test.
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  localStorage.clear()
  api.calls = []
  dkId = 0
  rows = [row(1), row(2)]
  // Page 1 answers with the current rows and later pages are empty, which ends paging. A dk_id of
  // 0 stands for a user without a broker link.
  api.handlers = {
    '/house/butler_user/list': (o) => ok({ list: Number(o.data?.page) === 1 ? rows : [] }),
    '/user/info': () => ok({ uid: 1001, city: '杭州市', dk_id: dkId }),
    '/house/butler_user/config': () => ok({}),
  }
})
afterEach(() => {
  page?.wrapper.unmount()
  page = null
})

describe('list', () => {
  it('asks the first page of whole-let houses and the user record on show, and commits the record', async () => {
    await open()
    // The first request carries out_type as the string '0', while the tab switch sends the number
    // 1. Both matchers compare types strictly.
    expect(lists()).toEqual([expect.objectContaining({ data: { keyword: '', out_type: '0', city: '', page: 1, limit: 10 } })])
    expect(api.calls.some((c) => c.url === '/user/info')).toBe(true)
    expect(useUserStore().userInfo).toMatchObject({ uid: 1001, dk_id: 0 })
    expect(cards()).toHaveLength(2)
  })

  it('switching to "合租" sends out_type 1 and keeps the checks made under "整租"', async () => {
    await open()
    await check(0)
    await tap('nav-tab', 1)
    expect(lists().at(-1)!.data).toMatchObject({ out_type: 1, page: 1 })
    expect(w().find('[data-test="checked-count"]').text()).toBe('1')
  })

  // Slicing off the first call skips the request made on show. The reset must send an empty
  // house_rent, not leave out the key.
  it('the filter bar\'s rent range and its reset each search anew', async () => {
    await open()
    const bar = w().findComponent(HouseSelect)
    bar.vm.$emit('houseRent', '1000-3000')
    await flushPromises()
    bar.vm.$emit('houseRent', '')
    await flushPromises()
    expect(lists().slice(1).map((c) => c.data?.house_rent)).toEqual(['1000-3000', ''])
  })

  it('the search sends the keyword; a city of "全部" is sent empty', async () => {
    await open()
    await w().find('[data-test="search"] input').setValue('501')
    await tap('search-action')
    expect(lists().at(-1)!.data).toMatchObject({ keyword: '501', page: 1 })
    w().findComponent(HouseSelect).vm.$emit('cityName', '全部')
    await flushPromises()
    expect(lists().at(-1)!.data).toMatchObject({ city: '' })
  })

  // Called on the component instance because there is nothing to click. Of the two confirmed
  // options, province then city, the last one's label becomes the filter.
  it('the city picker no control opens sets the city to the chosen city\'s name', async () => {
    api.handlers['/public/city'] = () => ok([{ v: '330000', n: '浙江省', c: [{ v: '330100', n: '杭州市', c: [] }] }])
    await open()
    await (w().vm as unknown as { openCityPicker: () => Promise<void> }).openCityPicker()
    await flushPromises()
    const picker = w().findComponent({ name: 'van-picker' })
    picker.vm.$emit('confirm', { selectedOptions: [{ label: '浙江省' }, { label: '杭州市' }] })
    await flushPromises()
    expect(lists().at(-1)!.data).toMatchObject({ city: '杭州市' })
  })

  it('a card opens the personal detail of its house', async () => {
    await open()
    await cards()[1].trigger('click')
    expect(urls()).toEqual([{ path: '/pagesA/house/promotion/detail', query: { id: '2' } }])
  })

  // Showing again repeats the list request, hence two calls, but must not empty the selection.
  it('the checks survive a return to the page', async () => {
    await open()
    await check(1)
    await page!.hook('show')
    expect(lists()).toHaveLength(2)
    expect(w().find('[data-test="checked-count"]').text()).toBe('1')
  })

  // The pages asked are 1 and 1: a failed page does not advance the counter, so the retry fetches
  // the same rows instead of skipping them.
  it('a refused list says so on the load-more line, and reaching the bottom asks the page again', async () => {
    const answer = api.handlers['/house/butler_user/list']
    api.handlers['/house/butler_user/list'] = () => refuse('服务器繁忙')
    await open()
    expect(w().find('[data-test="load-more"]').text()).toContain('加载失败，上拉重试')
    api.handlers['/house/butler_user/list'] = answer
    await page!.hook('reachBottom')
    expect(lists().map((c) => c.data?.page)).toEqual([1, 1])
    expect(cards()).toHaveLength(2)
  })
})

describe('select all', () => {
  const count = () => w().find('[data-test="checked-count"]').text()
  const allBox = () => w().find('[data-test="select-all"] .van-checkbox').attributes('aria-checked')

  it('with both rows checked clears both; with one checked checks the other', async () => {
    await open()
    await check(0)
    await tap('select-all')
    expect(count()).toBe('2')
    expect(allBox()).toBe('true')
    await tap('select-all')
    expect(count()).toBe('0')
  })

  // Houses 1 and 2 stay checked while 3 and 4 are shown. Selecting all takes the count from 2 to
  // 4, and a second tap removes only the shown pair, back to 2. The final push proves that the
  // pair left is 3001 and 3002.
  it('goes by the rows shown: checks of the other tab neither tick "全选" nor are cleared by it', async () => {
    rows = [row(1), row(2)]
    await open()
    await check(0)
    await check(1)
    rows = [row(3), row(4)]
    await tap('nav-tab', 1)
    expect(count()).toBe('2')
    expect(allBox()).toBe('false')
    await tap('select-all')
    expect(count()).toBe('4')
    expect(allBox()).toBe('true')
    await tap('select-all')
    expect(count()).toBe('2')
    dkId = 8
    // The changed dkId reaches the page only when it asks for the user record again, which showing
    // it does.
    await page!.hook('show')
    await tap('push-batch')
    expect(urls().at(-1)).toEqual({ path: '/pagesC/selectPlatform/index', query: { ids: '[3001,3002]' } })
  })
})

describe('promotion', () => {
  it.each([
    ['确认推广', 'push-one', false],
    ['批量推广 with a house checked', 'push-batch', true],
  ])('without a broker link, %s opens the broker-link popup', async (_name, button, withCheck) => {
    // dkId is still 0 here. The batch case checks a house first, because its button is disabled
    // with nothing checked.
    await open()
    if (withCheck) await check(0)
    await tap(button)
    expect(popupShown()).toBe(true)
    expect(document.body.textContent).toContain('您暂未关联经纪人，关联经纪人后，才能推广房源～')
    expect(router.navigateTo).not.toHaveBeenCalled()
  })

  it('"立即关联" opens the broker link page', async () => {
    await open()
    await tap('push-one')
    ;(document.querySelector('[data-test="confirm-tips-confirm"]') as HTMLElement).click()
    await flushPromises()
    expect(urls()).toEqual([{ path: '/pagesC/storeHouse/brokers', query: {} }])
  })

  // Checking the second card before the first must give [3002,3001], so the selection keeps
  // insertion order and is not sorted by list position. The batch tap with nothing checked adds no
  // URL, leaving the count at one.
  it('with a broker link, a card promotes its promotion id and the batch the checked ids in checking order', async () => {
    dkId = 8
    await open()
    await tap('push-one', 1)
    expect(w().find('[data-test="push-batch"]').attributes('disabled')).toBeDefined()
    await tap('push-batch')
    expect(urls()).toHaveLength(1)
    await check(1)
    expect(w().find('[data-test="push-batch"]').attributes('disabled')).toBeUndefined()
    await check(0)
    await tap('push-batch')
    expect(urls()).toEqual([
      { path: '/pagesC/selectPlatform/index', query: { ids: '[3002]' } },
      { path: '/pagesC/selectPlatform/index', query: { ids: '[3002,3001]' } },
    ])
  })

  // The refreshed list holds only house 2, yet 3001 remains selected, so the selection must not be
  // pruned against the rows shown.
  it('a checked house no longer listed stays counted and is sent', async () => {
    dkId = 8
    await open()
    await check(0)
    rows = [row(2)]
    await page!.hook('show')
    expect(w().find('[data-test="checked-count"]').text()).toBe('1')
    await tap('push-batch')
    expect(urls()).toEqual([{ path: '/pagesC/selectPlatform/index', query: { ids: '[3001]' } }])
  })
})
