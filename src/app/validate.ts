/**
 * The checks every form runs on what it sends, after its own: text is trimmed and whitespace only
 * is empty, numbers are numbers in their range, phone and ID card numbers have their shape. Each
 * check answers '' or one message for the user.
 */

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The text without the white space around it. */
export const trimText = (v: unknown): string => text(v).trim()

/** True for nothing, an empty text or white space only. */
export const isBlank = (v: unknown): boolean => trimText(v) === ''

export interface NumberRange {
  min?: number
  max?: number
  /** The value must be greater than `min`, not equal to it. */
  minExclusive?: boolean
  integer?: boolean
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/**
 * '' when the value is a number within the range, else the message naming `label`:
 * "请输入正确的{label}", "{label}必须大于{min}", "{label}不能小于{min}", "{label}不能大于{max}".
 */
export function numberError(value: unknown, label: string, range: NumberRange = {}): string {
  const t = typeof value === 'number' ? String(value) : trimText(value)
  if (!DECIMAL.test(t)) return `请输入正确的${label}`
  const n = Number(t)
  if (!Number.isFinite(n) || (range.integer && !Number.isInteger(n))) return `请输入正确的${label}`
  if (range.min !== undefined) {
    if (range.minExclusive && n <= range.min) return `${label}必须大于${range.min}`
    if (!range.minExclusive && n < range.min) return `${label}不能小于${range.min}`
  }
  if (range.max !== undefined && n > range.max) return `${label}不能大于${range.max}`
  return ''
}

const MOBILE = /^1[3-9]\d{9}$/
const ID_CARD = /^\d{6}(\d{4})(\d{2})(\d{2})\d{3}[\dXx]$/
/** ISO 7064 MOD 11-2: the weights of the first 17 digits and the check character for each remainder. */
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'
const FIRST_BIRTH_YEAR = 1900

/** A mainland mobile number. */
export const isMobile = (v: unknown): boolean => MOBILE.test(trimText(v))

/** A day of the calendar between 1900-01-01 and today (local time). */
function isBirthDate(year: number, month: number, day: number, today: Date): boolean {
  if (year < FIRST_BIRTH_YEAR) return false
  const d = new Date(year, month - 1, day)
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return false
  return d.getTime() <= new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()
}

/**
 * An 18-character resident ID card number: 17 digits and a check character (a digit, or X / x for
 * ten), whose birth date is a real day from 1900 up to today and whose check character is right.
 */
export function isIdCard(v: unknown, today: Date = new Date()): boolean {
  const t = trimText(v)
  const m = ID_CARD.exec(t)
  if (!m || !isBirthDate(Number(m[1]), Number(m[2]), Number(m[3]), today)) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(t[i]) * ID_WEIGHTS[i]
  return ID_CHECK[sum % 11] === t[17].toUpperCase()
}

export const MOBILE_ERROR = '请输入正确的手机号'
export const ID_CARD_ERROR = '请输入正确的身份证号'
