/*
 * Supplies a demonstration start with one housekeeper's houses, the viewings booked on them and
 * the pictures and videos they point at. Each house pairs a few facts kept beside the form (age,
 * letting state, landlord note, viewing contact) with a form body, which `body` completes from a
 * common set of defaults. Viewings find their house by its position in the pool list, and pictures
 * are joined to houses by path alone, so those lists have to be changed together. Times are held
 * as day counts rather than dates, which lets the same data suit whatever day it is loaded.
 */
import type { Rgb } from '../png'

/** A demo house of a housekeeper's personal pool, as the entry form would have posted it. */
export interface SeedPoolHouse {
  /** Days since it was entered. */
  age_days: number
  /**
   * 0 is vacant and 1 is let. Where the log holds a change of letting state, its newest such entry
   * has to end in this value: the first house went back to vacant 12 days ago and stands at 0, the
   * second was let 90 days ago and stands at 1.
   */
  rent_status: 0 | 1
  ali_status: 0 | 1
  /**
   * The landlord note sits outside `body`, so a change to it can be logged on its own; one let
   * house carries the same text here and in its log entry.
   */
  landlord_mark: string
  /**
   * Null when no separate contact for viewings was entered, so readers have to handle both forms;
   * only the first house has one.
   */
  take_look_info: { take_name: string; take_phone: string } | null
  /**
   * The fields as the form sends them, numbers included, which is why areas and rents are strings.
   * Shared lets (`out_type` '1') add a fourth part to `house_number` for the room, as in
   * '12/1/401/A', where whole lets stop at three, as in '3/2/501'.
   */
  body: Record<string, unknown>
  /** Earlier operations, newest first; the entry of the house's creation follows them. */
  log: { title: string; content: string; days_ago: number }[]
}

/**
 * Builds the path used both by the houses and by `seedHousePictures`, so the two cannot differ in
 * spelling. The houses use numbers 1 to 5; a house given `picture(6)` would also need a sixth
 * entry in that list.
 */
const picture = (n: number) => `/uploads/2024/05/house-${n}.png`

/** Room videos the demo houses point at. */
export const seedHouseVideos: string[] = ['/uploads/2024/05/house-1-video-3.mp4']

/** A customer viewing of a demo house, as the viewing records of a demonstration start list it. */
export interface SeedDemoViewing {
  /** The house's position in `seedPoolHouses`. */
  house: number
  name: string
  phone: string
  /** Days from today to the viewing (negative: in the past). */
  days: number
  /** 0 pending, 1 viewed, -1 cancelled. */
  status: 0 | 1 | -1
}

/**
 * Inserting or reordering houses silently moves these viewings to another house, because 0 and 3
 * are positions and not ids. Both positions are vacant houses. The first became vacant 12 days
 * ago, so its viewings at -9, -3 and 2 days all fall after that change, and the one still pending
 * lies in the future.
 */
export const seedDemoViewings: SeedDemoViewing[] = [
  { house: 0, name: '周晓东', phone: '13600001111', days: -9, status: 1 },
  { house: 0, name: '林佳怡', phone: '13700002222', days: -3, status: -1 },
  { house: 0, name: '何志鹏', phone: '13900003333', days: 2, status: 0 },
  { house: 3, name: '吴婷', phone: '13500004444', days: 1, status: 0 },
]

/** Pictures the demo houses point at. */
export const seedHousePictures: { path: string; width: number; height: number; colour: Rgb }[] = [
  { path: picture(1), width: 340, height: 224, colour: [182, 206, 232] },
  { path: picture(2), width: 340, height: 224, colour: [214, 196, 168] },
  { path: picture(3), width: 340, height: 224, colour: [168, 204, 180] },
  { path: picture(4), width: 340, height: 224, colour: [226, 182, 182] },
  { path: picture(5), width: 340, height: 224, colour: [200, 200, 220] },
]

