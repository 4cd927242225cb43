/** The query record of the dropdown filter, its choices and the rules that change it. */

/** The fourteen keys of the record, in the order they are sent. */
export const RECORD_KEYS = [
  'keyword',
  'village_area',
  'distance',
  'out_type',
  'house_type',
  'house_rent',
  'sort',
  'is_new',
  'village_type',
  'house_feature',
  'house_equipment',
  'house_label',
  'subway',
  'area',
] as const

export type FilterValue = string | number
export type FilterRecord = Record<string, FilterValue>

/** The record at the start and after "重置": every key empty. */
export function emptyRecord(): FilterRecord {
  return Object.fromEntries(RECORD_KEYS.map((k) => [k, ''])) as FilterRecord
}

/**
 * The payload of `confirm`: a deep copy of every key, a cleared choice as "", so that the host can
 * replace its filter keys with it (a dropped key would leave the host's old value in force).
 */
export function confirmCopy(record: FilterRecord): FilterRecord {
  const out: FilterRecord = {}
  for (const [k, v] of Object.entries(record)) out[k] = v === undefined || v === null ? '' : v
  return JSON.parse(JSON.stringify(out)) as FilterRecord
}

/** A sort choice: `sort` takes it, both orders are emptied, then low or high price sets the rent order. */
export function applySort(record: FilterRecord, sort: FilterValue): void {
  record.sort = sort
  record.houseRentOrder = ''
  record.distanceOrder = ''
  if (sort === 2) record.houseRentOrder = 'asc'
  else if (sort === 3) record.houseRentOrder = 'desc'
}

export interface Choice {
  label: string
  value: FilterValue
}

export const DISTANCE_CHOICES: Choice[] = [
  { label: '不限', value: '' },
  { label: '≤1公里（直线距离）', value: 1 },
  { label: '≤3公里（直线距离）', value: 3 },
  { label: '≤5公里（直线距离）', value: 5 },
  { label: '≤10公里（直线距离）', value: 10 },
]

export const OUT_TYPE_CHOICES: Choice[] = [
  { label: '不限', value: '' },
  { label: '整租', value: 0 },
  { label: '合租', value: 1 },
]

export const HOUSE_TYPE_CHOICES: Choice[] = [
  { label: '不限', value: '' },
  { label: '一室', value: 1 },
  { label: '两室', value: 2 },
  { label: '三室', value: 3 },
  { label: '三室以上', value: 4 },
]

export const RENT_CHOICES: Choice[] = [
  { label: '不限', value: '' },
  { label: '500-1000', value: '500,1000' },
  { label: '1000-1500', value: '1000,1500' },
  { label: '1500-2000', value: '1500,2000' },
  { label: '2000-3000', value: '2000,3000' },
  { label: '3000及以上', value: '3000' },
]

export const SORT_CHOICES: Choice[] = [
  { label: '最新发布', value: '' },
  { label: '低价优先', value: 2 },
  { label: '高价优先', value: 3 },
]

/** Name lists start with one empty entry, shown as "不限"; "市辖区" is no district to choose. */
export function nameChoices(names: readonly string[], dropCityLevel = false): Choice[] {
  return [{ label: '不限', value: '' }, ...names.filter((n) => !(dropCityLevel && n === '市辖区')).map((n) => ({ label: n, value: n }))]
}

/** Title lists of the house config; entries without a title are left out. */
export function configTitles(list: unknown, key: 'config_title' | 'title'): string[] {
  if (!Array.isArray(list)) return []
  return list
    .map((e: unknown) => (e && typeof e === 'object' ? (e as Record<string, unknown>)[key] : undefined))
    .filter((t): t is string => typeof t === 'string' && t !== '')
}
