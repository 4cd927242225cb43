/*
 * Checks the wallet pages and the bill detail page by mounting each one against canned answers
 * from the account harness. A test first registers answers per URL, then opens a page and compares
 * the rendered text, the requests made, the toasts and the navigation calls. The answers, the call
 * log and the navigation and dialog spies are shared module state, so they are reset around each
 * test and a new Pinia store is made. Answers have to be in place before the request that needs
 * them, and replacing one midway is how the tests imitate a changed server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
// The factories are hoisted above the static imports, so they load the harness dynamically. Both
// routes give the same module instance, so the spies the pages call are the ones the tests
// inspect.
vi.mock('@/platform/router', async (importOriginal) => {
  const { nav } = await import('./account-harness')
  return { ...(await importOriginal<object>()), ...nav }
})
vi.mock('@/app/request', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (await import('./account-harness')).request }))
// Here the harness object replaces the whole module, unlike the router and request mocks, which
// keep the real exports and override some. A page that uses another export of this module needs it
// added to the harness.
vi.mock('@/platform/ui', async () => (await import('./account-harness')).ui)

import { api, byText, nav, openPage, toasts, ui, type Call } from './account-harness'
import { setStorageSync } from '@/platform/storage'
import { PAYMENT_UNAVAILABLE } from '@/pagesA/wallet/components/payment'
import WalletPage from '@/pagesA/wallet/index.vue'
import CashOut from '@/pagesA/wallet/cashOut.vue'
import CashList from '@/pagesA/wallet/cashList.vue'
import Recharge from '@/pagesA/wallet/recharge.vue'
import RechargeList from '@/pagesA/wallet/rechargeList.vue'
import OrderDetail from '@/pagesA/order/orderDetail.vue'

let pinia: Pinia

/**
 * number and pm are text by default, and the tests override pm and status with both numbers and
 * strings, because the pages must accept either form.
 */
const bill = (id: number, extra: object = {}) => ({ id, order_id: `YJ${id}`, title: `佣金${id}`, number: '12.50', pm: '1', add_time: '2024-05-01 09:30:00', status: '', ...extra })
/**
 * Ids run upward from the start value: bills(25, 100) gives 100 to 124.
 */
const bills = (n: number, from = 1) => Array.from({ length: n }, (_, i) => bill(from + i))

/** Answers a list endpoint by page from one list of rows. */
function serve(url: string, rows: object[]) {
  // The rows are cut at call time from the page and limit that were sent. With 25 rows and a limit
  // of 20, page 1 gives 20 rows, page 2 gives 5 and page 3 an empty list.
  api.answers.set(url, (c: Call) => {
    const { page, limit } = c.data as { page: number; limit: number }
    return { status: 200, msg: 'ok', data: { list: rows.slice((page - 1) * limit, page * limit) } }
  })
}

const user = (extra: object = {}) => ({ uid: 1001, type: '1', brokerage_price: '356.50', lock_brokerage_price: '120.00', cash_money: '356.50', now_money: '1280.00', ...extra })
const rows = (w: VueWrapper, sel = '[data-test="wallet-row"]') => w.findAll(sel)

beforeEach(() => {
  localStorage.clear()
  api.reset()
  nav.pages = []
  // The same store instance is made active and later passed to openPage, so code that uses the
  // active store and the mounted page share state. A new one per test keeps one user's data out of
  // the next test.
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  // The bill sheet is rendered outside the page wrapper, directly in the document, so it has to be
  // removed here or a later query could find an old one.
  document.body.innerHTML = ''
})

