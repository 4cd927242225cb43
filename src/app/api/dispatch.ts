/**
 * Dispatch orders (customer leads one housekeeper publishes for another to take), their trace
 * records, receive areas, the dispatch option lists and the performance ranking, as the back end
 * answers them under `/dispatch/*` and `/house/ranking`. Every field of an answer may be missing.
 */
import type { DictOption } from '@/app/common'
import { looseEqual } from '@/app/compare'
import { isBlank, isMobile, MOBILE_ERROR, numberError, trimText } from '@/app/validate'

export type Id = number | string

/** The housekeeper who took an order; `receive_id` names this taking. */
export interface ReceiveInfo {
  real_name?: string
  unit_name?: string
  phone?: string
  receive_id?: Id
}

/** A dispatch order: GET `/dispatch/detail/<id>` and the rows of GET `/dispatch/lst`. */
export interface DispatchOrder {
  id?: Id
  /** Date of the appointment, "2024-06-01". */
  show_time?: string
  subway_name?: string
  pick_up_location?: string
  pick_up_desc?: string
  customer_name?: string
  customer_phone?: string
  wechat_code?: string
  /** Title of a configured customer source. */
  customer_from?: string
  customer_num?: string | number
  /** rooms/halls/toilets/kitchens, "3/1/2/0". */
  house_type?: string
  house_rent?: string | number
  /** Move-in date; the back end may add a time of day after a blank. */
  in_time?: string
  /** Province, city and district joined by "-". */
  area?: string
  /** The dispatcher's share in percent; the receiver gets the rest. */
  commission?: string | number
  status?: number | string
  receive_info?: ReceiveInfo | null
}

/** The list query of GET `/dispatch/lst`. */
export interface DispatchListQuery {
  is_self: 0 | 1
  self_receive: 0 | 1
  status: 1 | 2 | 3
  keyword?: string
  show_time?: string
  in_time?: string
  customer_from?: string
  area?: string
  city?: string
}

/** The four filters both halls offer over their list. */
export type FilterKey = 'show_time' | 'customer_from' | 'area' | 'in_time'

/** A trace record: a row of GET `/dispatch/trace/lst`. */
export interface TraceRecord {
  add_time?: string
  /** Title of a configured follow type. */
  status?: string
  trace_content?: string
  image?: string[]
  userInfo?: { avatar?: string; real_name?: string; phone?: string }
}

/** The body of POST `/dispatch/trace/create`; `receive_id` is left out when unknown. */
export interface TraceForm {
  status: string
  trace_content: string
  image: string[]
  receive_id?: string
  dispatch_id?: string
}

/** A receive area: a row of GET `/dispatch/user/lst`. */
export interface ReceiveArea {
  city?: string
  area?: string
  add_time?: string
}

/** GET `/dispatch/config`: the customer sources and the follow types. */
export interface DispatchConfig {
  dispatch_comfrom?: { title?: string }[]
  dis_track_status?: { title?: string }[]
}

/** One entry of GET `/house/ranking`. */
export interface RankingEntry {
  uid?: Id
  avatar?: string
  real_name?: string
  store_name?: string
  orders?: number | string
  price?: number | string
}

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The value as display text: absent values (and records) are empty. */
export function shown(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  return ''
}

export const orDash = (v: unknown): string => shown(v) || '-'

/** The records of a list answer: `data.list`; an empty array as `data` (no match) is an empty page. */
export function rowsOf<T extends object>(data: unknown): T[] {
  const list = isRecord(data) ? data.list : undefined
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}

/** A configured list ({title} entries) as dict options whose label and value are the title. */
export function titleOptions(list: unknown): DictOption[] {
  if (!Array.isArray(list)) return []
  return list
    .filter(isRecord)
    .map((entry) => shown(entry.title))
    .filter((title) => title !== '')
    .map((title) => ({ dictLabel: title, dictValue: title }))
}

/** Said where an order's id is not one (nothing is sent for it), as the back end says of an unknown order. */
export const ORDER_MISSING = '订单不存在'

export const DISPATCH_STATUS = { waiting: 1, following: 2, completed: 3 } as const

/** The status badge: "已完成" is shown on the receive hall's cards only. */
export function statusBadge(status: unknown, receiveHall = false): string {
  if (looseEqual(status, DISPATCH_STATUS.waiting)) return '待接单'
  if (looseEqual(status, DISPATCH_STATUS.following)) return '跟进中'
  if (receiveHall && looseEqual(status, DISPATCH_STATUS.completed)) return '已完成'
  return ''
}

