/*
 * Mounts the ranking page over a scripted request layer and checks which requests leave it and
 * what the rows, the own-position bar and the load-more line then show. The harness supplies the
 * request, navigation and UI doubles, and the api object that the tests script is the one whose
 * calls they read back. Tests that need data store a token and set their answers before opening
 * the page, because the first requests go out while it opens. Later steps click a tab or the
 * switch, or reach the bottom, and let pending promises settle before reading the calls or the
 * DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
// vi.mock is hoisted above the imports, so the factory has to import the harness itself; a binding
// from the import list would not be ready yet. Spreading nav last lets it override the real
// router's exports of the same name while the others stay real.
vi.mock('@/platform/router', async (importOriginal) => {
  const { nav } = await import('./account-harness')
  return { ...(await importOriginal<object>()), ...nav }
})
// Only request is replaced. Constants and helpers exported by the same module keep their real
// values.
vi.mock('@/app/request', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (await import('./account-harness')).request }))
vi.mock('@/platform/ui', async () => (await import('./account-harness')).ui)

import { api, nav, openPage } from './account-harness'
import { setStorageSync, getStorageSync } from '@/platform/storage'
import SelectType from '@/components/select-type'
import Sort from '@/pagesC/dispatch/sort/index.vue'
import defaultAvatar from '@/static/img/mine/default-avatar.svg'
import { rankingHeaderUrl } from '@/app/config'
import { headerFallback } from '@/pagesC/dispatch/sort/components/ranking'

let pinia: Pinia

/**
 * Two fields decide the own position: uid is matched in the personal ranking, area in the
 * store-group ranking.
 */
const user = { uid: 1001, real_name: '张三丰', nickname: '三丰管家', avatar: '/uploads/me.png', store_name: '好房西湖文三路店', area: '西湖区' }
/**
 * Orders and price fall as uid grows, so ascending uids give a descending ranking: person(1) has
 * 20 - 1 = 19 orders and '19000.00'. The extra fields are spread last and win over the defaults.
 */
const person = (uid: number, extra: object = {}) => ({ uid, avatar: '', real_name: `管家${uid}`, store_name: `门店${uid}`, orders: 20 - uid, price: `${(20 - uid) * 1000}.00`, ...extra })

const openSort = () => openPage(Sort, '/pagesC/dispatch/sort/index', pinia)
/**
 * Bodies in the order they were sent: index 0 is the request made on opening, index 1 the first
 * one caused by a user action.
 */
const rankingCalls = () => api.callsTo('/house/ranking').map((c) => c.data)
const own = (w: VueWrapper) => w.find('[data-test="ranking-own"]')
const rows = (w: VueWrapper) => w.findAll('[data-test="ranking-row"]')
/**
 * Searches the whole document instead of one wrapper. Null means that no such line is drawn, which
 * the empty-list test relies on.
 */
const loadMore = () => document.querySelector('[data-test="load-more"]')?.getAttribute('data-status') ?? null

// Clearing storage removes the token, so every test starts signed out and has to opt in. The new
// pinia keeps store state from passing between tests; openSort reads the variable at call time and
// so gets the current one.
beforeEach(() => {
  localStorage.clear()
  api.reset()
  api.answer('/user/info', user)
  nav.pages = [{}, {}]
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  vi.clearAllMocks()
  // loadMore takes the first match in the document, so markup left by an earlier test would be
  // read in place of the current page.
  document.body.innerHTML = ''
})

