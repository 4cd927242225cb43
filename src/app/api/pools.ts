/**
 * The records of the house-status pool pages: viewing records and their house summary, the broker
 * link, the store's staff statistics, the map finder's village map, and the house record of the
 * pool house detail of the second sub-package, with the rules that read them.
 */
import type { Id } from '@/app/api/house'
import { looseEqual } from '@/app/compare'
import { readJsonList, splitComma } from '@/app/codecs'
import { pictureList } from '@/app/api/pool'

type Rec = Record<string, unknown>

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The placeholder picture of a house without pictures. */
export { default as NO_IMAGE } from '@/static/img/house/no-image.svg'

/* ---- Certified flag ------------------------------------------------------------------------------ */

/** `is_kivra` of a pool house row: 1 (number or text) is a certified house. */
export const isCertified = (v: unknown): boolean => looseEqual(v, 1)

/* ---- Viewing records ----------------------------------------------------------------------------- */

/** The compact house record that viewing and signing records carry under `houseInfo`. */
export interface HouseSummary {
  title?: string
  image?: string[] | string
  out_type?: string | number
  house_type?: string
  house_area?: string | number
  house_floor?: string
  house_orientation?: string
  house_rent?: string | number
}

/** A row of GET /house/take_look/list. */
export interface ViewingRecord {
  id: Id
  /** 0 "待看房", 1 "已看房", -1 "已取消"; a number or its text. */
  status: number | string
  name?: string
  phone?: string
  take_look_time?: string
  houseInfo?: HouseSummary
}

/** GET /house/take_look/detail/<id>. */
export interface ViewingDetail extends Omit<ViewingRecord, 'id' | 'status'> {
  id?: Id
  status?: number | string
  /** The housekeeper who recorded the viewing. */
  userInfo?: { staff_name?: string; phone?: string }
}

/** POST /house/take_look/create. */
export interface ViewingCreateBody {
  house_id: Id[]
  name?: string
  phone?: string
  take_look_time?: string
}

export interface ViewingStatus {
  text: string
  tone: 'red' | 'green' | 'grey'
  /** Controls of the card: cancel and confirm while pending, the detail once viewed. */
  actions: 'pending' | 'viewed' | 'none'
}

const VIEWING_STATUS: [number, ViewingStatus][] = [
  [0, { text: '待看房', tone: 'red', actions: 'pending' }],
  [1, { text: '已看房', tone: 'green', actions: 'viewed' }],
  [-1, { text: '已取消', tone: 'grey', actions: 'none' }],
]

/** The badge and controls of a viewing status; null for a value outside the three (no badge, no controls). */
export function viewingStatusOf(status: unknown): ViewingStatus | null {
  if (status === '' || status === null || status === undefined) return null
  return VIEWING_STATUS.find(([v]) => looseEqual(v, status))?.[1] ?? null
}

/** The status a record has after a successful action: cancel (0) leaves it -1, confirm (1) leaves it 1. */
export const statusAfter = (action: 0 | 1): -1 | 1 => (action === 0 ? -1 : 1)

/** The first picture of a summary or row, else the placeholder. */
export function firstPicture(image: unknown, placeholder: string): string {
  return pictureList(image)[0] || placeholder
}

/** A floor area read as a number (85.50 reads 85.5); text that is not a number is shown as it is. */
export function areaNumber(v: unknown): string {
  const t = text(v).trim()
  if (t === '') return ''
  const n = Number(t)
  return Number.isFinite(n) ? String(n) : t
}

/* ---- Broker link --------------------------------------------------------------------------------- */

/** A row of GET /user/binddk/list. */
export interface BrokerRow {
  staff_name?: string
  uid: Id
  phone?: string
}

/** The search kinds of the broker search: 1 by user id, 2 by phone number. */
export const SEARCH_TYPES = [
  { dictLabel: 'ID搜索', dictValue: 1 },
  { dictLabel: '手机号搜索', dictValue: 2 },
]

