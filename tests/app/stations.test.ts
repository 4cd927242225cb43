/*
 * Checks the path from a position to a village's stored station list: stations are queried from
 * the map service through fetch, reduced to their addresses, and posted through the request
 * client. The two ends are mocked separately, fetch for the map service and `request` for the back
 * end, so each can fail alone. A failed lookup must stop before the post and must not write the
 * map key to the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: ui.showToast, hideLoading: vi.fn() }))
vi.mock('@/app/config', () => ({ amapBaseUrl: 'https://maps.test', amapKey: 'secret-map-key-123', networkTimeout: 60000, baseUrl: '/api', kefuUrl: '' }))
const req = vi.hoisted(() => ({ request: vi.fn(async (_opts: unknown) => ({ status: 200, msg: 'ok', data: null })) }))
// Only `request` is replaced; the module's other exports stay real, so id encoding is exercised
// with the genuine code.
vi.mock('@/app/request', async (importOriginal) => ({ ...(await importOriginal<object>()), request: req.request }))

import { getAroundList, pushNearbyStations } from '@/app/stations'

const answer = (body: unknown, status = 200) => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })

let fetchMock: ReturnType<typeof vi.fn>
beforeEach(() => {
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
  ui.showToast.mockClear()
  req.request.mockClear()
})
// Restores the real fetch, because the stub is placed on the global object.
afterEach(() => vi.unstubAllGlobals())

describe('nearby-stations push', () => {
  it('asks for subway stations within 100 km and posts their addresses in order', async () => {
    // The third entry has an empty array instead of text as its address; it is left out of the
    // posted list.
    fetchMock.mockResolvedValue(answer({ status: '1', pois: [{ address: '2号线' }, { address: '1号线;19号线' }, { address: [] }] }))
    await pushNearbyStations('120.1226', '30.29', 7)

    const url = new URL(fetchMock.mock.calls[0][0] as string)
    expect(url.origin + url.pathname).toBe('https://maps.test/v3/place/around')
    // All query values are text, and the radius is in metres: 100000 is 100 km.
    expect(Object.fromEntries(url.searchParams)).toEqual({ key: 'secret-map-key-123', location: '120.1226,30.29', types: '150500', radius: '100000', page: '1' })
    expect(req.request).toHaveBeenCalledWith({ url: '/house/village/update/around/7', method: 'POST', data: { around: ['2号线', '1号线;19号线'] } })
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  // An empty station list is still posted, unlike a failed lookup. The slashes in the id become
  // %2F, so it cannot climb to another endpoint.
  it('puts the village id into one path segment', async () => {
    fetchMock.mockResolvedValue(answer({ pois: [] }))
    await pushNearbyStations(1, 2, '5/../../user')
    expect(req.request.mock.calls[0][0]).toMatchObject({ url: '/house/village/update/around/5%2F..%2F..%2Fuser', data: { around: [] } })
  })

  // The last case puts the request address, key included, into the error message, so logging that
  // error unchanged would fail the test.
  it.each([
    ['an answer without pois', () => answer({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })],
    ['pois that are not a list', () => answer({ status: '1', pois: 'none' })],
    ['an HTTP failure', () => answer('bad gateway', 502)],
    ['an answer that is not JSON', () => answer('<html>')],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch https://maps.test/v3/place/around?key=secret-map-key-123'))],
  ])('%s posts nothing, shows "请求失败" and logs no key', async (_case, reply) => {
    // The reply is a function, so the Response or rejection is created only when fetch is called;
    // a rejected promise made in the table would be unhandled.
    fetchMock.mockImplementation(reply)
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    await pushNearbyStations(120, 30, 7)

    expect(req.request).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请求失败', icon: 'none' })
    expect(log).toHaveBeenCalledTimes(1)
    expect(log.mock.calls[0][0]).toBe('查询失败')
    const logged = log.mock.calls.flat().map(String).join(' ')
    expect(logged).not.toContain('secret-map-key-123')
  })

  // The lookup succeeds here and only the post rejects; the function still resolves, so callers
  // need no handler of their own.
  it('settles even when the station post is refused', async () => {
    fetchMock.mockResolvedValue(answer({ pois: [{ address: '2号线' }] }))
    req.request.mockRejectedValueOnce({ status: 400, msg: '小区不存在', data: null })
    await expect(pushNearbyStations(120, 30, 99)).resolves.toBeUndefined()
  })

  // Null entries and stations without an address are skipped rather than making the whole list
  // fail.
  it('reads the station addresses alone', async () => {
    fetchMock.mockResolvedValue(answer({ pois: [{ address: '5号线', name: '五常' }, null, { name: 'x' }] }))
    await expect(getAroundList(120, 30)).resolves.toEqual(['5号线'])
  })
})
