/**
 * The platform listing record: one house listed on one outside platform (闲鱼, 高德 or 支付宝), as the
 * listing form holds it and posts it to `/house/create` and `/house/update/<id>`, as GET
 * `/house/detail/<id>` answers it, and the listing draft that the form keeps in the store. The estate,
 * shared-letting and verification sub-records and the house config are those of the house body.
 */
import { looseEqual } from '@/app/compare'
import { trimText } from '@/app/validate'
import { isChosen, joinComma, readJsonList, readJsonRecord, splitComma, type Part } from '@/app/codecs'
import {
  defaultCityConfig,
  defaultClosing,
  defaultDescription,
  defaultRentTerms,
  hasUse,
  joinFloor,
  joinHouseNumber,
  joinHouseType,
  joinPayType,
  placeVillage,
  readHzConfig,
  splitFloor,
  splitHouseNumber,
  splitHouseType,
  splitPayType,
  textOf,
  type CityConfig,
  type ConfigEntry,
  type DecorateLevel,
  type HouseBody,
  type HouseConfig,
  type HouseParts,
  type HzConfig,
  type Id,
} from './house'

/** Listing platforms, as the form sends them in `link_type`. */
export const LINK_TYPE = { xianyu: '1', gaode: '2', alipay: '3' } as const

export const linkTypeOptions: readonly { value: string; label: string }[] = [
  { value: LINK_TYPE.xianyu, label: '闲鱼' },
  { value: LINK_TYPE.gaode, label: '高德' },
  { value: LINK_TYPE.alipay, label: '支付宝' },
]

/**
 * The listing form object: the form's editing state and the request body, fields in sending order.
 * It is the house body without the key, labels and goods; its video is one address.
 */
export type ListingBody = Omit<HouseBody, 'is_stage' | 'key_info' | 'label' | 'item_list' | 'video' | 'landlord_info'> & { video: string }

/** A new listing with every default, in field order. */
export function defaultListingBody(): ListingBody {
  return {
    ...defaultRentTerms(),
    water_rate: '',
    power_rate: '',
    parking_fee: '',
    service_fee: '',
    village_id: '',
    is_landload: 1,
    landlord_id: '',
    ...defaultDescription(),
    ...defaultClosing(),
  }
}

/** The composites while they are edited; the layout starts at 0 of each. */
export const defaultListingParts = (): HouseParts => ({
  building: '',
  unit: '',
  number: '',
  roomNumber: '',
  room: 0,
  office: 0,
  toilet: 0,
  kitchen: 0,
  pay_type_one: '',
  pay_type_two: '',
  house_floor_one: '',
  house_floor_two: '',
})

/** Everything the form edits: the body, its split parts, the four chip selections, the village input. */
export interface ListingFormState {
  formData: ListingBody
  form: HouseParts
  houseEquSelct: string[]
  houseFeatureSelct: string[]
  aliHouseEquSelct: string[]
  aliHouseFeatureSelct: string[]
  villageTitle: string
}

export function newListingFormState(): ListingFormState {
  return {
    formData: defaultListingBody(),
    form: defaultListingParts(),
    houseEquSelct: [],
    houseFeatureSelct: [],
    aliHouseEquSelct: [],
    aliHouseFeatureSelct: [],
    villageTitle: '',
  }
}

/* ---- The detail answer ----------------------------------------------------------------------- */

/** The estate beside a listing in the detail answer. */
export interface ListingVillageInfo {
  title?: string
  city?: string
  city_code?: string
  lat?: string | number
  lng?: string | number
  address?: string
  province?: string
  area?: string
  province_code?: string
  village_equipment?: string
  intr?: string
}

/** An occupant of a let listing in the detail answer. */
export interface ListingOccupant {
  id: Id
  real_name?: string
  /** "1" male, anything else female. */
  sex?: string | number
  /** Unix seconds. */
  in_time?: number | string
}

/**
 * `data` of GET /house/detail/<id>: the body's fields with the JSON-text ones (`image`, `config`,
 * `hz_config`, `fail_img`) as text, one platform number, and the fields the server adds.
 */
