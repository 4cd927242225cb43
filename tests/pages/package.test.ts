/*
 * Exercises the package pages, from the list and the purchase page to the agreement, the purchase
 * records and a single held package. Replies are registered on the shared harness before a page
 * opens, either as fixed data or as a function that reads page and limit from the request. Small
 * builders supply complete records, so a case states only the fields it depends on. Mutable state
 * sits in the harness and the Pinia store, which are renewed before each test; timers, recorded
 * calls and leftover markup are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
/**
 * Hoisted so that the router factory below can use it, and held in its own variable so that the
 * pull-down test can count its calls.
 */
const stopPullDownRefresh = vi.hoisted(() => vi.fn())
vi.mock('@/platform/router', async (importOriginal) => {
  const { nav } = await import('./account-harness')
  // Later spreads win: nav overrides the real router, and stopPullDownRefresh overrides both.
  return { ...(await importOriginal<object>()), ...nav, stopPullDownRefresh }
})
vi.mock('@/app/request', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (await import('./account-harness')).request }))
vi.mock('@/platform/ui', async () => (await import('./account-harness')).ui)

import { api, nav, openPage, toasts, ui, type Call } from './account-harness'
import { PAYMENT_UNAVAILABLE } from '@/pagesA/wallet/components/payment'
import { runHooks } from '@/platform/router/context'
import PackageList from '@/pagesA/package/list.vue'
import PackageDetail from '@/pagesA/package/detail.vue'
import Agreement from '@/pagesA/package/agreement.vue'
import RecordList from '@/pagesA/package/recordList.vue'
import RecordDetail from '@/pagesA/package/recordDetail.vue'

let pinia: Pinia

/**
 * extra is spread last, so a case can replace a default. The price and the period type are strings
 * here, while some cases pass the type as a number.
 */
const spec = (id: number, extra: object = {}) => ({ id, expiration: 1, expiration_type: '5', price: '99.00', ive_num: 0, ...extra })
/**
 * fields go into the inner detail object, while extra replaces whole top-level keys: passing attr:
 * [] removes the default spec instead of adding to it.
 */
const detail = (fields: object = {}, extra: object = {}) => ({
  detail: { id: 1, img: '/a.png', title: '双平台基础推广套餐', subtitle: '每月各30套', is_open: '0', type: '0', content: '<p>介绍<script>alert(1)</script></p>', ...fields },
  package_user: [],
  attr: [spec(11)],
  ...extra,
})
/**
 * The spread is shallow, so an extra package_info replaces the entire nested object, including
 * title and price.
 */
const held = (id: number, extra: object = {}) => ({
  id,
  status: '1',
  type: '0',
  package_info: { img: '', title: `套餐${id}`, price: '99.00', expiration: 1, expiration_type: '1', all_num: '60', sy_num: '38' },
  ...extra,
})

beforeEach(() => {
  localStorage.clear()
  api.reset()
  nav.pages = []
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  // Restoring the timers here also covers a test that fails after switching to fake ones.
  vi.useRealTimers()
  vi.clearAllMocks()
  // The payment sheet is looked up in the document and not in the wrapper, so markup left behind
  // could be found by a later test.
  document.body.innerHTML = ''
})

