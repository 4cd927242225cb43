/*
 * Checks that a feedback submit that fails, by a server error or by never being answered, leaves
 * the form filled and ready to be sent again. A test queues the outcomes of the create call, and
 * the stubbed fetch takes one per call and records the body it was sent. A fake clock drives both
 * the request time-out and the later redirect, so nothing waits in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

// The real request client, over a stubbed transfer: what the user is told comes from it.
vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => {
  const { nav } = await import('./account-harness')
  return { ...(await importOriginal<object>()), ...nav }
})
vi.mock('@/platform/ui', async () => (await import('./account-harness')).ui)

import { nav, openPage, toasts, ui } from './account-harness'
import { NETWORK_FAILED } from '@/app/request'
import { networkTimeout } from '@/app/config'
import SelectType from '@/components/select-type'
import Draggable from '@/components/draggable'
import FeedbackForm from '@/pagesA/feedback/index.vue'

type Create = 'http500' | 'hang' | 'ok'
/**
 * Outcomes are used up from the front, one per create call; once the queue is empty, further calls
 * succeed.
 */
let createAnswers: Create[] = []
const createBodies: unknown[] = []

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })

/**
 * Answers by a part of the URL. Requests other than the two feedback ones get a successful empty
 * object, so the page can open without more setup.
 */
const fetchMock = vi.fn(async (url: string, init?: RequestInit): Promise<Response> => {
  if (url.includes('/public/feedback/home')) return json({ status: 200, msg: 'ok', data: [{ id: 1, title: '功能异常' }] })
  if (url.includes('/public/feedback/create')) {
    // The body is recorded before the outcome is chosen, so failed attempts are counted too.
    createBodies.push(JSON.parse(String(init?.body)))
    const answer = createAnswers.shift() ?? 'ok'
    if (answer === 'http500') return new Response('Internal Server Error', { status: 500 })
    // This promise never resolves. It rejects only when the caller aborts its signal, with an
    // AbortError as a real fetch would, so the client's own time-out has to end the wait.
    if (answer === 'hang')
      return new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
    return json({ status: 200, msg: '提交成功', data: null })
  }
  return json({ status: 200, msg: 'ok', data: {} })
})

let pinia: Pinia

beforeEach(() => {
  localStorage.clear()
  createAnswers = []
  // The array is a constant, so it is emptied in place instead of being replaced.
  createBodies.length = 0
  fetchMock.mockClear()
  vi.stubGlobal('fetch', fetchMock)
  nav.pages = [{}, {}]
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.clearAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function fillForm(w: VueWrapper) {
  w.findComponent(SelectType).vm.$emit('confirm', 1)
  await w.find('[data-test="feedback-content"]').setValue('列表不刷新')
  w.findComponent(Draggable).vm.$emit('input', ['/u/1.png'])
  await flushPromises()
}

const submit = (w: VueWrapper) => w.find('[data-test="feedback-submit"]').trigger('click')

describe('feedback form when the write fails', () => {
  // The third column lets each failure come about: the HTTP 500 needs only pending promises to
  // run, while the hanging request needs the clock to reach the client's time-out.
  it.each<[string, Create, () => Promise<void>]>([
    [
      'an HTTP 500',
      'http500',
      async () => {
        await flushPromises()
      },
    ],
    [
      'a time-out',
      'hang',
      async () => {
        // The async variant also lets promise callbacks run while time advances, which the abort
        // and its rejection depend on.
        await vi.advanceTimersByTimeAsync(networkTimeout)
      },
    ],
  ])('after %s it says so, keeps the text and can be sent again', async (_case, failure, settle) => {
    vi.useFakeTimers()
    // One queued failure is enough: the first submit consumes it and the second finds the queue
    // empty and succeeds.
    createAnswers = [failure]
    const { wrapper } = await openPage(FeedbackForm, '/pagesA/feedback/index', pinia)
    await fillForm(wrapper)

    await submit(wrapper)
    await settle()
    await flushPromises()
    expect(toasts()).toEqual([NETWORK_FAILED])
    // The loading indicator must be taken down on failure too, or it would stay over a form that
    // is meant to be used again.
    expect(ui.hideLoading).toHaveBeenCalled()
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('列表不刷新')
    expect(wrapper.find('[data-test="feedback-img-count"]').text()).toBe('1/9')
    // Longer than the 1200 ms redirect delay used after a success, so a redirect scheduled by the
    // failed attempt would show up here.
    await vi.advanceTimersByTimeAsync(5000)
    expect(nav.redirectTo).not.toHaveBeenCalled()

    // The second submit goes through without refilling anything, so the failed one must not have
    // left the form locked. The two identical bodies below confirm that the data survived.
    await submit(wrapper)
    await flushPromises()
    expect(createBodies).toEqual([
      { type: 1, content: '列表不刷新', img: ['/u/1.png'] },
      { type: 1, content: '列表不刷新', img: ['/u/1.png'] },
    ])
    expect(toasts()).toEqual([NETWORK_FAILED, '提交成功'])
    await vi.advanceTimersByTimeAsync(1200)
    expect(nav.redirectTo).toHaveBeenCalledWith('/pagesA/feedback/list')
  })
})
