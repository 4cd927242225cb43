/*
 * Exercises four dispatch pages: the hall of one's own orders, the hall for receiving orders of
 * others, the list of receive areas and the form that adds one. Requests, navigation and messages
 * go to shared recorders, so a test serves rows, opens a page, acts on it and then reads the
 * queries and paths that came out. The two halls share one endpoint and differ in the query, with
 * is_self 1 in the first and 0 in the second. The list tests follow paging closely: a full page
 * leaves more to load, and a reload starts over from page 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
// The factory is lifted above the imports and so loads the harness itself. Spreading nav last lets
// its recorders replace the real navigation functions while the other router exports remain
// usable.
vi.mock('@/platform/router', async (importOriginal) => {
  const { nav } = await import('./account-harness')
  return { ...(await importOriginal<object>()), ...nav }
})
vi.mock('@/app/request', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (await import('./account-harness')).request }))
vi.mock('@/platform/ui', async () => (await import('./account-harness')).ui)

import { api, nav, openPage, toasts, type Call } from './account-harness'
import { resetCityTree } from '@/app/cityTree'
import SelectType from '@/components/select-type'
import DispatchHome from '@/pagesC/dispatch/home/index.vue'
import MyReceive from '@/pagesC/dispatch/myReceive/index.vue'
import ReceiveArea from '@/pagesC/dispatch/myReceive/receiveArea.vue'
import AddArea from '@/pagesC/dispatch/myReceive/addArea.vue'

let pinia: Pinia

/**
 * By default a waiting order, status 1, with every field filled; a test passes in extra only what
 * it is about. The layout 2/1/1/0 has a zero on purpose of the card check, which expects 0厨 to be
 * spelled out and not dropped.
 */
const order = (id: number, extra: object = {}) => ({
  id,
  show_time: '2024-06-20',
  customer_name: `客户${id}`,
  customer_phone: '13912345678',
  house_type: '2/1/1/0',
  house_rent: '4500',
  in_time: '2024-07-01',
  area: '浙江省-杭州市-西湖区',
  status: 1,
  ...extra,
})
/**
 * Ids run upward from the given start, so the card at index 2 of a default list is order 3.
 */
const orders = (n: number, from = 1) => Array.from({ length: n }, (_, i) => order(from + i))

/** Answers /dispatch/lst by page from one list of rows; nothing at all is answered as an empty array. */
function serveOrders(rows: object[]) {
  // The rows are cut by page and limit alone; status and filters in the query are ignored. That is
  // why a test can put waiting, taken and finished orders on one tab, and why filter tests look at
  // the query instead of the cards.
  api.answers.set('/dispatch/lst', (c: Call) => {
    const { page, limit } = c.data as { page: number; limit: number }
    // Here data is itself an array without a list property, so the pages have to cope with both
    // shapes of answer.
    if (!rows.length) return { status: 200, msg: 'ok', data: [] }
    return { status: 200, msg: 'ok', data: { list: rows.slice((page - 1) * limit, page * limit) } }
  })
}

const cityTree = [{ v: '330000', n: '浙江省', c: [{ v: '330100', n: '杭州市', c: [{ v: '330106', n: '西湖区', c: [] }] }] }]

const listCalls = () => api.callsTo('/dispatch/lst').map((c) => c.data as Record<string, unknown>)
/**
 * Reads the newest query, so it has to be called after the action's promises are flushed; earlier
 * it would still return the previous one.
 */
const lastQuery = () => listCalls()[listCalls().length - 1]
const cards = (w: VueWrapper) => w.findAll('[data-test="dispatch-card"]')
/**
 * Looks in the whole document instead of the wrapper and returns null when no such line is drawn.
 * Emptying the body after each test keeps it from finding a line left by an earlier page.
 */
const loadMore = () => document.querySelector('[data-test="load-more"]')?.getAttribute('data-status') ?? null
/**
 * A hall holds several pickers of the same component, and the title is what tells them apart. A
 * title that matches none yields undefined, and the test then fails at the access to vm.
 */
const picker = (w: VueWrapper, title: string) => w.findAllComponents(SelectType).find((p) => p.props('title') === title)!

