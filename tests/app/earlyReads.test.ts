/*
 * Checks the hand-over between an inline document script, which sends the entry page's reads, and
 * the request client, which takes those answers instead of sending its own. A test fills
 * `answers`, stores a token, runs the script through `openDocument`, then calls `request` and
 * looks at `calls`. The token has to be stored before the document opens, since the script picks
 * it up as it runs. Both sides use the same stubbed fetch, so the length of `calls` tells whether
 * a read was reused or sent anew.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(() => Promise.resolve(true)), getCurrentPages: () => [] }))
/**
 * vi.mock is moved above the imports, so the spies its factory hands out must exist by then; a
 * plain const would not be initialised yet when the mocked module loads.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

import { request, NETWORK_FAILED } from '@/app/request'
import { networkTimeout } from '@/app/config'
import { HOME_TOTALS_READ, UNREAD_COUNT_READ, USER_INFO_READ } from '@/app/entryReads'
import { setStorageSync } from '@/platform/storage'
import { dropEarlyReads, earlyReadsSettled, EARLY_READS_SLOT } from '@/platform/earlyReads'
import { earlyReadsScript } from '../../scripts/early-reads'

type Call = { url: string; auth: string | null }
let calls: Call[] = []
/** Answers by address; an address without one hangs. */
let answers: Record<string, { http: number; body: unknown } | 'network'> = {}

/**
 * The call is recorded before an answer is looked up, so hanging and failing reads count as well.
 * The lookup happens at send time: changing `answers` afterwards affects later sends, not a read
 * already on its way.
 */
const fetchMock = vi.fn((url: string, init?: RequestInit) => {
  calls.push({ url, auth: new Headers(init?.headers).get('Authori-zation') })
  const a = answers[url]
  if (!a) return new Promise<Response>(() => {})
  // As with the real fetch, a missing response rejects, while an HTTP error status still resolves.
  // The client treats the two differently, see the tests with 'network' and with 500.
  if (a === 'network') return Promise.reject(new TypeError('Failed to fetch'))
  // A response body can be read once, so each call gets a new Response.
  return Promise.resolve(new Response(JSON.stringify(a.body), { status: a.http }))
})

const envelope = (data: unknown) => ({ http: 200, body: { status: 200, msg: 'ok', data } })

/** Opens the document at `hash` and runs its inline script, as the build writes it. */
function openDocument(hash: string) {
  window.history.replaceState(null, '', '/' + hash)
  // The function body runs in global scope: it sees the stubbed fetch, the location and
  // localStorage, but no variable of this module, just as an inline script would.
  new Function(earlyReadsScript('/api'))()
}

beforeEach(() => {
  localStorage.clear()
  calls = []
  answers = {}
  vi.stubGlobal('fetch', fetchMock)
  fetchMock.mockClear()
  ui.showToast.mockClear()
})

afterEach(() => {
  // The reads hang on `window`, which outlives a single test; left there, they would answer a
  // request of the next test.
  dropEarlyReads()
  vi.useRealTimers()
})

const ENTRY_URLS = ['/api/public/home?third_test=third_test', '/api/user/info', '/api/public/not_read?link_type=2']

describe('the document sends the entry page’s reads', () => {
  it.each([
    { hash: '', token: 'tok', sent: ENTRY_URLS },
    { hash: '#/', token: 'tok', sent: ENTRY_URLS },
    { hash: '#/pages/index/index', token: 'tok', sent: ENTRY_URLS },
    // Another first page, or nobody signed in: nothing is sent.
    { hash: '#/pages/mine/index', token: 'tok', sent: [] },
    { hash: '#/pages/index/index?x=1', token: 'tok', sent: [] },
    { hash: '#/pages/index/index', token: '', sent: [] },
  ])('at "$hash" with token "$token"', ({ hash, token, sent }) => {
    if (token) setStorageSync('token', token)
    openDocument(hash)
    expect(calls.map((c) => c.url)).toEqual(sent)
    for (const c of calls) expect(c.auth).toBe('Bearer ' + token)
  })

  it('sends nothing when the stored token is not readable', () => {
    localStorage.setItem('kivra:token', '{not json')
    expect(() => openDocument('#/pages/index/index')).not.toThrow()
    expect(calls).toEqual([])
  })

  it('reads at the addresses the pages ask for', async () => {
    setStorageSync('token', 'tok')
    openDocument('#/pages/index/index')
    const early = calls.map((c) => c.url)
    // Without this drop the requests below would take the document's reads and `calls` would stay
    // empty.
    dropEarlyReads()
    calls = []
    // No answers are set, so these reads hang and are not awaited. The next line looks at `calls`
    // at once, which needs `request` to reach fetch synchronously.
    for (const read of [HOME_TOTALS_READ, USER_INFO_READ, UNREAD_COUNT_READ]) void request({ ...read }).catch(() => undefined)
    expect(calls.map((c) => c.url)).toEqual(early)
  })
})

