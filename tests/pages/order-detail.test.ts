/*
 * Checks the order detail page: how it loads, what it draws for each status, what its links open
 * and how the check-in push behaves. Requests run through `api.request`, which is pointed at a new
 * fake back end before each test, and its answers are kept under path prefixes in
 * `be.state.answers`. A test sets an answer, opens the page, taps something and compares the
 * requested urls, the last navigation or the text on the screen. Answers may be swapped between
 * steps, which is how a reload after a push brings a new status.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
const api = vi.hoisted(() => ({ request: null as null | ((o: unknown) => Promise<unknown>) }))
// The arrow looks up `api.request` at the time of each call. Passing the function itself would
// freeze the null it holds while the module is being mocked, and later back ends would not be
// reached.
vi.mock('@/app/request', async (orig) => ({ ...(await orig<object>()), request: vi.fn((o: unknown) => api.request!(o)) }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import OrderDetail from '@/pagesA/order/detail.vue'
import common from '@/app/common'
import { customerHandOff } from '@/app/handOffs'
import { getStorageSync } from '@/platform/storage'
import { parseQuery } from '@/platform/router'
import { byTest, fakeBackEnd, openPage, unmountPages } from './lease-harness'
import noImage from '@/static/img/lease/no-image.svg'

/**
 * Both paths are prefixes that end in a slash; the order id follows, as in
 * /house/stage/order/detail/6.
 */
const DETAIL = '/house/stage/order/detail/'
const PUSH = '/house/stage/order/change_rz/'
let be: ReturnType<typeof fakeBackEnd>
let navigator: ReturnType<typeof vi.spyOn>

const goods = [{ item_name: '空调 & 遥控', item_num: '2', item_price: '3000' }]
/**
 * `extra` is spread last and only one level deep. A given `house_info` replaces the whole house,
 * not single fields of it, and a key given as undefined wipes the default value.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  id: 6,
  order_id: 'KV202401200006',
  order_type: 0,
  status: 3,
  sign_type: 0,
  esign_url: 'https://esign.example.cn/contract/6',
  tenancy_contract: '["/uploads/c1.png","/uploads/c2.png"]',
  deposit_amount: '6400.00',
  house_rent: '3200.00',
  out_id: 5006,
  item_list: goods,
  userInfo: { real_name: '李明', phone: '13812345678', card_id: '330106199203154511', urgent: [] },
  house_info: { house_id: 2001, houseId: 3001, image: '/uploads/h1.png', house_name: '翠苑一区', house_area: '89', house_floor: '5/18层', house_orientation: '南', house_type: '3室2厅1卫', item_list: goods },
  ...extra,
})

beforeEach(() => {
  localStorage.clear()
  be = fakeBackEnd()
  api.request = be.request as (o: unknown) => Promise<unknown>
  be.state.answers[DETAIL] = { data: order() }
  be.state.answers[PUSH] = { msg: '推送成功，请等待租客确认入住', data: null }
  navigator = vi.spyOn(common, 'navigator').mockResolvedValue(true)
  // Clears recorded calls but leaves the implementations, so the navigator spy set just above
  // still resolves to true.
  vi.clearAllMocks()
})
afterEach(unmountPages)

/**
 * A record passed in replaces the default answer before the page is mounted; without one the order
 * of beforeEach, status 3 with goods, is used.
 */
const open = async (record?: Record<string, unknown>) => {
  if (record) be.state.answers[DETAIL] = { data: record }
  return (await openPage(OrderDetail, '/pagesA/order/detail', { id: '6' })).wrapper
}
const texts = (w: VueWrapper, name: string) => byTest(w, name).map((e) => e.text())
/**
 * Gives an empty text when nothing was opened, so a failed check shows a plain difference instead
 * of throwing.
 */
const lastOpened = () => String(navigator.mock.calls.at(-1)?.[0] ?? '')
/**
 * Compares queries after decoding, so the tests do not depend on the order of the parameters or on
 * the exact escaping: '/a?id=6' becomes { id: '6' }.
 */
const queryOf = (url: string) => parseQuery(url.split('?')[1] ?? '')

