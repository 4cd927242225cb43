import type { DictOption } from '@/app/common'

export type { DictOption }

export type SelectMode = 'selector' | 'area' | 'date'

/** The confirm payload of area mode: the whole option under each wheel's indicator, none for an empty wheel. */
export interface AreaPick {
  province?: DictOption
  city?: DictOption
  area?: DictOption
}

/** The confirm payload of date mode; the month counts from 1. */
export interface DatePick {
  year: number
  month: number
  day: number
}

export type Triple<T> = [T, T, T]

export interface AreaState {
  lists: Triple<DictOption[]>
  indices: Triple<number>
}

export interface DateState {
  years: number[]
  months: number[]
  days: number[]
  indices: Triple<number>
}

/** Years offered around the current one, on each side. */
export const YEAR_SPAN = 10

const childrenOf = (option: DictOption | undefined): DictOption[] =>
  option && Array.isArray(option.children) ? option.children : []

const asList = (lists: unknown): DictOption[] => (Array.isArray(lists) ? (lists as DictOption[]) : [])

/** An index that is not a position of a list of `length` entries falls back to 0. */
const within = (index: number, length: number): number => (Number.isInteger(index) && index >= 0 && index < length ? index : 0)

const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/** The area wheels for a new option tree: every wheel on its first entry. */
export function areaFromLists(lists: unknown): AreaState {
  return areaAfterMove(asList(lists), [0, 0, 0])
}

/**
 * The area wheels after one of them moved: each lower level lists the children of the option chosen
 * above it, and an index the new list does not reach falls back to the first entry.
 */
export function areaAfterMove(first: DictOption[], picked: Triple<number>): AreaState {
  const i0 = within(picked[0], first.length)
  const second = childrenOf(first[i0])
  const i1 = within(picked[1], second.length)
  const third = childrenOf(second[i1])
  const i2 = within(picked[2], third.length)
  return { lists: [first, second, third], indices: [i0, i1, i2] }
}

/** The wheels shown in area mode: the first always, the second from level 2, the third at level 3. */
export function areaWheelCount(level: number): number {
  if (level === 3) return 3
  return level >= 2 ? 2 : 1
}

export function areaPayload(state: AreaState, level: number): AreaPick {
  const [l0, l1, l2] = state.lists
  const [i0, i1, i2] = state.indices
  const count = areaWheelCount(level)
  const pick: AreaPick = { province: l0[i0] }
  if (count >= 2) pick.city = l1[i1]
  if (count >= 3) pick.area = l2[i2]
  return pick
}

/** Days of a month (1-12), leap years included. */
export const daysInMonth = (year: number, month: number): number => new Date(year, month, 0).getDate()

/** The date wheels when the sheet opens: the years around today's, and today selected. */
export function dateOnOpen(today: Date): DateState {
  const year = today.getFullYear()
  const month = today.getMonth() + 1
  return {
    years: range(year - YEAR_SPAN, year + YEAR_SPAN),
    months: range(1, 12),
    days: range(1, daysInMonth(year, month)),
    indices: [YEAR_SPAN, month - 1, today.getDate() - 1],
  }
}

/** The date wheels after one moved: the days of the chosen month, a day beyond them becomes the last one. */
export function dateAfterMove(state: Pick<DateState, 'years' | 'months'>, picked: Triple<number>): DateState {
  const yi = within(picked[0], state.years.length)
  const mi = within(picked[1], state.months.length)
  const days = range(1, daysInMonth(state.years[yi], state.months[mi]))
  const di = Number.isInteger(picked[2]) && picked[2] >= 0 ? Math.min(picked[2], days.length - 1) : 0
  return { years: state.years, months: state.months, days, indices: [yi, mi, di] }
}

export function datePayload(state: DateState): DatePick {
  const [yi, mi, di] = state.indices
  return { year: state.years[yi], month: state.months[mi], day: state.days[di] }
}

/** The picker date text of a date payload: "2024-03-05". */
export function datePickText(pick: DatePick): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pick.year}-${pad(pick.month)}-${pad(pick.day)}`
}
