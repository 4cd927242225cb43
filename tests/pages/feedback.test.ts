/*
 * Exercises the feedback form, from its checks through submit to the delayed redirect, and the
 * record list with its paging and rendering. Both pages rely on the type titles scripted before
 * each test: the form to label the choice, the list to name a record's type. The form is filled by
 * emitting events from its child components, and the bodies sent are read back from the recorded
 * calls. Tests that watch the redirect put the clock under their own control before they submit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => {
  const { nav } = await import('./account-harness')
  return { ...(await importOriginal<object>()), ...nav }
})
// The replacement request records each call and returns the scripted answer, so no network is
// involved. The harness is imported inside the factory because the mock is hoisted above the
// imports.
vi.mock('@/app/request', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (await import('./account-harness')).request }))
vi.mock('@/platform/ui', async () => (await import('./account-harness')).ui)

import { api, nav, openPage, toasts, ui, type Call } from './account-harness'
import SelectType from '@/components/select-type'
import Draggable from '@/components/draggable'
import FeedbackForm from '@/pagesA/feedback/index.vue'
import FeedbackList from '@/pagesA/feedback/list.vue'

let pinia: Pinia

/**
 * Only ids 1 and 2 have a title; the list test uses type 9 to reach the fallback for an unknown
 * type.
 */
const TYPES = [
  { id: 1, title: '功能异常' },
  { id: 2, title: '体验建议' },
]
const openForm = () => openPage(FeedbackForm, '/pagesA/feedback/index', pinia)
const openList = () => openPage(FeedbackList, '/pagesA/feedback/list', pinia)
const loadMore = () => document.querySelector('[data-test="load-more"]')?.getAttribute('data-status') ?? null
const created = () => api.callsTo('/public/feedback/create').map((c) => c.data)