describe('performance ranking', () => {
  it('without a token asks nothing: 我, the default avatar and the loading line', async () => {
    const { wrapper } = await openSort()
    // An answer for the user record is already scripted, so the empty call list shows that the
    // page itself holds back, not that nothing was available.
    expect(api.calls).toEqual([])
    expect(own(wrapper).find('.badge').text()).toBe('我')
    expect(own(wrapper).find('img').attributes('src')).toBe(defaultAvatar)
    expect(loadMore()).toBe('loading')
  })

  it('shows the stored header picture of the build settings, and the bundled one when it cannot be loaded', async () => {
    const { wrapper } = await openSort()
    const header = wrapper.find('[data-test="ranking-header"]')
    expect(header.attributes('src')).toBe(rankingHeaderUrl)
    expect(rankingHeaderUrl).toMatch(/^\/uploads\//)
    // The load failure is simulated by firing the error event on the image element.
    await header.trigger('error')
    expect(header.attributes('src')).toBe(headerFallback)
  })

  it('asks the user first, then the ranking without a page, and commits the user to the store', async () => {
    setStorageSync('token', 't')
    api.answer('/house/ranking', [])
    await openSort()
    expect(api.calls.map((c) => c.url)).toEqual(['/user/info', '/house/ranking'])
    // toEqual ignores keys whose value is undefined, so this rules out a page number in the first
    // request. The later requests carry page: 1.
    expect(rankingCalls()).toEqual([{ type: 0, sort: 'orders', status: '' }])
    // The store commit is observed through its stored copy under userInfo.
    expect(getStorageSync('userInfo')).toEqual(user)
  })

  it('a user fifth in the answer sees 5; the first three show medals, the fourth its number', async () => {
    setStorageSync('token', 't')
    // uid 1001 sits at index 4, hence position 5. The orders override is needed because the helper
    // would otherwise give 20 - 1001 = -981.
    api.answer('/house/ranking', [person(1), person(2), person(3), person(4), person(1001, { orders: 7 }), person(5)])
    const { wrapper } = await openSort()
    expect(own(wrapper).find('.badge').text()).toBe('5')
    expect(own(wrapper).find('[data-test="ranking-own-value"]').text()).toBe('7/单')
    expect(own(wrapper).text()).toContain('好房西湖文三路店门店')
    expect(rows(wrapper).map((r) => r.find('[data-test="ranking-medal"]').exists())).toEqual([true, true, true, false, false, false])
    expect(rows(wrapper)[3].find('.badge').text()).toBe('4')
    expect(rows(wrapper)[0].text()).toContain('19单')
  })

  it('a user not in the answer sees 我 and "-"; an entry without a name shows "-"', async () => {
    setStorageSync('token', 't')
    // The only entry has uid 1, so nothing matches 1001 and the own bar falls back to its
    // placeholders.
    api.answer('/house/ranking', [person(1, { real_name: '' })])
    const { wrapper } = await openSort()
    expect(own(wrapper).find('.badge').text()).toBe('我')
    expect(own(wrapper).find('[data-test="ranking-own-value"]').text()).toBe('-/单')
    expect(rows(wrapper)[0].find('.name').text()).toBe('-')
  })

  it('业绩排名 asks with sort price from page 1 and shows ¥ amounts; 单量排名 asks orders again', async () => {
    setStorageSync('token', 't')
    api.answer('/house/ranking', [person(1001, { orders: 19, price: '19000.00' })])
    const { wrapper } = await openSort()
    await wrapper.findAll('[data-test="ranking-tab"]')[1].trigger('click')
    await flushPromises()
    expect(rankingCalls()[1]).toEqual({ type: 0, sort: 'price', status: '', page: 1 })
    // The amount is shown as the string that was received, with ¥ in front; '19000.00' keeps its
    // two decimals.
    expect(own(wrapper).find('[data-test="ranking-own-value"]').text()).toBe('¥19000.00')
    expect(rows(wrapper)[0].text()).toContain('¥19000.00')
    await wrapper.findAll('[data-test="ranking-tab"]')[0].trigger('click')
    await flushPromises()
    expect(rankingCalls()[2]).toMatchObject({ sort: 'orders' })
    expect(rows(wrapper)[0].text()).toContain('19单')
  })

  it('the store-group ranking finds the own row by the department and shows it; an entry without a name shows "-"', async () => {
    setStorageSync('token', 't')
    // A function answer lets one URL reply by request body: type 0, sent on opening, gets an empty
    // list and type 1 gets the three groups.
    api.answers.set('/house/ranking', (c) => ({
      status: 200,
      msg: 'ok',
      data: (c.data as { type: number }).type === 1 ? [{ store_name: '滨江区', orders: 31 }, { store_name: '西湖区', orders: 26 }, { orders: 3 }] : [],
    }))
    const { wrapper } = await openSort()
    expect(wrapper.find('[data-test="ranking-switch"]').text()).toBe('切换至店组排行')
    await wrapper.find('[data-test="ranking-switch"]').trigger('click')
    await flushPromises()
    expect(rankingCalls()[1]).toEqual({ type: 1, sort: 'orders', status: '', page: 1 })
    expect(wrapper.find('[data-test="ranking-switch"]').text()).toBe('切换至个人排行')
    // The user's area 西湖区 equals the store_name of the second group, which gives badge 2 and its
    // 26 orders.
    expect(own(wrapper).find('.badge').text()).toBe('2')
    expect(own(wrapper).find('.name').text()).toBe('西湖区')
    expect(own(wrapper).find('[data-test="ranking-own-value"]').text()).toBe('26/单')
    expect(rows(wrapper)[2].find('.name').text()).toBe('-')
  })

  it('an empty department matches no store group without a name', async () => {
    setStorageSync('token', 't')
    api.answer('/user/info', { ...user, area: '' })
    // The area is '' and the group has no store_name. If the missing name were treated as '', the
    // two would match and the badge would read 1 instead of 我.
    api.answer('/house/ranking', [{ orders: 3 }])
    const { wrapper } = await openSort()
    await wrapper.find('[data-test="ranking-switch"]').trigger('click')
    await flushPromises()
    expect(own(wrapper).find('.badge').text()).toBe('我')
  })

  // The last column is the complete request sequence, first attempt and retry together. When the
  // ranking fails, only the ranking is repeated; when the user record fails, the ranking is not
  // asked until the second user request succeeds.
  it.each([
    ['the ranking', '/house/ranking', ['/user/info', '/house/ranking', '/house/ranking']],
    ['the user record', '/user/info', ['/user/info', '/user/info', '/house/ranking']],
  ])('when %s fails says so on the load-more line, and reaching the bottom asks it again', async (_name, failing, asked) => {
    setStorageSync('token', 't')
    api.answer('/house/ranking', [person(1)])
    // Keeps the working answer so that it can be put back for the retry. The non-null assertion
    // holds because both URLs were given an answer beforehand.
    const answer = api.answers.get(failing)!
    api.answers.set(failing, () => 'network')
    const page = await openSort()
    expect(loadMore()).toBe('loadmore')
    expect(document.querySelector('[data-test="load-more"]')?.textContent).toContain('加载失败，上拉重试')
    expect(rows(page.wrapper)).toHaveLength(0)
    // A failure must not look like an empty ranking, so the empty-state text has to be absent
    // here.
    expect(page.wrapper.text()).not.toContain('暂无数据')
    api.answers.set(failing, answer)
    await page.hook('reachBottom')
    expect(api.calls.map((c) => c.url)).toEqual(asked)
    expect(rows(page.wrapper)).toHaveLength(1)
  })

  it('an empty answer shows 暂无数据 under the own row', async () => {
    setStorageSync('token', 't')
    api.answer('/house/ranking', [])
    const { wrapper } = await openSort()
    expect(own(wrapper).exists()).toBe(true)
    expect(wrapper.text()).toContain('暂无数据')
    expect(loadMore()).toBeNull()
  })

  it('choosing 本月 asks again with an empty period; the chip still reads 本月', async () => {
    setStorageSync('token', 't')
    api.answer('/house/ranking', [])
    const { wrapper } = await openSort()
    // The event is emitted straight from the picker component. The period sent is '' both before
    // and after, so it is the count of two calls that proves a new request.
    wrapper.findComponent(SelectType).vm.$emit('confirm', '')
    await flushPromises()
    expect(rankingCalls()).toHaveLength(2)
    expect(rankingCalls()[1]).toMatchObject({ status: '' })
    expect(wrapper.find('[data-test="ranking-period"]').text()).toBe('本月')
  })

  it('a refused user record asks no ranking; a refused ranking only toasts', async () => {
    setStorageSync('token', 't')
    api.refuse('/user/info', '服务繁忙')
    await openSort()
    expect(rankingCalls()).toEqual([])
    api.answer('/user/info', user)
    api.answer('/house/ranking', [person(1)])
    // A second page is opened in the same test while the recorded toasts keep adding up, which is
    // why two identical messages are expected at the end.
    const { wrapper } = await openSort()
    api.refuse('/house/ranking', '服务繁忙')
    await wrapper.findAll('[data-test="ranking-tab"]')[1].trigger('click')
    await flushPromises()
    expect(api.clientToasts).toEqual(['服务繁忙', '服务繁忙'])
    // The list held one row before the refused reload. The earlier rows are dropped instead of
    // staying under the newly chosen tab, and the own position goes with them.
    expect(rows(wrapper)).toHaveLength(0)
    expect(own(wrapper).find('.badge').text()).toBe('我')
  })
})
