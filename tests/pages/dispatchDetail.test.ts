/*
 * Drives the dispatch order detail page and the trace form behind it through a mocked router,
 * request function and UI layer. A test first sets the answers the api object gives per path, then
 * opens a page with a query, acts on elements found by their data-test attribute, and compares the
 * recorded requests, toasts and navigation calls. The query value type '1' selects the receiver's
 * view of an order, and its absence the owner's. The api records, the nav mocks and the pinia
 * instance are shared by the tests, so the hooks renew or clear them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
// vitest lifts vi.mock calls above the imports, so this factory cannot use the statically imported
// harness and loads it when it runs. Spreading nav last lets its mocks replace the same-named
// exports while the rest of the router stays real.
vi.mock('@/platform/router', async (importOriginal) => {
  const { nav } = await import('./account-harness')
  return { ...(await importOriginal<object>()), ...nav }
})
// Just the request export is replaced; helpers exported beside it keep their real code.
vi.mock('@/app/request', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (await import('./account-harness')).request }))
vi.mock('@/platform/ui', async () => (await import('./account-harness')).ui)

import { api, nav, openPage, toasts } from './account-harness'
import { $emit } from '@/platform/events'
import SelectType from '@/components/select-type'
import Draggable from '@/components/draggable'
import Detail from '@/pagesC/dispatch/myDispatch/detail.vue'
import AddTrack from '@/pagesC/dispatch/detail/addTrack.vue'

let pinia: Pinia

const DETAIL = '/pagesC/dispatch/myDispatch/detail'
/**
 * Base order: status 1, waiting, with an empty receive_info. The extra fields are spread last, so
 * a test can override one field, such as house_type: '', without restating the others.
 */
const record = (extra: object = {}) => ({
  id: 8,
  status: 1,
  show_time: '2024-06-18',
  customer_name: '刘女士',
  customer_phone: '13912345678',
  wechat_code: 'liu_rent88',
  customer_num: '2',
  house_type: '2/1/1/1',
  house_rent: '4500',
  in_time: '2024-07-01 00:00:00',
  area: '浙江省-杭州市-西湖区',
  commission: 70,
  receive_info: {},
  ...extra,
})
/**
 * Status 2 goes together with a filled receive_info; its receive_id 77 is the value that later
 * turns up in trace requests and in the link to the trace form. A passed extra still wins over
 * both.
 */
const taken = (extra: object = {}) =>
  record({ status: 2, receive_info: { real_name: '王晓燕', unit_name: '杭州链家置业有限公司', phone: '13722223333', receive_id: 77 }, ...extra })

/** Pages opened by a test, unmounted after it so that none keeps listening for app-wide events. */
const opened: VueWrapper[] = []
/**
 * Registers the wrapper before returning it, so a test that fails halfway still has its page
 * unmounted by afterEach.
 */
async function openDetail(query: Record<string, string>) {
  const page = await openPage(Detail, DETAIL, pinia, query)
  opened.push(page.wrapper)
  return page
}
const has = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`).exists()
const textOf = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`).text()
const footerButtons = (w: VueWrapper) => w.findAll('[data-test="detail-footer"] button').map((b) => b.text())
/**
 * Gives the request parameters alone, in call order, which lets tests compare both the number of
 * list requests and their sequence.
 */
const traceCalls = () => api.callsTo('/dispatch/trace/lst').map((c) => c.data)

// The empty trace list is set after the reset because opening a detail page can request that list
// even in tests that are not about traces.
beforeEach(() => {
  localStorage.clear()
  api.reset()
  api.answer('/dispatch/trace/lst', { list: [] })
  nav.pages = [{}, {}]
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  // splice(0) empties the array while handing over its contents, so the next test does not unmount
  // the same wrappers again.
  for (const w of opened.splice(0)) w.unmount()
  vi.clearAllMocks()
  vi.useRealTimers()
  // Dialog texts are looked up in the whole body, so markup left by one test could satisfy the
  // check of the next.
  document.body.innerHTML = ''
})

