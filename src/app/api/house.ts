/**
 * The house body `house_info` that the house entry form builds, keeps as a draft and posts to the
 * personal house pool, with its sub-records, value sets and the house config it chooses from.
 * Fields are named and ordered as the back end has them.
 */
import type { DictOption } from '@/app/common'
import { looseEqual } from '@/app/compare'
import { joinSlash, readJsonList, readJsonRecord, splitSlash, type Part } from '@/app/codecs'
import { isBlank, numberError, trimText } from '@/app/validate'

/** An id as the back end answers it: a number or its text; empty when none. */
export type Id = number | string

/** Key record: 1 "普通锁" (where the key is kept), 2 "密码锁" (the lock's password). */
export interface KeyInfo {
  key_type: number | string
  key_add: string
  key_password: string
}

/** Shared-rent record, filled for rent mode "1". */
export interface HzConfig {
  total_areas: string
  /** "1" 隔间, "2" 次卧, "3" 主卧. */
  room_class: string
  /** The room number, the fourth part of `house_number`. */
  room_name: string
}

/** City verification record: filled only for the five cities that ask for it. */
export interface CityConfig {
  house_owner_card_no: string
  house_no: string
  house_owner_name: string
  publisher_type: string
  org_name: string
  business_license: string
  id_card: string
  id_name: string
  district: string
  corp_name: string
  business_code: string
  corporation: string
  broker_name: string
  broker_num: string
  house_code: string
  house_promotion_code: string
  house_unique_code: string
  verificationCode: string
  house_url: string
}

/** The estate nested in the house body. */
export interface HouseVillage {
  /** Gate pictures, comma-joined. */
  gate_pic: string
  intr: string
  village_equipment: string
  title: string
  lat: string | number
  lng: string | number
  address: string
  area: string
  province: string
  province_code: string
  city_code: string
  city: string
}

/** One entry of a house's goods list, three texts as typed. */
export interface GoodsItem {
  item_name: string
  item_num: string
  item_price: string
}

/** The selected landlord of a house; {} when none. */
export type LandlordInfo = Record<string, unknown>

/** The house body, fields in the order the form holds them. */
export interface HouseBody {
  is_stage: number | string
  key_info: KeyInfo
  label: string[]
  item_list: GoodsItem[]
  /** 0 residential, 1 office. */
  h_type: number
  /** "0" 整租, "1" 合租. */
  out_type: string
  /** Listing platform value texts in the order chosen. */
  link_type: string[]
  city: string
  city_code: string
  /** Province, city and district run together. */
  cityAdress: string
  /** building/unit/door, and the room for a shared letting. */
  house_number: string
  /** "短租", "长租", "短租+长租" or "". */
  lease_term_type: string
  pets_allowed: number
  is_loft: number
  see_type: number
  live_type: number
  support_free_deposit: number
  service_fee_offline: number
  free_deposit_condition: string
  agency_fee: number
  service_fee: string
  village_id: Id
  village: HouseVillage
  video: unknown
  image: string[]
  title: string
  describe: string
  /** Comma-joined `config_title`s, as `house_feature`. */
  house_equipment: string
  house_feature: string
  /** rooms/halls/toilets/kitchens. */
  house_type: string
  house_area: string
  house_rent: string
  /** deposit months/payment months. */
  pay_type: string
  /** floor/total floors. */
  house_floor: string
  house_orientation: string
  /** A `config_id`. */
  decorate_level: Id
  ali_house_feature: string
  ali_house_equipment: string
  ali_decorate_level: Id
  is_landload: number
  landlord_id: Id
  water_rate: string
  power_rate: string
  parking_fee: string
  config: CityConfig
  hz_config: HzConfig
  gj_uid: Id
  is_cg: number
  /** Joins the body once a draft has been saved or restored. */
  landlord_info?: LandlordInfo
  /** Carried unchanged from an edited or copied house. */
  brand?: unknown
  house_phone?: unknown
}

export const defaultKeyInfo = (): KeyInfo => ({ key_type: 1, key_add: '', key_password: '' })

export const defaultHzConfig = (): HzConfig => ({ total_areas: '', room_class: '', room_name: '' })

