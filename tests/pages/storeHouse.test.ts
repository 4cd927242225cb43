/*
 * Checks the three house pool lists: the personal pool, the master pool from which houses are
 * pulled, and the master pool houses that need pictures. List requests are answered from a shared
 * table of rows keyed by page number, which a test may swap at any moment to change what the next
 * request brings. The filter bar is a stub whose events the tests emit themselves, so the pages
 * are exercised from the emitted filter value to the resulting query. Most assertions compare the
 * recorded query, the cards shown, the tick count or the opened URL.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
// The factory runs ahead of the static imports, hence the dynamic import of the harness; spreading
// nav last lets its doubles override the real router functions.
vi.mock('@/platform/router', async (importOriginal) => {
  const { nav } = await import('./account-harness')
  return { ...(await importOriginal<object>()), ...nav }
})
vi.mock('@/app/request', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (await import('./account-harness')).request }))
vi.mock('@/platform/ui', async () => (await import('./account-harness')).ui)

import { api, nav, toasts, type Call } from './account-harness'
import { HouseSelectStub, openWith, poolRow, rowsOf } from './pools-harness'
import { useUserStore } from '@/app/store'
import { NO_IMAGE } from '@/app/api/pools'
import StoreHouse from '@/pagesC/storeHouse/index.vue'
import AllHouseList from '@/pagesC/storeHouse/allHouseList.vue'
import SeeHouseList from '@/pagesC/storeHouse/seeHouseList.vue'

const PERSONAL = '/house/butler_user/list'
const MASTER = '/house/butler/list'

let pinia: Pinia
/** Rows answered by page number. */
let pages: Record<number, unknown[]> = {}

/**
 * The answer is a function that reads the rows when a request arrives, so reassigning the table
 * after this call still takes effect. A page number without an entry gives an empty list rather
 * than an error.
 */
const answerPages = (url: string) => api.answers.set(url, (c: Call) => ({ status: 200, msg: 'ok', data: { list: pages[Number((c.data as { page?: number }).page)] ?? [] } }))
const listCalls = (url: string) => api.callsTo(url).map((c) => c.data as Record<string, unknown>)
/**
 * The empty object is the page query; these lists are opened without parameters.
 */
const open = (component: Component, route: string) => openWith(component, route, pinia, {}, { HouseSelect: HouseSelectStub })
const cards = (w: VueWrapper) => w.findAll('[data-test="house-card"]')
const filterBar = (w: VueWrapper) => w.findComponent(HouseSelectStub)

