/*
 * Holds the landlords, master houses and village search results that a run starts with, and
 * derives from the houses the pictures to draw and the video addresses to back with files. A house
 * points to its landlord and village by id, while its remaining fields sit in the loosely typed
 * `body`. `poolPictures` and `poolVideos` read `body.image` and `body.video` of every house
 * through casts, so the compiler doesn't check those two fields. All of it is evaluated in source
 * order at load, which is why the small builders come before the houses, and the houses before the
 * derived lists.
 */
import type { Rgb } from '../png'

/** A landlord of the landlord search. */
export interface SeedLandlord {
  /**
   * The value a house's `landlord_id` holds, distinct from `uid`: landlord 501 has uid 2101.
   */
  id: number
  uid: number
  nickname: string
  real_name: string
  mobile: string
  /**
   * Empty when there is none, as for 502. The files for 501 and 503 are listed by hand in
   * `poolPictures`, so a new path here needs an entry there.
   */
  avatar: string
}

/** A house of the master pool: the house body's fields, with the village and landlord it names. */
export interface SeedMasterHouse {
  /**
   * Also the key of `seedMasterStock`, where a house without an entry counts as kind 1, and part
   * of the picture and video paths built for the house.
   */
  id: number
  /** The housekeeper who entered it; only they may delete it. */
  uid: number
  /**
   * Ids 1, 2, 4 and 7 are the estates that the seeded listings use too; houses 105 and 106 point
   * to 8 and 9, which are not among those.
   */
  village_id: number
  landlord_id: number
  /** Days before the reset at which it was entered. */
  age_days: number
  is_kivra: number
  /**
   * `image` and `video` must be present as arrays, empty if there is nothing: `poolPictures` and
   * `poolVideos` call `map` on them, and a missing one would throw at load. `hz_config`, on the
   * shared house 104, is a JSON string here, unlike the object in a listing form. Areas, rents and
   * rates are strings, while `decorate_level`, `rent_status` and `ali_status` are numbers.
   */
  body: Record<string, unknown>
}

/** A place of the village search: an estate as the outside place search knows it. */
export interface SeedVillageCandidate {
  /**
   * A candidate carries no id, so it can be matched to a stored village only by its values. The
   * entries that repeat a village from the listings use the same title, address and coordinates;
   * keep them equal when editing either.
   */
  title: string
  address: string
  province: string
  /**
   * Written in full with its suffix, the same spelling as `body.city` and the keys of
   * `seedSubwayLines`; a shortened name would not match them.
   */
  city: string
  area: string
  lat: string
  lng: string
}

/** Houses promoted so far on each channel, before any push of this run. */
export const seedPromotionCounts = { xy: 128, gd: 183 }

/**
 * The houses use all three: 501 for 101 and 103, 502 for 102 and 104, 503 for 105 and 106.
 * Removing one leaves its houses pointing to a landlord that does not exist.
 */
export const seedLandlords: SeedLandlord[] = [
  { id: 501, uid: 2101, nickname: '老周', real_name: '周国平', mobile: '13705710001', avatar: '/uploads/2024/05/landlord-501.png' },
  { id: 502, uid: 2102, nickname: '钱阿姨', real_name: '钱美华', mobile: '13905710002', avatar: '' },
  { id: 503, uid: 2103, nickname: '孙先生', real_name: '孙建军', mobile: '13605740003', avatar: '/uploads/2024/05/landlord-503.png' },
]

/**
 * Turns each triple into a named row in the order name, count, price: `['空调', '2', '3000']`
 * becomes `item_name` '空调', `item_num` '2' and `item_price` '3000'. All three are strings, so
 * swapping count and price still compiles.
 */
const goods = (...items: [string, string, string][]) => items.map(([item_name, item_num, item_price]) => ({ item_name, item_num, item_price }))

/** Picture addresses of a master house; the double draws them on reset. */
export const masterPictures = (id: number, count: number): string[] => Array.from({ length: count }, (_, i) => `/uploads/2024/05/pool-${id}-${i + 1}.png`)

/**
 * Numbers the files by position from 1: `video(101, ['客厅', '主卧', '厨房'])` gives the kitchen
 * `pool-101-video-3.mp4`. Reordering the rooms therefore gives them different addresses.
 */
const video = (id: number, rooms: string[]) => rooms.map((house_name, i) => ({ house_name, url: `/uploads/2024/05/pool-${id}-video-${i + 1}.mp4` }))

