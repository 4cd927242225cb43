/*
 * Mounts the listing detail page and checks how a record is shown, which actions each status
 * offers, and what those actions send and open. The mocked request client answers from
 * `api.handlers` by URL and records every request in `api.calls`; the router, UI, media and device
 * functions are spies. The default handler reads `record` when it is called, so a test sets
 * `record` before `open()` or before showing the page again. Delayed navigation is tested with
 * fake timers, switched on before the page is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Handler, Req } from './poolPages.harness'

const router = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => true), navigateBack: vi.fn() }))
vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: router.navigateTo,
  navigateBack: router.navigateBack,
  getCurrentPages: () => [{}, {}],
}))

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))

const media = vi.hoisted(() => ({ previewImage: vi.fn() }))
vi.mock('@/platform/media', async (importOriginal) => ({ ...(await importOriginal<object>()), ...media }))

const device = vi.hoisted(() => ({ makePhoneCall: vi.fn() }))
vi.mock('@/platform/device', async (importOriginal) => ({ ...(await importOriginal<object>()), ...device }))

const api = vi.hoisted(() => ({ handlers: {} as Record<string, Handler>, calls: [] as Req[] }))
// Each request is recorded before its handler is looked up, so an unexpected one also shows in
// `api.calls`. A URL without a handler is rejected like a refusal by the server.
vi.mock('@/app/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  request: vi.fn((opts: Req) => {
    api.calls.push(opts)
    const handler = api.handlers[opts.url]
    return handler ? handler(opts) : Promise.reject({ status: 400, msg: '接口不存在', data: null })
  }),
}))

import DetailPage from '@/pagesA/house/houseDetail.vue'
import SelectType from '@/components/select-type'
import ConfirmTipsPopup from '@/components/confirm-tips-popup'
import ServiceTel from '@/components/service-tel'
import { monthsRented } from '@/app/api/listingView'
import { $on } from '@/platform/events'
import { setStorageSync } from '@/platform/storage'
import { ok, opened, openPage, refuse, type OpenedPage } from './poolPages.harness'

const ROUTE = '/pagesA/house/houseDetail'

/**
 * Takes the 15th because every month has one: on 31 May, going back 3 months with day 31 would
 * overflow from February into March. The result is in seconds. For n = 0 it may lie later in the
 * current month, which still counts as 0 months.
 */
const monthsAgo = (n: number) => {
  const d = new Date()
  return Math.floor(new Date(d.getFullYear(), d.getMonth() - n, 15).getTime() / 1000)
}

/**
 * A vacant, published listing. The formats matter to the tests: `image` is a JSON string, the
 * features and equipment are separated by commas, and the rooms and payment by slashes.
 */
const listing = (fields: Record<string, unknown> = {}) => ({
  id: 8001,
  image: JSON.stringify(['/uploads/a.png', '/uploads/b.png']),
  video: '',
  house_rent: '4200',
  out_type: '0',
  title: '整租嘉绿苑 12幢',
  house_feature: '近地铁,有电梯',
  house_area: '78',
  house_orientation: '南北',
  house_floor: '6/7',
  h_type: 0,
  house_type: '2/1/1/1',
  pay_type: '1/3',
  status: 2,
  house_status: 0,
  house_equipment: '空调,冰箱',
  describe: '南北通透',
  village_info: { title: '嘉绿苑', address: '文三西路' },
  lease: [],
  gj_info: { avatar: '', real_name: '张三丰', phone: '13800138000' },
  landlord_info: { avatar: '', real_name: '周国平', unit_name: '个人房东', mobile: '13705710001' },
  ...fields,
})

let page: OpenedPage | null = null
let record: Record<string, unknown> = listing()

/**
 * A function and not a constant, because every `open()` replaces `page`.
 */
const w = () => page!.wrapper
const footer = () => w().findAll('[data-test="footer"] [data-test^="action-"]').map((b) => b.text())
/**
 * The page may call `showToast` with a string or with an options object; both are reduced to the
 * text.
 */