describe('wallet page', () => {
  // Only 0, '0' and '' hide the withdrawal button; a user record with no type still gets it. The
  // balance is shown in either case.
  it.each([
    [{ type: 0 }, false],
    [{ type: '0' }, false],
    [{ type: '' }, false],
    [{ type: '1' }, true],
    [{ type: undefined }, true],
  ])('user kind %j shows "立即提现": %s', async (kind, shown) => {
    api.answer('/user/info', user(kind))
    const { wrapper } = await openPage(WalletPage, '/pagesA/wallet/index', pinia)
    expect(wrapper.find('[data-test="go-cash-out"]').exists()).toBe(shown)
    expect(wrapper.find('[data-test="brokerage"]').text()).toBe('356.50')
  })

  // Both values end up as a plain 0, without decimals: '0.00' because it equals zero, undefined
  // because there is nothing to show.
  it('shows a missing or zero balance as 0', async () => {
    api.answer('/user/info', user({ brokerage_price: '0.00', lock_brokerage_price: undefined }))
    const { wrapper } = await openPage(WalletPage, '/pagesA/wallet/index', pinia)
    expect(wrapper.find('[data-test="brokerage"]').text()).toBe('0')
    expect(wrapper.find('[data-test="lock-brokerage"]').text()).toBe('0')
  })

  it('words commission and withdrawal rows apart: both times, tags and the outgoing sign', async () => {
    serve('/user/bill/list', [bill(1)])
    // The rows mix value types on purpose: status 0, '1' and -1 must map to pending, succeeded and
    // failed, and pm '0' and 0 must both count as outgoing.
    serve('/user/cash/list', [bill(2, { status: 0, pm: '0' }), bill(3, { status: '1', pm: 0 }), bill(4, { status: -1, order_id: '' })])
    const { wrapper } = await openPage(WalletPage, '/pagesA/wallet/index', pinia)
    expect(rows(wrapper)[0].text()).toContain('结算时间：2024-05-01 09:30:00')
    expect(rows(wrapper)[0].text()).toContain('消费时间：2024-05-01 09:30:00')
    await byText(wrapper, '提现记录', '[role="tab"]').trigger('click')
    await flushPromises()
    expect(rows(wrapper).map((r) => r.text().includes('消费时间'))).toEqual([false, false, false])
    expect(wrapper.findAll('[data-test="row-tag"]').map((t) => t.text())).toEqual(['待审核', '提现成功', '提现失败'])
    // Outgoing amounts get a minus sign, but the incoming one gets no plus sign on this page. The
    // recharge records list differs and does show a plus.
    expect(wrapper.findAll('[data-test="row-amount"]').map((t) => t.text())).toEqual(['-12.50', '-12.50', '12.50'])
    expect(rows(wrapper)[2].text()).toContain('交易单号：-')
  })

  // The two lists differ in length, 45 and 25, so a mix-up would show in the counts. The
  // withdrawals tab loads 20 rows and then 5, which makes 25, while the bill list has been asked
  // only once, on opening.
  it('pages the withdrawals tab with withdrawal records only, and a new showing starts over at page 1 once', async () => {
    serve('/user/bill/list', bills(45))
    serve('/user/cash/list', bills(25, 100))
    const { wrapper, show, hook } = await openPage(WalletPage, '/pagesA/wallet/index', pinia)
    await byText(wrapper, '提现记录', '[role="tab"]').trigger('click')
    await flushPromises()
    await hook('reachBottom')
    expect(api.callsTo('/user/cash/list').map((c) => c.data)).toEqual([
      { type: '', page: 1, limit: 20 },
      { type: '', page: 2, limit: 20 },
    ])
    expect(api.callsTo('/user/bill/list')).toHaveLength(1)
    expect(rows(wrapper)).toHaveLength(25)

    // Showing the page again asks page 1 of the bill list one more time, and its 20 rows replace
    // the 25 that were on screen.
    await show()
    expect(api.callsTo('/user/bill/list').map((c) => (c.data as { page: number }).page)).toEqual([1, 1])
    expect(rows(wrapper)).toHaveLength(20)
    expect(rows(wrapper)[0].text()).toContain('佣金1')
  })

  it('a finished empty list shows 暂无数据; a refused page says it failed and the bottom asks it again', async () => {
    serve('/user/bill/list', [])
    const { wrapper, hook } = await openPage(WalletPage, '/pagesA/wallet/index', pinia)
    expect(wrapper.text()).toContain('暂无数据')
    // The refusal is registered after opening, just before the tab that asks for this list is
    // tapped.
    api.refuse('/user/cash/list', '系统繁忙')
    await byText(wrapper, '提现记录', '[role="tab"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="load-more"]').text()).toContain('加载失败，上拉重试')
    expect(wrapper.text()).not.toContain('暂无数据')
    expect(api.clientToasts).toEqual(['系统繁忙'])
    serve('/user/cash/list', [bill(8)])
    await hook('reachBottom')
    // A failed page does not move the counter on: the retry asks for page 1 again. Skipping to
    // page 2 would lose the first rows for good.
    expect(api.callsTo('/user/cash/list').map((c) => (c.data as { page: number }).page)).toEqual([1, 1])
    expect(rows(wrapper)).toHaveLength(1)
  })

  it('a commission row opens its bill in the sheet; a withdrawal row opens its detail page', async () => {
    serve('/user/bill/list', [bill(7)])
    serve('/user/cash/list', [bill(8)])
    // The detail answer differs from the row, 88.00 against 12.50, so the sheet can only pass by
    // showing the fetched bill and not the row that was tapped.
    api.answer('/user/bill/detail/7', bill(7, { number: '88.00', order_id: 'YJ-seven' }))
    const { wrapper } = await openPage(WalletPage, '/pagesA/wallet/index', pinia)
    await rows(wrapper)[0].trigger('click')
    await flushPromises()
    expect(api.callsTo('/user/bill/detail/7')[0].data).toEqual({ type: 'brokerage' })
    // The sheet is looked up in the document because a search through the page wrapper would not
    // reach it.
    const sheet = document.querySelector('[data-test="bill-sheet"]')!
    expect(sheet.textContent).toContain('获得佣金：88.00')
    expect(sheet.textContent).toContain('YJ-seven')
    await byText(wrapper, '提现记录', '[role="tab"]').trigger('click')
    await flushPromises()
    await rows(wrapper)[0].trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pagesA/wallet/cashList?id=8')
  })
})

