import { secureGet, secureRemove, secureSet } from '@/platform/secure-storage'
import type { UserInfo } from './api/user'

/**
 * The signed-in user's own ID card number never goes into plain storage: the user record is stored
 * without it, and the number is kept, with the uid it belongs to, in secure storage, so that a page
 * opened after a reload still has it.
 */
export const USER_ID_CARD = 'userInfo.staff_id_card'

const idText = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** The user record as plain storage may hold it: without the ID card number. */
export function withoutIdCard(record: UserInfo): UserInfo {
  if (!('staff_id_card' in record)) return record
  const { staff_id_card: _card, ...rest } = record
  return rest
}

// One write after another: a removal at logout is never overtaken by a write still on its way.
let writes: Promise<void> = Promise.resolve()
function queue(write: () => Promise<void>): Promise<void> {
  writes = writes.then(write).catch(() => undefined)
  return writes
}

/** Keeps the record's ID card number in secure storage; a record without the field changes nothing. */
export function keepUserIdCard(record: UserInfo): Promise<void> {
  if (!('staff_id_card' in record)) return writes
  const card = idText(record.staff_id_card)
  const uid = idText(record.uid)
  return queue(() => (card && uid ? secureSet(USER_ID_CARD, JSON.stringify({ uid, card })) : secureRemove(USER_ID_CARD)))
}

/** Forgets the kept number (logout, account switch, token expiry). */
export function forgetUserIdCard(): Promise<void> {
  return queue(() => secureRemove(USER_ID_CARD))
}

/** The ID card number of a user record: its own field, else the kept number when it is this user's. */
export async function userIdCard(record: UserInfo): Promise<string> {
  const own = idText(record.staff_id_card)
  if (own) return own
  const uid = idText(record.uid)
  if (!uid) return ''
  await writes
  let kept: unknown
  try {
    kept = JSON.parse(await secureGet(USER_ID_CARD))
  } catch {
    return ''
  }
  if (!kept || typeof kept !== 'object') return ''
  const k = kept as Record<string, unknown>
  return idText(k.uid) === uid ? idText(k.card) : ''
}
