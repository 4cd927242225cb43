/*
 * Tests the dispatch order form, for a new order and for one loaded by id, against mocked routing,
 * requests and UI. Tests fill inputs directly, stand in for the pickers by emitting their confirm
 * event, submit, and then look at the request body, the toasts, the navigation and the getList
 * event. The form checks contact data and dates first, then the format of what was given, so most
 * tests fill a phone or WeChat code and both dates before reaching the rule they are about. A
 * listener on getList is set up before each test and collects payloads in a shared array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => {
  const { nav } = await import('./account-harness')
  return { ...(await importOriginal<object>()), ...nav }
})
vi.mock('@/app/request', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (await import('./account-harness')).request }))
vi.mock('@/platform/ui', async () => (await import('./account-harness')).ui)

import { api, nav, openPage, toasts } from './account-harness'
import { resetCityTree } from '@/app/cityTree'
import { $on } from '@/platform/events'
import { isRecordMissing, RECORD_MISSING_TEXT } from '@/platform/router/missingRecord'
import SelectType from '@/components/select-type'
import AddDispatch from '@/pagesC/dispatch/addDispatch/index.vue'

let pinia: Pinia
let heard: unknown[]
let off: () => void

const ROUTE = '/pagesC/dispatch/addDispatch/index'
/**
 * Without an id in the query the form publishes a new order; with one it loads and edits that
 * order.
 */
const openForm = (query: Record<string, string> = {}) => openPage(AddDispatch, ROUTE, pinia, query)
/**
 * The form holds several SelectType components, told apart by their title. A title that matches
 * none gives undefined, and the caller then fails on reading vm.
 */
const picker = (w: VueWrapper, title: string) => w.findAllComponents(SelectType).find((p) => p.props('title') === title)!

/**
 * The month counts from 1 and is padded when sent: { year: 2024, month: 7, day: 3 } becomes
 * '2024-07-03'.
 */
async function pickDate(w: VueWrapper, field: 'form-show-time' | 'form-in-time', day: number) {
  await w.find(`[data-test="${field}"]`).trigger('click')
  picker(w, field === 'form-show-time' ? '约看时间' : '预计入住').vm.$emit('confirm', { year: 2024, month: 7, day })
  await flushPromises()
}

/**
 * The four counts share the picker titled 户型 and its event carries just a number, so the click
 * beforehand is what ties n to the room, office, toilet or kitchen count.
 */
async function pickCount(w: VueWrapper, key: 'room' | 'office' | 'toilet' | 'kitchen', n: number) {
  await w.find(`[data-test="form-count-${key}"]`).trigger('click')
  picker(w, '户型').vm.$emit('confirm', n)
  await flushPromises()
}

async function submit(w: VueWrapper) {
  await w.find('[data-test="form-submit"]').trigger('click')
  await flushPromises()
}

const sent = () => api.callsTo('/dispatch/create').map((c) => c.data as Record<string, unknown>)