describe('cash-out page', () => {
  // Only the named fields are filled, so a case tests a missing value by leaving its key out.
  const fill = async (w: VueWrapper, values: Partial<Record<'real-name' | 'bank-num' | 'amount', string>>) => {
    for (const [k, v] of Object.entries(values)) await w.find(`[data-test="${k}"]`).setValue(v)
  }

  // The checks run in a fixed order and stop at the first failure: nothing to withdraw comes
  // before the form is looked at, then name, card number and amount. Blanks count as missing.
  // 356.51 is one cent over the limit, and '1e2' is refused although JavaScript would read it as
  // 100.
  it.each([
    [{ cash_money: '0.00' }, { 'real-name': '张三丰', 'bank-num': '6222', amount: '60' }, '暂无可提现金额'],
    [{}, { 'bank-num': '6222', amount: '60' }, '请先输入真实姓名'],
    [{}, { 'real-name': '张三丰', amount: '60' }, '请先输入银行卡账户'],
    [{}, { 'real-name': '张三丰', 'bank-num': '6222' }, '请先输入提现金额'],
    [{}, { 'real-name': '张三丰', 'bank-num': '6222', amount: '356.51' }, '最大可提现金额是356.50'],
    [{}, { 'real-name': '张三丰', 'bank-num': '6222', amount: 'abc' }, '请输入正确的提现金额'],
    [{}, { 'real-name': '张三丰', 'bank-num': '6222', amount: '   ' }, '请先输入提现金额'],
    [{}, { 'real-name': '  ', 'bank-num': '6222', amount: '60' }, '请先输入真实姓名'],
    [{}, { 'real-name': '张三丰', 'bank-num': ' ', amount: '60' }, '请先输入银行卡账户'],
    [{}, { 'real-name': '张三丰', 'bank-num': '6222', amount: '1e2' }, '请输入正确的提现金额'],
    [{}, { 'real-name': '张三丰', 'bank-num': '6222', amount: '0' }, '提现金额必须大于0'],
    [{}, { 'real-name': '张三丰', 'bank-num': '6222', amount: '-5' }, '提现金额必须大于0'],
  ])('with %j and %j the withdrawal stops with %s', async (info, values, message) => {
    api.answer('/user/info', user(info))
    const { wrapper } = await openPage(CashOut, '/pagesA/wallet/cashOut', pinia)
    await fill(wrapper, values)
    await wrapper.find('[data-test="ensure-cash-out"]').trigger('click')
    // Comparing the whole list proves that a single message appears, even where several fields
    // would fail.
    expect(toasts()).toEqual([message])
    expect(api.callsTo('/user/cash')).toEqual([])
  })

  it('sends an amount equal to the withdrawable one as typed, then opens the records and empties the form', async () => {
    // Only setTimeout and clearTimeout are faked, so the delay before the redirect can be stepped
    // while other timing functions keep working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    api.answer('/user/info', user())
    api.answer('/user/cash', null, '提现申请已提交')
    const { wrapper } = await openPage(CashOut, '/pagesA/wallet/cashOut', pinia)
    await fill(wrapper, { 'real-name': '张三丰', 'bank-num': '6222021202041234567', amount: '356.50' })
    await wrapper.find('[data-test="ensure-cash-out"]').trigger('click')
    // Both taps happen before the first answer is processed, yet one request must result;
    // otherwise a double tap would withdraw twice.
    await wrapper.find('[data-test="ensure-cash-out"]').trigger('click')
    await flushPromises()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '提现申请中...' })
    // The amount goes out as the text '356.50', not as the number 356.5, and an amount equal to
    // the limit is allowed.
    expect(api.callsTo('/user/cash').map((c) => c.data)).toEqual([{ real_name: '张三丰', bank_num: '6222021202041234567', number: '356.50' }])
    expect(toasts()).toEqual(['提现申请已提交'])
    expect(nav.navigateTo).not.toHaveBeenCalled()
    // Nothing may navigate until the full second has passed, which leaves the success toast time
    // to be read. tab=0 opens the records page in its withdrawal mode.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledWith('/pagesA/wallet/rechargeList?tab=0')
    expect((wrapper.find('[data-test="amount"]').element as HTMLInputElement).value).toBe('')
  })

  it('a refused withdrawal keeps the form and opens nothing', async () => {
    api.answer('/user/info', user())
    api.refuse('/user/cash', '单笔提现最小金额为50元')
    const { wrapper } = await openPage(CashOut, '/pagesA/wallet/cashOut', pinia)
    await fill(wrapper, { 'real-name': '张三丰', 'bank-num': '6222', amount: '20' })
    await wrapper.find('[data-test="ensure-cash-out"]').trigger('click')
    await flushPromises()
    // The minimum is enforced by the server: 20 passes the checks on the page, and the message
    // comes from the refused request.
    expect(api.clientToasts).toEqual(['单笔提现最小金额为50元'])
    expect((wrapper.find('[data-test="amount"]').element as HTMLInputElement).value).toBe('20')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  // A balance of zero leaves the field empty instead of writing 0.00 into it.
  it.each([
    ['0.00', ''],
    ['356.50', '356.50'],
  ])('"全部提现" with %s withdrawable fills the amount with "%s"', async (cash, expected) => {
    api.answer('/user/info', user({ cash_money: cash }))
    const { wrapper } = await openPage(CashOut, '/pagesA/wallet/cashOut', pinia)
    await wrapper.find('[data-test="all-cash-out"]').trigger('click')
    expect((wrapper.find('[data-test="amount"]').element as HTMLInputElement).value).toBe(expected)
  })

  it('"使用" copies a saved account and keeps the amount typed; no accounts shows 暂无数据', async () => {
    api.answer('/user/info', user())
    api.answer('/user/cash/card/list', [{ bank_num: '6217001210023456789', real_name: '李四' }])
    const { wrapper } = await openPage(CashOut, '/pagesA/wallet/cashOut', pinia)
    await fill(wrapper, { amount: '88' })
    await wrapper.find('[data-test="use-card"]').trigger('click')
    const value = (k: string) => (wrapper.find(`[data-test="${k}"]`).element as HTMLInputElement).value
    // Only the name and card number are copied; the 88 typed earlier must survive.
    expect([value('real-name'), value('bank-num'), value('amount')]).toEqual(['李四', '6217001210023456789', '88'])
    // Only the last four digits of a saved card are displayed, although the full number goes into
    // the form.
    expect(wrapper.find('[data-test="saved-bank-num"]').text()).toBe('账户：**** **** **** 6789')

    api.answer('/user/cash/card/list', [])
    const other = await openPage(CashOut, '/pagesA/wallet/cashOut', pinia)
    expect(other.wrapper.find('[data-test="no-cards"]').text()).toContain('暂无数据')
  })

  // The balance can change while the page is hidden, so it is read again when the page returns:
  // 10.00 at first, 0 afterwards. The saved accounts are loaded once and are not asked again.
  it('asks the accounts once and the withdrawable amount at every showing', async () => {
    api.answer('/user/info', user({ cash_money: '10.00' }))
    const { wrapper, show } = await openPage(CashOut, '/pagesA/wallet/cashOut', pinia)
    api.answer('/user/info', user({ cash_money: '0.00' }))
    await show()
    expect(api.callsTo('/user/cash/card/list')).toHaveLength(1)
    expect(wrapper.find('[data-test="cash-money"]').text()).toBe('¥0')
  })
})

