/**
 * Records of the wallet and service pages: user bills and withdrawals, recharge options and payment
 * orders, service packages, copywriting posts and decoration intentions, with the wording their
 * screens share. Every field may be missing or of the other kind (number or text).
 */
import { looseEqual } from '@/app/compare'
import { parseJsonText } from '@/app/json'
import { isBlank, numberError, trimText } from '@/app/validate'
import type { Id } from '@/app/api/house'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A field as text: numbers become their text, anything else but text is empty. */
export const fieldText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** A field as text, or "-" when it is empty. */
export const orDash = (v: unknown): string => fieldText(v) || '-'

/** The rows of a list answer (`data.list`); anything malformed is no rows. */
export function listRows<T>(data: unknown): T[] {
  const list = isRecord(data) ? data.list : undefined
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}

/** The `data` of an answer as a record; anything else is an empty one. */
export const recordOf = <T>(data: unknown): T => (isRecord(data) ? (data as T) : ({} as T))

/* ---- Wallet ------------------------------------------------------------------------------------ */

/** An amount as the wallet shows it: as sent, but 0 when missing, empty or zero. */
export function amountShown(v: unknown): string | number {
  const t = fieldText(v).trim()
  if (t === '' || Number(t) === 0) return 0
  return t
}

/** The user kind that hides "立即提现": 0, "0" and empty text (a missing kind shows the button). */
export function isPlainUser(type: unknown): boolean {
  if (typeof type === 'number') return type === 0
  if (typeof type === 'string') return Number(type) === 0
  return false
}

/** A user bill (`/user/bill/list`, `/user/bill/detail/<id>`). */
export interface UserBill {
  id?: Id
  order_id?: string
  title?: string
  number?: string | number
  pm?: string | number
  add_time?: string
  status?: string | number
  type?: UserBillType | string
  house?: { id?: Id; link_type?: string | number; title?: string } | null
}

export type UserBillType = 'brokerage' | 'recharge' | 'house_success' | 'gd_js_phone' | 'gd_js_msg' | 'xy_js' | 'all'

export const USER_BILL_TYPES: { value: UserBillType; label: string }[] = [
  { value: 'brokerage', label: '佣金记录' },
  { value: 'recharge', label: '充值记录' },
  { value: 'house_success', label: '其他' },
  { value: 'gd_js_phone', label: '高德电话' },
  { value: 'gd_js_msg', label: '高德微聊' },
  { value: 'xy_js', label: '闲鱼微聊' },
  { value: 'all', label: '全部' },
]

/** A withdrawal record (`/user/cash/list`, `/user/cash/detail/<id>`). */
export interface CashRecord {
  id?: Id
  order_id?: string
  title?: string
  number?: string | number
  pm?: string | number
  add_time?: string
  status?: string | number
  bank_num?: string
  real_name?: string
  verify_time?: string
}

/** A saved withdrawal account (`/user/cash/card/list`). */
export interface CashCard {
  bank_num?: string
  real_name?: string
}

/** The body of POST `/user/cash`, each field as typed. */
export interface CashForm {
  real_name: string
  bank_num: string
  number: string
}

/** Money going out ("0") is shown with a leading "-". */
export const isOutgoing = (pm: unknown): boolean => looseEqual(pm, 0)

/** The withdrawal status tag of the lists; none for other values. */
export function cashStatusTag(status: unknown): string {
  if (looseEqual(status, 0)) return '待审核'
  if (looseEqual(status, 1)) return '提现成功'
  if (looseEqual(status, -1)) return '提现失败'
  return ''
}

/** "提现状态" of the withdrawal detail. */
export function cashStatusText(status: unknown): string {
  if (looseEqual(status, 0)) return '审核中'
  if (looseEqual(status, 1)) return '已到账'
  if (looseEqual(status, -1)) return '提现失败'
  return ''
}

/** The second review step of a withdrawal that is no longer waiting. */
export function cashReviewStep(status: unknown): { title: string; text: string } {
  if (looseEqual(status, 1)) return { title: '审核通过', text: '提现成功，资金已打款至您的账户' }
  if (looseEqual(status, -1)) return { title: '审核失败', text: '提现失败' }
  return { title: '', text: '' }
}

const pad2 = (n: number): string => String(n).padStart(2, '0')

/**
 * A local date-time text split for the review step: the date with month and day padded, and the
 * time with hours, minutes and seconds padded. Unreadable text gives two empty parts.
 */
