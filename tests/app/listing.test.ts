/*
 * Follows a listing through its form: `readListing` takes a detail answer apart into a form state,
 * `draftOf` joins the parts into a body again, `restoreDraft` takes a stored draft apart, and
 * `requestBody` shapes what is sent. Composite fields exist twice, as one text such as 12/2/602 in
 * `formData` and as separate parts in `form` or in the selections. Edits to the parts reach a body
 * through `draftOf`, so that call has to come before `requestBody` when they matter. The two
 * reading functions fill the state they are given.
 */
import { describe, expect, it } from 'vitest'
import {
  chipListsOf,
  defaultListingBody,
  draftOf,
  hasDraft,
  newListingFormState,
  readLinkType,
  readPictureList,
  readListing,
  requestBody,
  restoreDraft,
  type ListingFormState,
} from '@/app/api/listing'
import { seedHouseConfig } from '../../server/seed/house-config'

/** A detail answer as GET /house/detail/<id> gives it: JSON-text sub-records and one platform number. */
function answer(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // `fields` is spread last and replaces whole top-level fields. A test that passes its own
  // village_info would lose the rest of that record, as nothing is merged inside it.
  return {
    id: 8001,
    landlord_id: 601,
    link_type: 2,
    out_type: '0',
    house_number: '12/2/602',
    hz_config: '{"total_areas":"120","room_class":"3","room_name":"A"}',
    decorate_level: 2,
    title: '整租嘉绿苑 12幢 2室1厅',
    describe: '南北通透',
    house_area: '78',
    house_rent: '4200',
    pay_type: '0/3',
    house_floor: '6/7',
    house_type: '2/1/1/0',
    house_equipment: '空调,冰箱',
    house_feature: '近地铁,有电梯',
    house_orientation: '南北',
    village_info: {
      title: '嘉绿苑',
      city: '杭州市',
      city_code: '330100',
      lat: '30.29',
      lng: '120.12',
      address: '文三西路',
      province: '浙江省',
      area: '西湖区',
      province_code: '330000',
      village_equipment: '停车场',
      intr: '成熟社区',
    },
    image: '["/uploads/a.png","/uploads/b.png"]',
    video: '/uploads/v.mp4',
    gj_uid: 1001,
    config: '{"verificationCode":"HY-1","house_url":"https://zl.example.cn/1"}',
    pets_allowed: 1,
    is_loft: 0,
    see_type: '1',
    live_type: 1,
    water_rate: '5',
    power_rate: '0.6',
    parking_fee: '300',
    support_free_deposit: 1,
    village_id: 1,
    free_deposit_condition: '芝麻分650以上',
    lease_term_type: '长租',
    ali_decorate_level: 3,
    ali_house_equipment: '空调,智能门锁',
    ali_house_feature: '超市',
    brand: '好房',
    house_phone: '13800138000',
    status: 2,
    ...fields,
  }
}

/**
 * Starts from a new state each time, so no selection or part from an earlier answer can show up in
 * a test.
 */
function loaded(fields: Record<string, unknown> = {}, copyType?: string): ListingFormState {
  const s = newListingFormState()
  readListing(s, answer(fields), copyType)
  return s
}

