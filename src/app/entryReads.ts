/**
 * The entry page's first reads: the home tab's figures and user record, and its tab bar's unread
 * count. The pages send them as usual; the document sends the same reads as soon as it opens, so
 * that their answers are in when the app starts (see `@/platform/earlyReads`).
 *
 * The build reads this module too (the document's script is written from it): it imports by
 * relative paths only, and only modules without side effects.
 */
import { EARLY_READS_SLOT, type EarlyReadsPlan } from '../platform/earlyReads.ts'
import { STORAGE_PREFIX } from '../platform/storage.ts'
import { appSettings } from './tabPages.ts'
import { TOKEN_HEADER, withQuery } from './http.ts'

export interface Read {
  url: string
  data?: Record<string, string | number>
}

/** The month's figures of the home tab (and of the financial tab and the rent records). */
export const HOME_TOTALS_READ = { url: '/public/home', data: { third_test: 'third_test' } } satisfies Read
/** The signed-in user's record. */
export const USER_INFO_READ = { url: '/user/info' } satisfies Read
/** The unread notices of the tab bar's message dot. */
export const UNREAD_COUNT_READ = { url: '/public/not_read', data: { link_type: 2 } } satisfies Read

const ENTRY_READS: Read[] = [HOME_TOTALS_READ, USER_INFO_READ, UNREAD_COUNT_READ]

/** What the document sends for the entry page, against the back end at `baseUrl`. */
export function entryReadsPlan(baseUrl: string): EarlyReadsPlan {
  const entry = appSettings.entryPage
  return {
    slot: EARLY_READS_SLOT,
    // An empty address opens the entry page, and so does its own.
    hashes: ['', '#', '#/', '#' + entry],
    tokenKey: STORAGE_PREFIX + 'token',
    header: TOKEN_HEADER,
    urls: ENTRY_READS.map((r) => withQuery(r.url.startsWith('http') ? r.url : baseUrl + r.url, r.data)),
  }
}
