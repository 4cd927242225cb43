/**
 * Records of the house-status pages: the personal pool grouped by village, the two value sets rent
 * status and online status, the text formats of the house-status detail, the operation log, the
 * room video list of the gallery and the value forms of the video upload field.
 */
import type { DictOption } from '@/app/common'
import { looseEqual } from '@/app/compare'
import { readJsonList } from '@/app/codecs'
import { rentModeText, type GoodsItem, type Id, type LandlordInfo, type VillageInfo } from '@/app/api/house'

/* ---- Rent status and online status -------------------------------------------------------------- */

/** `rent_status`: 1 let, anything else vacant. */
export const isLet = (rentStatus: unknown): boolean => looseEqual(rentStatus, 1)

/** The card badge of the house-status tab. */
export const rentBadgeText = (rentStatus: unknown): '在租' | '空闲' => (isLet(rentStatus) ? '在租' : '空闲')

/** The choice and detail text. */
export const rentStatusText = (rentStatus: unknown): '出租中' | '闲置中' => (isLet(rentStatus) ? '出租中' : '闲置中')

/** `ali_status`: 1 listed, anything else taken down. */
export const onlineStatusText = (aliStatus: unknown): '上架' | '下架' => (looseEqual(aliStatus, 1) ? '上架' : '下架')

export const typeOptions = (): DictOption[] => [
  { dictLabel: '出租中', dictValue: 1 },
  { dictLabel: '闲置中', dictValue: 0 },
]

export const onlineOptions = (): DictOption[] => [
  { dictLabel: '下架', dictValue: 0 },
  { dictLabel: '上架', dictValue: 1 },
]

/* ---- The personal pool by village ---------------------------------------------------------------- */

/** The list query of GET /house/butler_user/village/list; filter keys join it once a control sets them. */
export interface HouseStatusQuery {
  keyword: string
  page: number
  limit: number
  /** Always 1. */
  status: number
  /** "", "0" or "1". */
  rent_status: string
  out_type?: number
  house_rent?: string
  house_area?: string
  house_feature?: string
  house_label?: string | number
  house_equipment?: string
  city?: string
  area?: string
  house_type?: number | string
  city_area?: unknown
  [key: string]: unknown
}

/** A house of a village group. */
export interface HouseStatusRow {
  id: Id
  /** JSON text of an array of picture URLs. */
  image?: unknown
  rent_status?: number | string | null
  ali_status?: number | string | null
  title?: string
  house_type?: string
  house_rent?: string | number
}

