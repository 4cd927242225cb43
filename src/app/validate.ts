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
const ID_CARD = /^\d{17}[\dXx]$/

/** A mainland mobile number. */
export const isMobile = (v: unknown): boolean => MOBILE.test(trimText(v))

/** An 18-character resident ID card number: digits, the last may be X. */
export const isIdCard = (v: unknown): boolean => ID_CARD.test(trimText(v))

export const MOBILE_ERROR = '请输入正确的手机号'
export const ID_CARD_ERROR = '请输入正确的身份证号'
