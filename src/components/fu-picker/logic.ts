import type { DictOption } from '@/app/common'
import common from '@/app/common'

export type FuPickerMode = 'selector' | 'date' | 'time'

const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === ''

/** The field's text: the label of the option whose value matches (compared as text), or the value itself. */
export function shownText(mode: string, value: unknown, options: readonly DictOption[] | null | undefined): string {
  if (isEmpty(value)) return ''
  if (mode === 'selector') return common.selectDictLabel(options, value)
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** "2024-03-05" as a local date, or undefined for a text that is not one. */
export function parseDateText(text: string | undefined): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?/.exec(String(text ?? '').trim())
  if (!m) return undefined
  return new Date(Number(m[1]), Number(m[2]) - 1, m[3] ? Number(m[3]) : 1)
}

/** "9:05" → "09:05"; undefined for a text that is not a time. */
export function parseTimeText(text: string | undefined): string | undefined {
  const m = /^(\d{1,2}):(\d{1,2})/.exec(String(text ?? '').trim())
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return undefined
  return `${m[1].padStart(2, '0')}:${m[2].padStart(2, '0')}`
}

/** The time wheels' values for "hh:mm", kept inside the range (each "hh:mm" or undefined). */
export function timeValues(hhmm: string, min?: string, max?: string): string[] {
  let t = hhmm
  if (min && t < min) t = min
  if (max && t > max) t = max
  return t.split(':')
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The date wheels' values for a date, kept inside the range. */
export function dateValues(date: Date, min?: Date, max?: Date): string[] {
  let d = date
  if (min && d < min) d = min
  if (max && d > max) d = max
  return [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())]
}