export type ListingAnswer = {
  [K in keyof ListingBody]?: unknown
} & {
  id?: Id
  /** 0 to publish, 1 under review, 2 published, -1 rejected. */
  status?: number | string
  /** Of a published listing: 0 vacant, 1 let. */
  house_status?: number | string
  fail_msg?: string
  /** JSON text of the rejection's picture URLs. */
  fail_img?: unknown
  village_name?: string
  village_info?: ListingVillageInfo | null
  lease?: ListingOccupant[]
  gj_info?: { avatar?: string; real_name?: string; phone?: string }
  landlord_info?: { avatar?: string; real_name?: string; unit_name?: string; mobile?: string }
  [field: string]: unknown
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const has = (o: Record<string, unknown>, key: string): boolean => o[key] !== undefined && o[key] !== null
const flagOf = (v: unknown): number => (Number(v) === 1 ? 1 : 0)
/** A deep copy through JSON text, as drafts and bodies travel. */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/** A JSON-text list of picture URLs (`image`, `fail_img`) as a list; unreadable text is an empty list. */
export function readPictureList(value: unknown): string[] {
  return readJsonList<unknown>(value).filter((u): u is string => typeof u === 'string' && u !== '')
}

/** `link_type` as the form keeps it: the answer's one number as a one-element list of its text. */
export function readLinkType(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter(isChosen).map(String)
  return isChosen(value) ? [String(value)] : []
}

/**
 * Reads a detail answer into the form (`getDetail`): fields the answer does not fill keep their
 * values; in the copy mode the chosen platform replaces the listing's own.
 */
export function readListing(s: ListingFormState, answer: unknown, copyType?: string): void {
  const a: Record<string, unknown> = isRecord(answer) ? answer : {}
  const f = s.formData
  const take = (key: 'title' | 'describe' | 'house_area' | 'house_rent' | 'house_orientation' | 'water_rate' | 'power_rate' | 'parking_fee' | 'free_deposit_condition' | 'lease_term_type') => {
    if (has(a, key)) f[key] = textOf(a[key])
  }
  const takeId = (key: 'landlord_id' | 'decorate_level' | 'gj_uid' | 'village_id' | 'ali_decorate_level') => {
    if (has(a, key)) f[key] = typeof a[key] === 'number' ? (a[key] as number) : textOf(a[key])
  }
  /** A comma-joined chip text and the chips the form shows chosen for it. */
  const takeChips = (
    key: 'house_equipment' | 'house_feature' | 'ali_house_equipment' | 'ali_house_feature',
    chosen: 'houseEquSelct' | 'houseFeatureSelct' | 'aliHouseEquSelct' | 'aliHouseFeatureSelct',
  ) => {
    if (!has(a, key)) return
    f[key] = textOf(a[key])
    s[chosen] = splitComma(f[key])
  }

  takeId('landlord_id')
  if (has(a, 'link_type')) f.link_type = readLinkType(a.link_type)
  if (has(a, 'out_type')) f.out_type = textOf(a.out_type)

  if (has(a, 'house_number')) splitHouseNumber(s.form, a.house_number, f.out_type)
  if (looseEqual(f.out_type, '1') && has(a, 'hz_config')) {
    const hz = readHzConfig(a.hz_config)
    f.hz_config.total_areas = hz.total_areas
    f.hz_config.room_class = hz.room_class
  }

  takeId('decorate_level')
  if (has(a, 'house_number')) f.house_number = textOf(a.house_number)
  take('title')
  take('describe')
  take('house_area')
  take('house_rent')
  if (has(a, 'pay_type')) {
    f.pay_type = textOf(a.pay_type)
    splitPayType(s.form, f.pay_type)
  }
  if (has(a, 'house_floor')) {
    f.house_floor = textOf(a.house_floor)
    splitFloor(s.form, f.house_floor)
  }
  if (has(a, 'house_type')) {
    f.house_type = textOf(a.house_type)
    splitHouseType(s.form, f.house_type)
  }
  takeChips('house_equipment', 'houseEquSelct')
  takeChips('house_feature', 'houseFeatureSelct')
  take('house_orientation')

  const v: Record<string, unknown> = isRecord(a.village_info) ? a.village_info : {}
  if (isRecord(a.village_info)) {
    placeVillage(f, {
      city: textOf(v.city),
      city_code: textOf(v.city_code),
      title: textOf(v.title),
      lat: textOf(v.lat),
      lng: textOf(v.lng),
      address: textOf(v.address),
      area: textOf(v.area),
      province: textOf(v.province),
      province_code: textOf(v.province_code),
    })
    const village = f.village
    s.villageTitle = `${village.title}（${village.city}）`
    f.cityAdress = `${village.province}${village.city}${village.area}`
  }

  if (has(a, 'image')) f.image = readPictureList(a.image)
  if (has(a, 'video')) f.video = textOf(a.video)
  takeId('gj_uid')
  if (has(a, 'config')) f.config = readJsonRecord<CityConfig>(a.config, defaultCityConfig())
  for (const key of ['pets_allowed', 'is_loft', 'see_type', 'live_type'] as const) if (has(a, key)) f[key] = flagOf(a[key])
  take('water_rate')
  take('power_rate')
  take('parking_fee')
  if (has(a, 'support_free_deposit')) f.support_free_deposit = flagOf(a.support_free_deposit)
  takeId('village_id')
  take('free_deposit_condition')
  take('lease_term_type')
  takeId('ali_decorate_level')
  if (has(v, 'village_equipment')) f.village.village_equipment = textOf(v.village_equipment)
  takeChips('ali_house_equipment', 'aliHouseEquSelct')
  takeChips('ali_house_feature', 'aliHouseFeatureSelct')
  if (has(v, 'intr')) f.village.intr = textOf(v.intr)
  if ('brand' in a) f.brand = a.brand
  if ('house_phone' in a) f.house_phone = a.house_phone

  if (copyType !== undefined) f.link_type = [copyType]
}

/* ---- The draft --------------------------------------------------------------------------------- */

/** True when the store holds a draft: set, and not the empty object. */
export function hasDraft(draft: unknown): draft is Record<string, unknown> {
  return isRecord(draft) && JSON.stringify(draft) !== '{}'
}

/**
 * Restores a draft into the form: the body becomes the draft, and the split parts and the 高德/闲鱼
 * selections are read from their composites where those are not empty. The Alipay selections stay.
 */
export function restoreDraft(s: ListingFormState, draft: unknown): boolean {
  if (!hasDraft(draft)) return false
  const d = clone(draft)
  const defaults = defaultListingBody()
  s.formData = {
    ...defaults,
    ...d,
    village: { ...defaults.village, ...(isRecord(d.village) ? d.village : {}) },
    config: readJsonRecord<CityConfig>(d.config, defaultCityConfig()),
    hz_config: { ...defaults.hz_config, ...(isRecord(d.hz_config) ? (d.hz_config as Partial<HzConfig>) : {}) },
    link_type: readLinkType(d.link_type),
    image: readPictureList(d.image),
  } as ListingBody
  if (textOf(d.house_number)) splitHouseNumber(s.form, d.house_number, d.out_type)
  if (textOf(d.pay_type)) splitPayType(s.form, d.pay_type)
  if (textOf(d.house_floor)) splitFloor(s.form, d.house_floor)
  if (textOf(d.house_type)) splitHouseType(s.form, d.house_type)
  if (textOf(d.house_equipment)) s.houseEquSelct = splitComma(d.house_equipment)
  if (textOf(d.house_feature)) s.houseFeatureSelct = splitComma(d.house_feature)
  return true
}

/* ---- Writing the record ------------------------------------------------------------------------ */

export const isShared = (f: Pick<ListingBody, 'out_type'>): boolean => looseEqual(f.out_type, '1')

export const hasPlatform = (f: Pick<ListingBody, 'link_type'>, code: string): boolean => f.link_type.some((t) => looseEqual(t, code))

/** 闲鱼 or 高德 is chosen: the platforms of the 高德/闲鱼 section. */
export const hasGaodeOrXianyu = (f: Pick<ListingBody, 'link_type'>): boolean => hasPlatform(f, LINK_TYPE.xianyu) || hasPlatform(f, LINK_TYPE.gaode)

export const joinEquipment = (s: ListingFormState): void => {
  s.formData.house_equipment = joinComma(s.houseEquSelct)
}
export const joinFeature = (s: ListingFormState): void => {
  s.formData.house_feature = joinComma(s.houseFeatureSelct)
}
export const joinAliSelections = (s: ListingFormState): void => {
  s.formData.ali_house_feature = joinComma(s.aliHouseFeatureSelct)
  s.formData.ali_house_equipment = joinComma(s.aliHouseEquSelct)
}

/** The draft `saveHouse` stores: every composite joined, as a copy that no longer follows the form. */
export function draftOf(s: ListingFormState): ListingBody {
  joinHouseNumber(s.formData, s.form)
  joinEquipment(s)
  joinFeature(s)
  joinHouseType(s.formData, s.form)
  joinPayType(s.formData, s.form)
  joinFloor(s.formData, s.form)
  return clone(s.formData)
}

/** The body posted to create or update: a deep copy with the estate's gate pictures as one text, the texts trimmed. */
export function requestBody(f: ListingBody): ListingBody {
  const body = clone(f)
  body.title = trimText(body.title)
  body.describe = trimText(body.describe)
  const gate: unknown = f.village.gate_pic
  body.village.gate_pic = Array.isArray(gate) ? joinComma(gate as Part[]) : textOf(gate)
  return body
}

/* ---- House config ------------------------------------------------------------------------------ */

const listOf = <T>(v: T[] | undefined): T[] => (Array.isArray(v) ? v.filter(isRecord) : [])

/** Entries of a config list whose `use` carries the code. */
export function entriesWithUse<T extends ConfigEntry>(list: T[] | undefined, code: '1' | '2' | '3'): T[] {
  return listOf(list).filter((e) => hasUse(e.use, code))
}

/** The chip lists of the form, drawn from GET /house/config. */
export interface ListingChipLists {
  equipment: ConfigEntry[]
  feature: ConfigEntry[]
  aliEquipment: ConfigEntry[]
  aliFeature: ConfigEntry[]
  decorate: DecorateLevel[]
  face: { id: Id; config_title: string }[]
}

export function chipListsOf(config: HouseConfig): ListingChipLists {
  return {
    equipment: entriesWithUse(config.room_config, '1'),
    feature: entriesWithUse(config.around_config, '1'),
    aliEquipment: entriesWithUse(config.room_config, '2'),
    aliFeature: entriesWithUse(config.around_config, '2'),
    decorate: entriesWithUse(config.decorate_level, '3'),
    face: listOf(config.face),
  }
}