beforeEach(() => {
  localStorage.clear()
  api.reset()
  api.answer('/public/feedback/home', TYPES)
  nav.pages = [{}, {}]
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  vi.clearAllMocks()
  // Some tests install fake timers. Restoring them here, and not at the end of those tests, also
  // covers a test that fails halfway.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Fills only the fields that are given, so a case can leave out exactly the one it is about. Type
 * and content are compared with undefined, so 0 or an empty string would still be entered.
 */
async function fill(w: VueWrapper, opts: { type?: number; content?: string; img?: string[] }) {
  // The picker's event carries the type's id, not its position: emitting 2 selects 体验建议, the
  // second and last entry.
  if (opts.type !== undefined) w.findComponent(SelectType).vm.$emit('confirm', opts.type)
  if (opts.content !== undefined) await w.find('[data-test="feedback-content"]').setValue(opts.content)
  if (opts.img) w.findComponent(Draggable).vm.$emit('input', opts.img)
  await flushPromises()
}

describe('feedback form', () => {
  // The checks run in the order type, text, picture, and only the first failure is reported: with
  // nothing filled there is one toast, about the type. The spaces-only case has a picture, so its
  // message can come only from the text being treated as blank.
  it.each([
    ['nothing filled', {}, '请选择反馈类型'],
    ['no text', { type: 1 }, '请输入反馈内容'],
    ['a text of spaces only', { type: 1, content: ' \n  ', img: ['/u/1.png'] }, '请输入反馈内容'],
    ['type and text but no picture', { type: 1, content: '列表不刷新' }, '至少选择一张图片'],
  ])('%s: %s', async (_name, opts, message) => {
    const { wrapper } = await openForm()
    await fill(wrapper, opts)
    await wrapper.find('[data-test="feedback-submit"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([message])
    expect(created()).toEqual([])
  })

  it('shows the chosen type label, the character and picture counters', async () => {
    const { wrapper } = await openForm()
    expect(wrapper.find('[data-test="feedback-type"]').text()).toBe('请选择反馈类型')
    await fill(wrapper, { type: 2, content: '希望加筛选', img: ['/u/1.png', '/u/2.png'] })
    expect(wrapper.find('[data-test="feedback-type"]').text()).toBe('体验建议')
    // The text has five characters and two picture paths were emitted, giving 5/240 and 2/9.
    expect(wrapper.find('[data-test="feedback-count"]').text()).toBe('5/240')
    expect(wrapper.find('[data-test="feedback-img-count"]').text()).toBe('2/9')
  })

  it('text stops at 240 characters', async () => {
    const { wrapper } = await openForm()
    // A maxlength attribute limits typing but not a value set by script, so 300 characters do
    // arrive and the count of 240 shows that the text is cut in code as well.
    await fill(wrapper, { content: '字'.repeat(300) })
    expect(wrapper.find('[data-test="feedback-count"]').text()).toBe('240/240')
    expect(wrapper.find('textarea').attributes('maxlength')).toBe('240')
  })

  it('sends the body under a blocking loading indicator, toasts, and after 1200 ms replaces itself by the records', async () => {
    // The clock is faked before the submit so that the redirect timer is created on it and can be
    // stepped to the millisecond.
    vi.useFakeTimers()
    api.answer('/public/feedback/create', null, '提交成功')
    const { wrapper } = await openForm()
    await fill(wrapper, { type: 1, content: '列表不刷新', img: ['/u/1.png'] })
    await wrapper.find('[data-test="feedback-submit"]').trigger('click')
    await flushPromises()
    expect(ui.showLoading).toHaveBeenCalledWith(expect.objectContaining({ mask: true }))
    expect(created()).toEqual([{ type: 1, content: '列表不刷新', img: ['/u/1.png'] }])
    expect(toasts()).toEqual(['提交成功'])
    // Checks both sides of the delay: nothing at 1199 ms, the redirect at 1199 + 1 = 1200 ms.
    vi.advanceTimersByTime(1199)
    expect(nav.redirectTo).not.toHaveBeenCalled()
    // A second tap during the wait must not create a second record; the count of one create call
    // below verifies it.
    await wrapper.find('[data-test="feedback-submit"]').trigger('click')
    vi.advanceTimersByTime(1)
    // Comparing the whole call list also proves that the redirect happened exactly once.
    expect(nav.redirectTo.mock.calls).toEqual([['/pagesA/feedback/list']])
    expect(created()).toHaveLength(1)
  })

  it('a refused submit stays filled and opens nothing', async () => {
    vi.useFakeTimers()
    api.refuse('/public/feedback/create', '请先登录')
    const { wrapper } = await openForm()
    await fill(wrapper, { type: 1, content: '列表不刷新', img: ['/u/1.png'] })
    await wrapper.find('[data-test="feedback-submit"]').trigger('click')
    await flushPromises()
    // 5000 ms is well past the 1200 ms delay, so a redirect scheduled by mistake would have fired
    // by now.
    vi.advanceTimersByTime(5000)
    // A refusal's message is recorded in clientToasts, apart from the toasts() list that holds the
    // page's own messages.
    expect(api.clientToasts).toEqual(['请先登录'])
    expect(nav.redirectTo).not.toHaveBeenCalled()
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('列表不刷新')
  })
})

describe('feedback records', () => {
  // The remainder keeps the day to one digit between 1 and 9, so the date stays valid for any
  // index: n = 8 gives 09 and n = 9 starts again at 01.
  const record = (n: number, extra: object = {}) => ({
    type: 1,
    add_time: `2024-06-0${(n % 9) + 1} 10:00:00`,
    content: `<p>反馈${n}</p>`,
    img: [],
    leaveStatus: 0,
    leaveTime: '',
    leaveContent: '',
    ...extra,
  })

  it('15 rows leave loadmore; the bottom asks page 2; an empty page 2 ends the list', async () => {
    // Exactly as many rows as the limit of 15, so the first page cannot tell whether more follow;
    // only the empty second page ends the list.
    const rows = Array.from({ length: 15 }, (_, i) => record(i))
    api.answers.set('/public/feedback/list', (c: Call) => {
      const { page } = c.data as { page: number }
      return { status: 200, msg: 'ok', data: { list: page === 1 ? rows : [] } }
    })
    const page = await openList()
    expect(api.callsTo('/public/feedback/list')[0].data).toEqual({ page: 1, limit: 15 })
    expect(loadMore()).toBe('loadmore')
    await page.hook('reachBottom')
    expect(api.callsTo('/public/feedback/list')[1].data).toEqual({ page: 2, limit: 15 })
    expect(loadMore()).toBe('nomore')
    // The empty page adds nothing and leaves the rows already loaded in place.
    expect(page.wrapper.findAll('[data-test="feedback-record"]')).toHaveLength(15)
  })

  it('shows the type (or "-"), the state, the content as rich text, the pictures and the reply', async () => {
    // The first record is handled and has an empty picture path beside a real one. The second has
    // an unknown type, a reply time without reply text, and markup with an inline event handler.
    api.answer('/public/feedback/list', {
      list: [
        record(1, { leaveStatus: 1, leaveTime: '2024-06-03 09:00', leaveContent: '<b>已修复</b>', img: ['/u/a.png', ''] }),
        record(2, { type: 9, leaveTime: '2024-06-04 09:00', content: '<img src="x" onerror="alert(1)">反馈' }),
      ],
    })
    const { wrapper } = await openList()
    const [handled, pending] = wrapper.findAll('[data-test="feedback-record"]')
    expect(handled.text()).toContain('功能异常')
    expect(handled.text()).toContain('已处理')
    // Two entries were sent but the empty path draws no image.
    expect(handled.findAll('.pictures img')).toHaveLength(1)
    expect(handled.find('[data-test="feedback-reply"]').text()).toBe('2024-06-03 09:00处理回复：已修复')
    expect(pending.text()).toContain('-')
    expect(pending.text()).toContain('待处理')
    // With no reply text, only the time appears, without the 处理回复 label.
    expect(pending.find('[data-test="feedback-reply"]').text()).toBe('2024-06-04 09:00')
    // The content is rendered as markup, yet the handler attribute must not reach the DOM.
    expect(pending.html()).not.toContain('onerror')
  })

  it('no records show 暂无历史反馈 and no load-more line', async () => {
    api.answer('/public/feedback/list', { list: [] })
    const { wrapper } = await openList()
    expect(wrapper.text()).toContain('暂无历史反馈')
    expect(loadMore()).toBeNull()
  })
})
