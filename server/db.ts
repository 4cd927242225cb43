import { randomBytes, randomInt } from 'node:crypto'
import type { Account, Agreement, CityNode, HomeTotals, HouseConfig } from './types'
import { placeholderPng } from './png'
import { SEED_TOKENS, blankUserInfo, seedAccounts, seedHomeTotals, seedUnread, zeroTotals } from './seed/users'
import { seedAgreements } from './seed/agreements'
import { seedCityTree } from './seed/city'
import { seedHouseConfig } from './seed/house-config'
import { seedPictures } from './seed/pictures'

export { SEED_TOKENS }

export interface StoredFile {
  bytes: Uint8Array<ArrayBuffer>
  /** Content type it is served with. */
  type: string
}

/** What the last upload request carried, for tests. */
export interface UploadRecord {
  name: string
  url: string
  type: string
  size: number
  /** The user the token header named, or null when it named none. */
  uid: number | null
  /** Names of the form fields other than "file". */
  fields: string[]
}

export interface SmsRecord {
  code: string
  type: string
  /** A code logs in or registers once. */
  used: boolean
}

/** A forced answer for the next request of a path. */
export interface FailRule {
  status: number
  msg: string
  httpStatus?: number
}

export interface Db {
  accounts: Map<number, Account>
  /** token → uid */
  tokens: Map<string, number>
  nextUid: number
  /** Last code sent, by phone. */
  sms: Map<string, SmsRecord>
  /** Keys handed out by /public/verify_code and not yet used. */
  verifyKeys: Set<string>
  /** Stored files by path (`/uploads/...`). */
  uploads: Map<string, StoredFile>
  lastUpload: UploadRecord | null
  agreements: Record<string, Agreement>
  homeTotals: Map<number, HomeTotals>
  unread: Map<number, number>
  cityTree: CityNode[]
  houseConfig: HouseConfig
  /** Forced answers by path, used first to last. */
  failures: Map<string, FailRule[]>
}

function seededDb(): Db {
  const accounts = new Map<number, Account>()
  for (const a of seedAccounts) accounts.set(a.info.uid, structuredClone(a))
  const tokens = new Map<string, number>()
  for (const [phone, token] of Object.entries(SEED_TOKENS)) {
    const account = seedAccounts.find((a) => a.info.phone === phone)
    if (account) tokens.set(token, account.info.uid)
  }
  const uploads = new Map<string, StoredFile>()
  for (const p of seedPictures) uploads.set(p.path, { bytes: placeholderPng(p.width, p.height, p.colour), type: 'image/png' })
  return {
    accounts,
    tokens,
    nextUid: Math.max(...seedAccounts.map((a) => a.info.uid)) + 1,
    sms: new Map(),
    verifyKeys: new Set(),
    uploads,
    lastUpload: null,
    agreements: structuredClone(seedAgreements),
    homeTotals: new Map(Object.entries(seedHomeTotals).map(([uid, t]) => [Number(uid), { ...t }])),
    unread: new Map(Object.entries(seedUnread).map(([uid, n]) => [Number(uid), n])),
    cityTree: structuredClone(seedCityTree),
    houseConfig: structuredClone(seedHouseConfig),
    failures: new Map(),
  }
}

/** The one in-memory store. Its tables are replaced on reset, so read them through `db`, never keep a table. */
export const db: Db = seededDb()

const resetHooks: (() => void)[] = []

/**
 * Areas that keep tables of their own register a seeding function here: it runs at once and again on
 * every reset.
 */
export function onReset(seed: () => void): void {
  resetHooks.push(seed)
  seed()
}

/** Back to the seed: records, tokens, codes, uploads and forced failures. */
export function resetDb(): void {
  Object.assign(db, seededDb())
  for (const seed of resetHooks) seed()
}

export function findAccountByPhone(phone: string): Account | undefined {
  for (const a of db.accounts.values()) if (a.info.phone === phone) return a
  return undefined
}

export function accountByToken(token: string): Account | undefined {
  if (!token) return undefined
  const uid = db.tokens.get(token)
  return uid === undefined ? undefined : db.accounts.get(uid)
}

export function issueToken(uid: number): string {
  const token = randomBytes(24).toString('hex')
  db.tokens.set(token, uid)
  return token
}

export function createAccount(phone: string, password: string, spread: string): Account {
  const uid = db.nextUid++
  const account: Account = { password, spread, info: blankUserInfo(uid, phone) }
  db.accounts.set(uid, account)
  return account
}

export function homeTotalsOf(uid: number | undefined): HomeTotals {
  return { ...((uid !== undefined && db.homeTotals.get(uid)) || zeroTotals) }
}

/** A random six-digit SMS code. */
export function smsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}
