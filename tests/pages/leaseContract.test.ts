/*
 * Mounts the contract list, entry form, contract detail and bill pages one at a time and checks
 * three things: the text and buttons shown, the requests sent, and the navigation that follows.
 * Answers are registered by URL on the shared `api` object before a page is opened, and
 * registering another one between two steps decides what a reload will see. The replaced router,
 * request client and UI come from the same harness module that the tests assert on. Storage,
 * answers and the store are renewed before each test; recorded calls and leftover dialogs are
 * removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
// Vitest lifts `vi.mock` above the imports, so the factory loads the harness with a dynamic
// import. It is the same module instance as the static import below, so the `nav` the pages call
// is the one the tests inspect. Spreading `nav` last lets it override the real router's exports
// while the rest stay real.
vi.mock('@/platform/router', async (importOriginal) => {
  const { nav } = await import('./account-harness')
  return { ...(await importOriginal<object>()), ...nav }
})
vi.mock('@/app/request', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (await import('./account-harness')).request }))
vi.mock('@/platform/ui', async () => (await import('./account-harness')).ui)
/**
 * The media factory reads this object and runs before ordinary top-level constants are
 * initialised, hence `vi.hoisted`.
 */
const media = vi.hoisted(() => ({ preview: vi.fn() }))
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(async () => []), previewImage: media.preview, MAX_PICK_IMAGES: 9 }))
// A single branch, province to city to area, is enough here because the tests emit the region
// picker's result themselves.
vi.mock('@/app/cityTree', () => ({
  toDictOptions: async () => [{ dictValue: '330000', dictLabel: '浙江省', children: [{ dictValue: '330100', dictLabel: '杭州市', children: [{ dictValue: '330106', dictLabel: '西湖区', children: [] }] }] }],
}))

import { api, nav, openPage, toasts } from './account-harness'
import { $emit } from '@/platform/events'
import common from '@/app/common'
import SelectType from '@/components/select-type'
import ContractList from '@/pagesA/leaseContract/index.vue'
import AddContract from '@/pagesA/leaseContract/addContract.vue'
import ContractDetail from '@/pagesA/leaseContract/detail.vue'
import BillList from '@/pagesA/leaseContract/bill/index.vue'
import BillDetail from '@/pagesA/leaseContract/bill/detail.vue'

let pinia: Pinia

beforeEach(() => {
  localStorage.clear()
  api.reset()
  nav.pages = [{}, {}]
  // One pinia is both made active and handed to `openPage`, so stores reached from test code and
  // from the mounted page are the same instances.
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  // Clears the recorded calls but keeps the mock implementations. Without it `opened()` would
  // still list the navigations of earlier tests.
  vi.clearAllMocks()
  // The confirm dialogs are looked up on `document`, so one left behind would be found by the next
  // test's `querySelector`.
  document.body.innerHTML = ''
})

/**
 * `find` gives a wrapper even when nothing matches, so the result can be asked `exists()`, but a
 * click on a missing element throws.
 */