/**
 * The id is 0 for each landlord made here, so landlords can be told apart only by name and mobile.
 */
const landlord = (real_name: string, mobile: string) => ({ id: 0, real_name, mobile })

/**
 * Completes a form body from the fields in which a house differs. There is no check for required
 * fields such as `title` or `village_id`, and the loose record type means that a misspelt key is
 * simply added beside the default.
 */
function body(fields: Record<string, unknown>): Record<string, unknown> {
  // `fields` is spread last and the merge is shallow, so a nested value replaces its default
  // whole. A house that sets `key_info` must therefore give all three of its keys, as the first
  // two houses do. The literal is made anew on each call, which keeps the default arrays from
  // being shared between houses.
  return {
    is_stage: 0,
    key_info: { key_type: 1, key_add: '', key_password: '' },
    label: [],
    item_list: [],
    h_type: 0,
    out_type: '0',
    link_type: [],
    city: '杭州市',
    house_number: '',
    video: [],
    image: [],
    describe: '',
    house_equipment: '',
    house_feature: '',
    pay_type: '1/3',
    decorate_level: '',
    landlord_info: {},
    ...fields,
  }
}

/**
 * The demo pool of the seeded housekeeper 张三丰 (uid 1001): twelve houses in four estates, five
 * vacant and seven let, as his home totals count them.
 */
