/*
 * Answers a nearby search and a reverse geocoding call from seeded stations, estates and places.
 * Both handlers check the key, then parse the "longitude,latitude" text, and refuse with status
 * '0' when either fails. The parsed point goes to `byDistance`, which filters and sorts the points
 * of interest, and to `nearestPlace`, which supplies the province, city and district names. No
 * state is kept between requests.
 */
import type { Context } from 'hono'
import type { App } from '../context'
import type { SeedPlace, SeedPoi } from '../types'
import { seedEstates, seedPlaces, seedStations } from '../seed/amap'

type LngLat = [number, number]

const MAX_RADIUS = 50000
const DEFAULT_RADIUS = 5000
/** Beyond this distance from every seeded area the point is "nowhere" (sea, or a city the double does not know). */
const KNOWN_AREA_METRES = 60000

/**
 * Longitude comes first. "116.4,39.9" gives [116.4, 39.9], while the swapped "39.9,116.4" gives
 * null because a latitude cannot exceed 90. Missing or malformed text gives null too.
 */
function parseLocation(v: string | undefined): LngLat | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(v ?? '')
  if (!m) return null
  const lng = Number(m[1])
  const lat = Number(m[2])
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? [lng, lat] : null
}

/** Great-circle distance in metres. */
export function distanceMetres([lng1, lat1]: LngLat, [lng2, lat2]: LngLat): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  // This is the haversine formula. Two points one degree of latitude apart on the same meridian
  // come out at about 111,195 metres.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(a))
}

function locationOf(item: { location: string }): LngLat {
  // The cast relies on well-formed seed locations; a malformed one would yield null and make
  // `distanceMetres` throw on destructuring.
  return parseLocation(item.location) as LngLat
}

function nearestPlace(point: LngLat): { place: SeedPlace; distance: number } {
  // Starting at Infinity lets the first real distance replace this entry. The seed list must not
  // be empty, and on a tie the earlier place stays.
  let best = { place: seedPlaces[0], distance: Infinity }
  for (const place of seedPlaces) {
    const distance = distanceMetres(point, locationOf(place))
    if (distance < best.distance) best = { place, distance }
  }
  return best
}

function byDistance(pois: SeedPoi[], point: LngLat, radius: number): { poi: SeedPoi; distance: number }[] {
  // The radius is inclusive. The sort works on the new array made by `map`, so the seed order is
  // untouched, and equal distances keep their input order.
  return pois
    .map((poi) => ({ poi, distance: distanceMetres(point, locationOf(poi)) }))
    .filter((p) => p.distance <= radius)
    .sort((a, b) => a.distance - b.distance)
}

function positive(v: string | undefined, fallback: number): number {
  const n = Number(v)
  // Zero, negative, fractional and non-numeric texts all take the fallback: '0', '-3', '2.5' and
  // 'abc' are treated like a missing value.
  return v && Number.isInteger(n) && n > 0 ? n : fallback
}

function refuse(c: Context, info: string, infocode: string): Response {
  // The refusal travels with the default HTTP status 200, so a caller has to read `status` in the
  // body.
  return c.json({ status: '0', info, infocode })
}

/** The two map web service calls the app makes, answered as the map service answers them (values as text). */
export function registerAmapRoutes(app: App): void {
  const amap = app.basePath('/amap/v3')

  amap.get('/place/around', (c) => {
    if (!c.req.query('key')) return refuse(c, 'INVALID_USER_KEY', '10001')
    const point = parseLocation(c.req.query('location'))
    if (!point) return refuse(c, 'INVALID_PARAMS', '20000')
    // A radius of 80000 is cut to 50000, while 0 counts as invalid and becomes 5000.
    const radius = Math.min(positive(c.req.query('radius'), DEFAULT_RADIUS), MAX_RADIUS)
    const offset = Math.min(positive(c.req.query('offset'), 20), 25)
    const page = positive(c.req.query('page'), 1)
    // Blank parts must go, because every typecode starts with an empty text: "15|" would otherwise
    // match everything.
    const types = (c.req.query('types') ?? '').split('|').map((t) => t.trim()).filter(Boolean)
    const candidates = [...seedStations, ...seedEstates].filter((p) => !types.length || types.some((t) => p.typecode.startsWith(t)))
    const found = byDistance(candidates, point, radius)
    // Page 3 with an offset of 20 takes entries 40 to 59. The `count` below is the total before
    // this cut.
    const pois = found.slice((page - 1) * offset, page * offset).map(({ poi, distance }) => {
      // The area names come from the place nearest to the found point, not to the searched one, so
      // results across a border carry their own district.
      const { place } = nearestPlace(locationOf(poi))
      return {
        id: poi.id,
        name: poi.name,
        type: poi.type,
        typecode: poi.typecode,
        address: poi.address,
        location: poi.location,
        distance: String(Math.round(distance)),
        pname: place.province,
        cityname: place.city || place.province,
        adname: place.district,
        adcode: place.adcode,
      }
    })
    return c.json({ status: '1', count: String(found.length), info: 'OK', infocode: '10000', suggestion: { keywords: [], cities: [] }, pois })
  })

  amap.get('/geocode/regeo', (c) => {
    if (!c.req.query('key')) return refuse(c, 'INVALID_USER_KEY', '10001')
    const point = parseLocation(c.req.query('location'))
    if (!point) return refuse(c, 'INVALID_PARAMS', '20000')
    const all = c.req.query('extensions') === 'all'
    const { place, distance } = nearestPlace(point)
    if (distance > KNOWN_AREA_METRES) {
      // The map service answers empty arrays, not empty texts, where it knows nothing.
      return c.json({
        status: '1',
        info: 'OK',
        infocode: '10000',
        regeocode: {
          formatted_address: [],
          addressComponent: { country: [], province: [], city: [], citycode: [], district: [], adcode: [], township: [], towncode: [] },
          ...(all ? { pois: [], roads: [], roadinters: [], aois: [] } : {}),
        },
      })
    }
    const near = byDistance([...seedEstates, ...seedStations], point, 3000)
    // The list is sorted, so the first hit is the closest. If the nearest one lies 1200 metres
    // away, the landmark is empty and the address ends in the street instead.
    const landmark = near.find((p) => p.distance <= 1000)?.poi.name ?? ''
    return c.json({
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: `${place.province}${place.city}${place.district}${place.township}${landmark || place.street}`,
        addressComponent: {
          country: '中国',
          province: place.province,
          // The map service answers an empty array where a municipality has no city.
          city: place.city || [],
          citycode: place.citycode,
          district: place.district,
          adcode: place.adcode,
          township: place.township,
          towncode: place.towncode,
          streetNumber: { street: place.street, number: '', location: place.location, direction: '', distance: '' },
        },
        ...(all
          ? {
              pois: near.slice(0, 10).map(({ poi, distance: d }) => ({
                id: poi.id,
                name: poi.name,
                type: poi.type,
                address: poi.address,
                location: poi.location,
                distance: String(Math.round(d)),
                direction: '',
              })),
              roads: [],
              roadinters: [],
              aois: [],
            }
          : {}),
      },
    })
  })
}
