/*
 * Covers the financial tab and the rent records page, which both draw their figures from the
 * /public/home totals, and a few pages whose content is fixed. Each test gets its own fake back
 * end, whose answers are keyed by URL and whose recorded calls show what a page asked for. Many
 * tests assert the absence of requests, so the call list matters as much as the text on screen.
 * Chart data appears after a delay, which those tests step through with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
/**
 * The mock factory is hoisted above the module body, so the object it refers to must be hoisted
 * with it. It starts empty and is filled before each test.
 */
const api = vi.hoisted(() => ({ request: null as null | ((o: unknown) => Promise<unknown>) }))
// The arrow function looks up api.request at call time, so every test reaches the back end created
// for it even though the module is mocked once.
vi.mock('@/app/request', async (orig) => ({ ...(await orig<object>()), request: vi.fn((o: unknown) => api.request!(o)) }))

import Financial from '@/pages/financial/index.vue'
import RentRecord from '@/pagesA/rentRecord/index.vue'
import ExpireHouse from '@/pagesA/house/expireHouse.vue'
import ReviewProgress from '@/pagesA/order/reviewProgress.vue'
import SampleList from '@/pagesC/orderStatus/index.vue'
import SampleDetail from '@/pagesC/orderStatus/detail.vue'
import common from '@/app/common'
import { byTest, fakeBackEnd, openPage, unmountPages, type Req } from './lease-harness'

let be: ReturnType<typeof fakeBackEnd>
let navigator: ReturnType<typeof vi.spyOn>
/**
 * The counts agree with each other, 5 + 7 = 12, and all six values differ, so a figure bound to
 * the wrong key would fail.
 */
const totals = { house_num: 12, house_not_rent_num: 5, house_rent_num: 7, byys: '12800.00', byss: '9600.00', yqqf: '3200.00' }

