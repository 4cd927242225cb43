/**
 * The login endpoints and the SMS code request, with their answers typed. Nothing here logs a
 * request: the addresses and bodies of these calls carry phone numbers, passwords and codes.
 */
import { request, TOKEN_EXPIRED, type Envelope, type RequestOptions } from '@/app/request'
import { REFUSED_FAILED, refusalMessage } from '@/app/failureTexts'
import { addSavedAccount } from '@/app/savedAccounts'
import { showToast } from '@/platform/ui'
import type { UserInfo } from './user'

/** `data` of a login answer (`/public/login`, `/public/mobile_login`, `/public/auth_bindind_phone`). */
export interface LoginAnswer {
  token?: string
  [key: string]: unknown
}

/** `data` of GET `/public/verify_code`. */
export interface VerifyKeyAnswer {
  key?: string
}

/** The `type` of POST `/public/verify`. */
export type VerifyType = 'login' | 'register' | 'chpas' | 'chphone' | 'unbindxy'

/** Body of POST `/public/register`, texts as typed. */
export interface RegisterBody {
  account: string
  captcha: string
  password: string
  spread: string
}

/** Body of POST `/public/auth_bindind_phone`. */
export interface PhoneAuthBody {
  code: string
  iv: string
  encryptedData: string
  /** The invite code; the login page sends it, the account-switch login page does not. */
  spread_spid?: string
}

/** Body of POST `/loginUserInfo/login` (the login popup's endpoint family). */
export interface PopupLoginBody {
  phone: string
  code: string
  sysUserId: string
  productId: string
  channelId: string
}

/** `data` of POST `/loginUserInfo/login`: the user record with its token. */
export type PopupLoginAnswer = UserInfo & { token?: string }

export const HOME_TAB = '/pages/index/index'

/** Eleven digits, a 1 and then 3 to 9. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

/** Said for a login that the back end refused without a message, or answered without a token. */
export const LOGIN_FAILED = '登录失败，请稍后再试'

const isEnvelope = (v: unknown): v is Envelope => typeof v === 'object' && v !== null && 'status' in v

/**
 * A request that also settles on the token-expired status (rejecting with the envelope). The client
 * leaves such a call pending; a login form waiting on it would keep its button locked for good.
 */
function settlingRequest<T>(opts: RequestOptions): Promise<Envelope<T>> {
  return new Promise<Envelope<T>>((resolve, reject) => {
    request<T>({
      ...opts,
      success: (raw) => {
        if (isEnvelope(raw.data) && Number(raw.data.status) === TOKEN_EXPIRED) reject(raw.data)
      },
    }).then(resolve, reject)
  })
}

/** The login token of an answer, or '' when the answer carries none. */
export function tokenOf(answer: Envelope<unknown> | null | undefined): string {
  const data = answer?.data
  if (!data || typeof data !== 'object') return ''
  const token = (data as { token?: unknown }).token
  return typeof token === 'string' ? token : ''
}

/** A rejection of the request client for a transfer that got no usable answer. */
const isTransferFailure = (v: unknown): boolean => typeof v === 'object' && v !== null && 'statusCode' in v

/**
 * Makes a failed call visible where the request client has not: a refusal (with its `msg` or the
 * call's `refusedText`) and a failure without an answer have been toasted there. The token-expired
 * answer is not toasted there (it opens the login page, which may be the page already shown): it
 * gets its `msg`, or `refused` when it has none, as does anything that is not a request's failure.
 */
export function showFailure(error: unknown, refused = REFUSED_FAILED): void {
  if (isTransferFailure(error)) return
  if (isEnvelope(error) && Number(error.status) !== TOKEN_EXPIRED) return
  showToast({ title: (isEnvelope(error) && refusalMessage(error)) || refused, icon: 'none' })
}

export function passwordLogin(account: string, password: string): Promise<Envelope<LoginAnswer>> {
  return settlingRequest<LoginAnswer>({ url: '/public/login', method: 'GET', data: { account, password }, refusedText: LOGIN_FAILED })
}

export function mobileLogin(phone: string, captcha: string, spread: string): Promise<Envelope<LoginAnswer>> {
  return settlingRequest<LoginAnswer>({ url: '/public/mobile_login', method: 'POST', data: { phone, captcha, spread }, refusedText: LOGIN_FAILED })
}

export function fetchVerifyKey(showLoading = false): Promise<Envelope<VerifyKeyAnswer>> {
  return request<VerifyKeyAnswer>({ url: '/public/verify_code', method: 'GET', showLoading })
}

export function sendVerifyCode(phone: string, type: VerifyType, key: string, showLoading = false): Promise<Envelope<unknown>> {
  return request({ url: '/public/verify', method: 'POST', data: { phone, type, key }, showLoading })
}

export function registerAccount(body: RegisterBody): Promise<Envelope<unknown>> {
  return settlingRequest({ url: '/public/register', method: 'POST', data: body })
}

/** Binds the WeChat login code to the account just logged in; only the answer's arrival matters. */
export function postWechatAuth(code: string): Promise<Envelope<unknown>> {
  return request({ url: '/public/auth', method: 'POST', data: { code } })
}

/** Resolves on status 200 and on 400 (`isMessage`): the caller reads `status` and `msg`. */
export function phoneNumberLogin(body: PhoneAuthBody): Promise<Envelope<LoginAnswer>> {
  return settlingRequest<LoginAnswer>({ url: '/public/auth_bindind_phone', method: 'POST', data: body, isMessage: true, refusedText: LOGIN_FAILED })
}

export function popupSendSms(phone: string): Promise<Envelope<unknown>> {
  return request({ url: '/loginUserInfo/sendSmscode', method: 'GET', data: { phone } })
}

export function popupLogin(body: PopupLoginBody): Promise<Envelope<PopupLoginAnswer>> {
  return settlingRequest<PopupLoginAnswer>({ url: '/loginUserInfo/login', method: 'POST', data: body, refusedText: LOGIN_FAILED })
}

/**
 * After a password login: fetches the user record, appends the account to the saved accounts when
 * its phone text is new (the password to the secure storage), then commits the record to the store.
 * A refused or failed fetch records nothing; the login stands and the home tab asks again.
 */
export async function recordSavedAccount(phone: string, password: string, commitUser: (record: UserInfo) => void): Promise<void> {
  let info: UserInfo
  try {
    const res = await request<UserInfo>({ url: '/user/info', method: 'GET' })
    if (!res.data || typeof res.data !== 'object') return
    info = res.data
  } catch {
    return
  }
  try {
    await addSavedAccount(phone, password, info)
  } finally {
    commitUser(info)
  }
}