beforeEach(() => {
  localStorage.clear()
  api.reset()
  api.answer('/dispatch/config', { dispatch_comfrom: [{ title: '58同城' }, { title: '朋友介绍' }] })
  api.answer('/public/city', [])
  api.answer('/dispatch/create', null, '派单成功')
  // The tree lives outside the pinia store that is renewed below, so it needs a reset of its own.
  resetCityTree()
  nav.pages = [{}, {}]
  heard = []
  // The handler reads the variable heard when an event arrives, not the array it held at
  // registration. A listener left over from an earlier test would therefore write into the new
  // array as well, which is why off must run after each test.
  off = $on('getList', (p) => heard.push(p))
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  off()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('dispatch order form checks', () => {
  // The rows follow the order of the checks: contact data, then the appointment date, then the
  // move-in date. The first row leaves out everything and still expects the contact message alone.
  it.each([
    ['phone and WeChat empty, even without dates', {}, [], '手机号和微信号必须填写一个'],
    ['no appointment date', { 'form-phone': '13912345678' }, [], '请先选择约看时间'],
    ['no move-in date', { 'form-wechat': 'wx_1' }, ['form-show-time'], '请先选择预计入住时间'],
  ] as const)('%s: %s', async (_name, inputs, dates, message) => {
    const { wrapper } = await openForm()
    for (const [field, value] of Object.entries(inputs)) await wrapper.find(`[data-test="${field}"]`).setValue(value)
    for (const d of dates) await pickDate(wrapper, d, 3)
    await submit(wrapper)
    expect(toasts()).toEqual([message])
    expect(sent()).toEqual([])
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})

describe('what is given must be well formed, after the form\'s own checks', () => {
  // Both dates are picked in each case, so a refusal here comes from the contact or format rules.
  // '1.5' fails as not whole, while '0' is whole and fails the lower limit with its own message.
  // In '5000-3000' both ends are amounts, but the first exceeds the second.
  it.each([
    ['a phone of white space alone counts as none', { 'form-phone': '   ' }, '手机号和微信号必须填写一个'],
    ['a two-digit phone', { 'form-phone': '13' }, '请输入正确的手机号'],
    ['a phone that is no mobile number', { 'form-phone': '23912345678' }, '请输入正确的手机号'],
    ['viewers that are no whole number', { 'form-wechat': 'wx_1', 'form-num': '1.5' }, '请输入正确的看房人数'],
    ['no viewers', { 'form-wechat': 'wx_1', 'form-num': '0' }, '看房人数不能小于1'],
    ['a budget that is no amount', { 'form-wechat': 'wx_1', 'form-rent': '面议' }, '请输入正确的租房预算'],
    ['a negative budget', { 'form-wechat': 'wx_1', 'form-rent': '-3000' }, '请输入正确的租房预算'],
    ['a range the wrong way round', { 'form-wechat': 'wx_1', 'form-rent': '5000-3000' }, '请输入正确的租房预算'],
  ] as const)('%s is refused', async (_name, inputs, message) => {
    const { wrapper } = await openForm()
    for (const [field, v] of Object.entries(inputs)) await wrapper.find(`[data-test="${field}"]`).setValue(v)
    await pickDate(wrapper, 'form-show-time', 3)
    await pickDate(wrapper, 'form-in-time', 9)
    await submit(wrapper)
    expect(toasts()).toEqual([message])
    expect(sent()).toEqual([])
  })

  it('takes a budget range and sends the texts trimmed', async () => {
    const { wrapper } = await openForm()
    await wrapper.find('[data-test="form-phone"]').setValue(' 13912345678 ')
    await wrapper.find('[data-test="form-name"]').setValue(' 陈女士 ')
    await wrapper.find('[data-test="form-rent"]').setValue('3000-5000')
    await wrapper.find('[data-test="form-num"]').setValue('2')
    await pickDate(wrapper, 'form-show-time', 3)
    await pickDate(wrapper, 'form-in-time', 9)
    await submit(wrapper)
    // Spaces around the phone and the name are gone in the body, and the numeric inputs travel as
    // strings.
    expect(sent()[0]).toMatchObject({ customer_phone: '13912345678', customer_name: '陈女士', house_rent: '3000-5000', customer_num: '2' })
  })
})

describe('the commission', () => {
  // The least a new order needs to pass the earlier checks, so that the commission rule decides
  // the outcome.
  const fillRequired = async (w: VueWrapper) => {
    await w.find('[data-test="form-phone"]').setValue('13912345678')
    await pickDate(w, 'form-show-time', 3)
    await pickDate(w, 'form-in-time', 9)
  }

  // A number outside 0 to 100 gets a message about the limit it breaks; text that is no number
  // gets the general one. Blank input needs attention because Number('') is 0 in JavaScript, so a
  // bare range check would let it through.
  it.each([
    ['150', '派单佣金不能大于100'],
    ['-3', '派单佣金不能小于0'],
    ['abc', '请输入正确的派单佣金'],
    ['', '请输入正确的派单佣金'],
    ['  ', '请输入正确的派单佣金'],
  ])('"%s" is refused with "%s" and nothing is sent', async (commission, message) => {
    const { wrapper } = await openForm()
    await fillRequired(wrapper)
    await wrapper.find('[data-test="form-commission"]').setValue(commission)
    await submit(wrapper)
    expect(toasts()).toEqual([message])
    expect(sent()).toEqual([])
    // A refusal leaves the input as typed, including the two spaces of the last row.
    expect((wrapper.find('[data-test="form-commission"]').element as HTMLInputElement).value).toBe(commission)
  })

  // Both limits are included and fractions are allowed. The value is sent as the string that was
  // typed.
  it.each(['0', '100', '62.5'])('%s is a percentage and is sent', async (commission) => {
    const { wrapper } = await openForm()
    await fillRequired(wrapper)
    await wrapper.find('[data-test="form-commission"]').setValue(commission)
    await submit(wrapper)
    expect(toasts()).toEqual(['派单成功'])
    expect(sent()[0].commission).toBe(commission)
  })

  // With the contact data missing as well, the commission of 150 is not mentioned: one submit
  // reports one problem.
  it('the Part\'s own checks come first', async () => {
    const { wrapper } = await openForm()
    await wrapper.find('[data-test="form-commission"]').setValue('150')
    await submit(wrapper)
    expect(toasts()).toEqual(['手机号和微信号必须填写一个'])
  })
})

describe('publishing a new order', () => {
  it('WeChat alone with both dates is saved: toast, back, then the getList event', async () => {
    // Navigation and event write into the same array, so their relative order can be compared. The
    // event must come second.
    const order: string[] = []
    nav.navigateBack.mockImplementation(() => void order.push('back'))
    // The listener from beforeEach is removed first; with both active, one event would be recorded
    // twice and heard would hold two entries. The new remover is stored in off again for afterEach
    // to call.
    off()
    off = $on('getList', (p) => (heard.push(p), order.push('event')))
    const { wrapper } = await openForm()
    expect(wrapper.find('[data-test="form-submit"]').text()).toBe('立即派单')
    await wrapper.find('[data-test="form-wechat"]').setValue('wx_only')
    await pickDate(wrapper, 'form-show-time', 3)
    await pickDate(wrapper, 'form-in-time', 9)
    await submit(wrapper)
    // An untouched commission goes out as the default number 70, unlike a typed one, which is a
    // string. Fields left empty have no value in the body.
    expect(sent()).toEqual([{ commission: 70, wechat_code: 'wx_only', show_time: '2024-07-03', in_time: '2024-07-09' }])
    expect(toasts()).toEqual(['派单成功'])
    expect(order).toEqual(['back', 'event'])
    expect(heard).toEqual([{}])
  })

  // The order in the text is room, office, toilet, kitchen, whatever was picked. With just room 2
  // the others are filled up: '2/0/0/0'. One count above zero is enough to send the layout, while
  // zeros alone are treated like no choice at all.
  it.each([
    ['counts 0, 0, 1 and 0 are joined', [['room', 0], ['office', 0], ['toilet', 1], ['kitchen', 0]], '0/0/1/0'],
    ['a count never picked is sent as 0', [['room', 2]], '2/0/0/0'],
    ['only zeros send no layout', [['room', 0], ['kitchen', 0]], undefined],
    ['no count sends no layout', [], undefined],
  ] as const)('%s', async (_name, counts, houseType) => {
    const { wrapper } = await openForm()
    await wrapper.find('[data-test="form-phone"]').setValue('13912345678')
    await pickDate(wrapper, 'form-show-time', 3)
    await pickDate(wrapper, 'form-in-time', 9)
    for (const [key, n] of counts) await pickCount(wrapper, key, n)
    await submit(wrapper)
    expect(sent()[0].house_type).toBe(houseType)
  })

  it('source, region and texts go into the body; a picked count of 0 shows 0', async () => {
    const { wrapper } = await openForm()
    await wrapper.find('[data-test="form-customer-from"]').trigger('click')
    picker(wrapper, '客户来源').vm.$emit('confirm', '朋友介绍')
    // The region picker delivers one object per level; their labels are joined with '-' for the
    // area field and the dictValue numbers are not part of it.
    picker(wrapper, '意向区域').vm.$emit('confirm', {
      province: { dictLabel: '浙江省', dictValue: 1 },
      city: { dictLabel: '杭州市', dictValue: 2 },
      area: { dictLabel: '滨江区', dictValue: 3 },
    })
    await pickCount(wrapper, 'kitchen', 0)
    await wrapper.find('[data-test="form-commission"]').setValue('65')
    await wrapper.find('[data-test="form-phone"]').setValue('13912345678')
    await pickDate(wrapper, 'form-show-time', 3)
    await pickDate(wrapper, 'form-in-time', 9)
    // A picked 0 must be told apart from nothing picked: the kitchen shows 0厨, the room still
    // shows its prompt.
    expect(wrapper.find('[data-test="form-count-kitchen"]').text()).toBe('0厨')
    expect(wrapper.find('[data-test="form-count-room"]').text()).toBe('请选择室')
    await submit(wrapper)
    expect(sent()[0]).toMatchObject({ customer_from: '朋友介绍', area: '浙江省-杭州市-滨江区', commission: '65' })
    // Stricter than comparing with undefined: the key itself must be missing from the body.
    expect(sent()[0]).not.toHaveProperty('house_type')
  })

  it('a refused save stays with its entries and emits nothing; a second tap while saving sends nothing more', async () => {
    let release!: () => void
    // The answer is a promise that stays open until release is called, which holds the form in its
    // saving state. release gets its value when the request is made, so calling it also depends on
    // the first tap having sent one.
    api.answers.set('/dispatch/create', () => new Promise((r) => (release = () => r({ status: 400, msg: '派单佣金比例须在0到100之间', data: null }))))
    const { wrapper } = await openForm()
    await wrapper.find('[data-test="form-phone"]').setValue('13912345678')
    await pickDate(wrapper, 'form-show-time', 3)
    await pickDate(wrapper, 'form-in-time', 9)
    await wrapper.find('[data-test="form-submit"]').trigger('click')
    // This tap arrives while the first save is still unanswered; the single recorded request shows
    // that it was ignored.
    await wrapper.find('[data-test="form-submit"]').trigger('click')
    release()
    await flushPromises()
    expect(sent()).toHaveLength(1)
    expect(api.clientToasts).toEqual(['派单佣金比例须在0到100之间'])
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(heard).toEqual([])
    expect((wrapper.find('[data-test="form-phone"]').element as HTMLInputElement).value).toBe('13912345678')
  })
})

describe('editing an order', () => {
  // Chosen to expose changes on the way through the form: a layout with a zero count, a move-in
  // date with a time of day, an empty WeChat code and a fractional numeric commission.
  const loaded = {
    id: 12,
    status: 1,
    customer_phone: '13912345678',
    wechat_code: '',
    show_time: '2024-06-18',
    in_time: '2024-07-01 00:00:00',
    house_type: '3/1/2/0',
    commission: 62.5,
    receive_info: {},
  }

  // '3/1/2/0' is split into the four counts and must be joined back to the same text on saving.
  // The body equals the whole record, id and status included, so fields that the form does not
  // show are kept.
  it('shows the loaded counts and, saved unchanged, sends the record with the same layout to its update path', async () => {
    api.answer('/dispatch/detail/12', loaded)
    api.answer('/dispatch/update/12', null, '修改成功')
    const { wrapper } = await openForm({ id: '12' })
    expect(wrapper.text()).toContain('新增派单')
    expect(wrapper.find('[data-test="form-submit"]').text()).toBe('修改')
    expect(['room', 'office', 'toilet', 'kitchen'].map((k) => wrapper.find(`[data-test="form-count-${k}"]`).text())).toEqual(['3室', '1厅', '2卫', '0厨'])
    // The move-in date shows without the time of day the answer added; it is sent back as loaded.
    expect(wrapper.find('[data-test="form-in-time"]').text()).toBe('2024-07-01')
    await submit(wrapper)
    expect(api.callsTo('/dispatch/update/12').map((c) => c.data)).toEqual([loaded])
    expect(toasts()).toEqual(['修改成功'])
    expect(heard).toEqual([{}])
  })

  // The required fields are filled so that the submit gets past the form checks and meets the
  // missing order itself. Looking at the method and not the path rules out a create request as
  // well as an update.
  it('an id that is not one sends nothing, and says that there is no such order, also on saving', async () => {
    const { wrapper, ctx } = await openForm({ id: '..' })
    expect(api.calls.filter((c) => c.url.includes('/dispatch/detail'))).toEqual([])
    expect(isRecordMissing(ctx)).toBe(true)
    await wrapper.find('[data-test="form-phone"]').setValue('13912345678')
    await pickDate(wrapper, 'form-show-time', 3)
    await pickDate(wrapper, 'form-in-time', 9)
    await submit(wrapper)
    expect(toasts()).toEqual([RECORD_MISSING_TEXT])
    expect(api.calls.filter((c) => c.method === 'post')).toEqual([])
  })

  // The slash in '../1' is encoded as %2F. Unencoded, the two dots would form a segment of their
  // own and lead to a different path.
  it('an id is one path segment', async () => {
    api.answer('/dispatch/detail/..%2F1', loaded)
    await openForm({ id: '../1' })
    expect(api.callsTo('/dispatch/detail/..%2F1')).toHaveLength(1)
  })
})
