import { removeStorageSync } from '@/platform/storage'
import { useUserStore } from './store'
import { clearHouseDraft } from './houseDraft'
import { forgetUserIdCard } from './userIdCard'
import type { UserInfo } from './api/user'

/**
 * Forgets what storage holds of the login: the token, the user record and its ID card number, and the
 * last web view address (a signing address, often with a signing token of this user).
 */
export function forgetLoginStorage(): void {
  removeStorageSync('token')
  removeStorageSync('userInfo')
  removeStorageSync('webViewUrl')
  void forgetUserIdCard()
}

/**
 * Forgets the login: what storage holds of it, and the user record of the store, so no page shows
 * them while signed out. What the user typed stays (a phone or password change: the same person
 * logs in again at once).
 */
export function forgetLogin(): void {
  forgetLoginStorage()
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