beforeEach(() => {
  setActivePinia(createPinia())
  be = fakeBackEnd()
  api.request = be.request as (o: unknown) => Promise<unknown>
  be.state.answers['/public/home'] = { data: totals }
  be.state.answers['/public/not_read'] = { data: { not_read: 0 } }
  // Replaces the shared navigation helper, so a click only records its target path. The variable
  // hides the browser's global navigator within this module.
  navigator = vi.spyOn(common, 'navigator').mockResolvedValue(true)
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

const figure = (w: VueWrapper, key: string) => w.find(`[data-figure="${key}"]`).text()
const homeCalls = () => be.state.calls.filter((c) => c.url === '/public/home')

describe('financial tab', () => {
  it('shows 0 before the totals arrive, then the figures; asks again on every show', async () => {
    // Holds the resolve function of the pending request, so the test decides when the totals
    // arrive. The assertion mark is needed because the assignment happens inside a callback the
    // compiler cannot follow.
    let answer!: (v: unknown) => void
    be.state.answers['/public/home'] = () => new Promise((r) => (answer = r))
    const { wrapper, hook } = await openPage(Financial, '/pages/financial/index')
    expect(['byys', 'byss', 'yqqf', 'house_num', 'house_not_rent_num', 'house_rent_num'].map((k) => figure(wrapper, k))).toEqual(['0', '0', '0', '0', '0', '0'])
    expect((homeCalls()[0] as Req).data).toEqual({ third_test: 'third_test' })
    answer({ status: 200, msg: '', data: totals })
    await flushPromises()
    expect(['byys', 'byss', 'yqqf', 'house_num', 'house_not_rent_num', 'house_rent_num'].map((k) => figure(wrapper, k))).toEqual(['12800.00', '9600.00', '3200.00', '12', '5', '7'])
    // The next show is refused. The second call proves that the page asked again, and the
    // unchanged 12800.00 that a refusal does not wipe the figures.
    be.state.answers['/public/home'] = { refuse: '系统繁忙' }
    await hook('show')
    expect(homeCalls()).toHaveLength(2)
    expect(figure(wrapper, 'byys')).toBe('12800.00')
  })

  it('a figure missing from the totals shows 0', async () => {
    // Covers two kinds of gap: byss is absent altogether and house_num is present but null. Both
    // must read 0.
    be.state.answers['/public/home'] = { data: { byys: '100.00', house_num: null } }
    const { wrapper } = await openPage(Financial, '/pages/financial/index')
    expect([figure(wrapper, 'byys'), figure(wrapper, 'byss'), figure(wrapper, 'house_num')]).toEqual(['100.00', '0', '0'])
  })

  it('gives both charts their data 500 ms after ready, once', async () => {
    vi.useFakeTimers()
    const { wrapper, hook } = await openPage(Financial, '/pages/financial/index')
    const vm = wrapper.vm as unknown as { chartData: unknown; lineData: { categories: string[]; series: Array<{ name: string; data: number[] }> } | null }
    await hook('ready')
    // Brackets the delay: both charts are still null at 499 ms and filled at 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect([vm.chartData, vm.lineData]).toEqual([null, null])
    await vi.advanceTimersByTimeAsync(1)
    expect(vm.chartData).toEqual({ series: [{ data: ['租金', '押金', '违约金', '其他'].map((name) => ({ name, value: 0 })) }] })
    expect(vm.lineData?.categories).toEqual(['2018', '2019', '2020', '2021', '2022', '2023'])
    expect(vm.lineData?.series.map((s) => s.name)).toEqual(['退租', '入住'])
    // Keeps the object itself, and toBe then compares identity: a later show must not replace the
    // chart data even by an equal copy.
    const ring = vm.chartData
    await hook('show')
    expect(vm.chartData).toBe(ring)
  })

  it('the rent analysis always reads 0% and ¥0, and the day figures are fixed', async () => {
    const { wrapper } = await openPage(Financial, '/pages/financial/index')
    expect(byTest(wrapper, 'rent-legend-row').map((r) => r.text())).toEqual(['租金0%¥0', '押金0%¥0', '违约金0%¥0', '其他0%¥0'])
    expect(wrapper.text()).toContain('今日逾期 （人）')
  })

  it.each(['house-house_num', 'house-house_not_rent_num', 'house-house_rent_num'])('%s opens the expiring houses', async (name) => {
    const { wrapper } = await openPage(Financial, '/pages/financial/index')
    await wrapper.find(`[data-test="${name}"]`).trigger('click')
    expect(navigator).toHaveBeenCalledWith('/pagesA/house/expireHouse')
  })

  it.each(['rent-records', 'rent-detail'])('%s opens the rent records', async (name) => {
    const { wrapper } = await openPage(Financial, '/pages/financial/index')
    await wrapper.find(`[data-test="${name}"]`).trigger('click')
    expect(navigator).toHaveBeenCalledWith('/pagesA/rentRecord/index')
  })
})

describe('rent records', () => {
  it('asks the totals once on load and shows "暂无数据" whatever tab or kind is chosen, with no other request', async () => {
    const { wrapper, hook } = await openPage(RentRecord, '/pagesA/rentRecord/index')
    // This page requests the totals and nothing else, not even the unread count that is scripted
    // for every test.
    expect(be.urls()).toEqual(['/public/home'])
    expect([figure(wrapper, 'byss'), figure(wrapper, 'byys'), figure(wrapper, 'yqqf')]).toEqual(['9600.00', '12800.00', '3200.00'])
    expect(wrapper.text()).toContain('暂无数据')
    const vm = wrapper.vm as unknown as { queryParams: { paid: number; type: number } }
    // Each pair is a tab index and the paid value it must set. The two differ for the last tabs:
    // index 1 sets 2 and index 2 sets 1. Index 0 comes last so that clicking it is a real change.
    for (const [i, paid] of [[1, 2], [2, 1], [0, 0]]) {
      await byTest(wrapper, 'rent-tab')[i].trigger('click')
      expect(vm.queryParams.paid).toBe(paid)
      expect(wrapper.text()).toContain('暂无数据')
    }
    await wrapper.find('[data-test="order-kind-1"]').trigger('click')
    expect(vm.queryParams.type).toBe(1)
    expect(wrapper.find('[data-test="order-kind-1"]').classes()).toContain('active')
    await hook('show')
    await hook('reachBottom')
    // The list still holds the single request from loading, so the tabs, the kind, a new show and
    // reaching the bottom have all asked nothing.
    expect(be.urls()).toEqual(['/public/home'])
  })

  it('the strip sticks under the bar once the page has scrolled past 150 px', async () => {
    const { wrapper, ctx } = await openPage(RentRecord, '/pagesA/rentRecord/index')
    // The threshold is exclusive: at exactly 150 the strip stays in place, at 151 it sticks.
    ctx.scrollTop = 150
    await flushPromises()
    expect(wrapper.find('[data-test="rent-strip"]').classes()).not.toContain('sticky')
    ctx.scrollTop = 151
    await flushPromises()
    expect(wrapper.find('[data-test="rent-strip"]').classes()).toContain('sticky')
  })

  it('fills the ring with four zero slices 500 ms after ready; refused totals stay 0', async () => {
    vi.useFakeTimers()
    // With the totals refused, the ring is still filled, which shows that its four zero slices do
    // not come from the answer.
    be.state.answers['/public/home'] = { refuse: '系统繁忙' }
    const { wrapper, hook } = await openPage(RentRecord, '/pagesA/rentRecord/index')
    const vm = wrapper.vm as unknown as { chartData: { series: Array<{ data: Array<{ name: string; value: number }> }> } | null }
    await hook('ready')
    expect(vm.chartData).toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    expect(vm.chartData?.series[0].data).toEqual(['租金', '押金', '违约金', '其他'].map((name) => ({ name, value: 0 })))
    expect(figure(wrapper, 'byss')).toBe('0')
  })

  // The last column tells whether the overdue note is expected. The third case is overdue by 0
  // days: it keeps the overdue state and tone but drops the note.
  it.each([
    [{ paid: 1, is_overdue: 0 }, '已支付', 'paid', false],
    [{ paid: 0, is_overdue: 1, overdue_day: 3 }, '已逾期', 'overdue', true],
    [{ paid: 0, is_overdue: 1, overdue_day: 0 }, '已逾期', 'overdue', false],
    [{ paid: 0, is_overdue: 0 }, '待支付', 'due', false],
  ])('a rent card %j reads "%s"', async (fields, state, tone, note) => {
    const { wrapper } = await openPage(RentRecord, '/pagesA/rentRecord/index')
    const vm = wrapper.vm as unknown as { list: unknown[] }
    // The page asks for no list, so the card is pushed straight into its state. The case's fields
    // are spread last, and the empty repayment date leads to the "-" expected below.
    vm.list.push({ house_name: '翠苑一区', total_price: '3232.00', stage: 4, total_stage: 12, repayment_date: '', ...fields })
    await flushPromises()
    const card = byTest(wrapper, 'rent-card')[0]
    expect(card.find('.state').text()).toBe(state)
    expect(card.find('.state').classes()).toContain(tone)
    // The search result is compared with the expected flag, so one line checks both presence and
    // absence. The text is built from stage 4, total_stage 12 and overdue_day 3.
    expect(card.text().includes('4/12期，已逾期3天')).toBe(note)
    expect(card.text()).toContain('应还日期-')
  })
})

describe('fixed pages', () => {
  it('the expiring houses show four sample cards; a tab marks itself and the end loads nothing', async () => {
    const { wrapper, hook } = await openPage(ExpireHouse, '/pagesA/house/expireHouse')
    const cards = () => byTest(wrapper, 'expire-card').map((c) => c.text())
    // The texts are kept from before the click so that the later comparison shows the tab moves
    // only its own mark and filters nothing.
    const before = cards()
    expect(before).toHaveLength(4)
    expect(before[0]).toContain('3天后到期')
    await byTest(wrapper, 'expire-tab')[1].trigger('click')
    expect(byTest(wrapper, 'expire-tab')[1].classes()).toContain('active')
    expect(cards()).toEqual(before)
    await hook('reachBottom')
    // The line ends the list instead of waiting for a page that is never asked.
    expect(byTest(wrapper, 'load-more')[0].attributes('data-status')).toBe('nomore')
    expect(be.state.calls).toHaveLength(0)
  })

  it('the review progress shows its one entry', async () => {
    const { wrapper } = await openPage(ReviewProgress, '/pagesA/order/reviewProgress')
    expect(byTest(wrapper, 'review-entry')).toHaveLength(1)
    expect(wrapper.text()).toContain('用户提交')
    expect(wrapper.text()).toContain('备注信息：')
  })

  it('the sample to-do pages draw their cards and ask nothing', async () => {
    const list = await openPage(SampleList, '/pagesC/orderStatus/index')
    expect(byTest(list.wrapper, 'sample-card')).toHaveLength(4)
    // Unlike the expiring houses, whose line reads nomore after the bottom is reached, this list's
    // line reads loading although no list is requested.
    expect(byTest(list.wrapper, 'load-more')[0].attributes('data-status')).toBe('loading')
    const detail = await openPage(SampleDetail, '/pagesC/orderStatus/detail')
    expect(detail.wrapper.text()).toContain('办理退租')
    expect(detail.wrapper.findAll('.frame')).toHaveLength(5)
    // The unread count is left out of the comparison, so a request for it is tolerated. The call
    // list spans both sample pages, since they share one back end.
    expect(be.state.calls.filter((c) => c.url !== '/public/not_read')).toHaveLength(0)
  })
})