describe('order detail loading', () => {
  it('loads the order of its id once, and draws nothing state-dependent before the answer', async () => {
    let answer!: (v: unknown) => void
    // A function as answer builds the response itself, which allows it to stay pending. `answer`
    // is assigned only when the page sends its request, so it can be called only after openPage.
    // Such a response needs the full shape with status and msg, whereas the object form gives just
    // the data.
    be.state.answers[DETAIL] = () => new Promise((r) => (answer = r))
    const { wrapper, hook } = await openPage(OrderDetail, '/pagesA/order/detail', { id: '6' })
    expect(be.urls()).toEqual(['/house/stage/order/detail/6'])
    expect(byTest(wrapper, 'detail-status')).toHaveLength(0)
    expect(byTest(wrapper, 'progress-step')).toHaveLength(0)
    expect(byTest(wrapper, 'detail-footer')).toHaveLength(0)
    answer({ status: 200, msg: '', data: order() })
    await flushPromises()
    expect(byTest(wrapper, 'detail-status')[0].text()).toBe('办理入住')
    // Showing the page again must not load the order a second time.
    await hook('show')
    expect(be.urls()).toHaveLength(1)
  })

  it('encodes an id from the query as one path segment', async () => {
    // Each slash of the id turns into %2F while the dots stay, so the id cannot lead to another
    // path such as /user/info.
    await openPage(OrderDetail, '/pagesA/order/detail', { id: '6/../../user/info' })
    expect(be.urls()).toEqual(['/house/stage/order/detail/6%2F..%2F..%2Fuser%2Finfo'])
  })
})

describe('order detail screen by status', () => {
  // null means that there is no footer at all, an empty list that the footer is there without
  // buttons. Statuses 2 and 3 share a header and differ only in the check-in button.
  it.each([
    [0, '平台审核中', null],
    [1, '待用户签约合同', null],
    [2, '办理入住', []],
    [3, '办理入住', ['办理入住']],
    [4, '待用户确认入住', []],
    [5, '在租中', ['办理退租', '查看账单']],
    [6, '已完结', ['查看账单']],
    [-1, '订单被驳回', null],
    [-2, '退租中', null],
    [-3, '订单已完结', null],
  ])('status %i: header "%s", footer %j', async (status, header, buttons) => {
    const w = await open(order({ status }))
    expect(texts(w, 'detail-status')).toEqual([header])
    if (buttons === null) expect(byTest(w, 'detail-footer')).toHaveLength(0)
    else expect(byTest(w, 'detail-footer')[0].findAll('button').map((b) => b.text())).toEqual(buttons)
  })

  it('a rejected order shows the second header picture, the reason and no lit step', async () => {
    const w = await open(order({ status: -1, reason: '房源产权信息不一致' }))
    // An order at status 5 gives the ordinary picture to compare with, so no file name has to be
    // written into the test.
    const plain = (await open(order({ status: 5 }))).find('[data-test="header-bg"]').attributes('src')
    expect(w.find('[data-test="header-bg"]').attributes('src')).not.toBe(plain)
    expect(byTest(w, 'reject-box')[0].text()).toContain('驳回原因房源产权信息不一致')
    expect(byTest(w, 'progress-step').filter((s) => s.classes('lit'))).toHaveLength(0)
  })

  // The two order types light the last step at different points: at status 4 type 0 has all four
  // lit, while type 1 has three and gets the fourth at status 5. The negative statuses in this
  // table light all four, unlike the rejected order above.
  it.each([
    [0, 0, [true, false, false, false]],
    [0, 3, [true, true, true, false]],
    [0, 4, [true, true, true, true]],
    [0, -2, [true, true, true, true]],
    [1, 1, [true, false, false, false]],
    [1, 3, [true, true, true, false]],
    [1, 4, [true, true, true, false]],
    [1, 5, [true, true, true, true]],
    [1, -3, [true, true, true, true]],
  ])('order type %i at status %i lights %j', async (order_type, status, lit) => {
    const w = await open(order({ order_type, status }))
    expect(byTest(w, 'progress-step').map((s) => s.classes('lit'))).toEqual(lit)
  })

  // The first text is the state of the deposit and the second that of the rent. For order type 1
  // at status 2 the deposit is paid and the rent still open; at status 3 both are paid. null
  // expects no card.
  it.each([
    [0, 2, null],
    [1, 1, null],
    [1, 2, ['已支付', '待支付']],
    [1, 3, ['已支付', '已支付']],
    [1, 5, null],
  ])('order type %i at status %i shows the payment card %j', async (order_type, status, states) => {
    const w = await open(order({ order_type, status }))
    if (!states) return expect(byTest(w, 'payment-card')).toHaveLength(0)
    expect([...texts(w, 'deposit-state'), ...texts(w, 'rent-state')]).toEqual(states)
  })

  // With sign type 1 the paper contract shows even at status 0. With sign type 0 the e-contract
  // card is hidden at status 0 and appears at status 1, and the paper card stays away.
  it.each([
    [1, 0, ['card-contract'], []],
    [0, 0, [], ['card-contract', 'card-esign']],
    [0, 1, ['card-esign'], ['card-contract']],
  ])('sign type %i at status %i shows %j', async (sign_type, status, shownCards, hidden) => {
    const w = await open(order({ sign_type, status }))
    for (const c of shownCards) expect(byTest(w, c)).toHaveLength(1)
    for (const c of hidden) expect(byTest(w, c)).toHaveLength(0)
  })

  it('the e-contract badge reads "待签约" at status 1 and "已完成" above', async () => {
    expect(byTest(await open(order({ status: 1 })), 'card-esign')[0].text()).toContain('待签约')
    expect(byTest(await open(order({ status: 5 })), 'card-esign')[0].text()).toContain('已完成')
  })

  it('a house without a picture shows the placeholder and previews nothing', async () => {
    const preview = vi.spyOn(common, 'previewImage').mockResolvedValue(undefined)
    // This house replaces the default one entirely, so it has no `image`.
    const w = await open(order({ house_info: { house_name: '文鼎苑' } }))
    await w.find('[data-test="house-picture"]').trigger('click')
    expect(w.find('[data-test="house-picture"]').attributes('src')).toBe(noImage)
    expect(preview).not.toHaveBeenCalled()
  })
})

