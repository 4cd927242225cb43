/**
 * The WeChat login code (the platform's `login` call of the WeChat provider), which the account
 * switch and the account-switch login page post to `/public/auth`. The web build has no WeChat
 * provider, so no code ever comes: the call says so instead of leaving the caller waiting. A phone
 * build can answer a real code behind the same function.
 */
export interface LoginCodeResult {
  /** The one-time login code, or null when the platform gives none. */
  code: string | null
  /** Why there is no code. */
  reason?: string
}

export const NO_WECHAT_REASON = 'WeChat login is not available in this build'

export function getWechatLoginCode(): Promise<LoginCodeResult> {
  return Promise.resolve({ code: null, reason: NO_WECHAT_REASON })
}
