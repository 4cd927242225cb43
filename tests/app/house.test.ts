/*
 * Pins how the data of a house form is built, read and shown: the fresh body, the sub-records that
 * come as JSON text or as objects, the texts for letting mode and payment, and the choices drawn
 * from the house config. The readers turn missing or partial input into records with all their
 * fields, so later code can use a field without checking for it. An answered config, null
 * included, goes through `formHouseConfig` before the list functions, and the equipment and
 * decoration choices depend on the codes in an entry's `use` text.
 */
import { describe, expect, it } from 'vitest'
import {
  decorateChips,
  defaultHouseBody,
  equipmentEntries,
  featureEntries,
  formHouseConfig,
  hasUse,
  payTypeOptions,
  payTypeText,
  payTypeTwoOptions,
  readCityConfig,
  readGoodsList,
  readHzConfig,
  readKeyInfo,
  rentModeText,
  type HouseConfig,
} from '@/app/api/house'

describe('the house body', () => {
  it('starts with every field in the order the back end reads them', () => {
    // Object.keys gives these names in the order they were added and toEqual compares that order,
    // so moving a field in the default body fails here just as adding or removing one does.
    expect(Object.keys(defaultHouseBody())).toEqual([
      'is_stage', 'key_info', 'label', 'item_list', 'h_type', 'out_type', 'link_type', 'city', 'city_code', 'cityAdress',
      'house_number', 'lease_term_type', 'pets_allowed', 'is_loft', 'see_type', 'live_type', 'support_free_deposit',
      'service_fee_offline', 'free_deposit_condition', 'agency_fee', 'service_fee', 'village_id', 'village', 'video', 'image',
      'title', 'describe', 'house_equipment', 'house_feature', 'house_type', 'house_area', 'house_rent', 'pay_type',
      'house_floor', 'house_orientation', 'decorate_level', 'ali_house_feature', 'ali_house_equipment', 'ali_decorate_level',
      'is_landload', 'landlord_id', 'water_rate', 'power_rate', 'parking_fee', 'config', 'hz_config', 'gj_uid', 'is_cg',
    ])
  })

  it('starts as a whole-rent house with a plain key and empty sub-records', () => {
    const body = defaultHouseBody()
    expect(body).toMatchObject({ is_stage: 0, h_type: 0, out_type: '0', key_info: { key_type: 1, key_add: '', key_password: '' }, video: '', is_cg: 0 })
    expect(Object.keys(body.config)).toHaveLength(19)
    // `every` is also true for an empty list, which is why the count of 19 is checked first.
    expect(Object.values(body.config).every((v) => v === '')).toBe(true)
    expect(Object.keys(body.village)).toEqual(['gate_pic', 'intr', 'village_equipment', 'title', 'lat', 'lng', 'address', 'area', 'province', 'province_code', 'city_code', 'city'])
  })

  it('gives each caller its own records', () => {
    const a = defaultHouseBody()
    // Changes a nested record and a list, not a top-level field: a body copied one level deep from
    // a shared constant would pass the edit on to the next caller.
    a.key_info.key_add = '前台'
    a.label.push('新上房源')
    expect(defaultHouseBody().key_info.key_add).toBe('')
    expect(defaultHouseBody().label).toEqual([])
  })
})

describe('sub-records as answered', () => {
  // key_type keeps the type it came with, 2 as a number and '1' as text; with no record at all it
  // starts as the number 1.
  it.each([
    ['JSON text with a password lock', '{"key_type":2,"key_add":"","key_password":"#2580#"}', { key_type: 2, key_add: '', key_password: '#2580#' }],
    ['no record', undefined, { key_type: 1, key_add: '', key_password: '' }],
    ['an object with both texts', { key_type: '1', key_add: '物业', key_password: '1234' }, { key_type: '1', key_add: '物业', key_password: '1234' }],
  ])('reads key_info from %s', (_case, value, read) => {
    expect(readKeyInfo(value)).toEqual(read)
  })

  it('reads hz_config from JSON text and keeps its texts', () => {
    // Unlike key_type above, the number 2 in room_class becomes the text '2'.
    expect(readHzConfig('{"total_areas":"89","room_class":2,"room_name":"A"}')).toEqual({ total_areas: '89', room_class: '2', room_name: 'A' })
    expect(readHzConfig(null)).toEqual({ total_areas: '', room_class: '', room_name: '' })
  })

  it('reads config into its 19 texts, dropping unknown fields', () => {
    // The JSON holds two known fields and one unknown. The known ones are kept as text, 12345
    // becoming '12345', the unknown one is dropped, and the other 17 are filled in to reach 19.
    const c = readCityConfig('{"house_url":"https://zf.example.cn/1","verificationCode":12345,"extra":"x"}')
    expect(c.house_url).toBe('https://zf.example.cn/1')
    expect(c.verificationCode).toBe('12345')
    expect(Object.keys(c)).toHaveLength(19)
    expect('extra' in c).toBe(false)
  })

  // Entries that are not objects are dropped, and a missing field becomes an empty text. A price
  // of 0 must come out as '0', so a test for falsy values would lose it.
  it.each([
    ['a list', [{ item_name: '空调', item_num: '2', item_price: '3000' }], [{ item_name: '空调', item_num: '2', item_price: '3000' }]],
    ['JSON text with a missing field', '[{"item_name":"床"}]', [{ item_name: '床', item_num: '', item_price: '' }]],
    ['nothing', undefined, []],
    ['a list with junk entries', [null, 'x', { item_name: '桌', item_num: 1, item_price: 0 }], [{ item_name: '桌', item_num: '1', item_price: '0' }]],
  ])('reads a goods list from %s', (_case, value, read) => {
    expect(readGoodsList(value)).toEqual(read)
  })
})

