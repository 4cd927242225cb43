/*
 * Mounts the bill list, bill detail and split-payment record pages against a fake back end and
 * checks what they ask for and what they render. Page code calls the mocked request, which
 * forwards to api.request; beforeEach points that at a new fakeBackEnd whose state.answers supply
 * the replies and whose state.calls record the traffic. A test therefore sets any special answer
 * before it opens its page, acts on it, lets pending promises settle with flushPromises, and then
 * reads the recorded calls or the text. Navigation and toasts are spies, so they are checked by
 * their arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
/**
 * vi.mock factories run before the imports of the file, so a value they share with the tests has
 * to be created by vi.hoisted. It stays null until beforeEach fills it, and a request made earlier
 * would throw.
 */
const api = vi.hoisted(() => ({ request: null as null | ((o: unknown) => Promise<unknown>) }))
// api.request is looked up on each call, not when the module is mocked, so the back end made for
// the current test is the one reached. Everything else in the real module stays in place through
// orig.
vi.mock('@/app/request', async (orig) => ({ ...(await orig<object>()), request: vi.fn((o: unknown) => api.request!(o)) }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import BillList from '@/pagesA/bill/index.vue'
import BillDetail from '@/pagesA/bill/detail.vue'
import Transaction from '@/pagesA/setting/transaction.vue'
import common from '@/app/common'
import { byTest, fakeBackEnd, openPage, unmountPages } from './lease-harness'

const LIST = '/house/stage/bill/list'
/**
 * Both are replaced before each test; helpers such as listCalls read be when they run and so see
 * the current one.
 */
let be: ReturnType<typeof fakeBackEnd>
let navigator: ReturnType<typeof vi.spyOn>

/**
 * Defaults give an unpaid instalment, number 4 of 12, that is not overdue. extra is spread last
 * and wins, so bill(9, { paid: 1 }) differs from the default only in id, order_id and paid.
 * Amounts are text with two decimals, while flags and counts are numbers.
 */
const bill = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  oid: 6,
  order_id: `LS2024${id}`,
  house_name: '翠苑一区 3幢2单元501室',
  paid: 0,
  is_overdue: 0,
  stage_price: '3200.00',
  total_price: '3232.00',
  service_price: '32.00',
  interest_price: '0.00',
  stage: 4,
  total_stage: 12,
  start_date: '2024-05-28',
  end_date: '2024-06-27',
  lease_trem: '2024-05-28至2024-06-27',
  repayment_date: '2024-05-28',
  overdue_day: 0,
  overdue_price: '0.00',
  pay_time: '',
  pay_price: '0.00',
  ...extra,
})
/**
 * Bodies of the list requests in the order they were sent: index 0 is the load on opening, at(-1)
 * the latest one.
 */
const listCalls = () => be.state.calls.filter((c) => c.url === LIST).map((c) => c.data)

beforeEach(() => {
  be = fakeBackEnd()
  api.request = be.request as (o: unknown) => Promise<unknown>
  be.state.answers[LIST] = { data: { list: [bill(1)] } }
  // The spy sits on the shared common object and resolves to true, so a page's navigation ends
  // there and no other page opens.
  navigator = vi.spyOn(common, 'navigator').mockResolvedValue(true)
  // showToast is created once for the whole file, so its recorded calls would carry over into the
  // next test. Clearing removes the calls but keeps the implementations set above.
  vi.clearAllMocks()
})
afterEach(unmountPages)

/**
 * Handlers the tests call directly on the page instance in place of operating the pickers. The
 * cast in openList goes through unknown because this shape is only claimed to the type checker,
 * not verified.
 */
type List = { ensureSelect: (v: unknown) => void; ensureSelectTime: (d: unknown) => void; close: () => void }
const openList = async (query: Record<string, string>) => {
  const page = await openPage(BillList, '/pagesA/bill/index', query)
  return { ...page, vm: page.wrapper.vm as unknown as List }
}