/** The `type` a search sends for the chosen kind. */
export const searchTypeParam = (searchType: unknown): 'id' | 'phone' => (looseEqual(searchType, 1) ? 'id' : 'phone')

/* ---- Staff statistics ---------------------------------------------------------------------------- */

/** A row of GET /house/store/data. */
export interface StaffRow {
  uid: Id
  avatar?: string
  nickname?: string
  phone?: string
  xy_count?: number | string
  gd_count?: number | string
}

/* ---- Map finder ---------------------------------------------------------------------------------- */

/** `view_type` of the village map: 1 villages, 2 districts, 3 cities. */
export type ViewLevel = 1 | 2 | 3

/** A row of GET /house/village/map; at district and city level it stands for a district or a city. */
export interface VillageMapRow {
  id: Id
  lat?: string | number
  lng?: string | number
  house_count?: number | string
  title?: string
  area?: string
  city?: string
  address?: string
  min_price?: string | number
  max_price?: string | number
}

/** The view level of a zoom: 7 or less cities, 8 to 13 districts, 14 and more villages. */
export function viewLevel(zoom: number): ViewLevel {
  if (zoom <= 7) return 3
  if (zoom <= 13) return 2
  return 1
}

/** A map marker with its always-shown callout. */
export interface VillageMarker {
  id: number
  latitude: number
  longitude: number
  iconPath: string
  width: number
  height: number
  callout: { content: string; color: string; bgColor: string; display: 'ALWAYS' }
}

/** A transparent marker picture: the callout is what the user sees. */
export const TRANSPARENT_MARKER = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="100" height="50"/>')

/** One marker per row with houses, its callout named by the level ("嘉绿苑（3套）"). */
export function markersOf(rows: readonly VillageMapRow[], level: ViewLevel): VillageMarker[] {
  return rows.flatMap((row) => {
    const count = Number(row.house_count)
    const latitude = Number(row.lat)
    const longitude = Number(row.lng)
    const id = Number(row.id)
    if (!count || !Number.isFinite(latitude) || !Number.isFinite(longitude) || !Number.isFinite(id)) return []
    const name = level === 1 ? row.title : level === 2 ? row.area : row.city
    return [
      {
        id,
        latitude,
        longitude,
        iconPath: TRANSPARENT_MARKER,
        width: 100,
        height: 50,
        callout: { content: `${text(name)}（${text(row.house_count)}套）`, color: '#ffffff', bgColor: '#3385FF', display: 'ALWAYS' },
      },
    ]
  })
}

/* ---- Pool house detail (second sub-package) ------------------------------------------------------ */

/** A current tenant of a let house. */
export interface LeaseEntry {
  id: Id
  real_name?: string
  /** "1" male, else female. */
  sex?: string | number
  /** Move-in time, Unix seconds. */
  in_time?: number | string
}

/** The house record the detail shows: the house's fields flat, with its listing state and people. */
export interface StoreHouseRecord extends Rec {
  /** The id the delete, pull, promote and picture actions send. */
  id: Id
  status?: string | number
  house_status?: string | number
  house_rent?: string | number
  out_type?: string | number
  title?: string
  house_feature?: string
  house_equipment?: string
  link_type?: unknown
  h_type?: string | number
  house_type?: string
  pay_type?: string
  describe?: string
  village_info?: { title?: string; address?: string }
  lease?: LeaseEntry[]
  gj_info?: { avatar?: string; real_name?: string; phone?: string }
  landlord_info?: { avatar?: string; real_name?: string; unit_name?: string; mobile?: string }
  image?: unknown
  video?: unknown
}

/**
 * Reads a detail answer as one flat record. The personal pool answers {id, hire_id, house_info,
 * village_info, landlord_info}: its house fields are taken from `house_info` and its `id` is the
 * promotion id (`hire_id`), which the promote and delete actions name. The master pool answers flat,
 * its `id` the master pool key. The estate's name may come as `title` or `village_name`.
 */
