/*
 * Checks what the dispatch order form does when saving fails below the request client, with an
 * HTTP 500 or a request that hangs until it is aborted. The router and UI are mocked, but the
 * client is real and talks to a fetch stub that reads its next fault from a queue. Each case fills
 * the form, fails once, checks that the entries survive, and submits again with success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, type Pinia } from 'pinia'

// The real request client over a stubbed transport: the failure is said by the client, the page keeps its form.
vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => {
  const { nav } = await import('./account-harness')
  return { ...(await importOriginal<object>()), ...nav }
})
vi.mock('@/platform/ui', async () => (await import('./account-harness')).ui)

import { nav, openPage, toasts } from './account-harness'
import { NETWORK_FAILED } from '@/app/request'
import { networkTimeout } from '@/app/config'
import { resetCityTree } from '@/app/cityTree'
import { $on } from '@/platform/events'
import SelectType from '@/components/select-type'
import AddDispatch from '@/pagesC/dispatch/addDispatch/index.vue'

type Fault = 'http500' | 'hang'
/** How the next create is answered; everything else answers at once. */
let createFaults: Fault[] = []
/**
 * Bodies of the create requests in order, kept so that the retry can be compared with the first
 * attempt.
 */
const creates: unknown[] = []

/**
 * Builds a new Response per call, because a response body can be read just once.
 */
const envelope = (data: unknown, msg = 'ok') => new Response(JSON.stringify({ status: 200, msg, data }), { status: 200 })

const fetchMock = vi.fn((url: string, init?: RequestInit) => {
  if (url.includes('/dispatch/create')) {
    creates.push(JSON.parse(String(init?.body ?? '{}')))
    // shift() on an empty queue gives undefined, which falls through to the success answer. One
    // queued fault thus fails the first save and lets the second pass.
    const fault = createFaults.shift()
    if (fault === 'http500') return Promise.resolve(new Response('Internal Server Error', { status: 500 }))
    // This promise settles only when the client aborts through the signal, as a real fetch would;
    // it rejects with an AbortError.
    if (fault === 'hang')
      return new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
    return Promise.resolve(envelope(null, '派单成功'))
  }
  if (url.includes('/dispatch/config')) return Promise.resolve(envelope({ dispatch_comfrom: [{ title: '58同城' }] }))
  return Promise.resolve(envelope([]))
})

let pinia: Pinia
let heard: unknown[]
let off: () => void
let wrapper: VueWrapper | null = null

const el = (test: string) => wrapper!.find(`[data-test="${test}"]`)
const value = (test: string) => (el(test).element as HTMLInputElement).value

async function fillForm() {
  const opened = await openPage(AddDispatch, '/pagesC/dispatch/addDispatch/index', pinia)
  wrapper = opened.wrapper
  await el('form-name').setValue('陈女士')
  await el('form-phone').setValue('13912345678')
  await el('form-commission').setValue('65')
  for (const [field, title] of [
    ['form-show-time', '约看时间'],
    ['form-in-time', '预计入住'],
  ] as const) {
    await el(field).trigger('click')
    wrapper.findAllComponents(SelectType).find((p) => p.props('title') === title)!.vm.$emit('confirm', { year: 2024, month: 7, day: 3 })
    await flushPromises()
  }
}

beforeEach(() => {
  localStorage.clear()
  // The stub must be in place before a page opens, since opening already sends requests. mockClear
  // drops the recorded calls but keeps the implementation.
  vi.stubGlobal('fetch', fetchMock)
  fetchMock.mockClear()
  creates.length = 0
  createFaults = []
  resetCityTree()
  nav.pages = [{}, {}]
  heard = []
  off = $on('getList', (p) => heard.push(p))
  pinia = createPinia()
})
afterEach(() => {
  off()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.clearAllMocks()
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('a failed save of the dispatch order form', () => {
  // The last column brings the fault to its end: the 500 needs just pending promises, the hanging
  // request needs the clock moved by the client's own time limit.
  it.each<[string, Fault, () => Promise<unknown>]>([
    ['an HTTP 500', 'http500', () => flushPromises()],
    ['a time-out', 'hang', () => vi.advanceTimersByTimeAsync(networkTimeout)],
  ])('after %s says so, keeps the form, and the order can be sent again', async (_name, fault, settle) => {
    // Only these two functions are faked, and before the form opens, so the time-out set during
    // the save runs on the fake clock while other scheduling stays real.
    if (fault === 'hang') vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await fillForm()
    // Queued after filling, right before the submit that is meant to meet it.
    createFaults = [fault]
    await el('form-submit').trigger('click')
    await settle()
    await flushPromises()

    expect(creates).toHaveLength(1)
    expect(toasts()).toEqual([NETWORK_FAILED])
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(heard).toEqual([])
    expect([value('form-name'), value('form-phone'), value('form-commission')]).toEqual(['陈女士', '13912345678', '65'])
    expect(el('form-show-time').text()).toBe('2024-07-03')
    // An absent disabled attribute means that the button was released after the failure; otherwise
    // the second click could not send.
    expect(el('form-submit').attributes('disabled')).toBeUndefined()

    await el('form-submit').trigger('click')
    await flushPromises()
    expect(creates).toHaveLength(2)
    // Equal bodies show that the failed attempt did not alter the form's data.
    expect(creates[1]).toEqual(creates[0])
    expect(toasts()).toEqual([NETWORK_FAILED, '派单成功'])
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(heard).toEqual([{}])
  })
})
