/**
 * What the pool house detail shows of a house body's fields. Answers carry numbers as numbers or as
 * text, and any field may be missing; every reader here takes the raw value.
 */
import common from '@/app/common'
import { payTypeText } from '@/app/api/house'
import { splitComma, splitSlash } from '@/app/codecs'
import { looseEqual } from '@/app/compare'

const DAY_MS = 86_400_000
/** A house entered within this time is a "新房源". */
const NEW_HOUSE_MS = 10 * DAY_MS

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** True for a set flag: anything but missing, empty, 0 and "0". */
export const isSet = (v: unknown): boolean => text(v) !== '' && !looseEqual(v, 0) && v !== false

/**
 * The time of entry as "YYYY-MM-DD hh:mm:ss". The record answers it as that text; Unix seconds,
 * which some answers carry instead, are written the same way.
 */
export function addTimeText(addTime: unknown): string {
  if (typeof addTime === 'number' || /^\d{10}$/.test(text(addTime))) return common.parseTime(Number(addTime))
  return text(addTime)
}

/** The time of entry in ms, read as local time; null when it cannot be read. */
function addTimeMs(addTime: unknown): number | null {
  const t = addTimeText(addTime).trim()
  if (!t) return null
  const ms = new Date(t.replace(/-/g, '/')).getTime()
  return Number.isNaN(ms) ? null : ms
}

/** Entered no more than 10 days before now, and not in the future. */
export function isNewHouse(addTime: unknown, now = Date.now()): boolean {
  const t = addTimeMs(addTime)
  if (t === null) return false
  const age = now - t
  return age >= 0 && age <= NEW_HOUSE_MS
}

/** The rent of the summary: the number, or "-" for 0 and for what is not a number. */
export function rentFigure(rent: unknown): string {
  const n = Number(rent)
  return text(rent).trim() === '' || !Number.isFinite(n) || n === 0 ? '-' : String(n)
}

/** The rent of the costs: the number, 0 when missing. */
export function rentCost(rent: unknown): number {
  const n = Number(rent)
  return Number.isFinite(n) ? n : 0
}

export function areaFigure(area: unknown): string {
  const n = Number(area)
  return text(area).trim() === '' || !Number.isFinite(n) ? '-' : String(n)
}

const DECORATE_LEVELS: Record<string, string> = { '1': '豪华装', '2': '精装修', '3': '简装', '4': '毛坯' }

export function decorateText(level: unknown): string {
  return DECORATE_LEVELS[text(level).trim()] ?? '-'
}

/** "上架": "新上架" for a new house, else the date of entry. */
export function listedText(isNew: unknown, addTime: unknown): string {
  if (isSet(isNew)) return '新上架'
  return addTimeText(addTime).slice(0, 10) || '-'
}

export function liftText(feature: unknown): '有' | '无' {
  return splitComma(feature).includes('有电梯') ? '有' : '无'
}

/** "厨房": by the fourth number of the house type; nothing when the house has no type. */
export function kitchenText(houseType: unknown): '' | '有' | '无' {
  if (text(houseType) === '') return ''
  return Number(splitSlash(houseType, 4)[3]) > 0 ? '有' : '无'
}

export const payTypeLine = (payType: unknown): string => (text(payType) === '' ? '' : payTypeText(payType))

/**
 * The deposit: deposit months times the rent, followed by "元", when there is a deposit. Deposits of
 * a fractional number of months ("1.1", "1.5") are shown to the fen.
 */
export function depositText(payType: unknown, rent: unknown): string {
  if (text(payType) === '') return '无'
  const months = Number(splitSlash(payType, 2)[0])
  if (!Number.isFinite(months) || months <= 0) return '无'
  return `${Math.round(months * rentCost(rent) * 100) / 100}元`
}
