/**
 * The in-place changes of a personal pool house, made from the house-status tab and the detail:
 * rent status, online status, rent and key record, each a POST to its own path with the house id.
 */
import { apiPath, request } from '@/app/request'
import { showToast } from '@/platform/ui'

export type HouseChange = 'change_rent_status' | 'change_ali_status' | 'change_rent' | 'change_key_info'

/** A choice of the status sheets: only a text or a number is sent. */
export const isChoice = (value: unknown): value is string | number => typeof value === 'number' || typeof value === 'string'

/**
 * Sends one change and shows the answer's message. Resolves true once the change is made; a failure
 * (said by the request client) resolves false, so that the caller keeps its popup open.
 */
export function postHouseChange(id: string | number, what: HouseChange, data: Record<string, unknown>): Promise<boolean> {
  let url: string
  try {
    url = apiPath(`/house/butler_user/${what}`, id)
  } catch {
    // No house to change: nothing is sent.
    return Promise.resolve(false)
  }
  return request({ url, method: 'POST', data }).then(
    (res) => {
      if (res.msg) showToast({ title: String(res.msg), icon: 'none' })
      return true
    },
    () => false,
  )
}
