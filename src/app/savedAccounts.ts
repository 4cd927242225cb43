/**
 * The saved accounts: the accounts that logged in on this phone with a password, offered by the
 * account switch. Storage `loginList` holds JSON text of an array of {phone, uid, avatar, nickname},
 * one entry per phone text, in the order of first login. The password of each entry lives in the
 * secure storage under `savedPasswordKey(phone)`, never in plain storage and never in a log.
 *
 * The login pages append through `addSavedAccount`; the account switch reads through
 * `readLoginList` and `savedPassword`.
 */
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { secureGet, secureSet } from '@/platform/secure-storage'

export interface SavedAccount {
  /** The phone number exactly as typed at the first login. */
  phone: string
  uid: number | string
  avatar: string
  nickname: string
}

/** What a login knows of the user when it records the account (the `/user/info` record). */
export interface SavedAccountUser {
  uid?: unknown
  avatar?: unknown
  nickname?: unknown
}

export const LOGIN_LIST_KEY = 'loginList'

/** The secure-storage name of a saved phone's password. */
export function savedPasswordKey(phone: string): string {
  return `password:${phone}`
}

/** An entry as it may be stored: lists written before the secure storage carry the password. */
interface StoredEntry extends SavedAccount {
  password?: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function toEntry(v: unknown): StoredEntry | null {
  if (!v || typeof v !== 'object') return null
  const o = v as Record<string, unknown>
  const phone = text(o.phone)
  if (!phone) return null
  const entry: StoredEntry = {
    phone,
    uid: typeof o.uid === 'number' || typeof o.uid === 'string' ? o.uid : '',
    avatar: text(o.avatar),
    nickname: text(o.nickname),
  }
  if (typeof o.password === 'string' && o.password) entry.password = o.password
  return entry
}

/** The stored list with whatever legacy passwords it carries; a missing, empty or unreadable value is empty. */
function readStoredEntries(): StoredEntry[] {
  const raw = getStorageSync<unknown>(LOGIN_LIST_KEY)
  let list: unknown = raw
  if (typeof raw === 'string') {
    if (!raw.trim()) return []
    try {
      list = JSON.parse(raw)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.map(toEntry).filter((e): e is StoredEntry => e !== null)
}

const publicEntry = ({ phone, uid, avatar, nickname }: StoredEntry): SavedAccount => ({ phone, uid, avatar, nickname })

/** The saved accounts in stored order, without any password. */
export function readLoginList(): SavedAccount[] {
  return readStoredEntries().map(publicEntry)
}

/** The password kept for a saved phone, or '' when none is kept. */
export async function savedPassword(phone: string): Promise<string> {
  const kept = await secureGet(savedPasswordKey(phone))
  if (kept) return kept
  // A list from before the secure storage still carries it until the list is next written.
  return readStoredEntries().find((e) => e.phone === phone)?.password ?? ''
}

/** Writes the list back; a password still carried by an entry moves to the secure storage first. */
async function writeEntries(entries: StoredEntry[]): Promise<void> {
  for (const e of entries) {
    if (!e.password) continue
    try {
      await secureSet(savedPasswordKey(e.phone), e.password)
    } catch {
      // Never kept in the clear: without a secure place the password is dropped.
      console.error('a saved-account password could not be moved to the secure storage')
    }
  }
  setStorageSync(LOGIN_LIST_KEY, JSON.stringify(entries.map(publicEntry)))
}

/**
 * Records a password login: a phone text without an entry is appended with the user's uid, avatar
 * and nickname, and its password goes to the secure storage; an existing entry is left as it is. The
 * list is written back in every case. A login without a password (by SMS code) appends nothing,
 * since the account switch could not log in with it. Resolves true when an entry was appended.
 */
export async function addSavedAccount(phone: string, password: string, user: SavedAccountUser): Promise<boolean> {
  const entries = readStoredEntries()
  let appended = false
  if (phone && password && !entries.some((e) => e.phone === phone)) {
    try {
      await secureSet(savedPasswordKey(phone), password)
      entries.push({
        phone,
        uid: typeof user.uid === 'number' || typeof user.uid === 'string' ? user.uid : '',
        avatar: text(user.avatar),
        nickname: text(user.nickname),
      })
      appended = true
    } catch {
      // An entry whose password cannot be kept would fail in the account switch: not recorded.
      console.error('the saved-account password could not be kept; the account is not saved')
    }
  }
  await writeEntries(entries)
  return appended
}
