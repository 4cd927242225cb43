/**
 * The ID numbers of a draft's verification data (the owner's, and the publisher's when a house
 * carries one) never go to plain storage: each is kept in the secure storage under the draft's
 * name, and the stored draft holds them blank.
 */
import type { CityConfig } from '@/app/api/house'
import { secureGet, secureRemove, secureSet } from '@/platform/secure-storage'

/** The verification fields that hold ID numbers. */
export const DRAFT_ID_FIELDS = ['house_owner_card_no', 'id_card'] as const satisfies readonly (keyof CityConfig)[]
export type DraftIdField = (typeof DRAFT_ID_FIELDS)[number]
export type DraftIds = Partial<Record<DraftIdField, string>>

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The secure-storage entry of one ID number of the draft stored as `draft`. */
export const draftIdEntry = (draft: string, field: DraftIdField): string => `${draft}.${field}`

/**
 * Blanks the ID numbers of a draft body's `config` (in place) and hands them back, to be kept with
 * `keepDraftIds`.
 */
export function takeDraftIds(body: Record<string, unknown>): DraftIds {
  const config = isRecord(body.config) ? body.config : null
  const ids: DraftIds = {}
  for (const field of DRAFT_ID_FIELDS) {
    ids[field] = config ? textOf(config[field]) : ''
    if (config && field in config) config[field] = ''
  }
  return ids
}

/** Keeps the numbers in the secure storage; an empty number removes its entry. Rejects when the storage refuses. */
export async function keepDraftIds(draft: string, ids: DraftIds): Promise<void> {
  await Promise.all(DRAFT_ID_FIELDS.map((field) => secureSet(draftIdEntry(draft, field), ids[field] ?? '')))
}

/** The kept numbers of a draft; a number that cannot be read is left out. */
export async function readDraftIds(draft: string): Promise<DraftIds> {
  const ids: DraftIds = {}
  await Promise.all(
    DRAFT_ID_FIELDS.map(async (field) => {
      try {
        const value = await secureGet(draftIdEntry(draft, field))
        if (value) ids[field] = value
      } catch {
        // Not readable: the form asks for it again.
      }
    }),
  )
  return ids
}

/** Puts kept numbers into a restored form's verification data; what was typed meanwhile stays. */
export function fillDraftIds(config: CityConfig, ids: DraftIds): void {
  for (const field of DRAFT_ID_FIELDS) if (ids[field] && !config[field]) config[field] = ids[field]
}

/** The ID numbers a form's verification data holds now. */
export function draftIdsOf(config: CityConfig): DraftIds {
  return Object.fromEntries(DRAFT_ID_FIELDS.map((field) => [field, textOf(config[field])]))
}

/** Removes a draft's kept numbers. */
export async function removeDraftIds(draft: string): Promise<void> {
  await Promise.all(DRAFT_ID_FIELDS.map((field) => secureRemove(draftIdEntry(draft, field))))
}