export function getAddTime(value: unknown): { date: string; time: string } {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[\sT]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(fieldText(value))
  if (!m) return { date: '', time: '' }
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return { date: `${y}-${pad2(Number(mo))}-${pad2(Number(d))}`, time: `${pad2(Number(h))}:${pad2(Number(mi))}:${pad2(Number(s))}` }
}

/**
 * The withdrawal checks, in order; the first failure's message, or null when the request may go.
 * The withdrawable amount is named in the last message as it was received.
 */
export function cashOutRefusal(form: CashForm, withdrawable: unknown): string | null {
  const limit = Number(fieldText(withdrawable)) || 0
  if (limit <= 0) return '暂无可提现金额'
  if (isBlank(form.real_name)) return '请先输入真实姓名'
  if (isBlank(form.bank_num)) return '请先输入银行卡账户'
  if (isBlank(form.number)) return '请先输入提现金额'
  if (Number(form.number) > limit) return '最大可提现金额是' + fieldText(withdrawable)
  // What the checks above let through must still be an amount: a number above 0.
  return numberError(form.number, '提现金额', { min: 0, minExclusive: true }) || null
}

/** The withdrawal request as sent: the texts without the white space around them. */
export function cashOutBody(form: CashForm): CashForm {
  return { real_name: trimText(form.real_name), bank_num: trimText(form.bank_num), number: trimText(form.number) }
}

/* ---- Recharge and payment orders --------------------------------------------------------------- */

/** A recharge option of GET `/order/config`; fields besides these go back to the server unchanged. */
export interface RechargeOption {
  id?: Id
  in_price?: string | number
  [field: string]: unknown
}

/** The recharge options of an `/order/config` answer. */
export function rechargeOptions(data: unknown): RechargeOption[] {
  const list = isRecord(data) ? data.pay_config : undefined
  return Array.isArray(list) ? (list.filter(isRecord) as RechargeOption[]) : []
}

/** The package order body of POST `/order/create`; `pay_type` 1 is "微信支付". */
export interface PackageOrder {
  order_type: 2
  package_id: Id
  package_attr_id: Id
  spread_uid: ''
  pay_type: 1
}

export const packageOrder = (packageId: Id, attrId: Id): PackageOrder => ({
  order_type: 2,
  package_id: packageId,
  package_attr_id: attrId,
  spread_uid: '',
  pay_type: 1,
})

/** The bill detail's caption of its amount, by the bill's type. */
export function billCaption(type: unknown): string {
  if (type === 'recharge') return '缴费金额'
  if (type === 'house_success') return '手续费金额'
  return ''
}

/** Listing platform of a bill's house: "1" 闲鱼, anything else 高德. */
export const isXianyu = (linkType: unknown): boolean => looseEqual(linkType, 1)

/* ---- Service packages -------------------------------------------------------------------------- */

export type UnitPlace = 'list' | 'spec' | 'record'

const EXPIRATION_UNITS: Record<string, Record<UnitPlace, string>> = {
  '1': { list: '分钟起', spec: '分钟', record: '分' },
  '2': { list: '小时起', spec: '小时', record: '小时' },
  '3': { list: '天起', spec: '天', record: '天' },
  '4': { list: '周起', spec: '周', record: '周' },
  '5': { list: '月起', spec: '月', record: '月' },
  '6': { list: '年起', spec: '年', record: '年' },
}

/** The unit after a package period, as each screen words it; none for other values. */
export function expirationUnit(type: unknown, place: UnitPlace): string {
  return EXPIRATION_UNITS[fieldText(type).trim()]?.[place] ?? ''
}

/** Package kind: "0" 基础套餐, "1" 增量套餐, "2" 线索套餐. */
export function packageKind(type: unknown): string {
  if (looseEqual(type, 0)) return '基础套餐'
  if (looseEqual(type, 1)) return '增量套餐'
  if (looseEqual(type, 2)) return '线索套餐'
  return ''
}

export const isUnlimited = (n: unknown): boolean => looseEqual(n, -1)

/** A quota figure: `word` ("无限" or "不限") for -1 when `applies`, else the figure as sent. */
export function quotaText(n: unknown, word: '无限' | '不限', applies = true): string {
  return applies && isUnlimited(n) ? word : fieldText(n)
}

/** A date-time text without its seconds ("2024-05-01 10:20:30" → "2024-05-01 10:20"). */
export function withoutSeconds(v: unknown): string {
  return fieldText(v).replace(/^(.*\d{1,2}:\d{1,2}):\d{1,2}$/, '$1')
}

