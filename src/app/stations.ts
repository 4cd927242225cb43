/**
 * The nearby-stations push: ask the map web service for the subway stations around a village and
 * post their addresses to the village's record. The house entry form runs it when a village is
 * picked, the village creation page after it has added one.
 */
import { amapBaseUrl, amapKey, networkTimeout } from './config'
import { apiPath, request } from './request'
import type { Id } from './api/house'
import { showToast } from '@/platform/ui'

/** The subway-station type of the map service's type table. */
export const SUBWAY_TYPES = '150500'
export const AROUND_RADIUS = 100000

const FAILED_TOAST = '请求失败'

interface AroundAnswer {
  status?: string
  info?: string
  infocode?: string
  pois?: unknown
}

/** Why a map call failed, in words that never carry the key or the address that holds it. */
class MapServiceError extends Error {}

function failureText(e: unknown): string {
  const raw = e instanceof MapServiceError ? e.message : e instanceof Error ? `${e.name}: ${e.message}` : 'unknown failure'
  return amapKey ? raw.split(amapKey).join('***') : raw
}

/**
 * The addresses of the subway stations within 100 km of a point, in the answer's order. Rejects with a
 * MapServiceError when the service cannot be reached, or answers without a `pois` list (a refused key,
 * a quota, a malformed answer): such an answer says nothing about the stations.
 */
export async function getAroundList(lng: string | number, lat: string | number): Promise<string[]> {
  const query = new URLSearchParams({
    key: amapKey,
    location: `${lng},${lat}`,
    types: SUBWAY_TYPES,
    radius: String(AROUND_RADIUS),
    page: '1',
  })
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), networkTimeout)
  let answer: AroundAnswer
  try {
    const res = await fetch(`${amapBaseUrl}/v3/place/around?${query.toString()}`, { signal: ctrl.signal })
    if (!res.ok) throw new MapServiceError(`HTTP ${res.status}`)
    answer = (await res.json()) as AroundAnswer
  } catch (e) {
    if (e instanceof MapServiceError) throw e
    throw new MapServiceError(ctrl.signal.aborted ? 'timeout' : failureText(e))
  } finally {
    clearTimeout(timer)
  }
  if (!answer || !Array.isArray(answer.pois)) {
    throw new MapServiceError(`no pois (${String(answer?.info ?? '')} ${String(answer?.infocode ?? '')})`.trim())
  }
  // The service answers [] in place of an empty text; only real addresses are kept.
  return answer.pois
    .map((p) => (p && typeof p === 'object' ? (p as { address?: unknown }).address : undefined))
    .filter((a): a is string => typeof a === 'string' && a !== '')
}

/** Posts the station addresses of a village; the answer is not used. */
export async function setAround(id: Id, around: string[]): Promise<void> {
  try {
    await request({ url: apiPath('/house/village/update/around', id), method: 'POST', data: { around } })
  } catch {
    // A refusal has had the request client's toast; there is nothing further to do.
  }
}

/**
 * Runs the push for one village and settles when it is done; callers need not wait. A failed map
 * call logs "查询失败", shows "请求失败" and posts nothing, so the village keeps the stations it had.
 */
export async function pushNearbyStations(lng: string | number, lat: string | number, id: Id): Promise<void> {
  let around: string[]
  try {
    around = await getAroundList(lng, lat)
  } catch (e) {
    console.error('查询失败', failureText(e))
    showToast({ title: FAILED_TOAST, icon: 'none' })
    return
  }
  await setAround(id, around)
}
