/**
 * The platform listing form's draft: the store's `houseInfo`, written through to storage. The ID
 * numbers of the listing's verification data (the owner's, and the publisher's when a listing carries
 * one) never go there: they are kept in the secure storage beside the draft, and the draft holds them
 * blank.
 */
import type { CityConfig } from '@/app/api/house'
import type { UserStore } from '@/app/store'
import { secureGet, secureRemove, secureSet } from '@/platform/secure-storage'

/** The verification fields that hold ID numbers, with the secure-storage entry of each. */
export const DRAFT_ID_FIELDS = {
  house_owner_card_no: 'houseInfo.house_owner_card_no',
  id_card: 'houseInfo.id_card',
} as const satisfies Partial<Record<keyof CityConfig, string>>

type IdField = keyof typeof DRAFT_ID_FIELDS
const ID_FIELDS = Object.keys(DRAFT_ID_FIELDS) as IdField[]

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * Stores a form object as the draft: a copy with the ID numbers blank goes to the store, the numbers
 * to the secure storage (an empty number removes its entry). Without a secure place a number is not
 * kept at all, never in the clear.
 */
export async function storeListingDraft(store: UserStore, body: object): Promise<void> {
  const draft = JSON.parse(JSON.stringify(body)) as Record<string, unknown>
  const config = isRecord(draft.config) ? draft.config : null
  const secrets = ID_FIELDS.map((field) => [field, config ? textOf(config[field]) : ''] as const)
  if (config) for (const field of ID_FIELDS) if (field in config) config[field] = ''
  store.SET_HOUSEINFO(draft)
  try {
    await Promise.all(secrets.map(([field, value]) => secureSet(DRAFT_ID_FIELDS[field], value)))
  } catch {
    console.error('the listing draft\'s ID numbers could not be put in the secure storage')
  }
}

/**
 * Puts the ID numbers of the draft back into a restored form's verification data. `kept` are the
 * numbers the form held before the draft replaced it (the same form wrote the draft); the secure
 * storage fills a number the form did not hold.
 */
export async function restoreListingDraftIds(config: CityConfig, kept: Partial<Record<IdField, string>>): Promise<void> {
  const missing: IdField[] = []
  for (const field of ID_FIELDS) {
    if (kept[field]) config[field] = kept[field]
    else missing.push(field)
  }
  await Promise.all(
    missing.map(async (field) => {
      let value: string
      try {
        value = await secureGet(DRAFT_ID_FIELDS[field])
      } catch {
        return
      }
      // What was typed meanwhile stays.
      if (value && !config[field]) config[field] = value
    }),
  )
}

/** The ID numbers a form's verification data holds now. */
export function draftIdsOf(config: CityConfig): Partial<Record<IdField, string>> {
  return Object.fromEntries(ID_FIELDS.map((field) => [field, textOf(config[field])]))
}

/** Empties the draft and its secure entries. */
export function clearListingDraft(store: UserStore): void {
  store.SET_HOUSEINFO({})
  for (const field of ID_FIELDS) void secureRemove(DRAFT_ID_FIELDS[field])
}
