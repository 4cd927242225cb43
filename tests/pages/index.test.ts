/*
 * Mounts the home tab page on a hand-made page context and checks the requests it makes, the text
 * it shows and where its taps lead. A test sets answers by URL in the shared `api` record, mounts
 * with `mountHome`, then calls `show`, which runs the show hooks and waits for the answers to
 * reach the page. Requests are logged in `api.calls`, while navigation and toasts end in spies.
 * Storage, the store, answers and calls are renewed before each test, so a token has to be stored
 * before the show that should use it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

/**
 * `vi.mock` factories are lifted above the imports, so the spies they read have to be created in
 * `vi.hoisted`; an ordinary `const` would not be initialised yet when a factory runs.
 */
const router = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => true),
  switchTab: vi.fn(async (_url: string) => true),
}))
// The page registry loads every main page eagerly, this one included; the page must meet the mocked stack.
vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: router.navigateTo,
  switchTab: router.switchTab,
}))

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: ui.showToast }))

/**
 * An object is merged into a 200 envelope, an `Error` becomes a refusal, and a function's promise
 * is passed on as it is, so a function has to supply `status`, `msg` and `data` itself.
 */
type Answer = { data: unknown } | Error | (() => Promise<unknown>)
const api = vi.hoisted(() => ({ answers: {} as Record<string, unknown>, calls: [] as Array<{ url: string; data?: object }> }))
vi.mock('@/app/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  request: vi.fn((opts: { url: string; data?: object }) => {
    // Logged before the answer is chosen, so refused and still pending requests count as calls
    // too.
    api.calls.push({ url: opts.url, data: opts.data })
    // Handled ahead of the lookup, so an entry in `api.answers` can't change it; `homeCalls`
    // leaves this URL out of its list.
    if (opts.url === '/public/not_read') return Promise.resolve({ status: 200, msg: '', data: { not_read: 0 } })
    const answer = api.answers[opts.url] as Answer | undefined
    if (typeof answer === 'function') return answer()
    // A URL with no entry is refused like an `Error`, whereas `{ data: null }` is a successful
    // answer carrying null.
    if (answer instanceof Error || answer === undefined) return Promise.reject({ status: 400, msg: 'refused', data: null })
    return Promise.resolve({ status: 200, msg: 'ok', ...answer })
  }),
}))

import Home from '@/pages/index/index.vue'
import { PAGE_KEY, runHooks, type PageContext } from '@/platform/router/context'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { useUserStore } from '@/app/store'

const zhang = { uid: 1001, phone: '13800138000', real_name: '张三丰' }
const li = { uid: 1002, phone: '13900139000', real_name: '' }
const totals = {
  house_num: 12,
  house_not_rent_num: 5,
  house_rent_num: 7,
  byys: '12800.00',
  byys_num: 6,
  byss: '9600.00',
  byss_num: 4,
  yqqf: '3200.00',
  yqqf_num: 2,
}

