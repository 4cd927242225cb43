/*
 * Lists input and result for the functions that turn house status answers into texts, records and
 * lists, and for those that turn a video field into files and back. The same field may come as a
 * number, a text, JSON text, null or nothing. Bad or missing input ends in a fixed text, an empty
 * list or null instead of an exception, so a page can show the result as it is.
 */
import { describe, expect, it } from 'vitest'
import {
  fileListToValue,
  filterHouseType,
  firstImage,
  generateRoomList,
  getHouseNumber,
  getHouseType,
  landlordText,
  onlineStatusText,
  parseKeyInfo,
  readStatusDetail,
  readVillageGroups,
  rentBadgeText,
  rentStatusText,
  takeLookOf,
  valueToFileList,
} from '@/app/api/houseStatus'

describe('rent status and online status texts', () => {
  // Only 1, as number or text, counts as let; null and an unknown 2 both fall to the idle texts.
  it.each([
    [1, '在租', '出租中'],
    ['1', '在租', '出租中'],
    [0, '空闲', '闲置中'],
    [null, '空闲', '闲置中'],
    [2, '空闲', '闲置中'],
  ])('rent status %j reads %s / %s', (v, badge, text) => {
    expect([rentBadgeText(v), rentStatusText(v)]).toEqual([badge, text])
  })

  it.each([
    [1, '上架'],
    ['1', '上架'],
    [0, '下架'],
    [undefined, '下架'],
  ])('online status %j reads %s', (v, text) => expect(onlineStatusText(v)).toBe(text))
})

describe('detail formats', () => {
  // The number of parts decides the reading: two are building and room, three add the unit, and
  // four put the phase in front, so 1/3/2/501 starts with 1期. One part or five fit no pattern and
  // come back unchanged.
  it.each([
    ['3/2/501', '3幢2单元501室'],
    ['1/3/2/501', '1期3幢2单元501室'],
    ['7/702', '7幢702室'],
    ['501', '501'],
    ['1/2/3/4/5', '1/2/3/4/5'],
    ['', ''],
    [undefined, ''],
  ])('house number %j reads %j', (v, text) => expect(getHouseNumber(v)).toBe(text))

  // An empty part is left out with its unit, but a 0 is shown, as in 0厨.
  it.each([
    ['2/1/1/0', '2室1厅1卫0厨'],
    ['2/1//', '2室1厅'],
    ['', ''],
    [null, ''],
  ])('house type %j reads %j', (v, text) => expect(getHouseType(v)).toBe(text))

  it.each([
    [0, '2/1/1/0', '整租-2-1-1-0'],
    ['0', '3/1/1/1', '整租-3-1-1-1'],
    ['1', '3/1/1/1', '合租-3-1-1-1'],
    [undefined, '', '合租-'],
  ])('house name of out_type %j and %j is %s', (out, type, text) => expect(filterHouseType(out, type)).toBe(text))

  it.each([
    [{ real_name: '王建国', mobile: '13912345678' }, '王建国/13912345678'],
    [null, '-'],
    [undefined, '-'],
  ])('landlord %j reads %s', (v, text) => expect(landlordText(v)).toBe(text))

  // An empty record counts as no key and gives null. As soon as a field is present, the missing
  // texts are filled with ''.
  it.each([
    [undefined, null],
    ['', null],
    ['{}', null],
    ['not json', null],
    ['{"key_type":2,"key_password":"#2580#"}', { key_type: 2, key_password: '#2580#', key_add: '' }],
    [{ key_type: '1', key_add: '物业' }, { key_type: '1', key_password: '', key_add: '物业' }],
  ])('key info %j reads %j', (v, key) => expect(parseKeyInfo(v)).toEqual(key))

  it.each([
    [{ take_name: '李娜', take_phone: '137' }, { take_name: '李娜', take_phone: '137' }],
    [[], null],
    [{}, null],
    [null, null],
  ])('viewing contact %j reads %j', (v, out) => expect(takeLookOf(v)).toEqual(out))

  it('keeps a personal pool answer with key_info parsed and a missing goods list empty', () => {
    const d = readStatusDetail({ id: 3, hire_id: 3003, house_info: { key_info: '{}', house_rent: '2600' }, village_info: { village_name: '嘉绿苑' }, landlord_info: null }, false)
    // toEqual passes over keys whose value is undefined, so key_info may be undefined or absent
    // here, but null would fail.
    expect(d.house_info).toEqual({ house_rent: '2600', item_list: [] })
    expect(d).toMatchObject({ hire_id: 3003, village_info: { village_name: '嘉绿苑' }, landlord_info: null })
  })

  it('takes a master pool answer flat, without landlord or letting key', () => {
    // With the second argument true the house fields lie at the top of the answer, not under
    // house_info, and are moved there.
    const d = readStatusDetail({ id: 9, house_rent: '4000', village_info: { village_name: '东方郡' } }, true)
    expect(d.house_info.house_rent).toBe('4000')
    expect(d.village_info).toEqual({ village_name: '东方郡' })
    expect(d.hire_id).toBeUndefined()
    expect(landlordText(d.landlord_info)).toBe('-')
  })
})

