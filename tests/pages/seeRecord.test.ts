/*
 * Covers three pages about house viewings: the record list, one record's detail and the form that
 * creates a record. The list tests feed paged answers and check the badges, the controls and when
 * the list is asked again. The form tests send picked houses in through an event, fill the fields
 * and compare the request sent with the message shown. Requests, navigation and toasts come from a
 * shared harness whose state outlives a single test, so it is reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
// The factory imports the harness itself because vi.mock runs before the file's static imports are
// bound. The static import further down gets the same module instance, so the spies asserted on
// are the ones the pages call.
vi.mock('@/platform/router', async (importOriginal) => {
  const { nav } = await import('./account-harness')
  return { ...(await importOriginal<object>()), ...nav }
})
vi.mock('@/app/request', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (await import('./account-harness')).request }))
vi.mock('@/platform/ui', async () => (await import('./account-harness')).ui)

import { api, nav, toasts, type Call } from './account-harness'
import { openWith, poolRow } from './pools-harness'
import { NO_IMAGE } from '@/app/api/pools'
import { $emit } from '@/platform/events'
import SelectType from '@/components/select-type'
import SeeRecord from '@/pagesC/houseStatus/seeRecord.vue'
import SeeRecordDetail from '@/pagesC/houseStatus/seeRecordDetail.vue'
import AddSeeRecord from '@/pagesC/houseStatus/addSeeRecord.vue'

const LIST = '/house/take_look/list'
let pinia: Pinia
/**
 * Rows by page number. The list answer looks them up at request time, and a page not present here
 * answers with an empty list.
 */
let pages: Record<number, unknown[]> = {}

const summary = (extra: Record<string, unknown> = {}) => ({ title: '整租嘉绿苑 3室', image: ['/uploads/h.png'], out_type: '0', house_type: '3/2/1/1', house_area: '85.50', house_floor: '5/6', house_orientation: '南', house_rent: '3200', ...extra })
/**
 * A viewing wraps the house summary in houseInfo. The extra fields are spread last, so a test can
 * replace the whole summary.
 */
const viewing = (id: number, status: unknown, extra: Record<string, unknown> = {}) => ({ id, status, name: '王女士', phone: '13512345678', take_look_time: '2025-03-08', houseInfo: summary(), ...extra })

const openList = (query: Record<string, string> = { id: '3001' }) => openWith(SeeRecord, '/pagesC/houseStatus/seeRecord', pinia, query)
const records = (w: VueWrapper) => w.findAll('[data-test="record"]')
/**
 * The queries sent to the list in order. Their number shows whether an action caused a reload.
 */
const sent = () => api.callsTo(LIST).map((c) => c.data)

// The answer must be registered after api.reset. The new pinia is both made active and handed to
// the page, so a test and its page share one store.
beforeEach(() => {
  localStorage.clear()
  api.reset()
  nav.pages = [{}, {}]
  pages = { 1: [viewing(1, 0)] }
  api.answers.set(LIST, (c: Call) => ({ status: 200, msg: 'ok', data: { list: pages[Number((c.data as { page: number }).page)] ?? [] } }))
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  vi.clearAllMocks()
  // Empties the document, so that content left in it by one test is not found by the next.
  document.body.innerHTML = ''
})

