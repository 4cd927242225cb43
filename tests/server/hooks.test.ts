// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, resetDb, SEED_TOKENS } from '../../server/app'
import { app, call, userInfo } from './client'
import type { HomeTotals } from '../../server/types'

// `app` is imported once and shared by these tests, so patched users, issued tokens and other
// changes would otherwise carry over.
beforeEach(() => resetDb())

/**
 * Seed tokens are looked up by the phone number of their account.
 */
const zhang = SEED_TOKENS['13800138000']

describe('forced failures', () => {
  // Three spellings of one endpoint: without the /api prefix, with it, and without the leading
  // slash but with a query string. All must match the same request, so the comparison has to
  // ignore these differences.
  it.each(['/public/home', '/api/public/home', 'public/home?third_test=third_test'])(
    'makes only the next request of the path named %s answer the forced envelope',
    async (path) => {
      await call('/api/__test__/fail', { body: { path, status: 400, msg: '系统维护中' } })
      // A request for another path comes in between and must neither receive the forced answer nor
      // use it up.
      expect((await call('/api/public/city')).body.status).toBe(200)
      expect(await call('/api/public/home?third_test=third_test', { token: zhang })).toEqual({
        http: 200,
        body: { status: 400, msg: '系统维护中', data: null },
      })
      // The forced answer is spent by one request, so the next one gets the real totals.
      expect((await call<HomeTotals>('/api/public/home', { token: zhang })).body.data.house_num).toBe(12)
    },
  )

  it('answers the forced HTTP status with an envelope body', async () => {
    // `httpStatus` and `status` are independent: the transport answers 500 while the envelope
    // inside still says 200. In the case above no `httpStatus` was given and the transport stayed
    // at 200.
    await call('/api/__test__/fail', { body: { path: '/user/info', status: 200, msg: 'ok', httpStatus: 500 } })
    const { http, body } = await call('/api/user/info', { token: zhang })
    expect(http).toBe(500)
    expect(body.status).toBe(200)
  })

  it('forces a token-expired answer even with a valid token', async () => {
    await call('/api/__test__/fail', { body: { path: '/user/info', status: 110002, msg: '登录已过期，请重新登录' } })
    expect((await call('/api/user/info', { token: zhang })).body.status).toBe(110002)
    // The second request succeeds with the same token, which shows that the forced expiry did not
    // touch the session.
    expect((await call('/api/user/info', { token: zhang })).body.status).toBe(200)
  })

  it('uses several forced answers of one path in order', async () => {
    // Forced answers queue up per path; the second must not overwrite the first.
    await call('/api/__test__/fail', { body: { path: '/public/city', msg: '一' } })
    await call('/api/__test__/fail', { body: { path: '/public/city', msg: '二' } })
    const msgs = []
    // Three requests against two queued answers: 一, 二, and then the ordinary 'ok' once the queue
    // is empty.
    for (let i = 0; i < 3; i++) msgs.push((await call('/api/public/city')).body.msg)
    expect(msgs).toEqual(['一', '二', 'ok'])
  })

  // Uploads and map requests are matched by their full path, and only the HTTP status is forced.
  // The second request proves that this too is spent after one use.
  it.each([
    ['/uploads/2024/03/about-team.png', 503],
    ['/amap/v3/place/around', 500],
  ])('forces the HTTP status of %s outside /api', async (path, httpStatus) => {
    await call('/api/__test__/fail', { body: { path, httpStatus } })
    expect((await app.request(path)).status).toBe(httpStatus)
    expect((await app.request(path)).status).not.toBe(httpStatus)
  })

  it('is forgotten on reset', async () => {
    // This forced answer is left unused on purpose; if the reset kept it, the request after the
    // reset would receive it.
    await call('/api/__test__/fail', { body: { path: '/public/city' } })
    await call('/api/__test__/reset', { method: 'POST' })
    expect((await call('/api/public/city')).body.status).toBe(200)
  })
})

describe('reset', () => {
  it('drops registered accounts and issued tokens and keeps the fixed ones', async () => {
    // Login issues a fresh token next to the fixed one of the same account. After the reset the
    // issued token is expired, while the fixed one still works and shows the city as seeded.
    const { token } = (await call<{ token: string }>('/api/public/login?account=13800138000&password=123456')).body.data
    await call('/api/__test__/user', { body: { phone: '13800138000', fields: { city: '' } } })
    expect((await userInfo(token)).data.city).toBe('')
    expect((await call('/api/__test__/reset', { method: 'POST' })).body.status).toBe(200)
    expect((await userInfo(token)).status).toBe(110002)
    expect((await userInfo(zhang)).data.city).toBe('杭州市,宁波市')
  })
})

describe('user record patch', () => {
  it('changes the fields it names and never the uid', async () => {
    // The patch merges: fields it does not name, such as the city, keep their value, and a `uid`
    // sent along is ignored, so the account stays 1002.
    await call('/api/__test__/user', { body: { phone: '13900139000', fields: { real_name: '李四', uid: 1 } } })
    expect((await userInfo(SEED_TOKENS['13900139000'])).data).toMatchObject({ uid: 1002, real_name: '李四', city: '杭州市' })
  })
})

describe('access log', () => {
  // The environment belongs to the whole process, so the value found at the start is put back
  // after each test. An unset variable has to be deleted, because assigning `undefined` would
  // store the text 'undefined'.
  const env = process.env.LOG
  afterEach(() => {
    if (env === undefined) delete process.env.LOG
    else process.env.LOG = env
  })

  // Each request carries something that must stay out of the log: a password in the query, a token
  // in a header, and a phone number and captcha in the body.
  async function traffic(logged: ReturnType<typeof createApp>) {
    await logged.request('/api/public/login?account=13800138000&password=123456')
    await logged.request('/api/public/mobile_login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Authori-zation': `Bearer ${zhang}` },
      body: JSON.stringify({ phone: '13800138000', captcha: '654321' }),
    })
  }

  it('writes method and path only, with LOG=1', async () => {
    // Set before `createApp` runs, so the flag is in place whether it is read at creation or on a
    // request.
    process.env.LOG = '1'
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await traffic(createApp())
    const lines = log.mock.calls.map((args) => args.join(' '))
    // The exact array rules out extra lines as well as a query string after the path.
    expect(lines).toEqual(['GET /api/public/login', 'POST /api/public/mobile_login'])
  })

  it('writes nothing without LOG', async () => {
    delete process.env.LOG
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await traffic(createApp())
    expect(log).not.toHaveBeenCalled()
  })
})