function pageContext(): PageContext {
  return reactive({
    id: 1,
    route: 'pages/index/index',
    path: '/pages/index/index',
    fullPath: '/pages/index/index',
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
 * Mounting alone runs no show hooks; a test calls `show` for that. `ctx` and `wrapper` are
 * replaced here, so `show` acts on the page mounted last and `afterEach` unmounts it.
 */
function mountHome() {
  ctx = pageContext()
  wrapper = mount(Home, { global: { provide: { [PAGE_KEY as symbol]: ctx } } })
  return wrapper
}

async function show() {
  runHooks(ctx, 'show')
  await flushPromises()
}

const figure = (w: VueWrapper, key: string) => w.find(`[data-figure="${key}"]`).text()
const nameLine = (w: VueWrapper) => w.find('[data-test="name-line"]')
const homeCalls = () => api.calls.filter((c) => c.url !== '/public/not_read').map((c) => c.url)
/**
 * Takes the first button whose text contains the label. A missing button gives undefined despite
 * the `!`, and the test then fails at `trigger`.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text().includes(text))!

// `clearAllMocks` forgets recorded calls but keeps the implementations given to `vi.fn`, so
// `navigateTo` and `switchTab` still resolve to true in the next test.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  api.answers = { '/public/home': { data: totals }, '/user/info': { data: zhang } }
  api.calls = []
  vi.clearAllMocks()
})
// Real time is restored here rather than in the March tests, so a failed expectation there can't
// leave a faked date behind.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('home tab requests', () => {
  it('without a token asks only for the totals, shows 0 until they answer and no name line', async () => {
    let answer!: (v: unknown) => void
    // Keeps the resolver, so the page can be examined while its request is pending and again after
    // `answer` is called.
    api.answers['/public/home'] = () => new Promise((r) => (answer = r))
    const w = mountHome()
    runHooks(ctx, 'show')
    await flushPromises()
    expect(homeCalls()).toEqual(['/public/home'])
    // Reads the last entry of the unfiltered log, so the totals request also has to be the latest
    // call of all.
    expect(api.calls[api.calls.length - 1].data).toEqual({ third_test: 'third_test' })
    expect(['house_num', 'house_not_rent_num', 'house_rent_num', 'byys_num'].map((k) => figure(w, k))).toEqual(['0', '0', '0', '合计：0笔'])
    expect(figure(w, 'byys')).toBe('¥0')
    answer({ status: 200, msg: 'ok', data: totals })
    await flushPromises()
    expect([figure(w, 'house_num'), figure(w, 'byss'), figure(w, 'yqqf_num')]).toEqual(['12', '¥9600.00', '合计：2笔'])
    expect(nameLine(w).exists()).toBe(false)
  })

  it('asks for both at every show with a token and commits the user record', async () => {
    setStorageSync('token', 'token-zhang')
    mountHome()
    await show()
    await show()
    // Two shows give two pairs in this order: nothing is skipped because the first show already
    // had its answers.
    expect(homeCalls()).toEqual(['/public/home', '/user/info', '/public/home', '/user/info'])
    expect(useUserStore().userInfo).toEqual(zhang)
    expect(getStorageSync('userInfo')).toEqual(zhang)
  })

  it.each([
    ['the real name', zhang, totals, '张三丰（12套）'],
    ['the phone without a real name', li, { ...totals, house_num: 0 }, '13900139000（0套）'],
    ['0 houses when the totals lack the count', zhang, {}, '张三丰（0套）'],
  ])('greets with %s', async (_name, user, home, line) => {
    setStorageSync('token', 'token-x')
    api.answers = { '/public/home': { data: home }, '/user/info': { data: user } }
    const w = mountHome()
    await show()
    expect(nameLine(w).text()).toBe(line)
  })

  // NaN is included because it passes a `typeof` check for numbers, yet has to end as 0 like the
  // object and the boolean.
  it.each([
    ['null figures', { house_num: null, byys: null, byys_num: null }],
    ['a null answer', null],
    ['an answer of the wrong shape', ['x']],
    ['figures of the wrong type', { house_num: { n: 1 }, byys: true, byys_num: Number.NaN }],
  ])('shows 0 for %s', async (_name, data) => {
    api.answers['/public/home'] = { data }
    const w = mountHome()
    await show()
    expect([figure(w, 'house_num'), figure(w, 'byys'), figure(w, 'byys_num')]).toEqual(['0', '¥0', '合计：0笔'])
  })

  it('keeps the previous figures when a later request is refused', async () => {
    const w = mountHome()
    await show()
    // Only the second show is refused, so the 12 expected below can come only from the first
    // answer.
    api.answers['/public/home'] = new Error('refused')
    await show()
    expect(figure(w, 'house_num')).toBe('12')
  })

  it('drops the previous user at the next show without a token', async () => {
    setStorageSync('token', 'token-zhang')
    const w = mountHome()
    await show()
    expect(nameLine(w).text()).toBe('张三丰（12套）')
    removeStorageSync('token')
    removeStorageSync('userInfo')
    await show()
    expect(nameLine(w).exists()).toBe(false)
  })

  // The first show's user request stays held while the token is removed and a second show runs.
  // Its late answer would bring the name line back if the page accepted it.
  it('ignores a user answer that arrives after a show without a token', async () => {
    setStorageSync('token', 'token-zhang')
    let answer!: (v: unknown) => void
    api.answers['/user/info'] = () => new Promise((r) => (answer = r))
    const w = mountHome()
    await show()
    removeStorageSync('token')
    await show()
    answer({ status: 200, msg: 'ok', data: zhang })
    await flushPromises()
    expect(nameLine(w).exists()).toBe(false)
  })
})

describe('home tab taps', () => {
  it.each([
    ['房源总数', ''],
    ['待租', '0'],
    ['已租', '1'],
  ])('%s stores %j under status and switches to the house-status tab', async (label, status) => {
    const w = mountHome()
    await show()
    await button(w, `${label}(间)`).trigger('click')
    // `toBe` compares strictly, so the status has to be stored as the string '0' or '1', not as a
    // number.
    expect(getStorageSync('status')).toBe(status)
    expect(router.switchTab).toHaveBeenCalledWith('/pages/house/index')
  })

  it.each([
    ['本月应收', '/pagesA/bill/index?paid=0&month=3'],
    ['本月实收', '/pagesA/bill/index?paid=1&month=3'],
    ['逾期欠费', '/pagesA/bill/index?paid=0&is_overdue=1&month=3'],
  ])('in March %s opens the bill list with month=3', async (label, url) => {
    // Fakes `Date` alone; with timers faked as well, `flushPromises` could wait forever. Month
    // index 2 is March, which gives `month=3` in the URLs, and the 15th is far from a month
    // boundary in every time zone.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 15))
    const w = mountHome()
    await show()
    await button(w, label).trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith(url)
  })

  // No show runs before these taps, so the links have to work without any answer from the back
  // end.
  it.each([
    ['订单管理', '/pagesA/order/index'],
    ['待收账单', '/pagesA/bill/index?type=1'],
    ['录入房源', '/pagesA/house/addHouse'],
    ['入住签约', '/pagesA/leaseContract/addContract'],
    ['合同管理', '/pagesA/leaseContract/index'],
    ['租户报修', '/pagesA/tenant/repair'],
    ['一键装修', '/pagesA/house/addDecoration'],
    ['待签合同', '/pagesA/house/orderStatus?type=1'],
    ['待办入住', '/pagesA/house/orderStatus?type=2'],
    ['退租申请', '/pagesA/house/orderStatus?type=-2'],
    ['续租申请', '/pagesA/house/orderStatus?type=5'],
    ['我的房源', '/pagesC/storeHouse/index'],
  ])('%s opens %s', async (label, url) => {
    const w = mountHome()
    await button(w, label).trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith(url)
  })

  it('居家商城 opens nothing and shows its toast each time', async () => {
    const w = mountHome()
    await button(w, '居家商城').trigger('click')
    await button(w, '居家商城').trigger('click')
    expect(ui.showToast).toHaveBeenCalledTimes(2)
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '该功能正在紧急开发中，敬请期待！', icon: 'none' })
    expect(router.navigateTo).not.toHaveBeenCalled()
  })

  it('keeps the to-do counts at 0 whatever the answer', async () => {
    const w = mountHome()
    await show()
    // The default totals hold figures such as 12 and 7, so four zeros prove that none of them
    // reaches these counts.
    expect(w.findAll('.todo-count').map((c) => c.text())).toEqual(['0', '0', '0', '0'])
  })
})
