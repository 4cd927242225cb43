import { reLaunch } from '@/platform/router'
import { removeStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { useUserStore } from '@/app/store'
import type { UserInfo } from '@/app/api/user'

/** How long the success toast shows before the app starts again at the login page. */
export const LOGIN_END_DELAY = 1200
const LOGIN_PAGE = '/pages/login'

/**
 * A changed phone number or password ends the login of a person who logs in again at once: the
 * token and the user record go (from storage and the store, so no page shows them while signed
 * out), while the house entry draft stays for that person's next login.
 */
export function forgetLogin(): void {
  removeStorageSync('token')
  removeStorageSync('userInfo')
  useUserStore().userInfo = {} as UserInfo
}

/**
 * Ends the login after an account change: the toast, the login forgotten by `forget`, and the
 * relaunch at the login page after the delay. The relaunch closes every page, so the timer is not
 * cancelled when the page that started it goes.
 */
export function endLogin(toast: string, forget: () => unknown): void {
  showToast({ title: toast, icon: 'none' })
  void forget()
  setTimeout(() => void reLaunch(LOGIN_PAGE), LOGIN_END_DELAY)
}