export function flattenDetail(data: unknown): StoreHouseRecord {
  const d = isRecord(data) ? data : {}
  const nested = isRecord(d.house_info) ? d.house_info : null
  const flat: Rec = nested ? { ...nested, ...pick(d, ['status', 'house_status', 'link_type', 'lease', 'gj_info']) } : { ...d }
  const village = isRecord(d.village_info) ? d.village_info : isRecord(flat.village_info) ? flat.village_info : {}
  const landlord = isRecord(d.landlord_info) ? d.landlord_info : isRecord(flat.landlord_info) ? flat.landlord_info : null
  const gj = isRecord(flat.gj_info) ? flat.gj_info : null
  const id = nested ? (d.hire_id ?? d.id ?? '') : (d.id ?? '')
  const hasVillage = isRecord(d.village_info) || isRecord(flat.village_info)
  return {
    ...flat,
    id: id as Id,
    village_info: hasVillage ? { title: text(village.title ?? village.village_name), address: text(village.address) } : undefined,
    landlord_info: landlord ? { avatar: text(landlord.avatar), real_name: text(landlord.real_name), unit_name: text(landlord.unit_name), mobile: text(landlord.mobile) } : undefined,
    gj_info: gj ? { avatar: text(gj.avatar), real_name: text(gj.real_name), phone: text(gj.phone) } : undefined,
    lease: Array.isArray(flat.lease) ? flat.lease.filter(isRecord).map((l) => l as unknown as LeaseEntry) : [],
  }
}

function pick(r: Rec, keys: string[]): Rec {
  const out: Rec = {}
  for (const k of keys) if (r[k] !== undefined) out[k] = r[k]
  return out
}

/** One entry of the detail's swiper. */
export interface MediaEntry {
  type: 'img' | 'video'
  url: string
}

/**
 * The swiper's entries: the video first when the house has one, then one entry per picture. `video`
 * is one address, or a list of room videos of which those with an address are shown.
 */
export function mediaList(image: unknown, video: unknown): MediaEntry[] {
  const pictures = pictureList(image).map((url): MediaEntry => ({ type: 'img', url }))
  const videos: string[] =
    typeof video === 'string' && video !== '' && !video.trim().startsWith('[')
      ? [video]
      : readJsonList<unknown>(video)
          .map((v) => (typeof v === 'string' ? v : isRecord(v) ? text(v.url) : ''))
          .filter((u) => u !== '')
  return [...videos.map((url): MediaEntry => ({ type: 'video', url })), ...pictures]
}

/** The listing state's text: "待发布", "审核中", "空闲中"/"已出租" once published, "被驳回"; "" for any other. */
export function listingStatusText(status: unknown, houseStatus: unknown): string {
  if (looseEqual(status, 0)) return '待发布'
  if (looseEqual(status, 1)) return '审核中'
  if (looseEqual(status, 2)) return looseEqual(houseStatus, 1) ? '已出租' : looseEqual(houseStatus, 0) ? '空闲中' : ''
  if (looseEqual(status, -1)) return '被驳回'
  return ''
}

/** Platform codes of `link_type` in the order their icons are shown: Alipay, Xianyu, AMap. */
export const PLATFORM_ORDER = [3, 1, 2] as const

/** The promoted platforms of a house, in display order; `link_type` is an array or comma text. */
export function promotedPlatforms(linkType: unknown): number[] {
  const list = Array.isArray(linkType) ? linkType.map(text) : splitComma(linkType)
  return PLATFORM_ORDER.filter((code) => list.some((v) => looseEqual(v, code)))
}

/** Months a tenant has lived in the house: by year and month of the move-in, the day not looked at. */
export function monthsLet(inTime: unknown, now: Date = new Date()): number {
  const seconds = Number(inTime)
  if (!Number.isFinite(seconds) || text(inTime) === '') return 0
  const start = new Date(seconds * 1000)
  return (now.getFullYear() - start.getFullYear()) * 12 + (now.getMonth() - start.getMonth())
}