describe('reading a listing into the form', () => {
  it('fills the body, the split parts, the selections and the village input from the answer', () => {
    const s = loaded()
    // Several values change shape on the way: link_type 2 becomes the list ['2'], the JSON text of
    // image an array, and see_type '1' a number. cityAdress is not in the answer; it is province,
    // city and area joined.
    expect(s.formData).toMatchObject({
      landlord_id: 601,
      link_type: ['2'],
      house_number: '12/2/602',
      city: '杭州市',
      city_code: '330100',
      cityAdress: '浙江省杭州市西湖区',
      image: ['/uploads/a.png', '/uploads/b.png'],
      pets_allowed: 1,
      see_type: 1,
      support_free_deposit: 1,
      brand: '好房',
      house_phone: '13800138000',
    })
    // Compared in full: gate_pic is missing from the answer and keeps its empty start value.
    expect(s.formData.village).toEqual({
      gate_pic: '',
      intr: '成熟社区',
      village_equipment: '停车场',
      title: '嘉绿苑',
      lat: '30.29',
      lng: '120.12',
      address: '文三西路',
      area: '西湖区',
      province: '浙江省',
      province_code: '330000',
      city_code: '330100',
      city: '杭州市',
    })
    // 12/2/602 has three parts, so roomNumber stays empty. Parts remain texts, also the '0' for
    // the kitchen.
    expect(s.form).toMatchObject({ building: '12', unit: '2', number: '602', roomNumber: '', room: '2', office: '1', toilet: '1', kitchen: '0' })
    expect(s.form).toMatchObject({ pay_type_one: '0', pay_type_two: '3', house_floor_one: '6', house_floor_two: '7' })
    expect(s.houseEquSelct).toEqual(['空调', '冰箱'])
    expect(s.houseFeatureSelct).toEqual(['近地铁', '有电梯'])
    expect(s.aliHouseEquSelct).toEqual(['空调', '智能门锁'])
    expect(s.aliHouseFeatureSelct).toEqual(['超市'])
    expect(s.villageTitle).toBe('嘉绿苑（杭州市）')
  })

  it('leaves hz_config at its start for a whole flat and takes the room and shared fields of a shared letting', () => {
    // The answer does hold an hz_config, but out_type '0' means it is not taken over.
    expect(loaded().formData.hz_config).toEqual({ total_areas: '', room_class: '', room_name: '' })
    const shared = loaded({ out_type: '1', house_number: '12/2/602/B' })
    expect(shared.form.roomNumber).toBe('B')
    // room_name is empty although the answer says A. The room of a shared letting comes from the
    // fourth part of house_number, here B, and `draftOf` writes it into hz_config later.
    expect(shared.formData.hz_config).toEqual({ total_areas: '120', room_class: '3', room_name: '' })
  })

  it('replaces the whole verification object with the parsed one', () => {
    const { config } = loaded().formData
    expect(config.verificationCode).toBe('HY-1')
    expect(config.house_url).toBe('https://zl.example.cn/1')
    expect(config.house_no).toBe('')
    // The answer brings two fields and the parsed object still has all 19, the others as empty
    // texts.
    expect(Object.keys(config)).toHaveLength(19)
  })

  // Splitting an empty text at commas gives a list with one empty entry, which would count as a
  // selected feature; the reader has to return an empty list instead.
  it.each([
    ['an empty feature text', { house_feature: '' }, 'houseFeatureSelct', []],
    ['an image of "[]"', { image: '[]' }, 'image', []],
    ['an image that does not parse', { image: 'not json' }, 'image', []],
  ])('reads %s as an empty list', (_case, fields, key, expected) => {
    const s = loaded(fields)
    const value = key === 'image' ? s.formData.image : s.houseFeatureSelct
    expect(value).toEqual(expected)
  })

  it('keeps the start values of fields the answer does not fill', () => {
    const s = newListingFormState()
    readListing(s, { title: '只有标题' })
    // Comparing with the whole default body shows that no absent field was overwritten with
    // undefined or an empty list.
    expect(s.formData).toEqual({ ...defaultListingBody(), title: '只有标题' })
    expect(s.villageTitle).toBe('')
  })

  it('puts the copy platform in place of the listing\'s own', () => {
    // The third argument of `readListing` wins over the link_type of the answer, 2 over 1 here.
    expect(loaded({ link_type: 1 }, '2').formData.link_type).toEqual(['2'])
  })

  // Single values and lists alike become lists of texts, and null or an empty text becomes no
  // platform at all.
  it.each([
    [2, ['2']],
    ['3', ['3']],
    [['1', 2], ['1', '2']],
    [null, []],
    ['', []],
  ])('reads link_type %j as %j', (value, expected) => {
    expect(readLinkType(value)).toEqual(expected)
  })
})