describe('package list', () => {
  it('words each package by its open flag, price unit and kind, and opens its purchase page', async () => {
    // The rows mix numbers and strings for the same fields, such as is_open 0 and '1', and must be
    // read alike. The third has no min_price, which must give an empty price and not an error.
    api.answer('/package/lst', {
      list: [
        { id: 1, title: 'A', is_open: 0, type: '0', min_price: [{ price: '99.00', expiration: 1, expiration_type: '1' }] },
        { id: 2, title: 'B', is_open: '1', type: 2, min_price: [{ price: '299.00', expiration: 3, expiration_type: 5 }] },
        { id: 3, title: 'C', is_open: 0, type: '1' },
      ],
    })
    const { wrapper } = await openPage(PackageList, '/pagesA/package/list', pinia)
    const text = (sel: string) => wrapper.findAll(`[data-test="${sel}"]`).map((e) => e.text())
    // The period type picks the unit: type '1' with a period of 1 gives 1分钟, and type 5 with a
    // period of 3 gives 3月.
    expect(text('package-price')).toEqual(['99.00元/1分钟起', '299.00元/3月起', ''])
    expect(text('package-state')).toEqual(['未开通', '已开通', '未开通'])
    expect(text('package-buy')).toEqual(['立即购买', '续费/查看', '立即购买'])
    expect(wrapper.findAll('[data-test="package-card"]')[1].text()).toContain('线索套餐')
    await wrapper.findAll('[data-test="package-card"]')[1].trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pagesA/package/detail?id=2')
  })
})

describe('purchase page', () => {
  // A quota of -1 reads 无限 only for kind 2; kind 0 shows the raw -1, and an ordinary number such
  // as 30 is shown as it is.
  it.each([
    ['2', '-1', '无限'],
    ['0', '-1', '-1'],
    ['2', '30', '30'],
  ])('a kind %s package shows a quota of %s as %s', async (type, give, shown) => {
    // link_type '1' is expected to read 闲鱼数据, and both times lose their seconds, so 10:20:30
    // becomes 10:20.
    api.answer('/package/detail/1', detail({ is_open: '1', type }, { package_user: [{ link_type: '1', start: '2024-06-01 10:20:30', end: '2024-08-31 23:59:59', give_num: give, out_num: '6', sy_num: give }] }))
    const { wrapper } = await openPage(PackageDetail, '/pagesA/package/detail', pinia, { id: '1' })
    expect(wrapper.find('[data-test="give-num"]').text()).toBe(shown)
    expect(wrapper.find('[data-test="quota"]').text()).toContain('闲鱼数据')
    expect(wrapper.find('[data-test="quota"]').text()).toContain('有效期：2024-06-01 10:20 至 2024-08-31 23:59')
  })

  it('shows no held block for a package not opened, and the intro as rich text', async () => {
    // The reply does contain a quota entry, but is_open is '0' by default, so the open flag alone
    // must keep the block hidden.
    api.answer('/package/detail/1', detail({}, { package_user: [{ link_type: '2', give_num: '1' }] }))
    const { wrapper } = await openPage(PackageDetail, '/pagesA/package/detail', pinia, { id: '1' })
    expect(wrapper.find('[data-test="held-block"]').exists()).toBe(false)
    expect(wrapper.find('.intro').text()).toContain('介绍')
    expect(wrapper.find('[data-test="submit"]').text()).toBe('立即购买')
  })

  it('with one spec only the agreement tick is asked; then "微信支付" orders it and says no payment follows', async () => {
    // A single spec must arrive already chosen, which is why the first submit below stops at the
    // agreement and not at the spec. The empty ive_num must produce no gift text.
    api.answer('/package/detail/1', detail({ is_open: '1' }, { attr: [spec(21, { ive_num: '' })] }))
    api.answer('/order/create', { order_id: 'TC1' }, '订单创建成功')
    const { wrapper } = await openPage(PackageDetail, '/pagesA/package/detail', pinia, { id: '1' })
    expect(wrapper.find('[data-test="spec"]').classes('chosen')).toBe(true)
    expect(wrapper.find('[data-test="spec"]').text()).not.toContain('赠送')
    expect(wrapper.find('[data-test="submit"]').text()).toBe('立即续费')
    await wrapper.find('[data-test="submit"]').trigger('click')
    expect(toasts()).toEqual(['请先确认阅读并同意服务协议'])
    await wrapper.find('[data-test="agree"]').trigger('click')
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    // With the agreement ticked, submitting only opens the payment sheet; no order may exist until
    // a method is picked.
    expect(api.callsTo('/order/create')).toEqual([])
    // The sheet is searched in the whole document because it is rendered outside the page's own
    // element.
    const sheetItem = [...document.querySelectorAll('.van-action-sheet__item')].find((e) => e.textContent?.includes('微信支付')) as HTMLElement
    sheetItem.click()
    await flushPromises()
    // toEqual is strict about types, so both ids must be sent as numbers although the page
    // received its id as the string '1'.
    expect(api.callsTo('/order/create')[0].data).toEqual({ order_type: 2, package_id: 1, package_attr_id: 21, spread_uid: '', pay_type: 1 })
    expect(toasts()).toContain('订单创建成功')
    // Ordering succeeds, yet the page must still say that payment is unavailable; importing the
    // constant keeps this check in step with the wording.
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: PAYMENT_UNAVAILABLE }))
  })

  it('without specs stops at "请先选择套餐规格"; a refused order runs no payment step', async () => {
    api.answer('/package/detail/1', detail({}, { attr: [] }))
    const { wrapper } = await openPage(PackageDetail, '/pagesA/package/detail', pinia, { id: '1' })
    await wrapper.find('[data-test="submit"]').trigger('click')
    // The agreement is not ticked either, so this single toast shows that the spec is checked
    // before the agreement.
    expect(toasts()).toEqual(['请先选择套餐规格'])

    // Registering the same path again replaces the earlier reply, so the second page opened in
    // this test gets the default spec.
    api.answer('/package/detail/1', detail())
    api.refuse('/order/create', '暂不支持该支付方式')
    const other = await openPage(PackageDetail, '/pagesA/package/detail', pinia, { id: '1' })
    // ensureSelect is called directly on the instance, which skips the agreement tick and the
    // sheet. The cast is needed because the component's public type does not list it.
    const vm = other.wrapper.vm as unknown as { ensureSelect: () => Promise<void> }
    await vm.ensureSelect()
    expect(api.clientToasts).toEqual(['暂不支持该支付方式'])
    // The payment notice belongs to the step after a created order, so a refusal must end before
    // it.
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  // With the default period of 1, type 6 reads 1年 and type 2 reads 1小时. The gift '0' is a
  // non-empty string and therefore truthy in JavaScript, so it must be compared as a number to
  // stay hidden.
  it.each([
    [{ ive_num: 50, expiration_type: 6 }, '1年', '赠送50推广币'],
    [{ ive_num: '0', expiration_type: 2 }, '1小时', null],
  ])('spec %j reads %s and %s', async (fields, period, gift) => {
    api.answer('/package/detail/1', detail({}, { attr: [spec(11, fields)] }))
    const { wrapper } = await openPage(PackageDetail, '/pagesA/package/detail', pinia, { id: '1' })
    const text = wrapper.find('[data-test="spec"]').text()
    expect(text).toContain(period)
    if (gift) expect(text).toContain(gift)
    else expect(text).not.toContain('赠送')
  })
})

