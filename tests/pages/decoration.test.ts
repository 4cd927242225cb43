/*
 * Mounts the decoration form, list and detail pages and checks what each one shows, sends and
 * opens, with requests, navigation, UI messages and picture preview replaced by recorders. A test
 * first registers server answers on the shared api object, then opens a page through openPage,
 * drives it by clicks or by events of its child components, and reads back api, nav and toasts.
 * Since those recorders live in one shared module, they are emptied around each test. Awaiting
 * flushPromises after an action matters, because the pages react to their answers asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
// Vitest lifts vi.mock above the imports, so the factory loads the harness itself instead of using
// the imported nav. The harness members are spread last and therefore win over the real router
// exports of the same name, while the rest of the router stays real.
vi.mock('@/platform/router', async (importOriginal) => {
  const { nav } = await import('./account-harness')
  return { ...(await importOriginal<object>()), ...nav }
})
vi.mock('@/app/request', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (await import('./account-harness')).request }))
vi.mock('@/platform/ui', async () => (await import('./account-harness')).ui)
/**
 * Created through vi.hoisted because the mock factory below is lifted above ordinary declarations;
 * a plain const could still be uninitialised when the factory reads it.
 */
const preview = vi.hoisted(() => vi.fn())
vi.mock('@/platform/media', async (importOriginal) => ({ ...(await importOriginal<object>()), previewImage: preview }))

import { api, nav, openPage, toasts, type Call } from './account-harness'
import { $emit } from '@/platform/events'
import SelectType from '@/components/select-type'
import Draggable from '@/components/draggable'
import AddDecoration from '@/pagesA/house/addDecoration.vue'
import DecorationList from '@/pagesA/house/decorationList.vue'
import DecorationDetail from '@/pagesA/house/decorationDetail.vue'

let pinia: Pinia

/**
 * id and bhu_id differ on purpose of the check further down: the form has to send 7, so sending
 * 3001 would make the test fail.
 */
const houseRow = { id: 3001, bhu_id: 7, village_name: '嘉绿苑', image: ['/h.png'], out_type: '0', house_type: '2/1/1/1', house_area: '78', house_floor: '6/7', house_orientation: '南北', house_rent: '4200' }

async function openForm() {
  const page = await openPage(AddDecoration, '/pagesA/house/addDecoration', pinia)
  return page.wrapper
}
/**
 * Hands the form a house the way the picker page does, over the event bus rather than through a
 * prop. The form must already be mounted, so this is called after openForm.
 */
function pickHouse(row: object = houseRow) {
  $emit('selectItem', row)
  return flushPromises()
}
/**
 * Confirms a date directly on the picker component, without going through its wheels. Month and
 * day come as bare numbers, which is what makes the padding to 2024-03-05 worth checking.
 */
async function pickDate(w: VueWrapper, d = { year: 2024, month: 3, day: 5 }) {
  w.findComponent(SelectType).vm.$emit('confirm', d)
  await flushPromises()
}
const submit = async (w: VueWrapper) => {
  await w.find('[data-test="submit"]').trigger('click')
  await flushPromises()
}