describe('stage bill list', () => {
  // Query values are passed on as text, so paid '1' stays '1', while a query without paid gives
  // the number 0; toEqual tells the two apart. The query's id is sent as oid, type is not sent,
  // and filters that were not given go out as empty strings.
  it.each([
    [{ type: '1' }, { paid: 0, oid: '', month: '', is_overdue: '', time: '', order_type: '' }],
    [{ paid: '1', month: '7' }, { paid: '1', oid: '', month: '7', is_overdue: '', time: '', order_type: '' }],
    [{ paid: '0', is_overdue: '1', month: '3' }, { paid: '0', oid: '', month: '3', is_overdue: '1', time: '', order_type: '' }],
    [{ id: '5006' }, { paid: 0, oid: '5006', month: '', is_overdue: '', time: '', order_type: '' }],
  ])('opened with %j asks %j from page 1', async (query, expected) => {
    await openList(query)
    // Comparing the whole array also proves that opening the page sends exactly one list request.
    expect(listCalls()).toEqual([{ ...expected, page: 1, limit: 10 }])
  })

  it('filter mode shows the search, "所有日期" and "待支付" and no tabs', async () => {
    const { wrapper } = await openList({ type: '1' })
    expect(byTest(wrapper, 'bill-tabs')).toHaveLength(0)
    expect(wrapper.find('[data-test="bill-date"]').text()).toBe('所有日期')
    expect(wrapper.find('[data-test="bill-state"]').text()).toBe('待支付')
  })

  // Without type in the query the page uses tabs instead of filters.
  it('tab mode marks the tab of its paid and keeps the order, month and overdue filters across tabs', async () => {
    const { wrapper } = await openList({ paid: '0', is_overdue: '1', month: '3', id: '5006' })
    expect(byTest(wrapper, 'bill-filters')).toHaveLength(0)
    expect(wrapper.find('[data-test="bill-tab-0"]').classes()).toContain('active')
    await wrapper.find('[data-test="bill-tab-1"]').trigger('click')
    await flushPromises()
    // Changing tab restarts at page 1 and replaces the text '0' from the query with the number 1,
    // while the filters from the query are sent again unchanged.
    expect(listCalls().at(-1)).toEqual({ paid: 1, oid: '5006', month: '3', is_overdue: '1', time: '', order_type: '', page: 1, limit: 10 })
    expect(wrapper.find('[data-test="bill-tab-1"]').classes()).toContain('active')
  })

  it('a picked date is sent as padded text and shown; the state picker sets paid; closing changes nothing', async () => {
    const { wrapper, vm } = await openList({ type: '1' })
    // Month 3 and day 5 arrive as plain numbers and must be padded to two digits each, giving
    // 2025-03-05.
    vm.ensureSelectTime({ year: 2025, month: 3, day: 5 })
    await flushPromises()
    expect(listCalls().at(-1)).toMatchObject({ time: '2025-03-05', page: 1 })
    expect(wrapper.find('[data-test="bill-date"]').text()).toBe('2025-03-05')
    vm.ensureSelect(1)
    await flushPromises()
    // The date picked before is still there, so the two filters add up and do not reset each
    // other.
    expect(listCalls().at(-1)).toMatchObject({ paid: 1, time: '2025-03-05' })
    expect(wrapper.find('[data-test="bill-state"]').text()).toBe('已支付')
    // The count is taken just before closing, so one extra request caused by close would show.
    const asked = listCalls().length
    vm.close()
    await flushPromises()
    expect(listCalls()).toHaveLength(asked)
  })

  it('sends the keyword only once something was typed', async () => {
    const { wrapper } = await openList({ type: '1' })
    // toEqual treats a key holding undefined as missing, so this stricter check is needed to show
    // that the key is not in the body at all.
    expect(listCalls()[0]).not.toHaveProperty('keyword')
    await wrapper.find('[data-test="bill-search"] input').setValue('501')
    await wrapper.find('[data-test="bill-search-btn"]').trigger('click')
    await flushPromises()
    expect(listCalls().at(-1)).toMatchObject({ keyword: '501', page: 1 })
  })

  // The columns after the bill fields are the state text, its tone class, whether the due line is
  // shown and whether the repayment link is shown. An unknown state such as paid 2 gives an empty
  // text and neither line; an empty tone means that no class is checked.
  it.each([
    [{ paid: 1 }, '已支付', 'paid', false, true],
    [{ paid: 0, is_overdue: 1, overdue_day: 3 }, '已逾期', 'overdue', true, false],
    [{ paid: 0 }, '待支付', '', true, false],
    [{ paid: 2 }, '', '', false, false],
  ])('a bill %j shows "%s"', async (fields, state, tone, periodLines, repayment) => {
    be.state.answers[LIST] = { data: { list: [bill(1, fields)] } }
    const { wrapper } = await openList({ type: '1' })
    const text = byTest(wrapper, 'bill-state-text')[0]
    expect(text.text()).toBe(state)
    if (tone) expect(text.classes()).toContain(tone)
    expect(byTest(wrapper, 'bill-due').length > 0).toBe(periodLines)
    expect(byTest(wrapper, 'bill-repayment').length > 0).toBe(repayment)
  })

  it('an overdue due line runs "，已逾期3天" after the date', async () => {
    be.state.answers[LIST] = { data: { list: [bill(1, { is_overdue: 1, overdue_day: 3 })] } }
    const { wrapper } = await openList({ type: '1' })
    expect(byTest(wrapper, 'bill-due')[0].text()).toBe('应还日期2024-05-28，已逾期3天')
  })

  it('a tap on a card or on "还款明细" opens the bill detail once', async () => {
    be.state.answers[LIST] = { data: { list: [bill(9, { paid: 1 })] } }
    const { wrapper } = await openList({ paid: '1' })
    await wrapper.find('[data-test="bill-repayment"]').trigger('click')
    // The count matters as much as the address: a click that bubbled from the link to the card and
    // was handled twice would navigate two times.
    expect(navigator).toHaveBeenCalledTimes(1)
    expect(navigator).toHaveBeenCalledWith('/pagesA/bill/detail?id=9')
  })

  it('an empty first answer shows "暂无数据" without the load-more line', async () => {
    be.state.answers[LIST] = { data: { list: [] } }
    const { wrapper } = await openList({ type: '1' })
    expect(wrapper.text()).toContain('暂无数据')
    expect(byTest(wrapper, 'load-more')).toHaveLength(0)
  })
})

