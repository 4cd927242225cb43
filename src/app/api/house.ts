/**
 * The house body `house_info` that the house entry form builds, keeps as a draft and posts to the
 * personal house pool, with its sub-records, value sets and the house config it chooses from.
 * Fields are named and ordered as the back end has them.
 */
import type { DictOption } from '@/app/common'
import { looseEqual } from '@/app/compare'
import { readJsonList, readJsonRecord, splitSlash } from '@/app/codecs'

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
  h_type: number
  out_type: string
  link_type: string[]
  city: string
  city_code: string
  cityAdress: string
  house_number: string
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
  house_equipment: string
  house_feature: string
  house_type: string
  house_area: string
  house_rent: string
  pay_type: string
  house_floor: string
  house_orientation: string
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
export function defaultHouseBody(): HouseBody {
  return {
    is_stage: 0,
    key_info: defaultKeyInfo(),
    label: [],
    item_list: [],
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
    service_fee: '',
    village_id: '',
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
    is_landload: 0,
    landlord_id: '',
    water_rate: '',
    power_rate: '',
    parking_fee: '',
    config: defaultCityConfig(),
    hz_config: defaultHzConfig(),
    gj_uid: '',
    is_cg: 0,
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
