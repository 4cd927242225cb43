/**
 * The common utilities every page and component reaches as `$common`: moving between routes, the
 * geometry of the custom navigation bar, picture preview, dialling, copying, option labels and time
 * formatting. Stateless: nothing here keeps data between calls.
 */
import { getCurrentPages, navigateBack as popPages, navigateTo, switchTab } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { getToken } from '@/platform/storage'
import * as device from '@/platform/device'
import { previewImage as showPreview } from '@/platform/media'
import { looseEqual } from './compare'

/** An option of the shared pickers; `children` in the city tree. */
export interface DictOption {
  dictLabel: string
  dictValue: string | number
  children?: DictOption[]
}

/** An option keyed `label`/`value` (the city filters of the house lists). */
export interface LabelOption {
  label: string
  value: string | number
  children?: LabelOption[]
}

export type TimeInput = Date | number | string | null | undefined

const HOME_TAB = '/pages/index/index'
const LOGIN_PAGE = '/pages/login'
const NAV_BAR_HEIGHT = 44
const HEADER_BACKGROUND_RPX = 176
const COPIED_MESSAGE = '复制成功，快去粘贴吧~'
const PNG_DATA_PREFIX = 'data:image/png;base64,'
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const
const EARTH_RADIUS_KM = 6378.137

const pad2 = (n: number): string => String(n).padStart(2, '0')