describe('withdrawal detail', () => {
  // A pending withdrawal has a single step, and a decided one adds a second with the outcome. The
  // status arrives as a number or as text, so '-1' must work like -1.
  it.each([
    [0, 1, '审核中', null],
    [1, 2, '已到账', '审核通过'],
    ['-1', 2, '提现失败', '审核失败'],
  ])('status %s shows %i step(s), "%s" and %s', async (status, steps, statusText, secondTitle) => {
    // The time is given without leading zeros to check the padding: 2024-5-8 9:05:03 must be shown
    // as 2024-05-08 and 09:05:03.
    api.answer('/user/cash/detail/5', { id: 5, number: '100.00', status, add_time: '2024-5-8 9:05:03', verify_time: '2024-05-10 16:20:00', bank_num: '6222021202041234567', real_name: '张三丰' })
    const { wrapper } = await openPage(CashList, '/pagesA/wallet/cashList', pinia, { id: '5' })
    const shown = wrapper.findAll('[data-test="step"]')
    expect(shown).toHaveLength(steps)
    expect(shown[0].text()).toContain('2024-05-08')
    expect(shown[0].text()).toContain('09:05:03')
    // The first step is lit only while it is the only one; once a decision exists it no longer is.
    expect(shown[0].classes('lit')).toBe(steps === 1)
    expect(wrapper.find('[data-test="cash-status"]').text()).toBe(statusText)
    if (secondTitle) expect(wrapper.find('[data-test="step-title"]').text()).toBe(secondTitle)
    expect(wrapper.find('[data-test="bank-num"]').text()).toBe('**** **** **** 4567')
  })

  it('without an id asks nothing and shows an empty record', async () => {
    // The refusal sits at the URL that an empty id would produce, so a request made by mistake
    // would be answered and then counted.
    api.refuse('/user/cash/detail/', '提现记录不存在')
    const { wrapper } = await openPage(CashList, '/pagesA/wallet/cashList', pinia)
    expect(api.callsTo('/user/cash/detail/')).toHaveLength(0)
    expect(wrapper.find('[data-test="cash-amount"]').text()).toBe('')
  })
})