const $ = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`)
const $$ = (w: VueWrapper, test: string) => w.findAll(`[data-test="${test}"]`)
/**
 * Keeps the order of the calls, so comparing it with `toEqual` also proves that no other page was
 * opened in between.
 */
const opened = () => nav.navigateTo.mock.calls.map((c) => c[0])
/**
 * Gives the data of the latest request to that URL, or undefined when none was sent.
 */
const lastQuery = (url: string) => api.callsTo(url).at(-1)?.data

const signing = (id: number, status: number) => ({ id, status, village_name: '嘉绿苑', house_title: '整租嘉绿苑', real_name: '李明', phone: '13912345678', id_card: '3301', house_rent: '4200', image: [] })
/**
 * The rent is left empty on purpose: the list and the detail both have to show it as "-". The
 * address is one string joined by hyphens, from which the list card shows the last part alone.
 */
const paperRow = (id: number, status: number) => ({ id, status, village_name: '嘉绿苑', real_name: '陈静', phone: '13605710011', address: '浙江省-杭州市-西湖区', house_number: '3栋2单元501室', house_rent: '', in_time: '2025-01-05', out_time: '2026-01-04', image: [] })

describe('contract list', () => {
  const open = () => openPage(ContractList, '/pagesA/leaseContract/index', pinia)

  it('asks the signing records on show, and sends a status only once a status tab was chosen', async () => {
    api.answer('/house/signing/lst', { list: [] })
    const page = await open()
    // `toEqual` ignores keys whose value is undefined, so this accepts a status that is absent or
    // undefined but fails on an empty string.
    expect(lastQuery('/house/signing/lst')).toEqual({ keyword: '', page: 1, limit: 10 })
    // The second tab sends the string '0', and in the next test the third tab sends '1'. The first
    // tab is the state in which no status goes out.
    await $$(page.wrapper, 'contract-types')[0].findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(lastQuery('/house/signing/lst')).toEqual({ keyword: '', status: '0', page: 1, limit: 10 })
    expect($(page.wrapper, 'load-more').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('暂无数据')
  })

  it('keeps the search text between the kinds; paper contracts are asked without a signing status', async () => {
    api.answer('/house/signing/lst', { list: [] })
    api.answer('/house/lease/lst', { list: [] })
    const page = await open()
    // Chosen before the switch of kind, so that the last expectation can show the status '1'
    // surviving the visit to the paper contracts.
    await page.wrapper.find('.van-tabs').findAll('.van-tab')[2].trigger('click')
    await page.wrapper.find('input[type="search"]').setValue('嘉绿')
    // Nothing submits the search here; the keyword reaches the server because switching the kind
    // asks the list again with the text typed so far.
    await $$(page.wrapper, 'contract-nav')[1].trigger('click')
    await flushPromises()
    expect(lastQuery('/house/lease/lst')).toEqual({ keyword: '嘉绿', page: 1, limit: 10 })
    await $$(page.wrapper, 'contract-nav')[0].trigger('click')
    await flushPromises()
    expect(lastQuery('/house/signing/lst')).toEqual({ keyword: '嘉绿', status: '1', page: 1, limit: 10 })
  })

  // Statuses 0 and -1 are treated alike. The button order is part of the check: for status 1 the
  // cancel button comes before the detail button.
  it.each([
    [0, ['订单详情', '发起签约'], '待推送'],
    [-1, ['订单详情', '发起签约'], '待推送'],
    [1, ['取消签约', '订单详情'], '待签约'],
    [2, ['订单详情'], '已签约'],
  ])('a signing record of status %s offers %j', async (status, buttons, text) => {
    api.answer('/house/signing/lst', { list: [signing(7, status)] })
    const { wrapper } = await open()
    expect($(wrapper, 'signing-card').findAll('button').map((b) => b.text())).toEqual(buttons)
    expect($(wrapper, 'card-status').text()).toBe(text)
  })

  it('pushes at once: toast of the answer, the list again from page 1, and no detail opened', async () => {
    api.answer('/house/signing/lst', { list: [signing(7, 0)] })
    // The third argument is the message of the answer, which the page is expected to toast word
    // for word.
    api.answer('/house/signing/push/7', null, '推送成功')
    const { wrapper } = await open()
    await $(wrapper, 'btn-sign').trigger('click')
    await flushPromises()
    expect(api.callsTo('/house/signing/push/7')).toHaveLength(1)
    expect(toasts()).toEqual(['推送成功'])
    // One request comes from opening the page and the second from the reload after the push.
    expect(api.callsTo('/house/signing/lst')).toHaveLength(2)
    // The button sits in a card, so an empty list here shows that the tap did not open the
    // record's detail as well.
    expect(opened()).toEqual([])
  })

  it('cancels the tapped record only after the dialog is confirmed, then shows each row once', async () => {
    api.answer('/house/signing/lst', { list: [signing(7, 1), signing(8, 1)] })
    api.answer('/house/signing/delete/8', null, '取消成功')
    const { wrapper } = await open()
    // Taps the second card, so the 8 in the cancel URL proves that the tapped record is used and
    // not the first one.
    await $$(wrapper, 'btn-cancel')[1].trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('是否确认取消签约')
    // Replaced before the confirmation so that the reload gets record 7 alone. One card at the end
    // means the reload replaced the rows; appending would leave three.
    api.answer('/house/signing/lst', { list: [signing(7, 1)] })
    ;(document.querySelector('[data-test="confirm-tips-confirm"]') as HTMLElement).click()
    await flushPromises()
    expect(api.callsTo('/house/signing/delete/8')).toHaveLength(1)
    expect(toasts()).toEqual(['取消成功'])
    expect($$(wrapper, 'signing-card')).toHaveLength(1)
    expect(opened()).toEqual([])
  })

  it('a refused push changes nothing on the page', async () => {
    api.answer('/house/signing/lst', { list: [signing(7, 0)] })
    api.refuse('/house/signing/push/7', '该签约已推送')
    const { wrapper } = await open()
    await $(wrapper, 'btn-sign').trigger('click')
    await flushPromises()
    // The refusal's text is expected in `api.clientToasts`, a different record from the `toasts()`
    // used for messages after a success.
    expect(api.clientToasts).toEqual(['该签约已推送'])
    // The single request is the one made on opening; a refused push must not reload the list.
    expect(api.callsTo('/house/signing/lst')).toHaveLength(1)
  })

  // The `type` in these URLs has two numberings. For the detail page 1 is a signing record and 2 a
  // paper contract, while for the form 1 is the index of its paper tab, as the entry tests below
  // show.
  it('opens a card by kind, the bills of a paper contract in force alone, and the form on the shown kind', async () => {
    api.answer('/house/signing/lst', { list: [signing(7, 2)] })
    api.answer('/house/lease/lst', { list: [paperRow(40, 1), paperRow(41, 0)] })
    const { wrapper } = await open()
    await $(wrapper, 'btn-detail').trigger('click')
    await $$(wrapper, 'contract-nav')[1].trigger('click')
    await flushPromises()
    // Of the two paper rows just the one with status 1 has the bills button, so the click below
    // can only mean contract 40.
    expect($$(wrapper, 'btn-bills')).toHaveLength(1)
    // Province and city are dropped: '浙江省-杭州市-西湖区' and '3栋2单元501室' give '西湖区3栋2单元501室'.
    expect($$(wrapper, 'card-house')[0].text()).toBe('房源：西湖区3栋2单元501室')
    expect($$(wrapper, 'paper-card')[0].text()).toContain('租金：-元/月')
    await $(wrapper, 'btn-bills').trigger('click')
    await $$(wrapper, 'paper-card')[1].trigger('click')
    await $(wrapper, 'contract-add').trigger('click')
    expect(opened()).toEqual([
      '/pagesA/leaseContract/detail?id=7&type=1',
      '/pagesA/leaseContract/bill/index?id=40',
      '/pagesA/leaseContract/detail?id=41&type=2',
      '/pagesA/leaseContract/addContract?type=1',
    ])
  })

  it('a failed next page says so on the load-more line, and reaching the bottom asks it again', async () => {
    // Ten rows fill a page of limit 10, which leaves the list ready to ask for page 2.
    api.answer('/house/signing/lst', { list: Array.from({ length: 10 }, (_, i) => signing(i + 1, 2)) })
    const page = await open()
    api.refuse('/house/signing/lst', '服务器繁忙')
    await page.hook('reachBottom')
    expect($(page.wrapper, 'load-more').text()).toBe('加载失败，上拉重试')
    expect($$(page.wrapper, 'signing-card')).toHaveLength(10)
    api.answer('/house/signing/lst', { list: [signing(11, 2)] })
    await page.hook('reachBottom')
    // The failed page is asked again under its own number. Had the counter moved on at the
    // failure, the third request would be for page 3 and the rows of page 2 would be lost.
    expect(api.callsTo('/house/signing/lst').map((c) => (c.data as { page: number }).page)).toEqual([1, 2, 2])
    expect($$(page.wrapper, 'signing-card')).toHaveLength(11)
    // The retried page brings one row, fewer than the limit of 10, so the list ends at 10 + 1 = 11
    // cards.
    expect($(page.wrapper, 'load-more').attributes('data-status')).toBe('nomore')
  })
})

describe('contract entry', () => {
  const open = (query: Record<string, string> = {}) => openPage(AddContract, '/pagesA/leaseContract/addContract', pinia, query)
  // Gives the index of the active tab, or -1 when none is marked, which would fail each of the
  // expected values.
  const tab = (w: VueWrapper) => $$(w, 'contract-tab').findIndex((t) => t.classes('active'))
  // The `data-test` mark sits on the input itself for some fields and on an element around it for
  // others; `setValue` needs the input.
  const type = async (w: VueWrapper, test: string, value: string) => {
    const el = $(w, test)
    await (el.element.tagName === 'INPUT' ? el : el.find('input')).setValue(value)
  }
  // The tests rely on the order in the template: 0 is the region picker, 1 the payment picker and
  // 2 the date picker. Adding or moving a picker on the page shifts these indexes.
  const pickers = (w: VueWrapper) => w.findAllComponents(SelectType)
  const create = async (w: VueWrapper) => {
    await $(w, 'create').trigger('click')
    await flushPromises()
  }
  // A house as the selection page hands it over. The form takes 102 as `house_id` and splits
  // '3/2/2/1' into the rooms of its summary.
  const row = { id: 102, village_name: '东方郡', image: [], out_type: '0', house_type: '3/2/2/1', house_area: '138', house_floor: '12/30', house_orientation: '南', house_rent: '8800' }

  it.each([
    [{}, 0],
    [{ type: '0' }, 0],
    [{ type: '1' }, 1],
  ])('opened with %o shows tab %s', async (query, index) => {
    const { wrapper } = await open(query)
    expect(tab(wrapper)).toBe(index)
  })

  it('picks on the master pool, takes the picked row, and changes on the master pool too', async () => {
    const { wrapper } = await open()
    await $(wrapper, 'choose-house').trigger('click')
    // Plays the part of the selection page, which reports the picked row over the event bus while
    // the form stays mounted.
    $emit('selectItem', row)
    await flushPromises()
    expect($(wrapper, 'summary-mode').text()).toBe('整租-3-2-2-1')
    expect($(wrapper, 'summary-rooms').text()).toBe('3室·2厅·2卫·1厨')
    await $(wrapper, 'change-house').trigger('click')
    expect(opened()).toEqual(['/pagesC/signHouse/selectHouse/selectHouse?status=all', '/pagesC/signHouse/selectHouse/selectHouse?status=all'])
  })

  // Each row supplies one more value than the row before, which pins the order of the checks:
  // house, name, phone, identity card. The phone '1' counts as filled in here, so the message is
  // about the empty card number.
  it.each([
    [false, {}, '请先选择房源'],
    [true, {}, '请先输入真实姓名'],
    [true, { 'real-name': '钱多多' }, '请先输入手机号'],
    [true, { 'real-name': '钱多多', phone: '1' }, '请先输入身份证号'],
  ])('electronic tab (house picked: %s, %o) stops at %s', async (picked, fields, msg) => {
    const { wrapper } = await open()
    if (picked) $emit('selectItem', row)
    for (const [test, value] of Object.entries(fields)) await type(wrapper, test, value)
    await create(wrapper)
    expect(toasts()).toEqual([msg])
    // A stopped form must not have sent anything, not even a request that fails later.
    expect(api.callsTo('/house/signing/create')).toEqual([])
  })

  it('sends the whole form as the signing request and goes back', async () => {
    api.answer('/house/signing/create', null, '创建成功')
    const { wrapper } = await open()
    $emit('selectItem', row)
    await type(wrapper, 'real-name', '钱多多')
    await type(wrapper, 'phone', '13812345678')
    await type(wrapper, 'id-card', '330106199001011205')
    await create(wrapper)
    // `house_from`, `img` and `other_peo` were never touched by the test, so these are the form's
    // starting values; `house_id` is the id of the emitted row.
    expect(lastQuery('/house/signing/create')).toEqual({ house_from: 1, img: [], other_peo: 0, house_id: 102, real_name: '钱多多', phone: '13812345678', id_card: '330106199001011205' })
    expect(toasts()).toEqual(['创建成功'])
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  /** Fills the paper tab up to the co-tenant; names typed on the electronic tab carry over. */
  async function fillPaper(w: VueWrapper) {
    await type(w, 'real-name', '钱多多')
    await $$(w, 'contract-tab')[1].trigger('click')
    // Emits the picker's result directly. The three labels are shown run together on the page but
    // are joined by hyphens in the address that is sent.
    pickers(w)[0].vm.$emit('confirm', { province: { dictLabel: '浙江省' }, city: { dictLabel: '杭州市' }, area: { dictLabel: '西湖区' } })
    await type(w, 'village-name', '嘉绿苑')
    await type(w, 'building', '3')
    await type(w, 'unit', '2')
    await type(w, 'door', '501')
    await type(w, 'phone', '13812345678')
    await type(w, 'id-card', '330106199001011205')
    await type(w, 'house-rent', '3000')
    // The deposit and the months share one picker, so the tapped cell decides which half the next
    // confirm fills. Tapping before each emit is therefore required; 0 and then 1 end up as
    // `pay_type` '0/1'.
    await $(w, 'pay-deposit').trigger('click')
    pickers(w)[1].vm.$emit('confirm', 0)
    await $(w, 'pay-months').trigger('click')
    pickers(w)[1].vm.$emit('confirm', 1)
    // The three date cells share the last picker in the same way. Its numbers are padded when
    // stored, so month 1 and day 5 become '2025-01-05'. `as const` keeps each pair a tuple;
    // otherwise `cell` and `date` would both have the union type.
    for (const [cell, date] of [['pay-time', { year: 2025, month: 1, day: 5 }], ['in-time', { year: 2025, month: 1, day: 5 }], ['out-time', { year: 2026, month: 1, day: 4 }]] as const) {
      await $(w, cell).trigger('click')
      pickers(w)[2].vm.$emit('confirm', date)
    }
    await flushPromises()
  }

  it('shows the region run together, the chosen payment and dates, and stops at the co-tenant when there is one', async () => {
    const { wrapper } = await open()
    await fillPaper(wrapper)
    expect($(wrapper, 'city').text()).toContain('浙江省杭州市西湖区')
    expect([$(wrapper, 'pay-deposit').text(), $(wrapper, 'pay-months').text(), $(wrapper, 'out-time').text()]).toEqual(['0', '1', '终止日期2026-01-04'])
    // The co-tenant fields appear once "yes" is chosen. From then on they are required too, so a
    // name without a phone stops the form.
    expect($(wrapper, 'co-tenant').exists()).toBe(false)
    await $(wrapper, 'other-peo-yes').trigger('click')
    await type(wrapper, 'op-name', '钱少少')
    await create(wrapper)
    expect(toasts()).toEqual(['请先输入合住人手机号'])
    expect(api.callsTo('/house/lease/create')).toEqual([])
  })

  it('posts the paper contract without house_from, img and mark, with the house picked before, and goes back', async () => {
    api.answer('/house/lease/create', { id: 9 }, '创建成功')
    const { wrapper } = await open()
    $emit('selectItem', row)
    await fillPaper(wrapper)
    await create(wrapper)
    // Keys with a defined value that are not listed here would fail the comparison, which is how
    // the absence of `house_from`, `img` and `mark` is checked. `house_id` comes from the row
    // emitted before the tab was switched.
    expect(lastQuery('/house/lease/create')).toEqual({
      other_peo: 0,
      house_id: 102,
      real_name: '钱多多',
      address: '浙江省-杭州市-西湖区',
      village_name: '嘉绿苑',
      phone: '13812345678',
      id_card: '330106199001011205',
      house_rent: '3000',
      pay_type: '0/1',
      house_number: '3栋2单元501室',
      pay_time: '2025-01-05',
      in_time: '2025-01-05',
      out_time: '2026-01-04',
    })
    expect(toasts()).toEqual(['创建成功'])
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  // Each row overwrites one field of a form that is otherwise complete, so the message can only
  // come from that field. The phone has 10 digits, the card number 17 characters, and a village
  // name of spaces counts as empty.
  it.each([
    [{ 'house-rent': '0' }, '租金必须大于0'],
    [{ 'house-rent': '-5' }, '租金必须大于0'],
    [{ phone: '1381234567' }, '请输入正确的手机号'],
    [{ 'id-card': '33010619900101123' }, '请输入正确的身份证号'],
    [{ 'village-name': '   ' }, '请先输入小区名称'],
  ])('the paper tab with %o stops at %s after its own checks, and sends nothing', async (fields, msg) => {
    const { wrapper } = await open()
    await fillPaper(wrapper)
    for (const [test, value] of Object.entries(fields)) await type(wrapper, test, value)
    await create(wrapper)
    expect(toasts()).toEqual([msg])
    expect(api.callsTo('/house/lease/create')).toEqual([])
  })

  // Name, phone and card number of the co-tenant are all filled in, so the form gets past the
  // empty checks and stops at the phone's form.
  it('a co-tenant phone of the wrong form stops the paper contract', async () => {
    const { wrapper } = await open()
    await fillPaper(wrapper)
    await $(wrapper, 'other-peo-yes').trigger('click')
    await type(wrapper, 'op-name', '钱少少')
    await type(wrapper, 'op-phone', '12345')
    await type(wrapper, 'op-idcard', '330106199001011213')
    await create(wrapper)
    expect(toasts()).toEqual(['请输入正确的合住人手机号'])
  })

  it.each([0, 1])('tab %s shows the create as pending until it is answered, and a second tap sends nothing', async (tabIndex) => {
    const url = tabIndex === 0 ? '/house/signing/create' : '/house/lease/create'
    // The answer is held back until `release` is called, which gives the test time to look at the
    // page while the request is pending.
    const release = api.hold(url, { status: 200, msg: '创建成功', data: null })
    const { wrapper } = await open()
    $emit('selectItem', row)
    // The spaces test the trimming on tab 0. On tab 1 `fillPaper` types the name again without
    // them.
    await type(wrapper, 'real-name', ' 钱多多 ')
    await type(wrapper, 'phone', '13812345678')
    await type(wrapper, 'id-card', '330106199001011205')
    if (tabIndex === 1) await fillPaper(wrapper)
    await $(wrapper, 'create').trigger('click')
    await flushPromises()
    expect($(wrapper, 'create').classes()).toContain('van-button--loading')
    // The first request is still open, so this tap must be ignored; a second call would create the
    // contract twice.
    await $(wrapper, 'create').trigger('click')
    expect(api.callsTo(url)).toHaveLength(1)
    expect(lastQuery(url)).toMatchObject({ real_name: '钱多多' })
    release()
    await flushPromises()
    expect($(wrapper, 'create').classes()).not.toContain('van-button--loading')
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  // Building and unit alone do not make a room: the door is required as well. The page opens
  // straight on the paper tab, so no tab is clicked.
  it('stops at the room with building and unit but no door', async () => {
    const { wrapper } = await open({ type: '1' })
    pickers(wrapper)[0].vm.$emit('confirm', { province: { dictLabel: '浙江省' }, city: { dictLabel: '杭州市' }, area: { dictLabel: '西湖区' } })
    await type(wrapper, 'village-name', '嘉绿苑')
    await type(wrapper, 'building', '3')
    await type(wrapper, 'unit', '2')
    await create(wrapper)
    expect(toasts()).toEqual(['请先输入房间位置'])
  })

  it('a refused create keeps everything entered', async () => {
    // The text equals the form's own phone message, but the phone entered is valid. Finding it in
    // `api.clientToasts` shows that it came from the answer.
    api.refuse('/house/lease/create', '请输入正确的手机号')
    const { wrapper } = await open()
    await fillPaper(wrapper)
    await create(wrapper)
    expect(api.clientToasts).toEqual(['请输入正确的手机号'])
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(($(wrapper, 'village-name').find('input').element as HTMLInputElement).value).toBe('嘉绿苑')
  })

  it('loads an existing contract into the form when opened with an id', async () => {
    // The stored formats differ from the form's: '押1付3' is split into 1 and 3, the time is cut to
    // its date, and the comma-separated `img` becomes an array.
    api.answer('/house/contract/detail/5', { id: 5, house_id: 101, house_title: '整租嘉绿苑', real_name: '陈静', pay_type: '押1付3', start_time: '2025-01-05 00:00:00', img: '/a.png,/b.png' })
    // The contract carries no city, so the page looks the house up by its title; the row with id
    // 101 supplies the city shown in brackets.
    api.answer('/house/butler/list', { list: [{ id: 101, title: '整租嘉绿苑', city: '杭州市' }] })
    const { wrapper } = await open({ id: '5' })
    // These values are read from the component's state and not from the page, and the cast tells
    // TypeScript about fields that the wrapper's type does not list.
    const vm = wrapper.vm as unknown as { form: Record<string, unknown>; formData: Record<string, unknown>; houseTitle: string }
    expect(lastQuery('/house/butler/list')).toEqual({ page: 1, limit: 10000, keyword: '整租嘉绿苑' })
    expect(vm.form).toMatchObject({ real_name: '陈静', start_time: '2025-01-05', img: ['/a.png', '/b.png'] })
    expect(vm.formData).toMatchObject({ pay_type1: '1', pay_type2: '3' })
    expect(vm.houseTitle).toBe('整租嘉绿苑（杭州市）')
  })
})

describe('contract detail', () => {
  const open = (query: Record<string, string>) => openPage(ContractDetail, '/pagesA/leaseContract/detail', pinia, query)

  // The signed record (status 2) has an empty footer; the other two offer one button each, unlike
  // the list cards, which also link to the detail.
  it.each([
    [2, '已签约，在住中', []],
    [-1, '待推送', ['发起签约']],
    [1, '待签约', ['取消签约']],
  ])('a signing record of status %s shows %s and offers %j', async (status, title, buttons) => {
    api.answer('/house/signing/detail/7', { ...signing(7, status), houseInfo: { image: [] } })
    const { wrapper } = await open({ id: '7', type: '1' })
    expect($(wrapper, 'panel-title').text()).toBe(title)
    expect(wrapper.find('.footer-btn').findAll('button').map((b) => b.text())).toEqual(buttons)
  })

  it('reloads the record after a push, and goes back after a confirmed cancel', async () => {
    api.answer('/house/signing/detail/7', { ...signing(7, 0), houseInfo: {} })
    api.answer('/house/signing/push/7', null, '推送成功')
    api.answer('/house/signing/delete/7', null, '取消成功')
    const { wrapper } = await open({ id: '7', type: '1' })
    // Set after the page has loaded status 0 and before the push, so the new title can only come
    // from a second request for the record.
    api.answer('/house/signing/detail/7', { ...signing(7, 1), houseInfo: {} })
    await $(wrapper, 'btn-sign').trigger('click')
    await flushPromises()
    expect($(wrapper, 'panel-title').text()).toBe('待签约')
    await $(wrapper, 'btn-cancel').trigger('click')
    await flushPromises()
    // The wording differs from the dialog of the list page, although the cancel URL has the same
    // form.
    expect(document.body.textContent).toContain('您确认修改订单状态吗')
    ;(document.querySelector('[data-test="confirm-tips-confirm"]') as HTMLElement).click()
    await flushPromises()
    expect(toasts()).toEqual(['推送成功', '取消成功'])
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  it('opens the master pool house of the record with house_user_id', async () => {
    api.answer('/house/signing/detail/7', { ...signing(7, 2), house_id: 101, house_user_id: 105, houseInfo: {} })
    const { wrapper } = await open({ id: '7', type: '1' })
    await $(wrapper, 'open-house').trigger('click')
    // The record has two house ids, 101 and 105; the link must carry 105, the value of
    // `house_user_id`.
    expect(opened()).toEqual(['/pagesA/house/promotion/detail?type=all&isSee=1&id=105'])
  })

  // `mark` holds the photos as a JSON string. An empty string must give no photos and must not
  // break the page.
  it.each([
    [{ other_peo: 0, mark: '' }, '无', false, 0],
    [{ other_peo: 1, mark: JSON.stringify(['/1.png', '/2.png', '/3.png']) }, '有', true, 3],
  ])('a paper contract %o shows 合住人 %s', async (fields, text, block, photos) => {
    api.answer('/house/lease/detail/40', { ...paperRow(40, 1), ...fields })
    const { wrapper } = await open({ id: '40', type: '2' })
    // The id travels in the path, so the request data stays empty.
    expect(lastQuery('/house/lease/detail/40')).toEqual({})
    expect($(wrapper, 'other-peo').text()).toBe(text)
    expect($(wrapper, 'co-tenant').exists()).toBe(block)
    expect($$(wrapper, 'mark')).toHaveLength(photos)
    expect($(wrapper, 'rent').text()).toBe('-元/月')
    expect($(wrapper, 'panel-title').text()).toBe('已签约，在住中')
  })

  it('opens the bills of the loaded record, not of the query', async () => {
    // The answer has id 41 although 40 was asked for. With equal ids the test could not tell which
    // of the two the link uses.
    api.answer('/house/lease/detail/40', { ...paperRow(41, 1) })
    const { wrapper } = await open({ id: '40', type: '2' })
    await $(wrapper, 'btn-bill').trigger('click')
    expect(opened()).toEqual(['/pagesA/leaseContract/bill/index?id=41'])
  })
})

/**
 * An unpaid bill that is not overdue, for period 2 of 4. The fields passed in are spread last and
 * override these.
 */
const bill = (fields: Record<string, unknown> = {}) => ({ id: 11, house_name: '嘉绿苑3栋2单元501室', house_rent: '3000*3', pay_price: '9000', stage: 2, total_stage: 4, house_rental_time: '2025-04-05至2025-07-04', pay_time: '2025-04-05', status: 0, overdue_status: 0, overdue_time: 0, overdue_price: '0', phone: '13812345678', ...fields })

describe('contract bill list', () => {
  const open = () => openPage(BillList, '/pagesA/leaseContract/bill/index', pinia, { id: '40' })

  it('asks the whole tab on every show and switches between unpaid and paid', async () => {
    api.answer('/house/lease/pay/lst', { list: [] })
    const page = await open()
    expect(lastQuery('/house/lease/pay/lst')).toEqual({ status: 0, house_lease_id: '40' })
    expect(page.wrapper.text()).toContain('暂无数据')
    await $(page.wrapper, 'tab-paid').trigger('click')
    await flushPromises()
    await page.show()
    // The third entry comes from showing the page again: it repeats status 1, so the chosen tab
    // survives. No page number is sent, as the whole tab arrives in one answer.
    expect(api.callsTo('/house/lease/pay/lst').map((c) => c.data)).toEqual([
      { status: 0, house_lease_id: '40' },
      { status: 1, house_lease_id: '40' },
      { status: 1, house_lease_id: '40' },
    ])
  })

  // The note with the number of days is added to the due date for the overdue bill alone, and the
  // repayment line appears for the paid one alone.
  it.each([
    [{ overdue_status: 1, overdue_time: 5 }, '已逾期', '2025-04-05，已逾期5天', false],
    [{}, '待支付', '2025-04-05', false],
    [{ status: 1 }, '已支付', '2025-04-05', true],
  ])('a bill %o reads %s', async (fields, state, due, repayment) => {
    api.answer('/house/lease/pay/lst', { list: [bill(fields)] })
    const { wrapper } = await open()
    expect($(wrapper, 'bill-state').text()).toBe(state)
    expect($(wrapper, 'bill-due').text()).toBe(due)
    expect($(wrapper, 'bill-repayment').exists()).toBe(repayment)
    await $(wrapper, 'bill-card').trigger('click')
    expect(opened()).toEqual(['/pagesA/leaseContract/bill/detail?id=11'])
  })
})

describe('contract pages opened without a usable id', () => {
  // A dot id would be taken as a path step when the URL is resolved: '/house/lease/detail/..'
  // becomes '/house/lease/'. The pages must therefore treat it like a missing id.
  it.each([
    [ContractDetail, '/pagesA/leaseContract/detail', { type: '1' }, '/house/signing/'],
    [ContractDetail, '/pagesA/leaseContract/detail', { type: '2', id: '..' }, '/house/lease/'],
    [BillDetail, '/pagesA/leaseContract/bill/detail', { id: '.' }, '/house/lease/pay/'],
  ])('%#: shows the empty state and sends nothing for it', async (page, route, query, prefix) => {
    const { wrapper } = await openPage(page, route, pinia, query)
    expect(wrapper.text()).toContain('暂无数据')
    // Filters by prefix, so requests to other addresses do not fail the test.
    expect(api.calls.filter((c) => c.url.startsWith(prefix))).toEqual([])
    expect(wrapper.find('.van-button').exists()).toBe(false)
  })
})

describe('contract bill list failures', () => {
  it('a failed answer says so on the load-more line, and reaching the bottom asks the tab again', async () => {
    // Sets the answer function directly to produce a failed request. The page reports it on the
    // load-more line and shows no toast.
    api.answers.set('/house/lease/pay/lst', () => 'network')
    const page = await openPage(BillList, '/pagesA/leaseContract/bill/index', pinia, { id: '40' })
    expect($(page.wrapper, 'load-more').text()).toBe('加载失败，上拉重试')
    expect(toasts()).toEqual([])
    api.answer('/house/lease/pay/lst', { list: [bill()] })
    await page.hook('reachBottom')
    expect(api.callsTo('/house/lease/pay/lst')).toHaveLength(2)
    // One card after the retry shows that the failed attempt left nothing in the list.
    expect($$(page.wrapper, 'bill-card')).toHaveLength(1)
    expect($(page.wrapper, 'load-more').attributes('data-status')).toBe('nomore')
  })
})

describe('contract bill detail', () => {
  const open = () => openPage(BillDetail, '/pagesA/leaseContract/bill/detail', pinia, { id: '11' })
  const footer = (w: VueWrapper) => w.findAll('.footer-btn button').map((b) => b.text())

  // The last two columns say whether the paid time and the late fee are shown. Dunning is offered
  // for the overdue bill alone, and status -1 has a late fee but no buttons.
  it.each([
    [{ status: 1 }, [], true, false],
    [{}, ['确认收款'], false, false],
    [{ overdue_status: 1, overdue_time: 3 }, ['立即催账', '确认收款'], false, false],
    [{ status: -1 }, [], false, true],
  ])('a bill %o offers %j', async (fields, buttons, paidRow, lateFee) => {
    api.answer('/house/lease/pay/detail/11', bill(fields))
    const { wrapper } = await open()
    expect(footer(wrapper)).toEqual(buttons)
    expect($(wrapper, 'paid-time').exists()).toBe(paidRow)
    expect($(wrapper, 'late-fee').exists()).toBe(lateFee)
  })

  it('shows the period from the due date to its end, and no overdue note at 0 days', async () => {
    api.answer('/house/lease/pay/detail/11', bill())
    const { wrapper } = await open()
    // The end shown is three months after the due date, 2025-07-05, and not the 2025-07-04 found
    // in `house_rental_time`.
    expect($(wrapper, 'bill-period').text()).toBe('第2个月 2025-04-05/2025-07-05')
    expect($(wrapper, 'bill-due').text()).toBe('2025-04-05')
  })

  it('asks before recording the receipt, then shows the answer and reloads the bill', async () => {
    api.answer('/house/lease/pay/detail/11', bill())
    api.answer('/house/lease/pay/status/11', null, '确认收款成功')
    const { wrapper } = await open()
    await wrapper.find('[data-test="btn-pay"]').trigger('click')
    await flushPromises()
    // Built from the bill: `stage` 2 and `total_stage` 4 give '2/4期', and `pay_price` gives ¥9000.
    expect(document.body.textContent).toContain('租客 确认已将2/4期 ¥9000租金打款给您？')
    // The reload after the confirmation gets the paid bill, which is why the footer is empty at
    // the end.
    api.answer('/house/lease/pay/detail/11', bill({ status: 1 }))
    ;(document.querySelector('[data-test="confirm-tips-confirm"]') as HTMLElement).click()
    await flushPromises()
    expect(api.callsTo('/house/lease/pay/status/11')[0].method).toBe('post')
    expect(toasts()).toEqual(['确认收款成功'])
    expect(footer(wrapper)).toEqual([])
  })

  it('keeps the bill unpaid after a refused confirmation', async () => {
    api.answer('/house/lease/pay/detail/11', bill())
    api.refuse('/house/lease/pay/status/11', '该账单已确认收款')
    const { wrapper } = await open()
    await wrapper.find('[data-test="btn-pay"]').trigger('click')
    await flushPromises()
    ;(document.querySelector('[data-test="confirm-tips-confirm"]') as HTMLElement).click()
    await flushPromises()
    expect(api.clientToasts).toEqual(['该账单已确认收款'])
    expect(footer(wrapper)).toEqual(['确认收款'])
    // One request for the detail, the one from opening: a refusal must not trigger a reload, and
    // the button stays available for another try.
    expect(api.callsTo('/house/lease/pay/detail/11')).toHaveLength(1)
  })

  it('dials the tenant from the dunning popup', async () => {
    // Replaced by an empty function so that no call is started; the number expected is the bill's
    // own `phone`.
    const dial = vi.spyOn(common, 'makePhoneCall').mockImplementation(() => {})
    api.answer('/house/lease/pay/detail/11', bill({ overdue_status: 1, overdue_time: 3 }))
    const { wrapper } = await open()
    await $(wrapper, 'btn-dun').trigger('click')
    await flushPromises()
    ;(document.querySelector('[data-test="dun-phone"]') as HTMLElement).click()
    expect(dial).toHaveBeenCalledWith('13812345678')
  })
})