const toasts = () => ui.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const urls = () => router.navigateTo.mock.calls.map(([u]) => opened(u))
const posts = (url: string) => api.calls.filter((c) => c.url === url)
const tap = async (test: string, i = 0) => {
  await w().findAll(`[data-test="${test}"]`)[i].trigger('click')
  await flushPromises()
}

async function open(query: Record<string, string> = { id: '8001' }) {
  page = await openPage(DetailPage, ROUTE, query)
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  localStorage.clear()
  // Both flags at 1 make the user count as bound to Xianyu; the last test of the actions overrides
  // this.
  setStorageSync('userInfo', { xy_real_name: 1, xy_bind: 1 })
  api.calls = []
  record = listing()
  // The arrow function reads `record` at each request, so assigning a new listing changes the next
  // answer without registering the handler again.
  api.handlers = { '/house/detail/8001': () => ok(record) }
})
afterEach(() => {
  // Done here and not in the tests, so that a failing test with fake timers does not pass them on
  // to the next one.
  vi.useRealTimers()
  page?.wrapper.unmount()
  page = null
})

describe('what it shows', () => {
  it('a vacant published listing: its facts, the badge "空闲中", no tenants, "添加入住人" and three actions', async () => {
    await open()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    expect(w().find('[data-test="rent"]').text()).toBe('¥ 4200/月')
    expect(w().find('[data-test="title"]').text()).toBe('整租·整租嘉绿苑 12幢')
    expect(w().findAll('[data-test="feature-tag"]').map((t) => t.text())).toEqual(['近地铁', '有电梯'])
    expect(w().find('[data-test="fact-type"]').text()).toBe('户型2室·1厅·1卫·1厨')
    expect(w().find('[data-test="status-badge"]').text()).toBe('空闲中')
    expect(w().findAll('[data-test="equipment-item"]').map((t) => t.text())).toEqual(['空调', '冰箱'])
    expect(w().find('[data-test="tenants"]').exists()).toBe(false)
    expect(w().find('[data-test="add-occupant"]').exists()).toBe(true)
    expect(footer()).toEqual(['修改信息', '下架', '复制房源'])
  })

  // For status 2 `house_status` decides between vacant and let, while the actions stay the same.
  // The rejected status is given as the string '-1' here and as a number further down, and the
  // page has to accept both.
  it.each([
    [0, 0, '待发布', ['修改信息', '提交审核']],
    [1, 0, '审核中', ['联系客服', '审核进度']],
    [2, 1, '已出租', ['修改信息', '下架', '复制房源']],
    ['-1', 0, '被驳回', ['驳回原因', '修改并重新提交发布']],
  ])('status %s, occupancy %s: badge %s and its actions', async (status, houseStatus, badge, actions) => {
    record = listing({ status, house_status: houseStatus })
    await open()
    expect(w().find('[data-test="status-badge"]').text()).toBe(badge)
    expect(footer()).toEqual(actions)
    expect(w().find('[data-test="reject-banner"]').exists()).toBe(status === '-1')
  })

  // Sex '0' reads 女 and '1' reads 男. The second occupant moved in during the current month and so
  // shows 0 months.
  it('a let listing lists its occupants with their sex and months rented; rows open the tenant detail', async () => {
    record = listing({ house_status: 1, lease: [{ id: 701, real_name: '陈静', sex: '0', in_time: monthsAgo(3) }, { id: 702, real_name: '王磊', sex: '1', in_time: monthsAgo(0) }] })
    await open()
    const rows = w().findAll('[data-test="tenant-row"]')
    expect(rows.map((r) => r.text())).toEqual(['陈静女已出租3个月', '王磊男已出租0个月'])
    await tap('tenant-open', 0)
    await tap('history-tenants')
    expect(urls()).toEqual([
      { path: '/pagesA/tenant/detail', query: { id: '701' } },
      { path: '/pagesA/tenant/list', query: { id: '8001' } },
    ])
  })

  it('hides the house type and the equipment for a building that is not a residence', async () => {
    record = listing({ h_type: 1 })
    await open()
    expect(w().find('[data-test="fact-type"]').exists()).toBe(false)
    expect(w().find('[data-test="equipment"]').exists()).toBe(false)
  })

  it('shows "-" for an empty village address, and no landlord section without a landlord', async () => {
    record = listing({ village_info: { title: '嘉绿苑', address: '' }, landlord_info: undefined })
    await open()
    expect(w().find('[data-test="village-address"]').text()).toBe('小区地址：-')
    expect(w().find('[data-test="landlord"]').exists()).toBe(false)
  })

  it('puts the video first in the gallery, and previews the pictures alone from the tapped one', async () => {
    record = listing({ video: '/uploads/v.mp4' })
    await open()
    const items = w().findAll('[data-test="gallery-item"]')
    expect(items.map((i) => i.attributes('data-type'))).toEqual(['video', 'img', 'img'])
    await items[2].trigger('click')
    // The third gallery item is index 1 here: the video takes the first place in the gallery but
    // is not among the previewed pictures, so the index shifts by one.
    expect(media.previewImage).toHaveBeenCalledWith({ urls: ['/uploads/a.png', '/uploads/b.png'], current: 1 })
    // Forgets the call made by the picture, so that the next expectation is about the tap on the
    // video alone.
    media.previewImage.mockClear()
    await items[0].trigger('click')
    expect(media.previewImage).not.toHaveBeenCalled()
  })

  it('keeps the video when the pictures do not parse, and shows no tags for missing lists', async () => {
    // A string that is not JSON must cost the pictures alone, not the whole gallery.
    record = listing({ image: '{oops', video: '/uploads/v.mp4', house_feature: undefined, house_equipment: undefined })
    await open()
    expect(w().findAll('[data-test="gallery-item"]').map((i) => i.attributes('data-type'))).toEqual(['video'])
    expect(w().findAll('[data-test="feature-tag"]')).toHaveLength(0)
    expect(w().findAll('[data-test="equipment-item"]')).toHaveLength(0)
  })

  it('read-only with a uid: no footer, while the banner, tenants, "添加入住人" and "拨号" still work', async () => {
    record = listing({ status: -1 })
    await open({ id: '8001', uid: 'detail' })
    expect(w().find('[data-test="footer"]').exists()).toBe(false)
    await tap('reject-banner')
    record = listing({ house_status: 1, lease: [{ id: 701, real_name: '陈静', sex: '1', in_time: monthsAgo(1) }] })
    // Unmounted by hand because `open()` overwrites `page`, and the `afterEach` removes just the
    // last one. The navigations of both mounts add up in the list checked below.
    page!.wrapper.unmount()
    await open({ id: '8001', uid: 'detail' })
    await tap('tenant-open')
    await tap('add-occupant')
    await tap('call-keeper')
    await tap('call-landlord')
    expect(urls()).toEqual([
      { path: '/pagesA/house/reject', query: { id: '8001' } },
      { path: '/pagesA/tenant/detail', query: { id: '701' } },
      { path: '/pagesA/tenant/add', query: { id: '8001' } },
    ])
    expect(device.makePhoneCall.mock.calls).toEqual([['13800138000'], ['13705710001']])
  })

  it('loads nothing without an id, and the record again on every show (an edit made above shows on return)', async () => {
    await open({})
    expect(api.calls).toEqual([])
    page!.wrapper.unmount()
    await open()
    expect(w().find('[data-test="title"]').text()).toBe('整租·整租嘉绿苑 12幢')
    await page!.hook('hide')
    record = listing({ title: '改过的标题', house_rent: '4500' })
    await page!.hook('show')
    // One request from opening and one from the return; hiding the page sends none.
    expect(api.calls.filter((c) => c.url === '/house/detail/8001')).toHaveLength(2)
    expect(w().find('[data-test="title"]').text()).toBe('整租·改过的标题')
    expect(w().find('[data-test="rent"]').text()).toContain('4500')
    // The loading indicator is the first load's; a reload replaces the record in place.
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
  })

  // Rejected requests and a successful answer with null as its data must all end in the same empty
  // view.
  it.each([
    ['a refusal', () => refuse('房源不存在')],
    ['an HTTP 500', () => Promise.reject({ statusCode: 500, data: 'Internal Server Error' })],
    ['an answer without a record', () => ok(null)],
  ])('after %s shows its empty view, with no facts or actions that look loaded, and no toast of its own', async (_name, answer) => {
    api.handlers['/house/detail/8001'] = answer
    await open()
    expect(w().find('[data-test="detail-empty"]').exists()).toBe(true)
    expect(w().find('[data-test="rent"]').exists()).toBe(false)
    expect(w().find('[data-test="footer"]').exists()).toBe(false)
    expect(toasts()).toEqual([])
  })

  it.each(['..', '.'])('sends nothing for the id "%s", and shows its empty view without a loading indicator left', async (id) => {
    await open({ id })
    expect(api.calls).toEqual([])
    // Although no request is made, the loading indicator has to be closed, or it would cover the
    // empty view.
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(w().find('[data-test="detail-empty"]').exists()).toBe(true)
  })

  it('keeps only the latest answer when an earlier show answers late', async () => {
    let answerFirst: (v: unknown) => void = () => {}
    // Stores the resolver instead of answering, which leaves the first request open while the
    // second show is answered.
    api.handlers['/house/detail/8001'] = () => new Promise((resolve) => (answerFirst = resolve))
    await open()
    api.handlers['/house/detail/8001'] = () => ok(listing({ title: '新的' }))
    await page!.hook('show')
    // The older answer arrives last. The page must drop it, or the old title would replace the new
    // one.
    answerFirst({ status: 200, msg: 'ok', data: listing({ title: '旧的' }) })
    await flushPromises()
    expect(w().find('[data-test="title"]').text()).toBe('整租·新的')
  })
})

