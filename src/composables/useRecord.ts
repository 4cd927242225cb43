import { computed, ref, type WritableComputedRef } from 'vue'
import { InvalidIdError, type Envelope } from '@/app/request'
import { showToast } from '@/platform/ui'
import { usePageContext } from '@/platform/router/context'
import { isRecordMissing, setRecordMissing, RECORD_MISSING_TEXT } from '@/platform/router/missingRecord'

export { RECORD_MISSING_TEXT }

export interface ReadRecordOptions {
  /** The text of a refusal of the read (status 400) that means there is no such record ("文章不存在"). */
  refusalMeansMissing?: string
}

/** A record is an object: `null`, a list, text or a number in `data` is none. */
const isRecord = (data: unknown): data is Record<string, unknown> => typeof data === 'object' && data !== null && !Array.isArray(data)

/** A refusal of the server (status 400) with the given text; any other refusal says something else. */
const isRefusal = (e: unknown, msg: string): boolean =>
  typeof e === 'object' && e !== null && (e as { status?: unknown }).status === 400 && (e as { msg?: unknown }).msg === msg

/**
 * How a detail or edit page reads its one record. A success without a record, or an id that names
 * none, marks the page's record missing: the page host then shows its empty state with the way back
 * in place of the page, and `refuseWhenMissing` keeps a form's submit from sending. A failed read
 * (the request client has said why) leaves the page as it was.
 */
export function useRecord() {
  const page = usePageContext()
  const own = ref(false)
  const missing: WritableComputedRef<boolean> = computed({
    get: () => (page ? isRecordMissing(page) : own.value),
    set: (v: boolean) => {
      if (page) setRecordMissing(page, v)
      else own.value = v
    },
  })

  /**
   * Sends the read and resolves with its record, or with null when there is none (the page is then
   * marked missing) or the read failed.
   */
  async function readRecord<T extends object = Record<string, unknown>>(send: () => Promise<Envelope<unknown>>, opts: ReadRecordOptions = {}): Promise<T | null> {
    let res: Envelope<unknown>
    try {
      res = await send()
    } catch (e) {
      if (e instanceof InvalidIdError || (opts.refusalMeansMissing !== undefined && isRefusal(e, opts.refusalMeansMissing))) missing.value = true
      return null
    }
    return takeRecord<T>(res?.data)
  }

  /** The record of a success answer read by the page itself, or null (and marked missing) when there is none. */
  function takeRecord<T extends object = Record<string, unknown>>(data: unknown): T | null {
    const found = isRecord(data)
    missing.value = !found
    return found ? (data as T) : null
  }

  /** True (and said) when the record is missing: a form's submit sends nothing then. */
  function refuseWhenMissing(): boolean {
    if (missing.value) showToast({ title: RECORD_MISSING_TEXT, icon: 'none' })
    return missing.value
  }

  return { missing, readRecord, takeRecord, refuseWhenMissing }
}
