/**
 * The account pages' endpoints and records: the account changes, the agreement documents and the
 * articles (the user's messages and the business guide). Every call goes through the request client
 * with its defaults: a refusal has been toasted when the promise rejects.
 */
import { apiPath, request, type Envelope } from '@/app/request'
import { UNREAD_COUNT_READ } from '@/app/entryReads'
import type { UserInfo } from './user'

/** One message or one business guide item. Every field may be missing from an answer. */
export interface Article {
  id?: number | string
  title?: string
  catename?: string
  /** Publication time, shown exactly as sent. */
  add_time?: string
  image_input?: string[]
  synopsis?: string
  author?: string
  /** HTML body. */
  content?: string
  visit?: number | string
  /** 0 unread; any other value read. */
  is_read?: number | string
}

/** A category of the business guide, with the tab label copied into `name`. */
export interface ArticleCategory {
  id?: number | string
  title?: string
  name: string
}

/** The article link type of the signed-in user's messages; the only one the app sends. */
export const MESSAGE_LINK_TYPE = 2

/** The category group of the business guide. */
export const GUIDE_CATEGORY_GROUP = 5

export interface ArticleQuery {
  page: number
  limit: number
  link_type?: number
  cid?: number | string
}

export type LoadState = 'loading' | 'loadmore' | 'nomore'

/** Agreement document ids (there is no 5). */
export const AGREEMENT = {
  platform: 1,
  about: 2,
  privacy: 3,
  user: 4,
  service: 6,
} as const

export interface AgreementDoc {
  /** Unix seconds. */
  add_time?: number | string
  content?: string
}

/** The one field of the user record that POST `/user/change` changes. */
export type AccountChangeKey = 'nickname' | 'avatar' | 'gd_phone'

/** The choices of `gd_phone`, the switch of the map platform's phone line. */
export const GD_PHONE_OPTIONS = [
  { label: '否', value: '0' },
  { label: '是', value: '1' },
] as const

/** Body of POST `/user/change_phone`, in the order it is sent. */
export interface ChangePhoneForm {
  phone: string
  code: string
  old_phone: string
  old_code: string
}

/** Body of POST `/user/change_pass`, in the order it is sent. */
export interface ChangePassForm {
  phone: string
  code: string
  password: string
  re_password: string
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** An answer's `data` as a record; anything else is an empty one. */
export function recordOf<T extends object>(v: unknown): T {
  return (isRecord(v) ? v : {}) as T
}

/** The rows of an article list answer (`data.list`); anything malformed is no rows. */
export function articleRows(env: Envelope<unknown>): Article[] {
  const data = env?.data
  const list = isRecord(data) ? data.list : undefined
  return Array.isArray(list) ? list.filter(isRecord).map((r) => r as Article) : []
}

/** The categories of GET `/article/category/list/5`, each with `title` copied into `name`. */
export function categoryRows(env: Envelope<unknown>): ArticleCategory[] {
  const data = env?.data
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((c) => {
    const title = typeof c.title === 'string' ? c.title : c.title == null ? '' : String(c.title)
    return { ...(c as object), title, name: title } as ArticleCategory
  })
}

/** The first picture of an article, or '' when it has none. */
export function coverOf(article: Article): string {
  const list = article.image_input
  return Array.isArray(list) && typeof list[0] === 'string' ? list[0] : ''
}

/** A value as display text: numbers and texts as they are, anything else ''. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

export function fetchUserInfo(): Promise<Envelope<UserInfo>> {
  return request<UserInfo>({ url: '/user/info', method: 'GET' })
}

export function changeAccount(key: AccountChangeKey, value: string): Promise<Envelope<unknown>> {
  return request({ url: '/user/change', method: 'POST', data: { key, value } })
}

export function changePhone(form: ChangePhoneForm): Promise<Envelope<unknown>> {
  const { phone, code, old_phone, old_code } = form
  return request({ url: '/user/change_phone', method: 'POST', data: { phone, code, old_phone, old_code } })
}

export function changePassword(form: ChangePassForm): Promise<Envelope<unknown>> {
  const { phone, code, password, re_password } = form
  return request({ url: '/user/change_pass', method: 'POST', data: { phone, code, password, re_password } })
}

export function cancelAccount(mark: string): Promise<Envelope<unknown>> {
  return request({ url: '/user/cancel', method: 'POST', data: { mark } })
}

export function fetchAgreement(id: number): Promise<Envelope<AgreementDoc>> {
  return request<AgreementDoc>({ url: apiPath('/public/get_agreement', id), method: 'GET' })
}

export function fetchArticles(query: ArticleQuery): Promise<Envelope<unknown>> {
  return request({ url: '/article/list', method: 'GET', data: { ...query } })
}

/** One article; an id that is no path segment asks nothing and rejects with `InvalidIdError`. */
export function fetchArticle(id: string | number): Promise<Envelope<Article>> {
  try {
    return request<Article>({ url: apiPath('/article/detail', id), method: 'GET' })
  } catch (e) {
    return Promise.reject(e)
  }
}

export function markAllRead(): Promise<Envelope<unknown>> {
  return request({ url: '/article/read', method: 'POST' })
}

export function fetchGuideCategories(): Promise<Envelope<unknown>> {
  return request({ url: apiPath('/article/category/list', GUIDE_CATEGORY_GROUP), method: 'GET', data: {} })
}

export function fetchUnreadCount(): Promise<Envelope<{ not_read?: number | string }>> {
  return request<{ not_read?: number | string }>({ ...UNREAD_COUNT_READ })
}
