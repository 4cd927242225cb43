/*
 * Drives the request client through a scripted fetch and checks what the caller, the user and the
 * login state see for each kind of answer. A test queues entries in `answers`, `fetchMock` takes
 * one per call, and `settled` turns the resulting promise into a value that can be compared. The
 * router and UI modules are replaced by mocks, while storage stays real on top of localStorage, so
 * token effects are read back from there. The later groups check the outgoing URL, headers and
 * body, and the helpers that build paths and judge uploads.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'

/**
 * vi.mock factories are moved above the imports, so the objects they use have to be created with
 * vi.hoisted or they would not exist yet.
 */
const router = vi.hoisted(() => ({ top: 'pages/index/index', navigateTo: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/platform/router', () => ({
  navigateTo: router.navigateTo,
  // Read on each call, so a test can change `router.top` to pretend another page is open.
  getCurrentPages: () => [{ route: router.top }],
}))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

import { request, apiPath, tokenHeader, uploadSucceeded, failureText, NETWORK_FAILED, REFUSED_FAILED, InvalidIdError } from '@/app/request'
import { networkTimeout } from '@/app/config'
import { setStorageSync, getStorageSync } from '@/platform/storage'

/**
 * `http` is the transport status; the envelope inside `body` has its own `status`. The two vary
 * independently in the tests.
 */
type Answer = { http: number; body: unknown } | 'network'
let answers: Answer[] = []
const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => {
  // With the queue empty, a successful envelope is returned, so tests about sending need not
  // script an answer.
  const a = answers.shift() ?? { http: 200, body: { status: 200, msg: 'ok', data: null } }
  // fetch rejects with a TypeError when no connection can be made; an HTTP error status would
  // still resolve.
  if (a === 'network') throw new TypeError('Failed to fetch')
  // Text is sent as it stands, which allows a body that is not JSON; everything else is
  // serialised.
  return new Response(typeof a.body === 'string' ? a.body : JSON.stringify(a.body), { status: a.http })
})

/**
 * Reports a promise's fate without throwing. Both outcomes are mapped to plain objects, so a
 * rejection cannot reject the race, and a promise still open after 20 ms counts as 'pending'. It
 * needs real timers, and an answer slower than 20 ms would be misread as pending.
 */
const settled = async <T>(p: Promise<T>) => {
  const out = await Promise.race([
    p.then((v) => ({ kind: 'resolved' as const, v }), (e: unknown) => ({ kind: 'rejected' as const, v: e })),
    new Promise<{ kind: 'pending'; v: null }>((r) => setTimeout(() => r({ kind: 'pending', v: null }), 20)),
  ])
  return out
}

beforeEach(() => {
  localStorage.clear()
  answers = []
  router.top = 'pages/index/index'
  vi.stubGlobal('fetch', fetchMock)
  // mockClear drops the recorded calls but keeps the implementation, so the scripted fetch goes on
  // working in the next test.
  fetchMock.mockClear()
  router.navigateTo.mockClear()
  ui.showToast.mockClear()
  ui.hideLoading.mockClear()
})

