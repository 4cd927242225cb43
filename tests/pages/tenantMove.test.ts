/*
 * Drives the move-out wizard and the damaged-items list through their rendered elements, with a
 * fake back end in place of the network. In the first suite the helpers open the wizard, walk it
 * to step 3 and read its total, while requests are checked from the log the fake back end keeps.
 * The two pages meet through the itemList event: wizard tests emit it by hand, and list tests
 * subscribe to it to collect what confirming hands back. The stubbed request slot, toast spy and
 * navigator spy are shared by the tests, so the setup before each one must renew the back end and
 * clear recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
/**
 * vi.mock factories are hoisted above the imports, so the objects they close over have to come
 * from vi.hoisted. The slot stays null until beforeEach fills it, and the stub reads it at call
 * time, so each test reaches its own back end.
 */
const api = vi.hoisted(() => ({ request: null as null | ((o: unknown) => Promise<unknown>) }))
vi.mock('@/app/request', async (orig) => ({ ...(await orig<object>()), request: vi.fn((o: unknown) => api.request!(o)) }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import TenantMove from '@/pagesA/order/tenantMove.vue'
import ItemList from '@/pagesA/order/itemList.vue'
import common from '@/app/common'
import { $emit, $on } from '@/platform/events'
import { parseQuery } from '@/platform/router'
import { byTest, fakeBackEnd, openPage, unmountPages, type Req } from './lease-harness'

/**
 * The two ids differ on purpose: 6 is the order id passed in the page query, 7006 is the id inside
 * the loaded record. A settlement sent under the query id would miss this URL and fail the tests.
 */
const DETAIL = '/house/stage/contract/retreat/detail/6'
const SEND = '/house/stage/contract/retreat/bill/7006'
let be: ReturnType<typeof fakeBackEnd>
let navigator: ReturnType<typeof vi.spyOn>

const goods = [
  { item_name: '空调', item_num: '2', item_price: '3000' },
  { item_name: '洗衣机', item_num: '1', item_price: '1500.5' },
  { item_name: '床', item_num: '1', item_price: '800' },
]
/**
 * An extra late fee counts only through is_overdue, so a case that wants the fee must set that
 * flag as well as overdue_price.
 */
const bill = (stage: number, extra: Record<string, unknown> = {}) => ({
  stage,
  total_stage: 12,
  stage_price: '3200.00',
  start_date: '2024-05-28',
  end_date: '2024-06-27',
  is_overdue: 0,
  overdue_day: 0,
  overdue_price: '0.00',
  ...extra,
})
/**
 * With these defaults the two bills come to 3200 + 48 + 3200 = 6448, and the deposit of 6400
 * brings the total to 12848. Tests that expect 6448 depend on these numbers.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: 7006,
  house_info: { image: ['/uploads/h1.png'], house_name: '翠苑一区', item_list: goods },
  user_info: { real_name: '李明', phone: '13812345678' },
  out_date: '2024-06-30',
  end_date: '2025-01-27',
  explain: '工作调动',
  image: ['/uploads/r1.png'],
  bill: [bill(4, { is_overdue: 1, overdue_day: 3, overdue_price: '48.00' }), bill(5)],
  deposit_amount: '6400.00',
  ...extra,
})

beforeEach(() => {
  be = fakeBackEnd()
  api.request = be.request as (o: unknown) => Promise<unknown>
  be.state.answers[DETAIL] = { data: record() }
  be.state.answers[SEND] = { msg: '操作成功', data: null }
  // Page changes go through the common object, so spying on its method keeps the test on the
  // wizard while recording the target URL.
  navigator = vi.spyOn(common, 'navigator').mockResolvedValue(true)
  // Clearing drops recorded calls but keeps implementations, so the navigator spy set just above
  // still resolves to true.
  vi.clearAllMocks()
})
// Unmounting ends the pages' event subscriptions; a wizard left mounted would react to itemList
// events emitted by a later test. Real timers are restored because some tests switch to fake ones
// and may fail before their end.
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

type Wizard = { step: number; form: Record<string, unknown>; totalPrice: number | ''; ensureSelectTime: (d: unknown) => void }
/**
 * The record has to be in place before the page opens, since opening is what triggers the load.
 * Without an argument the answer set in beforeEach, or one the test has set itself, stays in
 * force.
 */
const openWizard = async (rec?: Record<string, unknown>) => {
  if (rec) be.state.answers[DETAIL] = { data: rec }
  const page = await openPage(TenantMove, '/pagesA/order/tenantMove', { id: '6' })
  return { ...page, vm: page.wrapper.vm as unknown as Wizard }
}
/**
 * The flush lets the step change and the re-render settle before the caller looks at the page.
 */
const next = async (w: VueWrapper) => {
  await w.find('[data-test="move-next"]').trigger('click')
  await flushPromises()
}
const total = (w: VueWrapper) => [w.find('[data-test="move-total"]').text(), w.find('[data-test="move-total-label"]').text()]
/**
 * Expects a wizard still at step 1. The date is set between the two taps because step 2 refuses to
 * go on without one; it ends up in the form as 2024-06-05.
 */
const toStep3 = async (w: VueWrapper, vm: Wizard) => {
  await next(w)
  vm.ensureSelectTime({ year: 2024, month: 6, day: 5 })
  await flushPromises()
  await next(w)
}
const sent = () => be.state.calls.filter((c) => c.url === SEND)

describe('move-out wizard', () => {
  it('loads the move-out record of the order and shows the application at step 1', async () => {
    const { wrapper, vm } = await openWizard()
    // Comparing the whole URL log also proves that opening the wizard asks for nothing besides the
    // record.
    expect(be.urls()).toEqual([DETAIL])
    expect(vm.step).toBe(1)
    expect(wrapper.text()).toContain('租客：李明-13812345678')
    expect(wrapper.text()).toContain('实际退租日期2024-06-30')
    expect(byTest(wrapper, 'move-attachments')).toHaveLength(1)
    expect(byTest(wrapper, 'move-step').map((s) => s.classes('lit'))).toEqual([true, false, false, false])
  })

  it('a record without attachments shows no attachment row', async () => {
    const { wrapper } = await openWizard(record({ image: undefined }))
    expect(byTest(wrapper, 'move-attachments')).toHaveLength(0)
  })

  it('step 2 needs a handover date before step 3, and keeps the date as picker text', async () => {
    const { wrapper, vm } = await openWizard()
    await next(wrapper)
    // This second tap is the refused one: it is made at step 2 with no date chosen, so the toast
    // appears and the step stays at 2.
    await next(wrapper)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请先选择交割日期', icon: 'none' })
    expect(vm.step).toBe(2)
    // Single-digit month and day check the zero padding: month 3, day 5 must show as 2024-03-05.
    vm.ensureSelectTime({ year: 2024, month: 3, day: 5 })
    await flushPromises()
    expect(wrapper.find('[data-test="handover-time"]').text()).toContain('2024-03-05')
    await next(wrapper)
    expect(vm.step).toBe(3)
    expect(byTest(wrapper, 'move-step').map((s) => s.classes('lit'))).toEqual([true, true, true, false])
  })

  it('the handover way starts as the number 0 and becomes the text of the picked way', async () => {
    const { wrapper, vm } = await openWizard()
    await next(wrapper)
    // The type change matters to the payload: an untouched form sends the number 0, while picking
    // a radio stores text such as '1'.
    expect(vm.form.handover_type).toBe(0)
    await wrapper.findAll('.van-radio')[1].trigger('click')
    expect(vm.form.handover_type).toBe('1')
  })

  // Rent is the sum of stage prices plus late fees of overdue bills only: 3200 + 48 + 3200 = 6448,
  // with the 99 on the second bill ignored because its is_overdue is 0. The total is deposit plus
  // rent less damage, 6400 + 6448 = 12848. A total of exactly 0 takes the label for money the
  // tenant owes, not the refund label.
  it.each([
    ['bills with a late fee', [bill(4, { is_overdue: 1, overdue_price: '48.00' }), bill(5, { is_overdue: 0, overdue_price: '99' })], '6400.00', 6448, ['¥12848', '已退总金额']],
    ['no bills', [], '6400.00', 0, ['¥6400', '已退总金额']],
    ['a deposit that meets the damage', [], '0', 0, ['¥0', '租客应补交款']],
  ])('%s: rent_price and total', async (_name, bills, deposit, rent, shown) => {
    const { wrapper, vm } = await openWizard(record({ bill: bills, deposit_amount: deposit }))
    await toStep3(wrapper, vm)
    expect(vm.form.rent_price).toBe(rent)
    expect(total(wrapper)).toEqual(shown)
  })

  it('damaged items replace the damage and the list, and a damage above the rest shows what the tenant owes', async () => {
    const { wrapper, vm } = await openWizard(record({ bill: [], deposit_amount: '2700' }))
    await toStep3(wrapper, vm)
    // 2700 + 0 - 6000 = -3300, shown without its sign because the label already says that the
    // tenant owes it.
    $emit('itemList', { item: [goods[0]], price: 6000 })
    await flushPromises()
    expect(total(wrapper)).toEqual(['¥3300', '租客应补交款'])
    // A second event replaces the first instead of adding to it. The empty price counts as no
    // damage, so the total returns to 2700 even though an item is listed.
    $emit('itemList', { item: [goods[2]], price: '' })
    await flushPromises()
    expect(vm.form.compensation_list).toEqual([{ num: '1', price: '800', name: '床' }])
    expect(wrapper.find('[data-test="damage-price"]').text()).toBe('元')
    expect(total(wrapper)).toEqual(['¥2700', '已退总金额'])
    // Damage changes the total only; rent_price keeps the sum of the bills.
    expect(vm.form.rent_price).toBe(0)
  })

  it('"添加损坏物品清单" opens the damaged-items list with the house goods', async () => {
    const { wrapper, vm } = await openWizard()
    await toStep3(wrapper, vm)
    await wrapper.find('[data-test="open-item-list"]').trigger('click')
    const url = String(navigator.mock.calls[0][0])
    expect(url.startsWith('/pagesA/order/itemList?')).toBe(true)
    // The goods travel as JSON inside the query string, so they must survive encoding and parsing
    // unchanged for the list page to show them.
    expect(JSON.parse(parseQuery(url.split('?')[1]).item)).toEqual(goods)
  })

  it('sends the settlement under the record id, then opens the result page 500 ms after the toast', async () => {
    const { wrapper, vm } = await openWizard()
    await toStep3(wrapper, vm)
    $emit('itemList', { item: [goods[1]], price: 1500.5 })
    // Fake timers start before the tap, so the redirect delay it schedules can be advanced by
    // hand.
    vi.useFakeTimers()
    await wrapper.find('[data-test="move-submit"]').trigger('click')
    await flushPromises()
    expect(sent()).toHaveLength(1)
    const req = sent()[0] as Req
    expect(req.method).toBe('POST')
    // toEqual ignores key order and keys whose value is undefined, so the key list is checked
    // separately.
    expect(Object.keys(req.data!)).toEqual(['handover_type', 'handover_time', 'handover_img', 'compensation_list', 'rent_price'])
    // rent_price stays 6448 although 1500.5 of damage was reported. The goods are renamed on the
    // way in: item_num, item_price and item_name become num, price and name.
    expect(req.data).toEqual({
      handover_type: 0,
      handover_time: '2024-06-05',
      handover_img: [],
      compensation_list: [{ num: '1', price: '1500.5', name: '洗衣机' }],
      rent_price: 6448,
    })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '退租申请成功', icon: 'none' })
    // A second tap inside the 500 ms window must not send again, and the redirect must not have
    // happened yet.
    await wrapper.find('[data-test="move-submit"]').trigger('click')
    expect(sent()).toHaveLength(1)
    expect(navigator).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(navigator).toHaveBeenCalledWith('/pagesA/order/tenantMoveResult')
    expect(vm.step).toBe(3)
  })

  it('sends one settlement per move-out: back from the result page, "确认退租" sends nothing more', async () => {
    vi.useFakeTimers()
    const { wrapper, vm, hook } = await openWizard()
    await toStep3(wrapper, vm)
    await wrapper.find('[data-test="move-submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(navigator).toHaveBeenCalledWith('/pagesA/order/tenantMoveResult')
    // Hide and show stand for going to the result page and coming back. The wizard stays mounted
    // throughout, so its memory of the sent settlement has to outlast the new showing.
    await hook('hide')
    await hook('show')
    ui.showToast.mockClear()
    await wrapper.find('[data-test="move-submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(sent()).toHaveLength(1)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '退租申请已提交，请等待租客确认', icon: 'none' })
    // The count covers both taps: one redirect from the first, none from the second even after
    // another 500 ms.
    expect(navigator).toHaveBeenCalledTimes(1)
  })

  it('a failed settlement can be sent again', async () => {
    be.state.answers[SEND] = { offline: true }
    const { wrapper, vm } = await openWizard()
    await toStep3(wrapper, vm)
    await wrapper.find('[data-test="move-submit"]').trigger('click')
    await flushPromises()
    be.state.answers[SEND] = { msg: '操作成功', data: null }
    await wrapper.find('[data-test="move-submit"]').trigger('click')
    await flushPromises()
    // The failed attempt is in the log too, hence two. A failure has to release the block on
    // repeated taps, or the user could not retry.
    expect(sent()).toHaveLength(2)
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '退租申请成功', icon: 'none' })
  })

  it('a refused settlement keeps the wizard at step 3 with what was entered', async () => {
    be.state.answers[SEND] = { refuse: '退租结算已推送，请等待租客确认' }
    const { wrapper, vm } = await openWizard()
    await toStep3(wrapper, vm)
    await wrapper.find('[data-test="move-submit"]').trigger('click')
    await flushPromises()
    expect(vm.step).toBe(3)
    expect(vm.form.handover_time).toBe('2024-06-05')
    expect(navigator).not.toHaveBeenCalled()
  })

  it('a failed load leaves empty values and a total never worked out', async () => {
    be.state.answers[DETAIL] = { refuse: '该订单暂无退租申请' }
    const { wrapper, vm } = await openWizard()
    // An empty string, not 0, marks a total that was never calculated, so a failed load cannot
    // pass for a settlement of nothing.
    expect(vm.totalPrice).toBe('')
    expect(wrapper.text()).toContain('房源：-')
  })

  it('after a failed load, "确认退租" says the move-out is not there and sends nothing', async () => {
    be.state.answers[DETAIL] = { offline: true }
    const { wrapper, vm } = await openWizard()
    await toStep3(wrapper, vm)
    await wrapper.find('[data-test="move-submit"]').trigger('click')
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '退租信息未加载，请返回后重试', icon: 'none' })
    // Matching by prefix also catches a request built with a missing or wrong record id, which a
    // comparison with SEND would overlook.
    expect(be.urls().filter((u) => u.startsWith('/house/stage/contract/retreat/bill'))).toEqual([])
  })

  it('stops listening for damaged items once closed', async () => {
    const { vm } = await openWizard()
    unmountPages()
    $emit('itemList', { item: [goods[0]], price: 6000 })
    // The instance stays readable after unmounting, so an unchanged list shows that the
    // subscription ended with the page.
    expect(vm.form.compensation_list).toEqual([])
  })
})

