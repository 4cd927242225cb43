import { reLaunch } from '@/platform/router'
import { showToast } from '@/platform/ui'
export { forgetLogin } from '@/app/session'

/** How long the success toast shows before the app starts again at the login page. */
export const LOGIN_END_DELAY = 1200
const LOGIN_PAGE = '/pages/login'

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