export interface PackagePrice {
  price?: string | number
  expiration?: string | number
  expiration_type?: string | number
}

/** A row of GET `/package/lst`. */
export interface ServicePackage {
  id?: Id
  img?: string
  title?: string
  subtitle?: string
  is_open?: string | number
  type?: string | number
  min_price?: PackagePrice[]
}

export interface PackageSpec extends PackagePrice {
  id?: Id
  ive_num?: string | number
}

export interface PackageQuota {
  link_type?: string | number
  start?: string
  end?: string
  give_num?: string | number
  out_num?: string | number
  sy_num?: string | number
}

/** The `data` of GET `/package/detail/<id>`. */
export interface PackageDetail {
  detail?: { id?: Id; img?: string; title?: string; subtitle?: string; is_open?: string | number; type?: string | number; content?: string }
  package_user?: PackageQuota[]
  attr?: PackageSpec[]
}

/** A held package, a row of GET `/package/user/lst`. */
export interface HeldPackage {
  id?: Id
  status?: string | number
  type?: string | number
  package_info?: {
    img?: string
    title?: string
    price?: string | number
    expiration?: string | number
    expiration_type?: string | number
    all_num?: string | number
    sy_num?: string | number
  }
}

export interface PublishRow {
  title?: string
  status?: string | number
  add_time?: string
}

/** The `data` of GET `/package/user/detail/<id>`. */
export interface HeldPackageDetail {
  status?: string | number
  type?: string | number
  img?: string
  title?: string
  price?: string | number
  expiration?: string | number
  expiration_type?: string | number
  start?: string
  end?: string
  package_num?: string | number
  sy_num?: string | number
  push_list?: PublishRow[]
}

/** "推广总数": quota minus what is left; an unlimited package has used none it can count. */
export function usedCount(quota: unknown, left: unknown): number {
  const used = Number(fieldText(quota)) - Number(fieldText(left))
  return Number.isFinite(used) ? used : 0
}

/** A spec gives promotion coins unless its `ive_num` is 0 or empty. */
export const givesCoins = (n: unknown): boolean => fieldText(n).trim() !== '' && Number(n) !== 0

/* ---- Copywriting posts ------------------------------------------------------------------------- */

export interface ClerkCategory {
  id?: Id
  title?: string
}

export interface ClerkPost {
  id?: Id
  clerk_user?: { avatar?: string; name?: string } | null
  content?: string
  /** JSON text of an array of picture URLs; "[]" (or empty) without pictures. */
  image?: string
  video?: string
  add_time?: string
  /** Added by the pages: the text is longer than four lines. */
  needExpand?: boolean
  /** Added by the pages: the whole text is shown. */
  expanded?: boolean
}

/** The text of a post without tags and "&nbsp;" (any letter case): what is copied and shared. */
export function tagFreeText(content: unknown): string {
  return typeof content === 'string' ? content.replace(/<[^<>]*>/g, '').replace(/&nbsp;/gi, '') : ''
}

/** Characters a line of the post text holds in a window `width` px wide. */
export const charsPerLine = (width: number): number => Math.floor(width / 14)

/**
 * A post needs the "展开" switch when its text without tags (entities still counted) is longer than
 * four lines of the window.
 */
export function needsExpand(content: unknown, windowWidth: number): boolean {
  const plain = typeof content === 'string' ? content.replace(/<[^>]*>/g, '') : ''
  return plain.length > 4 * charsPerLine(windowWidth)
}

/** A share title: the first `max` units of the text, then "..." when it was longer. */
export function shareTitle(text: string, max: number): string {
  return text.length > max ? text.slice(0, max) + '...' : text
}

/** The picture URLs of a post. */
export function postPictures(post: ClerkPost | null | undefined): string[] {
  return parseJsonText<unknown[]>(post?.image, []).filter((u): u is string => typeof u === 'string' && u !== '')
}

/** What a post's "下载" saves: its pictures, its video, or nothing when it has both or neither. */
export function downloadKind(post: ClerkPost): 'pictures' | 'video' | 'none' {
  const pictures = postPictures(post).length > 0
  const video = fieldText(post.video) !== ''
  if (pictures && !video) return 'pictures'
  if (video && !pictures) return 'video'
  return 'none'
}

/** The post of a detail page's `item` query; anything that is not JSON of a record is an empty post. */
export function postFromQuery(item: unknown): ClerkPost {
  const parsed = parseJsonText<unknown>(item, null)
  return isRecord(parsed) ? (parsed as ClerkPost) : {}
}

