/*
 * Mounts the house tab page and checks its list query, paging, cards and quick changes against a
 * faked request layer. Requests pass through `api.reply`, which answers the list from `pages` and
 * hands other addresses to `changeReply`; tests swap these to delay or refuse an answer. The
 * filter bar and the select popups are stubs, so tests emit their events by hand, while the
 * operation sheet is clicked through its rendered items. `beforeEach` stores a token and resets
 * the answers. Stored values that steer the first query must be set before `open`, which fires the
 * show hook.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

const router = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => true) }))
vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: router.navigateTo }))

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: ui.showToast }))

interface Req {
  url: string
  method?: string
  data?: Record<string, unknown>
}
type Reply = (o: Req) => Promise<unknown>
/**
 * The mock calls `reply` without a null check, so it relies on `beforeEach` having installed one.
 */
const api = vi.hoisted(() => ({ reply: null as null | Reply, calls: [] as Req[] }))
vi.mock('@/app/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  request: vi.fn((opts: Req) => {
    // Copies the options and the first level of `data`, so that filters the page changes later do
    // not alter the recorded call. Nested values would still be shared.
    api.calls.push({ ...opts, data: opts.data ? { ...opts.data } : undefined })
    return api.reply!(opts)
  }),
}))

import HouseTab from '@/pages/house/index.vue'
import HouseSelect from '@/components/house-select'
import SelectType from '@/components/select-type'
import { PAGE_KEY, runHooks, type PageContext } from '@/platform/router/context'
import { getStorageSync, setStorageSync } from '@/platform/storage'

function pageContext(): PageContext {
  return reactive({
    id: 1,
    route: 'pages/house/index',
    path: '/pages/house/index',
    fullPath: '/pages/house/index',
    query: {},
    isTab: true,
    title: '',
    scrollTop: 0,
    refreshing: false,
    loginOpen: false,
    vm: null,
    scrollEl: null,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [], pageScroll: [], shareAppMessage: [] },
    closing: false,
    loaded: false,
    shown: false,
  }) as PageContext
}


let wrapper: VueWrapper | null = null
let ctx: PageContext

/**
 * `image` is a JSON string holding a list, not an array, and `house_rent` is a string. `extra`
 * comes last and can override any default, even with undefined.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `房源${id}`, image: '["/uploads/p.png"]', rent_status: 0, house_type: '2室1厅', house_rent: '3200', ...extra })
/**
 * `house_count` follows from the rows, so two rows under 嘉绿苑 give the heading "嘉绿苑 (2)".
 */
const group = (name: string, rows: unknown[]) => ({ village_time: name, house_count: rows.length, house_list: rows })
const groupsOf = (n: number) => Array.from({ length: n }, (_, i) => group(`小区${i + 1}`, [row(i + 1)]))

/** Answers of the list by page, and of every change. */
let pages: Record<number, unknown[]> = {}
let changeReply: Reply = () => Promise.resolve({ status: 200, msg: '修改成功', data: null })

/**
 * Leaves out the change requests, so counts and positions in the result refer to list queries
 * alone.
 */
function listCalls() {
  return api.calls.filter((c) => c.url === '/house/butler_user/village/list')
}

/**
 * Fires show but not load, so the first list query comes from the show hook. Stubbed children
 * render no content of their own but still accept `props` and `$emit`, which the tests use to play
 * the user's choice.
 */
async function open() {
  ctx = pageContext()
  wrapper = mount(HouseTab, {
    global: {
      provide: { [PAGE_KEY as symbol]: ctx },
      stubs: { HouseSelect: true, SelectType: true, Tabbar: true },
    },
  })
  runHooks(ctx, 'show')
  await flushPromises()
  return wrapper
}

const cards = (w: VueWrapper) => w.findAll('[data-test="house-card"]')
const selects = (w: VueWrapper) => w.findAllComponents(SelectType)
/**
 * Goes through the card's rent row, because that click decides which house the following change
 * applies to. The sheet item is searched in the whole page and by its exact text; an unknown label
 * makes the next line throw.
 */
async function operate(w: VueWrapper, cardIndex: number, action: string) {
  await cards(w)[cardIndex].find('[data-test="rent-row"]').trigger('click')
  const item = w.findAll('.van-action-sheet__item').find((b) => b.text() === action)!
  await item.trigger('click')
  await flushPromises()
}