describe('request client outcomes', () => {
  // The columns are name, answer, extra options, outcome and toast. The last is false for no
  // toast, true for one toast with any title, or a string for one toast with exactly that title.
  it.each([
    ['status 200 resolves', { http: 200, body: { status: 200, msg: 'ok', data: 1 } }, {}, 'resolved', false],
    ['status 400 rejects with a toast', { http: 200, body: { status: 400, msg: '参数错误', data: null } }, {}, 'rejected', true],
    ['status 400 with isMessage resolves without toast', { http: 200, body: { status: 400, msg: '参数错误', data: null } }, { isMessage: true }, 'resolved', false],
    ['isShowToast false rejects silently', { http: 200, body: { status: 400, msg: '参数错误', data: null } }, { isShowToast: false }, 'rejected', false],
    ['HTTP 400 carries the envelope too', { http: 400, body: { status: 400, msg: '不行', data: null } }, {}, 'rejected', true],
    ['a text status "200" is a refusal', { http: 200, body: { status: '200', msg: '奇怪', data: null } }, {}, 'rejected', true],
    // The back end answered: a refusal without a message is said as a refusal, never as a network fault.
    ['a refusal with an empty msg says the generic refusal', { http: 200, body: { status: 400, msg: '', data: null } }, {}, 'rejected', REFUSED_FAILED],
    ['a refusal with a blank or missing msg says the generic refusal', { http: 400, body: { status: 500, msg: '  ', data: null } }, {}, 'rejected', REFUSED_FAILED],
    ['a refusal without msg says the caller\'s own text', { http: 200, body: { status: 400, data: null } }, { refusedText: '登录失败，请稍后再试' }, 'rejected', '登录失败，请稍后再试'],
    ['the caller\'s text gives way to the server\'s msg', { http: 200, body: { status: 400, msg: '密码错误', data: null } }, { refusedText: '登录失败，请稍后再试' }, 'rejected', '密码错误'],
    ['isShowToast false leaves an empty refusal to the caller', { http: 200, body: { status: 400, msg: '', data: null } }, { isShowToast: false }, 'rejected', false],
    ['HTTP 500 with an envelope is a network failure', { http: 500, body: { status: 400, msg: '服务器错误', data: null } }, {}, 'rejected', NETWORK_FAILED],
    ['a body that is not JSON is a network failure', { http: 200, body: '<html>502</html>' }, {}, 'rejected', NETWORK_FAILED],
    ['a JSON body without status is a network failure', { http: 200, body: { data: [] } }, {}, 'rejected', NETWORK_FAILED],
    ['network failure is said', 'network' as const, {}, 'rejected', NETWORK_FAILED],
    ['network failure with isShowToast false is left to the caller', 'network' as const, { isShowToast: false }, 'rejected', false],
  ])('%s', async (_n, answer, opts, kind, toast) => {
    answers = [answer]
    const r = await settled(request({ url: '/x', ...opts }))
    expect(r.kind).toBe(kind)
    expect(ui.showToast).toHaveBeenCalledTimes(toast ? 1 : 0)
    // A string counts as truthy above, so the single call is already ensured before its first
    // argument is read.
    if (typeof toast === 'string') expect(ui.showToast.mock.calls[0][0]).toMatchObject({ title: toast })
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('a request without an answer is aborted after the time-out and said', async () => {
    vi.useFakeTimers()
    try {
      // Captured from the client's own fetch options, which lets the test watch the abort from
      // outside.
      let signal: AbortSignal | undefined
      fetchMock.mockImplementationOnce(
        (_url: string, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            signal = init?.signal ?? undefined
            // A mocked fetch does not react to the signal by itself; without this listener the
            // promise would stay open after the abort.
            signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
          }),
      )
      const p = request({ url: '/slow' })
      // The handlers are attached before the clock moves, since a rejection during the advance
      // would otherwise be reported as unhandled.
      const outcome = p.then(
        () => 'resolved',
        (e: { errMsg?: string }) => e.errMsg,
      )
      // One millisecond short of the limit must not abort; the next single millisecond must.
      // Together the two steps fix the exact boundary.
      await vi.advanceTimersByTimeAsync(networkTimeout - 1)
      expect(signal?.aborted).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(await outcome).toBe('request:fail timeout')
      expect(ui.showToast).toHaveBeenCalledWith({ title: NETWORK_FAILED, icon: 'none' })
    } finally {
      // Done in finally because a failed expectation would leave fake timers on, and `settled` in
      // later tests would then wait forever.
      vi.useRealTimers()
    }
  })

  // The shape of the error decides the text: an envelope with `status` is a refusal, using its
  // msg, then the caller's text, then the generic one. A raw result with `statusCode` is a network
  // failure, and there the caller's text is ignored.
  it.each([
    ['a refusal with its msg', { status: 400, msg: '房源已存在', data: null }, undefined, '房源已存在'],
    ['a refusal without msg', { status: 400, msg: '', data: null }, undefined, REFUSED_FAILED],
    ['a refusal without msg, with the caller\'s text', { status: 400, msg: ' ', data: null }, '保存失败，请稍后再试', '保存失败，请稍后再试'],
    ['a failure without an answer', { statusCode: 0, data: null, errMsg: 'request:fail timeout' }, '保存失败，请稍后再试', NETWORK_FAILED],
    ['an HTTP 502', { statusCode: 502, data: '' }, undefined, NETWORK_FAILED],
  ])('failureText says %s as %j', (_n, error, refused, text) => {
    expect(failureText(error, refused)).toBe(text)
  })

  // The two queued answers are consumed in order, so the first request meets the refusal and the
  // second the lost connection.
  it('a refusal rejects with the envelope itself; a network failure with the raw result', async () => {
    answers = [{ http: 200, body: { status: 400, msg: 'm', data: null } }, 'network']
    await expect(request({ url: '/x' })).rejects.toEqual({ status: 400, msg: 'm', data: null })
    await expect(request({ url: '/x' })).rejects.toMatchObject({ statusCode: 0 })
  })

  it('showLoading leaves the indicator to the caller', async () => {
    await request({ url: '/x', showLoading: true })
    expect(ui.hideLoading).not.toHaveBeenCalled()
  })

  // The promises stay open on purpose of the contract: a caller's success and failure handlers
  // both stay silent while the login page takes over.
  it('token expiry removes the login, opens one login page and never settles, even with isShowToast false', async () => {
    setStorageSync('token', 't1')
    setStorageSync('userInfo', { uid: 1 })
    answers = [1, 2, 3].map(() => ({ http: 200, body: { status: 110002, msg: '过期', data: null } }))
    const calls = [request({ url: '/a' }), request({ url: '/b', isShowToast: false }), request({ url: '/c', showLoading: true })]
    // The three requests overlap and `router.top` stays on the index page, so the single
    // navigation cannot be explained by the login page already being on top.
    const results = await Promise.all(calls.map(settled))
    expect(results.map((r) => r.kind)).toEqual(['pending', 'pending', 'pending'])
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('userInfo')).toBe('')
    expect(router.navigateTo).toHaveBeenCalledTimes(1)
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/login')
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('token expiry forgets the last web view address, which may carry a signing token', async () => {
    setStorageSync('token', 't1')
    setStorageSync('webViewUrl', 'https://esign.example.cn/contract/6?sign_token=abc')
    setStorageSync('kept', 'x')
    answers = [{ http: 200, body: { status: 110002, msg: '', data: null } }]
    await settled(request({ url: '/a' }))
    // The unrelated key survives, which shows that chosen keys are removed rather than the whole
    // storage.
    expect([getStorageSync('token'), getStorageSync('webViewUrl'), getStorageSync('kept')]).toEqual(['', '', 'x'])
  })

  // This is the exception to showLoading: the promise never settles, so the caller would get no
  // chance to hide its indicator.
  it('token expiry hides the loading indicator even when the caller owns it', async () => {
    answers = [{ http: 200, body: { status: 110002, msg: '', data: null } }]
    await settled(request({ url: '/a', showLoading: true }))
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('token expiry on the login page opens no second login page', async () => {
    // The route carries no leading slash here, although the client navigates to '/pages/login'.
    router.top = 'pages/login'
    answers = [{ http: 200, body: { status: 110002, msg: '', data: null } }]
    await settled(request({ url: '/a' }))
    expect(router.navigateTo).not.toHaveBeenCalled()
  })
})

describe('request client sending', () => {
  // The first call runs before a token is stored and sends a bare 'Bearer '; the second runs after
  // it and carries 'abc'. A token read once at import would fail the second check.
  it('GET sends data as the query and the token header, read at call time', async () => {
    await request({ url: '/public/home', data: { third_test: 'third_test', n: 2 } })
    setStorageSync('token', 'abc')
    await request({ url: '/user/info', method: 'get' })
    const [[u1, i1], [, i2]] = fetchMock.mock.calls
    expect(u1).toBe('/api/public/home?third_test=third_test&n=2')
    expect((i1!.headers as Record<string, string>)['Authori-zation']).toBe('Bearer ')
    expect((i2!.headers as Record<string, string>)['Authori-zation']).toBe('Bearer abc')
  })

  it('POST sends a JSON body', async () => {
    await request({ url: '/house/x', method: 'post', data: { a: [1, 2] } })
    const [, init] = fetchMock.mock.calls[0]
    expect(init!.method).toBe('POST')
    expect(init!.body).toBe('{"a":[1,2]}')
  })

  // The header must be absent altogether, not merely empty, for the login endpoint and for a
  // foreign host.
  it.each([
    ['/login', false],
    ['https://elsewhere.test/api/x', false],
    ['/user/info', true],
  ])('token header for %s: %s', async (url, carries) => {
    setStorageSync('token', 'abc')
    await request({ url })
    const headers = fetchMock.mock.calls[0][1]!.headers as Record<string, string>
    expect('Authori-zation' in headers).toBe(carries)
  })

  it('only addresses under the base URL get the token', () => {
    setStorageSync('token', 'abc')
    expect(tokenHeader('/api/public/upload_img')).toEqual({ 'Authori-zation': 'Bearer abc' })
    // Shares the first four characters with the base '/api', so a plain prefix test without the
    // following slash would hand over the token.
    expect(tokenHeader('/apix/steal')).toEqual({})
    expect(tokenHeader('http://127.0.0.1:1/api/x')).toEqual({})
  })
})

describe('apiPath', () => {
  // Each id must stay one path segment. Slashes, '?' and '#' are escaped, a trailing slash on the
  // base is not doubled, and the percent sign in '%2e%2e' becomes '%25', so it cannot decode to
  // '..' in one pass.
  it.each([
    [['/house/butler_user/detail', 3], '/house/butler_user/detail/3'],
    [['/house/butler_user/detail', '3/../../user/cancel'], '/house/butler_user/detail/3%2F..%2F..%2Fuser%2Fcancel'],
    [['/house/x/', '1?a=b#c'], '/house/x/1%3Fa%3Db%23c'],
    [['/house/x', '...'], '/house/x/...'],
    [['/house/x', '%2e%2e'], '/house/x/%252e%252e'],
  ])('%j → %s', (args, out) => {
    const [base, ...ids] = args as [string, ...Array<string | number>]
    expect(apiPath(base, ...ids)).toBe(out)
  })

  // Escaping leaves dots unchanged, and URL resolution drops '.' and '..' segments, so these ids
  // are refused instead. The second call checks that a later id is examined too.
  it.each(['', '.', '..'])('refuses the id %j: it would name another endpoint', (id) => {
    expect(() => apiPath('/house/butler_user/detail', id)).toThrow(InvalidIdError)
    expect(() => apiPath('/house/stage', 3, id)).toThrow(InvalidIdError)
  })

  it('a refused id sends nothing', async () => {
    // The async wrapper turns the synchronous throw of apiPath into a rejection that `rejects` can
    // examine.
    const load = async () => request({ url: apiPath('/house/butler_user/detail', '..') })
    await expect(load()).rejects.toBeInstanceOf(InvalidIdError)
    expect(fetchMock).not.toHaveBeenCalled()
  })
})

describe('uploadSucceeded', () => {
  // Uploads accept the text '200' as well as the number, whereas the request client treats the
  // text as a refusal.
  it.each([
    [{ status: 200 }, true],
    [{ status: '200' }, true],
    [{ status: 400 }, false],
    [{ status: '' }, false],
  ])('%j → %s', (a, ok) => expect(uploadSucceeded(a)).toBe(ok))
})
