import { reLaunch } from '@/platform/router'
import { removeStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'

/** How long the success toast shows before the app starts again at the login page. */
export const LOGIN_END_DELAY = 1200
const LOGIN_PAGE = '/pages/login'

/**
 * Ends the login after an account change: the toast, the storage keys removed, and the relaunch at
 * the login page after the delay. The relaunch closes every page, so the timer is not cancelled when
 * the page that started it goes.
 */
export function endLogin(toast: string, keys: readonly string[]): void {
  showToast({ title: toast, icon: 'none' })
  for (const key of keys) removeStorageSync(key)
  setTimeout(() => void reLaunch(LOGIN_PAGE), LOGIN_END_DELAY)
}
