/*
 * Holds the starting listings with their landlords and linked account, and derives from them the
 * list of pictures to draw. A record is built in two layers: `form` fills a complete form object
 * for one village, and `listing` wraps it with the record's own columns; in both, the caller's
 * values win over the defaults. Everything is computed once, while the module loads, so the
 * constants the helpers read must stand above `seedListings`, and `seedListings` above
 * `seedListingPictures`, which walks every form's `image` and every `fail_img`. The arrays are
 * ordinary mutable objects, so code that edits a record in place changes what later readers in the
 * same process see.
 */
import type { Rgb } from '../png'

/** A listing's review step: 1 submitted or under review, 2 approved, -1 rejected. */
export interface SeedExamineStep {
  examine_status: number
  /** Days before the reset, and the time of day. */
  days_ago: number
  /**
   * Clock time as HH:MM:SS on the day that `days_ago` gives; it is what orders two steps of the
   * same day.
   */
  time: string
}

/** An occupant the listing detail lists under "当前租客"; its id is a stage house record's. */
export interface SeedListingOccupant {
  id: number
  real_name: string
  sex: string
  /** Whole months before the reset that the occupant moved in. */
  months_ago: number
}

export interface SeedListing {
  id: number
  /**
   * Must agree with `gj_uid` inside the form, which is set separately: listings 8101 and 8102 pass
   * 1003 in both places, because each helper falls back to `LISTING_OWNER` on its own.
   */
  uid: number
  link_type: number
  /**
   * Uses the values of `examine_status`, plus 0 for a listing with no review steps (8005 and
   * 8008). It equals the status of the last step, as in 8004, which ends with `step(-1, 5, ...)`
   * and has status -1. Neither is computed from the other, so change both together.
   */
  status: number
  /**
   * 0 is vacant. It is stored apart from `occupants`: 8001 has 1 and one occupant, while 8102 has
   * 1 and an empty list, so one can't be inferred from the other.
   */
  house_status: number
  fail_msg: string
  /**
   * Paths that `seedListingPictures` also draws, so adding one here is enough to get its image.
   * Empty unless the listing was rejected.
   */
  fail_img: string[]
  /**
   * Oldest step first. Days count backwards, so `days_ago` falls or stays equal along the array:
   * 8006 has both steps at 12 days, submitted at 08:30 and approved at 17:00.
   */
  examine: SeedExamineStep[]
  occupants: SeedListingOccupant[]
  /** The listing form object as the form would have sent it (`link_type` is the record's own). */
  form: Record<string, unknown>
  /**
   * At least as large as the first step's `days_ago`, so no review precedes the listing: 8003 is 3
   * days old and was submitted 2 days before the reset.
   */
  days_ago: number
}

/** A landlord that listings name by `landlord_id`. */
export interface SeedListingLandlord {
  id: number
  real_name: string
  mobile: string
  /**
   * Empty when the landlord has no picture. A path set here is not collected by
   * `seedListingPictures`; it needs its own entry there, as landlord 601 has.
   */
  avatar: string
  unit_name: string
}

/** A Xianyu account linked to a user: kind 1 the rental account, 2 the second-hand housing account. */
export interface SeedXyBinding {
  id: number
  uid: number
  kind: 1 | 2
  user_nick: string
  user_alias: string
  certificate_image_id: string
  record_image_id: string
}

/**
 * Default for both the record's `uid` and the form's `gj_uid`, so changing it moves every listing
 * that doesn't name another user, and the linked account too.
 */
export const LISTING_OWNER = 1001

/**
 * `n` counts from 1, so `listingPicture(8001, 2)` ends in `listing-8001-2.png`. The id is repeated
 * by hand in each listing and must match it. The drawn colour depends on the id and the position:
 * the second picture of 8002 gets red 90 + (8002 % 7) * 20 = 110 and green 150 + 1 * 30 = 180.
 * Green stays within 255 up to a fourth picture.
 */
export const listingPicture = (id: number, n: number): string => `/uploads/2024/06/listing-${id}-${n}.png`
export const rejectPicture = (id: number, n: number): string => `/uploads/2024/06/listing-${id}-reject-${n}.png`

/**
 * A form refers to these by `landlord_id`: 8001 names 601 and 8002 names 602, while the other
 * forms keep the default empty string. The ids are separate from those of `seedLandlords` in the
 * pool, even where the name and mobile are the same.
 */