describe('viewing record list', () => {
  // Status arrives as a string or a number, and both forms must give the same result. An unknown
  // value such as 5 shows neither badge nor controls instead of falling back to a pending record.
  it.each([
    ['0', '待看房', ['取消看房', '确认看房']],
    [0, '待看房', ['取消看房', '确认看房']],
    [1, '已看房', ['带看详情']],
    ['-1', '已取消', []],
    [5, null, []],
  ])('status %j shows the badge %j and the controls %j', async (status, badge, controls) => {
    pages = { 1: [viewing(1, status)] }
    const { wrapper } = await openList()
    const card = records(wrapper)[0]
    // Reads null when the badge is absent, which tells a missing badge from an empty one.
    expect(card.find('[data-test="record-status"]').exists() ? card.find('[data-test="record-status"]').text() : null).toBe(badge)
    expect(card.findAll('.actions button').map((b) => b.text())).toEqual(controls)
  })

  // The house type stays in its raw slash form here, unlike on the form's card, which spells out
  // the rooms.
  it('lists by the house\'s id and shows the house type exactly as answered', async () => {
    const { wrapper } = await openList()
    expect(sent()).toEqual([{ page: 1, limit: 10, house_id: '3001' }])
    expect(records(wrapper)[0].find('[data-test="record-type"]').text()).toBe('户型：3/2/1/1')
    expect(records(wrapper)[0].find('[data-test="record-customer"]').text()).toBe('客户：王女士-13512345678')
  })

  // The key is still sent, with an empty string, and not left undefined.
  it('opened without id lists with an empty house_id', async () => {
    await openList({})
    expect(sent()).toEqual([{ page: 1, limit: 10, house_id: '' }])
  })

  it('a summary without pictures shows the placeholder', async () => {
    pages = { 1: [viewing(1, 0, { houseInfo: summary({ image: [] }) })] }
    const { wrapper } = await openList()
    expect(wrapper.find('[data-test="record-picture"]').attributes('src')).toBe(NO_IMAGE)
  })

  // The value sent and the status shown use different codes: cancelling posts 0, while a listed
  // record with 0 is still pending and a cancelled one is -1. The card is therefore updated
  // locally and must not copy the posted value.
  it('cancelling sends 0 and leaves the card on "已取消" without controls, the list not asked again', async () => {
    api.answer('/house/take_look/status/1', null, '已取消看房')
    const { wrapper } = await openList()
    await wrapper.find('[data-test="record-cancel"]').trigger('click')
    await flushPromises()
    expect(api.callsTo('/house/take_look/status/1')[0].data).toEqual({ status: 0 })
    expect(toasts()).toEqual(['已取消看房'])
    expect(records(wrapper)[0].find('[data-test="record-status"]').text()).toBe('已取消')
    expect(records(wrapper)[0].findAll('.actions button')).toHaveLength(0)
    expect(sent()).toHaveLength(1)
  })

  // Both records are confirmed before the flush, so two requests are under way together. Only
  // record 2 is refused, and each outcome must land on its own card.
  it('confirming leaves "已看房" whose "带看详情" opens the detail; a refusal changes nothing', async () => {
    pages = { 1: [viewing(1, 0), viewing(2, 0)] }
    api.refuse('/house/take_look/status/2', '该带看记录已处理')
    const { wrapper } = await openList()
    await records(wrapper)[0].find('[data-test="record-confirm"]').trigger('click')
    await records(wrapper)[1].find('[data-test="record-confirm"]').trigger('click')
    await flushPromises()
    expect(records(wrapper).map((r) => r.find('[data-test="record-status"]').text())).toEqual(['已看房', '待看房'])
    await records(wrapper)[0].find('[data-test="record-detail"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pagesC/houseStatus/seeRecordDetail?id=1')
  })

  // Ten rows fill the limit of 10, so more may follow and the line stays on loadmore. The empty
  // second page ends the list without showing the empty state, since ten rows are already there.
  it('a first page of exactly 10 shows "loadmore"; the next page comes only at the bottom, and a show starts again', async () => {
    pages = { 1: Array.from({ length: 10 }, (_, i) => viewing(i + 1, 0)), 2: [] }
    const page = await openList()
    expect(page.wrapper.find('[data-test="load-more"]').attributes('data-status')).toBe('loadmore')
    expect(sent()).toHaveLength(1)
    await page.hook('reachBottom')
    expect(sent().map((q) => (q as { page: number }).page)).toEqual([1, 2])
    expect(page.wrapper.text()).not.toContain('暂无数据')
    // Showing the page starts from page 1 and replaces the rows. Appending them would leave 20
    // records instead of 10.
    await page.show()
    expect(sent().map((q) => (q as { page: number }).page)).toEqual([1, 2, 1])
    expect(records(page.wrapper)).toHaveLength(10)
  })

  it('a finished empty list shows "暂无数据"; the footer opens the form', async () => {
    // With no pages at all the first answer is empty, which is the one case here where the empty
    // text belongs.
    pages = {}
    const { wrapper } = await openList()
    expect(wrapper.text()).toContain('暂无数据')
    await wrapper.find('[data-test="create-record"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pagesC/houseStatus/addSeeRecord')
  })
})

describe('viewing record detail', () => {
  // The answer holds the area as '85.50'; reading it as a number drops the trailing zero, giving
  // 85.5.
  it('shows the area read as a number, the customer and the housekeeper', async () => {
    api.answer('/house/take_look/detail/7', { ...viewing(7, 1), userInfo: { staff_name: '张三丰', phone: '13800138000' } })
    const { wrapper } = await openWith(SeeRecordDetail, '/pagesC/houseStatus/seeRecordDetail', pinia, { id: '7' })
    expect(wrapper.find('[data-test="house-figures"]').text()).toBe('85.5m² 5/6 南')
    expect(wrapper.find('[data-test="customer-name"]').text()).toBe('王女士')
    expect(wrapper.find('[data-test="staff-name"]').text()).toBe('张三丰')
  })

  it('shows the placeholder picture until the answer, and when the house has none', async () => {
    // A null userInfo must leave the housekeeper's name blank without breaking the render.
    api.answer('/house/take_look/detail/7', { ...viewing(7, 1, { houseInfo: summary({ image: [] }) }), userInfo: null })
    const { wrapper } = await openWith(SeeRecordDetail, '/pagesC/houseStatus/seeRecordDetail', pinia, { id: '7' })
    expect(wrapper.find('[data-test="house-picture"]').attributes('src')).toBe(NO_IMAGE)
    expect(wrapper.find('[data-test="staff-name"]').text()).toBe('')
  })
})