describe('order detail links', () => {
  it('opens the house, the order facts, the customer, the paper contract and the bills with their queries', async () => {
    // The values hold characters that have a meaning in a query (&, = and #).
    const customer = { real_name: '李明 & 妻', phone: '138', card_id: 'x=1#' }
    // Status 5 brings both footer buttons and sign type 1 the paper contract card, so one page
    // offers all the links tapped below.
    const w = await open(order({ status: 5, sign_type: 1, userInfo: customer }))
    await w.find('[data-test="house-detail"]').trigger('click')
    // The id is the `house_id` 2001 of the house, neither its `houseId` 3001 nor the order id 6.
    expect(lastOpened()).toBe('/pagesA/house/promotion/detail?isSee=1&type=all&id=2001')
    await w.find('[data-test="card-order-info"]').trigger('click')
    expect(lastOpened()).toBe('/pagesA/order/orderInfo?id=6')
    await w.find('[data-test="card-customer"]').trigger('click')
    // The customer travels in memory; the address carries only the key to take it by.
    const customerQuery = queryOf(lastOpened())
    expect(Object.keys(customerQuery)).toEqual(['key'])
    expect(lastOpened()).not.toContain('138')
    expect(customerHandOff.take(customerQuery.key)).toEqual(customer)
    await w.find('[data-test="card-contract"]').trigger('click')
    // The picture list travels as the JSON text it came in and has to survive the escaping
    // unchanged.
    expect(queryOf(lastOpened()).image).toBe('["/uploads/c1.png","/uploads/c2.png"]')
    await w.find('[data-test="btn-bills"]').trigger('click')
    // The bills are opened by the `out_id` 5006 of the order, while the retreat page below takes
    // the order id 6.
    expect(lastOpened()).toBe('/pagesA/bill/index?id=5006')
    await w.find('[data-test="btn-retreat"]').trigger('click')
    expect(lastOpened()).toBe('/pagesA/order/tenantMove?id=6')
  })

  it('each tap on "电子合同" writes the order\'s contract address to webViewUrl before opening the web view', async () => {
    const w = await open(order({ status: 2 }))
    // Emptied after loading, so the address read below can only have been written by the tap.
    localStorage.clear()
    await w.find('[data-test="card-esign"]').trigger('click')
    expect(getStorageSync('webViewUrl')).toBe('https://esign.example.cn/contract/6')
    expect(queryOf(lastOpened())).toEqual({ title: '查看合同' })
    expect(lastOpened().startsWith('/pages/common/webView?')).toBe(true)
  })
})

