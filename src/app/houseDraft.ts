import { removeStorageSync } from '@/platform/storage'
import { secureRemove } from '@/platform/secure-storage'

/** Storage names of the house entry form's draft. */
export const DRAFT_HOUSE_INFO = 'house_info'
export const DRAFT_LANDLORD_INFO = 'landlord_info'
/** The secure-storage entry that holds the draft's key password, beside `house_info`. */
export const DRAFT_KEY_PASSWORD = 'house_info.key_password'

/** Removes the whole draft: the form, its landlord and the key password. */
export async function clearHouseDraft(): Promise<void> {
  removeStorageSync(DRAFT_HOUSE_INFO)
  removeStorageSync(DRAFT_LANDLORD_INFO)
  try {
    await secureRemove(DRAFT_KEY_PASSWORD)
  } catch (e) {
    console.error('the draft key password could not be removed', e)
  }
}