describe('recharge', () => {
  const options = [
    { id: 1, in_price: '100.00', give_price: '0.00' },
    { id: 2, in_price: '500.00', give_price: '20.00' },
  ]

  it('chooses the first option, orders the tapped one whole and says that no payment follows', async () => {
    // The balance is requested only when a token is stored; the next test leaves the token out and
    // expects no user request.
    setStorageSync('token', 't')
    api.answer('/order/config', { pay_config: options })
    api.answer('/user/info', user())
    api.answer('/order/create', { order_id: 'CZ1' }, '订单创建成功')
    const { wrapper } = await openPage(Recharge, '/pagesA/wallet/recharge', pinia)
    const tiles = () => wrapper.findAll('[data-test="charge-tile"]')
    expect(tiles().map((t) => t.classes('chosen'))).toEqual([true, false])
    expect(wrapper.find('[data-test="now-money"]').text()).toBe('1280.00')
    await tiles()[1].trigger('click')
    await wrapper.find('[data-test="ensure-recharge"]').trigger('click')
    await flushPromises()
    // The order carries the complete option, with its id and both prices, not just the id. Tapping
    // the second tile must also override the first, which is chosen on load.
    expect(api.callsTo('/order/create')[0].data).toEqual(options[1])
    // The order itself succeeds, but no payment is started: a dialog with a single button says so.
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: PAYMENT_UNAVAILABLE, showCancel: false }))
    expect(tiles().map((t) => t.classes('chosen'))).toEqual([false, true])
  })

  it('without a token lists the options with a balance of 0 and asks no user record', async () => {
    api.answer('/order/config', { pay_config: options })
    const { wrapper } = await openPage(Recharge, '/pagesA/wallet/recharge', pinia)
    expect(api.callsTo('/user/info')).toEqual([])
    expect(wrapper.find('[data-test="now-money"]').text()).toBe('0')
    // The options do not depend on being signed in, so both tiles still appear.
    expect(wrapper.findAll('[data-test="charge-tile"]')).toHaveLength(2)
  })

  it('a refused order runs no payment step', async () => {
    api.answer('/order/config', { pay_config: options })
    api.refuse('/order/create', '充值通道维护中')
    const { wrapper } = await openPage(Recharge, '/pagesA/wallet/recharge', pinia)
    // No tile is tapped here, so the order uses the option chosen on load. The dialog about
    // payment belongs to a created order and must stay away after a refusal.
    await wrapper.find('[data-test="ensure-recharge"]').trigger('click')
    await flushPromises()
    expect(api.clientToasts).toEqual(['充值通道维护中'])
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  // The answers are registered through functions because the table is built while the tests are
  // collected. Registered directly, they would be wiped by the reset in beforeEach.
  it.each([
    ['an empty pay_config', () => api.answer('/order/config', { pay_config: [] })],
    ['a refused config', () => api.refuse('/order/config', '配置不存在')],
  ])('with %s it sends no order and says there is nothing to recharge', async (_case, arrange) => {
    arrange()
    const { wrapper } = await openPage(Recharge, '/pagesA/wallet/recharge', pinia)
    await wrapper.find('[data-test="ensure-recharge"]').trigger('click')
    await flushPromises()
    expect(api.callsTo('/order/create')).toEqual([])
    // The list holds only the page's own message; the refused config's text is recorded apart, in
    // clientToasts.
    expect(toasts()).toEqual(['暂无可充值的金额'])
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('an empty pay_config shows that there is nothing to recharge in place of the tiles', async () => {
    api.answer('/order/config', { pay_config: [] })
    const { wrapper } = await openPage(Recharge, '/pagesA/wallet/recharge', pinia)
    expect(wrapper.findAll('[data-test="charge-tile"]')).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无可充值的金额')
  })
})

describe('records list', () => {
  // One set of rows serves both modes. The first is outgoing and pending, the second is incoming,
  // successful and without a trade number, so each mode must pick out different fields from the
  // same data.
  const records = [bill(1, { pm: '0', status: 0 }), bill(2, { pm: '1', status: 1, order_id: '' })]

  it('withdrawal mode: amounts without sign, a status tag each, rows open the withdrawal', async () => {
    serve('/user/cash/list', records)
    const { wrapper } = await openPage(RechargeList, '/pagesA/wallet/rechargeList', pinia, { tab: '0' })
    // Every withdrawal is money going out, so pm is ignored here: '0' and '1' both give a plain
    // 12.50.
    expect(wrapper.findAll('[data-test="record-amount"]').map((a) => a.text())).toEqual(['12.50', '12.50'])
    expect(wrapper.findAll('[data-test="record-tag"]').map((a) => a.text())).toEqual(['待审核', '提现成功'])
    await wrapper.findAll('[data-test="record-row"]')[0].trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pagesA/wallet/cashList?id=1')
  })

  it('recharge mode: signed amounts, no tags, no trade line without order_id, rows open the bill', async () => {
    serve('/user/bill/list', records)
    const { wrapper } = await openPage(RechargeList, '/pagesA/wallet/rechargeList', pinia, { tab: '1' })
    expect(api.callsTo('/user/bill/list')[0].data).toEqual({ type: 'recharge', page: 1, limit: 20 })
    // In this mode pm decides the sign: '0' gives -12.50 and '1' gives +12.50.
    expect(wrapper.findAll('[data-test="record-amount"]').map((a) => a.text())).toEqual(['-12.50', '+12.50'])
    expect(wrapper.findAll('[data-test="record-tag"]')).toHaveLength(0)
    // The row with an empty order_id drops its trade line altogether, whereas the wallet page
    // prints a dash in that case.
    expect(wrapper.findAll('[data-test="record-order"]')).toHaveLength(1)
    await wrapper.findAll('[data-test="record-row"]')[1].trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pagesA/order/orderDetail?id=2&type=recharge')
  })

  it('without a tab asks nothing and shows the white empty page', async () => {
    const { wrapper } = await openPage(RechargeList, '/pagesA/wallet/rechargeList', pinia)
    // The tab decides which list to ask, so without one there is no request at all, not even to a
    // default list.
    expect(api.calls).toEqual([])
    expect(wrapper.find('[data-test="records-empty"]').text()).toContain('暂无数据')
    expect(wrapper.classes('blank')).toBe(true)
  })
})

describe('bill detail', () => {
  // For house_success bills link_type picks both icon and platform, and it may be text or a
  // number: '1' gives xianyu and 2 gives amap. A recharge has its own icon and caption. The last
  // case shows that other types fall back to the amap icon without a caption, and that a null
  // house must not break the page.
  it.each([
    [{ type: 'house_success', house: { id: 9, link_type: '1', title: '嘉绿苑整租' } }, 'xianyu', '手续费金额', '闲鱼'],
    [{ type: 'house_success', house: { id: 9, link_type: 2, title: '嘉绿苑整租' } }, 'amap', '手续费金额', '高德'],
    [{ type: 'recharge' }, 'recharge', '缴费金额', null],
    [{ type: 'brokerage', house: null }, 'amap', null, null],
  ])('%j shows the %s icon, caption %s and platform %s', async (fields, icon, caption, platform) => {
    api.answer('/user/bill/detail/4', { ...bill(4), ...fields })
    const { wrapper } = await openPage(OrderDetail, '/pagesA/order/orderDetail', pinia, { id: '4', type: 'recharge' })
    // The type sent comes from the page query, while the icon and caption follow the type in the
    // answer. That is why recharge is sent in all four cases.
    expect(api.callsTo('/user/bill/detail/4')[0].data).toEqual({ type: 'recharge' })
    expect(wrapper.find('[data-test="bill-icon"]').attributes('data-kind')).toBe(icon)
    // Calling text() on an element that was not found throws, so absence is turned into null to
    // compare with the table.
    expect(wrapper.find('[data-test="bill-caption"]').exists() ? wrapper.find('[data-test="bill-caption"]').text() : null).toBe(caption)
    expect(wrapper.find('[data-test="bill-platform"]').exists() ? wrapper.find('[data-test="bill-platform"]').text() : null).toBe(platform)
    // A bill with a platform shows three more rows than the other kinds, five against two.
    expect(wrapper.findAll('.row')).toHaveLength(platform ? 5 : 2)
    if (platform) {
      await wrapper.find('[data-test="bill-house-link"]').trigger('click')
      expect(nav.navigateTo).toHaveBeenCalledWith('/pagesA/house/houseDetail?id=9&uid=detail')
    }
  })

  it('shows nothing of the bill until it arrives', async () => {
    // The answer is held back until release is called, which keeps the page in its loading state
    // long enough to inspect it.
    const release = api.hold('/user/bill/detail/4', { status: 200, msg: 'ok', data: bill(4, { type: 'recharge' }) })
    const { wrapper } = await openPage(OrderDetail, '/pagesA/order/orderDetail', pinia, { id: '4', type: 'recharge' })
    expect(wrapper.find('[data-test="bill-number"]').exists()).toBe(false)
    release()
    await flushPromises()
    expect(wrapper.find('[data-test="bill-number"]').text()).toBe('12.50')
  })
})
