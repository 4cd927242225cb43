/*
 * Drives the to-do list of orders and its detail page through a shared harness, which answers
 * requests by path, records them, and supplies the router and dialog functions. Each test
 * registers its replies first and then opens the page, because the first request is made on
 * opening. It then checks the rendered text, the requests, the toasts and the addresses navigated
 * to. The harness and the Pinia store are renewed before each test, and recorded calls are cleared
 * after it, since the navigation checks read the whole call list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
// The harness is imported inside the factory because vi.mock is hoisted above the static imports.
// nav is spread last so that its functions replace the router's own, and the tests inspect that
// same nav object.
vi.mock('@/platform/router', async (importOriginal) => {
  const { nav } = await import('./account-harness')
  return { ...(await importOriginal<object>()), ...nav }
})
vi.mock('@/app/request', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (await import('./account-harness')).request }))
// Nothing of the real ui module is kept here, so an export that a page uses from it must exist in
// the harness's ui.
vi.mock('@/platform/ui', async () => (await import('./account-harness')).ui)

import { api, nav, openPage, toasts, ui } from './account-harness'
import common from '@/app/common'
import TodoList from '@/pagesA/house/orderStatus.vue'
import TodoDetail from '@/pagesA/house/orderStatusDetail.vue'

let pinia: Pinia

beforeEach(() => {
  localStorage.clear()
  api.reset()
  nav.pages = [{}, {}]
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

const $ = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`)
const $$ = (w: VueWrapper, test: string) => w.findAll(`[data-test="${test}"]`)
/**
 * Lists the target of each navigateTo call in order; an empty list means no page was opened that
 * way.
 */
const opened = () => nav.navigateTo.mock.calls.map((c) => c[0])
/**
 * order_id differs from id on purpose of the checks: for id 5 the copy icon must yield KV5 while
 * addresses carry 5. The empty user is what makes a card read 租客：-.
 */
const order = (id: number, status: number) => ({ id, status, order_type: 1, order_id: `KV${id}`, user: '', house_name: '嘉绿苑', house_rent: '3200', lease_trem: '2025-01-01至2025-12-31', add_time: '2025-01-01 10:00:00' })

describe('to-do list', () => {
  const open = (type?: string) => openPage(TodoList, '/pagesA/house/orderStatus', pinia, type === undefined ? {} : { type })

  // Type '3' shares its title with '1' but must still be sent as '3', so the title and the request
  // status are checked separately.
  it.each([
    ['1', '待签合同'],
    ['2', '待办入住'],
    ['-2', '退租申请'],
    ['5', '续租申请'],
    ['3', '待签合同'],
  ])('type %s is titled %s and asks the orders of that status', async (type, title) => {
    api.answer('/house/stage/order/list', { list: [] })
    const { wrapper } = await open(type)
    expect(wrapper.find('.status-bar').text()).toBe(title)
    expect(api.callsTo('/house/stage/order/list').map((c) => c.data)).toEqual([{ status: type, page: 1, limit: 10 }])
    expect(wrapper.text()).toContain('暂无数据')
    expect($(wrapper, 'load-more').exists()).toBe(false)
  })

  // The page is opened with type '2' throughout while the row's status varies, so wording, colour
  // and buttons must follow the row and not the page. Statuses 2 and 3 look alike, but only 3
  // offers 办理入住.
  it.each([
    [2, '待入住', 'orange', ['订单详情']],
    [3, '待入住', 'orange', ['订单详情', '办理入住']],
    [5, '在租中', 'green', ['订单详情', '办理退租']],
    [-2, '退租中', 'red', ['订单详情']],
    [0, '审核中', 'plain', ['订单详情']],
  ])('a row of status %s reads %s and offers %j', async (status, text, tone, buttons) => {
    api.answer('/house/stage/order/list', { list: [order(1, status)] })
    const { wrapper } = await open('2')
    expect($(wrapper, 'todo-status').text()).toBe(text)
    expect($(wrapper, 'todo-status').classes()).toContain(tone)
    expect($(wrapper, 'todo-card').findAll('button').map((b) => b.text())).toEqual(buttons)
    expect($(wrapper, 'todo-card').text()).toContain('租客：-')
  })

  it('办理入住 pushes that order, shows the answer and reloads from page 1, without opening the detail', async () => {
    api.answer('/house/stage/order/list', { list: [order(3, 3)] })
    // The third argument is the server's message, and the toast must show exactly that text.
    api.answer('/house/stage/order/change_rz/3', null, '推送成功，请等待租客确认入住')
    const { wrapper } = await open('2')
    await $(wrapper, 'todo-check-in').trigger('click')
    await flushPromises()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    expect(toasts()).toEqual(['推送成功，请等待租客确认入住'])
    // Two equal requests for page 1 show that the list is reloaded from the start; paging on would
    // have asked for page 2.
    expect(api.callsTo('/house/stage/order/list').map((c) => c.data)).toEqual([
      { status: '2', page: 1, limit: 10 },
      { status: '2', page: 1, limit: 10 },
    ])
    // The button sits inside a card that opens the detail when clicked, so an empty list proves
    // that the click did not reach the card.
    expect(opened()).toEqual([])
  })

  it('a refused push leaves the list as it was', async () => {
    api.answer('/house/stage/order/list', { list: [order(3, 3)] })
    api.refuse('/house/stage/order/change_rz/3', '当前订单状态无法办理入住')
    const { wrapper } = await open('2')
    await $(wrapper, 'todo-check-in').trigger('click')
    await flushPromises()
    // A refusal is recorded in api.clientToasts, whereas the success message in the previous test
    // is read through toasts().
    expect(api.clientToasts).toEqual(['当前订单状态无法办理入住'])
    expect(api.callsTo('/house/stage/order/list')).toHaveLength(1)
    expect($$(wrapper, 'todo-card')).toHaveLength(1)
  })

  it('办理退租 opens only the move-out wizard; the copy icon copies only; the card and 订单详情 open the to-do detail', async () => {
    const copy = vi.spyOn(common, 'setClipboardData').mockResolvedValue(true)
    api.answer('/house/stage/order/list', { list: [order(5, 5)] })
    const { wrapper } = await open('-2')
    await $(wrapper, 'todo-retreat').trigger('click')
    await $(wrapper, 'todo-copy').trigger('click')
    expect(copy).toHaveBeenCalledWith('KV5')
    await $(wrapper, 'todo-detail').trigger('click')
    await $(wrapper, 'todo-card').trigger('click')
    // Four clicks give three pages, because copying opens none. A button click that also reached
    // the card would add an extra detail address here.
    expect(opened()).toEqual(['/pagesA/order/tenantMove?id=5', '/pagesA/house/orderStatusDetail?id=5', '/pagesA/house/orderStatusDetail?id=5'])
  })

  it('does not ask again on show, and pages on reaching the bottom', async () => {
    // Ten rows fill the page limit of 10, so the list cannot know that it has ended and must ask
    // for page 2 at the bottom.
    api.answer('/house/stage/order/list', { list: Array.from({ length: 10 }, (_, i) => order(i + 1, 1)) })
    const page = await open('1')
    // Showing the page again must send nothing; a reload would appear as a second page 1 request
    // in the list below.
    await page.show()
    await page.hook('reachBottom')
    expect(api.callsTo('/house/stage/order/list').map((c) => c.data)).toEqual([
      { status: '1', page: 1, limit: 10 },
      { status: '1', page: 2, limit: 10 },
    ])
  })
})