describe('agreement page', () => {
  it('shows agreement 6 with its date as rich text', async () => {
    // add_time is in Unix seconds: 1717200000 is midnight UTC on 2024-06-01. The page gets no
    // query, so the agreement number 6 in the path is its own.
    api.answer('/public/get_agreement/6', { add_time: 1717200000, content: '<p>条款<img src="x" onerror="alert(1)"></p>' })
    const { wrapper } = await openPage(Agreement, '/pagesA/package/agreement', pinia)
    expect(wrapper.find('[data-test="agreement-date"]').text()).toMatch(/^2024-06-0[01]$/)
    expect(wrapper.text()).toContain('条款')
  })
})

describe('purchase records', () => {
  // Pages the rows as a server would, using the limit that the page sends: page 2 with limit 20
  // takes slice(20, 40), which is empty for 20 rows. Calling it again swaps the data for later
  // requests.
  function serve(rows: object[]) {
    api.answers.set('/package/user/lst', (c: Call) => {
      const { page, limit } = c.data as { page: number; limit: number }
      return { status: 200, msg: 'ok', data: { list: rows.slice((page - 1) * limit, page * limit) } }
    })
  }
  const records = (n: number) => Array.from({ length: n }, (_, i) => held(i + 1))

  it('exactly 20 records stay "loadmore"; the bottom asks page 2; a pull-down replaces the list from page 1', async () => {
    // Only these two timers are faked, so promises still settle during awaits while the delayed
    // end of the pull-down is stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    serve(records(20))
    const { wrapper, ctx, hook } = await openPage(RecordList, '/pagesA/package/recordList', pinia)
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    // Twenty rows equal the limit, and a full page cannot show that it is the last, so the state
    // must stay loadmore.
    expect(wrapper.find('[data-test="load-more"]').attributes('data-status')).toBe('loadmore')
    await hook('reachBottom')
    expect(api.callsTo('/package/user/lst').map((c) => c.data)).toEqual([
      { page: 1, limit: 20 },
      { page: 2, limit: 20 },
    ])
    // Shrinking the data to three rows makes replacement visible: appending would leave 23 cards
    // instead of 3.
    serve(records(3))
    runHooks(ctx, 'pullDownRefresh')
    await flushPromises()
    expect(api.callsTo('/package/user/lst').at(-1)?.data).toEqual({ page: 1, limit: 20 })
    expect(wrapper.findAll('[data-test="held-card"]')).toHaveLength(3)
    // The list is already refreshed here, but the pull-down indicator is ended by a timer, so it
    // must still be running now and be stopped once within the next 500 ms.
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  // As on the purchase page, -1 means unlimited only for kind 2, though the word here is 不限 and
  // not 无限. Kind 0 shows -1 unchanged.
  it.each([
    [{ type: '2', package_info: { all_num: '-1', sy_num: '-1' } }, '不限', '不限'],
    [{ type: '0', package_info: { all_num: '-1', sy_num: '5' } }, '-1', '5'],
  ])('record %j shows %s and %s', async (fields, all, left) => {
    serve([{ ...held(1), ...fields }])
    const { wrapper } = await openPage(RecordList, '/pagesA/package/recordList', pinia)
    expect(wrapper.find('[data-test="all-num"]').text()).toBe(`套餐数量：${all}`)
    expect(wrapper.find('[data-test="left-num"]').text()).toBe(`可用数量：${left}`)
  })

  it('an expired record reads 已过期 and the records unit; a tap opens the held package', async () => {
    serve([held(7, { status: '0' })])
    const { wrapper } = await openPage(RecordList, '/pagesA/package/recordList', pinia)
    expect(wrapper.find('[data-test="held-state"]').text()).toBe('已过期')
    // Period type '1' is shortened to 分 on this page, while the package list writes 分钟.
    expect(wrapper.find('[data-test="held-card"]').text()).toContain('¥99.00/1分')
    await wrapper.find('[data-test="held-card"]').trigger('click')
    // The address carries the id of the held record, which is what the detail page asks for.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pagesA/package/recordDetail?id=7')
  })

  it('shows 暂无数据 while there are no rows', async () => {
    serve([])
    const { wrapper } = await openPage(RecordList, '/pagesA/package/recordList', pinia)
    expect(wrapper.find('[data-test="records-empty"]').text()).toContain('暂无数据')
  })
})

describe('held package', () => {
  // All rows of one call share a status; '2' is the default, and the kind and status cases below
  // pass their own.
  const rows = (n: number, status = '2') => Array.from({ length: n }, (_, i) => ({ title: `房源${i}`, status, add_time: '2024-06-02 09:00:00' }))

  it('an unlimited package counts 0 used of 不限', async () => {
    // Total and remainder are both -1, so the used count is -1 minus -1, which is 0, and the total
    // is worded as 不限.
    api.answer('/package/user/detail/3', { status: '1', type: '2', package_num: '-1', sy_num: '-1', push_list: [] })
    const { wrapper } = await openPage(RecordDetail, '/pagesA/package/recordDetail', pinia, { id: '3' })
    expect(wrapper.find('[data-test="usage"]').text()).toBe('0/不限')
    expect(wrapper.find('[data-test="package-num"]').text()).toBe('不限')
    expect(wrapper.find('[data-test="load-more"]').exists()).toBe(false)
  })

  // The word depends on kind and status together: status 2 reads 在线 for kind 0 but 高德 for kind 2.
  // Of these kinds, only 2 shows the publish time.
  it.each([
    ['0', '2', '在线', false],
    ['1', '1', '不在线', false],
    ['2', '2', '高德', true],
    ['2', '1', '闲鱼', true],
  ])('kind %s, publish status %s reads %s (time shown: %s)', async (type, status, word, timeShown) => {
    api.answer('/package/user/detail/3', { status: '0', type, package_num: '60', sy_num: '38', push_list: rows(1, status) })
    const { wrapper } = await openPage(RecordDetail, '/pagesA/package/recordDetail', pinia, { id: '3' })
    expect(wrapper.find('[data-test="publish-state"]').text()).toBe(word)
    expect(wrapper.find('[data-test="publish-row"]').text().includes('2024-06-02')).toBe(timeShown)
    // Used is the total minus the remainder: 60 - 38 = 22.
    expect(wrapper.find('[data-test="usage"]').text()).toBe('22/60')
    expect(wrapper.find('[data-test="held-header"]').attributes('data-state')).toBe('expired')
  })

  it('pages the publish rows by 10: page 1 replaces, later pages append', async () => {
    // Page 1 returns ten rows, equal to the limit, and page 2 returns two, which marks the end.
    // The rows total 12 only if the second page is appended.
    api.answers.set('/package/user/detail/3', (c: Call) => {
      const { page } = c.data as { page: number }
      return { status: 200, msg: 'ok', data: { status: '1', type: '0', package_num: '60', sy_num: '38', push_list: page === 1 ? rows(10) : rows(2) } }
    })
    const { wrapper, hook } = await openPage(RecordDetail, '/pagesA/package/recordDetail', pinia, { id: '3' })
    expect(wrapper.find('[data-test="load-more"]').attributes('data-status')).toBe('loadmore')
    await hook('reachBottom')
    expect(api.callsTo('/package/user/detail/3').map((c) => c.data)).toEqual([
      { page: 1, limit: 10 },
      { page: 2, limit: 10 },
    ])
    expect(wrapper.findAll('[data-test="publish-row"]')).toHaveLength(12)
    expect(wrapper.find('[data-test="load-more"]').attributes('data-status')).toBe('nomore')
  })

  it('a failed page of publish rows says so, and the bottom asks that page again', async () => {
    // The answer function reads this flag on each request, so the test can let page 2 fail once
    // and then succeed without registering a new reply.
    let failPage2 = true
    api.answers.set('/package/user/detail/3', (c: Call) => {
      const { page } = c.data as { page: number }
      // This failure is an answer with status 400 in its body, unlike the lost connection
      // simulated for the to-do list.
      if (page === 2 && failPage2) return { status: 400, msg: '服务器繁忙', data: null }
      return { status: 200, msg: 'ok', data: { status: '1', type: '0', push_list: page === 1 ? rows(10) : rows(2) } }
    })
    const { wrapper, hook } = await openPage(RecordDetail, '/pagesA/package/recordDetail', pinia, { id: '3' })
    await hook('reachBottom')
    expect(wrapper.find('[data-test="load-more"]').text()).toContain('加载失败，上拉重试')
    failPage2 = false
    await hook('reachBottom')
    // The failed attempt must not advance the page counter; otherwise the third request would ask
    // for page 3 and the rows of page 2 would be missing.
    expect(api.callsTo('/package/user/detail/3').map((c) => (c.data as { page: number }).page)).toEqual([1, 2, 2])
    expect(wrapper.findAll('[data-test="publish-row"]')).toHaveLength(12)
  })
})