beforeEach(() => {
  localStorage.clear()
  // Resetting comes first, so that the standing answers registered next are in place when the page
  // opens.
  api.reset()
  api.answer('/dispatch/config', { dispatch_comfrom: [{ title: '58同城' }, { title: '朋友介绍' }], dis_track_status: [{ title: '电话回访' }] })
  api.answer('/public/city', cityTree)
  // The city tree is kept outside the page, so it is reset for each test; otherwise the check for
  // exactly one /public/city request would depend on which tests ran before.
  resetCityTree()
  nav.pages = []
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('dispatch hall', () => {
  const openHall = () => openPage(DispatchHome, '/pagesC/dispatch/home/index', pinia)

  it('lists the own waiting orders first, with the whole query, and asks the option lists once', async () => {
    serveOrders(orders(2))
    const page = await openHall()
    // Checks the complete query, empty filters included, and that opening the page lists once and
    // not twice, although a later show lists again.
    expect(listCalls()).toEqual([
      { keyword: '', in_time: '', show_time: '', area: '', customer_from: '', is_self: 1, self_receive: 0, status: 1, page: 1, limit: 10 },
    ])
    expect(cards(page.wrapper)).toHaveLength(2)
    await page.show()
    // Showing the page a second time refreshes the orders but not the options, which stay loaded
    // from the opening.
    expect(api.callsTo('/dispatch/config')).toHaveLength(1)
    expect(api.callsTo('/public/city')).toHaveLength(1)
  })

  it('the second tab asks status 2 from page 1; no tab asks status 3', async () => {
    serveOrders(orders(10))
    const page = await openHall()
    await page.wrapper.findAll('[data-test="dispatch-tab"]')[1].trigger('click')
    await flushPromises()
    expect(lastQuery()).toMatchObject({ status: 2, page: 1, is_self: 1 })
    // This hall has two tabs, so status 3 cannot be asked from here; the receive hall has a third
    // tab for it.
    expect(page.wrapper.findAll('[data-test="dispatch-tab"]').map((t) => t.text())).toEqual(['待接单', '跟踪中'])
  })

  // Each row changes one part of a good order and reads one field of the card. The name and phone
  // are joined by "/" when both exist, so 客户1 with its phone reads 客户1/13912345678, while a
  // missing phone must not leave a trailing slash.
  it.each([
    ['no layout shows "-"', { house_type: '' }, 'card-layout', '-'],
    ['an empty rent shows "-元/月"', { house_rent: '' }, 'card-rent', '-元/月'],
    ['a move-in time of day is dropped', { in_time: '2024-07-10 09:30:00' }, 'card-in-time', '2024-07-10'],
    ['no phone shows the name alone', { customer_phone: '' }, 'card-customer', '客户1'],
    ['a phone follows the name after "/"', {}, 'card-customer', '客户1/13912345678'],
    ['the layout is spelled out', {}, 'card-layout', '2室·1厅·1卫·0厨'],
    ['no name shows "-"', { customer_name: '', customer_phone: '' }, 'card-customer', '-'],
  ])('card: %s', async (_name, extra, field, text) => {
    serveOrders([order(1, extra)])
    const { wrapper } = await openHall()
    expect(wrapper.find(`[data-test="${field}"]`).text()).toBe(text)
  })

  it('a taken order shows 跟进中 and no 编辑/修改; 编辑/修改 on a waiting one opens the form alone', async () => {
    serveOrders([order(7), order(8, { status: 2 })])
    const { wrapper } = await openHall()
    const [waiting, taken] = cards(wrapper)
    expect(waiting.find('[data-test="dispatch-badge"]').text()).toBe('待接单')
    expect(taken.find('[data-test="dispatch-badge"]').text()).toBe('跟进中')
    expect(taken.find('[data-test="card-edit"]').exists()).toBe(false)
    await waiting.find('[data-test="card-edit"]').trigger('click')
    // The edit button sits inside a card that is itself tappable. Comparing the whole call list
    // shows that the tap did not also bubble up and open the detail.
    expect(nav.navigateTo.mock.calls).toEqual([['/pagesC/dispatch/addDispatch/index?id=7']])
  })

  it('a tap on the card, or on 订单详情, opens the owner view of the detail', async () => {
    serveOrders([order(7)])
    const { wrapper } = await openHall()
    await cards(wrapper)[0].find('button').trigger('click')
    await cards(wrapper)[0].trigger('click')
    // Two taps give exactly two navigations, so the button does not fire the card's own handler as
    // well. The path has no type parameter; the receiver's view of the same page adds type=1.
    expect(nav.navigateTo.mock.calls).toEqual([['/pagesC/dispatch/myDispatch/detail?id=7'], ['/pagesC/dispatch/myDispatch/detail?id=7']])
  })

  it('filters combine; clearing one restarts at page 1 with it empty and the others kept', async () => {
    serveOrders(orders(3))
    const { wrapper } = await openHall()
    // Sets the filters one after another without clearing between them, so the last query has to
    // carry all four at once.
    picker(wrapper, '选择客户来源').vm.$emit('confirm', '朋友介绍')
    await flushPromises()
    await wrapper.find('[data-test="filter-show_time"] [role="button"]').trigger('click')
    // The picker reports bare numbers and the query needs two digits: month 6 and day 5 become
    // 2024-06-05, while 12 and 25 pass unchanged.
    picker(wrapper, '选择接待时间').vm.$emit('confirm', { year: 2024, month: 6, day: 5 })
    await flushPromises()
    await wrapper.find('[data-test="filter-in_time"] [role="button"]').trigger('click')
    picker(wrapper, '选择入住日期').vm.$emit('confirm', { year: 2024, month: 12, day: 25 })
    await flushPromises()
    // The picker gives a label and a code for each level; the query takes the three labels joined
    // by dashes, the same form an order's area has.
    picker(wrapper, '选择意向区域').vm.$emit('confirm', {
      province: { dictLabel: '浙江省', dictValue: '330000' },
      city: { dictLabel: '杭州市', dictValue: '330100' },
      area: { dictLabel: '西湖区', dictValue: '330106' },
    })
    await flushPromises()
    expect(lastQuery()).toMatchObject({ customer_from: '朋友介绍', show_time: '2024-06-05', in_time: '2024-12-25', area: '浙江省-杭州市-西湖区', page: 1 })
    expect(wrapper.find('[data-test="filter-show_time"]').text()).toBe('2024-06-05')
    await wrapper.find('[data-test="clear-show_time"]').trigger('click')
    await flushPromises()
    // Clearing empties this one filter and asks again at once; the other three values are repeated
    // to prove they survived. The filter then shows its caption again in place of the date.
    expect(lastQuery()).toMatchObject({ customer_from: '朋友介绍', show_time: '', in_time: '2024-12-25', area: '浙江省-杭州市-西湖区', page: 1 })
    expect(wrapper.find('[data-test="filter-show_time"]').text()).toBe('接待时间')
  })

  it('closing a picker without choosing asks nothing', async () => {
    serveOrders(orders(1))
    const { wrapper } = await openHall()
    picker(wrapper, '选择客户来源').vm.$emit('close', '')
    await flushPromises()
    // The single call is the one made on opening, so a close event must not be taken for a choice
    // of an empty value.
    expect(listCalls()).toHaveLength(1)
  })

  it('the keyword is sent on 搜索 and on the keyboard confirm', async () => {
    serveOrders(orders(1))
    const { wrapper } = await openHall()
    await wrapper.find('[data-test="dispatch-keyword"]').setValue('文三路')
    await wrapper.find('[data-test="dispatch-search"]').trigger('click')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // The first call, made on opening, is cut off. Exactly two remain, one for the button and one
    // for the form submit, so neither way of searching asks twice.
    expect(listCalls().slice(1)).toEqual([expect.objectContaining({ keyword: '文三路', page: 1 }), expect.objectContaining({ keyword: '文三路', page: 1 })])
  })

  it('exactly 10 rows leave loadmore and the bottom asks page 2; fewer end the list', async () => {
    // Thirteen rows at limit 10 split into a full page of 10 and a rest of 3. The full page leaves
    // loadmore standing, and the short one ends the list.
    serveOrders(orders(13))
    const page = await openHall()
    expect(loadMore()).toBe('loadmore')
    await page.hook('reachBottom')
    expect(lastQuery()).toMatchObject({ page: 2 })
    expect(cards(page.wrapper)).toHaveLength(13)
    expect(loadMore()).toBe('nomore')
    // At the end of the list a further bottom event must be ignored, so the count stays at two.
    await page.hook('reachBottom')
    expect(listCalls()).toHaveLength(2)
  })

  it('an empty array as the answer shows 暂无数据 and no load-more line', async () => {
    serveOrders([])
    const { wrapper } = await openHall()
    expect(wrapper.text()).toContain('暂无数据')
    expect(loadMore()).toBeNull()
  })

  it('coming back to the hall asks the list again from page 1 with the current tab', async () => {
    serveOrders(orders(12))
    const page = await openHall()
    // Moves the list on to page 2 first, so that page 1 in the later query is a real restart and
    // not just the starting value.
    await page.hook('reachBottom')
    await page.wrapper.findAll('[data-test="dispatch-tab"]')[1].trigger('click')
    await flushPromises()
    await page.show()
    expect(lastQuery()).toMatchObject({ page: 1, status: 2 })
    // Ten cards and not twenty: the reload replaces the rows of the tab instead of adding to them.
    expect(cards(page.wrapper)).toHaveLength(10)
  })

  it('a refused list shows the server message and no rows', async () => {
    api.refuse('/dispatch/lst', '服务繁忙')
    const { wrapper } = await openHall()
    expect(api.clientToasts).toEqual(['服务繁忙'])
    expect(cards(wrapper)).toHaveLength(0)
    // A failed request must not be presented as an empty list; the user sees the server's message
    // and no statement about the data.
    expect(wrapper.text()).not.toContain('暂无数据')
  })

  it('立即派单 opens a new form', async () => {
    serveOrders([])
    const { wrapper } = await openHall()
    await wrapper.find('[data-test="dispatch-publish"]').trigger('click')
    // No id in the path means a new order; editing opens the same form with ?id=7.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pagesC/dispatch/addDispatch/index')
  })
})

describe('receive hall', () => {
  const openReceive = () => openPage(MyReceive, '/pagesC/dispatch/myReceive/index', pinia)

  // The first tab takes open orders, self_receive 0. The other two ask for orders the user has
  // received, self_receive 1, and differ in status alone.
  it.each([
    [0, { status: 1, self_receive: 0 }],
    [1, { status: 2, self_receive: 1 }],
    [2, { status: 3, self_receive: 1 }],
  ])('tab %i asks %o of the orders of others', async (tab, query) => {
    serveOrders(orders(1))
    const { wrapper } = await openReceive()
    // Tab 0 is already selected on opening, so its row checks the opening query and needs no tap.
    if (tab) await wrapper.findAll('[data-test="dispatch-tab"]')[tab].trigger('click')
    await flushPromises()
    expect(lastQuery()).toEqual({ city: '', area: '', is_self: 0, page: 1, limit: 10, ...query })
  })

  it('a waiting card hides the phone and offers 订单详情 and 立即接单; a taken one shows it with 退回大厅 and 订单跟踪', async () => {
    serveOrders([order(1), order(2, { status: 2 }), order(3, { status: 3, house_type: '' })])
    const { wrapper } = await openReceive()
    const [waiting, taken, done] = cards(wrapper)
    // The phone is held back until the order is taken: the waiting card shows the name alone,
    // although the order carries a number.
    expect(waiting.find('[data-test="card-customer"]').text()).toBe('客户1')
    expect(waiting.findAll('button').map((b) => b.text())).toEqual(['订单详情', '立即接单'])
    expect(taken.find('[data-test="card-customer"]').text()).toBe('客户2/13912345678')
    expect(taken.findAll('button').map((b) => b.text())).toEqual(['退回大厅', '订单跟踪'])
    expect(done.find('[data-test="dispatch-badge"]').text()).toBe('已完成')
    expect(done.findAll('button')).toHaveLength(0)
    // A missing layout is left blank here, unlike in the dispatch hall, where the same gap reads
    // "-".
    expect(done.find('[data-test="card-layout"]').text()).toBe('')
  })

  it('taking an order, confirmed, posts an empty body, toasts and lists the tab again from page 1', async () => {
    serveOrders(orders(12))
    api.answer('/dispatch/receive/receive/3', null, '接单成功')
    const page = await openReceive()
    // Loads the second page before acting, so the restart from page 1 after the taking can be seen
    // in the last query.
    await page.hook('reachBottom')
    await cards(page.wrapper)[2].find('[data-test="card-receive"]').trigger('click')
    await flushPromises()
    // Opening the confirmation must not also open the detail of the card the button sits on.
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(document.body.textContent).toContain('您确认进行接单操作吗？')
    await page.wrapper.find('[data-test="confirm-tips-confirm"]').trigger('click')
    await flushPromises()
    // The order is named by the path alone, 3 for the third card; the body is still sent, as an
    // empty object.
    expect(api.callsTo('/dispatch/receive/receive/3')).toEqual([expect.objectContaining({ method: 'post', data: {} })])
    expect(toasts()).toEqual(['接单成功'])
    expect(lastQuery()).toMatchObject({ page: 1, status: 1 })
  })

  it('returning an order posts the chargeback; cancel sends nothing', async () => {
    serveOrders([order(5, { status: 2 })])
    api.answer('/dispatch/receive/chargeback/5', null, '已退回大厅')
    const { wrapper } = await openReceive()
    await wrapper.find('[data-test="card-back"]').trigger('click')
    // Cancels first and then repeats the same action, which shows both that cancelling sends
    // nothing and that the dialog can be opened again afterwards.
    await wrapper.find('[data-test="confirm-tips-cancel"]').trigger('click')
    await flushPromises()
    expect(api.callsTo('/dispatch/receive/chargeback/5')).toEqual([])
    await wrapper.find('[data-test="card-back"]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('您确认将该订单退回大厅吗？')
    await wrapper.find('[data-test="confirm-tips-confirm"]').trigger('click')
    await flushPromises()
    expect(api.callsTo('/dispatch/receive/chargeback/5')).toHaveLength(1)
    expect(toasts()).toEqual(['已退回大厅'])
  })

  it('a refused take leaves the list as it was', async () => {
    serveOrders(orders(2))
    api.refuse('/dispatch/receive/receive/1', '该订单已被接单')
    const { wrapper } = await openReceive()
    await wrapper.find('[data-test="card-receive"]').trigger('click')
    await wrapper.find('[data-test="confirm-tips-confirm"]').trigger('click')
    await flushPromises()
    expect(api.clientToasts).toEqual(['该订单已被接单'])
    // One list call in total: a refusal does not trigger the reload that follows a successful
    // taking, so both cards stay as they were.
    expect(listCalls()).toHaveLength(1)
    expect(cards(wrapper)).toHaveLength(2)
  })

  it('订单跟踪 opens the trace form alone, without a taking; the card opens the receiver view', async () => {
    serveOrders([order(9, { status: 2 })])
    const { wrapper } = await openReceive()
    await wrapper.find('[data-test="card-track"]').trigger('click')
    await cards(wrapper)[0].trigger('click')
    // Both paths carry type=1, and one tap gives one navigation, so the tracking button does not
    // open the detail as well.
    expect(nav.navigateTo.mock.calls).toEqual([['/pagesC/dispatch/detail/addTrack?id=9&type=1'], ['/pagesC/dispatch/myDispatch/detail?id=9&type=1']])
  })

  it('asks nothing again on show; 区域管理 opens the receive areas', async () => {
    serveOrders(orders(1))
    const page = await openReceive()
    await page.show()
    // Unlike the dispatch hall, this page keeps its rows when shown again; its list is asked on
    // opening, on a tab change, at the bottom and after an order is taken.
    expect(listCalls()).toHaveLength(1)
    await page.wrapper.find('[data-test="receive-areas"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pagesC/dispatch/myReceive/receiveArea')
  })

  it('an empty-array answer shows 暂无数据', async () => {
    serveOrders([])
    const { wrapper } = await openReceive()
    expect(wrapper.text()).toContain('暂无数据')
  })
})

describe('receive areas', () => {
  const areas = (n: number) => Array.from({ length: n }, (_, i) => ({ city: '杭州市', area: `区${i + 1}`, add_time: '2024-05-20 10:00:00' }))

  it('lists on every show from page 1 with limit 20; 20 rows ask page 2 at the bottom', async () => {
    // With limit 20, 25 rows give a full first page and a second of 5, so reaching the bottom has
    // something left to ask for.
    const rows = areas(25)
    api.answers.set('/dispatch/user/lst', (c: Call) => {
      const { page, limit } = c.data as { page: number; limit: number }
      return { status: 200, msg: 'ok', data: { list: rows.slice((page - 1) * limit, page * limit) } }
    })
    const page = await openPage(ReceiveArea, '/pagesC/dispatch/myReceive/receiveArea', pinia)
    // Place and opening time sit in separate elements, and text() joins them without a space.
    expect(page.wrapper.findAll('[data-test="area-row"]')[0].text()).toBe('杭州市-区1开通时间：2024-05-20 10:00:00')
    await page.hook('reachBottom')
    expect(api.callsTo('/dispatch/user/lst').map((c) => c.data)).toEqual([
      { page: 1, limit: 20 },
      { page: 2, limit: 20 },
    ])
    await page.show()
    expect(api.callsTo('/dispatch/user/lst')[2].data).toEqual({ page: 1, limit: 20 })
    // Twenty rows after 25 had been loaded: showing the page again throws away the second page
    // instead of adding to it.
    expect(page.wrapper.findAll('[data-test="area-row"]')).toHaveLength(20)
  })

  it('no areas show 暂无数据', async () => {
    api.answer('/dispatch/user/lst', { list: [] })
    const { wrapper } = await openPage(ReceiveArea, '/pagesC/dispatch/myReceive/receiveArea', pinia)
    expect(wrapper.text()).toContain('暂无数据')
  })
})

describe('new receive area', () => {
  // The request has two levels while the choice has three. For 北京市 the middle label is the filler
  // 市辖区, so the top label is sent as the city; for 浙江省 the middle label 杭州市 is the city. In the
  // 上海市 row both labels are equal.
  it.each([
    [['北京市', '市辖区', '朝阳区'], { city: '北京市', area: '朝阳区' }],
    [['上海市', '上海市', '徐汇区'], { city: '上海市', area: '徐汇区' }],
    [['浙江省', '杭州市', '西湖区'], { city: '杭州市', area: '西湖区' }],
  ])('choosing %o sends %o and goes back', async (labels, body) => {
    // Puts two pages on the stack, so that there is one to go back to after the area is added.
    nav.pages = [{}, {}]
    api.answer('/dispatch/user/create', null, '添加成功')
    const { wrapper } = await openPage(AddArea, '/pagesC/dispatch/myReceive/addArea', pinia)
    ;(wrapper.vm as unknown as { ensureSelect: (l: string[]) => void }).ensureSelect(labels)
    await flushPromises()
    // The form shows the same city and area it will send, not the three labels that were chosen.
    expect(wrapper.find('[data-test="area-pick"]').text()).toContain(`${body.city}-${body.area}`)
    await wrapper.find('[data-test="area-submit"]').trigger('click')
    await flushPromises()
    expect(api.callsTo('/dispatch/user/create')).toEqual([expect.objectContaining({ method: 'post', data: body })])
    expect(toasts()).toEqual(['添加成功'])
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('refuses to send without a choice, and stays on a refusal', async () => {
    nav.pages = [{}, {}]
    api.refuse('/dispatch/user/create', '该区域已开通')
    const { wrapper } = await openPage(AddArea, '/pagesC/dispatch/myReceive/addArea', pinia)
    expect(wrapper.find('[data-test="area-pick"]').text()).toContain('请选择')
    await wrapper.find('[data-test="area-submit"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请先选择接单区域'])
    // Checked before an area is chosen, since the second attempt below does send a request.
    expect(api.callsTo('/dispatch/user/create')).toEqual([])
    ;(wrapper.vm as unknown as { ensureSelect: (l: string[]) => void }).ensureSelect(['浙江省', '杭州市', '西湖区'])
    // The second attempt on the same form passes the local check and reaches the server, whose
    // refusal lands in clientToasts; without a success the page must not navigate back.
    await wrapper.find('[data-test="area-submit"]').trigger('click')
    await flushPromises()
    expect(api.clientToasts).toEqual(['该区域已开通'])
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})