export const isStatus = (order: DispatchOrder | null | undefined, status: number): boolean => looseEqual(order?.status, status)

const LAYOUT_UNITS = ['室', '厅', '卫', '厨'] as const

/** "3/1/2/0" as "3室·1厅·2卫·0厨"; empty when the order has no layout. */
export function houseTypeText(value: unknown): string {
  const text = shown(value)
  if (!text) return ''
  const parts = text.split('/')
  return LAYOUT_UNITS.map((unit, i) => `${(parts[i] ?? '').trim()}${unit}`).join('·')
}

/** The date part of a date text that may carry a time of day after a blank. */
export function datePart(value: unknown): string {
  return shown(value).split(' ')[0]
}

/** The dispatcher's share must be a percentage: a number from 0 to 100. '' when it is one, else the message. */
export function commissionError(commission: unknown): string {
  return numberError(commission, '派单佣金', { min: 0, max: 100 })
}

/** A rent budget: an amount, or a range of two amounts joined by "-" ("3000-5000"), none below 0. */
export function budgetError(budget: unknown): string {
  const parts = trimText(budget).split(/\s*[-~～]\s*/)
  if (parts.length > 2 || parts.some((p) => numberError(p, '租房预算', { min: 0 }) !== '')) return '请输入正确的租房预算'
  if (parts.length === 2 && Number(parts[0]) > Number(parts[1])) return '请输入正确的租房预算'
  return ''
}

/**
 * The checks of the dispatch order form, the first failure's message or ''. First the form's own, in
 * their order (a contact, the two dates); then what is given must be well formed: the phone a mobile
 * number, the number of viewers a whole number, the budget an amount or a range, the commission a
 * percentage.
 */
export function dispatchFormError(f: DispatchOrder): string {
  if (isBlank(f.customer_phone) && isBlank(f.wechat_code)) return '手机号和微信号必须填写一个'
  if (!shown(f.show_time)) return '请先选择约看时间'
  if (!shown(f.in_time)) return '请先选择预计入住时间'
  if (!isBlank(f.customer_phone) && !isMobile(f.customer_phone)) return MOBILE_ERROR
  if (!isBlank(f.customer_num)) {
    const message = numberError(f.customer_num, '看房人数', { min: 1, integer: true })
    if (message) return message
  }
  if (!isBlank(f.house_rent)) {
    const message = budgetError(f.house_rent)
    if (message) return message
  }
  return commissionError(f.commission)
}

/** The texts of the form as they are sent: without the white space around them. */
const TEXT_FIELDS = ['subway_name', 'pick_up_location', 'pick_up_desc', 'customer_name', 'customer_phone', 'wechat_code', 'customer_num', 'house_rent', 'commission'] as const

export function trimmedOrder<T extends DispatchOrder>(f: T): T {
  const body = { ...f }
  for (const key of TEXT_FIELDS) {
    const v = body[key]
    if (typeof v === 'string') (body as Record<string, unknown>)[key] = v.trim()
  }
  return body
}

/** "接单佣金": the receiver's share, 100 minus the dispatcher's, as a number. */
export function receiverCommission(commission: unknown): string {
  const n = Number(shown(commission))
  if (shown(commission) === '' || !Number.isFinite(n)) return ''
  // Rounded so that a share such as 70.1 shows 29.9, not the float remainder 29.900000000000006.
  return String(Math.round((100 - n) * 1e6) / 1e6)
}

/**
 * The region filter value: province, city and district labels joined by "-". A city without
 * districts gives province and city alone rather than a trailing "-".
 */
export function regionText(pick: { province?: DictOption; city?: DictOption; area?: DictOption }): string {
  return [pick.province, pick.city, pick.area]
    .map((o) => (o && typeof o.dictLabel === 'string' ? o.dictLabel : ''))
    .filter((label) => label !== '')
    .join('-')
}

/** The customer line of a card: the name (or "-") and, when shown, "/" and the phone. */
export function customerLine(order: DispatchOrder, withPhone: boolean): string {
  const name = orDash(order.customer_name)
  const phone = shown(order.customer_phone)
  return withPhone && phone ? `${name}/${phone}` : name
}