describe('value sets', () => {
  // Whole rent is 0 or '0' and nothing else. An empty text reads as shared, although Number('') is
  // 0, so the value can't simply be converted and compared.
  it.each([
    [0, '整租'],
    ['0', '整租'],
    ['1', '合租'],
    [1, '合租'],
    ['', '合租'],
  ])('rent mode %j reads %s', (value, text) => {
    expect(rentModeText(value)).toBe(text)
  })

  it('offers the eleven deposits from 0 and the periods 1 to 12', () => {
    // toEqual tells 2 from '2', so the types are fixed too: whole deposits are numbers, 1.1 and
    // 1.5 are texts.
    expect(payTypeOptions().map((o) => o.dictValue)).toEqual([0, 1, '1.1', '1.5', 2, 3, 4, 5, 6, 7, 8])
    expect(payTypeTwoOptions().map((o) => o.dictValue)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
  })

  // A deposit of 0 is a real value and is shown; two empty parts, as in '/', give an empty text.
  it.each([
    ['0/1', '押0付1'],
    ['1.5/3', '押1.5付3'],
    ['/', ''],
    ['', ''],
  ])('shows pay type %j as %j', (value, text) => {
    expect(payTypeText(value)).toBe(text)
  })
})

describe('house config filters', () => {
  // The entry with use '12' is there to catch a substring search: it contains the characters 1 and
  // 2 but carries the single code 12, so it belongs in no list for 1.
  const config: HouseConfig = {
    room_config: [
      { id: 1, config_title: '空调', use: '1,2' },
      { id: 2, config_title: '智能门锁', use: '2' },
      { id: 3, config_title: '衣柜', use: '1' },
      { id: 4, config_title: '壁炉', use: '12' },
    ],
    around_config: [
      { id: 1, config_title: '近地铁', use: '2' },
      { id: 2, config_title: '有电梯', use: '1' },
    ],
    decorate_level: [
      { id: 1, config_id: 11, config_title: '精装修', use: '1,3' },
      { id: 2, config_id: 12, config_title: '简装', use: '1' },
      { id: 3, config_id: 13, config_title: '豪华装', use: '3' },
      { id: 4, config_id: 14, config_title: '毛坯', use: '2,3' },
    ],
  }

  it('offers the equipment of the general lists only', () => {
    expect(equipmentEntries(config).map((e) => e.config_title)).toEqual(['空调', '衣柜'])
  })

  it('offers every feature', () => {
    // The first entry lacks code 1 and is still offered, since features are not filtered by `use`
    // as equipment is.
    expect(featureEntries(config).map((e) => e.config_title)).toEqual(['近地铁', '有电梯'])
  })

  it('keeps general decoration levels and shows as chips those that are also chips', () => {
    const kept = formHouseConfig(config)
    // Code 1 decides what is kept: 11 ('1,3') and 12 ('1') stay, 13 ('3') and 14 ('2,3') go. Of
    // the two kept, 11 alone also carries code 3 and becomes a chip.
    expect(kept.decorate_level?.map((e) => e.config_id)).toEqual([11, 12])
    expect(decorateChips(kept).map((e) => e.config_id)).toEqual([11])
  })

  it('reads a refused or empty config as empty lists', () => {
    const kept = formHouseConfig(null)
    expect(equipmentEntries(kept)).toEqual([])
    expect(featureEntries(kept)).toEqual([])
    expect(decorateChips(kept)).toEqual([])
  })

  it.each([
    ['1,2', '1', true],
    ['1,3', '3', true],
    ['2', '1', false],
    ['12', '1', false],
    [undefined, '1', false],
    [1, '1', true],
  ])('use %j carries %s: %s', (use, code, carried) => {
    expect(hasUse(use, code as '1' | '3')).toBe(carried)
  })
})
