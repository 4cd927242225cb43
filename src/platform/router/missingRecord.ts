import { reactive } from 'vue'
import type { PageContext } from './context'

/**
 * Pages whose record is not there: the answer of its read was a success without a record (deleted,
 * or never existed), or its id names none. While a page is marked, its host shows the empty state
 * with the way back in place of the page's content, so no empty form or placeholders are shown and
 * nothing of the page can be tapped.
 */
const missing = reactive(new WeakMap<PageContext, boolean>())

export function setRecordMissing(ctx: PageContext, value: boolean): void {
  if (value) missing.set(ctx, true)
  else missing.delete(ctx)
}

export function isRecordMissing(ctx: PageContext): boolean {
  return missing.get(ctx) === true
}

/** The text of the empty state of a page whose record is missing. */
export const RECORD_MISSING_TEXT = '该记录不存在或已删除'