const dateText = (d: Date): string => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`

const timeText = (d: Date): string => `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`

/** 750 rpx are the screen width; no rounding, so that values agree with the rpx of the styles. */
function rpxToPx(rpx: number): number {
  return (rpx * device.getSystemInfoSync().screenWidth) / 750
}

/** A Unix-seconds value as a local date, or null for an empty, zero or unreadable value. */
function secondsToDate(seconds: number | string | null | undefined): Date | null {
  if (seconds === null || seconds === undefined || seconds === '') return null
  const n = Number(seconds)
  if (!Number.isFinite(n) || n === 0) return null
  return new Date(n * 1000)
}

/* ---- Navigation ---------------------------------------------------------------------------------- */

/** Opens the route (query included) on top of the current page, without a login check. */
function openRoute(url: string, _ignored?: unknown): Promise<boolean> {
  return navigateTo(url)
}

/**
 * Back exactly one page; on the only page of the stack, the home tab. Callers pass -1 or -2 out of
 * habit; the argument is ignored on purpose.
 */
function navigateBack(..._ignored: unknown[]): void {
  if (getCurrentPages().length > 1) popPages(1)
  else void switchTab(HOME_TAB)
}

/**
 * Goes back one page after `delay` ms, if the page on top now is still on top then: a user who left
 * it meanwhile must not lose the page below as well.
 */
function backLater(delay: number): void {
  const pages = getCurrentPages()
  const from = pages[pages.length - 1]?.ctx
  setTimeout(() => {
    const now = getCurrentPages()
    if (from && now[now.length - 1]?.ctx === from) navigateBack()
  }, delay)
}

/**
 * After a successful write: lets the page below refresh itself through its exposed `handleQuery`,
 * then goes back after the delay.
 */
function handleSuccess(query?: unknown, delay = 1200, back = true): void {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]
  const vm = below?.$vm as unknown as Record<string, unknown> | null | undefined
  const handleQuery = vm?.handleQuery
  if (typeof handleQuery === 'function') handleQuery.call(vm, query)
  if (back) backLater(delay)
}

/** True when a token is stored; otherwise opens the login page and gives false. */
function isLogin(): boolean {
  if (getToken()) return true
  void navigateTo(LOGIN_PAGE)
  return false
}

/* ---- Bar geometry -------------------------------------------------------------------------------- */

function getNavBarHeight(): number {
  return NAV_BAR_HEIGHT
}

function getStatusHeight(): number {
  return device.getSystemInfoSync().statusBarHeight
}

/** The full height of the custom top bar: the system status bar plus the navigation bar. */
function getStatusBarHeight(): number {
  return getStatusHeight() + NAV_BAR_HEIGHT
}

/** How far up pages shift their header picture so that it starts under the top bar; never negative. */
function getHeaderBackgroundPosition(_rpx?: number): number {
  return Math.max(0, rpxToPx(HEADER_BACKGROUND_RPX) - getStatusBarHeight())
}

function getHeaderBackgroundHeight(rpx: number): number {
  return rpxToPx(rpx) + getStatusBarHeight()
}

/** The height left for a scroll area below the top bar and an element of `rpx` height. */
function getScrollHeight(rpx: number): string {
  return `${device.getSystemInfoSync().screenHeight - getStatusBarHeight() - rpxToPx(rpx) - 10}px`
}

function px2rpx(px: number): number {
  return (px * 750) / device.getSystemInfoSync().screenWidth
}

/* ---- Device -------------------------------------------------------------------------------------- */

/** Picture lists come as an array of URLs or as JSON text of an array of `{ url }` records. */
function previewList(list: unknown): string[] {
  if (Array.isArray(list)) return list as string[]
  if (typeof list !== 'string' || list === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(list)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed
    .map((item: unknown) => (typeof item === 'string' ? item : (item as { url?: unknown } | null)?.url))
    .filter((url): url is string => typeof url === 'string' && url !== '')
}

function previewImage(list: unknown, current?: number | string): Promise<void> {
  return showPreview({ urls: previewList(list), current })
}

function makePhoneCall(number?: string | number | null): void {
  device.makePhoneCall(number)
}

function sendSms(phone: string | number, body = ''): void {
  device.sendSms(phone, body)
}

/** Copies the value as text; a toast tells the user whether it worked. */
async function setClipboardData(value: unknown, message?: string): Promise<boolean> {
  const copied = await device.setClipboardData(String(value ?? ''))
  showToast({ title: copied ? message || COPIED_MESSAGE : '复制失败，请长按手动复制', icon: 'none' })
  return copied
}

/** The web build has no synchronous system query to answer with; a phone page never needed the answer. */
function checkIsIOS(): boolean {
  return false
}

/* ---- Labels and text ----------------------------------------------------------------------------- */

function selectDictLabel(options: readonly DictOption[] | null | undefined, value: unknown): string {
  if (!Array.isArray(options)) return ''
  const hit = options.find((o: DictOption | null) => o && looseEqual(o.dictValue, value))
  return hit?.dictLabel ?? ''
}

function selectLabel(options: readonly LabelOption[] | null | undefined, value: unknown): string {
  if (!Array.isArray(options)) return ''
  const hit = options.find((o: LabelOption | null) => o && looseEqual(o.value, value))
  return hit?.label ?? ''
}

/** Removes every tag and every "&nbsp;" (any letter case); other entities stay. */
function filtrationHtml(html: string): string {
  if (typeof html !== 'string') return ''
  return html.replace(/<[^<>]*>/g, '').replace(/&nbsp;/gi, '')
}

/**
 * Reads "a=1&b=2" into { a: '1', b: '2' } without decoding. A text with neither separator nor pair
 * sign comes back unchanged; anything but text gives an empty record.
 */
function getUrlParams(text: unknown, separator = '&', pairSign = '='): Record<string, string> | string {
  const out: Record<string, string> = {}
  if (typeof text !== 'string') return out
  const sep = separator || '&'
  const eq = pairSign || '='
  const put = (piece: string) => {
    const [key, value] = piece.split(eq)
    // defineProperty keeps a key such as "__proto__" an ordinary entry.
    Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true })
  }
  if (text.includes(sep)) {
    for (const piece of text.split(sep)) if (piece.includes(eq)) put(piece)
    return out
  }
  if (!text.includes(eq)) return text
  put(text)
  return out
}

function addThousandsSeparator(num: number | string = 0): string {
  const text = String(num ?? 0)
  const m = /^([+-]?)(\d+)(.*)$/.exec(text)
  if (!m) return text
  // Only the whole part is grouped; decimals stay as they are.
  return m[1] + m[2].replace(/\B(?=(\d{3})+$)/g, ',') + m[3]
}

/** 12345 → "1.2" (ten-thousands, one decimal); values below 10000 come back unchanged. */
function tenThousandChange(value: number | string): number | string {
  const n = Number(value)
  if (!Number.isFinite(n) || n < 10000) return value
  return (n / 10000).toFixed(1)
}

function getGuid(): string {
  const bytes = new Uint8Array(32)
  crypto.getRandomValues(bytes)
  let i = 0
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = bytes[i++] & 15
    return (c === 'x' ? r : (r & 3) | 8).toString(16)
  })
}

/* ---- Time ---------------------------------------------------------------------------------------- */

/** Date-only or date-time text with "-" is read as local time on every browser once written with "/". */
const LOCAL_DATE_TEXT = /^\d{4}-\d{1,2}-\d{1,2}(\s+\d{1,2}:\d{1,2}(:\d{1,2})?)?$/

function toDate(time: Exclude<TimeInput, null | undefined>): Date {
  if (time instanceof Date) return time
  let value: number | string = time
  if (typeof value === 'string' && /^\d+$/.test(value)) value = Number(value)
  if (typeof value === 'number') return new Date(String(Math.abs(Math.trunc(value))).length === 10 ? value * 1000 : value)
  return new Date(LOCAL_DATE_TEXT.test(value.trim()) ? value.trim().replace(/-/g, '/') : value)
}

/**
 * Formats a time by `{y}-{m}-{d} {h}:{i}:{s}` tokens ({a} the weekday). Ten-digit numbers are Unix
 * seconds, other numbers milliseconds. No time, or one that cannot be read, gives an empty text.
 */
function parseTime(time?: TimeInput, format = '{y}-{m}-{d} {h}:{i}:{s}'): string {
  if (time === undefined || time === null || time === '') return ''
  const date = toDate(time)
  if (Number.isNaN(date.getTime())) return ''
  const parts: Record<string, number> = {
    y: date.getFullYear(),
    m: date.getMonth() + 1,
    d: date.getDate(),
    h: date.getHours(),
    i: date.getMinutes(),
    s: date.getSeconds(),
  }
  return (format || '{y}-{m}-{d} {h}:{i}:{s}').replace(/\{([ymdhisa])\}/g, (_t, key: string) =>
    key === 'a' ? WEEKDAYS[date.getDay()] : pad2(parts[key]),
  )
}

/** Unix seconds as the local "YYYY-MM-DD"; empty for an empty or zero value. */
function timestampToDate(seconds: number | string | null | undefined): string {
  const d = secondsToDate(seconds)
  return d ? dateText(d) : ''
}

/** Unix seconds as the local "YYYY-MM-DD hh:mm:ss"; empty for an empty value. */
function timestampToDateTime(seconds: number | string | null | undefined): string {
  const d = secondsToDate(seconds)
  return d ? `${dateText(d)} ${timeText(d)}` : ''
}

/** Today plus `days` (negative: before today) as "YYYY-MM-DD". */
function getDateByDay(days = 0): string {
  const d = new Date()
  d.setDate(d.getDate() + Number(days || 0))
  return dateText(d)
}

/* ---- Geography ----------------------------------------------------------------------------------- */

function rad(degrees: number): number {
  return (degrees * Math.PI) / 180
}

/** Great-circle distance in km (haversine), four decimals; 0 unless all four coordinates are set. */
function distance(lat1: number | string, lng1: number | string, lat2: number | string, lng2: number | string): number {
  const [a1, o1, a2, o2] = [lat1, lng1, lat2, lng2].map(Number)
  if (![a1, o1, a2, o2].every((v) => Number.isFinite(v) && v !== 0)) return 0
  const dLat = rad(a1) - rad(a2)
  const dLng = rad(o1) - rad(o2)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a1)) * Math.cos(rad(a2)) * Math.sin(dLng / 2) ** 2
  const km = 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_KM
  return Math.round(km * 10000) / 10000
}

/* ---- Pictures as data ---------------------------------------------------------------------------- */

function bytesToBase64(binary: string): string {
  let bytes = ''
  const CHUNK = 0x8000
  for (let i = 0; i < binary.length; i += CHUNK) {
    const slice = binary.slice(i, i + CHUNK)
    const codes = new Array<number>(slice.length)
    // x-user-defined maps each byte to U+F700 + byte; the low eight bits are the byte.
    for (let j = 0; j < slice.length; j++) codes[j] = slice.charCodeAt(j) & 0xff
    bytes += String.fromCharCode(...codes)
  }
  return btoa(bytes)
}

/**
 * A packaged picture as a data URL, read synchronously because pages use it while they build their
 * styles. A synchronous request only answers text, so the bytes come through a user-defined charset.
 * A picture that cannot be read gives the prefix with no data (an empty background), never an error.
 */
function urlTobase64(path: string): string {
  try {
    const xhr = new XMLHttpRequest()
    xhr.open('GET', path, false)
    xhr.overrideMimeType('text/plain; charset=x-user-defined')
    xhr.send()
    const ok = (xhr.status >= 200 && xhr.status < 300) || (xhr.status === 0 && !!xhr.responseText)
    return PNG_DATA_PREFIX + (ok ? bytesToBase64(xhr.responseText) : '')
  } catch {
    return PNG_DATA_PREFIX
  }
}

/** Requests the picture as raw bytes (warming the cache); the answer is not used. */
function imgBase64(url: string): void {
  try {
    const xhr = new XMLHttpRequest()
    xhr.open('GET', url, true)
    xhr.responseType = 'arraybuffer'
    xhr.send()
  } catch {
    /* an address the browser refuses: there is nothing to warm */
  }
}

export const common = {
  navigator: openRoute,
  navigateBack,
  getNavBarHeight,
  getStatusBarHeight,
  getHeaderBackgroundPosition,
  previewImage,
  makePhoneCall,
  setClipboardData,
  selectDictLabel,
  parseTime,
  timestampToDate,
  getUrlParams,
  urlTobase64,
  filtrationHtml,
  getStatusHeight,
  getScrollHeight,
  getHeaderBackgroundHeight,
  px2rpx,
  imgBase64,
  distance,
  rad,
  getDateByDay,
  tenThousandChange,
  selectLabel,
  sendSms,
  handleSuccess,
  addThousandsSeparator,
  isLogin,
  timestampToDateTime,
  checkIsIOS,
  getGuid,
}

export type Common = typeof common

export default common