// The token is written after the storage is cleared, since the show hook asks nothing without one.
// `reply` reads `pages` and `changeReply` when a request arrives, so a test may reassign either at
// any time.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  setStorageSync('token', 'token-zhang')
  api.calls = []
  pages = { 1: [group('嘉绿苑', [row(1), row(2, { rent_status: 1 })])] }
  changeReply = () => Promise.resolve({ status: 200, msg: '修改成功', data: null })
  api.reply = (o) => {
    if (o.url === '/house/butler_user/village/list') return Promise.resolve({ status: 200, msg: '', data: { list: pages[Number(o.data?.page)] ?? [] } })
    return changeReply(o)
  }
  vi.clearAllMocks()
})
// Real timers come back here rather than in the tests, so a test that fails halfway does not leave
// fake ones to the next.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('list query', () => {
  // The stored status is passed on as the same string, and a missing one is sent as an empty
  // string instead of being left out. The strict comparison also shows that `out_type` is absent.
  it.each([
    ['the home tab\'s "待租"', '0', '0'],
    ['the home tab\'s "已租"', '1', '1'],
    ['no stored status', undefined, ''],
  ])('on show sends %s as rent_status %j and no out_type before a tab tap', async (_n, stored, sent) => {
    if (stored !== undefined) setStorageSync('status', stored)
    await open()
    expect(listCalls()[0].data).toEqual({ keyword: '', page: 1, limit: 10, status: 1, rent_status: sent })
  })

  // The second answer is held back to look at the page while it waits: the two old cards must
  // still be there. Afterwards the first group has to be the same object as before, not an equal
  // copy, while 文鼎苑 is added behind it.
  it('shown again with the same filter keeps its groups until the answer, which keeps the unchanged ones', async () => {
    const w = await open()
    const vm = w.vm as unknown as { list: Array<{ village_time: string }> }
    const before = vm.list
    let answer: (v: unknown) => void = () => {}
    api.reply = () => new Promise((r) => (answer = r))
    runHooks(ctx, 'show')
    await flushPromises()
    expect(cards(w)).toHaveLength(2)
    answer({ status: 200, msg: '', data: { list: [group('嘉绿苑', [row(1), row(2, { rent_status: 1 })]), group('文鼎苑', [row(3)])] } })
    await flushPromises()
    expect(listCalls().at(-1)!.data).toMatchObject({ page: 1 })
    expect(cards(w)).toHaveLength(3)
    expect(vm.list[0]).toBe(before[0])
  })

  // The first query went out with an empty rent status, so the stored '0' counts as a changed
  // filter. The answer never comes, which keeps the page in the waiting state where the old cards
  // must be gone.
  it('shown again after the home tab handed over another rent status starts again from an empty list', async () => {
    const w = await open()
    api.reply = () => new Promise(() => undefined)
    setStorageSync('status', '0')
    runHooks(ctx, 'show')
    await flushPromises()
    expect(listCalls().at(-1)!.data).toMatchObject({ rent_status: '0', page: 1 })
    expect(cards(w)).toHaveLength(0)
  })

  // The rent range is chosen first to show that a tab tap keeps it. Going back to the first tab
  // must send 0, so the value may not be dropped for being falsy.
  it('asks one rent mode after a tab tap, keeping the other filters', async () => {
    const w = await open()
    w.findComponent(HouseSelect).vm.$emit('houseRent', '1000-3000')
    await flushPromises()
    await w.find('[data-test="nav-1"]').trigger('click')
    await flushPromises()
    expect(listCalls().at(-1)!.data).toMatchObject({ out_type: 1, house_rent: '1000-3000', page: 1 })
    expect(w.find('[data-test="nav-1"]').classes()).toContain('active')
    await w.find('[data-test="nav-0"]').trigger('click')
    await flushPromises()
    expect(listCalls().at(-1)!.data).toMatchObject({ out_type: 0 })
  })

  // The house type arrives in a separate event, and the query after it must still carry the
  // converted empty city, neither 全部 nor a missing key.
  it('merges the filter bar\'s query and sends a city "全部" as empty, which stays empty', async () => {
    const w = await open()
    w.findComponent(HouseSelect).vm.$emit('confirm', { house_feature: '近地铁', house_label: '', house_equipment: '', city: '全部', area: '西湖区' })
    await flushPromises()
    expect(listCalls().at(-1)!.data).toMatchObject({ house_feature: '近地铁', city: '', area: '西湖区' })
    w.findComponent(HouseSelect).vm.$emit('houseType', 2)
    await flushPromises()
    expect(listCalls().at(-1)!.data).toMatchObject({ house_type: 2, city: '', house_feature: '近地铁' })
  })

  // The second report has no city or area, so merging it over the first would leave the old region
  // in place. The keys themselves must be gone, not just blank. The rent range came by its own
  // event and therefore survives.
  it('a later report of the filter bar replaces the earlier one: after "重置" the list asks without the region', async () => {
    const w = await open()
    const bar = w.findComponent(HouseSelect)
    bar.vm.$emit('confirm', { house_feature: '近地铁', house_label: '', house_equipment: '', city: '杭州市', area: '西湖区' })
    bar.vm.$emit('houseRent', '3000-4000')
    await flushPromises()
    bar.vm.$emit('confirm', { house_feature: '', house_label: '', house_equipment: '' })
    await flushPromises()
    const last = listCalls().at(-1)!.data!
    expect(last).toMatchObject({ house_feature: '', house_label: '', house_equipment: '', house_rent: '3000-4000', page: 1, status: 1 })
    expect(last).not.toHaveProperty('city')
    expect(last).not.toHaveProperty('area')
  })

  // Removes the token that `beforeEach` stored. The tab tap sends nothing, yet its choice is
  // remembered: the later search carries `out_type` 1, together with the trimmed keyword.
  it('without a token asks nothing on show or on a tab tap, but the search still asks', async () => {
    localStorage.clear()
    const w = await open()
    await w.find('[data-test="nav-1"]').trigger('click')
    expect(listCalls()).toHaveLength(0)
    await w.find('[data-test="search"] input').setValue(' 嘉绿 ')
    await w.find('[data-test="search-action"]').trigger('click')
    await flushPromises()
    expect(listCalls()).toHaveLength(1)
    expect(listCalls()[0].data).toMatchObject({ keyword: '嘉绿', out_type: 1 })
  })

  // The first query hangs and the second is answered at once, so the old answer arrives last.
  // Without a check for the current query it would overwrite 新 with 旧.
  it('drops the answer of a query that a newer one replaced', async () => {
    let first!: (v: unknown) => void
    let n = 0
    api.reply = () => (++n === 1 ? new Promise((r) => (first = r)) : Promise.resolve({ status: 200, msg: '', data: { list: [group('新', [row(9)])] } }))
    const w = await open()
    w.findComponent(HouseSelect).vm.$emit('cityName', '杭州市')
    await flushPromises()
    first({ status: 200, msg: '', data: { list: [group('旧', [row(8)])] } })
    await flushPromises()
    expect(w.findAll('[data-test="group-title"]').map((t) => t.text())).toEqual(['新 (1)'])
  })

  it('removes the stored status when the page is unloaded', async () => {
    setStorageSync('status', '0')
    await open()
    runHooks(ctx, 'unload')
    expect(getStorageSync('status')).toBe('')
  })
})