describe('dispatch order detail: without a record', () => {
  // The last column is how many detail requests are expected. The id '..' must be turned down
  // before a request goes out, hence 0, while a refusal and a null answer each come after 1
  // request.
  it.each([
    ['a refused load', () => api.refuse('/dispatch/detail/8', '订单不存在'), { id: '8' }, 1],
    ['an id that is not one', () => {}, { id: '..' }, 0],
    ['an answer without a record', () => api.answer('/dispatch/detail/8', null), { id: '8' }, 1],
  ])('after %s shows its empty view and no blocks, figures or buttons that look loaded', async (_name, arrange, query, asked) => {
    arrange()
    const { wrapper } = await openDetail(query)
    // Matching on the prefix instead of the full path also catches a request built from the odd
    // id.
    expect(api.calls.filter((c) => c.url.startsWith('/dispatch/detail'))).toHaveLength(asked)
    expect(has(wrapper, 'detail-empty')).toBe(true)
    expect(has(wrapper, 'block-commission')).toBe(false)
    expect(footerButtons(wrapper)).toEqual([])
  })
})

describe('dispatch order detail: views', () => {
  // Contact data is masked in one case alone: a receiver looking at an order still waiting.
  // Calling, copying and the receiver block depend on status 2 and not on who looks, whereas the
  // footer depends on both. With status 3 the badge and the buttons are gone for either side.
  it.each([
    ['receiver, waiting', { type: '1' }, record(), { masked: true, contact: false, receive: false, badge: '待接单', footer: ['立即接单'] }],
    ['owner, waiting', {}, record(), { masked: false, contact: false, receive: false, badge: '待接单', footer: ['删除订单', '编辑/修改'] }],
    ['owner, taken', {}, taken(), { masked: false, contact: true, receive: true, badge: '跟进中', footer: [] }],
    ['receiver, taken', { type: '1' }, taken(), { masked: false, contact: true, receive: true, badge: '跟进中', footer: ['退回大厅', '订单跟踪'] }],
    ['owner, completed', {}, record({ status: 3 }), { masked: false, contact: false, receive: false, badge: null, footer: [] }],
    ['receiver, completed', { type: '1' }, record({ status: 3 }), { masked: false, contact: false, receive: false, badge: null, footer: [] }],
  ])('%s', async (_name, query, answer, want) => {
    api.answer('/dispatch/detail/8', answer)
    const { wrapper } = await openDetail({ id: '8', ...query })
    expect(textOf(wrapper, 'detail-phone')).toBe(want.masked ? '****' : '13912345678')
    expect(textOf(wrapper, 'detail-wechat')).toBe(want.masked ? '****' : 'liu_rent88')
    expect(has(wrapper, 'call-customer')).toBe(want.contact)
    expect(has(wrapper, 'copy-wechat')).toBe(want.contact)
    expect(has(wrapper, 'block-receive')).toBe(want.receive)
    // A missing badge is mapped to null, so the completed cases check that the element is absent
    // and not merely that its text is empty.
    expect(has(wrapper, 'detail-badge') ? textOf(wrapper, 'detail-badge') : null).toBe(want.badge)
    expect(footerButtons(wrapper)).toEqual(want.footer)
  })

  // The layout '2/1/1/1' is read as rooms, halls, baths and kitchens in that order. The stored
  // commission is the first share and the receiver gets the rest: 100 - 62.5 = 37.5. The time of
  // day is cut from '2024-07-01 00:00:00'.
  it('shows the receiver of a taken order, the layout, the move-in date alone and the commission split', async () => {
    api.answer('/dispatch/detail/8', taken({ commission: 62.5 }))
    const { wrapper } = await openDetail({ id: '8' })
    expect(textOf(wrapper, 'block-receive')).toContain('王晓燕')
    expect(textOf(wrapper, 'block-receive')).toContain('杭州链家置业有限公司')
    expect(textOf(wrapper, 'block-receive')).toContain('13722223333')
    expect(textOf(wrapper, 'detail-layout')).toBe('2室·1厅·1卫·1厨')
    expect(textOf(wrapper, 'detail-in-time')).toBe('2024-07-01')
    expect(textOf(wrapper, 'commission')).toBe('62.5%')
    expect(textOf(wrapper, 'receiver-commission')).toBe('37.5%')
  })

  it('a record without layout or move-in shows "-"; commission 70 leaves 30 to the receiver', async () => {
    api.answer('/dispatch/detail/8', record({ house_type: '', in_time: '' }))
    const { wrapper } = await openDetail({ id: '8' })
    expect(textOf(wrapper, 'detail-layout')).toBe('-')
    expect(textOf(wrapper, 'detail-in-time')).toBe('-')
    expect(textOf(wrapper, 'receiver-commission')).toBe('30%')
  })

  // Status 2 with a null receive_info makes the page draw the receiver block with nothing to fill
  // it. The commission is missing too, so the percent sign stands without a number.
  it('a malformed answer shows the empty record without breaking', async () => {
    api.answer('/dispatch/detail/8', { receive_info: null, status: 2 })
    const { wrapper } = await openDetail({ id: '8', type: '1' })
    expect(has(wrapper, 'block-receive')).toBe(true)
    expect(textOf(wrapper, 'commission')).toBe('%')
  })
})