describe('list answers', () => {
  it.each([
    ['["/a.png","/b.png"]', '/a.png'],
    [['/a.png'], '/a.png'],
    ['[]', ''],
    ['', ''],
    [undefined, ''],
    ['{broken', ''],
  ])('first picture of %j is %j', (v, url) => expect(firstImage(v)).toBe(url))

  it('reads groups and gives a group without a house list no houses', () => {
    // The bare 3 is no group and is dropped. A missing house_list becomes an empty list, while a
    // missing house_count stays missing.
    expect(readVillageGroups({ list: [{ village_time: '嘉绿苑', house_count: 1, house_list: [{ id: 1 }] }, { village_time: '东方郡' }, 3] })).toEqual([
      { village_time: '嘉绿苑', house_count: 1, house_list: [{ id: 1 }] },
      { village_time: '东方郡', house_list: [] },
    ])
    expect(readVillageGroups(null)).toEqual([])
  })
})

describe('room video list', () => {
  const names = (t: unknown) => generateRoomList(t).map((r) => r.house_name)

  // The parts count bedrooms, living rooms, bathrooms and kitchens. For 3/2/1/1 the first bedroom
  // is 主卧 and the other two are numbered from 1, while both living rooms share one name. An
  // unreadable or empty part counts as 0.
  it.each([
    ['3/2/1/1', ['主卧', '次卧1', '次卧2', '客厅', '客厅', '卫生间', '厨房']],
    ['0/1/1/0', ['客厅', '卫生间']],
    ['1/1/1/1', ['主卧', '客厅', '卫生间', '厨房']],
    ['x/1//', ['客厅']],
    [undefined, []],
  ])('house type %j gives %j', (type, rooms) => expect(names(type)).toEqual(rooms))

  it('starts every room without a video', () => {
    expect(generateRoomList('1/0/0/0')).toEqual([{ house_name: '主卧', url: '' }])
  })
})

describe('video field values', () => {
  // For plain addresses the name is what follows the last slash. File objects keep the name they
  // bring, like the 'x' here.
  it.each([
    ['a/b/c.mp4', [{ url: 'a/b/c.mp4', name: 'c.mp4' }]],
    ['/u/1.mp4,/u/2.mp4', [{ url: '/u/1.mp4', name: '1.mp4' }, { url: '/u/2.mp4', name: '2.mp4' }]],
    ['[{"name":"1.mp4","url":"/u/1.mp4"},{"name":"2.mp4","url":"/u/2.mp4"}]', [{ url: '/u/1.mp4', name: '1.mp4' }, { url: '/u/2.mp4', name: '2.mp4' }]],
    [[{ url: '/u/1.mp4', name: 'x' }], [{ url: '/u/1.mp4', name: 'x' }]],
    ['', []],
  ])('value %j reads %j', (v, files) => expect(valueToFileList(v)).toEqual(files))

  it('writes JSON text or comma-joined addresses, empty text for none', () => {
    const files = [
      { url: '/u/1.mp4', name: '1.mp4' },
      { url: '/u/2.mp4', name: '2.mp4' },
    ]
    // Parsing the text first keeps key order and spacing out of the comparison.
    expect(JSON.parse(fileListToValue(files, true))).toEqual([
      { name: '1.mp4', url: '/u/1.mp4' },
      { name: '2.mp4', url: '/u/2.mp4' },
    ])
    expect(fileListToValue(files, false)).toBe('/u/1.mp4,/u/2.mp4')
    // Even in JSON mode no files give '' and not '[]'.
    expect(fileListToValue([], true)).toBe('')
  })
})