/* ---- Decoration intentions --------------------------------------------------------------------- */

export type Choice = number | string

/** The intention as the form sends it, fields in this order. */
export interface DecorationForm {
  house_id: Id
  deco_stand: Choice
  deco_price: string
  deco_type: Choice
  deco_status: Choice
  doco_date: string
  doco_duration: Choice
  remark: string
  image: string[]
}

export const decorationForm = (): DecorationForm => ({
  house_id: '',
  deco_stand: 0,
  deco_price: '',
  deco_type: 0,
  deco_status: 0,
  doco_date: '',
  doco_duration: 0,
  remark: '',
  image: [],
})

export const DECO_STANDS = [
  { label: '简装', value: '0' },
  { label: '精装', value: '1' },
  { label: '定制', value: '2' },
]
export const DECO_TYPES = [
  { label: '半包', value: '0' },
  { label: '全包', value: '1' },
]
export const DECO_STATUSES = [
  { label: '毛坯装修', value: '0' },
  { label: '旧房改造', value: '1' },
]
export const DOCO_DURATIONS = [
  { label: '15天内', value: '0' },
  { label: '30天内', value: '1' },
  { label: '其他', value: '2' },
]

/** The body posted to `/house/decoration/add`: a copy with the pictures joined by ",". */
export function decorationBody(form: DecorationForm): Omit<DecorationForm, 'image'> & { image: string } {
  const copy = structuredClone({ ...form, image: [...form.image] })
  return { ...copy, deco_price: trimText(copy.deco_price), remark: trimText(copy.remark), image: copy.image.join(',') }
}

/** The one check of the form: house, budget and date must be there ("0" is a budget, blank is none). */
export const decorationIncomplete = (form: DecorationForm): boolean =>
  isBlank(fieldText(form.deco_price)) || fieldText(form.house_id) === '' || form.doco_date === ''

/** After that check: the budget is an amount, 0 or more. */
export const decorationBudgetError = (form: DecorationForm): string => numberError(form.deco_price, '装修预算金额', { min: 0 })

/** A row of GET `/house/decoration/lst`. */
export interface DecorationRow {
  id?: Id
  house_name?: string
  house_img?: string[]
  deco_status?: Choice
  deco_price?: string | number
  deco_stand?: Choice
  deco_type?: Choice
  doco_date?: string
  doco_duration?: Choice
  add_time?: string
}

/** The `data` of GET `/house/decoration/detail/<id>`. */
export interface DecorationDetail extends DecorationRow {
  house_number?: string
  house_area?: string | number
  village_name?: string
  city?: string
  remark?: string
  /** Comma-joined picture URLs. */
  image?: string
}

/** The list card's tag of the flat's state: none for other values. */
export function decoStatusTag(status: unknown): { text: string; tone: 'orange' | 'pink' } | null {
  if (looseEqual(status, 0)) return { text: '毛胚装修', tone: 'orange' }
  if (looseEqual(status, 1)) return { text: '旧房改造', tone: 'pink' }
  return null
}

/** The detail's state of the flat. */
export const decoStatusText = (status: unknown): string => (looseEqual(status, 1) ? '旧房改造' : '毛胚装修')

/** The standard as the list words it (other values "定制") and as the detail does (other values nothing). */
export function decoStandText(stand: unknown, place: 'list' | 'detail'): string {
  if (looseEqual(stand, 0)) return '简装'
  if (looseEqual(stand, 1)) return '精装'
  if (place === 'list' || looseEqual(stand, 2)) return '定制'
  return ''
}

export const decoTypeText = (type: unknown): string => (looseEqual(type, 1) ? '全包' : '半包')

/** The time allowed; the list puts "工期要求：" before it, the detail shows it in its "工期要求" row. */
export function durationText(duration: unknown): string {
  if (looseEqual(duration, 0)) return '15天内'
  if (looseEqual(duration, 1)) return '30天内'
  return '其他'
}

/** The picture list of a comma-joined text; an empty text is no pictures. */
export function commaPictures(v: unknown): string[] {
  if (Array.isArray(v)) return v.filter((u): u is string => typeof u === 'string' && u !== '')
  return fieldText(v)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/** The picker's date as text, month and day padded: 2024-03-05. */
export const pickerDateText = (d: { year: number; month: number; day: number }): string => `${d.year}-${pad2(d.month)}-${pad2(d.day)}`
