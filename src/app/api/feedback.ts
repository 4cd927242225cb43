/** Feedback to the platform: the types, the body of a new feedback and the user's earlier records. */
import type { DictOption } from '@/app/common'

/** An entry of GET `/public/feedback/home`. */
export interface FeedbackType {
  id?: number | string
  title?: string
}

/** The body of POST `/public/feedback/create`. */
export interface FeedbackForm {
  /** The chosen type's `id`; empty until chosen. */
  type: number | string
  /** At most 240 characters. */
  content: string
  img: string[]
}

/** A row of GET `/public/feedback/list`; `content` and `leaveContent` are HTML from the server. */
export interface FeedbackRecord {
  type?: number | string
  add_time?: string
  content?: string
  img?: string[]
  /** Truthy once the platform has handled it. */
  leaveStatus?: number | string | boolean
  leaveTime?: string
  leaveContent?: string
}

export const FEEDBACK_MAX_LENGTH = 240
export const FEEDBACK_PAGE_SIZE = 15

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The feedback types as dict options (`dictValue` the id, `dictLabel` the title). */
export function feedbackTypeOptions(data: unknown): DictOption[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((t) => ({
    dictValue: typeof t.id === 'number' || typeof t.id === 'string' ? t.id : '',
    dictLabel: typeof t.title === 'string' ? t.title : '',
  }))
}

/** The record's pictures without empty entries. */
export function feedbackPictures(record: FeedbackRecord): string[] {
  return Array.isArray(record.img) ? record.img.filter((u): u is string => typeof u === 'string' && u !== '') : []
}

/**
 * Whether the platform has handled it. The back end may send the flag as text: "0" is not handled.
 */
export function isHandled(record: FeedbackRecord): boolean {
  const v = record.leaveStatus
  if (typeof v === 'string') return v !== '' && v !== '0'
  return !!v
}
