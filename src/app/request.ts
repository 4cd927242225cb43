import { baseUrl, kefuUrl, networkTimeout, uploadImageMaxSide } from './config'
import { getStorageSync, getToken } from '@/platform/storage'
import { hideLoading, showToast } from '@/platform/ui'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { trackFirstLoadRequest } from '@/platform/router/firstLoad'
import { takeEarlyRead, type EarlyAnswer } from '@/platform/earlyReads'
import { TOKEN_HEADER, withQuery } from './http'
import { forgetLoginStorage } from './session'
import { NETWORK_FAILED, REFUSED_FAILED, refusalMessage } from './failureTexts'

export { NETWORK_FAILED, REFUSED_FAILED, failureText } from './failureTexts'

/** Every answer of the back end. */
export interface Envelope<T = unknown> {
  status: number
  msg: string
  data: T
}

export interface RequestOptions {
  /** A back-end path beginning with "/", or a full address beginning with "http". */
  url: string
  method?: 'get' | 'post' | 'GET' | 'POST'
  /** GET: the query; POST: the JSON body. */
  data?: object
  /** The caller shows and hides the loading indicator itself. */
  showLoading?: boolean
  /** An envelope with status 400 resolves instead of rejecting. */
  isMessage?: boolean
  /** false: no toast on a refusal. */
  isShowToast?: boolean
  /** Said for a refusal without a `msg`, in place of `REFUSED_FAILED` ("登录失败，请稍后再试" for a login). */
  refusedText?: string
  isKefu?: boolean
  /** Called with the raw answer before the client's own handling. */
  success?: (raw: RawResponse) => void
}

/** What the HTTP layer reports: the status and the parsed body (or the failure). */
export interface RawResponse {
  statusCode: number
  data: unknown
  errMsg?: string
}

export const TOKEN_EXPIRED = 110002
const LOGIN_ROUTE = '/pages/login'

export { TOKEN_HEADER }

/** The back end's base URL resolved against the app's origin, kept while the origin is the same. */
let resolvedBase: { origin: string; url: URL } | null = null
function baseAddress(): URL {
  if (resolvedBase?.origin !== window.location.origin) resolvedBase = { origin: window.location.origin, url: new URL(baseUrl, window.location.href) }
  return resolvedBase.url
}

function isOwnAddress(full: string): boolean {
  // Only addresses under the back end's base URL carry the login token.
  try {
    const base = baseAddress()
    const target = new URL(full, window.location.href)
    return target.origin === base.origin && target.pathname.startsWith(base.pathname.replace(/\/?$/, '/'))
  } catch {
    return false
  }
}

/** The token header of a request to an address, or none for addresses outside the back end. */
export function tokenHeader(fullUrl: string, isKefu = false): Record<string, string> {
  if (!isOwnAddress(fullUrl) && !(isKefu && kefuUrl && fullUrl.startsWith(kefuUrl))) return {}
  const token = isKefu ? String(getStorageSync<string>('kefuToken') || '') : getToken()
  return { [TOKEN_HEADER]: 'Bearer ' + token }
}

export function fullAddress(url: string, isKefu = false): string {
  if (url.startsWith('http')) return url
  return (isKefu ? kefuUrl : baseUrl) + url
}

async function fetchAnswer(url: string, init: RequestInit): Promise<EarlyAnswer> {
  const res = await fetch(url, init)
  return { status: res.status, text: await res.text() }
}

/** The promise's outcome, or a rejection once the signal aborts (the time-out). */
function untilAborted<T>(p: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true })
    p.then(resolve, reject)
  })
}

/** The body as JSON, or the text itself when it is not JSON. */
function parseBody(text: string): unknown {
  try {
    return text ? JSON.parse(text) : ''
  } catch {
    return text
  }
}

async function send(opts: RequestOptions): Promise<RawResponse> {
  const method = (opts.method ?? 'GET').toUpperCase()
  let url = fullAddress(opts.url, !!opts.isKefu)
  const headers: Record<string, string> = opts.url === '/login' ? {} : tokenHeader(url, !!opts.isKefu)
  let body: string | undefined
  if (method === 'GET') url = withQuery(url, opts.data)
  else {
    headers['Content-Type'] = 'application/json'
    body = JSON.stringify(opts.data ?? {})
  }
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), networkTimeout)
  try {
    // The entry page's first reads may already be on their way, sent by the document at start-up.
    const early = method === 'GET' ? takeEarlyRead(url, headers[TOKEN_HEADER] ?? '') : null
    const answer = (early && (await untilAborted(early, ctrl.signal))) || (await fetchAnswer(url, { method, headers, body, signal: ctrl.signal }))
    return { statusCode: answer.status, data: parseBody(answer.text) }
  } catch (e) {
    throw { statusCode: 0, data: null, errMsg: ctrl.signal.aborted ? 'request:fail timeout' : `request:fail ${e instanceof Error ? e.message : ''}` } satisfies RawResponse
  } finally {
    clearTimeout(timer)
  }
}

/** Ends the login after a token-expired answer: keys removed, one login page on top. */
function endLogin(): void {
  forgetLoginStorage()
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (top && '/' + top.route === LOGIN_ROUTE) return
  if (loginOpening) return
  loginOpening = true
  void navigateTo(LOGIN_ROUTE).finally(() => {
    loginOpening = false
  })
}
let loginOpening = false

function isEnvelope(v: unknown): v is Envelope {
  return typeof v === 'object' && v !== null && 'status' in v
}