/**
 * Owners are split between users 1001 and 1002, so the delete rule can be met and refused. House
 * 102 has a video row with an empty `url`, which `poolVideos` filters out, and 104 has neither
 * pictures nor videos. Array position matters as well: `poolPictures` computes colours from it, so
 * the third picture of 102 (i = 1, n = 2) gets red 60 + (37 + 106) % 160 = 203, green 120 + 82 =
 * 202 and blue 200 - 29 = 171. Inserting a house earlier recolours those after it; the remainders
 * keep every channel between 60 and 219.
 */
export const seedMasterHouses: SeedMasterHouse[] = [
  {
    id: 101,
    uid: 1001,
    village_id: 1,
    landlord_id: 501,
    age_days: 3,
    is_kivra: 1,
    body: {
      title: '整租嘉绿苑 2室1厅 近古翠路地铁',
      out_type: '0',
      house_number: '12/2/602',
      city: '杭州市',
      house_type: '2/1/1/1',
      house_area: '78',
      house_floor: '6/7',
      house_orientation: '南北',
      house_rent: '4200',
      pay_type: '1/3',
      decorate_level: 2,
      house_feature: '近地铁,拎包入住',
      house_equipment: '空调,洗衣机,冰箱,热水器,床,衣柜',
      label: ['新上房源', '押一付一'],
      describe: '<p>南北通透两居室，<strong>步行5分钟</strong>到古翠路地铁站。</p><p>家电齐全，拎包入住。</p>',
      item_list: goods(['空调', '2', '3000'], ['冰箱', '1', '2000'], ['洗衣机', '1', '1500']),
      image: masterPictures(101, 3),
      video: video(101, ['客厅', '主卧', '厨房']),
      water_rate: '5',
      power_rate: '0.6',
      parking_fee: '',
      rent_status: 0,
      ali_status: 1,
    },
  },
  {
    id: 102,
    uid: 1001,
    village_id: 7,
    landlord_id: 502,
    age_days: 40,
    is_kivra: 0,
    body: {
      title: '整租东方郡 3室2厅 江景大平层',
      out_type: '0',
      house_number: '8/1/1202',
      city: '杭州市',
      house_type: '3/2/2/1',
      house_area: '138',
      house_floor: '12/30',
      house_orientation: '南',
      house_rent: '8800',
      pay_type: '2/3',
      decorate_level: 1,
      house_feature: '有电梯,近地铁',
      house_equipment: '空调,洗衣机,冰箱,热水器,宽带,床,衣柜,沙发,燃气灶',
      label: ['可养宠物'],
      describe: '<p>滨江核心地段，俯瞰钱塘江，近江陵路地铁站。</p>',
      item_list: goods(['沙发', '1', '6000']),
      image: masterPictures(102, 5),
      video: [{ house_name: '客厅', url: '' }],
      water_rate: '5',
      power_rate: '0.6',
      parking_fee: '10',
      rent_status: 1,
      ali_status: 1,
    },
  },
  {
    id: 103,
    uid: 1002,
    village_id: 2,
    landlord_id: 501,
    age_days: 15,
    is_kivra: 1,
    body: {
      title: '整租翠苑一区 1室1厅 学区房',
      out_type: '0',
      house_number: '5/1/301',
      city: '杭州市',
      house_type: '1/1/1/0',
      house_area: '45',
      house_floor: '3/6',
      house_orientation: '东',
      house_rent: '2800',
      pay_type: '0/1',
      decorate_level: 3,
      house_feature: '近地铁',
      house_equipment: '空调,热水器,床',
      label: [],
      describe: '<p>老小区一居室，生活便利。</p>',
      item_list: [],
      image: masterPictures(103, 1),
      video: video(103, ['卧室']),
      water_rate: '5',
      power_rate: '0.6',
      parking_fee: '',
      rent_status: 0,
      ali_status: 0,
    },
  },
  {
    id: 104,
    uid: 1002,
    village_id: 4,
    landlord_id: 502,
    age_days: 60,
    is_kivra: 0,
    body: {
      title: '合租清波花园 主卧 近西湖',
      out_type: '1',
      house_number: '3/2/502/A',
      city: '杭州市',
      house_type: '3/1/1/1',
      house_area: '18',
      house_floor: '5/6',
      house_orientation: '南',
      house_rent: '2200',
      pay_type: '1/1',
      decorate_level: 2,
      house_feature: '独立卫生间',
      house_equipment: '空调,床,衣柜,宽带',
      label: ['可短租'],
      describe: '<p>主卧带独卫，步行可到西湖。</p>',
      item_list: goods(['床', '1', '1200']),
      image: [],
      video: [],
      hz_config: '{"total_areas":"96","room_class":"3","room_name":"A"}',
      water_rate: '5',
      power_rate: '0.6',
      parking_fee: '',
      rent_status: 0,
      ali_status: 1,
    },
  },
  {
    id: 105,
    uid: 1001,
    village_id: 8,
    landlord_id: 503,
    age_days: 25,
    is_kivra: 0,
    body: {
      title: '整租西溪蝶园 4室2厅 花园洋房',
      out_type: '0',
      house_number: '21/1/101',
      city: '杭州市',
      house_type: '4/2/3/1',
      house_area: '186',
      house_floor: '1/4',
      house_orientation: '南北',
      house_rent: '15000',
      pay_type: '3/6',
      decorate_level: 1,
      house_feature: '拎包入住,随时看房',
      house_equipment: '空调,洗衣机,冰箱,热水器,宽带,床,衣柜,沙发,燃气灶',
      label: ['押一付一'],
      describe: '<p>一楼带私家花园，适合家庭居住。</p>',
      item_list: goods(['冰箱', '2', '4000'], ['洗衣机', '1', '2500']),
      image: masterPictures(105, 2),
      video: video(105, ['花园', '客厅']),
      water_rate: '5',
      power_rate: '0.6',
      parking_fee: '0',
      rent_status: 0,
      ali_status: 1,
    },
  },
  {
    id: 106,
    uid: 1001,
    village_id: 9,
    landlord_id: 503,
    age_days: 90,
    is_kivra: 0,
    body: {
      title: '整租天一家园 2室2厅 市中心',
      out_type: '0',
      house_number: '2/1/801',
      city: '宁波市',
      house_type: '2/2/1/1',
      house_area: '92',
      house_floor: '8/18',
      house_orientation: '东南',
      house_rent: '3600',
      pay_type: '1.5/3',
      decorate_level: 2,
      house_feature: '有电梯',
      house_equipment: '空调,洗衣机,冰箱,热水器',
      label: [],
      describe: '<p>天一广场旁，商业配套成熟。</p>',
      item_list: [],
      image: masterPictures(106, 2),
      video: [],
      water_rate: '4.5',
      power_rate: '0.55',
      parking_fee: '8',
      rent_status: 1,
      ali_status: 0,
    },
  },
]