describe('check-in push', () => {
  const pushes = () => be.urls().filter((u) => u.startsWith(PUSH))

  it('an order with goods pushes at once, shows the message and loads the new status', async () => {
    const w = await open()
    // Swapped once the page has loaded status 3: only a new request after the push can bring
    // status 4 to the screen.
    be.state.answers[DETAIL] = { data: order({ status: 4 }) }
    await w.find('[data-test="btn-check-in"]').trigger('click')
    await flushPromises()
    expect(pushes()).toEqual(['/house/stage/order/change_rz/6'])
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '推送成功，请等待租客确认入住', icon: 'none' })
    expect(texts(w, 'detail-status')).toEqual(['待用户确认入住'])
    expect(byTest(w, 'btn-check-in')).toHaveLength(0)
  })

  it('a second tap while the push is pending sends nothing more', async () => {
    let release!: (v: unknown) => void
    const w = await open()
    be.state.answers[PUSH] = () => new Promise((r) => (release = r))
    await w.find('[data-test="btn-check-in"]').trigger('click')
    // Awaiting a trigger waits for the redraw, not for the push, so this second tap falls while
    // the first push is still pending.
    await w.find('[data-test="btn-check-in"]').trigger('click')
    release({ status: 200, msg: 'ok', data: null })
    await flushPromises()
    expect(pushes()).toHaveLength(1)
  })

  // Each case is wrapped in its own array because it.each spreads arrays into arguments: [[]]
  // passes one empty list. An empty list, no list and a value that is not a list all count as no
  // goods.
  it.each([[[]], [undefined], ['not a list']])('an order with goods list %j asks first; "继续办理" pushes anyway', async (item_list) => {
    const w = await open(order({ item_list }))
    await w.find('[data-test="btn-check-in"]').trigger('click')
    expect(pushes()).toHaveLength(0)
    expect(document.body.textContent).toContain('该房源未配置物品清单信息，您确认要继续推送用户办理入住么?')
    // In this popup the cancel button is the one that goes on with the push; the confirm button
    // leads to the goods editor.
    await w.find('[data-test="confirm-tips-cancel"]').trigger('click')
    await flushPromises()
    expect(pushes()).toHaveLength(1)
    expect((w.vm as unknown as { showCheckIn: boolean }).showCheckIn).toBe(false)
  })

  it('"去配置" closes the warning and opens the goods editor with the house\'s list and houseId, without pushing', async () => {
    const houseGoods = [{ item_name: '床 & 柜', item_num: '1', item_price: '800' }]
    // The list of the order is empty and that of the house is filled, so the goods found in the
    // address must come from the house. Spreading the default house keeps its `houseId` 3001,
    // which the editor gets as id.
    const w = await open(order({ item_list: [], house_info: { ...order().house_info, item_list: houseGoods } }))
    await w.find('[data-test="btn-check-in"]').trigger('click')
    await w.find('[data-test="confirm-tips-confirm"]').trigger('click')
    const url = lastOpened()
    expect(url.startsWith('/pagesA/house/addGoods?')).toBe(true)
    expect(queryOf(url)).toEqual({ goodsList: JSON.stringify(houseGoods), id: '3001', type: 'all' })
    expect(pushes()).toHaveLength(0)
    expect((w.vm as unknown as { showCheckIn: boolean }).showCheckIn).toBe(false)
  })

  it('a refused push keeps the order as it was and does not load it again', async () => {
    be.state.answers[PUSH] = { refuse: '当前订单状态无法办理入住' }
    const w = await open()
    await w.find('[data-test="btn-check-in"]').trigger('click')
    await flushPromises()
    // The one detail request is that of opening the page; a refused push must not add another.
    expect(be.urls().filter((u) => u.startsWith(DETAIL))).toHaveLength(1)
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(texts(w, 'detail-status')).toEqual(['办理入住'])
  })

  it('a push without an answer hides the indicator and leaves the message to the request client', async () => {
    be.state.answers[PUSH] = { offline: true }
    const w = await open()
    await w.find('[data-test="btn-check-in"]').trigger('click')
    await flushPromises()
    expect(ui.hideLoading).toHaveBeenCalled()
    // The request client says "网络异常，请稍后再试" itself; a second toast would cover it.
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(byTest(w, 'btn-check-in')).toHaveLength(1)
  })
})

it('a detail answer that is not a record leaves an empty page', async () => {
  const w = await open()
  // The page already shows a valid order here. The text in place of a record has to clear it, not
  // leave the old order standing.
  be.state.answers[DETAIL] = { data: 'oops' }
  ;(w.vm as unknown as { getDetail: () => void }).getDetail()
  await flushPromises()
  expect(byTest(w, 'detail-status')).toHaveLength(0)
})
