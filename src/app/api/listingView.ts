/**
 * What the listing pages read of a platform listing: the list row, the detail answer's display fields,
 * the review steps, and the value sets of the publish status, the occupancy status and the platform.
 * Also the Xianyu account binding of the user. The record as the listing form writes it lives in
 * `listing.ts`.
 */
import { looseEqual } from '@/app/compare'
import { readJsonList, splitComma, splitSlash } from '@/app/codecs'
import type { DictOption } from '@/app/common'
import type { UserInfo } from './user'
import { rentModeText, type Id } from './house'

/* ---- Value sets -------------------------------------------------------------------------------- */

/** Publish status of a listing. */
export const LISTING_STATUS = { toPublish: 0, reviewing: 1, published: 2, rejected: -1 } as const

/** Occupancy of a published listing. */
export const HOUSE_STATUS = { vacant: 0, let: 1 } as const

export type BadgeTone = 'orange' | 'red' | 'amber' | 'green'

export interface StatusBadge {
  text: string
  tone: BadgeTone
}

const BADGES: Record<string, StatusBadge> = {
  '0': { text: '待发布', tone: 'orange' },
  '1': { text: '审核中', tone: 'red' },
  '-1': { text: '被驳回', tone: 'red' },
  '2/0': { text: '空闲中', tone: 'amber' },
  '2/1': { text: '已出租', tone: 'green' },
}

/**
 * The badge of a listing's picture and detail. The list card compares the numbers exactly (`loose`
 * false), the detail loosely. A published listing of another occupancy, or another status, has none.
 */
export function statusBadge(status: unknown, houseStatus: unknown, loose = true): StatusBadge | null {
  const is = (a: unknown, b: number) => (loose ? looseEqual(a, b) : a === b)
  if (is(status, 2)) {
    if (is(houseStatus, 0)) return BADGES['2/0']
    if (is(houseStatus, 1)) return BADGES['2/1']
    return null
  }
  for (const s of [0, 1, -1]) if (is(status, s)) return BADGES[String(s)]
  return null
}

export interface ListingTab {
  name: string
  value: string
}

/** Status tabs of the listing list, in order. */
export const STATUS_TABS: readonly ListingTab[] = [
  { name: '全部', value: '' },
  { name: '待发布', value: '0' },
  { name: '审核中', value: '1' },
  { name: '已发布', value: '2' },
  { name: '审核失败', value: '-1' },
]

/** Platform tabs of the shop-owner mode. */
export const PLATFORM_TABS: readonly ListingTab[] = [
  { name: '闲鱼租房', value: '1' },
  { name: '高德租房', value: '2' },
]

/** The counts of GET /house/status/data. */
export interface ListingCounts {
  all?: number | string
  unpush?: number | string
  switch?: number | string
  line?: number | string
  switch_fail?: number | string
}

const countText = (v: unknown): string => (v === undefined || v === null || v === '' ? '0' : String(v))

/** The status tab names with their counts; the brackets are those the back office has always shown. */
export function statusTabNames(c: ListingCounts): string[] {
  return [
    `全部（${countText(c.all)})`,
    `待发布（${countText(c.unpush)}）`,
    `审核中（${countText(c.switch)}）`,
    `已发布（${countText(c.line)}）`,
    `审核失败（${countText(c.switch_fail)})`,
  ]
}

/** Platforms a listing can be copied to from the list. */
export const COPY_PLATFORMS: DictOption[] = [
  { dictLabel: '闲鱼', dictValue: '1' },
  { dictLabel: '高德', dictValue: '2' },
  { dictLabel: '支付宝', dictValue: '3' },
]

/** Platforms a listing can be copied to from its detail. */
export const DETAIL_COPY_PLATFORMS: DictOption[] = COPY_PLATFORMS.slice(0, 2)

