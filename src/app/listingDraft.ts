/**
 * The platform listing form's draft: the store's `houseInfo`, written through to storage. The ID
 * numbers of the listing's verification data (the owner's, and the publisher's when a listing carries
 * one) never go there: they are kept in the secure storage beside the draft, and the draft holds them
 * blank.
 */
import type { CityConfig } from '@/app/api/house'
import type { UserStore } from '@/app/store'
export { draftIdsOf } from '@/app/draftIdNumbers'
import { DRAFT_ID_FIELDS, fillDraftIds, keepDraftIds, readDraftIds, removeDraftIds, takeDraftIds, type DraftIds } from '@/app/draftIdNumbers'

/** The name the draft's ID numbers are kept under in the secure storage. */
const DRAFT = 'houseInfo'

/**
 * Stores a form object as the draft: a copy with the ID numbers blank goes to the store, the numbers
 * to the secure storage (an empty number removes its entry). Without a secure place a number is not
 * kept at all, never in the clear.
 */
export async function storeListingDraft(store: UserStore, body: object): Promise<void> {
  const draft = JSON.parse(JSON.stringify(body)) as Record<string, unknown>
  const ids = takeDraftIds(draft)
  store.SET_HOUSEINFO(draft)
  try {
    await keepDraftIds(DRAFT, ids)
  } catch {
    console.error('the listing draft\'s ID numbers could not be put in the secure storage')
  }
}

/**
 * Puts the ID numbers of the draft back into a restored form's verification data. `kept` are the
 * numbers the form held before the draft replaced it (the same form wrote the draft); the secure
 * storage fills a number the form did not hold.
 */
export async function restoreListingDraftIds(config: CityConfig, kept: DraftIds): Promise<void> {
  for (const field of DRAFT_ID_FIELDS) if (kept[field]) config[field] = kept[field]
  fillDraftIds(config, await readDraftIds(DRAFT))
}

/** Empties the draft and its secure entries. */
export function clearListingDraft(store: UserStore): void {
  store.SET_HOUSEINFO({})
  void removeDraftIds(DRAFT)
}