export const seedPoolHouses: SeedPoolHouse[] = [
  {
    age_days: 40,
    rent_status: 0,
    ali_status: 1,
    landlord_mark: '房东常驻外地，看房提前一天联系。',
    take_look_info: { take_name: '李娜', take_phone: '13700137000' },
    body: body({
      title: '整租嘉绿苑 3幢 2室1厅',
      village_id: 1,
      house_type: '2/1/1/1',
      house_area: '78',
      house_floor: '5/6',
      house_orientation: '南北',
      house_number: '3/2/501',
      house_rent: '3200',
      image: [picture(1), picture(2), picture(3)],
      video: [
        { house_name: '主卧', url: '' },
        { house_name: '次卧1', url: '' },
        { house_name: '客厅', url: seedHouseVideos[0] },
        { house_name: '卫生间', url: '' },
        { house_name: '厨房', url: '' },
      ],
      item_list: [
        { item_name: '空调', item_num: '2', item_price: '3000' },
        { item_name: '双人床', item_num: '1', item_price: '1200' },
      ],
      key_info: { key_type: 2, key_add: '', key_password: '#2580#' },
      house_feature: '近地铁',
      house_equipment: '空调,冰箱,洗衣机',
      landlord_info: landlord('王建国', '13912345678'),
    }),
    log: [
      { title: '修改月付租金', content: '月付租金由3000元改为3200元', days_ago: 6 },
      { title: '修改出租状态', content: '出租状态由出租中改为闲置中', days_ago: 12 },
    ],
  },
  {
    age_days: 120,
    rent_status: 1,
    ali_status: 1,
    landlord_mark: '',
    take_look_info: null,
    body: body({
      title: '整租嘉绿苑 7幢 1室1厅',
      village_id: 1,
      house_type: '1/1/1/1',
      house_area: '45',
      house_floor: '2/6',
      house_orientation: '朝南',
      house_number: '7/1/202',
      house_rent: '2600',
      image: [picture(4)],
      key_info: { key_type: 1, key_add: '物业前台', key_password: '' },
      landlord_info: landlord('陈美华', '13587654321'),
    }),
    log: [{ title: '修改出租状态', content: '出租状态由闲置中改为出租中', days_ago: 90 }],
  },
  {
    age_days: 30,
    rent_status: 1,
    ali_status: 0,
    landlord_mark: '',
    take_look_info: null,
    body: body({ title: '合租嘉绿苑 12幢 主卧', village_id: 1, out_type: '1', house_type: '3/1/2/1', house_area: '18', house_floor: '4/6', house_orientation: '朝南', house_number: '12/1/401/A', house_rent: '1650' }),
    log: [],
  },
  {
    age_days: 20,
    rent_status: 0,
    ali_status: 1,
    landlord_mark: '',
    take_look_info: null,
    body: body({ title: '整租翠苑一区 21幢 3室2厅', village_id: 2, house_type: '3/2/2/1', house_area: '112', house_floor: '3/7', house_orientation: '南北', house_number: '21/3/302', house_rent: '5800', image: [picture(5)], house_feature: '学区房' }),
    log: [],
  },
  {
    age_days: 200,
    rent_status: 1,
    ali_status: 1,
    landlord_mark: '租客续租一年，租金不变。',
    take_look_info: null,
    body: body({ title: '整租翠苑一区 5幢 2室1厅', village_id: 2, house_type: '2/1/1/1', house_area: '66', house_floor: '6/7', house_orientation: '朝东', house_number: '5/2/601', house_rent: '3900' }),
    log: [{ title: '修改房东备注', content: '租客续租一年，租金不变。', days_ago: 30 }],
  },
  {
    age_days: 15,
    rent_status: 0,
    ali_status: 0,
    landlord_mark: '',
    take_look_info: null,
    body: body({ title: '合租翠苑一区 9幢 次卧', village_id: 2, out_type: '1', house_type: '3/1/1/1', house_area: '12', house_floor: '2/7', house_orientation: '朝北', house_number: '9/1/201/B', house_rent: '1400' }),
    log: [],
  },
  {
    age_days: 300,
    rent_status: 1,
    ali_status: 1,
    landlord_mark: '',
    take_look_info: null,
    body: body({ title: '整租清波花园 2幢 2室2厅', village_id: 4, house_type: '2/2/1/1', house_area: '89', house_floor: '8/11', house_orientation: '南北', house_number: '2/1/801', house_rent: '6200', image: [picture(2)] }),
    log: [],
  },
  {
    age_days: 60,
    rent_status: 1,
    ali_status: 1,
    landlord_mark: '',
    take_look_info: null,
    body: body({ title: '整租清波花园 6幢 1室1厅', village_id: 4, house_type: '1/1/1/1', house_area: '52', house_floor: '3/11', house_orientation: '朝南', house_number: '6/2/303', house_rent: '4300' }),
    log: [],
  },
  {
    age_days: 8,
    rent_status: 0,
    ali_status: 1,
    landlord_mark: '',
    take_look_info: null,
    body: body({ title: '整租清波花园 9幢 3室1厅', village_id: 4, house_type: '3/1/1/1', house_area: '98', house_floor: '10/11', house_orientation: '南北', house_number: '9/1/1002', house_rent: '7500', image: [picture(3)] }),
    log: [],
  },
  {
    age_days: 150,
    rent_status: 1,
    ali_status: 1,
    landlord_mark: '',
    take_look_info: null,
    body: body({ title: '整租东方郡 15幢 2室1厅', village_id: 7, house_type: '2/1/1/1', house_area: '85', house_floor: '12/26', house_orientation: '朝南', house_number: '15/1/1201', house_rent: '5200' }),
    log: [],
  },
  {
    age_days: 90,
    rent_status: 1,
    ali_status: 0,
    landlord_mark: '',
    take_look_info: null,
    body: body({ title: '合租东方郡 3幢 主卧', village_id: 7, out_type: '1', house_type: '4/2/2/1', house_area: '22', house_floor: '18/26', house_orientation: '朝南', house_number: '3/2/1801/A', house_rent: '2300' }),
    log: [],
  },
  {
    age_days: 3,
    rent_status: 0,
    ali_status: 0,
    landlord_mark: '',
    take_look_info: null,
    body: body({ title: '整租东方郡 8幢 1室0厅', village_id: 7, house_type: '1/0/1/1', house_area: '38', house_floor: '6/26', house_orientation: '朝西', house_number: '8/1/603', house_rent: '2800' }),
    log: [],
  },
]
