import type { UploadAnswer } from '@/app/request'

/** The upload answer with `name` and `url` of its `data` copied to its top. */
export type UploadResult = UploadAnswer & { name?: string; url?: string }

/** One video of the uploader's list. */
export interface UploadEntry {
  /** The local address of the picked file, then the stored address. */
  url: string
  /** 0 to 100. */
  progress: number
  /** The last upload failed. */
  error: boolean
  /** The picked file, for entries that were picked here. */
  file?: File
  /** After a successful upload the answer; for a stored entry {name, url}. */
  response?: UploadResult | { name: string; url: string }
}

const HTTP_OK = [200, 201, 204]

/**
 * True when an upload was answered with a successful HTTP status. The upload call reads the answer
 * body as JSON and stands in {status: <HTTP status>, msg: ''} for a body that is not JSON, so only
 * such a stand-in (no `data`) tells of another HTTP status; the envelope's own status is judged by
 * the host.
 */
export function answeredOk(answer: UploadAnswer | null | undefined): answer is UploadAnswer {
  if (!answer || typeof answer !== 'object') return false
  if ('data' in answer) return true
  return HTTP_OK.includes(Number(answer.status))
}