/** Estates the village search finds, by city; 嘉绿苑 and 东方郡 are already in the village table. */
export const seedVillageCandidates: SeedVillageCandidate[] = [
  { title: '嘉绿苑', address: '文三西路与古墩路交叉口东北', province: '浙江省', city: '杭州市', area: '西湖区', lat: '30.290000', lng: '120.122600' },
  { title: '嘉绿景苑', address: '古墩路与文二西路交叉口', province: '浙江省', city: '杭州市', area: '西湖区', lat: '30.287200', lng: '120.120900' },
  { title: '嘉绿西苑', address: '文三西路388号', province: '浙江省', city: '杭州市', area: '西湖区', lat: '30.291500', lng: '120.118200' },
  { title: '东方郡', address: '江汉路1515号', province: '浙江省', city: '杭州市', area: '滨江区', lat: '30.205000', lng: '120.205000' },
  { title: '东方润园', address: '江南大道与长河路交叉口', province: '浙江省', city: '杭州市', area: '滨江区', lat: '30.197000', lng: '120.215500' },
  { title: '钱江新城公寓', address: '富春路与新业路交叉口', province: '浙江省', city: '杭州市', area: '上城区', lat: '30.248800', lng: '120.212300' },
  { title: '月湖花园', address: '镇明路与柳汀街交叉口', province: '浙江省', city: '宁波市', area: '海曙区', lat: '29.866500', lng: '121.544200' },
  { title: '东方水岸', address: '江东北路与惊驾路交叉口', province: '浙江省', city: '宁波市', area: '鄞州区', lat: '29.877300', lng: '121.578900' },
]

/** Pictures of seeded landlords and master houses. */
export const poolPictures: { path: string; width: number; height: number; colour: Rgb }[] = [
  { path: '/uploads/2024/05/landlord-501.png', width: 96, height: 96, colour: [240, 160, 80] },
  { path: '/uploads/2024/05/landlord-503.png', width: 96, height: 96, colour: [110, 180, 140] },
  ...seedMasterHouses.flatMap((h, i) =>
    (h.body.image as string[]).map((path, n) => ({ path, width: 375, height: 375, colour: [60 + ((i * 37 + n * 53) % 160), 120 + ((n * 41) % 100), 200 - ((i * 29) % 120)] as Rgb })),
  ),
]

/** Video addresses of the master houses; the store keeps a stand-in file under each. */
export const poolVideos: string[] = seedMasterHouses.flatMap((h) =>
  (h.body.video as { url: string }[]).map((v) => v.url).filter((url) => url !== ''),
)