describe('paging and the empty view', () => {
  // Ten groups fill the limit of 10, so a second page is asked. Once that comes back empty, a
  // further reachBottom must not send a third query.
  it('asks page 2 after exactly 10 groups and ends on an empty page', async () => {
    pages = { 1: groupsOf(10), 2: [] }
    const w = await open()
    expect(w.find('[data-test="load-more"]').attributes('data-status')).toBe('loadmore')
    runHooks(ctx, 'reachBottom')
    await flushPromises()
    expect(listCalls().map((c) => c.data?.page)).toEqual([1, 2])
    expect(w.findAll('[data-test="village-group"]')).toHaveLength(10)
    expect(w.find('[data-test="load-more"]').attributes('data-status')).toBe('nomore')
    runHooks(ctx, 'reachBottom')
    await flushPromises()
    expect(listCalls()).toHaveLength(2)
  })

  // Pins the limits on both sides: no groups show the empty view, one or two show neither text,
  // and the closing line appears from three.
  it.each([
    [0, true, false],
    [1, false, false],
    [2, false, false],
    [3, false, true],
  ])('with %i groups and no more pages shows the empty view %s and the load-more line %s', async (n, empty, more) => {
    pages = { 1: groupsOf(n) }
    const w = await open()
    expect(w.text().includes('暂无订单数据')).toBe(empty)
    expect(w.find('[data-test="load-more"]').exists()).toBe(more)
  })

  // The second query asks page 1 again, as a failed page does not count as loaded. The failure
  // line replaces the empty view, which would wrongly say there are no houses.
  it('says so after a failed page, and reaching the bottom asks that page again', async () => {
    const answer = api.reply!
    api.reply = () => Promise.reject({ status: 400, msg: '服务器繁忙', data: null })
    const w = await open()
    expect(w.find('[data-test="load-more"]').text()).toContain('加载失败，上拉重试')
    expect(w.text()).not.toContain('暂无订单数据')
    api.reply = answer
    runHooks(ctx, 'reachBottom')
    await flushPromises()
    expect(listCalls().map((c) => c.data?.page)).toEqual([1, 1])
    expect(w.find('[data-test="group-title"]').text()).toBe('嘉绿苑 (2)')
  })

  // A promise that never settles freezes the page between clearing the old groups and getting new
  // ones. An empty list must not be taken for an empty result there.
  it('shows neither the empty view nor an old list while a new query waits', async () => {
    const w = await open()
    api.reply = () => new Promise(() => {})
    await w.find('[data-test="nav-1"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="village-group"]')).toHaveLength(0)
    expect(w.text()).not.toContain('暂无订单数据')
    expect(w.find('[data-test="load-more"]').attributes('data-status')).toBe('loading')
  })

  it('shows a group heading with its count', async () => {
    const w = await open()
    expect(w.find('[data-test="group-title"]').text()).toBe('嘉绿苑 (2)')
  })
})

