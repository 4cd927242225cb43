import { replaceKeysRecursive, type CityNode } from '@/app/cityTree'
import type { DictOption } from '@/app/common'

/** The filter query of `confirm`, keys in this order; `city` and `area` only once set. */
export interface FilterQuery {
  house_feature: string
  house_label: string
  house_equipment: string
  city?: string
  area?: string
}

export interface ChipChoice {
  house_feature?: string
  house_label?: string
  house_equipment?: string
}

export interface RegionChoice {
  city?: string
  area?: string
}

/** The query in its key order: the three chips (empty for "不限"), then the region when there is one. */
export function buildFilterQuery(chips: ChipChoice, region: RegionChoice = {}): FilterQuery {
  const query: FilterQuery = {
    house_feature: chips.house_feature ?? '',
    house_label: chips.house_label ?? '',
    house_equipment: chips.house_equipment ?? '',
  }
  if (region.city !== undefined) query.city = region.city
  if (region.area !== undefined) query.area = region.area
  return query
}

/**
 * The hyphen-joined range of two inputs, taken as typed (neither a number nor an order is required);
 * null when either input is empty.
 */
export function hyphenRange(min: string | number | null | undefined, max: string | number | null | undefined): string | null {
  const lo = min === null || min === undefined ? '' : String(min)
  const hi = max === null || max === undefined ? '' : String(max)
  if (lo === '' || hi === '') return null
  return `${lo}-${hi}`
}

/** The user's city names of a comma-joined text; none for an empty text. */
export function userCities(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return []
  return text.split(',').filter((name) => name !== '')
}

/**
 * The region sheet's tree: the provinces that hold one of the user's cities, each with only those
 * cities and all their districts, in tree order, as dict options.
 */
export function regionOptions(tree: unknown, cities: readonly string[]): DictOption[] {
  const wanted = new Set(cities)
  const isNode = (v: unknown): v is CityNode => typeof v === 'object' && v !== null
  const kept: CityNode[] = []
  for (const province of Array.isArray(tree) ? tree.filter(isNode) : []) {
    const ownCities = (Array.isArray(province.c) ? province.c.filter(isNode) : []).filter((city) => wanted.has(String(city.n)))
    if (ownCities.length > 0) kept.push({ ...province, c: ownCities })
  }
  return replaceKeysRecursive(kept)
}