export const defaultCityConfig = (): CityConfig => ({
  house_owner_card_no: '',
  house_no: '',
  house_owner_name: '',
  publisher_type: '',
  org_name: '',
  business_license: '',
  id_card: '',
  id_name: '',
  district: '',
  corp_name: '',
  business_code: '',
  corporation: '',
  broker_name: '',
  broker_num: '',
  house_code: '',
  house_promotion_code: '',
  house_unique_code: '',
  verificationCode: '',
  house_url: '',
})

export const defaultHouseVillage = (): HouseVillage => ({
  gate_pic: '',
  intr: '',
  village_equipment: '',
  title: '',
  lat: '',
  lng: '',
  address: '',
  area: '',
  province: '',
  province_code: '',
  city_code: '',
  city: '',
})

/** A new house body with every default, in field order. */
type RentTerms = Pick<
  HouseBody,
  | 'h_type' | 'out_type' | 'link_type' | 'city' | 'city_code' | 'cityAdress' | 'house_number' | 'lease_term_type'
  | 'pets_allowed' | 'is_loft' | 'see_type' | 'live_type' | 'support_free_deposit' | 'service_fee_offline'
  | 'free_deposit_condition' | 'agency_fee'
>

type Description = Pick<
  HouseBody,
  | 'village' | 'image' | 'title' | 'describe' | 'house_equipment' | 'house_feature' | 'house_type' | 'house_area'
  | 'house_rent' | 'pay_type' | 'house_floor' | 'house_orientation' | 'decorate_level' | 'ali_house_feature'
  | 'ali_house_equipment' | 'ali_decorate_level'
> & { video: string }

type Closing = Pick<HouseBody, 'config' | 'hz_config' | 'gj_uid' | 'is_cg'>

/*
 * The house body and the listing body (src/app/api/listing.ts) start from the same defaults; these
 * three runs are the parts both hold in the same order, so each body keeps its own field order.
 */
export const defaultRentTerms = (): RentTerms => ({
  h_type: 0,
  out_type: '0',
  link_type: [],
  city: '',
  city_code: '',
  cityAdress: '',
  house_number: '',
  lease_term_type: '',
  pets_allowed: 0,
  is_loft: 0,
  see_type: 0,
  live_type: 0,
  support_free_deposit: 0,
  service_fee_offline: 0,
  free_deposit_condition: '',
  agency_fee: 0,
})

export const defaultDescription = (): Description => ({
  village: defaultHouseVillage(),
  video: '',
  image: [],
  title: '',
  describe: '',
  house_equipment: '',
  house_feature: '',
  house_type: '',
  house_area: '',
  house_rent: '',
  pay_type: '',
  house_floor: '',
  house_orientation: '',
  decorate_level: '',
  ali_house_feature: '',
  ali_house_equipment: '',
  ali_decorate_level: '',
})

export const defaultClosing = (): Closing => ({
  config: defaultCityConfig(),
  hz_config: defaultHzConfig(),
  gj_uid: '',
  is_cg: 0,
})

export function defaultHouseBody(): HouseBody {
  return {
    is_stage: 0,
    key_info: defaultKeyInfo(),
    label: [],
    item_list: [],
    ...defaultRentTerms(),
    service_fee: '',
    village_id: '',
    ...defaultDescription(),
    is_landload: 0,
    landlord_id: '',
    water_rate: '',
    power_rate: '',
    parking_fee: '',
    ...defaultClosing(),
  }
}

/** Rent mode: "0" 整租 for 0 and "0", "1" 合租 for any other value. */
export function rentModeText(outType: unknown): '整租' | '合租' {
  return looseEqual(outType, 0) ? '整租' : '合租'
}

export const KEY_TYPES = [
  { value: '1', label: '普通锁' },
  { value: '2', label: '密码锁' },
] as const

export const ROOM_CLASSES = [
  { value: '1', label: '隔间' },
  { value: '2', label: '次卧' },
  { value: '3', label: '主卧' },
] as const

export const LEASE_TERM_TYPES = ['短租', '长租', '短租+长租'] as const

/** `key_info` as answered (object or JSON text); an absent record is a plain key with no texts. */
export function readKeyInfo(value: unknown): KeyInfo {
  const k = readJsonRecord(value, defaultKeyInfo())
  return { key_type: k.key_type, key_add: String(k.key_add ?? ''), key_password: String(k.key_password ?? '') }
}

