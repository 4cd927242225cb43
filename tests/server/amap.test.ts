// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { app } from './client'

/**
 * Drives the two map endpoints of the in-process server and checks result order, radius limits,
 * paging, district lookup and refusals. Requests go straight to the shared app, because these
 * answers carry their own string status instead of the status, msg and data envelope. A refusal
 * also arrives with HTTP 200, so the request helper asserts 200 for every path and the tests read
 * success or failure from status and info. The requests are plain GETs that depend on fixed seed
 * data, and nothing is reset between tests.
 */
interface Poi {
  name: string
  address: string
  type: string
  location: string
  distance: string
}

/** The fields of the map service's answers that the app reads. */
interface MapAnswer {
  status: string
  info: string
  count: string
  pois: Poi[]
  regeocode: {
    formatted_address: string
    addressComponent: Record<string, unknown>
    pois?: Poi[]
  }
}

/**
 * The cast checks nothing at run time: a field the answer lacks shows up only when an assertion
 * reads it. A refused request also passes through here.
 */
async function get(path: string): Promise<MapAnswer> {
  const res = await app.request(path)
  expect(res.status).toBe(200)
  return (await res.json()) as MapAnswer
}

/** Beside 龙翔桥 station, on Yan'an Road. */
const LONGXIANGQIAO = '120.1650,30.2588'

describe('nearby subway stations', () => {
  const around = (query: string) => get(`/amap/v3/place/around?${query}`)

  it('answers the stations around a point, nearest first, within the radius', async () => {
    const body = await around(`key=k&location=${LONGXIANGQIAO}&types=150500&radius=2000&page=1`)
    expect(body).toMatchObject({ status: '1', info: 'OK' })
    expect(body.pois[0].name).toBe('龙翔桥(地铁站)')
    // Distances arrive as strings of digits. They become numbers first, since as text "1000" would
    // sort before "900".
    const distances = body.pois.map((p) => Number(p.distance))
    // sort works in place, so it runs on a copy; sorting the original would compare the array with
    // itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(Math.max(...distances)).toBeLessThanOrEqual(2000)
    for (const poi of body.pois) {
      expect(poi).toMatchObject({ name: expect.any(String), address: expect.any(String), type: expect.stringContaining('地铁站'), distance: expect.stringMatching(/^\d+$/) })
      expect(poi.location).toMatch(/^\d+\.\d+,\d+\.\d+$/)
    }
    // This equality holds only while all matches fit on one page, because count covers the whole
    // result, as the paging test shows.
    expect(Number(body.count)).toBe(body.pois.length)
  })

  it('widens with the radius the app sends, up to the service cap', async () => {
    const near = await around(`key=k&location=${LONGXIANGQIAO}&types=150500&radius=1000`)
    const far = await around(`key=k&location=${LONGXIANGQIAO}&types=150500&radius=100000`)
    expect(far.pois.length).toBeGreaterThan(near.pois.length)
    // The requested 100000 metres is cut to 50000. every passes on an empty list, but the line
    // above has already proved that this one has entries.
    expect(far.pois.every((p) => Number(p.distance) <= 50000)).toBe(true)
  })

  it('pages through the stations without repeating one', async () => {
    // offset is the page size, so the five pages read below reach at most 25 stations. Seeding
    // more than that within 50 km would break the final count comparison.
    const query = `key=k&location=${LONGXIANGQIAO}&types=150500&radius=50000&offset=5`
    const names: string[] = []
    for (let page = 1; page <= 5; page++) names.push(...(await around(`${query}&page=${page}`)).pois.map((p) => p.name))
    // A set drops duplicates, so its size matches only if no name came back twice. Two seeded
    // stations in range must therefore not share a name.
    expect(new Set(names).size).toBe(names.length)
    expect(names.length).toBe(Number((await around(query)).count))
  })

  it('finds nothing far from any seeded city', async () => {
    const body = await around('key=k&location=87.6168,43.8256&types=150500&radius=50000')
    // No match is still a success: status stays "1", with count "0" and an empty list.
    expect(body).toMatchObject({ status: '1', count: '0', pois: [] })
  })
})

describe('reverse geocoding', () => {
  it.each([
    ['120.1226,30.2900', '杭州市', '西湖区'],
    ['120.1650,30.2588', '杭州市', '上城区'],
    ['120.2100,30.2060', '杭州市', '滨江区'],
    ['120.0510,30.2790', '杭州市', '余杭区'],
    ['121.5500,29.8200', '宁波市', '鄞州区'],
  ])('places %s in %s %s', async (location, city, district) => {
    const body = await get(`/amap/v3/geocode/regeo?key=k&location=${location}&extensions=all`)
    expect(body.status).toBe('1')
    const { formatted_address, addressComponent, pois } = body.regeocode
    expect(addressComponent).toMatchObject({ province: '浙江省', city, district, township: expect.stringMatching(/街道$/) })
    // Province, city and district are joined without separators, as in 浙江省杭州市西湖区.
    expect(formatted_address.startsWith(`浙江省${city}${district}`)).toBe(true)
    expect(pois?.length).toBeGreaterThan(0)
  })

  it('names only the province of a municipality, its city as an empty array', async () => {
    const body = await get('/amap/v3/geocode/regeo?key=k&location=116.4700,40.0000&extensions=all')
    // The empty city is an array, not an empty string, which is why addressComponent is typed with
    // unknown values.
    expect(body.regeocode.addressComponent).toMatchObject({ province: '北京市', city: [], district: '朝阳区' })
    expect(body.regeocode.formatted_address.startsWith('北京市朝阳区')).toBe(true)
  })

  it('answers no nearby places without extensions=all', async () => {
    const body = await get('/amap/v3/geocode/regeo?key=k&location=120.1226,30.2900')
    expect(body.regeocode.addressComponent.district).toBe('西湖区')
    // The key itself must be absent; an empty pois array would fail here.
    expect(body.regeocode).not.toHaveProperty('pois')
  })
})

describe('service refusals', () => {
  // The rows cover a missing key on both endpoints, then a location with one coordinate, one that
  // is not numeric, and none at all.
  it.each([
    ['/amap/v3/place/around?location=120.16,30.25&types=150500', 'INVALID_USER_KEY'],
    ['/amap/v3/geocode/regeo?location=120.16,30.25&extensions=all', 'INVALID_USER_KEY'],
    ['/amap/v3/place/around?key=k&location=30.25', 'INVALID_PARAMS'],
    ['/amap/v3/geocode/regeo?key=k&location=abc,def', 'INVALID_PARAMS'],
    ['/amap/v3/geocode/regeo?key=k', 'INVALID_PARAMS'],
  ])('answers %s with status "0"', async (path, info) => {
    expect(await get(path)).toMatchObject({ status: '0', info })
  })
})