// A fresh store and an empty page stack keep one test's state out of the next; the store has to
// exist before openPage receives it.
beforeEach(() => {
  localStorage.clear()
  api.reset()
  nav.pages = []
  pinia = createPinia()
  setActivePinia(pinia)
})
// Real timers come back here even when the test that faked them fails halfway. Clearing mocks
// drops their recorded calls, which the exact call checks depend on.
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('decoration form', () => {
  // Each row spoils one of the three required inputs and leaves the other two good, so the message
  // can be blamed on that input. The row of spaces shows that the budget counts as missing when it
  // holds nothing but blanks.
  it.each([
    ['no house', { house: false, price: '5000', date: true }],
    ['no budget', { house: true, price: '', date: true }],
    ['no date', { house: true, price: '5000', date: false }],
    ['a budget of spaces', { house: true, price: '   ', date: true }],
  ])('%s: "请先将数据填写完整" and nothing sent', async (_name, { house, price, date }) => {
    const w = await openForm()
    if (house) await pickHouse()
    await w.find('[data-test="deco-price"]').setValue(price)
    if (date) await pickDate(w)
    await submit(w)
    expect(toasts()).toEqual(['请先将数据填写完整'])
    expect(api.callsTo('/house/decoration/add')).toEqual([])
  })

  // House and date are filled in here, so the completeness check passes and the message comes from
  // the check of the amount. One toast in the list also shows that the first failing check ends
  // the submit.
  it.each([
    ['abc', '请输入正确的装修预算金额'],
    ['-100', '装修预算金额不能小于0'],
  ])('a budget of %j stops with %s after the form\'s own check', async (price, message) => {
    const w = await openForm()
    await pickHouse()
    await w.find('[data-test="deco-price"]').setValue(price)
    await pickDate(w)
    await submit(w)
    expect(toasts()).toEqual([message])
    expect(api.callsTo('/house/decoration/add')).toEqual([])
  })

  it('shows the picked house and keeps its bhu_id; a card tap opens the picker until then, the heading after', async () => {
    const w = await openForm()
    await w.find('[data-test="house-card"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pagesC/signHouse/selectHouse/selectHouse')
    await pickHouse()
    const card = w.find('[data-test="chosen-house"]').text()
    // The layout 2/1/1/1 is used twice: joined by dashes behind 整租 in the title, and spelled out
    // with its units as 2室·1厅·1卫·1厨 below.
    expect(card).toContain('整租-2-1-1-1')
    expect(card).toContain('78m²')
    expect(card).toContain('6/7层')
    expect(card).toContain('2室·1厅·1卫·1厨')
    expect(card).toContain('¥4200')
    // Forgets the tap that opened the picker before a house was chosen, so the next check speaks
    // for the tap on the chosen card alone.
    nav.navigateTo.mockClear()
    await w.find('[data-test="chosen-house"]').trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await w.find('.card-head').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('sends the intention in order: choices as they stand, budget "0", date padded, pictures joined', async () => {
    // Fakes just the two timeout functions. The page's delayed navigation then waits for the clock
    // to be moved by hand, while flushPromises can still settle the request.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    api.answer('/house/decoration/add', null, '提交成功')
    const w = await openForm()
    await pickHouse()
    await w.find('[data-test="deco-price"]').setValue('0')
    await w.findAll('[data-test="deco_stand"] [role="radio"]')[2].trigger('click')
    await w.findAll('[data-test="deco_status"] [role="radio"]')[1].trigger('click')
    await pickDate(w)
    expect(w.find('[data-test="doco-date"]').text()).toContain('2024-03-05')
    w.findComponent(Draggable).vm.$emit('input', ['/a.png', '/b.png'])
    await w.find('[data-test="remark"]').setValue('全屋翻新')
    await submit(w)
    // A second tap while the delayed navigation is still pending; it must not produce a second
    // record, hence the single request and single toast below.
    await submit(w)
    const sent = api.callsTo('/house/decoration/add')
    expect(sent).toHaveLength(1)
    // Comparing entries instead of the object checks the key order too, which toEqual ignores on
    // plain objects. Tapped choices arrive as strings ('2', '1') and untouched ones keep their
    // numeric 0; house_id is the row's bhu_id.
    expect(Object.entries(sent[0].data as object)).toEqual([
      ['house_id', 7],
      ['deco_stand', '2'],
      ['deco_price', '0'],
      ['deco_type', 0],
      ['deco_status', '1'],
      ['doco_date', '2024-03-05'],
      ['doco_duration', 0],
      ['remark', '全屋翻新'],
      ['image', '/a.png,/b.png'],
    ])
    expect(toasts()).toEqual(['提交成功'])
    // Nothing opens straight after the success toast; the list follows once 1500 ms have passed,
    // and by then the form is back to its blank state with the first standard checked.
    expect(nav.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledWith('/pagesA/house/decorationList')
    expect(w.find('[data-test="pick-house"]').exists()).toBe(true)
    expect((w.find('[data-test="deco-price"]').element as HTMLInputElement).value).toBe('')
    expect(w.findAll('[data-test="deco_stand"] [role="radio"]').map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false', 'false'])
  })

  it('a refused intention keeps the form and opens nothing', async () => {
    api.refuse('/house/decoration/add', '请选择房源')
    const w = await openForm()
    await pickHouse()
    await w.find('[data-test="deco-price"]').setValue('100')
    await pickDate(w)
    await submit(w)
    // A refusal is recorded in clientToasts, apart from the messages read by toasts(). The chosen
    // house stays, so the user can correct and send again.
    expect(api.clientToasts).toEqual(['请选择房源'])
    expect(w.find('[data-test="chosen-house"]').exists()).toBe(true)
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('closing the date picker changes nothing', async () => {
    const w = await openForm()
    await w.find('[data-test="doco-date"]').trigger('click')
    w.findComponent(SelectType).vm.$emit('close', '')
    await flushPromises()
    expect(w.find('[data-test="doco-date"]').text()).toContain('请选择您预计装修的日期')
  })
})

describe('decoration list', () => {
  // The defaults word a complete card: standard 1 and contract 1 give 精装-全包, duration 1 gives
  // 30天内. Extra fields are spread last and override them.
  const row = (id: number, extra: object = {}) => ({ id, house_name: `房${id}`, house_img: [], deco_status: 0, deco_price: '8000', deco_stand: 1, deco_type: 1, doco_date: '2024-07-01', doco_duration: 1, add_time: '2024-06-12 10:30:00', ...extra })
  // Pages the rows by the query the list page sends, so a test can count requests and let the list
  // run out: page 2 with limit 10 takes rows 10 to 19.
  function serve(rows: object[]) {
    api.answers.set('/house/decoration/lst', (c: Call) => {
      const { page, limit } = c.data as { page: number; limit: number }
      return { status: 200, msg: 'ok', data: { list: rows.slice((page - 1) * limit, page * limit) } }
    })
  }

  it('words a card: tag, budget without unit, standard and contract, time allowed; a tap opens the detail', async () => {
    serve([row(1), row(2, { deco_status: 1, deco_stand: 5, deco_type: 0, doco_duration: 9, deco_price: '', house_name: '' }), row(3, { deco_status: 2 })])
    const { wrapper } = await openPage(DecorationList, '/pagesA/house/decorationList', pinia)
    const cards = wrapper.findAll('[data-test="decoration-card"]')
    expect(cards[0].find('[data-test="status-tag"]').text()).toBe('毛胚装修')
    expect(cards[0].find('[data-test="budget"]').text()).toBe('8000')
    expect(cards[0].text()).toContain('装修信息：精装-全包')
    expect(cards[0].text()).toContain('工期要求：30天内')
    expect(cards[1].find('[data-test="status-tag"]').text()).toBe('旧房改造')
    expect(cards[1].text()).toContain('装修信息：定制-半包')
    expect(cards[1].text()).toContain('工期要求：其他')
    expect(cards[1].find('[data-test="budget"]').text()).toBe('-')
    expect(cards[1].find('.name').text()).toBe('-')
    // Status 2 has no wording on this list, so the tag is left out altogether rather than drawn
    // empty.
    expect(cards[2].find('[data-test="status-tag"]').exists()).toBe(false)
    await cards[0].trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pagesA/house/decorationDetail?id=1')
  })

  // Ten rows leave the list open, so reaching the bottom asks page 2; that page comes back empty
  // and turns the line to nomore.
  it.each([
    [0, 'nomore', true],
    [10, 'loadmore', false],
  ])('%i rows on the first page: %s', async (n, status, empty) => {
    serve(Array.from({ length: n }, (_, i) => row(i + 1)))
    const { wrapper, hook } = await openPage(DecorationList, '/pagesA/house/decorationList', pinia)
    expect(wrapper.text().includes('暂无数据')).toBe(empty)
    if (!empty) {
      expect(wrapper.find('[data-test="load-more"]').attributes('data-status')).toBe(status)
      await hook('reachBottom')
      expect(api.callsTo('/house/decoration/lst').map((c) => (c.data as { page: number }).page)).toEqual([1, 2])
      expect(wrapper.find('[data-test="load-more"]').attributes('data-status')).toBe('nomore')
    }
  })
})

describe('decoration detail', () => {
  const detail = (extra: object = {}) => ({ house_img: ['/h1.png', '/h2.png'], house_number: '12/2/602', house_area: '78', village_name: '嘉绿苑', city: '杭州市', deco_stand: 3, deco_price: '8000', deco_type: 1, deco_status: 0, doco_date: '2024-07-01', doco_duration: 0, add_time: '2024-06-12 10:30:00', remark: '', image: '', ...extra })

  it('adds 元 to the budget, words the state, and shows no tile without pictures', async () => {
    api.answer('/house/decoration/detail/1', detail())
    const { wrapper } = await openPage(DecorationDetail, '/pagesA/house/decorationDetail', pinia, { id: '1' })
    expect(wrapper.find('[data-test="budget"]').text()).toBe('8000元')
    expect(wrapper.find('[data-test="deco-status"]').text()).toBe('毛胚装修')
    expect(wrapper.text()).toContain('工期要求15天内')
    // Splitting a blank picture field at "," would give one blank entry, so a count of zero shows
    // that no tile is drawn for it.
    expect(wrapper.findAll('[data-test="remark-picture"]')).toHaveLength(0)
    expect(wrapper.find('.remark').text()).toBe('-')
  })

  it('splits the pictures at "," and previews the whole list; the house picture previews the house', async () => {
    api.answer('/house/decoration/detail/1', detail({ image: '/a.png,/b.png', house_area: '' }))
    const { wrapper } = await openPage(DecorationDetail, '/pagesA/house/decorationDetail', pinia, { id: '1' })
    const tiles = wrapper.findAll('[data-test="remark-picture"]')
    expect(tiles).toHaveLength(2)
    await tiles[1].trigger('click')
    // Both previews go through the same mock, so each check looks at the latest call. current is
    // the zero-based index of the tapped tile: the second of two gives 1.
    expect(preview).toHaveBeenLastCalledWith({ urls: ['/a.png', '/b.png'], current: 1 })
    await wrapper.find('.house img').trigger('click')
    expect(preview).toHaveBeenLastCalledWith({ urls: ['/h1.png', '/h2.png'], current: 0 })
    expect(wrapper.text()).toContain('面积：-')
  })
})