export function readHzConfig(value: unknown): HzConfig {
  const h = readJsonRecord(value, defaultHzConfig())
  return { total_areas: String(h.total_areas ?? ''), room_class: String(h.room_class ?? ''), room_name: String(h.room_name ?? '') }
}

export function readCityConfig(value: unknown): CityConfig {
  const c = readJsonRecord<Record<string, unknown>>(value, { ...defaultCityConfig() })
  const out = defaultCityConfig()
  for (const k of Object.keys(out) as (keyof CityConfig)[]) out[k] = c[k] === undefined || c[k] === null ? '' : String(c[k])
  return out
}

/** A goods list as answered: entries missing a field get empty text; anything but a list is empty. */
export function readGoodsList(value: unknown): GoodsItem[] {
  return readJsonList<unknown>(value)
    .filter((g): g is Record<string, unknown> => typeof g === 'object' && g !== null)
    .map((g) => ({
      item_name: g.item_name == null ? '' : String(g.item_name),
      item_num: g.item_num == null ? '' : String(g.item_num),
      item_price: g.item_price == null ? '' : String(g.item_price),
    }))
}

/**
 * The first fault of a goods list a form is about to send, or '': every item needs a name, a count
 * that is a whole number and a value that is a number, neither below 0.
 */
export function goodsListError(items: readonly GoodsItem[]): string {
  for (const item of items) {
    if (isBlank(item.item_name)) return '请输入物品名称'
    const fault = numberError(item.item_num, '物品数量', { min: 0, integer: true }) || numberError(item.item_price, '物品价值', { min: 0 })
    if (fault) return fault
  }
  return ''
}

/** The goods list as it is sent: each text without the white space around it. */
export const trimGoodsList = (items: readonly GoodsItem[]): GoodsItem[] =>
  items.map((g) => ({ item_name: trimText(g.item_name), item_num: trimText(g.item_num), item_price: trimText(g.item_price) }))

/* ---- The composites while a form edits them ---------------------------------------------------- */

/** A field as text: absent, null and records are empty. */
export const textOf = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v))

/** The parts of the slash-joined fields: door number, layout, payment and floor. */
export interface HouseParts {
  building: string
  unit: string
  number: string
  roomNumber: string
  room: Part
  office: Part
  toilet: Part
  kitchen: Part
  pay_type_one: Part
  pay_type_two: Part
  house_floor_one: Part
  house_floor_two: Part
}

/** building/unit/door of `house_number`, and the room for a shared letting. */
export function splitHouseNumber(parts: HouseParts, value: unknown, outType: unknown): void {
  const [building, unit, number, room] = splitSlash(value, 4)
  Object.assign(parts, { building, unit, number })
  if (looseEqual(outType, '1')) parts.roomNumber = room
}

export function splitPayType(parts: HouseParts, value: unknown): void {
  ;[parts.pay_type_one, parts.pay_type_two] = splitSlash(value, 2)
}

export function splitFloor(parts: HouseParts, value: unknown): void {
  ;[parts.house_floor_one, parts.house_floor_two] = splitSlash(value, 2)
}

export function splitHouseType(parts: HouseParts, value: unknown): void {
  ;[parts.room, parts.office, parts.toilet, parts.kitchen] = splitSlash(value, 4)
}

/** The body fields that the composites are joined into. */
type JoinedFields = Pick<HouseBody, 'out_type' | 'hz_config' | 'house_number' | 'house_type' | 'pay_type' | 'house_floor'>

/** `house_number` from the door inputs; a shared letting adds the room, also kept as `hz_config.room_name`. */
export function joinHouseNumber(body: JoinedFields, parts: HouseParts): void {
  const doors: Part[] = [parts.building, parts.unit, parts.number]
  if (looseEqual(body.out_type, '1')) {
    doors.push(parts.roomNumber)
    body.hz_config.room_name = parts.roomNumber
  }
  body.house_number = joinSlash(doors)
}

export function joinHouseType(body: JoinedFields, parts: HouseParts): void {
  body.house_type = joinSlash([parts.room, parts.office, parts.toilet, parts.kitchen])
}

export function joinPayType(body: JoinedFields, parts: HouseParts): void {
  body.pay_type = joinSlash([parts.pay_type_one, parts.pay_type_two])
}

export function joinFloor(body: JoinedFields, parts: HouseParts): void {
  body.house_floor = joinSlash([parts.house_floor_one, parts.house_floor_two])
}

