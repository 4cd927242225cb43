import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { secureGet, secureRemove, secureSet } from '@/platform/secure-storage'
import { keepDraftIds, readDraftIds, removeDraftIds, takeDraftIds, type DraftIds } from '@/app/draftIdNumbers'

/** Storage names of the house entry form's draft. */
export const DRAFT_HOUSE_INFO = 'house_info'
export const DRAFT_LANDLORD_INFO = 'landlord_info'
/** The secure-storage entry that holds the draft's key password, beside `house_info`. */
export const DRAFT_KEY_PASSWORD = 'house_info.key_password'
/** The uid of the user who saved the draft: the draft, its landlord and key password are theirs. */
export const DRAFT_OWNER = 'house_info_owner'

type Rec = Record<string, unknown>

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The signed-in user's uid as text; '' when no user record is stored. */
function signedInUid(): string {
  const user = getStorageSync<unknown>('userInfo')
  const uid = isRecord(user) ? user.uid : undefined
  return typeof uid === 'number' || (typeof uid === 'string' && uid.trim() !== '') ? String(uid).trim() : ''
}

/**
 * Whether the stored draft is the signed-in user's. A draft saved by another user, by nobody known
 * (before drafts carried an owner) or read while no user is known, is nobody's to restore.
 */
export function isOwnDraft(): boolean {
  const owner = getStorageSync<unknown>(DRAFT_OWNER)
  const uid = signedInUid()
  return uid !== '' && (typeof owner === 'string' || typeof owner === 'number') && String(owner) === uid
}

export interface StoredHouseDraft {
  /** The saved house body; {} after a submit emptied it. */
  house: Rec
  /** The landlord chosen at the last save. */
  landlord: Rec
}

/**
 * The stored house. One stored before its ID numbers were kept apart has them moved to secure
 * storage; the house handed back keeps them for this run.
 */
function storedHouse(): unknown {
  const house = getStorageSync<unknown>(DRAFT_HOUSE_INFO)
  if (!isRecord(house) || !isRecord(house.config)) return house
  const scrubbed = JSON.parse(JSON.stringify(house)) as Rec
  const ids = takeDraftIds(scrubbed)
  if (!Object.values(ids).some(Boolean)) return house
  setStorageSync(DRAFT_HOUSE_INFO, scrubbed)
  keepDraftIds(DRAFT_HOUSE_INFO, ids).catch(() => console.error('the draft ID numbers could not be put in the secure storage'))
  return house
}

/** The signed-in user's draft, or null when none is stored or it is not theirs. */
export function readHouseDraft(): StoredHouseDraft | null {
  const house = storedHouse()
  if (!isOwnDraft()) return null
  const landlord = getStorageSync<unknown>(DRAFT_LANDLORD_INFO)
  return { house: isRecord(house) ? house : {}, landlord: isRecord(landlord) ? landlord : {} }
}

/** The kept ID numbers of the signed-in user's draft; none when the draft is not theirs. */
export function readDraftIdNumbers(): Promise<DraftIds> {
  return isOwnDraft() ? readDraftIds(DRAFT_HOUSE_INFO) : Promise.resolve({})
}

/** The key password of the signed-in user's draft; '' when there is none or the draft is not theirs. */
export function readDraftKeyPassword(): Promise<string> {
  return isOwnDraft() ? secureGet(DRAFT_KEY_PASSWORD) : Promise.resolve('')
}

/**
 * Stores the draft as the signed-in user's, the key password and the ID numbers of its verification
 * data in secure storage (the stored house holds them blank). Rejects, storing nothing in plain
 * storage, when the secure storage refuses them.
 */
export async function saveHouseDraft(house: Rec, landlord: Rec, keyPassword: string): Promise<void> {
  const stored = JSON.parse(JSON.stringify(house)) as Rec
  const ids = takeDraftIds(stored)
  await secureSet(DRAFT_KEY_PASSWORD, keyPassword)
  await keepDraftIds(DRAFT_HOUSE_INFO, ids)
  setStorageSync(DRAFT_HOUSE_INFO, stored)
  setStorageSync(DRAFT_LANDLORD_INFO, landlord)
  setStorageSync(DRAFT_OWNER, signedInUid())
}

/** After a successful submit: the house and its key password go, the landlord of the last save stays. */
export async function emptyHouseDraft(): Promise<void> {
  setStorageSync(DRAFT_HOUSE_INFO, {})
  await removeDraftSecrets()
}

async function removeDraftSecrets(): Promise<void> {
  try {
    await Promise.all([secureRemove(DRAFT_KEY_PASSWORD), removeDraftIds(DRAFT_HOUSE_INFO)])
  } catch (e) {
    console.error('the draft key password or ID numbers could not be removed', e)
  }
}

/** Removes the whole draft: the form, its landlord, the key password and its owner. */
export async function clearHouseDraft(): Promise<void> {
  removeStorageSync(DRAFT_HOUSE_INFO)
  removeStorageSync(DRAFT_LANDLORD_INFO)
  removeStorageSync(DRAFT_OWNER)
  await removeDraftSecrets()
}
