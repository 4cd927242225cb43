/*
 * Checks the order list page: paging, the filters and how a single card reads. Requests go through
 * `api.request` to the fake back end of the current test, and `listCalls` returns the parameters
 * of the list requests in the order they were sent. The page asks nothing without a stored token,
 * so a test that needs rows calls `signIn` before `open`. The page size is 10, which is why
 * `rows(10)` leaves the list open and a shorter answer ends it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
const api = vi.hoisted(() => ({ request: null as null | ((o: unknown) => Promise<unknown>) }))
// The function is looked up on each call, so the back end made in beforeEach is used although the
// module is mocked once.
vi.mock('@/app/request', async (orig) => ({ ...(await orig<object>()), request: vi.fn((o: unknown) => api.request!(o)) }))

import OrderList from '@/pagesA/order/index.vue'
import common from '@/app/common'
import { setStorageSync } from '@/platform/storage'
import noImage from '@/static/img/lease/no-image.svg'
import { byTest, fakeBackEnd, openPage, unmountPages, type Req } from './lease-harness'

const LIST = '/house/stage/order/list'
let be: ReturnType<typeof fakeBackEnd>
let navigator: ReturnType<typeof vi.spyOn>
let copied: ReturnType<typeof vi.spyOn>

/**
 * `extra` is spread last and overrides any default. `order_id` follows from the id: row(7) carries
 * 'KV7'.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  order_type: 0,
  order_id: `KV${id}`,
  status: 5,
  image: '',
  user: '李明',
  house_name: '翠苑一区 3幢2单元501室',
  house_rent: '3200.00',
  lease_trem: '2024-01-28至2025-01-27',
  add_time: '2024-01-20 10:00:00',
  ...extra,
})
/**
 * Ids count up from `from`: rows(2) gives 1 and 2, rows(3, 11) gives 11, 12 and 13.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i))
const listCalls = () => be.state.calls.filter((c) => c.url === LIST).map((c) => c.data)

beforeEach(() => {
  localStorage.clear()
  be = fakeBackEnd()
  api.request = be.request as (o: unknown) => Promise<unknown>
  be.state.answers[LIST] = { data: { list: rows(2) } }
  navigator = vi.spyOn(common, 'navigator').mockResolvedValue(true)
  copied = vi.spyOn(common, 'setClipboardData').mockResolvedValue(true)
})
afterEach(unmountPages)

const open = () => openPage(OrderList, '/pagesA/order/index')
const signIn = () => setStorageSync('token', 'token-zhang')

describe('order list loading', () => {
  it('without a stored token asks nothing and shows the empty view', async () => {
    const { wrapper, hook } = await open()
    await hook('show')
    expect(be.state.calls).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无订单数据')
    expect(byTest(wrapper, 'load-more')).toHaveLength(0)
  })

  it('asks page 1 of the deposit-free orders with an empty status on show, and again from page 1 on every show', async () => {
    signIn()
    // This answer is the same for each page, so page 2 repeats the ids 1 to 10. The list still
    // grows to 20 cards, as rows are appended without regard to equal ids; the next show starts
    // over and replaces them with 10.
    be.state.answers[LIST] = { data: { list: rows(10) } }
    const { wrapper, hook } = await open()
    expect(listCalls()).toEqual([{ keyword: '', status: '', order_type: 0, page: 1, limit: 10 }])
    await hook('reachBottom')
    expect(listCalls()[1]).toMatchObject({ page: 2 })
    expect(byTest(wrapper, 'order-card')).toHaveLength(20)
    await hook('show')
    expect(listCalls()[2]).toMatchObject({ page: 1 })
    expect(byTest(wrapper, 'order-card')).toHaveLength(10)
  })

  it('keeps the list open after exactly 10 rows and ends it on an empty next page', async () => {
    signIn()
    // Page 1 is full with 10 rows, so the page cannot know yet that nothing follows. The empty
    // page 2 ends the list, and the second reachBottom must then send nothing, which leaves two
    // requests.
    be.state.answers[LIST] = (req: Req) => Promise.resolve({ status: 200, msg: '', data: { list: req.data?.page === 1 ? rows(10) : [] } })
    const { wrapper, hook } = await open()
    expect(byTest(wrapper, 'load-more')[0].attributes('data-status')).toBe('loadmore')
    await hook('reachBottom')
    await hook('reachBottom')
    expect(listCalls()).toHaveLength(2)
    expect(byTest(wrapper, 'load-more')[0].attributes('data-status')).toBe('nomore')
  })

  // Both lengths are below the page size of 10, so the list is finished after one request. The
  // closing line appears from six rows on.
  it.each([
    [5, false],
    [6, true],
  ])('a finished list of %i rows shows the load-more line: %s', async (n, shown) => {
    signIn()
    be.state.answers[LIST] = { data: { list: rows(n) } }
    const { wrapper } = await open()
    expect(byTest(wrapper, 'load-more').length > 0).toBe(shown)
    expect(wrapper.text()).not.toContain('暂无订单数据')
  })
})

describe('order list filters', () => {
  // The tab index is not the status: tab 2 sends '1' and tab 4 sends '-2'. Statuses are sent as
  // text, and the first tab sends an empty one.
  it.each([
    [0, ''],
    [1, '0'],
    [2, '1'],
    [3, '3'],
    [4, '-2'],
  ])('status tab %i sends status "%s" from page 1', async (index, status) => {
    signIn()
    const { wrapper } = await open()
    ;(wrapper.vm as unknown as { change: (i: number) => void }).change(index)
    await flushPromises()
    expect(listCalls().at(-1)).toMatchObject({ status, page: 1 })
  })

  it('switching the order type keeps the status tab and the typed keyword', async () => {
    signIn()
    const { wrapper } = await open()
    ;(wrapper.vm as unknown as { change: (i: number) => void }).change(3)
    await wrapper.find('[data-test="order-search"] input').setValue('翠苑')
    await wrapper.find('[data-test="order-search-btn"]').trigger('click')
    await flushPromises()
    expect(listCalls().at(-1)).toEqual({ keyword: '翠苑', status: '3', order_type: 0, page: 1, limit: 10 })
    // The second entry of the type switch stands for order type 1. Tab 3 and the keyword were set
    // before and have to appear unchanged in the new request.
    await byTest(wrapper, 'order-nav')[1].trigger('click')
    await flushPromises()
    expect(listCalls().at(-1)).toEqual({ keyword: '翠苑', status: '3', order_type: 1, page: 1, limit: 10 })
    expect(byTest(wrapper, 'order-nav')[1].classes()).toContain('active')
  })

  it('without a token a tab change asks nothing', async () => {
    const { wrapper } = await open()
    await byTest(wrapper, 'order-nav')[1].trigger('click')
    expect(be.state.calls).toHaveLength(0)
  })
})

describe('order cards', () => {
  // An unknown status such as 7 gives an empty label in the plain tone instead of failing.
  // Statuses 2 and 3 read the same.
  it.each([
    [0, '审核中', 'plain'],
    [1, '待签约', 'red'],
    [2, '待入住', 'orange'],
    [3, '待入住', 'orange'],
    [4, '待确认', 'orange'],
    [5, '在租中', 'green'],
    [6, '已完结', 'grey'],
    [-1, '已拒绝', 'red'],
    [-2, '退租中', 'red'],
    [-3, '已退租', 'grey'],
    [7, '', 'plain'],
  ])('status %i reads "%s"', async (status, text, tone) => {
    signIn()
    be.state.answers[LIST] = { data: { list: [row(1, { status })] } }
    const { wrapper } = await open()
    const label = byTest(wrapper, 'order-status')[0]
    expect(label.text()).toBe(text)
    expect(label.classes()).toContain(tone)
  })

  it('shows the tag, the placeholder for a missing picture and "-" for an empty tenant or house', async () => {
    signIn()
    // The first row has an empty tenant and a null house name; both must read "-". The second row
    // has a picture and order type 0, for contrast.
    be.state.answers[LIST] = { data: { list: [row(1, { order_type: 1, user: '', house_name: null, image: '' }), row(2, { image: '/uploads/h.png' })] } }
    const { wrapper } = await open()
    const [first, second] = byTest(wrapper, 'order-card')
    expect(first.find('.tag').text()).toBe('直')
    expect(first.text()).toContain('租客：-')
    expect(first.text()).toContain('房源：-')
    expect(first.text()).toContain('租金：3200.00元/月')
    expect(first.find('img').attributes('src')).toBe(noImage)
    expect(second.find('.tag').text()).toBe('免')
    expect(second.find('img').attributes('src')).toBe('/uploads/h.png')
  })

  it('the copy icon copies the order number and opens nothing; "订单详情" opens the detail once', async () => {
    signIn()
    // The order number and the id differ, which shows that the copy takes `order_id` as it is
    // while the detail address uses `id`.
    be.state.answers[LIST] = { data: { list: [row(7, { order_id: 'KV2024&7' })] } }
    const { wrapper } = await open()
    await byTest(wrapper, 'order-copy')[0].trigger('click')
    expect(copied).toHaveBeenCalledWith('KV2024&7')
    expect(navigator).not.toHaveBeenCalled()
    await byTest(wrapper, 'order-detail-btn')[0].trigger('click')
    // A count of one also rules out that the tap on the button is handled a second time by the
    // card around it.
    expect(navigator).toHaveBeenCalledTimes(1)
    expect(navigator).toHaveBeenCalledWith('/pagesA/order/detail?id=7')
  })

  it('a refused page keeps the rows and says the page failed', async () => {
    signIn()
    // Page 1 succeeds and any other page is refused, so the failure comes only after ten rows are
    // on the screen.
    be.state.answers[LIST] = (req: Req) => (req.data?.page === 1 ? Promise.resolve({ status: 200, msg: '', data: { list: rows(10) } }) : Promise.reject({ status: 400, msg: '系统繁忙', data: null }))
    const { wrapper, hook } = await open()
    await hook('reachBottom')
    expect(byTest(wrapper, 'order-card')).toHaveLength(10)
    expect(byTest(wrapper, 'load-more')[0].text()).toContain('加载失败')
  })

  it('survives an answer without rows or with broken rows', async () => {
    signIn()
    be.state.answers[LIST] = { data: { list: [null, 'x', row(3)] } }
    const { wrapper } = await open()
    // null and 'x' still take a card each, so three entries give three cards.
    expect(byTest(wrapper, 'order-card')).toHaveLength(3)
    // The second half runs on the same page: a query answered without data has to remove the three
    // cards and bring back the empty view.
    be.state.answers[LIST] = { data: null }
    await (wrapper.vm as unknown as { handleQuery: () => void }).handleQuery()
    await flushPromises()
    expect(wrapper.text()).toContain('暂无订单数据')
  })
})