/* ---- The estate of a body ---------------------------------------------------------------------- */

/** The body fields that name the house's estate. */
export type VillageFields = Pick<HouseBody, 'village_id' | 'village' | 'city' | 'city_code' | 'cityAdress'>

/** Where an estate is: the body's city and the nested estate's place. */
export interface VillagePlace {
  city: string
  city_code: string
  title: string
  lat: string
  lng: string
  address: string
  area: string
  province: string
  province_code: string
}

/** Writes an estate's place into the body: the city with its code, and the nested estate. */
export function placeVillage(body: VillageFields, place: VillagePlace): void {
  const v = body.village
  body.city = place.city
  body.city_code = place.city_code
  v.city = place.city
  v.city_code = place.city_code
  v.title = place.title
  v.lat = place.lat
  v.lng = place.lng
  v.address = place.address
  v.area = place.area
  v.province = place.province
  v.province_code = place.province_code
}

/** The `updateData` hand-over of the village creation page: the new estate's place and address line. */
export function applyVillageUpdate(body: VillageFields, p: Record<string, unknown>): void {
  placeVillage(body, {
    city: textOf(p.city) || textOf(p.province),
    city_code: textOf(p.city_code),
    title: textOf(p.village_title),
    lat: textOf(p.village_lat),
    lng: textOf(p.village_lng),
    address: textOf(p.address),
    area: textOf(p.area),
    province: textOf(p.province),
    province_code: textOf(p.province_code),
  })
  body.cityAdress = textOf(p.cityAdress)
}

/** A village picked from the search or handed over: its id, name, city and address line; answers the village input's text. */
export function pickVillage(body: VillageFields, row: { id: Id; title?: unknown; province?: unknown; city?: unknown; area?: unknown }): string {
  body.village_id = row.id
  body.village.title = textOf(row.title)
  body.cityAdress = `${textOf(row.province)}${textOf(row.city)}${textOf(row.area)}`
  body.city = textOf(row.city)
  return `${textOf(row.title)}（${textOf(row.city)}）`
}

/* ---- Verification data ------------------------------------------------------------------------- */

/** Cities whose housing authority asks for verification data. */
export const VERIFY_CITIES: readonly string[] = ['武汉市', '成都市', '徐州市', '北京市', '合肥市']

/** Cities where 高德 asks for the rental service platform address. */
export const HOUSE_URL_CITIES: readonly string[] = ['成都市', '合肥市']

export interface VerifyRow {
  key: keyof CityConfig
  label: string
  placeholder: string
  /** Cities that ask for it; empty: every city of the section. */
  cities: readonly string[]
}

export const VERIFY_ROWS: readonly VerifyRow[] = [
  { key: 'verificationCode', label: '核验码', placeholder: '请输入核验码', cities: [] },
  { key: 'house_promotion_code', label: '房源推广码', placeholder: '请输入房源推广码', cities: ['徐州市'] },
  { key: 'house_unique_code', label: '房源唯一标识', placeholder: '请输入房源唯一标识码', cities: ['徐州市'] },
  { key: 'house_owner_card_no', label: '房产证所有者身份证号', placeholder: '请输入房产证所有者身份证号', cities: ['成都市'] },
  { key: 'house_no', label: '不动产权证号', placeholder: '请输入不动产权证号', cities: ['成都市'] },
  { key: 'house_owner_name', label: '房产证所有者姓名', placeholder: '请输入房产证所有者姓名', cities: ['成都市'] },
  { key: 'house_url', label: '住房租赁服务平台地址', placeholder: '请输入住房租赁服务平台地址', cities: ['成都市', '合肥市'] },
]

/** The verification rows that a city asks for. */
export const verifyRowsOf = (city: string): VerifyRow[] => VERIFY_ROWS.filter((r) => !r.cities.length || r.cities.includes(city))

/* ---- Value sets of the pickers --------------------------------------------------------------- */

const options = (values: readonly (string | number)[]): DictOption[] => values.map((v) => ({ dictLabel: String(v), dictValue: v }))
const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/** Deposit months X of 押X付Y, offered in this order; 0 is no deposit. */
export const PAY_DEPOSITS: readonly (string | number)[] = [0, 1, '1.1', '1.5', 2, 3, 4, 5, 6, 7, 8]
/** Payment period Y of 押X付Y: every 1 to 12 months. */
export const PAY_PERIODS: readonly number[] = range(1, 12)

