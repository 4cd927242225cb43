import { amapBaseUrl, amapKey, networkTimeout } from '@/app/config'

/**
 * The city name of a point by the map web service's reverse geocoding, asked directly (no token).
 * Empty when the service cannot be reached or names no city there (it answers an empty array then).
 */
export async function regeoCity(longitude: number | string, latitude: number | string): Promise<string> {
  const query = new URLSearchParams({ location: `${longitude},${latitude}`, key: amapKey, extensions: 'all' })
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), networkTimeout)
  try {
    const res = await fetch(`${amapBaseUrl}/v3/geocode/regeo?${query.toString()}`, { signal: ctrl.signal })
    if (!res.ok) return ''
    const answer = (await res.json()) as { regeocode?: { addressComponent?: { city?: unknown } } }
    const city = answer?.regeocode?.addressComponent?.city
    return typeof city === 'string' ? city : ''
  } catch {
    return ''
  } finally {
    clearTimeout(timer)
  }
}
