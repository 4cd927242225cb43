/**
 * The records of the two house pools as lists and details show them: the pool house row, the room
 * videos, the village candidates of the village creation page and the promotion channels, with the
 * formatting every house list and detail shares.
 */
import { rentModeText, type Id } from '@/app/api/house'
import { readJsonList, splitSlash } from '@/app/codecs'

/** One room video of a house: the room or part it shows, and its address. */
export interface RoomVideo {
  house_name?: string
  url?: string
}

/**
 * A row of GET /house/butler_user/list (personal pool) or /house/butler/list (master pool). In a
 * personal row `id` is the promotion id and `bhu_id` the house's key; in a master row `id` is the key.
 */
export interface PoolHouseRow {
  id: Id
  bhu_id?: Id
  village_name?: string
  image?: string[]
  is_kivra?: number | string
  out_type?: number | string
  house_type?: string
  house_area?: string | number
  house_floor?: string
  house_orientation?: string
  house_rent?: string | number
  title?: string
  video?: RoomVideo[] | string
  [field: string]: unknown
}

/** The estate figures inside a pool house's body. */
export interface HouseFigures {
  year?: string | number
  house_count?: string | number
}

/** A candidate of POST /house/village/find. */
export interface VillageCandidate {
  title: string
  address: string
  province: string
  city: string
  area: string
  lat: string
  lng: string
}

/** The payload of the app-wide event `villageInfo`. */
export interface VillageInfoPayload extends VillageCandidate {
  village_id: Id
}

/** GET /house/data: houses promoted so far, by channel. */
export interface PromotionCounts {
  xy_data?: { all?: number | string }
  gd_data?: { all?: number | string }
}

/** Listing channel codes: 1 闲鱼, 2 高德. */
export const LINK_XIANYU = 1
export const LINK_AMAP = 2

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The rows of a list answer (`list` of `data`); anything malformed is no rows. */
export function poolRows(data: unknown): PoolHouseRow[] {
  const list = isRecord(data) ? data.list : undefined
  return Array.isArray(list) ? list.filter(isRecord).map((r) => r as PoolHouseRow) : []
}

/** The picture addresses of a house; a list that is not one is empty. */
export function pictureList(image: unknown): string[] {
  return readJsonList<unknown>(image).filter((u): u is string => typeof u === 'string' && u !== '')
}

/** The room videos of a house, as stored (array or JSON text); entries that are not records are dropped. */
export function roomVideos(video: unknown): RoomVideo[] {
  return readJsonList<unknown>(video).filter(isRecord).map((v) => v as RoomVideo)
}

/** True when an entry has an address to play. */
export const hasUrl = (v: RoomVideo): boolean => typeof v.url === 'string' && v.url !== ''

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The card line "整租-2-1-1-0": the rent mode and the house type with every "/" as "-". */
export function rentModeAndType(row: { out_type?: unknown; house_type?: unknown }): string {
  return `${rentModeText(row.out_type)}-${text(row.house_type).replace(/\//g, '-')}`
}

/** "2室·1厅·1卫·0厨": the four numbers of a house type, as the cards show them. */
export function roomsText(houseType: unknown): string {
  const [rooms, halls, toilets, kitchens] = splitSlash(houseType, 4)
  return `${rooms}室·${halls}厅·${toilets}卫·${kitchens}厨`
}

/** "2室1厅1卫0厨", as the detail shows it; "-" when the house has no type. */
export function roomsPlainText(houseType: unknown): string {
  if (text(houseType) === '') return '-'
  const [rooms, halls, toilets, kitchens] = splitSlash(houseType, 4)
  return `${rooms}室${halls}厅${toilets}卫${kitchens}厨`
}