describe('house cards', () => {
  // A missing value, an empty string and an empty JSON list must all lead to the placeholder; the
  // first two are not valid JSON and may not break the card.
  it.each([
    [{ image: undefined }, true],
    [{ image: '' }, true],
    [{ image: '[]' }, true],
    [{ image: '["/uploads/a.png"]' }, false],
  ])('%j shows the no-image picture: %s', async (extra, noImage) => {
    pages = { 1: [group('嘉绿苑', [row(1, extra)])] }
    const w = await open()
    expect(w.find('[data-test="no-image"]').exists()).toBe(noImage)
  })

  // Nothing but 1 counts as rented; null and the unlisted value 2 fall back to 空闲.
  it.each([
    [1, '在租'],
    [0, '空闲'],
    [null, '空闲'],
    [2, '空闲'],
  ])('rent status %j shows the badge %s', async (status, badge) => {
    pages = { 1: [group('嘉绿苑', [row(1, { rent_status: status })])] }
    const w = await open()
    expect(w.find('[data-test="rent-badge"]').text()).toBe(badge)
  })

  it('opens the detail of a card, and the operation sheet (not the detail) from the rent row', async () => {
    const w = await open()
    await cards(w)[1].trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith('/pagesC/houseStatus/detail?id=2')
    // Forgets the navigation of the card click just made. The rent row lies inside the card, so
    // its click would open the detail too if it were passed on to the card.
    router.navigateTo.mockClear()
    await cards(w)[0].find('[data-test="rent-row"]').trigger('click')
    expect(router.navigateTo).not.toHaveBeenCalled()
    expect(w.findAll('.van-action-sheet__item').map((b) => b.text())).toEqual(['修改出租状态', '修改房源状态', '修改月付租金'])
  })
})