describe('picture lists of the answer', () => {
  // Inside a list, entries that are empty or not texts are dropped one by one. Text that parses to
  // something other than a list gives no pictures, even if it holds a url.
  it.each([
    ['JSON text of URLs', '["/uploads/r1.png","/uploads/r2.png"]', ['/uploads/r1.png', '/uploads/r2.png']],
    ['an array', ['/uploads/r1.png'], ['/uploads/r1.png']],
    ['entries that are not URLs', '["/uploads/r1.png", "", 3, null]', ['/uploads/r1.png']],
    ['"[]"', '[]', []],
    ['an empty text', '', []],
    ['text that does not parse', '[/uploads', []],
    ['an object', '{"url":"/uploads/r1.png"}', []],
  ])('reads %s', (_case, value, expected) => {
    expect(readPictureList(value)).toEqual(expected)
  })
})

describe('the request body', () => {
  it('sends the pictures as an array, the platforms as a list and the gate pictures as one text', () => {
    // The field gets a list here although its type says text, hence the cast on the next line; the
    // body must carry it joined with commas.
    const s = loaded({ image: '[]' })
    ;(s.formData.village as unknown as { gate_pic: unknown }).gate_pic = ['/g1.png', '/g2.png']
    const body = requestBody(s.formData)
    expect(body.image).toEqual([])
    expect(body.link_type).toEqual(['2'])
    expect(body.village.gate_pic).toBe('/g1.png,/g2.png')
    // Edits the body after it was built: the village record must be a copy, or the open form would
    // change too.
    body.village.title = '改了'
    expect(s.formData.village.title).toBe('嘉绿苑')
  })

  it('holds no brand and no house_phone in the add mode, in field order', () => {
    // The default body has neither field. They enter a form when a loaded answer brings them, as
    // the first reading test shows.
    const keys = Object.keys(requestBody(defaultListingBody()))
    expect(keys).not.toContain('brand')
    expect(keys).not.toContain('house_phone')
    expect(keys.slice(0, 6)).toEqual(['h_type', 'out_type', 'link_type', 'city', 'city_code', 'cityAdress'])
    expect(keys.slice(-4)).toEqual(['config', 'hz_config', 'gj_uid', 'is_cg'])
  })

  it('sends an untouched empty feature text again as an empty text', () => {
    const s = loaded({ house_feature: '' })
    // The empty text was read as no selection, and joining no selection gives the empty text
    // again, so the round trip changes nothing.
    expect(requestBody(draftOf(s)).house_feature).toBe('')
  })
})

