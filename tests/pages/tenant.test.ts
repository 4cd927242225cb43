/*
 * Mounts the tenant, contract photo, occupant and repair pages with their network, navigation, UI
 * and media layers replaced, and checks what they request, display and open. A test registers
 * answers by URL on the shared api stub, mounts a page through openPage with a route query, then
 * drives it through data-test elements or events emitted from SelectType. The results are read
 * back from recorded requests, toasts and navigations. Whatever a page loads on opening must be
 * answered before openPage; replacing an answer later affects only the requests that follow. The
 * stubs live as long as the module, so the hooks reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

// Vitest hoists vi.mock calls above the imports, so the pages imported further down already
// receive the replaced modules.
vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
// The harness is imported inside the factory because the hoisted factory can run before the static
// imports are bound. Spreading nav last lets its stubs win over the real exports of the same name,
// while the other exports stay real.
vi.mock('@/platform/router', async (importOriginal) => {
  const { nav } = await import('./account-harness')
  return { ...(await importOriginal<object>()), ...nav }
})
/**
 * vi.hoisted creates the mock before the hoisted factories run; a plain const would not be
 * initialised yet when a factory reads it.
 */
const upload = vi.hoisted(() => ({ answer: vi.fn<() => Promise<unknown>>() }))
vi.mock('@/app/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  request: (await import('./account-harness')).request,
  // answer() is called per upload, not once in the factory, so the result set in beforeEach or by
  // a test applies to the next upload.
  uploadFile: () => ({ promise: upload.answer(), abort: () => {} }),
}))
vi.mock('@/platform/ui', async () => (await import('./account-harness')).ui)
/**
 * By default the picker resolves to an empty list, as if no picture was chosen. A test that needs
 * a picture sets its own result.
 */
const media = vi.hoisted(() => ({ preview: vi.fn(), pick: vi.fn(async (): Promise<File[]> => []) }))
vi.mock('@/platform/media', () => ({ chooseImage: media.pick, previewImage: media.preview, MAX_PICK_IMAGES: 9 }))

import { api, nav, openPage, toasts, ui } from './account-harness'
import { getStorageSync } from '@/platform/storage'
import common from '@/app/common'
import SelectType from '@/components/select-type'
import TenantList from '@/pagesA/tenant/list.vue'
import TenantDetail from '@/pagesA/tenant/detail.vue'
import SignImage from '@/pagesA/tenant/signImage.vue'
import OccupantForm from '@/pagesA/tenant/add.vue'
import RepairList from '@/pagesA/tenant/repair.vue'
import RepairDetail from '@/pagesA/tenant/repairDetail.vue'
import AddRepair from '@/pagesA/tenant/addRepair.vue'
import noImageRepair from '@/pagesA/tenant/components/img/no-image-repair.svg'

let pinia: Pinia

// Runs before each test so that answers, recorded requests, stored values and store state from an
// earlier one cannot satisfy or break an assertion. The contract cases, for example, read
// webViewUrl back from storage.
beforeEach(() => {
  localStorage.clear()
  api.reset()
  nav.pages = [{}, {}]
  // The url given here is what the completion form is later expected to send in fd_image.
  upload.answer.mockResolvedValue({ status: 200, msg: '上传成功', data: { name: 'a.png', url: '/uploads/done.png' } })
  // The same instance is made active and handed to openPage, so stores used outside a component
  // and inside the mounted page share their state.
  pinia = createPinia()
  setActivePinia(pinia)
})
// Tests that switch to fake timers do not switch back themselves, so it happens here, even after a
// failed assertion. Clearing the mocks empties their call records, which opened() and the
// navigateBack checks read from the start.
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

/**
 * Returns the first match. With no match, find still yields a wrapper whose exists() is false, so
 * absence can be asserted without a guard.
 */