export interface VillageGroup {
  village_time?: string
  house_count?: number | string
  house_list: HouseStatusRow[]
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The groups of a list answer; a group without a usable house list shows no houses. */
export function readVillageGroups(data: unknown): VillageGroup[] {
  const list = isRecord(data) ? data.list : undefined
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((g) => ({
    ...g,
    house_list: Array.isArray(g.house_list) ? (g.house_list.filter(isRecord) as unknown as HouseStatusRow[]) : [],
  }))
}

/** The first picture of a row's `image` (JSON text or an array); empty when there is none. */
export function firstImage(image: unknown): string {
  const first = readJsonList<unknown>(image)[0]
  return typeof first === 'string' ? first : ''
}

/** A group's heading: "village (count)". */
export function groupHeading(group: VillageGroup): string {
  return `${group.village_time ?? ''} (${group.house_count ?? ''})`
}

/* ---- The house-status detail --------------------------------------------------------------------- */

export interface TakeLookInfo {
  take_name?: string
  take_phone?: string
}

/** The house body as the house-status detail keeps it: `key_info` parsed, `item_list` a list. */
export interface StatusHouseInfo {
  image?: unknown
  video?: unknown
  rent_status?: number | string | null
  ali_status?: number | string | null
  house_rent?: string | number
  out_type?: number | string
  house_type?: string
  house_orientation?: string
  house_number?: string
  house_area?: string | number
  house_floor?: string | number
  item_list: GoodsItem[]
  key_info?: StatusKeyInfo
  landlord_mark?: string
  take_look_info?: unknown
  [field: string]: unknown
}

/** The key record as the detail edits it: `key_type` as answered, or "1"/"2" once a radio was tapped. */
export interface StatusKeyInfo {
  key_type?: number | string
  key_password?: string
  key_add?: string
}

export interface StatusDetail {
  id?: Id
  hire_id?: Id
  house_info: StatusHouseInfo
  village_info: VillageInfo
  landlord_info?: LandlordInfo | null
}

export const emptyStatusDetail = (): StatusDetail => ({ house_info: { item_list: [] }, village_info: {} })

/** `key_info` answered as JSON text (or an object); null when the house has no key information. */
export function parseKeyInfo(value: unknown): StatusKeyInfo | null {
  let parsed: unknown = value
  if (typeof value === 'string') {
    try {
      parsed = value.trim() ? JSON.parse(value) : null
    } catch {
      parsed = null
    }
  }
  if (!isRecord(parsed) || Object.keys(parsed).length === 0) return null
  const k = parsed
  return {
    key_type: typeof k.key_type === 'number' || typeof k.key_type === 'string' ? k.key_type : undefined,
    key_password: k.key_password == null ? '' : String(k.key_password),
    key_add: k.key_add == null ? '' : String(k.key_add),
  }
}

/**
 * A detail answer as the page keeps it. Personal pool: the record itself with `key_info` parsed and
 * `item_list` defaulted. Master pool: the flat house becomes `house_info`, its `village_info` beside it.
 */
export function readStatusDetail(data: unknown, master: boolean): StatusDetail {
  const d = isRecord(data) ? data : {}
  if (master) {
    const house = { ...d } as StatusHouseInfo
    return { house_info: house, village_info: isRecord(d.village_info) ? (d.village_info as VillageInfo) : {} }
  }
  const info = isRecord(d.house_info) ? ({ ...d.house_info } as StatusHouseInfo) : ({ item_list: [] } as StatusHouseInfo)
  if ('key_info' in info) {
    const key = parseKeyInfo(info.key_info)
    if (key) info.key_info = key
    else delete info.key_info
  }
  info.item_list = Array.isArray(info.item_list) ? info.item_list : []
  return {
    ...(d as Partial<StatusDetail>),
    house_info: info,
    village_info: isRecord(d.village_info) ? (d.village_info as VillageInfo) : {},
    landlord_info: isRecord(d.landlord_info) ? (d.landlord_info as LandlordInfo) : null,
  }
}

/** The viewing contact, when the house has one. */
export function takeLookOf(value: unknown): TakeLookInfo | null {
  if (!isRecord(value)) return null
  const { take_name, take_phone } = value
  if ((take_name === undefined || take_name === null || take_name === '') && (take_phone === undefined || take_phone === null || take_phone === '')) return null
  return { take_name: take_name == null ? '' : String(take_name), take_phone: take_phone == null ? '' : String(take_phone) }
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** "房源名称": the rent mode, "-" and `house_type` with every "/" as "-" (整租-2-1-1-0). */
export function filterHouseType(outType: unknown, houseType: unknown): string {
  return `${rentModeText(outType)}-${asText(houseType).replace(/\//g, '-')}`
}

const ROOM_SUFFIXES = ['室', '厅', '卫', '厨'] as const

/** "房源户型": each of the four parts with its suffix (2室1厅1卫0厨); an unchosen part is left out. */
export function getHouseType(houseType: unknown): string {
  const text = asText(houseType)
  if (!text) return ''
  return text
    .split('/')
    .slice(0, 4)
    .map((part, i) => (part.trim() === '' ? '' : part.trim() + ROOM_SUFFIXES[i]))
    .join('')
}

const NUMBER_SUFFIXES: Record<number, readonly string[]> = {
  2: ['幢', '室'],
  3: ['幢', '单元', '室'],
  4: ['期', '幢', '单元', '室'],
}

/** "楼幢门牌": 3/2/501 reads 3幢2单元501室; another count of parts shows the text unchanged. */
export function getHouseNumber(houseNumber: unknown): string {
  const text = asText(houseNumber)
  if (!text) return ''
  const parts = text.split('/')
  const suffixes = NUMBER_SUFFIXES[parts.length]
  return suffixes ? parts.map((p, i) => p + suffixes[i]).join('') : text
}

/** "房东信息": name "/" phone, or "-" without a landlord. */
export function landlordText(landlord: unknown): string {
  if (!isRecord(landlord)) return '-'
  return `${asText(landlord.real_name)}/${asText(landlord.mobile)}`
}

/** A value or "-" when it is empty. */
export const orDash = (v: unknown): string => asText(v) || '-'

/* ---- Operation log ------------------------------------------------------------------------------- */

export interface OperationLogEntry {
  title?: string
  add_time?: string | number
  /** The operator; may be absent. */
  userInfo?: { real_name?: string; phone?: string } | null
  content?: string
}

/* ---- Gallery and video upload -------------------------------------------------------------------- */

/** One room of a house's video list: its name and the address of its video ("" while it has none). */
export interface RoomVideo {
  house_name: string
  url: string
}

/** A stored room video list (array or JSON text); entries keep their name and address as text. */
export function readRoomVideos(value: unknown): RoomVideo[] {
  return readJsonList<unknown>(value)
    .filter(isRecord)
    .map((r) => ({ house_name: asText(r.house_name), url: asText(r.url) }))
}

/**
 * The rooms of a house type "rooms/halls/toilets/kitchens": 主卧 and 次卧1, 次卧2 … for the rooms,
 * then as many 客厅, 卫生间 and 厨房 as the other parts count; every video address empty.
 */
export function generateRoomList(houseType: unknown): RoomVideo[] {
  const text = asText(houseType)
  if (!text) return []
  const count = (part: string | undefined): number => {
    const n = Number(part ?? '')
    return part !== undefined && part.trim() !== '' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  }
  const [rooms, halls, toilets, kitchens] = text.split('/')
  const names: string[] = []
  const bedrooms = count(rooms)
  if (bedrooms > 0) {
    names.push('主卧')
    for (let i = 1; i < bedrooms; i++) names.push(`次卧${i}`)
  }
  for (const [part, name] of [
    [halls, '客厅'],
    [toilets, '卫生间'],
    [kitchens, '厨房'],
  ] as const) {
    for (let i = 0; i < count(part); i++) names.push(name)
  }
  return names.map((house_name) => ({ house_name, url: '' }))
}

/** An entry of the video upload field's file list. */
export interface VideoFile {
  url: string
  name: string
}

/**
 * The field's stored value as a file list: an array as it is, JSON text beginning with "[{" parsed,
 * any other text split at "," with each name the part after its last "/".
 */
export function valueToFileList(value: unknown): VideoFile[] {
  if (Array.isArray(value)) {
    return value.filter(isRecord).map((v) => ({ url: asText(v.url), name: asText(v.name) }))
  }
  const text = asText(value)
  if (!text) return []
  if (text.startsWith('[{')) {
    return readJsonList<unknown>(text)
      .filter(isRecord)
      .map((v) => ({ url: asText(v.url), name: asText(v.name) }))
  }
  return text
    .split(',')
    .filter((part) => part !== '')
    .map((url) => ({ url, name: url.slice(url.lastIndexOf('/') + 1) }))
}

/** The field's value of its stored videos: JSON text of [{name, url}], or the addresses joined by ",". */
export function fileListToValue(files: readonly VideoFile[], isJson: boolean): string {
  if (files.length === 0) return ''
  return isJson ? JSON.stringify(files.map((f) => ({ name: f.name, url: f.url }))) : files.map((f) => f.url).join(',')
}