describe('stage bill detail', () => {
  // The bill id is part of the detail address, so the answer is registered for id 3 before the
  // page opens with that id. Here data is the bill itself, not an object with a list.
  const openDetail = async (fields: Record<string, unknown>) => {
    be.state.answers['/house/stage/bill/detail/3'] = { data: bill(3, fields) }
    return (await openPage(BillDetail, '/pagesA/bill/detail', { id: '3' })).wrapper
  }
  const has = (w: VueWrapper, name: string) => byTest(w, name).length > 0

  it('an overdue bill shows the late fee lines, the days after the due date and the dunning button', async () => {
    const w = await openDetail({ is_overdue: 1, overdue_day: 3, overdue_price: '48.00' })
    // text() joins neighbouring elements without a space, so the date and the overdue note read as
    // one string.
    expect(w.find('[data-test="bill-due"]').text()).toBe('2024-05-28已逾期3天')
    expect(byTest(w, 'late-fee')[0].text()).toContain('¥48.00')
    expect(byTest(w, 'overdue-fee')[0].text()).toBe('逾期费用48.00')
    expect(w.text()).toContain('第4个月 2024-05-28/2024-06-27')
    await w.find('[data-test="btn-dun"]').trigger('click')
    await flushPromises()
    expect(byTest(w, 'dun-way').map((b) => b.text())).toEqual(['微信', '短信', '电话'])
    // Index 2 is the third way listed above; choosing it only leads to a toast.
    await byTest(w, 'dun-way')[2].trigger('click')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '该功能正在紧急开发中，敬请期待！', icon: 'none' })
  })

  it('a bill not overdue shows neither late-fee line nor the button, but still the overdue days', async () => {
    // Two fields are set against each other: is_overdue 0 hides the fee lines and the button,
    // while overdue_day 2 alone is enough to add the note after the date.
    const w = await openDetail({ is_overdue: 0, overdue_day: 2, overdue_price: '48.00' })
    expect([has(w, 'late-fee'), has(w, 'overdue-fee'), has(w, 'btn-dun')]).toEqual([false, false, false])
    expect(w.find('[data-test="bill-due"]').text()).toBe('2024-05-28已逾期2天')
  })

  it.each([
    [{ paid: 1, pay_time: '2024-05-27 09:30:00' }, '实还日期2024-05-27 09:30:00'],
    [{ paid: 1, pay_time: '' }, '实还日期-'],
  ])('a paid bill %j shows "%s"', async (fields, line) => {
    const w = await openDetail(fields)
    expect(byTest(w, 'paid-time')[0].text()).toBe(line)
  })

  it('the receipt confirmation asks with the amounts and posts the receipt of the bill', async () => {
    const w = await openDetail({ paid: 1, stage: 4, total_stage: 12, pay_price: '3232.00' })
    // The answer for the receipt has to be in place before the confirm button is clicked; its msg
    // is the text the toast shows later.
    be.state.answers['/house/lease/pay/status/3'] = { msg: '确认成功', data: null }
    const vm = w.vm as unknown as { ensurePay: () => void; content: string; show: boolean }
    vm.ensurePay()
    // ensurePay builds the question synchronously, so it can be read before any flush. 4/12 comes
    // from stage and total_stage, the amount from pay_price.
    expect(vm.content).toBe('租客 确认已将4/12期 ¥3232.00租金打款给您？')
    // The dialog needs a render pass before its confirm button can be found.
    await flushPromises()
    await w.find('[data-test="confirm-tips-confirm"]').trigger('click')
    await flushPromises()
    expect(be.state.calls.filter((c) => c.url === '/house/lease/pay/status/3').map((c) => c.method)).toEqual(['POST'])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '确认成功', icon: 'none' })
    expect(vm.show).toBe(false)
    // One request comes from opening the page and the second from the reload after the receipt was
    // accepted.
    expect(be.urls().filter((u) => u === '/house/stage/bill/detail/3')).toHaveLength(2)
  })
})