export const seedListingLandlords: SeedListingLandlord[] = [
  { id: 601, real_name: '周国平', mobile: '13705710001', avatar: '/uploads/2024/06/listing-landlord-601.png', unit_name: '嘉绿苑业主委员会' },
  { id: 602, real_name: '钱美华', mobile: '13905710002', avatar: '', unit_name: '个人房东' },
]

/**
 * A function rather than a constant, so that each form owns its `config`; with one shared object,
 * a write to one listing's config would show up in all of them.
 */
const emptyConfig = (): Record<string, string> => ({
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

interface VillageSeed {
  id: number
  title: string
  address: string
  area: string
  lat: string
  lng: string
}

/**
 * Spread into each form's `village` and used for its city fields, so every entry of `VILLAGES` is
 * placed in this city. A village elsewhere would need its own province and city values.
 */
const HZ = { province: '浙江省', province_code: '330000', city: '杭州市', city_code: '330100' }

/**
 * The ids match the `village_id` values of the master pool for the same estates. Any string is
 * accepted as a key, so a misspelled one compiles, yields undefined, and makes `form` throw on
 * `village.area` while the module loads.
 */
const VILLAGES: Record<string, VillageSeed> = {
  jialv: { id: 1, title: '嘉绿苑', address: '文三西路与古墩路交叉口东北', area: '西湖区', lat: '30.290000', lng: '120.122600' },
  cuiyuan: { id: 2, title: '翠苑一区', address: '文三路与学院路交叉口西北', area: '西湖区', lat: '30.288000', lng: '120.134700' },
  qingbo: { id: 4, title: '清波花园', address: '清波街与南山路交叉口', area: '上城区', lat: '30.243600', lng: '120.163800' },
  dongfang: { id: 7, title: '东方郡', address: '江汉路1515号', area: '滨江区', lat: '30.205000', lng: '120.205000' },
}

/** A whole listing form object: every field the form holds, over these choices. */
function form(village: VillageSeed, fields: Record<string, unknown>): Record<string, unknown> {
  // `fields` is spread last and only one level deep: passing `hz_config` replaces the whole
  // object, so 8006 supplies all three of its keys. A misspelled field is added silently beside
  // the default. `image` must remain an array of strings, since `seedListingPictures` casts it and
  // calls `map` on it.
  return {
    h_type: 0,
    out_type: '0',
    city: HZ.city,
    city_code: HZ.city_code,
    cityAdress: `${HZ.province}${HZ.city}${village.area}`,
    house_number: '',
    lease_term_type: '长租',
    pets_allowed: 0,
    is_loft: 0,
    see_type: 1,
    live_type: 1,
    support_free_deposit: 0,
    service_fee_offline: 0,
    free_deposit_condition: '',
    agency_fee: 0,
    water_rate: '5',
    power_rate: '0.6',
    parking_fee: '300',
    service_fee: '',
    village_id: village.id,
    is_landload: 1,
    landlord_id: '',
    village: {
      gate_pic: '',
      intr: `${village.title}，${village.area}成熟社区，生活配套齐全。`,
      village_equipment: '停车场,快递柜',
      title: village.title,
      lat: village.lat,
      lng: village.lng,
      address: village.address,
      area: village.area,
      ...HZ,
    },
    video: '',
    image: [],
    title: '',
    describe: '',
    house_equipment: '',
    house_feature: '',
    house_type: '2/1/1/1',
    house_area: '',
    house_rent: '',
    pay_type: '1/3',
    house_floor: '',
    house_orientation: '南',
    decorate_level: 2,
    ali_house_feature: '',
    ali_house_equipment: '',
    ali_decorate_level: '',
    config: emptyConfig(),
    hz_config: { total_areas: '', room_class: '', room_name: '' },
    gj_uid: LISTING_OWNER,
    is_cg: 0,
    ...fields,
  }
}

/**
 * The first two arguments are both numbers, so swapping them still compiles. `step(2, 39,
 * '15:30:00')` is an approval 39 days before the reset.
 */
const step = (examine_status: number, days_ago: number, time: string): SeedExamineStep => ({ examine_status, days_ago, time })

/** A listing of the first housekeeper, vacant, never rejected and without occupants unless its fields say so. */
function listing(l: Pick<SeedListing, 'id' | 'link_type' | 'status' | 'days_ago' | 'form'> & Partial<SeedListing>): SeedListing {
  // The defaults come before `...l`, so any key the caller gives wins, even one given as
  // undefined. The array literals are new on each call, so no two listings share a list.
  return { uid: LISTING_OWNER, house_status: 0, fail_msg: '', fail_img: [], examine: [], occupants: [], ...l }
}

/**
 * Covers each review state: 8003 is under review, 8004 rejected, 8005 and 8008 not submitted, the
 * rest approved. Ids from 8101 belong to user 1003, which gives data for telling one user's
 * listings from another's.
 */
export const seedListings: SeedListing[] = [
  listing({
    id: 8001,
    link_type: 1,
    status: 2,
    house_status: 1,
    examine: [step(1, 40, '09:12:05'), step(2, 39, '15:30:00')],
    occupants: [{ id: 701, real_name: '陈静', sex: '0', months_ago: 2 }],
    days_ago: 40,
    form: form(VILLAGES.jialv, {
      house_number: '12/2/602',
      title: '整租嘉绿苑 12幢 2室1厅 近古翠路地铁',
      describe: '南北通透，家电齐全，步行五分钟到古翠路地铁站。',
      house_equipment: '空调,冰箱,洗衣机,热水器',
      house_feature: '近地铁,有电梯',
      house_type: '2/1/1/1',
      house_area: '78',
      house_rent: '4200',
      house_floor: '6/7',
      house_orientation: '南北',
      image: [listingPicture(8001, 1), listingPicture(8001, 2)],
      landlord_id: 601,
    }),
  }),
  listing({
    id: 8002,
    link_type: 1,
    status: 2,
    examine: [step(1, 20, '10:00:00'), step(2, 19, '11:20:45')],
    days_ago: 20,
    form: form(VILLAGES.cuiyuan, {
      house_number: '5/2/601',
      title: '整租翠苑一区 5幢 2室1厅 学区房',
      describe: '老小区，安静，近文三路商圈。',
      house_equipment: '空调,宽带,床,衣柜',
      house_feature: '拎包入住',
      house_type: '2/1/1/0',
      house_area: '66',
      house_rent: '3900',
      house_floor: '6/7',
      house_orientation: '东',
      video: '/uploads/2024/06/listing-8002.mp4',
      image: [listingPicture(8002, 1)],
      landlord_id: 602,
    }),
  }),
  listing({
    id: 8003,
    link_type: 1,
    status: 1,
    examine: [step(1, 2, '16:45:10')],
    days_ago: 3,
    form: form(VILLAGES.qingbo, {
      house_number: '2/1/801',
      title: '整租清波花园 2幢 2室2厅 近西湖',
      describe: '紧邻西湖，环境安静。',
      house_equipment: '空调,冰箱',
      house_feature: '随时看房',
      house_type: '2/2/1/1',
      house_area: '89',
      house_rent: '6200',
      house_floor: '8/11',
      house_orientation: '南北',
      image: [listingPicture(8003, 1)],
    }),
  }),
  listing({
    id: 8004,
    link_type: 1,
    status: -1,
    fail_msg: '房源图片与实际房屋不符，请上传真实的室内照片后重新提交。',
    fail_img: [rejectPicture(8004, 1), rejectPicture(8004, 2)],
    examine: [step(1, 6, '09:05:00'), step(-1, 5, '14:02:33')],
    days_ago: 6,
    form: form(VILLAGES.dongfang, {
      house_number: '15/1/1201',
      title: '整租东方郡 15幢 2室1厅',
      describe: '滨江核心地段，近江陵路地铁站。',
      house_equipment: '空调,洗衣机',
      house_feature: '近地铁',
      house_type: '2/1/1/1',
      house_area: '85',
      house_rent: '5200',
      house_floor: '12/26',
      house_orientation: '南',
      image: [listingPicture(8004, 1)],
    }),
  }),
  listing({
    id: 8005,
    link_type: 1,
    status: 0,
    days_ago: 1,
    form: form(VILLAGES.jialv, {
      house_number: '3/2/501',
      title: '整租嘉绿苑 3幢 1室1厅',
      describe: '',
      house_type: '1/1/1/1',
      house_area: '52',
      house_rent: '3100',
      house_floor: '5/7',
      house_orientation: '北',
    }),
  }),
  listing({
    id: 8006,
    link_type: 1,
    status: 2,
    examine: [step(1, 12, '08:30:00'), step(2, 12, '17:00:00')],
    days_ago: 12,
    form: form(VILLAGES.cuiyuan, {
      out_type: '1',
      house_number: '9/1/201/B',
      title: '合租翠苑一区 9幢 次卧',
      describe: '次卧朝北，共用客厅厨房。',
      house_equipment: '床,衣柜,宽带',
      house_feature: '独立卫生间',
      house_type: '3/1/1/1',
      house_area: '12',
      house_rent: '1400',
      house_floor: '2/7',
      house_orientation: '北',
      hz_config: { total_areas: '96', room_class: '2', room_name: 'B' },
      image: [listingPicture(8006, 1)],
    }),
  }),
  listing({
    id: 8007,
    link_type: 2,
    status: 2,
    examine: [step(1, 9, '13:14:15'), step(2, 8, '10:11:12')],
    days_ago: 9,
    form: form(VILLAGES.qingbo, {
      house_number: '6/2/303',
      title: '整租清波花园 6幢 1室1厅',
      describe: '一室一厅，适合单身或情侣。',
      house_equipment: '空调,热水器',
      house_feature: '有电梯',
      house_type: '1/1/1/1',
      house_area: '52',
      house_rent: '4300',
      house_floor: '3/11',
      house_orientation: '南',
      image: [listingPicture(8007, 1)],
    }),
  }),
  listing({
    id: 8008,
    link_type: 2,
    status: 0,
    days_ago: 2,
    form: form(VILLAGES.dongfang, {
      house_number: '8/1/603',
      title: '整租东方郡 8幢 1室0厅',
      describe: '',
      house_type: '1/0/1/1',
      house_area: '38',
      house_rent: '2800',
      house_floor: '6/26',
      house_orientation: '西',
      image: [listingPicture(8008, 1)],
    }),
  }),
  listing({
    id: 8101,
    uid: 1003,
    link_type: 1,
    status: 2,
    examine: [step(1, 15, '09:00:00'), step(2, 14, '09:30:00')],
    days_ago: 15,
    form: form(VILLAGES.jialv, {
      house_number: '7/1/302',
      title: '整租嘉绿苑 7幢 3室1厅',
      describe: '三室朝南，适合家庭。',
      house_type: '3/1/1/1',
      house_area: '96',
      house_rent: '5600',
      house_floor: '3/7',
      house_orientation: '南',
      gj_uid: 1003,
      image: [listingPicture(8101, 1)],
    }),
  }),
  listing({
    id: 8102,
    uid: 1003,
    link_type: 2,
    status: 2,
    house_status: 1,
    examine: [step(1, 30, '09:00:00'), step(2, 29, '09:30:00')],
    days_ago: 30,
    form: form(VILLAGES.qingbo, {
      house_number: '9/1/1002',
      title: '整租清波花园 9幢 3室1厅',
      describe: '',
      house_type: '3/1/1/1',
      house_area: '98',
      house_rent: '7500',
      house_floor: '10/11',
      house_orientation: '南北',
      gj_uid: 1003,
      image: [listingPicture(8102, 1)],
    }),
  }),
]

/**
 * The one binding is of kind 1, so the same user has one kind linked and the other not.
 */
export const seedXyBindings: SeedXyBinding[] = [
  { id: 1, uid: LISTING_OWNER, kind: 1, user_nick: '三丰管家租房', user_alias: '三丰', certificate_image_id: '', record_image_id: '' },
]

/** Pictures the seeded listings point at; the double draws them at start and after every reset. */
export const seedListingPictures: { path: string; width: number; height: number; colour: Rgb }[] = [
  ...seedListings.flatMap((l) =>
    (l.form.image as string[]).map((path, i) => ({ path, width: 160, height: 120, colour: [90 + (l.id % 7) * 20, 150 + i * 30, 210] as Rgb })),
  ),
  ...seedListings.flatMap((l) => l.fail_img.map((path, i) => ({ path, width: 120, height: 160, colour: [230, 120 + i * 40, 110] as Rgb }))),
  { path: '/uploads/2024/06/listing-landlord-601.png', width: 96, height: 96, colour: [250, 180, 80] },
]