describe('dispatch order detail: trace records', () => {
  // The owner's request needs just the order id from the query. The receiver's needs receive_id,
  // which is known once the record has arrived, so that request has to wait for the detail answer.
  // The number 77 is sent as the string '77', and the id that is not used goes out as an empty
  // string.
  it('the owner asks by order at once; the receiver asks by the loaded taking', async () => {
    api.answer('/dispatch/detail/8', taken())
    await openDetail({ id: '8' })
    await openDetail({ id: '8', type: '1' })
    expect(traceCalls()).toEqual([
      { dispatch_id: '8', receive_id: '', self_dispatch: 1, page: 1, limit: 10 },
      { dispatch_id: '', receive_id: '77', self_dispatch: 0, page: 1, limit: 10 },
    ])
  })

  it('shows records with their non-empty pictures, the author line, and no picture row for none', async () => {
    api.answer('/dispatch/detail/8', taken())
    // The first row mixes a real path with an empty one and must give a single image; the second
    // has an empty array and must not even draw the row that holds pictures.
    api.answer('/dispatch/trace/lst', {
      list: [
        { add_time: '2024-06-17 18:40', status: '带看房源', trace_content: '带看两套', image: ['/u/a.png', ''], userInfo: { real_name: '王晓燕', phone: '137' } },
        { add_time: '2024-06-16 10:00', status: '电话回访', trace_content: '已联系', image: [], userInfo: { real_name: '王晓燕', phone: '137' } },
      ],
    })
    const { wrapper } = await openDetail({ id: '8' })
    // Index 1 is the second tab, the one that shows the trace records.
    await wrapper.findAll('[data-test="dispatch-tab"]')[1].trigger('click')
    await flushPromises()
    const [first, second] = wrapper.findAll('[data-test="trace-card"]')
    expect(first.findAll('[data-test="trace-pictures"] img')).toHaveLength(1)
    expect(first.text()).toContain('王晓燕/137')
    expect(first.text()).toContain('带看房源')
    expect(second.find('[data-test="trace-pictures"]').exists()).toBe(false)
  })

  it('the second tab asks from page 1; the bottom asks more only on that tab', async () => {
    // Ten rows equal the limit of 10 sent with trace requests, so the answer looks like a full
    // page and a following page is plausible.
    const rows = Array.from({ length: 10 }, (_, i) => ({ add_time: `t${i}`, status: '电话回访', trace_content: `c${i}`, image: [] }))
    api.answer('/dispatch/detail/8', record())
    api.answer('/dispatch/trace/lst', { list: rows })
    const page = await openDetail({ id: '8' })
    // Reaching the bottom on the first tab must leave the count at the one request made on
    // opening.
    await page.hook('reachBottom')
    expect(traceCalls()).toHaveLength(1)
    await page.wrapper.findAll('[data-test="dispatch-tab"]')[1].trigger('click')
    await flushPromises()
    await page.hook('reachBottom')
    // Page 1 on opening, page 1 again when the tab is chosen, then page 2 from the bottom of that
    // tab.
    expect(traceCalls().map((q) => (q as { page: number }).page)).toEqual([1, 1, 2])
  })

  it('no records show 暂无数据', async () => {
    api.answer('/dispatch/detail/8', record())
    const { wrapper } = await openDetail({ id: '8' })
    await wrapper.findAll('[data-test="dispatch-tab"]')[1].trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('暂无数据')
  })
})

