/*
 * Checks what a page shows when the record it reads turns out not to exist, and when the loading
 * indicator may appear. A real page stack is mounted with a probe page on top of a root page,
 * while fetch and animation frames are stubbed so that the test decides when each moves on. The
 * usual course is to open the probe, answer its request by index, let everything settle and then
 * look at the document. An answer has to be given after the request was sent, or there is no entry
 * for it yet.
 */
import { describe, it, expect, beforeAll, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

const vantSpies = vi.hoisted(() => ({ showLoadingToast: vi.fn() }))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<object>()), showLoadingToast: vantSpies.showLoadingToast }))

import { StackOutlet, getCurrentPages, navigateTo, reLaunch } from '@/platform/router'
import { showLoading } from '@/platform/ui'

/** Each fetch waits until the test answers it; every request is kept. */
let answers: Array<(r: Response | Error) => void> = []
const sentRequests: Array<{ url: string; method: string }> = []
/**
 * One call adds to both lists, so a request and its answer share the same index.
 */
const fetchMock = vi.fn(
  (url: string, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      sentRequests.push({ url: String(url), method: init?.method ?? 'GET' })
      // An Error stands for a failed connection and rejects; a Response resolves, whatever its
      // body says.
      answers.push((r) => (r instanceof Error ? reject(r) : resolve(r)))
    }),
)
/**
 * The HTTP status is 200 throughout; a refusal is told by the status inside the body.
 */
const answer = (i: number, body: unknown) => answers[i](new Response(JSON.stringify(body), { status: 200 }))

let app: VueWrapper
/**
 * The first flush lets answers change the state, the tick lets Vue draw it, and the second flush
 * finishes promises that drawing started.
 */
const settle = async () => {
  await flushPromises()
  await nextTick()
  await flushPromises()
}
let frames: FrameRequestCallback[] = []
const nextFrame = async () => {
  // The list is swapped before the callbacks run, so a callback that asks for another frame waits
  // for the next call.
  const due = frames
  frames = []
  for (const fn of due) fn(performance.now())
  await settle()
}
const emptyState = () => app.find('[data-test="record-missing"]')
const topPage = () => app.find('.kivra-page')
const loadingShown = () => vantSpies.showLoadingToast.mock.calls.length

// The empty state's code loads the first time a record is missing; here it is in before the tests.
beforeAll(async () => {
  await import('@/platform/router/MissingRecord.vue')
})

beforeEach(async () => {
  setActivePinia(createPinia())
  vi.stubGlobal('fetch', fetchMock)
  frames = []
  // push returns the new length, which serves as the numeric handle that requestAnimationFrame has
  // to give back.
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
  app = mount(StackOutlet, { attachTo: document.body, global: { plugins: [createPinia()] } })
  await reLaunch('/__test__/stackProbe?name=root')
  await settle()
  // Emptied after the root page has settled, so that index 0 is the first request of the test
  // itself.
  answers = []
  sentRequests.length = 0
  fetchMock.mockClear()
  vantSpies.showLoadingToast.mockClear()
})
afterEach(() => {
  // Unmounting comes first, so whatever the teardown calls still meets the stubs.
  app.unmount()
  vi.unstubAllGlobals()
})

async function openProbe(id = '7') {
  await navigateTo(`/__test__/recordProbe?id=${id}`)
  await settle()
}

describe('a page whose record is missing', () => {
  // The body reports success in all three cases; what makes the record missing is that data is not
  // an object.
  it.each([
    ['data null', null],
    ['data as text', '已删除'],
    ['data as a list', []],
  ])('shows the empty state with the way back in place of the page after %s', async (_n, data) => {
    await openProbe()
    answer(0, { status: 200, msg: '', data })
    await settle()
    expect(emptyState().exists()).toBe(true)
    expect(emptyState().text()).toContain('该记录不存在或已删除')
    expect(emptyState().text()).toContain('返回')
    // The page's own content is in the document but not shown.
    expect(topPage().classes()).toContain('kivra-page-missing')
  })

  it('shows the page when its record is there', async () => {
    await openProbe()
    answer(0, { status: 200, msg: '', data: { text: '王建国' } })
    await settle()
    expect(emptyState().exists()).toBe(false)
    expect(topPage().classes()).not.toContain('kivra-page-missing')
    expect(app.find('.record-text').text()).toBe('王建国')
  })

  it('keeps the page after a refusal, which the request client has said', async () => {
    await openProbe()
    // The data is null, as for a missing record, but the status of 400 in the body makes it a
    // refusal, and the page stays.
    answer(0, { status: 400, msg: '无权查看', data: null })
    await settle()
    expect(emptyState().exists()).toBe(false)
  })

  it('sends nothing for an id that names no record and says it is missing', async () => {
    await openProbe('..')
    // No request went out, so the empty state follows from the id alone and there is nothing to
    // answer.
    expect(sentRequests).toEqual([])
    expect(emptyState().exists()).toBe(true)
  })

  it('goes back to the page below with "返回"', async () => {
    await openProbe()
    answer(0, { status: 200, msg: '', data: null })
    await settle()
    await emptyState().find('button').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['__test__/stackProbe'])
  })

  it('refuses to send its form, and shows the page again when a later read finds the record', async () => {
    await openProbe()
    answer(0, { status: 200, msg: '', data: null })
    await settle()
    // Index 0 is the root page, so the probe is at index 1.
    const probe = getCurrentPages()[1].$vm as unknown as { read: () => Promise<void>; send: () => Promise<void> }
    await probe.send()
    await settle()
    // Sending resolves without an error, yet no request other than a read has left.
    expect(sentRequests.filter((r) => r.method !== 'GET')).toEqual([])
    // Not awaited, because the read waits for the answer given below and awaiting it here would
    // hang the test.
    void probe.read()
    await settle()
    answer(1, { status: 200, msg: '', data: { text: '回来了' } })
    await settle()
    expect(emptyState().exists()).toBe(false)
    expect(app.find('.record-text').text()).toBe('回来了')
  })
})

describe('the loading indicator', () => {
  it('is not added by a page while its first-load cover shows', async () => {
    await openProbe()
    await nextFrame()
    expect(app.find('[data-test="page-loading"]').exists()).toBe(true)
    // The cover already tells the user that the page is loading, so a second indicator on top of
    // it would be one too many.
    expect(loadingShown()).toBe(0)
    answer(0, { status: 200, msg: '', data: { text: '一' } })
    await settle()
  })

  it("shows for a page's later requests, once its first load is over", async () => {
    await openProbe()
    answer(0, { status: 200, msg: '', data: { text: '一' } })
    await settle()
    // Compared with the count taken here, so the result does not depend on what the first load
    // added.
    const before = loadingShown()
    const probe = getCurrentPages()[1].$vm as unknown as { read: () => Promise<void> }
    void probe.read()
    await settle()
    expect(loadingShown()).toBe(before + 1)
    answer(1, { status: 200, msg: '', data: { text: '二' } })
    await settle()
  })

  it('shows outside any page load', () => {
    showLoading({ title: '保存中' })
    expect(loadingShown()).toBe(1)
  })
})
