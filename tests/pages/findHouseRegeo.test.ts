/*
 * Checks with a replaced `fetch` how `regeoCity` builds its request, how it picks a name from the
 * answer, and that a failure resolves to an empty string where a caller might expect a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { regeoCity } from '@/pagesC/findHouse/components/regeo'

/**
 * Puts the address parts into the nesting of a successful answer.
 */
const answer = (addressComponent: Record<string, unknown>) => new Response(JSON.stringify({ status: '1', regeocode: { addressComponent } }), { status: 200 })

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('regeoCity', () => {
  // The city wins when it is a non-empty text; otherwise the province is used. An empty array
  // counts as no name, so two of them give "".
  it.each([
    ['a city', { province: '浙江省', city: '杭州市' }, '杭州市'],
    ['a municipality (its city an empty array)', { province: '北京市', city: [] }, '北京市'],
    ['a municipality with an empty city text', { province: '上海市', city: '' }, '上海市'],
    ['no place at all', { province: [], city: [] }, ''],
  ])('names %s', async (_n, place, city) => {
    vi.stubGlobal('fetch', vi.fn(async () => answer(place)))
    await expect(regeoCity(116.47, 40)).resolves.toBe(city)
  })

  it('asks the service directly with the point, the key and extensions=all', async () => {
    const fetch = vi.fn(async (_url: string) => answer({ city: '杭州市' }))
    vi.stubGlobal('fetch', fetch)
    await regeoCity(120.12, 30.29)
    // The base makes a relative address parseable too, so just the path's ending is checked.
    const url = new URL(fetch.mock.calls[0][0], 'http://x')
    expect(url.pathname.endsWith('/v3/geocode/regeo')).toBe(true)
    expect(url.searchParams.get('location')).toBe('120.12,30.29')
    expect(url.searchParams.get('extensions')).toBe('all')
    expect(url.searchParams.get('key')).not.toBe('')
  })

  // Bad status, rejected request, unreadable body.
  it.each([
    ['an HTTP failure', async () => new Response('', { status: 500 })],
    ['no answer', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is no JSON', async () => new Response('<html>', { status: 200 })],
  ])('gives no city after %s', async (_n, reply) => {
    vi.stubGlobal('fetch', vi.fn(reply))
    await expect(regeoCity(120.12, 30.29)).resolves.toBe('')
  })
})