export const houseTypeOption = (): DictOption[] => options(range(0, 25))
export const payTypeOptions = (): DictOption[] => options(PAY_DEPOSITS)
export const payTypeTwoOptions = (): DictOption[] => options(PAY_PERIODS)
export const floorOptions = (): DictOption[] => options(range(1, 33))

/** `pay_type` "X/Y" shown as "押X付Y"; empty when neither part is chosen. */
export function payTypeText(payType: unknown): string {
  const [deposit, period] = splitSlash(payType, 2)
  if (deposit === '' && period === '') return ''
  return `押${deposit}付${period}`
}

/* ---- House config ---------------------------------------------------------------------------- */

export interface ConfigEntry {
  id: Id
  config_title: string
  /** Use codes joined by ",": "1" general lists, "2" Alipay lists, "3" decoration chips. */
  use?: string
}

export interface DecorateLevel extends ConfigEntry {
  config_id: Id
}

export interface HouseConfig {
  room_config?: ConfigEntry[]
  around_config?: ConfigEntry[]
  decorate_level?: DecorateLevel[]
  face?: { id: Id; config_title: string }[]
  house_label?: { id: Id; title: string }[]
  village_equipment?: { title: string }[]
}

/** True when a config entry's `use` carries the code. */
export function hasUse(use: unknown, code: '1' | '2' | '3'): boolean {
  if (typeof use !== 'string' && typeof use !== 'number') return false
  return String(use).split(',').some((c) => c.trim() === code)
}

const list = <T>(v: T[] | undefined): T[] => (Array.isArray(v) ? v : [])

/** The equipment the form offers: `room_config` entries of the general lists. */
export function equipmentEntries(config: HouseConfig): ConfigEntry[] {
  return list(config.room_config).filter((e) => hasUse(e?.use, '1'))
}

/** The features the form offers: every `around_config` entry. */
export function featureEntries(config: HouseConfig): ConfigEntry[] {
  return list(config.around_config).filter((e) => e && typeof e === 'object')
}

/** The decoration levels the form keeps (general lists). */
export function narrowDecorateLevels(levels: DecorateLevel[] | undefined): DecorateLevel[] {
  return list(levels).filter((e) => hasUse(e?.use, '1'))
}

/** Of the kept decoration levels, those shown as chips. */
export function decorateChips(config: HouseConfig): DecorateLevel[] {
  return list(config.decorate_level).filter((e) => hasUse(e?.use, '3'))
}

/** The house config as the form keeps it: the answer with `decorate_level` narrowed. */
export function formHouseConfig(data: unknown): HouseConfig {
  const c = (data && typeof data === 'object' ? data : {}) as HouseConfig
  return { ...c, decorate_level: narrowDecorateLevels(c.decorate_level) }
}

/* ---- Answers ----------------------------------------------------------------------------------- */

/** A row of GET /house/village/list. */
export interface VillageRow {
  id: Id
  title: string
  city: string
  province: string
  area: string
  lat: string | number
  lng: string | number
}

/** The estate beside a pool house's body. */
export interface VillageInfo {
  village_name?: string
  address?: string
  village_address?: string
  city?: string
  city_code?: string
  area?: string
  province?: string
  province_code?: string
  lat?: string | number
  lng?: string | number
  village_content?: string
}

/** The house body as the detail answers it: JSON-text sub-records and fields the server adds. */
export type HouseInfoAnswer = Partial<Omit<HouseBody, 'key_info' | 'hz_config' | 'config' | 'village'>> & {
  id?: Id
  key_info?: unknown
  hz_config?: unknown
  config?: unknown
  village?: unknown
  rent_status?: number | string
  ali_status?: number | string
  [field: string]: unknown
}

/** GET /house/butler_user/detail/<id>. */
export interface PersonalPoolHouse {
  id: Id
  hire_id?: Id
  house_info: HouseInfoAnswer
  village_info?: VillageInfo
  landlord_info?: LandlordInfo
}

/** GET /house/butler/detail/<id>: the body's fields flat. */
export type MasterPoolHouse = HouseInfoAnswer & { village_info?: VillageInfo; landlord_info?: LandlordInfo }
