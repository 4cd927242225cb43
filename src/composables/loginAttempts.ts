import { switchTab } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { LOGGING_IN } from '@/app/phoneAuth'
import type { Envelope } from '@/app/request'
import { HOME_TAB, LOGIN_FAILED, showFailure, tokenOf, type LoginAnswer } from '@/app/api/auth'

/**
 * One login attempt of the login pages: sends it under the "logging in" indicator and stores the
 * token it answers. A failure or an answer without a token is said and answers ''; on success the
 * indicator is still showing, for the page to hide once it has moved on.
 */
export async function loginForToken(send: () => Promise<Envelope<LoginAnswer>>): Promise<string> {
  showLoading({ title: LOGGING_IN })
  let answer: Envelope<LoginAnswer>
  try {
    answer = await send()
  } catch (e) {
    hideLoading()
    showFailure(e, LOGIN_FAILED)
    return ''
  }
  const token = tokenOf(answer)
  if (!token) {
    hideLoading()
    showToast({ title: LOGIN_FAILED, icon: 'none' })
    return ''
  }
  setStorageSync('token', token)
  return token
}

/**
 * The platform's phone-number login of the login pages: a token is stored and the home tab opened;
 * an answer without one goes to `refused`, for the page to say why; a failure is said here.
 */
export async function loginByPhoneNumber(
  send: () => Promise<Envelope<LoginAnswer>>,
  refused: (answer: Envelope<LoginAnswer>) => void,
): Promise<void> {
  try {
    const answer = await send()
    const token = answer.status === 200 ? tokenOf(answer) : ''
    if (!token) return refused(answer)
    setStorageSync('token', token)
    await switchTab(HOME_TAB)
  } catch (err) {
    console.error('phone-number authorisation failed')
    showFailure(err, LOGIN_FAILED)
  }
}
