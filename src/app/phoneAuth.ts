/**
 * What the two login pages share around a login: their texts, and the body of the platform's
 * phone-number authorisation.
 */
import { getWechatLoginCode } from '@/platform/wechat'
import { showToast } from '@/platform/ui'
import type { PhoneAuthBody } from '@/app/api/auth'

export const LOGGING_IN = '登录中...'
export { LOGIN_FAILED } from '@/app/api/auth'
export const NO_WECHAT = '当前环境不支持微信授权登录'

/** What the platform's phone-number authorisation reports. */
export interface PhoneNumberEvent {
  detail?: { errMsg?: string; iv?: string; encryptedData?: string }
}

/**
 * The body of the phone-number login for a granted authorisation, with a fresh WeChat login code:
 * null when the user did not grant it, and (after a toast) when there is no WeChat code to send.
 */
export async function phoneAuthBody(e: PhoneNumberEvent): Promise<PhoneAuthBody | null> {
  const detail = e?.detail
  if (detail?.errMsg !== 'getPhoneNumber:ok') return null
  const { code } = await getWechatLoginCode()
  if (!code) {
    showToast({ title: NO_WECHAT, icon: 'none' })
    return null
  }
  return { code, iv: String(detail.iv ?? ''), encryptedData: String(detail.encryptedData ?? '') }
}