describe('damaged-items list', () => {
  type List = { totalPrice: number | string }
  let handedBack: unknown[]
  let off: () => void
  beforeEach(() => {
    handedBack = []
    // Subscribing to the same event the wizard uses shows exactly what it would receive. $on
    // returns the function that unsubscribes, which afterEach calls so that payloads do not reach
    // a later test.
    off = $on('itemList', (p) => handedBack.push(p))
  })
  afterEach(() => off())

  const openList = async (query: Record<string, string> = { item: JSON.stringify(goods) }) => {
    // Going back does nothing here, so the page stays mounted after a confirm and a second confirm
    // can be tried on it.
    const back = vi.spyOn(common, 'navigateBack').mockImplementation(() => {})
    const page = await openPage(ItemList, '/pagesA/order/itemList', query)
    return { ...page, back, vm: page.wrapper.vm as unknown as List }
  }
  const tap = async (w: VueWrapper, i: number) => byTest(w, 'goods-row')[i].trigger('click')
  const confirmList = (w: VueWrapper) => w.find('[data-test="item-confirm"]').trigger('click')

  // The sum is quantity times price: 800 for the bed, then + 2 × 3000 = 6800, then + 1500.5 =
  // 8300.5. Taking out the first item leaves 2300.5. The checks follow the order of the goods, but
  // the items handed back follow the order of choosing, so goods[2] comes before goods[1].
  it('choosing replaces a typed worth by the sum; a second tap takes an item out and keeps the order of the rest', async () => {
    const { wrapper, vm, back } = await openList()
    await wrapper.find('[data-test="damage-total"]').setValue('500')
    await tap(wrapper, 2)
    expect(vm.totalPrice).toBe(800)
    await tap(wrapper, 0)
    await tap(wrapper, 1)
    expect(vm.totalPrice).toBe(8300.5)
    await tap(wrapper, 0)
    expect(byTest(wrapper, 'goods-check').map((c) => c.attributes('data-checked'))).toEqual(['false', 'true', 'true'])
    await confirmList(wrapper)
    await confirmList(wrapper)
    expect(handedBack).toEqual([{ item: [goods[2], goods[1]], price: 2300.5 }])
    expect(back).toHaveBeenCalledTimes(1)
  })

  // A typed worth overrides the sum of 6000 and stays text. With nothing chosen or typed the price
  // is '', which the wizard treats as no damage.
  it('a typed worth after choosing is handed back as typed; choosing nothing hands back an empty price', async () => {
    const first = await openList()
    await tap(first.wrapper, 0)
    await first.wrapper.find('[data-test="damage-total"]').setValue('4500')
    await confirmList(first.wrapper)
    unmountPages()
    const second = await openList()
    await confirmList(second.wrapper)
    expect(handedBack).toEqual([
      { item: [goods[0]], price: '4500' },
      { item: [], price: '' },
    ])
  })

  it.each([
    ['abc', '请输入正确的损坏价值总额'],
    ['-1', '损坏价值总额不能小于0'],
  ])('a typed worth of %s is refused with %s and nothing is handed back', async (typed, msg) => {
    const { wrapper, back } = await openList()
    await wrapper.find('[data-test="damage-total"]').setValue(typed)
    await confirmList(wrapper)
    expect(ui.showToast).toHaveBeenCalledWith({ title: msg, icon: 'none' })
    expect(handedBack).toEqual([])
    expect(back).not.toHaveBeenCalled()
    // The same page then accepts a valid worth, so a refusal must not use up the single confirm.
    // Surrounding spaces are trimmed before the value is handed back.
    await wrapper.find('[data-test="damage-total"]').setValue(' 300 ')
    await confirmList(wrapper)
    expect(handedBack).toEqual([{ item: [], price: '300' }])
  })

  it('opened without goods shows no row', async () => {
    const { wrapper } = await openList({})
    expect(byTest(wrapper, 'goods-row')).toHaveLength(0)
  })
})