describe('the request client takes the document’s answers', () => {
  beforeEach(() => setStorageSync('token', 'tok'))

  it('answers a page’s read once from the document, then sends again', async () => {
    answers['/api/public/home?third_test=third_test'] = envelope({ house_num: 12 })
    openDocument('#/pages/index/index')
    expect(calls).toHaveLength(3)
    const first = await request<{ house_num: number }>({ ...HOME_TOTALS_READ })
    expect(first.data.house_num).toBe(12)
    expect(calls).toHaveLength(3)
    answers['/api/public/home?third_test=third_test'] = envelope({ house_num: 13 })
    const second = await request<{ house_num: number }>({ ...HOME_TOTALS_READ })
    expect(second.data.house_num).toBe(13)
    expect(calls).toHaveLength(4)
  })

  it('handles a refusal or a fault of the document’s read like its own', async () => {
    answers['/api/public/home?third_test=third_test'] = { http: 200, body: { status: 400, msg: '无权限', data: null } }
    answers['/api/user/info'] = { http: 500, body: 'fault' }
    openDocument('#/pages/index/index')
    await expect(request({ ...HOME_TOTALS_READ })).rejects.toMatchObject({ status: 400 })
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '无权限', icon: 'none' })
    await expect(request({ ...USER_INFO_READ })).rejects.toMatchObject({ statusCode: 500 })
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: NETWORK_FAILED, icon: 'none' })
    // Still the three sends of the document: a refusal or a 500 is an answer and is used up like a
    // good one, whereas a network failure leads to a new send.
    expect(calls).toHaveLength(3)
  })

  it('sends its own read when the document’s failed without an answer', async () => {
    answers['/api/user/info'] = 'network'
    openDocument('#/pages/index/index')
    answers['/api/user/info'] = envelope({ uid: 7 })
    const res = await request<{ uid: number }>({ ...USER_INFO_READ })
    expect(res.data.uid).toBe(7)
    expect(calls.map((c) => c.url)).toEqual([...ENTRY_URLS, '/api/user/info'])
  })

  it('never hands a read sent with another token to the new one', async () => {
    answers['/api/user/info'] = envelope({ uid: 1 })
    openDocument('#/pages/index/index')
    setStorageSync('token', 'other')
    answers['/api/user/info'] = envelope({ uid: 2 })
    const res = await request<{ uid: number }>({ ...USER_INFO_READ })
    expect(res.data.uid).toBe(2)
    expect(calls.at(-1)).toEqual({ url: '/api/user/info', auth: 'Bearer other' })
  })

  it('sends again once the reads are dropped', async () => {
    answers['/api/user/info'] = envelope({ uid: 1 })
    openDocument('#/pages/index/index')
    dropEarlyReads()
    await request({ ...USER_INFO_READ })
    expect(calls).toHaveLength(4)
  })

  it('times a hanging read of the document out like its own', async () => {
    vi.useFakeTimers()
    openDocument('#/pages/index/index')
    // The catch is attached before the clock moves; otherwise the rejection would fire during the
    // advance with no handler on it.
    const outcome = request({ ...HOME_TOTALS_READ }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(networkTimeout)
    expect(await outcome).toMatchObject({ statusCode: 0, errMsg: 'request:fail timeout' })
    expect(ui.showToast).toHaveBeenCalledWith({ title: NETWORK_FAILED, icon: 'none' })
    expect(calls).toHaveLength(3)
  })
})

describe('the start waits for the document’s reads', () => {
  beforeEach(() => setStorageSync('token', 'tok'))

  it('until every read has its answer', async () => {
    for (const url of ENTRY_URLS) answers[url] = envelope({})
    openDocument('#/pages/index/index')
    // The cap of 60 seconds is far above the runner's default test limit, so the test passes only
    // if the answers end the wait.
    await expect(earlyReadsSettled(60_000)).resolves.toBeUndefined()
  })

  it('for at most the given time', async () => {
    vi.useFakeTimers()
    openDocument('#/pages/index/index')
    let done = false
    // All three reads hang here, so the cap alone can end the wait: still open at 499 ms, done at
    // 499 + 1 = 500.
    void earlyReadsSettled(500).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(499)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })

  it('not at all without reads', async () => {
    expect((window as unknown as Record<string, unknown>)[EARLY_READS_SLOT]).toBeUndefined()
    await expect(earlyReadsSettled(60_000)).resolves.toBeUndefined()
  })
})
