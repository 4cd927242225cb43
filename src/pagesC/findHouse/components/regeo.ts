import { amapBaseUrl, amapKey, networkTimeout } from '@/app/config'

/**
 * The city name of a point by the map web service's reverse geocoding, asked directly (no token).
 * A municipality (北京市, 上海市 …) has no city level: the service answers its `city` as an empty array
 * and the province is the city. Empty when the service cannot be reached or names no place there.
 */
export async function regeoCity(longitude: number | string, latitude: number | string): Promise<string> {
  const query = new URLSearchParams({ location: `${longitude},${latitude}`, key: amapKey, extensions: 'all' })
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), networkTimeout)
  try {
    const res = await fetch(`${amapBaseUrl}/v3/geocode/regeo?${query.toString()}`, { signal: ctrl.signal })
    if (!res.ok) return ''
    const answer = (await res.json()) as { regeocode?: { addressComponent?: { city?: unknown; province?: unknown } } }
    const place = answer?.regeocode?.addressComponent
    const name = (v: unknown): string => (typeof v === 'string' ? v : '')
    return name(place?.city) || name(place?.province)
  } catch {
    return ''
  } finally {
    clearTimeout(timer)
  }
}