/**
 * The request client: the only way to the back end. Resolves with the whole envelope on status 200
 * (and on 400 with `isMessage`), rejects with the envelope on other statuses (with a toast of its
 * `msg`, or of `refusedText` / `REFUSED_FAILED` when it has none), rejects with the raw result on
 * other HTTP statuses, answers that are not an envelope and network failures (with the toast
 * `NETWORK_FAILED`), and never settles on the token-expired status, which opens the login page. `isShowToast: false` leaves both toasts to the caller.
 */
export function request<T = unknown>(opts: RequestOptions): Promise<Envelope<T>> {
  const failed = (raw: RawResponse, reject: (e: unknown) => void) => {
    if (opts.isShowToast !== false) showToast({ title: NETWORK_FAILED, icon: 'none' })
    reject(raw)
  }
  return trackFirstLoadRequest(new Promise<Envelope<T>>((resolve, reject) => {
    send(opts).then(
      (raw) => {
        try {
          opts.success?.(raw)
        } catch (e) {
          console.error('request success callback failed', e)
        }
        if (!opts.showLoading) hideLoading()
        if (raw.statusCode !== 200 && raw.statusCode !== 400) return failed(raw, reject)
        const env = raw.data
        if (!isEnvelope(env)) return failed(raw, reject)
        if (env.status === 200) return resolve(env as Envelope<T>)
        if (env.status === TOKEN_EXPIRED) {
          hideLoading()
          endLogin()
          return
        }
        if (env.status === 400 && opts.isMessage) return resolve(env as Envelope<T>)
        if (opts.isShowToast !== false) showToast({ title: refusalMessage(env) || opts.refusedText || REFUSED_FAILED, icon: 'none' })
        reject(env)
      },
      (raw: RawResponse) => {
        if (!opts.showLoading) hideLoading()
        failed(raw, reject)
      },
    )
  }))
}

/** An id that cannot stand as one path segment (empty, "." or ".."): no request is sent for it. */
export class InvalidIdError extends Error {
  constructor(id: unknown) {
    super(`not an id: ${JSON.stringify(id)}`)
    this.name = 'InvalidIdError'
  }
}

/**
 * A back-end path with ids appended, each encoded as one path segment, so that an id taken from a
 * query cannot change the endpoint: `apiPath('/house/butler_user/detail', id)`. An empty id, "." or
 * ".." would name another endpoint once the URL is resolved: it throws `InvalidIdError`.
 */
export function apiPath(base: string, ...ids: Array<string | number>): string {
  const segments = ids.map((id) => {
    const text = String(id ?? '')
    if (text === '' || text === '.' || text === '..') throw new InvalidIdError(id)
    return encodeURIComponent(text)
  })
  return [base.replace(/\/$/, ''), ...segments].join('/')
}

/** The upload answer of `/public/upload_img`. */
export interface UploadAnswer {
  status: number | string
  msg?: string
  data?: { name?: string; url?: string }
}

export interface UploadTask {
  /** Resolves with the parsed answer; rejects on a failed transfer or when aborted. */
  promise: Promise<UploadAnswer>
  abort: () => void
}

export const UPLOAD_PATH = '/public/upload_img'

/**
 * Uploads one file: a multipart POST to the back end's upload address, the file in the part "file",
 * with the token header. A large picture goes as a smaller copy (`shrinkImage`), named with its
 * new extension. The caller checks the answer's `status` ("200" counts as 200 too).
 */
export function uploadFile(file: Blob, onProgress?: (percent: number) => void, fileName?: string): UploadTask {
  const xhr = new XMLHttpRequest()
  const stopped = new AbortController()
  const transfer = (sent: Blob, name: string) =>
    new Promise<UploadAnswer>((resolve, reject) => {
      const url = fullAddress(UPLOAD_PATH)
      xhr.open('POST', url)
      xhr.timeout = networkTimeout
      for (const [k, v] of Object.entries(tokenHeader(url))) xhr.setRequestHeader(k, v)
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable) onProgress?.(Math.round((e.loaded / e.total) * 100))
      }
      xhr.onload = () => {
        let answer: UploadAnswer
        try {
          answer = JSON.parse(xhr.responseText) as UploadAnswer
        } catch {
          answer = { status: xhr.status, msg: '' }
        }
        // An expired login ends here as for every request; the caller sees a failed upload.
        if (Number(answer?.status) === TOKEN_EXPIRED) endLogin()
        resolve(answer)
      }
      xhr.onerror = () => reject(new Error('upload failed'))
      xhr.ontimeout = () => reject(new Error('upload timed out'))
      xhr.onabort = () => reject(new Error('upload aborted'))
      const form = new FormData()
      form.append('file', sent, name)
      xhr.send(form)
    })
  const name = fileName ?? (file instanceof File ? file.name : 'file')
  // The shrinking code loads with the first upload: the first page of the app needs none of it. A
  // shrinking that cannot load sends the file as it is.
  const shrunk = import('@/platform/shrinkImage').then(
    ({ shrinkImage }) => shrinkImage(file, name, { maxSide: uploadImageMaxSide, signal: stopped.signal }),
    () => ({ file, name }),
  )
  const promise = shrunk.then((sent) => {
    // Aborted while the picture was being made smaller: nothing is sent.
    if (stopped.signal.aborted) throw new Error('upload aborted')
    return transfer(sent.file, sent.name)
  })
  return {
    promise,
    abort: () => {
      stopped.abort()
      xhr.abort()
    },
  }
}

/** True when an upload answer reports success (200 as a number or as text). */
export const uploadSucceeded = (a: UploadAnswer): boolean => Number(a.status) === 200 && String(a.status).trim() !== ''

export default request