describe('viewing record form', () => {
  const openForm = () => openWith(AddSeeRecord, '/pagesC/houseStatus/addSeeRecord', pinia)
  // Fills only the fields given, so a test can leave out exactly the one it is about. The closing
  // flush also lets a pick emitted just before it reach the page.
  const fill = async (w: VueWrapper, fields: { name?: string; phone?: string; date?: boolean }) => {
    if (fields.name !== undefined) await w.find('[data-test="name"]').setValue(fields.name)
    if (fields.phone !== undefined) await w.find('[data-test="phone"]').setValue(fields.phone)
    // The picker reports plain numbers, and the form pads them: month 3 and day 8 become
    // 2025-03-08.
    if (fields.date) w.findComponent(SelectType).vm.$emit('confirm', { year: 2025, month: 3, day: 8 })
    await flushPromises()
  }
  const submit = async (w: VueWrapper) => {
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
  }

  it('takes the picked rows whole; "移除" on the first leaves the second, its card in both house-type forms', async () => {
    const { wrapper } = await openForm()
    await wrapper.find('[data-test="pick-houses"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pagesC/signHouse/selectHouse/selectHouse?type=1')
    // The picked rows arrive as an event, not as a navigation result, so the form has to be
    // mounted before it is emitted.
    $emit('selectItem', [poolRow(3001), poolRow(3002, { house_type: '3/2/1/1', image: [] })])
    await flushPromises()
    await wrapper.findAll('[data-test="remove-house"]')[0].trigger('click')
    const cards = wrapper.findAll('[data-test="house-card"]')
    // Removing index 0 must leave 3002. Its type 3/2/1/1 then appears twice, joined by dashes
    // after the letting type and spelled out as rooms.
    expect(cards).toHaveLength(1)
    expect(cards[0].find('[data-test="card-type"]').text()).toBe('整租-3-2-1-1')
    expect(cards[0].find('[data-test="card-rooms"]').text()).toBe('3室·2厅·1卫·1厨')
    expect(cards[0].find('[data-test="card-picture"]').attributes('src')).toBe(NO_IMAGE)
    await fill(wrapper, { name: '王女士', phone: '135', date: true })
    api.answer('/house/take_look/create', null, '创建成功')
    await submit(wrapper)
    // house_id is sent as an array even for one house. The short phone '135' passes, so the form
    // demands a value but no particular length.
    expect(api.callsTo('/house/take_look/create')[0].data).toEqual({ house_id: [3002], name: '王女士', phone: '135', take_look_time: '2025-03-08' })
    expect(toasts()).toEqual(['创建成功'])
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  // A later pick replaces the earlier one instead of adding to it, so an empty array clears the
  // choice.
  it('an empty pick empties the choice and brings back "立即选择"', async () => {
    const { wrapper } = await openForm()
    $emit('selectItem', [poolRow(1)])
    await flushPromises()
    $emit('selectItem', [])
    await flushPromises()
    expect(wrapper.find('[data-test="pick-houses"]').text()).toContain('立即选择')
  })

  // Fixes the order of the checks: house, name, phone, date. The row lacking both phone and date
  // must report the phone, so only the first failure is shown and a single toast is expected.
  it.each([
    ['no house', false, {}, '请先选择房源'],
    ['no name', true, { phone: '135', date: true }, '请先输入客户姓名'],
    ['no phone, whatever the date', true, { name: '王女士', date: true }, '请先输入联系电话'],
    ['no phone and no date', true, { name: '王女士' }, '请先输入联系电话'],
    ['no date', true, { name: '王女士', phone: '135' }, '请先选择带看时间'],
  ])('%s: refuses with its message and sends nothing', async (_n, withHouse, fields, message) => {
    const { wrapper } = await openForm()
    if (withHouse) $emit('selectItem', [poolRow(1)])
    await fill(wrapper, fields)
    await submit(wrapper)
    expect(toasts()).toEqual([message])
    expect(api.callsTo('/house/take_look/create')).toEqual([])
  })

  // The refusal text is expected in clientToasts, a separate record from the one toasts() reads.
  // The form must neither go back nor clear its fields, so the user can submit again.
  it('a refused create keeps the form open with its input', async () => {
    api.refuse('/house/take_look/create', '房源不存在')
    const { wrapper } = await openForm()
    $emit('selectItem', [poolRow(1)])
    await fill(wrapper, { name: '王女士', phone: '135', date: true })
    await submit(wrapper)
    expect(api.clientToasts).toEqual(['房源不存在'])
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect((wrapper.find('[data-test="name"]').element as HTMLInputElement).value).toBe('王女士')
    expect(wrapper.find('[data-test="time"]').text()).toContain('2025-03-08')
  })
})