describe('to-do detail', () => {
  const detail = (status: number) => ({
    id: 9,
    status,
    add_time: '2025-01-02 09:00:00',
    house_rent: '3200',
    start_date: '2025-01-01',
    end_date: '2025-12-31',
    userInfo: { real_name: '陈静', phone: '13605710011' },
    house_info: { house_name: '嘉绿苑', image: '' },
  })
  const open = () => openPage(TodoDetail, '/pagesA/house/orderStatusDetail', pinia, { id: '9' })

  // The record carries no move-out date. Status -2 shows '-' in that place, while the other two
  // statuses show an empty string; only status 5 offers the move-out button.
  it.each([
    [-2, '-', []],
    [5, '', ['办理退租']],
    [3, '', []],
  ])('an order of status %s shows the move-out date %j and offers %j', async (status, date, buttons) => {
    api.answer('/house/stage/order/detail/9', detail(status))
    const { wrapper } = await open()
    expect($(wrapper, 'retreat-date').text()).toBe(date)
    expect(wrapper.findAll('.footer-btn button').map((b) => b.text())).toEqual(buttons)
    expect(wrapper.text()).toContain('租期：2025-01-01 至 2025-12-31')
  })

  it('opens the order detail and the move-out wizard with the order id', async () => {
    api.answer('/house/stage/order/detail/9', detail(5))
    const { wrapper } = await open()
    await $(wrapper, 'open-order').trigger('click')
    await $(wrapper, 'btn-retreat').trigger('click')
    expect(opened()).toEqual(['/pagesA/order/detail?id=9', '/pagesA/order/tenantMove?id=9'])
  })

  it('shows "-" for a record that never arrives', async () => {
    api.refuse('/house/stage/order/detail/9', '订单不存在')
    const { wrapper } = await open()
    expect(api.clientToasts).toEqual(['订单不存在'])
    // Label and value are joined without a space in the page text, so this reads as the label 客户姓名
    // followed by '-'.
    expect(wrapper.text()).toContain('客户姓名-')
  })
})

describe('to-do failures and ids that are not one', () => {
  it('a failed next page of the to-do list says so and is asked again at the bottom', async () => {
    api.answer('/house/stage/order/list', { list: Array.from({ length: 10 }, (_, i) => ({ id: i + 1, status: 1 })) })
    const page = await openPage(TodoList, '/pagesA/house/orderStatus', pinia, { type: '1' })
    // Replaces the fixed reply with a function; returning 'network' makes the next request fail
    // without any server answer.
    api.answers.set('/house/stage/order/list', () => 'network')
    await page.hook('reachBottom')
    expect($(page.wrapper, 'load-more').text()).toBe('加载失败，上拉重试')
    api.answer('/house/stage/order/list', { list: [{ id: 11, status: 1 }] })
    await page.hook('reachBottom')
    // Ten rows kept through the failure plus one from the retry make 11, so the failed attempt
    // neither cleared the list nor skipped ahead.
    expect(page.wrapper.findAll('[data-test="todo-card"]')).toHaveLength(11)
  })

  // A missing id and '..' must both be caught before a request is built, since '..' placed in the
  // path would point at a different address.
  it.each<Record<string, string>>([{}, { id: '..' }])('the to-do detail opened with %o shows its empty state and asks nothing', async (query) => {
    const { wrapper } = await openPage(TodoDetail, '/pagesA/house/orderStatusDetail', pinia, query)
    expect(wrapper.text()).toContain('暂无数据')
    // Filtering by prefix catches a detail request with whatever id was appended.
    expect(api.calls.filter((c) => c.url.startsWith('/house/stage/order/detail'))).toEqual([])
    expect($(wrapper, 'btn-retreat').exists()).toBe(false)
  })
})