describe('split-payment records', () => {
  it('asks only paid bills, pages on, and opens the order of a record', async () => {
    // Ten records fill a page of limit 10, so there may be more and reaching the bottom asks for
    // page 2. They share oid 13, which differs from the id of the first bill.
    be.state.answers[LIST] = { data: { list: Array.from({ length: 10 }, (_, i) => bill(i + 1, { paid: 1, oid: 13 })) } }
    const copy = vi.spyOn(common, 'setClipboardData').mockResolvedValue(true)
    const { wrapper, hook } = await openPage(Transaction, '/pagesA/setting/transaction')
    expect(listCalls()).toEqual([{ paid: 1, page: 1, limit: 10 }])
    await hook('reachBottom')
    expect(listCalls()[1]).toEqual({ paid: 1, page: 2, limit: 10 })
    const card = byTest(wrapper, 'flow-card')[0]
    expect(card.text()).toContain('流水单号：LS20241')
    expect(card.text()).toContain('4/12期，本期分账金额 (元)')
    // The amount is stage_price; total_price would have read 3232.00.
    expect(card.find('[data-test="flow-amount"]').text()).toBe('3200.00')
    await card.find('[data-test="flow-copy"]').trigger('click')
    expect(copy).toHaveBeenCalledWith('LS20241')
    await card.find('[data-test="flow-order"]').trigger('click')
    // The link carries the record's oid 13, not its bill id 1.
    expect(navigator).toHaveBeenCalledWith('/pagesA/order/detail?id=13')
  })

  it('a landlord without paid bills sees "暂无数据"; missing fields read "-"', async () => {
    be.state.answers[LIST] = { data: { list: [] } }
    const empty = await openPage(Transaction, '/pagesA/setting/transaction')
    expect(empty.wrapper.text()).toContain('暂无数据')
    // The first page is removed by hand here, since afterEach would only do so after the second
    // one had been opened too.
    unmountPages()
    // A record holding just its stage numbers shows which fields fall back to a dash.
    be.state.answers[LIST] = { data: { list: [{ stage: 1, total_stage: 3 }] } }
    const { wrapper } = await openPage(Transaction, '/pagesA/setting/transaction')
    expect(wrapper.find('[data-test="flow-amount"]').text()).toBe('-')
    expect(wrapper.text()).toContain('流水单号：-')
    expect(wrapper.text()).toContain('分账时间：-')
  })
})
