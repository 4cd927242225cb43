import { removeStorageSync } from '@/platform/storage'
import { useUserStore } from './store'
import { clearHouseDraft } from './houseDraft'
import type { UserInfo } from './api/user'

/**
 * Forgets the login: the token and the user record leave storage and the store, so no page shows
 * them while signed out. What the user typed stays (a phone or password change: the same person
 * logs in again at once).
 */
export function forgetLogin(): void {
  removeStorageSync('token')
  removeStorageSync('userInfo')
  useUserStore().userInfo = {} as UserInfo
}

/**
 * Ends the signed-in session (logout, cancellation, account switch): the token and the user record
 * leave storage and the store, and so does what the user typed into the house entry draft, which
 * nobody else may see.
 */
export async function endSession(): Promise<void> {
  forgetLogin()
  await clearHouseDraft()
}