export const LINK_XIANYU = '1'
export const LINK_ALIPAY = '3'
export const ALIPAY_REFUSED = '支付宝房源内测中，暂无法发布'
export const XY_UNBOUND = '暂未绑定闲鱼，请先绑定闲鱼'
/** The account kind of a rental listing on Xianyu: the rental account, whose binding shows its code. */
export const XY_RENTAL_KIND = '1'
/** The binding page for the account the listing pages need. */
export const XY_BIND_ROUTE = `/pagesA/house/promotion/addHouse?type=${XY_RENTAL_KIND}`
export const REJECTED_BANNER = '您的发布推广申请，已被平台驳回。'

/** Bound to Xianyu: both flags of the stored user record are 1. */
export function isXyBound(user: UserInfo | null | undefined): boolean {
  return looseEqual(user?.xy_real_name, 1) && looseEqual(user?.xy_bind, 1)
}

/* ---- Rows and records -------------------------------------------------------------------------- */

/** A row of GET /house/lst, with the first picture the page picks out. */
export interface ListingRow {
  id: Id
  village_name?: string
  status?: number | string
  house_status?: number | string
  /** JSON text of an array of picture URLs. */
  image?: unknown
  out_type?: unknown
  house_type?: unknown
  house_area?: unknown
  house_floor?: unknown
  house_orientation?: unknown
  house_rent?: unknown
  imageUrl?: string
  [field: string]: unknown
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
export const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The picture URLs of a JSON-text field; text that does not parse gives none. */
export function pictureUrls(value: unknown): string[] {
  return readJsonList<unknown>(value).filter((u): u is string => typeof u === 'string' && u !== '')
}

/** The first picture of a listing, or empty. */
export const firstPicture = (image: unknown): string => pictureUrls(image)[0] ?? ''

/** The rows of a list answer, each with its `imageUrl`; malformed entries are dropped. */
export function listingRows(data: unknown): ListingRow[] {
  const list = isRecord(data) ? data.list : undefined
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((r) => {
    const row = { ...r } as ListingRow
    const url = firstPicture(r.image)
    if (url) row.imageUrl = url
    return row
  })
}

/** "整租-2-1-1-0": the rent mode and the house type with every "/" as "-". */
export function rentModeLine(row: { out_type?: unknown; house_type?: unknown }): string {
  return `${rentModeText(row.out_type)}-${textOf(row.house_type).replace(/\//g, '-')}`
}

/** "2室·1厅·1卫·0厨"; empty when there is no house type. */
export function roomsLine(houseType: unknown): string {
  if (textOf(houseType) === '') return ''
  const [rooms, halls, toilets, kitchens] = splitSlash(houseType, 4)
  return `${rooms}室·${halls}厅·${toilets}卫·${kitchens}厨`
}

export interface ListingVillage {
  title?: string
  address?: string
  city?: string
  [field: string]: unknown
}

export interface ListingOccupant {
  id: Id
  real_name?: string
  sex?: string | number
  /** Unix seconds. */
  in_time?: number | string
}

export interface ListingPerson {
  avatar?: string
  real_name?: string
  phone?: string
  unit_name?: string
  mobile?: string
}

/** `data` of GET /house/detail/<id>, the fields the detail, the card and the reject page show. */
export interface ListingDetail {
  id?: Id
  image?: unknown
  video?: string
  house_rent?: unknown
  out_type?: unknown
  title?: string
  house_feature?: unknown
  house_area?: unknown
  house_orientation?: unknown
  house_floor?: unknown
  h_type?: unknown
  house_type?: unknown
  pay_type?: unknown
  status?: number | string
  house_status?: number | string
  house_equipment?: unknown
  describe?: unknown
  village_info?: ListingVillage | null
  lease?: unknown
  gj_info?: ListingPerson | null
  landlord_info?: ListingPerson | null
  fail_msg?: unknown
  fail_img?: unknown
  imageUrl?: string
  [field: string]: unknown
}

/** A detail answer as a record; anything else is an empty one. */
export const detailOf = (data: unknown): ListingDetail => (isRecord(data) ? (data as ListingDetail) : {})

export interface GalleryItem {
  type: 'img' | 'video'
  url: string
}

/** The detail's gallery: the video first when there is one, then the pictures in order. */
export function galleryOf(d: ListingDetail): GalleryItem[] {
  const items: GalleryItem[] = pictureUrls(d.image).map((url) => ({ type: 'img', url }))
  const video = textOf(d.video)
  return video ? [{ type: 'video', url: video }, ...items] : items
}

export const featureList = (d: ListingDetail): string[] => splitComma(d.house_feature)
export const equipmentList = (d: ListingDetail): string[] => splitComma(d.house_equipment)

/** The occupants of a detail answer; entries that are not records are dropped. */
export function occupantsOf(d: ListingDetail): ListingOccupant[] {
  return Array.isArray(d.lease) ? d.lease.filter(isRecord).map((o) => o as unknown as ListingOccupant) : []
}

export const sexText = (sex: unknown): '男' | '女' => (looseEqual(sex, 1) ? '男' : '女')

/** Whole calendar months since the move-in (the day of the month does not count); 0 without a time. */
export function monthsRented(inTime: unknown, now: Date = new Date()): number {
  const seconds = Number(inTime)
  if (!Number.isFinite(seconds) || seconds <= 0) return 0
  const since = new Date(seconds * 1000)
  return 12 * (now.getFullYear() - since.getFullYear()) + (now.getMonth() - since.getMonth())
}

/* ---- Review steps ------------------------------------------------------------------------------ */

/** One element of `data.list` of GET /house/examine/<id>, newest first. */
export interface ExamineStep {
  examine_status?: number | string
  add_time?: unknown
}

export interface ReviewStep {
  title: string
  text: string
  add_time: string
}

/**
 * The steps the review page shows, oldest first: the answer reversed, its first entry twice, so that
 * the submission shows as "提交审核" and then as "审核中".
 */
export function reviewSteps(list: unknown): ReviewStep[] {
  const steps = Array.isArray(list) ? list.filter(isRecord).map((s) => s as ExamineStep) : []
  const reversed = [...steps].reverse()
  if (!reversed.length) return []
  return [reversed[0], ...reversed].map((s, i) => {
    const add_time = textOf(s.add_time)
    if (looseEqual(s.examine_status, 1))
      return i === 0
        ? { title: '提交审核', text: '该房源您已提交审核，请您耐心等待！', add_time }
        : { title: '审核中', text: '平台正在加急审核，请您耐心等待！', add_time }
    if (looseEqual(s.examine_status, 2)) return { title: '审核成功', text: '您的该房源已审核通过～', add_time }
    if (looseEqual(s.examine_status, -1)) return { title: '审核失败', text: '抱歉，您的该房源审核已被平台驳回。', add_time }
    return { title: '', text: '', add_time }
  })
}

/* ---- Xianyu binding ---------------------------------------------------------------------------- */

/** The binding record of GET /user/xy/detail, posted back whole. */
export interface XyBinding {
  id: Id
  user_nick: string
  user_alias: string
  certificate_image_id: string
  record_image_id: string
  [field: string]: unknown
}

export const emptyXyBinding = (): XyBinding => ({ id: '', user_nick: '', user_alias: '', certificate_image_id: '', record_image_id: '' })

/** The account kind of the binding pages' `type`: 1 rental, 2 second-hand housing, 0 any other. */
export function xyKind(type: unknown): 0 | 1 | 2 {
  if (looseEqual(type, 1)) return 1
  if (looseEqual(type, 2)) return 2
  return 0
}

/** Where "下一步" posts: the rental account binds or, once bound, updates; the others bind the second-hand one. */
export function xyBindPath(kind: 0 | 1 | 2, exists: boolean): string {
  if (kind !== 1) return '/user/xy/sell/bind'
  return exists ? '/user/xy/update' : '/user/xy/bind'
}

export const xyUnbindPath = (kind: 0 | 1 | 2): string => (kind === 1 ? '/user/xy/unbind' : '/user/xy/sell/unbind')

export const XY_UNBIND_HEADINGS: Record<0 | 1 | 2, string> = { 1: '解绑闲鱼绑定账号', 2: '解绑闲鱼二手房绑定账号', 0: '' }