describe('dispatch order detail: actions', () => {
  it('taking confirmed posts an empty body, toasts and reloads the record, staying on the page', async () => {
    let answer = record()
    // A function is registered here instead of a fixed answer, so the variable is read at the time
    // of the request and the reload can see a different record than the first load.
    api.answers.set('/dispatch/detail/8', () => ({ status: 200, msg: 'ok', data: answer }))
    api.answer('/dispatch/receive/receive/8', null, '接单成功')
    const { wrapper } = await openDetail({ id: '8', type: '1' })
    await wrapper.find('[data-test="detail-receive"]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('您确认进行接单操作吗？')
    // The record has to change before the click on confirm, because the page reloads it right
    // after the post succeeds.
    answer = taken()
    await wrapper.find('[data-test="confirm-tips-confirm"]').trigger('click')
    await flushPromises()
    expect(api.callsTo('/dispatch/receive/receive/8')).toEqual([expect.objectContaining({ method: 'post', data: {} })])
    expect(toasts()).toEqual(['接单成功'])
    expect(nav.navigateBack).not.toHaveBeenCalled()
    // The new buttons and the unmasked phone prove that the reloaded record was drawn, as the
    // first one was waiting and masked for a receiver.
    expect(footerButtons(wrapper)).toEqual(['退回大厅', '订单跟踪'])
    expect(textOf(wrapper, 'detail-phone')).toBe('13912345678')
  })

  // Unlike taking an order, these two actions leave the page: the owner has deleted the order, or
  // the receiver has given it up. Each row opens the view that offers its button.
  it.each([
    ['delete', {}, record(), 'detail-delete', '您确认删除改订单吗？', '/dispatch/delete/8', '删除成功'],
    ['back', { type: '1' }, taken(), 'detail-back', '您确认将该订单退回大厅吗？', '/dispatch/receive/chargeback/8', '已退回大厅'],
  ])('%s confirmed posts, toasts and goes back', async (_kind, query, answer, button, text, path, msg) => {
    api.answer('/dispatch/detail/8', answer)
    api.answer(path, null, msg)
    const { wrapper } = await openDetail({ id: '8', ...query })
    await wrapper.find(`[data-test="${button}"]`).trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain(text)
    await wrapper.find('[data-test="confirm-tips-confirm"]').trigger('click')
    await flushPromises()
    expect(api.callsTo(path)).toHaveLength(1)
    expect(toasts()).toEqual([msg])
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a refused delete stays on the page with the dialog closed', async () => {
    api.answer('/dispatch/detail/8', record())
    api.refuse('/dispatch/delete/8', '订单已被接单，无法删除')
    const { wrapper } = await openDetail({ id: '8' })
    await wrapper.find('[data-test="detail-delete"]').trigger('click')
    await wrapper.find('[data-test="confirm-tips-confirm"]').trigger('click')
    await flushPromises()
    // The refusal shows up in api.clientToasts, whereas the success messages of the other tests
    // are read from toasts().
    expect(api.clientToasts).toEqual(['订单已被接单，无法删除'])
    expect(nav.navigateBack).not.toHaveBeenCalled()
    // isVisible throws on an element that was not found, so this also requires the dialog to be
    // hidden while still in the tree.
    expect(wrapper.find('[data-test="confirm-tips-confirm"]').isVisible()).toBe(false)
  })

  it('编辑/修改 opens the form; 订单跟踪 passes the taking', async () => {
    api.answer('/dispatch/detail/8', record())
    const owner = await openDetail({ id: '8' })
    await owner.wrapper.find('[data-test="detail-edit"]').trigger('click')
    // The answer is swapped between the two openings; the owner's page has already loaded its
    // waiting record by then.
    api.answer('/dispatch/detail/8', taken())
    const receiver = await openDetail({ id: '8', type: '1' })
    await receiver.wrapper.find('[data-test="detail-track"]').trigger('click')
    // The owner's link carries the id alone. The receiver's also carries the type and
    // receiveId=77, taken from the loaded record's receive_info and not from the query.
    expect(nav.navigateTo.mock.calls).toEqual([['/pagesC/dispatch/addDispatch/index?id=8'], ['/pagesC/dispatch/detail/addTrack?id=8&type=1&receiveId=77']])
  })

  it('the getList event reloads the record until the page closes', async () => {
    api.answer('/dispatch/detail/8', record())
    const { wrapper } = await openDetail({ id: '8' })
    $emit('getList', {})
    await flushPromises()
    // One request from opening plus one from the event.
    expect(api.callsTo('/dispatch/detail/8')).toHaveLength(2)
    // The page is closed by hand here, so it is taken off the list to keep afterEach from
    // unmounting it a second time. The count staying at 2 then shows that closing removed the
    // listener.
    opened.splice(opened.indexOf(wrapper), 1)
    wrapper.unmount()
    $emit('getList', {})
    await flushPromises()
    expect(api.callsTo('/dispatch/detail/8')).toHaveLength(2)
  })

  // Both counts are 2: one request on opening and one on the show hook, so changes made on a page
  // opened from here appear on return.
  it('showing again asks the record and the trace list again', async () => {
    api.answer('/dispatch/detail/8', record())
    const page = await openDetail({ id: '8' })
    await page.show()
    expect(api.callsTo('/dispatch/detail/8')).toHaveLength(2)
    expect(traceCalls()).toHaveLength(2)
  })
})

describe('trace form', () => {
  const TRACK = '/pagesC/dispatch/detail/addTrack'
  const openTrack = (query: Record<string, string>) => openPage(AddTrack, TRACK, pinia, query)
  const sent = () => api.callsTo('/dispatch/trace/create').map((c) => c.data)

  // Runs after the outer beforeEach, whose api.reset() would otherwise wipe this answer.
  beforeEach(() => {
    api.answer('/dispatch/config', { dis_track_status: [{ title: '电话回访' }, { title: '带看房源' }] })
  })

  // A null type leaves the picker untouched. Otherwise its confirm event is emitted directly,
  // which skips the picker's own interface and tests the form's handling alone.
  async function fill(w: VueWrapper, type: string | null, content: string) {
    if (type) w.findComponent(SelectType).vm.$emit('confirm', type)
    await w.find('[data-test="track-content"]').setValue(content)
    await flushPromises()
  }

  // The type is checked before the text, and a text of spaces and line breaks counts as empty.
  it.each([
    [null, '已联系', '请先选择跟踪类型'],
    ['电话回访', '', '请先输入详情描述'],
    ['电话回访', '  \n ', '请先输入详情描述'],
  ])('type %s and text "%s": %s', async (type, content, message) => {
    const { wrapper } = await openTrack({ id: '8', type: '1' })
    await fill(wrapper, type, content)
    await wrapper.find('[data-test="track-submit"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([message])
    expect(sent()).toEqual([])
  })

  it.each([
    ['from the detail, with the taking', { id: '8', type: '1', receiveId: '77' }, { receive_id: '77' }],
    ['from the receive hall, without one', { id: '8', type: '1' }, {}],
  ])('%s: posts the form and goes back after 1000 ms', async (_name, query, extra) => {
    // The clock is faked before the page opens, so the timer that delays going back is one the
    // test can advance.
    vi.useFakeTimers()
    api.answer('/dispatch/trace/create', null, '提交成功')
    const { wrapper } = await openTrack(query)
    await fill(wrapper, '带看房源', '带客户看了两套')
    wrapper.findComponent(Draggable).vm.$emit('input', ['/uploads/p.png'])
    await flushPromises()
    await wrapper.find('[data-test="track-submit"]').trigger('click')
    await flushPromises()
    // toEqual treats a key holding undefined like a missing one, so the hall case demands that
    // receive_id has no value, not that the key is absent.
    expect(sent()).toEqual([{ status: '带看房源', trace_content: '带客户看了两套', image: ['/uploads/p.png'], dispatch_id: '8', ...extra }])
    expect(toasts()).toEqual(['提交成功'])
    // 999 ms is one short of the delay; the single millisecond further down completes the 1000.
    vi.advanceTimersByTime(999)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    // A tap during the wait must not send the trace twice, though the first request has already
    // finished. The count of 1 at the end checks that.
    await wrapper.find('[data-test="track-submit"]').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(sent()).toHaveLength(1)
  })

  it('a refused trace stays and does not go back', async () => {
    vi.useFakeTimers()
    api.refuse('/dispatch/trace/create', '只有跟进中订单的接单人可以添加跟踪记录')
    const { wrapper } = await openTrack({ id: '8' })
    await fill(wrapper, '电话回访', '已联系')
    await wrapper.find('[data-test="track-submit"]').trigger('click')
    await flushPromises()
    // Twice the success delay, so a return scheduled by mistake would have fired by now.
    vi.advanceTimersByTime(2000)
    expect(api.clientToasts).toEqual(['只有跟进中订单的接单人可以添加跟踪记录'])
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})
