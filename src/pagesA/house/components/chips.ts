import { looseEqual } from '@/app/compare'
import type { Chip } from './ChipGroup.vue'

const titleOf = (e: { config_title?: unknown }): string => (e.config_title === undefined || e.config_title === null ? '' : String(e.config_title))

/** Chips of a multi-choice list: highlighted while the entry's title is in the selection. */
export function multiChips(entries: readonly { config_title?: unknown }[], picked: readonly string[]): Chip[] {
  return entries.map((e, i) => {
    const text = titleOf(e)
    return { key: `${i}-${text}`, text, active: picked.includes(text) }
  })
}

/** Chips of a single-choice list: highlighted while the entry's value equals the field. */
export function oneChips<T extends { config_title?: unknown }>(entries: readonly T[], valueOf: (e: T) => string | number, field: unknown): Chip[] {
  return entries.map((e, i) => ({ key: `${i}-${String(valueOf(e))}`, text: titleOf(e), active: looseEqual(valueOf(e), field) }))
}

/** The entry behind a tapped single-choice chip. */
export function entryOf<T>(entries: readonly T[], chip: Chip): T | undefined {
  const i = Number(String(chip.key).split('-')[0])
  return entries[i]
}

/**
 * One chip row of a form card: what it shows, and what a tap on a chip or on its select-all control
 * (shown when `allText` is given) does.
 */
export interface ChipRowSpec {
  label: string
  name: string
  chips: Chip[]
  ready?: boolean
  allText?: string
  all?: boolean
  pick: (chip: Chip) => void
  toggleAll?: () => void
}