const $ = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`)
const $$ = (w: VueWrapper, test: string) => w.findAll(`[data-test="${test}"]`)
/**
 * Collects the first argument of each navigateTo call in order. Comparing the whole list therefore
 * also catches an extra navigation, not just a missing one.
 */
const opened = () => nav.navigateTo.mock.calls.map((c) => c[0])
/**
 * Gives undefined when the URL was never requested, so a comparison with an expected body fails
 * instead of throwing here.
 */
const lastQuery = (url: string) => api.callsTo(url).at(-1)?.data
/**
 * make receives indexes from 0. Tests pass n = 10 to equal the limit of 10 the pages send, which
 * makes the answer a full page.
 */
const rows = (n: number, make: (i: number) => object) => Array.from({ length: n }, (_, i) => make(i))

/**
 * fields is spread last, so a test overrides just the values it is about.
 */
const tenant = (fields: Record<string, unknown> = {}) => ({ id: 701, order_id: 'SO1', real_name: '陈静', phone: '13605710011', sign_type: 1, type: 1, is_complete: 0, hosue_rent: '4200', start_date: '2024-05-01', end_date: '2025-04-30', house_name: '嘉绿苑', ...fields })

describe('tenant list', () => {
  const open = (query: Record<string, string> = {}) => openPage(TenantList, '/pagesA/tenant/list', pinia, query)

  // The query's houseId is sent as house_id. Both requests carry page 1, which shows that a show
  // restarts the list instead of continuing it.
  it('asks with the house of its opener and starts again on every show', async () => {
    api.answer('/house/stage/house/list', { list: [tenant()] })
    const page = await open({ id: '101', houseId: '3001' })
    await page.show()
    expect(api.callsTo('/house/stage/house/list').map((c) => c.data)).toEqual([
      { keyword: '', status: '', type: '', id: '101', house_id: '3001', page: 1, limit: 10 },
      { keyword: '', status: '', type: '', id: '101', house_id: '3001', page: 1, limit: 10 },
    ])
    // The same row was answered twice, so a single card means the second answer replaced the first
    // instead of being appended.
    expect($$(page.wrapper, 'tenant-card')).toHaveLength(1)
  })

  it('a search without hits shows 暂无数据, not the load-more line', async () => {
    api.answer('/house/stage/house/list', { list: [] })
    const { wrapper } = await open()
    await wrapper.find('input[type="search"]').setValue('王')
    await $(wrapper, 'tenant-search-btn').trigger('click')
    await flushPromises()
    expect(lastQuery('/house/stage/house/list')).toMatchObject({ keyword: '王', page: 1 })
    expect(wrapper.text()).toContain('暂无数据')
    // An empty first page shows the empty text alone; the nomore state is for a list that already
    // has rows.
    expect($(wrapper, 'load-more').exists()).toBe(false)
  })

  // Ten rows equal the limit, so the page cannot know yet whether more exist and stays at
  // loadmore. The empty answer to page 2 settles it.
  it('a full page leaves more to load; an empty next page ends it and keeps the rows', async () => {
    api.answer('/house/stage/house/list', { list: rows(10, (i) => tenant({ id: i + 1 })) })
    const page = await open()
    expect($(page.wrapper, 'load-more').attributes('data-status')).toBe('loadmore')
    // Replaced after opening, so page 1 keeps its ten rows and only the request for page 2 gets
    // the empty list.
    api.answer('/house/stage/house/list', { list: [] })
    await page.hook('reachBottom')
    expect(lastQuery('/house/stage/house/list')).toMatchObject({ page: 2 })
    expect($$(page.wrapper, 'tenant-card')).toHaveLength(10)
    expect($(page.wrapper, 'load-more').attributes('data-status')).toBe('nomore')
  })

  // The value 3 stands for a state without a label: it must render as empty text, not fall back to
  // one of the four known labels.
  it.each([
    [0, '在租中'],
    [1, '已结束'],
    [-1, '退租中'],
    [-2, '已退租'],
    [3, ''],
  ])('is_complete %s reads %j', async (isComplete, text) => {
    api.answer('/house/stage/house/list', { list: [tenant({ is_complete: isComplete })] })
    const { wrapper } = await open()
    expect($(wrapper, 'tenant-state').text()).toBe(text)
  })

  // The list has exactly one entry per click, so a button click must not also reach the card
  // around it; otherwise the plain detail URL would appear again. The status in the URL is the
  // index of the tab that the detail page opens.
  it('opens the detail from the card, and each button once on its own tab', async () => {
    api.answer('/house/stage/house/list', { list: [tenant()] })
    const { wrapper } = await open()
    await $(wrapper, 'tenant-card').trigger('click')
    await $(wrapper, 'btn-tenant').trigger('click')
    await $(wrapper, 'btn-orders').trigger('click')
    expect(opened()).toEqual([
      '/pagesA/tenant/detail?id=701&orderId=SO1',
      '/pagesA/tenant/detail?status=0&id=701&orderId=SO1',
      '/pagesA/tenant/detail?status=2&id=701&orderId=SO1',
    ])
  })

  it('restarts the list with the filters of its pickers', async () => {
    api.answer('/house/stage/house/list', { list: [] })
    const { wrapper } = await open()
    // The pickers are told apart by their order in the template alone. The value of the first is
    // sent as status and that of the second as type, so swapping them in the page breaks this
    // test.
    const [kind, state] = wrapper.findAllComponents(SelectType)
    kind.vm.$emit('confirm', '1')
    state.vm.$emit('confirm', '-2')
    await flushPromises()
    // Only the last request is compared, because by then both picks have been applied and the
    // paging is back at 1.
    expect(lastQuery('/house/stage/house/list')).toMatchObject({ status: '1', type: '-2', page: 1 })
  })
})

/**
 * Holds an offline and an online contract at once, so sign_type alone decides which is opened.
 * sign_content_offline is a JSON string, not an array. house_rent and total_stage are empty so
 * that the placeholders show.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  id: 701,
  order_id: 'SO1',
  real_name: '陈静',
  phone: '13605710011',
  is_complete: 0,
  sign_type: 1,
  type: 1,
  house_rent: '',
  total_stage: '',
  sign_content_offline: JSON.stringify(['/c1.png']),
  sign_content_online: 'https://esign.example.com/c/1',
  cohabitant_info: { real_name: '陈浩', phone: '1', card_id: '2' },
  urgent: [
    { real_name: '陈建国', phone: '139', relation: '父亲' },
    { real_name: '林秀英', phone: '138', relation: '母亲' },
  ],
  user_face_url: '/face.png',
  ...fields,
})

describe('tenant detail', () => {
  const open = (query: Record<string, string>) => openPage(TenantDetail, '/pagesA/tenant/detail', pinia, query)
  // Gives the zero-based position of the active tab, or -1 when none is active, so a page without
  // a highlighted tab fails the comparison.
  const tab = (w: VueWrapper) => $$(w, 'detail-tab').findIndex((t) => t.classes('active'))

  // The bills are limited to the order by oid, whereas the order request goes out with an empty
  // id. Without a status in the query, tab 0 is active.
  it('loads the record, the unpaid bills of the order and the deposit-free orders, and starts on the facts', async () => {
    api.answer('/house/stage/house/detail/701', record())
    const { wrapper } = await open({ id: '701', orderId: 'SO1' })
    expect(lastQuery('/house/stage/bill/list')).toEqual({ paid: 0, oid: 'SO1', page: 1, limit: 10 })
    expect(lastQuery('/house/stage/order/list')).toEqual({ order_type: 0, id: '', page: 1, limit: 10 })
    expect(tab(wrapper)).toBe(0)
    // Empty amounts turn into a dash while the currency sign and the unit stay.
    expect([$(wrapper, 'monthly-rent').text(), $(wrapper, 'stages').text()]).toEqual(['¥-', '-期'])
    expect($$(wrapper, 'urgent').map((s) => s.find('.block-title').text())).toEqual(['紧急联系人1', '紧急联系人2'])
    expect($(wrapper, 'cohabitant').exists()).toBe(true)
  })

  // A missing orderId has to reach the server as an empty string, not as undefined. No record is
  // answered here, and the tab still follows the query.
  it('asks the bills with oid empty without orderId, and opens the tab of its status query', async () => {
    const { wrapper } = await open({ id: '701', status: '2' })
    expect(lastQuery('/house/stage/bill/list')).toMatchObject({ oid: '' })
    expect(tab(wrapper)).toBe(2)
  })

  it('shows no co-tenant and no emergency contact when the record has none', async () => {
    api.answer('/house/stage/house/detail/701', record({ cohabitant_info: undefined, urgent: [] }))
    const { wrapper } = await open({ id: '701' })
    expect($(wrapper, 'cohabitant').exists()).toBe(false)
    expect($$(wrapper, 'urgent')).toHaveLength(0)
  })

  // Only sign_type 1 leads to the photo page, with the JSON text URL-encoded into info:
  // ["/c1.png"] becomes %5B%22%2Fc1.png%22%5D. The other two values, including the empty one, open
  // the web view, which gets its address through storage instead of the URL.
  it.each([
    [1, '/pagesA/tenant/signImage?info=%5B%22%2Fc1.png%22%5D', ''],
    [0, '/pages/common/webView?title=%E5%90%88%E5%90%8C%E4%BF%A1%E6%81%AF', 'https://esign.example.com/c/1'],
    ['', '/pages/common/webView?title=%E5%90%88%E5%90%8C%E4%BF%A1%E6%81%AF', 'https://esign.example.com/c/1'],
  ])('sign_type %j views the contract at %s', async (signType, url, stored) => {
    api.answer('/house/stage/house/detail/701', record({ sign_type: signType }))
    const { wrapper } = await open({ id: '701' })
    await $(wrapper, 'view-contract').trigger('click')
    expect(opened()).toEqual([url])
    // In the photo case this must stay empty, so the page may write webViewUrl only when it opens
    // the web view.
    expect(getStorageSync('webViewUrl')).toBe(stored)
  })

  // The stub answers by URL and does not filter on paid, so both kinds of bill show under either
  // switch. Bill 3 has paid 1 and reads as paid; bill 4 has paid 0 with is_overdue 1 and reads as
  // overdue, without the repayment button.
  it('switches the bills between unpaid and paid; only a paid bill has 还款明细', async () => {
    api.answer('/house/stage/bill/list', { list: [{ id: 3, paid: 1, house_name: '嘉绿苑' }, { id: 4, paid: 0, is_overdue: 1 }] })
    const { wrapper } = await open({ id: '701', status: '1' })
    expect($$(wrapper, 'bill-state').map((s) => s.text())).toEqual(['已支付', '已逾期'])
    expect($$(wrapper, 'bill-repayment')).toHaveLength(1)
    await $(wrapper, 'bill-repayment').trigger('click')
    await $(wrapper, 'bills-paid').trigger('click')
    await flushPromises()
    expect(lastQuery('/house/stage/bill/list')).toMatchObject({ paid: 1, page: 1 })
    expect(opened()).toEqual(['/pagesA/bill/detail?id=3'])
  })

  // Of the statuses 3 to 6, the values 4, 5 and 6 lie above 3, hence three buttons. The first
  // belongs to status 4, and its link carries out_id X4, not order_id O4.
  it('after 直付订单 highlights it, tags the cards 直 and asks order_type 1; 账单信息 only above status 3', async () => {
    const orders = [3, 4, 5, 6].map((status) => ({ id: status, status, order_id: `O${status}`, out_id: `X${status}` }))
    api.answer('/house/stage/order/list', { list: orders })
    const { wrapper } = await open({ id: '701', status: '2' })
    await $(wrapper, 'orders-direct').trigger('click')
    await flushPromises()
    expect($(wrapper, 'orders-direct').classes()).toContain('active')
    expect(lastQuery('/house/stage/order/list')).toMatchObject({ order_type: 1, page: 1 })
    expect($$(wrapper, 'order-tag').map((t) => t.text())).toEqual(['直', '直', '直', '直'])
    expect($$(wrapper, 'order-bills')).toHaveLength(3)
    await $(wrapper, 'order-bills').trigger('click')
    expect(opened()).toEqual(['/pagesA/bill/index?id=X4'])
  })

  // Both lists are full and could load more. The orders go from one request to two, while the
  // bills stay at the one made on opening.
  it('reaching the bottom pages the list of the shown tab', async () => {
    api.answer('/house/stage/bill/list', { list: rows(10, (i) => ({ id: i })) })
    api.answer('/house/stage/order/list', { list: rows(10, (i) => ({ id: i })) })
    const page = await open({ id: '701', status: '2' })
    await page.hook('reachBottom')
    expect(api.callsTo('/house/stage/order/list')).toHaveLength(2)
    expect(api.callsTo('/house/stage/bill/list')).toHaveLength(1)
  })
})

describe('contract photos', () => {
  // Text that does not parse and a missing info both end in an empty page instead of an error.
  it.each([
    [JSON.stringify(['/a.png', '/b.png']), 2],
    ['not json', 0],
    [undefined, 0],
  ])('info %j shows %s photos', async (info, count) => {
    // Keeps the output quiet and also serves as an assertion: the page is expected to log in all
    // three cases.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { wrapper } = await openPage(SignImage, '/pagesA/tenant/signImage', pinia, info === undefined ? {} : { info })
    expect($$(wrapper, 'photo')).toHaveLength(count)
    expect(log).toHaveBeenCalled()
    if (count) {
      // The second photo is clicked, so current must be its index 1, with the whole list passed
      // along for swiping.
      await $$(wrapper, 'photo')[1].trigger('click')
      expect(media.preview).toHaveBeenCalledWith({ urls: ['/a.png', '/b.png'], current: 1 })
    }
  })
})

describe('occupant form', () => {
  const open = (query: Record<string, string> = { id: '103' }) => openPage(OccupantForm, '/pagesA/tenant/add', pinia, query)
  const type = (w: VueWrapper, test: string, value: string) => $(w, test).setValue(value)
  // Both dates go through the same SelectType. The click on the field decides which date the next
  // confirm fills, so it has to come first.
  const pickDate = async (w: VueWrapper, field: 'in-time' | 'out-time', date: { year: number; month: number; day: number }) => {
    await $(w, field).trigger('click')
    w.findComponent(SelectType).vm.$emit('confirm', date)
    await flushPromises()
  }
  // Fills what an add needs and leaves the rent day, sex and remark at their defaults. The picked
  // parts are padded when sent: year 2025, month 3, day 1 becomes 2025-03-01.
  async function fill(w: VueWrapper) {
    await type(w, 'real-name', '郑好')
    await type(w, 'phone', '13912345678')
    await type(w, 'sfz-card', '33010619900101123x')
    await type(w, 'pay-price', '2800')
    await pickDate(w, 'in-time', { year: 2025, month: 3, day: 1 })
    await pickDate(w, 'out-time', { year: 2025, month: 2, day: 1 })
  }

  // Every required field is empty, yet a single toast is expected: validation stops at the first
  // failure.
  it('submitting an empty form shows 请选输入租客姓名', async () => {
    const { wrapper } = await open()
    await $(wrapper, 'submit').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请选输入租客姓名'])
  })

  // Name, phone, card number and rent have passed once the move-in message appears, which fixes
  // the date check after those of the four fields.
  it('stops at the move-in date when only the rent is filled in', async () => {
    const { wrapper } = await open()
    await type(wrapper, 'real-name', '郑好')
    await type(wrapper, 'phone', '13912345678')
    await type(wrapper, 'sfz-card', '3301069001011234')
    await type(wrapper, 'pay-price', '2800')
    await $(wrapper, 'submit').trigger('click')
    expect(toasts()).toEqual(['请先选择入住日期'])
  })

  // Fake timers are on before the page opens, so the delay after the answer runs under the test's
  // control. The toast list is still empty right after the answer and filled once 500 ms have been
  // advanced.
  it('adds with status 2 and every field (sex 女, empty rent day), then toasts and goes back 500 ms after the answer', async () => {
    vi.useFakeTimers()
    api.answer('/house/status/103', null, '添加成功')
    const { wrapper } = await open()
    await fill(wrapper)
    await $(wrapper, 'submit').trigger('click')
    await flushPromises()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    // toEqual compares the whole body, so untouched fields must be present too: pay_time and mark
    // as empty strings and sex as the string 0.
    expect(lastQuery('/house/status/103')).toEqual({ status: 2, real_name: '郑好', phone: '13912345678', pay_time: '', pay_price: '2800', in_time: '2025-03-01', out_time: '2025-02-01', sex: '0', sfz_card: '33010619900101123x', mark: '' })
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(toasts()).toEqual(['添加成功'])
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  // The refusal text is expected in api.clientToasts, the list kept apart from the page's own
  // toasts(). The loading mask has to go on this path as well, or the form would stay blocked.
  it('a refused add keeps the form open with its input', async () => {
    api.refuse('/house/status/103', '房源不存在')
    const { wrapper } = await open()
    await fill(wrapper)
    await $(wrapper, 'submit').trigger('click')
    await flushPromises()
    expect(api.clientToasts).toEqual(['房源不存在'])
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(($(wrapper, 'real-name').element as HTMLInputElement).value).toBe('郑好')
  })

  it('edit mode loads the occupant, ignores picked dates and sends only the five editable fields', async () => {
    vi.useFakeTimers()
    // Months count from 0, so 2 is March. The value is in seconds, as the record delivers it, and
    // is built from local midnight, so the form shows 2025-03-01 when it formats in local time.
    const march1 = new Date(2025, 2, 1).getTime() / 1000
    api.answer('/house/lease/detail/450', { real_name: '吴倩', phone: '13588990011', sex: '1', sfz_card: '330106199605061246', pay_time: '5', pay_price: '4000', in_time: march1, out_time: march1, mark: '备注' })
    api.answer('/house/lease/update/450', null, '修改成功')
    const { wrapper } = await open({ uid: '450' })
    expect(wrapper.text()).toContain('编辑入住人')
    expect($(wrapper, 'submit').text()).toBe('确认修改')
    expect(($(wrapper, 'pay-price').element as HTMLInputElement).disabled).toBe(true)
    // The confirm arrives as it would in add mode, but the loaded date must remain.
    await pickDate(wrapper, 'in-time', { year: 2030, month: 1, day: 1 })
    expect(($(wrapper, 'in-time').element as HTMLInputElement).value).toBe('2025-03-01')
    await $(wrapper, 'submit').trigger('click')
    await flushPromises()
    // The rent, the rent day and both dates are left out, although the loaded record has them.
    expect(lastQuery('/house/lease/update/450')).toEqual({ real_name: '吴倩', phone: '13588990011', sex: '1', mark: '备注', sfz_card: '330106199605061246' })
    await vi.advanceTimersByTimeAsync(500)
    expect(toasts()).toEqual(['修改成功'])
  })

  // The checks on rent and dates that apply to adding must not run here, since those inputs cannot
  // be changed in edit mode and the user could never get past them.
  it('edit mode saves an occupant loaded without rent and dates', async () => {
    vi.useFakeTimers()
    api.answer('/house/lease/detail/451', { real_name: '吴倩', phone: '13588990011', sex: '0', sfz_card: '330106199605061246', pay_time: '', pay_price: '', in_time: '', out_time: '', mark: '' })
    api.answer('/house/lease/update/451', null, '修改成功')
    const { wrapper } = await open({ uid: '451' })
    await type(wrapper, 'real-name', '吴倩倩')
    await $(wrapper, 'submit').trigger('click')
    await flushPromises()
    expect(lastQuery('/house/lease/update/451')).toEqual({ real_name: '吴倩倩', phone: '13588990011', sex: '0', mark: '', sfz_card: '330106199605061246' })
    await vi.advanceTimersByTimeAsync(500)
    expect(toasts()).toEqual(['修改成功'])
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })
})

/**
 * region is empty by default, which the list shows as a dash after its label.
 */
const repair = (id: number, status: number, fields: Record<string, unknown> = {}) => ({ id, status, make_date: '2025-03-02', address: '嘉绿苑', region: '', add_time: '2025-03-01 10:00:00', ...fields })

describe('repair list', () => {
  const open = () => openPage(RepairList, '/pagesA/tenant/repair', pinia)

  // Unlike the tenant list, this page loads once on opening and ignores the following show. Two
  // requests in total prove it: one from opening and one from the tab. The status is sent as a
  // string.
  it('asks 待处理 on opening and 已完成 with status "1" on the tab, not again on show', async () => {
    api.answer('/house/repair/lst', { list: [] })
    const page = await open()
    await page.show()
    await $$(page.wrapper, 'repair-tab')[1].trigger('click')
    await flushPromises()
    expect(api.callsTo('/house/repair/lst').map((c) => c.data)).toEqual([
      { status: '0', page: 1, limit: 10 },
      { status: '1', page: 1, limit: 10 },
    ])
  })

  // Completion is offered for state 0 alone; finished and cancelled repairs keep just the detail
  // button.
  it.each([
    [0, '待处理', ['订单详情', '确认完成']],
    [1, '已完成', ['订单详情']],
    [-1, '已取消', ['订单详情']],
  ])('a repair of state %s reads %s and offers %j', async (status, text, buttons) => {
    api.answer('/house/repair/lst', { list: [repair(601, status)] })
    const { wrapper } = await open()
    expect($(wrapper, 'repair-state').text()).toBe(text)
    expect($(wrapper, 'repair-card').findAll('button').map((b) => b.text())).toEqual(buttons)
    expect($(wrapper, 'repair-card').text()).toContain('保洁区域-')
  })

  // Three clicks give three navigations, so neither button may pass its click on to the card,
  // which would add another detail URL.
  it('opens the detail from the card and 订单详情, the completion form from 确认完成 alone', async () => {
    api.answer('/house/repair/lst', { list: [repair(601, 0)] })
    const { wrapper } = await open()
    await $(wrapper, 'repair-card').trigger('click')
    await $(wrapper, 'repair-detail').trigger('click')
    await $(wrapper, 'repair-complete').trigger('click')
    expect(opened()).toEqual(['/pagesA/tenant/repairDetail?id=601', '/pagesA/tenant/repairDetail?id=601', '/pagesA/tenant/addRepair?id=601'])
  })
})

/**
 * Builds on repair() with what the detail adds. image is a JSON string as in the contract record,
 * while houseinfo.image is an empty array, which brings up the default picture.
 */
const repairDetail = (status: number, fields: Record<string, unknown> = {}) => ({
  ...repair(601, status),
  time_span: '',
  real_name: '陈静',
  phone: '13605710011',
  houseinfo: { title: '整租嘉绿苑', image: [] },
  remark: '漏水',
  image: JSON.stringify(['/r1.png', '/r2.png']),
  over_time: '2025-03-03',
  fd_remark: '',
  fd_image: '',
  ...fields,
})

describe('repair detail', () => {
  const open = () => openPage(RepairDetail, '/pagesA/tenant/repairDetail', pinia, { id: '601' })

  // The panel disappears only for the cancelled state -1, the handling time shows only for state
  // 1, and the footer buttons belong to state 0.
  it.each([
    [0, true, ['修改预约时间', '确认完成'], false],
    [1, true, [], true],
    [-1, false, [], false],
  ])('state %s: panel %s, footer %j, 处理时间 %s', async (status, panel, buttons, overTime) => {
    api.answer('/house/repair/detail/601', repairDetail(status))
    const { wrapper } = await open()
    expect($(wrapper, 'panel').exists()).toBe(panel)
    expect(wrapper.findAll('.footer-btn button').map((b) => b.text())).toEqual(buttons)
    expect($(wrapper, 'over-time').exists()).toBe(overTime)
  })

  it('shows an empty time span as "-", the default picture, and previews every note picture from the first', async () => {
    api.answer('/house/repair/detail/601', repairDetail(0))
    const { wrapper } = await open()
    expect($(wrapper, 'make-date').text()).toBe('2025-03-02 -')
    expect($(wrapper, 'fd-remark').text()).toBe('-')
    expect($(wrapper, 'house-picture').attributes('src')).toBe(noImageRepair)
    // The second picture is clicked but current is 0: this preview starts at the first picture
    // whichever is clicked, unlike the contract photos, which pass the clicked index.
    await $$(wrapper, 'image')[1].trigger('click')
    expect(media.preview).toHaveBeenCalledWith({ urls: ['/r1.png', '/r2.png'], current: 0 })
  })

  it('moves the appointment to the picked date, shows the answer and the new date after the reload', async () => {
    api.answer('/house/repair/detail/601', repairDetail(0))
    api.answer('/house/repair/change/makedate/601', null, '修改成功')
    const { wrapper } = await open()
    // Swapped after opening, so the new date can reach the screen only through a fresh request for
    // the record. Registered earlier, it would show from the start and prove nothing.
    api.answer('/house/repair/detail/601', repairDetail(0, { make_date: '2024-01-09' }))
    wrapper.findComponent(SelectType).vm.$emit('confirm', { year: 2024, month: 1, day: 9 })
    await flushPromises()
    expect(lastQuery('/house/repair/change/makedate/601')).toEqual({ make_date: '2024-01-09' })
    expect(toasts()).toEqual(['修改成功'])
    expect($(wrapper, 'make-date').text()).toBe('2024-01-09 -')
  })

  // One request comes from opening and one from the show, so a repair completed on the next page
  // is up to date on return.
  it('asks the record again on every show', async () => {
    api.answer('/house/repair/detail/601', repairDetail(0))
    const page = await open()
    await page.show()
    expect(api.callsTo('/house/repair/detail/601')).toHaveLength(2)
  })

  it('dials the tenant', async () => {
    // The spy replaces the method on the shared default export, so it takes effect because the
    // page calls it through that same object. The empty implementation keeps the test from
    // dialling.
    const dial = vi.spyOn(common, 'makePhoneCall').mockImplementation(() => {})
    api.answer('/house/repair/detail/601', repairDetail(0))
    const { wrapper } = await open()
    await $(wrapper, 'call').trigger('click')
    expect(dial).toHaveBeenCalledWith('13605710011')
  })
})

describe('repair completion', () => {
  const open = async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    return openPage(AddRepair, '/pagesA/tenant/addRepair', pinia, { id: '601' })
  }

  // The date and the note are valid, so the missing picture alone must block the submit. The empty
  // call list shows that the check runs before any request.
  it('with a date and a note but no picture shows 请先将数据填写完整 and sends nothing', async () => {
    const { wrapper } = await open()
    wrapper.findComponent(SelectType).vm.$emit('confirm', { year: 2025, month: 3, day: 4 })
    await $(wrapper, 'fd-remark').setValue('已更换')
    await $(wrapper, 'submit').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请先将数据填写完整'])
    expect(api.callsTo('/house/repair/change/status/601')).toEqual([])
  })

  it('sends the pictures, the date and the note, then goes back', async () => {
    media.pick.mockResolvedValue([new File(['x'], 'a.png', { type: 'image/png' })])
    api.answer('/house/repair/change/status/601', null, '提交成功')
    const { wrapper } = await open()
    await $(wrapper, 'over-time').trigger('click')
    wrapper.findComponent(SelectType).vm.$emit('confirm', { year: 2025, month: 3, day: 4 })
    await $(wrapper, 'fd-remark').setValue('已更换')
    await $(wrapper, 'add').trigger('click')
    // Choosing and uploading are both asynchronous. The picture counts only after the upload has
    // answered, so submitting before this flush would find none.
    await flushPromises()
    expect($(wrapper, 'over-time').text()).toContain('2025-03-04')
    await $(wrapper, 'submit').trigger('click')
    await flushPromises()
    // fd_image carries the url answered by the upload, not the chosen file or its name.
    expect(lastQuery('/house/repair/change/status/601')).toEqual({ fd_image: ['/uploads/done.png'], over_time: '2025-03-04', fd_remark: '已更换' })
    expect(toasts()).toEqual(['提交成功'])
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })
})

describe('failures and ids that are not one', () => {
  // Runs the same steps on three pages that page their lists alike. The rows carry id and status
  // 0, which is enough for a card on each page.
  it.each([
    ['the tenant list', TenantList, '/pagesA/tenant/list', {}, '/house/stage/house/list', 'tenant-card'],
    ['the repair list', RepairList, '/pagesA/tenant/repair', {}, '/house/repair/lst', 'repair-card'],
    ["the tenant detail's bills", TenantDetail, '/pagesA/tenant/detail', { id: '701', status: '1' }, '/house/stage/bill/list', 'bill-card'],
  ])('%s: a failed next page says so on the load-more line and is asked again at the bottom', async (_name, page, route, query, url, card) => {
    // Only the tenant detail asks for this record; the two list pages leave the answer unused.
    api.answer('/house/stage/house/detail/701', record())
    api.answer(url, { list: rows(10, (i) => ({ id: i + 1, status: 0 })) })
    const opened = await openPage(page, route, pinia, query)
    // Set directly as a function to make the request fail on the network level, as opposed to
    // api.refuse, where the server answers with a refusal.
    api.answers.set(url, () => 'network')
    await opened.hook('reachBottom')
    expect($(opened.wrapper, 'load-more').text()).toBe('加载失败，上拉重试')
    expect(toasts()).toEqual([])
    api.answer(url, { list: [{ id: 11, status: 0 }] })
    await opened.hook('reachBottom')
    // Page 2 is requested twice: a failure must not advance the page number, or those rows would
    // be skipped. The ten rows already shown stay, and the retry adds one, giving 11.
    expect(api.callsTo(url).map((c) => (c.data as { page: number }).page)).toEqual([1, 2, 2])
    expect($$(opened.wrapper, card)).toHaveLength(11)
  })

  // The ids go into the request path, where . and .. are path segments that URL resolution
  // removes. With the id .., for instance, /house/lease/detail/.. would resolve to /house/lease/,
  // a different address. Such ids are therefore handled like an empty or missing one.
  it.each([
    ['the tenant detail', TenantDetail, '/pagesA/tenant/detail', { id: '' }, '/house/stage/house/detail'],
    ['the tenant detail', TenantDetail, '/pagesA/tenant/detail', { id: '..' }, '/house/stage/house/detail'],
    ['the repair detail', RepairDetail, '/pagesA/tenant/repairDetail', { id: '.' }, '/house/repair/'],
    ['the occupant form', OccupantForm, '/pagesA/tenant/add', { uid: '..' }, '/house/lease/'],
    ['the occupant form', OccupantForm, '/pagesA/tenant/add', {}, '/house/status'],
    ['the repair completion', AddRepair, '/pagesA/tenant/addRepair', { id: '' }, '/house/repair/'],
  ])('%s opened with %o shows its empty state and sends nothing for it', async (_name, page, route, query, prefix) => {
    const { wrapper } = await openPage(page, route, pinia, query)
    expect(wrapper.text()).toContain('暂无数据')
    // Filters by prefix because a page may still send requests that do not depend on the id; only
    // those built from it are ruled out.
    expect(api.calls.filter((c) => c.url.startsWith(prefix))).toEqual([])
    expect($(wrapper, 'submit').exists()).toBe(false)
  })
})

describe('what the forms send', () => {
  it('the occupant form refuses a rent that is not above 0 and a rent day outside the month, then sends trimmed texts', async () => {
    vi.useFakeTimers()
    api.answer('/house/status/103', null, '添加成功')
    const { wrapper } = await openPage(OccupantForm, '/pagesA/tenant/add', pinia, { id: '103' })
    await $(wrapper, 'real-name').setValue(' 郑好 ')
    await $(wrapper, 'phone').setValue('13912345678')
    await $(wrapper, 'sfz-card').setValue('33010619900101123x')
    await $(wrapper, 'pay-price').setValue('-2800')
    // Each field is clicked before its confirm, since the click selects the date that the shared
    // picker fills.
    for (const test of ['in-time', 'out-time']) {
      await $(wrapper, test).trigger('click')
      wrapper.findComponent(SelectType).vm.$emit('confirm', { year: 2025, month: 3, day: 1 })
    }
    // Stops at the rent: -2800 is not above 0. With the rent corrected, the next submit gets as
    // far as the rent day, where 32 exceeds 31. That gives the two toasts in this order, and still
    // no request.
    await $(wrapper, 'submit').trigger('click')
    await $(wrapper, 'pay-price').setValue('2800')
    await $(wrapper, 'pay-time').setValue('32')
    await $(wrapper, 'submit').trigger('click')
    expect(toasts()).toEqual(['实际租金必须大于0', '支付房租日期不能大于31'])
    expect(api.callsTo('/house/status/103')).toEqual([])
    // 5 lies within the month, so this submit goes through. The name was typed with a space on
    // either side and must arrive without them.
    await $(wrapper, 'pay-time').setValue('5')
    await $(wrapper, 'submit').trigger('click')
    await flushPromises()
    expect(lastQuery('/house/status/103')).toMatchObject({ real_name: '郑好', pay_price: '2800', pay_time: '5' })
  })

  it('the repair completion counts a blank note as missing and sends the note trimmed', async () => {
    api.answer('/house/repair/change/status/601', null, '提交成功')
    const { wrapper } = await openPage(AddRepair, '/pagesA/tenant/addRepair', pinia, { id: '601' })
    await $(wrapper, 'over-time').trigger('click')
    // The picture is then handed to the form through changeImg, which skips choosing and
    // uploading; this test is about the note only.
    wrapper.findComponent(SelectType).vm.$emit('confirm', { year: 2025, month: 3, day: 2 })
    ;(wrapper.vm as unknown as { changeImg: (l: string[]) => void }).changeImg(['/uploads/done.png'])
    // The date and the picture are in place, so the three spaces alone cause the refusal. The note
    // has to be trimmed before the check, not just before sending.
    await $(wrapper, 'fd-remark').setValue('   ')
    await $(wrapper, 'submit').trigger('click')
    expect(toasts()).toEqual(['请先将数据填写完整'])
    await $(wrapper, 'fd-remark').setValue(' 已修好 ')
    await $(wrapper, 'submit').trigger('click')
    await flushPromises()
    expect(lastQuery('/house/repair/change/status/601')).toEqual({ fd_image: ['/uploads/done.png'], over_time: '2025-03-02', fd_remark: '已修好' })
  })
})