describe('the listing draft', () => {
  it('joins every composite when it is stored, the room into hz_config for a shared letting', () => {
    const s = newListingFormState()
    s.formData.out_type = '1'
    // The room A ends up in two places, as the fourth part of house_number and as
    // hz_config.room_name. That depends on out_type being '1' above.
    Object.assign(s.form, { building: '3', unit: '1', number: '502', roomNumber: 'A', room: 3, office: 1, toilet: 1, kitchen: 1 })
    // A deposit of 0 is a chosen value: it must give 0/1, which a test for falsy parts would
    // spoil.
    Object.assign(s.form, { pay_type_one: 0, pay_type_two: 1, house_floor_one: 5, house_floor_two: 18 })
    s.houseEquSelct = ['空调', '床']
    s.houseFeatureSelct = ['近地铁']
    const draft = draftOf(s)
    expect(draft).toMatchObject({
      house_number: '3/1/502/A',
      house_type: '3/1/1/1',
      pay_type: '0/1',
      house_floor: '5/18',
      house_equipment: '空调,床',
      house_feature: '近地铁',
      hz_config: { room_name: 'A' },
    })
    // The draft is a copy, so later edits to it leave the form alone.
    draft.title = '另一份'
    expect(s.formData.title).toBe('')
  })

  it('restores the body, the parts and the 高德/闲鱼 selections, but not the Alipay ones', () => {
    const s = newListingFormState()
    // Every part comes back as text, so a room stored from the number 3 is the text '3' after
    // restoring. The Alipay equipment is in the draft, yet its selection stays empty.
    const restored = restoreDraft(s, {
      ...defaultListingBody(),
      out_type: '1',
      title: '草稿标题',
      house_number: '3/1/502/A',
      pay_type: '1/3',
      house_floor: '5/18',
      house_type: '3/1/1/1',
      house_equipment: '空调',
      house_feature: '近地铁,拎包入住',
      ali_house_equipment: '智能门锁',
    })
    expect(restored).toBe(true)
    expect(s.formData.title).toBe('草稿标题')
    expect(s.form).toMatchObject({ building: '3', unit: '1', number: '502', roomNumber: 'A', room: '3', pay_type_one: '1', house_floor_two: '18' })
    expect(s.houseFeatureSelct).toEqual(['近地铁', '拎包入住'])
    expect(s.aliHouseEquSelct).toEqual([])
  })

  it('leaves the room input of a whole-flat draft and the layout of a draft without house_type as they are', () => {
    const s = newListingFormState()
    s.form.roomNumber = 'keep'
    Object.assign(s.form, { room: 2, office: 2 })
    // out_type '0' makes the fourth part A irrelevant, and the empty house_type has no parts to
    // give. In both cases what the state held before remains, instead of being cleared.
    restoreDraft(s, { ...defaultListingBody(), out_type: '0', house_number: '3/1/502/A', house_type: '' })
    expect(s.form.roomNumber).toBe('keep')
    expect(s.form).toMatchObject({ number: '502', room: 2, office: 2 })
  })

  it.each([
    [{}, false],
    [null, false],
    ['', false],
    [{ title: 'x' }, true],
  ])('counts %j as a draft: %s', (draft, expected) => {
    // An empty object is not a draft, one field is enough to make it one. `restoreDraft` must
    // return the same verdict, since its result tells the caller whether the form was filled.
    expect(hasDraft(draft)).toBe(expected)
    expect(restoreDraft(newListingFormState(), draft)).toBe(expected)
  })
})

describe('the chip lists of the house config', () => {
  it('draws each list from the entries whose use carries its code', () => {
    // The seed is a module-level object shared by its importers; the clone keeps any change made
    // while building the lists away from it.
    const lists = chipListsOf(structuredClone(seedHouseConfig))
    const titles = (l: { config_title: string }[]) => l.map((e) => e.config_title)
    // An entry can carry several codes and then appears in more than one list, such as 空调 in both
    // equipment lists, while 智能门锁 is in the Alipay one alone.
    expect(titles(lists.equipment)).toEqual(['空调', '洗衣机', '冰箱', '热水器', '宽带', '床', '衣柜', '沙发', '燃气灶'])
    expect(titles(lists.aliEquipment)).toEqual(['空调', '洗衣机', '冰箱', '热水器', '宽带', '床', '智能门锁'])
    expect(titles(lists.feature)).toEqual(['近地铁', '有电梯', '拎包入住', '随时看房', '独立卫生间'])
    expect(titles(lists.aliFeature)).toEqual(['近地铁', '超市', '医院'])
    expect(lists.decorate.map((d) => d.config_id)).toEqual([1, 2, 3, 4])
    expect(lists.face).toHaveLength(6)
  })

  it('gives empty lists before the config has arrived', () => {
    // All six lists exist even for an empty config, so a page can loop over them before the answer
    // is there.
    expect(chipListsOf({})).toEqual({ equipment: [], feature: [], aliEquipment: [], aliFeature: [], decorate: [], face: [] })
  })
})