beforeEach(() => {
  localStorage.clear()
  api.reset()
  nav.pages = [{}, {}]
  // Two rows are fewer than the limit of 10, so by default the first page is also the last.
  pages = { 1: [poolRow(1), poolRow(2)] }
  answerPages(PERSONAL)
  answerPages(MASTER)
  // A dk_id of 0 stands for a user without a broker link; the promotion test changes it to reach
  // the next step.
  api.answer('/user/info', { uid: 1001, dk_id: 0 })
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('personal pool list', () => {
  it('sends the tab as "0" first, then the tapped tab\'s index as a number, each time from page 1', async () => {
    const { wrapper } = await open(StoreHouse, '/pagesC/storeHouse/index')
    const tabs = wrapper.findAll('[data-test="nav-tab"]')
    await tabs[1].trigger('click')
    await tabs[0].trigger('click')
    await flushPromises()
    // toEqual tells '0' from 0, so this fixes the difference in type between the first request,
    // which sends text, and requests after a tap, which send the tab index as a number.
    expect(listCalls(PERSONAL).map((q) => [q.out_type, q.page])).toEqual([
      ['0', 1],
      [1, 1],
      [0, 1],
    ])
  })

  it('takes the filter bar\'s confirm in place of the last one: "全部" goes as empty text, and a reset drops the region', async () => {
    const { wrapper } = await open(StoreHouse, '/pagesC/storeHouse/index')
    filterBar(wrapper).vm.$emit('confirm', { house_feature: '', house_label: '', house_equipment: '', city: '全部', area: '西湖区' })
    await flushPromises()
    expect(listCalls(PERSONAL).at(-1)).toMatchObject({ city: '', area: '西湖区' })
    // This confirm carries neither city nor area. Since it replaces the previous one instead of
    // merging into it, 西湖区 must disappear from the next query.
    filterBar(wrapper).vm.$emit('confirm', { house_feature: '近地铁', house_label: '', house_equipment: '' })
    // The rent arrives through an event of its own and is combined with the confirmed filters in
    // the query.
    filterBar(wrapper).vm.$emit('houseRent', '3000-4000')
    await flushPromises()
    const last = listCalls(PERSONAL).at(-1)
    expect(last).toMatchObject({ house_feature: '近地铁', city: '', house_rent: '3000-4000', page: 1 })
    // toMatchObject ignores surplus keys, so a leftover area needs this separate check.
    expect(last).not.toHaveProperty('area')
  })

  // The flag may come as a number or as text; 1 in either form shows the badge, while 0, empty
  // text and a missing field hide it.
  it.each([
    ['"1"', '1', true],
    ['1', 1, true],
    ['0', 0, false],
    ['empty', '', false],
    ['no field', undefined, false],
  ])('is_kivra %s shows the certified badge: %s', async (_n, flag, shown) => {
    pages = { 1: [poolRow(1, { is_kivra: flag })] }
    const { wrapper } = await open(StoreHouse, '/pagesC/storeHouse/index')
    expect(wrapper.find('[data-test="card-certified"]').exists()).toBe(shown)
  })

  it('shows a card with its picture or the placeholder, the type line and rooms, and opens the detail by bhu_id', async () => {
    // One house_type feeds two texts: '3/2/1/1' becomes 3-2-1-1 behind the 合租 of out_type '1', and
    // 3室·2厅·1卫·1厨 in the rooms line.
    pages = { 1: [poolRow(7, { image: [], house_type: '3/2/1/1', out_type: '1' })] }
    const { wrapper } = await open(StoreHouse, '/pagesC/storeHouse/index')
    const card = cards(wrapper)[0]
    expect(card.find('[data-test="card-picture"]').attributes('src')).toBe(NO_IMAGE)
    expect(card.find('[data-test="card-type"]').text()).toBe('合租-3-2-1-1')
    expect(card.find('[data-test="card-rooms"]').text()).toBe('3室·2厅·1卫·1厨')
    await card.find('[data-test="card-detail"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    // The row was made with 7 but the link carries 1007, so using the row's own id in place of
    // bhu_id would fail here.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pagesA/house/promotion/detail?id=1007')
  })

  it('a full first page asks for page 2 only at the bottom; a short one ends the list', async () => {
    // Ten rows fill the limit of 10 and leave the list open; the three rows of page 2 fall short
    // of it and close the list, giving 13 cards.
    pages = { 1: rowsOf(10), 2: rowsOf(3, 11) }
    const page = await open(StoreHouse, '/pagesC/storeHouse/index')
    expect(page.wrapper.find('[data-test="load-more"]').attributes('data-status')).toBe('loadmore')
    expect(listCalls(PERSONAL)).toHaveLength(1)
    await page.hook('reachBottom')
    expect(listCalls(PERSONAL).map((q) => q.page)).toEqual([1, 2])
    expect(cards(page.wrapper)).toHaveLength(13)
    await page.hook('reachBottom')
    // The second arrival at the bottom sends nothing, because the short page has already ended the
    // list.
    expect(listCalls(PERSONAL)).toHaveLength(2)
  })

  it('a refused page says so on the load-more line, and the bottom asks it again', async () => {
    api.refuse(PERSONAL, '服务繁忙')
    const page = await open(StoreHouse, '/pagesC/storeHouse/index')
    expect(api.clientToasts).toEqual(['服务繁忙'])
    expect(page.wrapper.find('[data-test="load-more"]').text()).toContain('加载失败，上拉重试')
    expect(page.wrapper.text()).not.toContain('暂无数据')
    // Puts the normal answer back in place of the refusal, so the retry at the bottom can succeed.
    answerPages(PERSONAL)
    await page.hook('reachBottom')
    // The retry repeats page 1; moving on to page 2 after a failure would lose the first rows.
    expect(listCalls(PERSONAL).map((q) => q.page)).toEqual([1, 1])
    expect(cards(page.wrapper)).toHaveLength(2)
  })

  it('a show keeps tab and keyword, reloads from page 1 and puts the user record in the store', async () => {
    const page = await open(StoreHouse, '/pagesC/storeHouse/index')
    await page.wrapper.findAll('[data-test="nav-tab"]')[1].trigger('click')
    await page.wrapper.find('[data-test="search"] input').setValue('501')
    await page.wrapper.find('[data-test="search-action"]').trigger('click')
    // The changed record is registered before the show, so finding dk_id 7 in the store proves
    // that the show asked for the user again.
    api.answer('/user/info', { uid: 1001, dk_id: 7 })
    await page.show()
    expect(listCalls(PERSONAL).at(-1)).toMatchObject({ out_type: 1, keyword: '501', page: 1 })
    expect(useUserStore().userInfo).toEqual({ uid: 1001, dk_id: 7 })
  })

  it('the filter bar\'s first confirm, arriving while the first load is out, keeps that load\'s rows out of the list', async () => {
    // Holds the first answer back until release() is called, which lets a later request overtake
    // it.
    const release = api.hold(PERSONAL, { status: 200, msg: 'ok', data: { list: [poolRow(90), poolRow(91)] } })
    const { wrapper } = await open(StoreHouse, '/pagesC/storeHouse/index')
    answerPages(PERSONAL)
    filterBar(wrapper).vm.$emit('confirm', { house_feature: '', house_label: '', house_equipment: '', city: '杭州市' })
    await flushPromises()
    // The old answer arrives last, with rows 90 and 91. The page must drop it, since the newer
    // request has already filled the list with rows 1 and 2.
    release()
    await flushPromises()
    expect(cards(wrapper).map((c) => c.find('[data-test="card-village"]').text())).toEqual(['小区1', '小区2'])
  })

  it('a search with an empty box lists the tab and filters without a keyword', async () => {
    const { wrapper } = await open(StoreHouse, '/pagesC/storeHouse/index')
    await wrapper.find('[data-test="search-action"]').trigger('click')
    // The full comparison shows that an empty search still sends the keyword as empty text and
    // leaves the tab at its first value, '0'.
    expect(listCalls(PERSONAL).at(-1)).toEqual({ keyword: '', page: 1, limit: 10, out_type: '0', city: '' })
  })

  it('"发布" opens the house-type popup', async () => {
    const { wrapper } = await open(StoreHouse, '/pagesC/storeHouse/index')
    await wrapper.find('[data-test="add-house"]').trigger('click')
    expect(wrapper.text()).toContain('请选择您的房源类型')
  })

  it('the held promote operations ask for a broker link first, then for a tick, then open the platform picker', async () => {
    const page = await open(StoreHouse, '/pagesC/storeHouse/index')
    // The two operations are called directly on the component instance, so the cast spells out
    // just the methods used here.
    const vm = page.wrapper.vm as unknown as { onHandlePush: () => void; selectHouseId: (r: unknown) => void }
    vm.onHandlePush()
    await flushPromises()
    expect(page.wrapper.text()).toContain('您暂未关联经纪人，关联经纪人后，才能推广房源～')
    api.answer('/user/info', { dk_id: 3 })
    // The show reloads the user record; until then the page still works with dk_id 0 and would ask
    // for the broker link again.
    await page.show()
    vm.onHandlePush()
    expect(toasts()).toEqual(['至少选择一套房源推广'])
    vm.selectHouseId(poolRow(2))
    vm.onHandlePush()
    // The ids travel as a JSON array in the query, encoded so that its brackets survive: [2]
    // becomes %5B2%5D.
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pagesC/selectPlatform/index?ids=' + encodeURIComponent('[2]'))
  })
})

describe('master pool pull list', () => {
  const open2 = () => open(AllHouseList, '/pagesC/storeHouse/allHouseList')
  const tick = (w: VueWrapper, i: number) => cards(w)[i].find('[data-test="card-check"]').trigger('click')
  const count = (w: VueWrapper) => w.find('[data-test="ticked-count"]').text()
  // Several popups can be in the tree at once, so only the visible ones count as shown.
  const popupText = (w: VueWrapper) => w.findAll('.confirm-tips-popup').filter((p) => p.isVisible()).map((p) => p.text())
  // The confirm buttons share one marker and are told apart by their label. If no label matches,
  // the trigger on the result throws.
  const confirmButton = (w: VueWrapper, text: string) => w.findAll('[data-test="confirm-tips-confirm"]').find((b) => b.text() === text)!

  it('lists stock 1 and vacant houses only', async () => {
    await open2()
    // toEqual covers the whole query, so is_kc 1 and rent_status 0 are the only conditions added
    // to the common list fields.
    expect(listCalls(MASTER)[0]).toEqual({ keyword: '', page: 1, limit: 10, out_type: '0', city: '', is_kc: 1, rent_status: 0 })
  })

  it('"拉取房源" on a third house after two ticks pulls only the third', async () => {
    pages = { 1: [poolRow(12), poolRow(15), poolRow(20)] }
    const { wrapper } = await open2()
    await tick(wrapper, 0)
    await tick(wrapper, 1)
    expect(count(wrapper)).toBe('2')
    await cards(wrapper)[2].find('[data-test="card-pull"]').trigger('click')
    // The pull on a card replaces the ticks instead of adding to them: the count falls from 2 to
    // 1, and the request then holds 20 without 12 and 15.
    expect(count(wrapper)).toBe('1')
    await confirmButton(wrapper, '确认拉取').trigger('click')
    await flushPromises()
    expect(api.callsTo('/house/butler/pull').map((c) => c.data)).toEqual([{ ids: '20' }])
  })

  it('sends three ticks as one comma-joined text in the order ticked, then shows the result popup and "去查看" opens the personal pool', async () => {
    pages = { 1: [poolRow(12), poolRow(15), poolRow(20)] }
    const { wrapper } = await open2()
    // Ticked as third, first, second row, so the expected text is 20,12,15 and not the list order
    // 12,15,20.
    await tick(wrapper, 2)
    await tick(wrapper, 0)
    await tick(wrapper, 1)
    await wrapper.find('[data-test="pull-batch"]').trigger('click')
    await confirmButton(wrapper, '确认拉取').trigger('click')
    await flushPromises()
    expect(api.callsTo('/house/butler/pull')[0].data).toEqual({ ids: '20,12,15' })
    expect(popupText(wrapper).some((t) => t.includes('操作进行中，请稍后再个人房源库内查看～'))).toBe(true)
    // The pull does not reload the master list: the request made on opening remains the only one.
    expect(listCalls(MASTER)).toHaveLength(1)
    await confirmButton(wrapper, '去查看').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pagesC/storeHouse/index')
    // A successful pull leaves the three ticks standing, even after the way to the personal pool
    // was taken.
    expect(count(wrapper)).toBe('3')
  })

  it.each([
    ['10 of 10 ticked clears every tick', 10, '0'],
    ['9 of 10 ticked ticks the tenth', 9, '10'],
  ])('"全选": %s', async (_n, ticked, after) => {
    pages = { 1: rowsOf(10) }
    const { wrapper } = await open2()
    // Each tick is awaited, so the page has updated before the next card is looked up and tapped.
    for (let i = 0; i < ticked; i++) await tick(wrapper, i)
    await wrapper.find('[data-test="select-all"]').trigger('click')
    expect(count(wrapper)).toBe(after)
  })

  it('"全选" goes by the rows shown: ticks of the other tab neither tick it nor are cleared by it', async () => {
    pages = { 1: rowsOf(10) }
    const { wrapper } = await open2()
    await wrapper.find('[data-test="select-all"]').trigger('click')
    // Swapped before the tab is tapped, so the other tab brings two rows that share no id with the
    // ten already ticked.
    pages = { 1: [poolRow(30), poolRow(31)] }
    await wrapper.findAll('[data-test="nav-tab"]')[1].trigger('click')
    await flushPromises()
    const all = () => wrapper.find('[data-test="select-all"]').attributes('aria-checked')
    expect(count(wrapper)).toBe('10')
    expect(all()).toBe('false')
    await wrapper.find('[data-test="select-all"]').trigger('click')
    // Ten earlier ticks plus the two rows shown make 12. The next tap removes just those two and
    // returns to 10.
    expect([count(wrapper), all()]).toEqual(['12', 'true'])
    await wrapper.find('[data-test="select-all"]').trigger('click')
    expect([count(wrapper), all()]).toEqual(['10', 'false'])
  })

  it('on an empty list the "全选" box is unticked and the batch button cannot be tapped', async () => {
    // With no entry for page 1 the list comes back empty. A plain check that every row is ticked
    // would be true for zero rows, so the empty list needs its own rule.
    pages = {}
    const { wrapper } = await open2()
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.find('[data-test="select-all"]').attributes('aria-checked')).toBe('false')
    expect(wrapper.find('[data-test="pull-batch"]').attributes('disabled')).toBeDefined()
  })

  it('ticks survive a tab change and are still counted', async () => {
    const { wrapper } = await open2()
    await tick(wrapper, 0)
    // The row of the other tab is not ticked, so the count of 1 can only come from the house
    // ticked before the change.
    pages = { 1: [poolRow(30)] }
    await wrapper.findAll('[data-test="nav-tab"]')[1].trigger('click')
    await flushPromises()
    expect(count(wrapper)).toBe('1')
  })

  it('shows "-" for an empty village name', async () => {
    pages = { 1: [poolRow(1, { village_name: '' })] }
    const { wrapper } = await open2()
    expect(wrapper.find('[data-test="card-village"]').text()).toBe('-')
  })

  it('a refused pull leaves the confirmation open with the ticks', async () => {
    api.refuse('/house/butler/pull', '房源已下架')
    const { wrapper } = await open2()
    await tick(wrapper, 0)
    await wrapper.find('[data-test="pull-batch"]').trigger('click')
    await confirmButton(wrapper, '确认拉取').trigger('click')
    await flushPromises()
    expect(api.clientToasts).toEqual(['房源已下架'])
    // The confirmation staying visible together with the kept tick lets the user try the same pull
    // again.
    expect(popupText(wrapper).some((t) => t.includes('您确认从房源总库内拉取房源数据到个人房源库么？'))).toBe(true)
    expect(count(wrapper)).toBe('1')
  })
})

describe('master pool picture list', () => {
  it('lists stock 2 houses, and "补充图片" of a house without pictures passes an empty JSON array', async () => {
    pages = { 1: [poolRow(104, { image: [], video: [{ house_name: '客厅', url: '' }], house_type: '3/1/1/1' })] }
    const { wrapper } = await open(SeeHouseList, '/pagesC/storeHouse/seeHouseList')
    // This list asks for is_kc 2 and, unlike the pull list, sends no rent_status.
    expect(listCalls(MASTER)[0]).toEqual({ keyword: '', page: 1, limit: 10, out_type: '0', city: '', is_kc: 2 })
    await wrapper.find('[data-test="card-add-image"]').trigger('click')
    // The host is there only because URL needs an absolute address. Parsing also decodes the
    // values, so the expected texts below can be written as plain JSON.
    const url = new URL('http://x' + nav.navigateTo.mock.calls[0][0])
    expect(url.pathname).toBe('/pagesC/houseStatus/houseImg')
    // The video entry is passed on although its address is empty, so the room name reaches the
    // picture page.
    expect(Object.fromEntries(url.searchParams)).toEqual({ image: '[]', video: '[{"house_name":"客厅","url":""}]', id: '104', houseType: '3/1/1/1' })
  })

  it('a card opens the read-only master detail', async () => {
    const { wrapper } = await open(SeeHouseList, '/pagesC/storeHouse/seeHouseList')
    await cards(wrapper)[0].trigger('click')
    // This link carries the row's own id, 1, whereas the personal list opens its detail by bhu_id.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pagesA/house/promotion/detail?isSee=1&type=all&id=1')
  })
})