describe('quick changes', () => {
  it('changes the rent status: the badge at once, the list again from page 1 after 1500 ms', async () => {
    setStorageSync('status', '0')
    const w = await open()
    // Switched on after the first list has loaded, so that the delayed reload can be triggered by
    // advancing the clock instead of waiting.
    vi.useFakeTimers()
    await operate(w, 0, '修改出租状态')
    expect(selects(w)[0].props('show')).toBe(true)
    selects(w)[0].vm.$emit('confirm', 1)
    await flushPromises()
    expect(api.calls.at(-1)).toMatchObject({ url: '/house/butler_user/change_rent_status/1', method: 'POST', data: { status: 1 } })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '修改成功', icon: 'none' })
    expect(cards(w)[0].find('[data-test="rent-badge"]').text()).toBe('在租')
    expect(selects(w)[0].props('show')).toBe(false)
    // Still one query: the badge changed from the local row, and the list is asked again when the
    // 1500 ms have passed, with the stored filter '0' unchanged.
    expect(listCalls()).toHaveLength(1)
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(listCalls()).toHaveLength(2)
    expect(listCalls()[1].data).toMatchObject({ page: 1, rent_status: '0' })
  })

  // The second select popup serves the online status. The value 0 must reach the server as 0, and
  // the card, which does not show this status, must render exactly as before.
  it('changes the online status without touching the card', async () => {
    const w = await open()
    await operate(w, 1, '修改房源状态')
    expect(selects(w)[1].props('title')).toBe('选择房源状态')
    const before = cards(w)[1].html()
    selects(w)[1].vm.$emit('confirm', 0)
    await flushPromises()
    expect(api.calls.at(-1)).toMatchObject({ url: '/house/butler_user/change_ali_status/2', data: { status: 0 } })
    expect(cards(w)[1].html()).toBe(before)
    expect(selects(w)[1].props('show')).toBe(false)
  })

  // The field starts with the row's `house_rent`, and the typed text is sent as a string. The card
  // shows the new rent without another list answer.
  it('opens the rent popup with the current rent and sends what was typed', async () => {
    const w = await open()
    await operate(w, 0, '修改月付租金')
    const input = w.find('[data-test="price-input"]')
    expect((input.element as HTMLInputElement).value).toBe('3200')
    await input.setValue('3600')
    await w.find('[data-test="price-confirm"]').trigger('click')
    await flushPromises()
    expect(api.calls.at(-1)).toMatchObject({ url: '/house/butler_user/change_rent/1', data: { rent: '3600' } })
    expect(cards(w)[0].find('.rent').text()).toBe('¥3600')
  })

  // Blanks belong to the first message although `Number('   ')` is 0, so they have to be caught
  // before the comparison with zero. Numbers that are zero or below get the second message.
  it.each([
    ['abc', '请输入正确的月付租金'],
    ['   ', '请输入正确的月付租金'],
    ['-100', '月付租金必须大于0'],
    ['0', '月付租金必须大于0'],
  ])('refuses the rent %j with "%s", sends nothing and keeps the popup', async (typed, message) => {
    const w = await open()
    await operate(w, 0, '修改月付租金')
    await w.find('[data-test="price-input"]').setValue(typed)
    await w.find('[data-test="price-confirm"]').trigger('click')
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    // The search text also matches the rent status address, so the zero covers both kinds of
    // change.
    expect(api.calls.filter((c) => c.url.includes('change_rent'))).toHaveLength(0)
    expect(w.find('[data-test="price-input"]').isVisible()).toBe(true)
  })

  it('sends the rent without the white space around it, once for a double tap', async () => {
    let answer!: (v: unknown) => void
    // Holds the answer back so that the second tap falls into the time when the first request is
    // still running.
    changeReply = () => new Promise((r) => (answer = r))
    const w = await open()
    await operate(w, 0, '修改月付租金')
    await w.find('[data-test="price-input"]').setValue(' 3600 ')
    await w.find('[data-test="price-confirm"]').trigger('click')
    await w.find('[data-test="price-confirm"]').trigger('click')
    answer({ status: 200, msg: '修改成功', data: null })
    await flushPromises()
    expect(api.calls.filter((c) => c.url.includes('change_rent')).map((c) => c.data)).toEqual([{ rent: '3600' }])
  })

  // The typed 1 would be accepted as a rent, so it is the cancel button, not the input check, that
  // keeps it from being sent.
  it('keeps the row on "取消"', async () => {
    const w = await open()
    await operate(w, 0, '修改月付租金')
    await w.find('[data-test="price-input"]').setValue('1')
    await w.find('[data-test="price-cancel"]').trigger('click')
    await flushPromises()
    expect(api.calls.filter((c) => c.url.includes('change_rent'))).toHaveLength(0)
    expect(cards(w)[0].find('.rent').text()).toBe('¥3200')
  })

  it('leaves the popup open and the row unchanged when the change is refused', async () => {
    changeReply = () => Promise.reject({ status: 400, msg: '请输入正确的租金', data: null })
    const w = await open()
    vi.useFakeTimers()
    await operate(w, 0, '修改月付租金')
    await w.find('[data-test="price-input"]').setValue('3600')
    await w.find('[data-test="price-confirm"]').trigger('click')
    await flushPromises()
    expect(api.calls.filter((c) => c.url.includes('change_rent'))).toHaveLength(1)
    expect(w.find('[data-test="price-input"]').isVisible()).toBe(true)
    expect((w.find('[data-test="price-input"]').element as HTMLInputElement).value).toBe('3600')
    expect(cards(w)[0].find('.rent').text()).toBe('¥3200')
    // Goes past the 1500 ms after which a successful change reloads the list, so a count of one
    // proves that a refused change schedules no reload.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(listCalls()).toHaveLength(1)
  })
})