describe('actions', () => {
  it.each([
    [0, 'action-edit', { path: '/pagesA/house/addHouse1', query: { id: '8001' } }],
    [-1, 'action-republish', { path: '/pagesA/house/addHouse1', query: { id: '8001', republish: 'true' } }],
    [-1, 'action-reject', { path: '/pagesA/house/reject', query: { id: '8001' } }],
    [1, 'action-review', { path: '/pagesA/house/review', query: { id: '8001' } }],
  ])('status %s: %s opens its page', async (status, action, url) => {
    record = listing({ status })
    await open()
    await tap(action)
    expect(urls()).toEqual([url])
  })

  it('"联系客服" opens the service-number popup', async () => {
    record = listing({ status: 1 })
    await open()
    await tap('action-service')
    expect(w().findComponent(ServiceTel).props('show')).toBe(true)
  })

  it('"提交审核" submits for review, toasts the answer and opens the result page 500 ms later', async () => {
    // Switched on before the page is opened, so that the delay before the result page passes only
    // when the test advances the clock.
    vi.useFakeTimers()
    record = listing({ status: 0 })
    api.handlers['/house/status/8001'] = () => ok(null, '提交成功，请等待平台审核')
    await open()
    await tap('action-submit')
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '房源发布中...' })
    expect(posts('/house/status/8001')[0]).toMatchObject({ method: 'post', data: { status: 1 } })
    expect(toasts()).toEqual(['提交成功，请等待平台审核'])
    vi.advanceTimersByTime(500)
    expect(urls()).toEqual([{ path: '/pagesA/house/result', query: {} }])
  })

  it('a refused submission opens nothing', async () => {
    vi.useFakeTimers()
    record = listing({ status: 0 })
    api.handlers['/house/status/8001'] = () => refuse('该房源已发布')
    await open()
    await tap('action-submit')
    // Twice the delay used after a success, so a navigation that was merely postponed would show
    // up too.
    vi.advanceTimersByTime(1000)
    expect(router.navigateTo).not.toHaveBeenCalled()
  })

  it('"下架" confirmed takes the listing down, then goes back and asks the list to reload', async () => {
    vi.useFakeTimers()
    const reload = vi.fn()
    // Listens on the real event bus in place of the list page. It has to be released with `off()`
    // at the end, or the handler would stay subscribed during later tests.
    const off = $on('getlist', reload)
    api.handlers['/house/statusall/8001'] = () => ok(null, '下架成功')
    await open()
    await tap('action-down')
    const popup = w().findComponent(ConfirmTipsPopup)
    expect(popup.props()).toMatchObject({ visible: true, content: '确定下架该房源信息吗？' })
    popup.vm.$emit('confirm')
    await flushPromises()
    expect(posts('/house/statusall/8001')[0].data).toEqual({ status: 0 })
    // The page shows its own short text here and not the message of the answer, unlike after a
    // submission.
    expect(toasts()).toEqual(['成功'])
    // Neither the reload nor the way back happens at once: both wait for the 500 ms, so the toast
    // is seen first.
    expect(reload).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(popup.props('visible')).toBe(false)
    expect(router.navigateBack).toHaveBeenCalled()
    expect(reload).toHaveBeenCalledWith({})
    off()
  })

  it('a refused take-down leaves the confirmation open', async () => {
    api.handlers['/house/statusall/8001'] = () => refuse('只有已发布的房源才能下架')
    await open()
    await tap('action-down')
    const popup = w().findComponent(ConfirmTipsPopup)
    popup.vm.$emit('confirm')
    await flushPromises()
    // The popup closes on success only, so the user can confirm again or cancel after a refusal.
    expect(popup.props('visible')).toBe(true)
    expect(router.navigateBack).not.toHaveBeenCalled()
  })

  it('copies to 高德 in the listing form\'s copy mode', async () => {
    await open()
    await tap('action-copy')
    const picker = w().findComponent(SelectType)
    expect(picker.props()).toMatchObject({ show: true, title: '选择平台', lists: [{ dictLabel: '闲鱼', dictValue: '1' }, { dictLabel: '高德', dictValue: '2' }] })
    // The platform's `dictValue` is what the picker emits, and it goes into the form's address as
    // `linkType`.
    picker.vm.$emit('confirm', '2')
    await flushPromises()
    expect(picker.props('show')).toBe(false)
    expect(urls()).toEqual([{ path: '/pagesA/house/addHouse1', query: { type: 'copy', linkType: '2', id: '8001' } }])
  })

  it('sends a user not bound to Xianyu to the binding page 2 s after the toast', async () => {
    vi.useFakeTimers()
    // One missing flag is enough: `xy_bind` is still 1, yet the user is treated as not bound.
    setStorageSync('userInfo', { xy_real_name: 0, xy_bind: 1 })
    await open()
    await tap('action-copy')
    w().findComponent(SelectType).vm.$emit('confirm', '1')
    await flushPromises()
    expect(toasts()).toEqual(['暂未绑定闲鱼，请先绑定闲鱼'])
    vi.advanceTimersByTime(2000)
    expect(urls()).toEqual([{ path: '/pagesA/house/promotion/addHouse', query: { type: '1' } }])
  })
})

describe('months rented', () => {
  // Counts changes of the calendar month, not full months. From 31 December to 1 January is 1, the
  // whole of May is 0, and March 2022 to May 2024 is 2 × 12 + 2 = 26. The months in `Date` start
  // at 0, so 2 is March and 4 is May.
  it.each([
    ['since 31 December, on 1 January', new Date(2023, 11, 31, 20), new Date(2024, 0, 1, 9), 1],
    ['within the same month', new Date(2024, 4, 1), new Date(2024, 4, 31), 0],
    ['over two years and a bit', new Date(2022, 2, 28), new Date(2024, 4, 2), 26],
  ])('%s', (_name, since, now, months) => {
    // `monthsRented` takes the move-in time in seconds, as the record holds it, hence the
    // division. The second argument fixes the current date so that the result does not depend on
    // the day of the run.
    expect(monthsRented(Math.floor(since.getTime() / 1000), now)).toBe(months)
  })

  it('counts 0 without a move-in time', () => {
    expect(monthsRented(undefined)).toBe(0)
  })
})
